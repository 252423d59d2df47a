// The disk cache of network images, in a worker: the index in SQLite (sqlite-wasm over the
// "opfs-sahpool" VFS, whose synchronous file handles exist only in workers) and the image
// bytes as OPFS files. The page asks by address and gets the bytes back.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url'
import { downloadImage, ImageCacheCore, type FileStore } from './imageCacheCore'
import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol'
import { openSqliteImageIndex, type SqlDatabase } from './sqliteImageIndex'

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageCacheRequest>) => void) | null
  postMessage(message: ImageCacheReply, transfer?: Transferable[]): void
}

/**
 * The cast gives the global object the worker's `postMessage`, whose second argument is the
 * transfer list.
 */
const scope = globalThis as unknown as WorkerScope

const FILES_FOLDER = 'image-cache'
const DATABASE = '/image-cache.sqlite3'

async function opfsFileStore(): Promise<FileStore> {
  const root = await navigator.storage.getDirectory()
  const dir = await root.getDirectoryHandle(FILES_FOLDER, { create: true })
  return {
    // Any failure reads as null, so the caller sees an unreadable file just as it sees a missing
    // one.
    async read(name) {
      try {
        const file = await (await dir.getFileHandle(name)).getFile()
        return new Uint8Array(await file.arrayBuffer())
      } catch {
        return null
      }
    },
    async write(name, bytes) {
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable()
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>)
      } finally {
        // What was written reaches the file only at the close, so `write` must wait for it before
        // it resolves.
        await writable.close()
      }
    },
    async remove(name) {
      try {
        await dir.removeEntry(name)
      } catch {
        // already gone
      }
    },
    async list() {
      const names: string[] = []
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name)
      return names
    },
  }
}

async function openCache(): Promise<ImageCacheCore> {
  const sqlite3 = await sqlite3InitModule({
    // The bundler decides where the wasm file ends up, so its imported address replaces the
    // library's own lookup.
    locateFile: () => wasmUrl,
    print: () => {},
    printErr: () => {},
  })
  // The pool takes exclusive file handles. When it cannot have them, `openCache` rejects and the
  // page falls back to plain images.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'varno-sahpool' })
  const log = (message: string) => console.debug(`[varno] ${message}`)
  // The pool holds only this database: wiping it deletes the database with its journal.
  const index = await openSqliteImageIndex(
    () => new pool.OpfsSAHPoolDb(DATABASE) as unknown as SqlDatabase,
    () => pool.wipeFiles(),
    log,
  )
  const cache = new ImageCacheCore({
    index,
    files: await opfsFileStore(),
    fetchImage: (url) => downloadImage(url, fetch),
    now: () => Date.now(),
    newFileName: () => `${crypto.randomUUID()}.img`,
    log,
  })
  // Not awaited, so the first image does not wait for the sweep, and a sweep that fails costs no
  // image.
  void cache.removeOrphans().catch(() => {})
  return cache
}

let opened: Promise<ImageCacheCore> | null = null

scope.onmessage = (event) => {
  const request = event.data
  // One opening serves all requests, including those that arrive while it runs. A failed opening
  // is kept too, so later requests get the same answer without another try.
  opened ??= openCache()
  void opened.then(
    async (cache) => {
      if (request.op === 'forget') {
        await cache.forget(request.url).catch(() => {})
        // Answers even when the removal failed: the page's `forget` waits for the reply with this
        // id.
        return scope.postMessage({ id: request.id, ok: true, bytes: null, type: '', from: 'cache' })
      }
      try {
        const image = await cache.load(request.url)
        // The transfer below detaches the buffer it sends. The copy leaves `image.bytes` usable
        // for another load that shares the same image, and holds exactly the image's bytes even if
        // the original is a view of a larger buffer.
        const bytes = image.bytes.slice().buffer
        scope.postMessage({ id: request.id, ok: true, bytes, type: image.type, from: image.from }, [
          bytes,
        ])
      } catch (error) {
        // Concerns this address only, so the page goes on asking for others. The opening's
        // failure, handled below, says `unavailable: true` and ends all questions.
        scope.postMessage({ id: request.id, ok: false, unavailable: false, error: String(error) })
      }
    },
    (error: unknown) =>
      scope.postMessage({ id: request.id, ok: false, unavailable: true, error: String(error) }),
  )
}
