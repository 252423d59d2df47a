// The system clipboard, plain text only (the route-list and ticket-code pastes).

export interface TextClipboard {
  /** The clipboard's plain text, or null when it holds none or the browser refuses to read it. */
  readText(): Promise<string | null>
}

export const webClipboard: TextClipboard = {
  async readText() {
    if (!navigator.clipboard?.readText) return null
    try {
      // The browser reads an empty clipboard as "": that is no text, not an empty one.
      return (await navigator.clipboard.readText()) || null
    } catch {
      return null
    }
  },
}

/** In-memory twin for tests; `text` is what the next read returns. */
export function memoryClipboard(text: string | null = null): TextClipboard & {
  text: string | null
} {
  return {
    text,
    async readText() {
      return this.text
    },
  }
}

let current: TextClipboard = webClipboard

export function getClipboard(): TextClipboard {
  return current
}

export function installClipboard(clipboard: TextClipboard | null): void {
  current = clipboard ?? webClipboard
}
