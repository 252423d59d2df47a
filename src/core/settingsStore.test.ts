// @vitest-environment jsdom
import { IDBFactory } from 'fake-indexeddb'
import {
  flushSettings,
  getBoolPref,
  getIntPref,
  getStakePref,
  getStringPref,
  removePref,
  resetSettingsForTests,
  setBoolPref,
  setIntPref,
  setStakePref,
  setStringPref,
} from './settingsStore'
import {
  installKeyValueStore,
  memoryKeyValueStore,
  type KeyValueStore,
} from '../platform/keyValueStore'
import {
  installProtectedStore,
  memoryProtectedStore,
  webProtectedStore,
  type ProtectedStore,
} from '../platform/protectedStore'

/** Simulates an app restart: memory is dropped, the device keeps what was persisted. */
async function restart() {
  // Flushing has to come first: the reset empties the map of pending writes, so in the other order
  // there would be nothing left to wait for and the next load could read the device before the
  // writes landed.
  await flushSettings()
  resetSettingsForTests()
}

describe('settings store', () => {
  // The expected 'null' is a four-letter text, which getStringPref returns for a missing key; only
  // getIntPref answers with a real null.
  test('absent keys read as "null", false, no integer and stake 0', async () => {
    expect(await getStringPref('BASEURL')).toBe('null')
    expect(await getBoolPref('SVSENHA')).toBe(false)
    expect(await getIntPref('QTDMAX')).toBeNull()
    expect(await getStakePref()).toBe(0)
  })

  test('values keep their type across a restart; removal forgets them', async () => {
    const device = memoryKeyValueStore()
    installKeyValueStore(device)
    void setStringPref('BASEURL', 'https://op.example')
    void setBoolPref('SVSENHA', true)
    void setIntPref('QTDMAX', 10)
    void setStakePref(12.5)
    void setStringPref('LOGINAT', '2024-03-05 13:05:09')
    await restart()
    expect(await getStringPref('BASEURL')).toBe('https://op.example')
    expect(await getBoolPref('SVSENHA')).toBe(true)
    expect(await getIntPref('QTDMAX')).toBe(10)
    expect(await getStakePref()).toBe(12.5)
    expect(await getStringPref('LOGINAT')).toBe('2024-03-05 13:05:09')
    // Removal clears memory and queues the device removal, so the second restart shows that the
    // key is gone from the device and not only from memory.
    void removePref('BASEURL')
    await restart()
    expect(await getStringPref('BASEURL')).toBe('null')
    // Checked on the device itself, because an entry that is still there but unreadable would also
    // read as 'null'.
    expect(device.entries.has('BASEURL')).toBe(false)
  })

  test('an unawaited write is seen by the next read; the last of two writes stays', async () => {
    // This read makes the load finish first, so both writes below change memory in the same turn
    // as their calls. Their device writes are chained per key, which is why 'b' lands after 'a'.
    await getStringPref('TOKEN')
    void setStringPref('TOKEN', 'a')
    void setStringPref('TOKEN', 'b')
    expect(await getStringPref('TOKEN')).toBe('b')
    await restart()
    expect(await getStringPref('TOKEN')).toBe('b')
  })

  test.each([
    ['null', null],
    ['undefined', undefined],
    ['a number for text', 42],
  ])('a setter given %s writes nothing', async (_what, value) => {
    // A valid value goes in first, so a rejected write shows up as 'Ana' surviving; starting from
    // an absent key, it could not be told from a write that cleared the name.
    void setStringPref('USERNAME', 'Ana')
    void setStringPref('USERNAME', value as unknown as string)
    // 2.5 is a number but not a safe integer, so fitsType turns it away before memory or the
    // device is touched.
    void setIntPref('QTDMAX', 2.5)
    expect(await getStringPref('USERNAME')).toBe('Ana')
    expect(await getIntPref('QTDMAX')).toBeNull()
  })

  test('concurrent first callers share one load; a failed load is retried by the next access', async () => {
    const device = memoryKeyValueStore(new Map([['TEMA', '"Azul"']]))
    let calls = 0
    const flaky: KeyValueStore = {
      ...device,
      // Only the first load fails; from the second call on, the real device answers.
      loadAll: () => (++calls === 1 ? Promise.reject(new Error('disco')) : device.loadAll()),
    }
    installKeyValueStore(flaky)
    // Both reads start before the load settles and so wait on the same promise: one call, two
    // rejections. allSettled collects both outcomes, where Promise.all would reject with the
    // first.
    const first = await Promise.allSettled([getStringPref('TEMA'), getBoolPref('SVSENHA')])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls).toBe(1)
    // The failed load cleared the shared promise, so this pair starts a new one and shares it
    // again, bringing the count to 2 rather than 3.
    const [a, b] = await Promise.all([getStringPref('TEMA'), getStringPref('TEMA')])
    expect([a, b, calls]).toEqual(['Azul', 'Azul', 2])
  })

  test('corrupted or wrongly typed entries read as absent and are logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Each entry takes a different path through the load: '{broken' is not JSON, '"sim"' is text
    // under a boolean key, 2.5 is no integer, and NOTAKEY is skipped as an unknown key. TEMA shows
    // that a bad entry does not affect its neighbours.
    installKeyValueStore(
      memoryKeyValueStore(
        new Map([
          ['BASEURL', '{broken'],
          ['SVSENHA', '"sim"'],
          ['QTDMAX', '2.5'],
          ['TEMA', '"Roxo"'],
          ['NOTAKEY', '1'],
        ]),
      ),
    )
    expect(await getStringPref('BASEURL')).toBe('null')
    expect(await getBoolPref('SVSENHA')).toBe(false)
    expect(await getIntPref('QTDMAX')).toBeNull()
    expect(await getStringPref('TEMA')).toBe('Roxo')
    const logged = debug.mock.calls.map((c) => String(c[0])).join('\n')
    expect(logged).toMatch(/BASEURL corrompida/)
    expect(logged).toMatch(/SVSENHA com tipo errado/)
    debug.mockRestore()
  })
})

describe('protected credentials', () => {
  test('passwords go to the protected store and never to the plain one', async () => {
    const plain = memoryKeyValueStore()
    const secret = memoryProtectedStore()
    installKeyValueStore(plain)
    installProtectedStore(secret)
    void setStringPref('PASSWORD', 's3nh@')
    void setStringPref('SVSENHASENHA', 'lembrada')
    await restart()
    expect([...plain.entries.values()].join()).not.toMatch(/s3nh@|lembrada/)
    // Protected values are stored as bare text, without the JSON quotes that plain entries carry.
    expect(secret.entries.get('PASSWORD')).toBe('s3nh@')
    expect(await getStringPref('PASSWORD')).toBe('s3nh@')
    void removePref('PASSWORD')
    await restart()
    expect(await getStringPref('PASSWORD')).toBe('null')
    expect(await getStringPref('SVSENHASENHA')).toBe('lembrada')
  })

  test('the web store seals values in localStorage under a key kept in IndexedDB', async () => {
    localStorage.clear()
    const factory = new IDBFactory()
    // Every call builds a new store over the same localStorage and IndexedDB factory, so a later
    // read can rely only on what those two kept.
    const open = () => installProtectedStore(webProtectedStore(localStorage, factory))
    installKeyValueStore(memoryKeyValueStore())
    open()
    void setStringPref('PASSWORD', 'segredo-123')
    await restart()
    const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
    expect(stored).toHaveLength(1)
    expect(stored.join()).not.toContain('segredo-123')

    open()
    expect(await getStringPref('PASSWORD')).toBe('segredo-123')

    // Someone edits the sealed entry: it reads as absent instead of breaking the start.
    const name = Object.keys(localStorage)[0]!
    // The last character is swapped for one that is sure to differ: 'A' becomes 'B', anything else
    // becomes 'A'.
    localStorage.setItem(
      name,
      localStorage.getItem(name)!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
    )
    // Without this reset the password would still be served from memory and the edited entry would
    // never be read.
    resetSettingsForTests()
    open()
    expect(await getStringPref('PASSWORD')).toBe('null')
    expect(await getStringPref('BASEURL')).toBe('null')
  })
})

describe('a protected store that cannot be opened', () => {
  const broken: ProtectedStore = {
    // The rejection is created inside the function, at call time; a promise rejected at
    // declaration would be reported as unhandled.
    loadAll: () => Promise.reject(new Error('IndexedDB bloqueado')),
    set: () => Promise.reject(new Error('IndexedDB bloqueado')),
    remove: () => Promise.reject(new Error('IndexedDB bloqueado')),
  }

  test('reads as the passwords absent, says so once, and leaves every other key working', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    installKeyValueStore(memoryKeyValueStore(new Map([['BASEURL', '"https://op.example"']])))
    installProtectedStore(broken)
    // Four reads at once share one load, which tries the protected store a single time, hence the
    // single message expected below.
    const reads = await Promise.all([
      getStringPref('BASEURL'),
      getStringPref('PASSWORD'),
      getStringPref('SVSENHASENHA'),
      getBoolPref('SVSENHA'),
    ])
    expect(reads).toEqual(['https://op.example', 'null', 'null', false])
    void setStringPref('TEMA', 'Azul')
    expect(await getStringPref('TEMA')).toBe('Azul')
    const said = debug.mock.calls.filter((c) => /armazenamento protegido/.test(String(c[0])))
    expect(said).toHaveLength(1)
    debug.mockRestore()
  })
})

describe('the session token', () => {
  // The inner quotes belong to the plain store's JSON form; once moved, the token is held without
  // them.
  const legacyToken: [string, string] = ['TOKEN', '"tok-antigo"']

  // Columns: title, plain entries, protected entries before (null for a store that cannot be
  // opened), and protected entries expected afterwards.
  test.each<[string, Map<string, string>, Map<string, string> | null, Map<string, string>]>([
    [
      'kept in the clear by an earlier version moves to the protected store',
      new Map([legacyToken]),
      new Map(),
      new Map([['TOKEN', 'tok-antigo']]),
    ],
    [
      'kept in both (a move cut short) reads the protected one; the clear one goes',
      new Map([legacyToken]),
      new Map([['TOKEN', 'tok-protegido']]),
      new Map([['TOKEN', 'tok-protegido']]),
    ],
    [
      'kept in the clear with no protected store stays where it is',
      new Map([legacyToken]),
      null,
      new Map(),
    ],
  ])('%s', async (_what, plainEntries, secretEntries, secretAfter) => {
    const plain = memoryKeyValueStore(plainEntries)
    installKeyValueStore(plain)
    const secret = secretEntries ? memoryProtectedStore(secretEntries) : null
    installProtectedStore(
      secret ?? { ...memoryProtectedStore(), loadAll: () => Promise.reject(new Error('sem')) },
    )
    // Only the row without a protected store expects no entry there, so it falls back to the token
    // in the clear.
    const want = secretAfter.get('TOKEN') ?? 'tok-antigo'
    expect(await getStringPref('TOKEN')).toBe(want)
    // The move is a background write started by the load, so the clear copy is certain to be gone
    // only after this flush.
    await restart()
    expect(plain.entries.has('TOKEN')).toBe(secret === null)
    if (secret) expect(secret.entries).toEqual(secretAfter)
    expect(await getStringPref('TOKEN')).toBe(want)
  })

  test('a new token is written to the protected store only', async () => {
    const plain = memoryKeyValueStore()
    const secret = memoryProtectedStore()
    installKeyValueStore(plain)
    installProtectedStore(secret)
    void setStringPref('TOKEN', 'tok-novo')
    await restart()
    expect(plain.entries.has('TOKEN')).toBe(false)
    expect(secret.entries.get('TOKEN')).toBe('tok-novo')
    void removePref('TOKEN')
    await restart()
    expect(await getStringPref('TOKEN')).toBe('null')
  })
})
