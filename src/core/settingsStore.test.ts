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
} from '../platform/protectedStore'

/** Simulates an app restart: memory is dropped, the device keeps what was persisted. */
async function restart() {
  await flushSettings()
  resetSettingsForTests()
}

describe('settings store', () => {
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
    void removePref('BASEURL')
    await restart()
    expect(await getStringPref('BASEURL')).toBe('null')
    expect(device.entries.has('BASEURL')).toBe(false)
  })

  test('an unawaited write is seen by the next read; the last of two writes stays', async () => {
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
    void setStringPref('USERNAME', 'Ana')
    void setStringPref('USERNAME', value as unknown as string)
    void setIntPref('QTDMAX', 2.5)
    expect(await getStringPref('USERNAME')).toBe('Ana')
    expect(await getIntPref('QTDMAX')).toBeNull()
  })

  test('concurrent first callers share one load; a failed load is retried by the next access', async () => {
    const device = memoryKeyValueStore(new Map([['TEMA', '"Azul"']]))
    let calls = 0
    const flaky: KeyValueStore = {
      ...device,
      loadAll: () => (++calls === 1 ? Promise.reject(new Error('disco')) : device.loadAll()),
    }
    installKeyValueStore(flaky)
    const first = await Promise.allSettled([getStringPref('TEMA'), getBoolPref('SVSENHA')])
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    expect(calls).toBe(1)
    const [a, b] = await Promise.all([getStringPref('TEMA'), getStringPref('TEMA')])
    expect([a, b, calls]).toEqual(['Azul', 'Azul', 2])
  })

  test('corrupted or wrongly typed entries read as absent and are logged', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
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
    localStorage.setItem(
      name,
      localStorage.getItem(name)!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')),
    )
    resetSettingsForTests()
    open()
    expect(await getStringPref('PASSWORD')).toBe('null')
    expect(await getStringPref('BASEURL')).toBe('null')
  })
})
