// Opening an outside address in the platform's browser (the remote-ticket site, a match page).

export interface ExternalBrowser {
  /** Opens the address; rejects when the platform cannot open it. */
  open(url: string): Promise<void>
}

export const webBrowser: ExternalBrowser = {
  async open(url) {
    // noopener: the outside page gets no handle back to the app. window.open then answers
    // null even when it opened the page, so only a thrown error tells a failure.
    window.open(url, '_blank', 'noopener,noreferrer')
  },
}

/** Twin for tests: records every address instead of opening it; `fail` makes it refuse. */
export function recordingBrowser(): ExternalBrowser & { opened: string[]; fail: boolean } {
  return {
    opened: [],
    fail: false,
    async open(url) {
      if (this.fail) throw new Error('navegador indisponível')
      this.opened.push(url)
    },
  }
}

let current: ExternalBrowser = webBrowser

export function installBrowser(browser: ExternalBrowser | null): void {
  current = browser ?? webBrowser
}

/** Opens the address in the platform's browser in its default way. */
export function openInBrowser(url: string): Promise<void> {
  return current.open(url)
}
