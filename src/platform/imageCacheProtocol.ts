// The messages between the page and the image-cache worker.

export interface ImageCacheRequest {
  id: number
  op: 'load' | 'forget'
  url: string
}

export type ImageCacheReply =
  | { id: number; ok: true; bytes: ArrayBuffer | null; type: string; from: 'cache' | 'network' }
  /** `unavailable`: the cache itself could not open (no OPFS handles, no SQLite). */
  | { id: number; ok: false; unavailable: boolean; error: string }

/** Only web addresses are fetched: an empty or relative one would fetch the app's own files. */
export function isWebImageAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
