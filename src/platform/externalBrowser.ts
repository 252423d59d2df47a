// Opening an outside page in the platform's browser (match statistics, the remote-ticket site).

export interface ExternalBrowser {
  /** False when the browser could not be opened. */
  launchUrl(url: string): Promise<boolean>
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
  async launchUrl(url) {
    if (!isWebAddress(url)) return false
    try {
      // A new browsing context that cannot reach back into the app. With "noopener" the
      // browser answers null even when it opened the page, so only a throw counts as failure.
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    } catch {
      return false
    }
  },
}

/** In-memory twin for tests: records what was opened; `fails` makes every launch fail. */
export function recordingBrowser(): ExternalBrowser & { opened: string[]; fails: boolean } {
  return {
    opened: [],
    fails: false,
    async launchUrl(url) {
      if (this.fails || !isWebAddress(url)) return false
      this.opened.push(url)
      return true
    },
  }
}

let current: ExternalBrowser = webBrowser

export function getExternalBrowser(): ExternalBrowser {
  return current
}

export function installExternalBrowser(browser: ExternalBrowser | null): void {
  current = browser ?? webBrowser
}
