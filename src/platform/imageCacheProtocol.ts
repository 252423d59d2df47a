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
