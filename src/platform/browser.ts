// Opening an outside address in the platform's browser (the remote-ticket site, a match page).

export interface ExternalBrowser {
  /** Opens the address; rejects when the platform cannot open it. */
  open(url: string): Promise<void>
}

/** Only web addresses leave the app: anything else would run in, or act on, the app itself. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'https:' || protocol === 'http:'
  } catch {
    return false
  }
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

/** Opens a web address in the platform's browser; rejects for any other address. */
export async function openInBrowser(url: string): Promise<void> {
  if (!isWebAddress(url)) throw new Error(`endereço não web: ${url}`)
  return current.open(url)
}
