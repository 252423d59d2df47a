// A network image view with a disk cache: the platform capability. Where the browser offers
// workers and OPFS, images go through the cache worker (loaded, with SQLite, at the first
// image asked for); elsewhere, or when the cache cannot open, they load as plain images.
import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol'

export interface ImageCache {
  /** What an image element shows for the address: the cached copy, or the address itself. */
  load(url: string): Promise<string>
  /** The source already known for the address, so a redraw shows it at once. */
  peek(url: string): string | undefined
  /** The shown copy did not decode: it is dropped, and the next load fetches it anew. */
  forget(url: string): Promise<void>
}

/** Plain network images. */
export const plainImageCache: ImageCache = {
  load: async (url) => url,
  peek: (url) => url,
  forget: async () => {},
}

interface WorkerLike {
  postMessage(message: ImageCacheRequest): void
  onmessage: ((event: MessageEvent<ImageCacheReply>) => void) | null
  onerror: ((event: ErrorEvent) => void) | null
  terminate(): void
}

/** Object URLs kept for the session; the oldest are released past this many. */
const MEMORY_ENTRIES = 400

export function workerImageCache(createWorker: () => WorkerLike): ImageCache {
  let worker: WorkerLike | null = null
  let unavailable = false
  let nextId = 1
  const pending = new Map<number, (reply: ImageCacheReply | null) => void>()
  const shown = new Map<string, string>()
  const loading = new Map<string, Promise<string>>()

  const giveUp = () => {
    unavailable = true
    worker?.terminate()
    worker = null
    for (const resolve of pending.values()) resolve(null)
    pending.clear()
  }

  const ask = (op: ImageCacheRequest['op'], url: string): Promise<ImageCacheReply | null> => {
    if (unavailable) return Promise.resolve(null)
    if (!worker) {
      try {
        worker = createWorker()
      } catch {
        giveUp()
        return Promise.resolve(null)
      }
      worker.onmessage = (event) => {
        const reply = event.data
        pending.get(reply.id)?.(reply)
        pending.delete(reply.id)
        if (!reply.ok && reply.unavailable) giveUp()
      }
      worker.onerror = giveUp
    }
    const id = nextId++
    return new Promise((resolve) => {
      pending.set(id, resolve)
      worker!.postMessage({ id, op, url })
    })
  }

  const remember = (url: string, src: string) => {
    shown.set(url, src)
    if (shown.size <= MEMORY_ENTRIES) return
    const [oldest, oldSrc] = shown.entries().next().value as [string, string]
    shown.delete(oldest)
    if (oldSrc.startsWith('blob:')) URL.revokeObjectURL(oldSrc)
  }

  const fetchSource = async (url: string): Promise<string> => {
    const reply = await ask('load', url)
    // Whatever the cache could not serve, the image element tries on its own.
    if (!reply || !reply.ok || !reply.bytes) return url
    const src = URL.createObjectURL(new Blob([reply.bytes], { type: reply.type }))
    remember(url, src)
    return src
  }

  return {
    peek: (url) => shown.get(url),
    load(url) {
      const known = shown.get(url)
      if (known) return Promise.resolve(known)
      let running = loading.get(url)
      if (!running) {
        running = fetchSource(url).finally(() => loading.delete(url))
        loading.set(url, running)
      }
      return running
    },
    async forget(url) {
      const src = shown.get(url)
      shown.delete(url)
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src)
      await ask('forget', url)
    },
  }
}

function browserHasDiskCache(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  )
}

let current: ImageCache | null = null

export function getImageCache(): ImageCache {
  current ??= browserHasDiskCache()
    ? workerImageCache(
        () =>
          new Worker(new URL('./imageCache.worker.ts', import.meta.url), {
            type: 'module',
            name: 'image-cache',
          }),
      )
    : plainImageCache
  return current
}

/** Tests put their own cache in place; null goes back to the browser's choice. */
export function installImageCache(cache: ImageCache | null): void {
  current = cache
}
