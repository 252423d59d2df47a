// The disk cache of network images, apart from where it keeps things: an index of entries
// (SQLite in the app, a map in tests) and a store of files (OPFS in the app). An address seen
// before is served from its file without a network request; entries expire by age and the
// least recently used go when the cache outgrows its size cap.
import { isWebAddress } from './browser'
import { withDownloadTimeout } from './networkImage'

export interface CacheEntry {
  url: string
  /** Name of the stored file. */
  file: string
  size: number
  /** The image's MIME type. */
  type: string
  fetchedAt: number
  usedAt: number
}

/** The index of stored images; every operation completes at once. */
export interface CacheIndex {
  get(url: string): CacheEntry | null
  /** Inserts or replaces the entry of its address. */
  put(entry: CacheEntry): void
  touch(url: string, usedAt: number): void
  remove(url: string): void
  totalSize(): number
  /** Entries fetched before `time`. */
  fetchedBefore(time: number): CacheEntry[]
  /** The least recently used entries first. */
  leastRecentlyUsed(limit: number): CacheEntry[]
  files(): string[]
}

export interface FileStore {
  /** Null when the file does not exist or cannot be read. */
  read(name: string): Promise<Uint8Array | null>
  write(name: string, bytes: Uint8Array): Promise<void>
  remove(name: string): Promise<void>
  list(): Promise<string[]>
}

export interface FetchedImage {
  bytes: Uint8Array
  type: string
}

/** The web's download of an image for the cache; rejects on a failed answer or one that is not an image. */
export async function downloadImage(url: string, fetchImpl: typeof fetch): Promise<FetchedImage> {
  // An empty or relative address would fetch the app's own files.
  if (!isWebAddress(url)) throw new Error('endereço de imagem inválido')
  return withDownloadTimeout(async (signal) => {
    // The cache is the copy that counts: the browser's own HTTP cache is not consulted.
    const res = await fetchImpl(url, { cache: 'no-store', credentials: 'omit', signal })
    if (!res.ok) throw new Error(`status ${res.status}`)
    const type = (res.headers.get('content-type') ?? '').split(';')[0]!.trim()
    if (!type.startsWith('image/')) throw new Error('a resposta não é uma imagem')
    return { bytes: new Uint8Array(await res.arrayBuffer()), type }
  })
}

export interface ImageCacheLimits {
  /** An entry older than this is fetched again (and swept when nobody asks for it). */
  maxAgeMs: number
  /** Above this total the least recently used entries go. */
  maxTotalBytes: number
  /** Larger images are shown but not kept. */
  maxEntryBytes: number
}

export const DEFAULT_IMAGE_CACHE_LIMITS: ImageCacheLimits = {
  maxAgeMs: 7 * 24 * 60 * 60 * 1000,
  maxTotalBytes: 20 * 1024 * 1024,
  maxEntryBytes: 2 * 1024 * 1024,
}

export interface ImageCacheDeps {
  index: CacheIndex
  files: FileStore
  /** Downloads an image; rejects on any failure or an answer that is not an image. */
  fetchImage(url: string): Promise<FetchedImage>
  now(): number
  newFileName(): string
  limits?: ImageCacheLimits
  log?(message: string): void
}

export interface LoadedImage extends FetchedImage {
  from: 'cache' | 'network'
}

export class ImageCacheCore {
  private readonly inFlight = new Map<string, Promise<LoadedImage>>()
  /** Files named in this session: never orphans, even before their entry is written. */
  private readonly named = new Set<string>()
  private readonly limits: ImageCacheLimits

  constructor(private readonly deps: ImageCacheDeps) {
    this.limits = deps.limits ?? DEFAULT_IMAGE_CACHE_LIMITS
  }

  /** One load per address at a time: a second caller shares the first one's answer. */
  load(url: string): Promise<LoadedImage> {
    let running = this.inFlight.get(url)
    if (!running) {
      running = this.loadOnce(url).finally(() => this.inFlight.delete(url))
      this.inFlight.set(url, running)
    }
    return running
  }

  /** Drops an entry whose bytes turned out unusable (the image did not decode). */
  async forget(url: string): Promise<void> {
    const entry = this.deps.index.get(url)
    if (!entry) return
    // An entry that stays behind finds its file gone and is dropped at its next load.
    this.writeIndex(url, () => this.deps.index.remove(url))
    await this.removeFile(entry.file)
  }

  /** Removes stored files that no entry names (left by an interrupted write). */
  async removeOrphans(): Promise<void> {
    const known = new Set(this.deps.index.files())
    for (const name of await this.deps.files.list())
      if (!known.has(name) && !this.named.has(name)) await this.deps.files.remove(name)
  }

  private async loadOnce(url: string): Promise<LoadedImage> {
    const { index } = this.deps
    const now = this.deps.now()
    const entry = index.get(url)
    const stored = entry ? await this.readIntact(entry) : null
    if (entry && !stored) {
      // Missing or damaged: its entry goes, and the image is fetched again.
      this.log(`imagem ${url}: arquivo ausente ou corrompido`)
      this.writeIndex(url, () => index.remove(url))
      await this.removeFile(entry.file)
    }
    const fresh = entry !== null && now - entry.fetchedAt <= this.limits.maxAgeMs
    if (entry && stored && fresh) {
      this.writeIndex(url, () => index.touch(url, now))
      return { bytes: stored, type: entry.type, from: 'cache' }
    }
    let fetched: FetchedImage
    try {
      fetched = await this.deps.fetchImage(url)
    } catch (error) {
      // An expired copy is better than none while the network is down.
      if (entry && stored) {
        this.writeIndex(url, () => index.touch(url, now))
        return { bytes: stored, type: entry.type, from: 'cache' }
      }
      throw error
    }
    await this.store(url, fetched, entry && stored ? entry : null)
    return { ...fetched, from: 'network' }
  }

  private async readIntact(entry: CacheEntry): Promise<Uint8Array | null> {
    const bytes = await this.deps.files.read(entry.file)
    return bytes && bytes.length === entry.size ? bytes : null
  }

  /** The new file is written before the entry points at it; the old file goes after. */
  private async store(url: string, image: FetchedImage, previous: CacheEntry | null) {
    if (image.bytes.length > this.limits.maxEntryBytes) return
    const file = this.deps.newFileName()
    this.named.add(file)
    try {
      await this.deps.files.write(file, image.bytes)
    } catch (error) {
      this.log(`imagem ${url}: não gravada (${String(error)})`)
      await this.removeFile(file)
      return
    }
    const now = this.deps.now()
    const size = image.bytes.length
    const put = () =>
      this.deps.index.put({ url, file, size, type: image.type, fetchedAt: now, usedAt: now })
    // Unnamed by any entry, the new file would only wait for the next start's sweep.
    if (!this.writeIndex(url, put)) return this.removeFile(file)
    if (previous) await this.removeFile(previous.file)
    try {
      await this.evict(url)
    } catch (error) {
      this.log(`imagem ${url}: limpeza do cache falhou (${String(error)})`)
    }
  }

  /** Expired entries go first, then the least recently used until the total fits. */
  private async evict(keep: string): Promise<void> {
    const { index } = this.deps
    const drop = async (entry: CacheEntry) => {
      if (!this.writeIndex(entry.url, () => index.remove(entry.url))) return false
      await this.removeFile(entry.file)
      return true
    }
    for (const entry of index.fetchedBefore(this.deps.now() - this.limits.maxAgeMs))
      if (entry.url !== keep && !(await drop(entry))) return
    while (index.totalSize() > this.limits.maxTotalBytes) {
      const victims = index.leastRecentlyUsed(8).filter((e) => e.url !== keep)
      if (victims.length === 0) break
      for (const victim of victims) {
        if (index.totalSize() <= this.limits.maxTotalBytes) break
        if (!(await drop(victim))) return
      }
    }
  }

  /** Index writes are best effort: a full disk or a used-up quota costs the cache, not the image. */
  private writeIndex(url: string, write: () => void): boolean {
    try {
      write()
      return true
    } catch (error) {
      this.log(`imagem ${url}: índice não gravado (${String(error)})`)
      return false
    }
  }

  private async removeFile(name: string): Promise<void> {
    this.named.delete(name)
    await this.deps.files.remove(name)
  }

  private log(message: string): void {
    this.deps.log?.(message)
  }
}

/** The index kept in memory: the tests' twin of the SQLite one. */
export function memoryCacheIndex(): CacheIndex {
  const entries = new Map<string, CacheEntry>()
  return {
    get: (url) => (entries.has(url) ? { ...entries.get(url)! } : null),
    put: (entry) => void entries.set(entry.url, { ...entry }),
    touch: (url, usedAt) => {
      const e = entries.get(url)
      if (e) e.usedAt = usedAt
    },
    remove: (url) => void entries.delete(url),
    totalSize: () => [...entries.values()].reduce((t, e) => t + e.size, 0),
    fetchedBefore: (time) => [...entries.values()].filter((e) => e.fetchedAt < time),
    leastRecentlyUsed: (limit) =>
      [...entries.values()].sort((a, b) => a.usedAt - b.usedAt).slice(0, limit),
    files: () => [...entries.values()].map((e) => e.file),
  }
}

export function memoryFileStore(): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>()
  return {
    files,
    read: async (name) => files.get(name)?.slice() ?? null,
    write: async (name, bytes) => void files.set(name, bytes.slice()),
    remove: async (name) => void files.delete(name),
    list: async () => [...files.keys()],
  }
}
