// Renders a part of the page into a PNG image. Web backend: modern-screenshot, loaded only
// when the first capture starts so that no screen carries it before a share.

export interface ViewRenderer {
  /** The element and everything in it, at `pixelRatio` device pixels per CSS pixel. */
  renderPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array>
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b)
}

/** Width and height from the PNG's header chunk; null when the bytes are not a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || !isPng(bytes)) return null
  if (String.fromCharCode(...bytes.subarray(12, 16)) !== 'IHDR') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

export const webViewRenderer: ViewRenderer = {
  async renderPng(element, pixelRatio) {
    const { domToBlob } = await import('modern-screenshot')
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' })
    const bytes = new Uint8Array(await blob.arrayBuffer())
    if (!isPng(bytes)) throw new Error('a captura não produziu um PNG')
    return bytes
  },
}

let current: ViewRenderer = webViewRenderer

export function getViewRenderer(): ViewRenderer {
  return current
}

export function installViewRenderer(renderer: ViewRenderer | null): void {
  current = renderer ?? webViewRenderer
}
