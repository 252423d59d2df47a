// @vitest-environment jsdom
// The page's side of the image cache: one question per address, the session's copies, and
// plain network images whenever the worker cannot serve.
import type { ImageCacheReply, ImageCacheRequest } from './imageCacheProtocol'
import { getImageCache, plainImageCache, workerImageCache } from './imageCache'

/** A worker stand-in that answers each request with `answer`. */
function fakeWorker(answer: (request: ImageCacheRequest) => ImageCacheReply | 'crash') {
  const requests: ImageCacheRequest[] = []
  let created = 0
  // Passed as `createWorker`, so `created` counts how often the cache really starts a worker.
  const make = () => {
    created++
    const worker = {
      onmessage: null as ((e: MessageEvent<ImageCacheReply>) => void) | null,
      onerror: null as ((e: ErrorEvent) => void) | null,
      terminated: false,
      postMessage(request: ImageCacheRequest) {
        requests.push(request)
        // The answer comes after `postMessage` has returned, as a real worker's would, through the
        // handlers the cache set on this object. A crash goes to `onerror`, which settles every
        // waiting question with null.
        queueMicrotask(() => {
          const reply = answer(request)
          if (reply === 'crash') worker.onerror?.(new ErrorEvent('error'))
          else worker.onmessage?.({ data: reply } as MessageEvent<ImageCacheReply>)
        })
      },
      terminate() {
        worker.terminated = true
      },
    }
    return worker
  }
  return { make, requests, created: () => created }
}

const bytes = (id: number): ImageCacheReply => ({
  id,
  ok: true,
  bytes: new Uint8Array([1, 2, 3]).buffer,
  type: 'image/png',
  from: 'network',
})

beforeEach(() => {
  let n = 0
  // The count restarts in each test, so "blob:img-2" in an expectation means that a second object
  // URL was made.
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:img-${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

test('the worker starts at the first image; one address is asked for once per session', async () => {
  const worker = fakeWorker((r) => bytes(r.id))
  const cache = workerImageCache(worker.make)
  expect(worker.created()).toBe(0)
  // The second load starts while the first still runs and joins its promise; the third, after
  // both, finds the address among the shown copies. One request in all, with the first id, 1.
  const [a, b] = await Promise.all([cache.load('http://x/1.png'), cache.load('http://x/1.png')])
  expect([a, b]).toEqual(['blob:img-1', 'blob:img-1'])
  expect(await cache.load('http://x/1.png')).toBe('blob:img-1')
  expect(cache.peek('http://x/1.png')).toBe('blob:img-1')
  expect(worker.requests).toEqual([{ id: 1, op: 'load', url: 'http://x/1.png' }])
  expect(worker.created()).toBe(1)
})

// Each answer leads to the same end by its own way: a refused reply, or null from the crash. The
// address itself is returned but not remembered, so `peek` stays undefined.
test.each<[string, (r: ImageCacheRequest) => ImageCacheReply | 'crash']>([
  ['a failed load', (r) => ({ id: r.id, ok: false, unavailable: false, error: 'status 404' })],
  [
    'a cache that cannot open',
    (r) => ({ id: r.id, ok: false, unavailable: true, error: 'sem OPFS' }),
  ],
  ['a worker that crashes', () => 'crash'],
])('%s leaves the address to the image element', async (_w, answer) => {
  const worker = fakeWorker(answer)
  const cache = workerImageCache(worker.make)
  expect(await cache.load('http://x/1.png')).toBe('http://x/1.png')
  expect(cache.peek('http://x/1.png')).toBeUndefined()
})

test('once the cache is unavailable, no more questions go to a worker', async () => {
  const worker = fakeWorker((r) => ({ id: r.id, ok: false, unavailable: true, error: 'x' }))
  const cache = workerImageCache(worker.make)
  // The reply to "a" carries `unavailable`, which gives up on the worker for good; the question
  // for "b" is then settled with null without being posted.
  await cache.load('a')
  await cache.load('b')
  expect(worker.requests.map((r) => r.url)).toEqual(['a'])
})

test('a worker that cannot be created gives plain images', async () => {
  // The throw is caught when the first question is asked, so it never reaches the caller of
  // `load`.
  const cache = workerImageCache(() => {
    throw new Error('sem worker')
  })
  expect(await cache.load('http://x/1.png')).toBe('http://x/1.png')
})

test('forget releases the copy and asks the worker to drop it', async () => {
  const worker = fakeWorker((r) => bytes(r.id))
  const cache = workerImageCache(worker.make)
  await cache.load('u')
  // Resolves only once the worker has replied; what the reply holds is ignored.
  await cache.forget('u')
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:img-1')
  expect(cache.peek('u')).toBeUndefined()
  expect(worker.requests.map((r) => r.op)).toEqual(['load', 'forget'])
  // Nothing of the dropped copy is left in the page, so this load asks the worker again and makes
  // a new object URL.
  expect(await cache.load('u')).toBe('blob:img-2')
})

test('without workers or OPFS (this test DOM) images load as plain images', () => {
  expect(getImageCache()).toBe(plainImageCache)
})
