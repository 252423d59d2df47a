// The image cache's rules, run over the in-memory index and over the real SQLite index (an
// in-memory database of the same sqlite-wasm build the app loads).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import {
  downloadImage,
  ImageCacheCore,
  memoryCacheIndex,
  memoryFileStore,
  type CacheIndex,
  type FetchedImage,
  type ImageCacheLimits,
} from './imageCacheCore'
import { openSqliteImageIndex, sqliteImageIndex, type SqlDatabase } from './sqliteImageIndex'

/**
 * One module instance serves the whole run; the databases made from it are separate.
 */
const sqlite = await sqlite3InitModule({ print: () => {}, printErr: () => {} })

/** An index, and a way to make every later write to it fail (a full disk, a used-up quota). */
interface TestIndex {
  index: CacheIndex
  stopWrites(): void
}

/**
 * Each call opens a new, empty database, so tests share no rows.
 */
const sqliteDb = () => new sqlite.oo1.DB(':memory:') as unknown as SqlDatabase

const INDEXES: [string, () => TestIndex][] = [
  [
    'memory',
    () => {
      const index = memoryCacheIndex()
      const full = () => {
        throw new Error('SQLITE_FULL: database or disk is full')
      }
      return {
        index,
        // The methods are replaced on the very object the cache already holds, so its later writes
        // throw while its reads still work.
        stopWrites: () => Object.assign(index, { put: full, touch: full, remove: full }),
      }
    },
  ],
  [
    'SQLite',
    () => {
      const db = sqliteDb()
      return {
        index: sqliteImageIndex(db),
        // SQLite then refuses writes on this connection but still answers queries, the same
        // half-working state as the memory index above.
        stopWrites: () => void db.exec({ sql: 'PRAGMA query_only = 1' }),
      }
    },
  ],
]

const MINUTE = 60_000
/**
 * Sized for the 40-byte images of `png`: two fit under the cap of 100 (80 bytes), a third makes
 * 120 and forces one out. An image of 61 bytes is just above the entry limit.
 */
const LIMITS: ImageCacheLimits = { maxAgeMs: 60 * MINUTE, maxTotalBytes: 100, maxEntryBytes: 60 }

/**
 * The fill value comes from the address's length, so addresses of equal length give equal bytes.
 */
const png = (url: string, size = 40): FetchedImage => ({
  bytes: new Uint8Array(size).fill(url.length),
  type: 'image/png',
})

function setUp(
  makeIndex: () => TestIndex = INDEXES[0]![1],
  fetchImage?: (url: string) => Promise<FetchedImage>,
) {
  const { index, stopWrites } = makeIndex()
  const files = memoryFileStore()
  // A clock moved by hand, so ages and last uses are exact numbers and no test has to wait.
  const clock = { now: 1_000_000 }
  const sizes = new Map<string, number>()
  const fetched: string[] = []
  let failing = false
  let names = 0
  const cache = new ImageCacheCore({
    index,
    files,
    limits: LIMITS,
    now: () => clock.now,
    // Names follow the order in which they are asked for: "img-2" in an expectation means the
    // image was stored a second time, or is the second one stored.
    newFileName: () => `img-${++names}`,
    fetchImage:
      fetchImage ??
      (async (url) => {
        // Recorded before the failure, so attempts without a network count as well.
        fetched.push(url)
        if (failing) throw new Error('sem rede')
        return png(url, sizes.get(url))
      }),
  })
  return {
    cache,
    index,
    stopWrites,
    files,
    clock,
    fetched,
    sizes,
    setFailing: (f: boolean) => (failing = f),
    later: (ms: number) => (clock.now += ms),
  }
}

describe.each(INDEXES)('image cache over the %s index', (_name, makeIndex) => {
  test('keeps a fetched image and serves the repeated address from its file', async () => {
    const c = setUp(makeIndex)
    const first = await c.cache.load('http://x/a.png')
    expect(first.from).toBe('network')
    expect(c.index.get('http://x/a.png')).toEqual({
      url: 'http://x/a.png',
      file: 'img-1',
      size: 40,
      type: 'image/png',
      fetchedAt: 1_000_000,
      usedAt: 1_000_000,
    })
    c.later(MINUTE)
    const again = await c.cache.load('http://x/a.png')
    // Comparing the bytes shows that the file gave back the same image; the single entry in
    // `fetched` shows that it came without a second request.
    expect(again).toEqual({ ...png('http://x/a.png'), from: 'cache' })
    expect(c.fetched).toEqual(['http://x/a.png'])
    expect(c.index.get('http://x/a.png')!.usedAt).toBe(1_000_000 + MINUTE)
  })

  test('two loads of one address at once share a single request', async () => {
    const c = setUp(makeIndex)
    const [a, b] = await Promise.all([c.cache.load('u'), c.cache.load('u')])
    // The second load joined the first one's fetch, so it reports "network" as well, not "cache".
    expect([a.from, b.from, c.fetched]).toEqual(['network', 'network', ['u']])
  })

  test.each<[string, (files: Map<string, Uint8Array>) => void]>([
    ['missing', (files) => files.delete('img-1')],
    ['truncated', (files) => files.set('img-1', new Uint8Array(7))],
  ])('a %s stored file is dropped from the index and fetched again', async (_w, damage) => {
    const c = setUp(makeIndex)
    await c.cache.load('u')
    damage(c.files.files)
    const again = await c.cache.load('u')
    expect([again.from, c.fetched]).toEqual(['network', ['u', 'u']])
    expect(c.index.get('u')!.file).toBe('img-2')
    expect([...c.files.files.keys()]).toEqual(['img-2'])
  })

  test('an expired entry is fetched again, and kept only while the network is down', async () => {
    const c = setUp(makeIndex)
    await c.cache.load('u')
    // One minute past the maximum age of 60.
    c.later(61 * MINUTE)
    c.setFailing(true)
    // The fetch is tried and fails, so the expired copy is better than none; its entry keeps the
    // old file and stays expired, and the next load tries the network again.
    expect((await c.cache.load('u')).from).toBe('cache')
    expect(c.index.get('u')!.file).toBe('img-1')
    c.setFailing(false)
    expect((await c.cache.load('u')).from).toBe('network')
    expect(c.index.get('u')).toMatchObject({ file: 'img-2', fetchedAt: c.clock.now })
    // The replaced file goes with its entry; otherwise each refresh would leave one behind.
    expect([...c.files.files.keys()]).toEqual(['img-2'])
  })

  test('expired entries nobody asks for are swept when a new image is kept', async () => {
    const c = setUp(makeIndex)
    await c.cache.load('old')
    c.later(61 * MINUTE)
    await c.cache.load('new')
    // Both images together are 80 bytes, under the cap of 100, so "old" went for its age and not
    // for its size.
    expect([c.index.get('old'), c.index.files()]).toEqual([null, ['img-2']])
  })

  test('above the size cap the least recently used entries go', async () => {
    const c = setUp(makeIndex)
    await c.cache.load('a')
    c.later(1)
    await c.cache.load('b')
    c.later(1)
    // This hit makes "b" the least recently used: last uses are now b at +1 and a at +2. Adding
    // "c" at +3 brings the total to 120, so "b" goes and 80 remain.
    await c.cache.load('a')
    c.later(1)
    await c.cache.load('c')
    expect(['a', 'b', 'c'].map((u) => c.index.get(u) !== null)).toEqual([true, false, true])
    expect(c.index.totalSize()).toBe(80)
    expect(c.files.files.size).toBe(2)
  })

  test('an image above the entry limit is shown but not kept', async () => {
    const c = setUp(makeIndex)
    // One byte above the entry limit of 60, yet still under the total cap.
    c.sizes.set('big', 61)
    expect((await c.cache.load('big')).bytes).toHaveLength(61)
    expect([c.index.get('big'), c.files.files.size]).toEqual([null, 0])
  })

  test('a failed fetch of an unknown address rejects and stores nothing', async () => {
    const c = setUp(makeIndex)
    c.setFailing(true)
    await expect(c.cache.load('u')).rejects.toThrow('sem rede')
    expect([c.index.totalSize(), c.files.files.size]).toEqual([0, 0])
    c.setFailing(false)
    expect((await c.cache.load('u')).from).toBe('network')
  })

  test('a failed write still shows the image and leaves no entry', async () => {
    const c = setUp(makeIndex)
    // Replaced on the store the cache already holds, so the fetch succeeds and only the storing
    // fails.
    c.files.write = async () => {
      throw new Error('sem espaço')
    }
    expect((await c.cache.load('u')).from).toBe('network')
    expect(c.index.get('u')).toBeNull()
  })

  test('when the index cannot write, images are still shown and no file is left unnamed', async () => {
    const c = setUp(makeIndex)
    await c.cache.load('kept')
    await c.cache.load('old')
    // Damages the file of "old" before the index stops writing, so its later load must fetch again
    // without being able to correct the row.
    c.files.files.set('img-2', new Uint8Array(3))
    c.stopWrites()
    c.later(MINUTE)
    // The failed update of the last use must not cost the image, which is why `usedAt` is still
    // the first load's time below.
    expect((await c.cache.load('kept')).from).toBe('cache')
    expect((await c.cache.load('new')).from).toBe('network')
    expect((await c.cache.load('old')).from).toBe('network')
    // Files written for "new" and "old" were removed again when the index could not name them, and
    // the damaged "img-2" went too. Only the file of "kept" remains.
    expect([...c.files.files.keys()]).toEqual(['img-1'])
    expect(c.index.get('kept')!.usedAt).toBe(1_000_000)
  })

  test('the sweep of orphan files spares a file written while it runs', async () => {
    const c = setUp(makeIndex)
    c.files.files.set('stray', new Uint8Array(3))
    let listed!: () => void
    const listing = new Promise<void>((resolve) => (listed = resolve))
    c.files.list = async () => {
      // Holds the listing back until "u" has been stored, so the list contains a file that did not
      // exist when the sweep began. A sweep trusting index names read at its start would take
      // "img-1" for an orphan and delete it.
      await listing
      return [...c.files.files.keys()]
    }
    const sweep = c.cache.removeOrphans()
    await c.cache.load('u')
    listed()
    await sweep
    expect([...c.files.files.keys()]).toEqual(['img-1'])
    // Served from the cache, so the entry and its file both survived the sweep.
    expect((await c.cache.load('u')).from).toBe('cache')
  })

  test('forget drops an image that did not decode; orphan files are removed', async () => {
    const c = setUp(makeIndex)
    await c.cache.load('u')
    await c.cache.forget('u')
    expect([c.index.get('u'), c.files.files.size]).toEqual([null, 0])
    await c.cache.load('u')
    c.files.files.set('stray', new Uint8Array(3))
    await c.cache.removeOrphans()
    expect([...c.files.files.keys()]).toEqual(['img-2'])
    // The load after `forget` had to go to the network, hence the second request and the name
    // "img-2".
    expect(c.fetched).toEqual(['u', 'u'])
  })
})

test('the SQLite index keeps its rows in a table a later session reopens', () => {
  const db = new sqlite.oo1.DB(':memory:') as unknown as SqlDatabase
  // The apostrophe in the address would end a string pasted into the SQL text, so this also shows
  // that values are passed properly.
  sqliteImageIndex(db).put({
    url: "http://x/it's.png",
    file: 'f',
    size: 3,
    type: 'image/png',
    fetchedAt: 1,
    usedAt: 2,
  })
  // A second index over the same database must accept the table it finds there and keep its rows.
  const reopened = sqliteImageIndex(db)
  expect(reopened.get("http://x/it's.png")).toMatchObject({ file: 'f', size: 3, usedAt: 2 })
  expect(reopened.leastRecentlyUsed(5).map((e) => e.url)).toEqual(["http://x/it's.png"])
})

describe('downloads', () => {
  /** A server that never answers, or never ends its body, until the request is aborted. */
  function hungFetch(stage: 'answer' | 'body') {
    const asked: string[] = []
    // Settles only through the signal, as an aborted fetch does; a download that passed no signal
    // would hang for good.
    const untilAborted = (signal: AbortSignal | null | undefined) =>
      new Promise<never>((_, reject) =>
        signal?.addEventListener('abort', () => reject(new Error('abortado'))),
      )
    const fetchImpl = (async (url: string, init?: RequestInit) => {
      asked.push(url)
      // Only the first request hangs, so the next load can show that the failure was not kept.
      if (asked.length > 1) return new Response(new Uint8Array(4), { headers: IMAGE })
      if (stage === 'answer') return untilAborted(init?.signal)
      // A plain object instead of a `Response`, so that the headers arrive at once and only the
      // body hangs.
      return {
        ok: true,
        headers: new Headers(IMAGE),
        arrayBuffer: () => untilAborted(init?.signal),
      }
    }) as typeof fetch
    return { fetchImpl, asked }
  }
  // Declared below the function that uses it, which works because that function's code runs only
  // inside a test.
  const IMAGE = { 'content-type': 'image/png' }

  afterEach(() => vi.useRealTimers())

  test.each(['answer', 'body'] as const)(
    'a download whose %s never comes gives up after 20 s; the next load asks again',
    async (stage) => {
      // Must come before the load, or the download's time-out would be set on the real clock.
      vi.useFakeTimers()
      const server = hungFetch(stage)
      const c = setUp(undefined, (url) => downloadImage(url, server.fetchImpl))
      // Both outcomes become plain values at once, so the rejection already has a handler when the
      // timer fires.
      const outcome = c.cache.load('http://x/a.png').then(
        () => 'shown',
        () => 'failed',
      )
      await vi.advanceTimersByTimeAsync(19_999)
      // `outcome` stands first in the race and would win if it had settled, so "waiting" proves
      // that it has not, one millisecond before the limit.
      expect(await Promise.race([outcome, 'waiting'])).toBe('waiting')
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('failed')
      expect((await c.cache.load('http://x/a.png')).from).toBe('network')
      expect(server.asked).toEqual(['http://x/a.png', 'http://x/a.png'])
    },
  )

  // Only absolute http and https addresses pass, whatever the case of the scheme; a relative path
  // is refused too.
  test.each([
    ['', false],
    ['logo.png', false],
    ['/img/logo.png', false],
    ['file:///sdcard/logo.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['http://x/a.png', true],
    ['HTTPS://x/a.png', true],
  ])('the address %j is asked for: %s', async (url, asked) => {
    const fetchImpl = vi.fn(async () => new Response(new Uint8Array(4), { headers: IMAGE }))
    // Only the number of fetch calls matters here, so a refusal's rejection is swallowed.
    await downloadImage(url, fetchImpl).catch(() => {})
    expect(fetchImpl.mock.calls.length).toBe(asked ? 1 : 0)
  })
})

describe('opening the SQLite index', () => {
  /** A database file that holds no database (damaged, or written by something else). */
  function junkDb(): SqlDatabase {
    const db = new sqlite.oo1.DB(':memory:')
    const junk = new Uint8Array(4096).fill(7)
    const p = sqlite.wasm.allocFromTypedArray(junk)
    // Hands the allocated memory over to SQLite, which frees it when the database closes; the test
    // must not free it itself.
    const flags = sqlite.capi.SQLITE_DESERIALIZE_FREEONCLOSE
    // The bytes lack SQLite's file header. The database object still exists, and the NOTADB error
    // comes once its content is read.
    sqlite.capi.sqlite3_deserialize(db.pointer!, 'main', p, junk.length, junk.length, flags)
    return db as unknown as SqlDatabase
  }

  // The columns are the databases handed out in order, the number of discards expected, and
  // whether the opening succeeds.
  test.each<[string, (() => SqlDatabase)[], number, boolean]>([
    ['a sound database is used as it is', [sqliteDb], 0, true],
    ['a damaged one is deleted and made anew', [junkDb, sqliteDb], 1, true],
    ['one that cannot be made anew either fails', [junkDb, junkDb], 1, false],
  ])('%s', async (_w, opens, discards, works) => {
    const discard = vi.fn(async () => {})
    // Each opening takes the next database of the row, so a retry beyond those listed would fail
    // on an empty list.
    const next = () => opens.shift()!()
    // Reading the total shows that the index answers queries, not merely that it opened; a new one
    // holds nothing, hence 0.
    const opened = openSqliteImageIndex(next, discard).then((index) => index.totalSize())
    await (works ? expect(opened).resolves.toBe(0) : expect(opened).rejects.toThrow('NOTADB'))
    // In the last case one discard means a single retry: the second failure is passed on instead
    // of looping.
    expect(discard).toHaveBeenCalledTimes(discards)
  })
})
