// @vitest-environment jsdom
import { ClientStore, validateClientName } from './clientStore'
import { debugLog } from '../core/debugLog'
import { getOptionalStringPref, setStringPref } from '../core/settingsStore'

vi.mock('../core/debugLog')

/**
 * One instance serves the tests because the class has no fields; what they share is the CLIENTS
 * setting, which the first case expects to be absent at the start.
 */
const store = new ClientStore()
const stored = () => getOptionalStringPref('CLIENTS')
/**
 * Null is allowed as a name because a stored entry may hold one, and the store has to carry such
 * entries along.
 */
const storeNames = (...names: (string | null)[]) =>
  setStringPref('CLIENTS', JSON.stringify(names.map((name) => ({ name }))))
const namesOf = async (filter?: string) => (await store.loadClients(filter)).map((e) => e.name)

describe('ClientStore', () => {
  // Both rows take the same early return in readClients, which tests for a falsy text before
  // parsing. Without it the empty text would go to the JSON parser.
  test.each([
    ['no CLIENTS key', null],
    ['an empty CLIENTS text', ''],
  ])('%s reads as an empty list', async (_what, text) => {
    if (text !== null) await setStringPref('CLIENTS', text)
    expect(await store.loadClients()).toEqual([])
    expect(await store.clientExists('Ana')).toBe(false)
    expect(await store.deleteClient('Ana')).toBe(false)
    // A delete that removes nothing does not write, so an absent key stays absent and an empty
    // text stays empty instead of becoming "[]".
    expect(await stored()).toBe(text)
    expect(await store.addClientLocally('Ana')).toBe(true)
    expect(await stored()).toBe('[{"name":"Ana"}]')
  })

  // Undefined and the empty text are falsy and give the whole list, null name included. A single
  // space is a real filter and finds only "Paulo Jorge". "jo" misses "João" because case counts,
  // and a null name matches no filter.
  test.each([
    [undefined, ['joana', 'João', 'Paulo Jorge', null]],
    ['', ['joana', 'João', 'Paulo Jorge', null]],
    ['jo', ['joana']],
    ['Jo', ['João', 'Paulo Jorge']],
    [' ', ['Paulo Jorge']],
  ])('the filter %j keeps names containing it exactly, in stored order', async (filter, want) => {
    await storeNames('joana', 'João', 'Paulo Jorge', null)
    expect(await namesOf(filter)).toEqual(want)
  })

  test('adding a name already stored changes nothing; another case is another client', async () => {
    await storeNames('Ana', 'Bia')
    const before = await stored()
    expect(await store.addClientLocally('Ana')).toBe(false)
    // The marker is logged before the list is looked at, so it appears for a refused add as well.
    expect(debugLog).toHaveBeenLastCalledWith('ANTIGO')
    expect(await stored()).toBe(before)
    expect(await store.addClientLocally('ana')).toBe(true)
    expect(await namesOf()).toEqual(['Ana', 'Bia', 'ana'])
  })

  test('delete drops every entry of the exact name and nothing else', async () => {
    // Two entries named "Ana" and a null one: the delete must take both of the former and leave
    // the latter where it is.
    await storeNames('Ana', null, 'Bia', 'Ana')
    expect(await namesOf()).toEqual(['Ana', null, 'Bia', 'Ana'])
    const before = await stored()
    // The trailing space makes it another name. The kept list is then as long as the stored one,
    // which is how the method knows to return false without writing.
    expect(await store.deleteClient('Ana ')).toBe(false)
    expect(await stored()).toBe(before)
    expect(await store.deleteClient('Ana')).toBe(true)
    expect(await stored()).toBe('[{"name":null},{"name":"Bia"}]')
  })

  test.each([
    ['Zé "Bola"', '[{"name":"Zé \\"Bola\\""}]'],
    ['C:\\clientes\\', '[{"name":"C:\\\\clientes\\\\"}]'],
    ['linha\nnova\t\u0001', '[{"name":"linha\\nnova\\t\\u0001"}]'],
  ])('the name %j is stored escaped and read back unchanged', async (name, text) => {
    expect(await store.addClientLocally(name)).toBe(true)
    expect(await stored()).toBe(text)
    expect(await namesOf()).toEqual([name])
    expect(await store.clientExists(name)).toBe(true)
  })

  // Functions rather than promises, so each operation starts only when the loop below reaches it.
  const operations: [string, () => Promise<unknown>][] = [
    ['loadClients', () => store.loadClients()],
    ['clientExists', () => store.clientExists('Ana')],
    ['deleteClient', () => store.deleteClient('Ana')],
    ['addClientLocally', () => store.addClientLocally('Ana')],
    ['addClientOnServer', () => store.addClientOnServer('Ana')],
  ]
  // Each text is non-empty and so gets past the early return. "Ana" is not JSON; null and the
  // single object are not arrays; the others hold an element that is not an object or a name that
  // is not a text.
  test.each(['Ana', 'null', '{"name":"Ana"}', '["Ana"]', '[{"name":"Ana"},7]', '[{"name":5}]'])(
    'the CLIENTS text %j makes every operation raise and nothing is written',
    async (text) => {
      await setStringPref('CLIENTS', text)
      // The operations run through the same lane in turn, so this also shows that a rejected one
      // lets the next start. addClientOnServer fails in its claim step, before any request.
      for (const [, run] of operations) await expect(run()).rejects.toThrow()
      expect(await stored()).toBe(text)
    },
  )
})

// The check is only for a falsy value and does not trim, so three spaces pass.
test.each([
  [undefined, 'Digite um nome.'],
  [null, 'Digite um nome.'],
  ['', 'Digite um nome.'],
  ['   ', null],
  ['Ana', null],
])('validateClientName(%j) gives %j', (value, want) => {
  expect(validateClientName(value)).toBe(want)
})

describe('two tabs of the app', () => {
  // Each tab has its own copy of the modules, and so its own settings in memory; they share
  // the browser's localStorage and, where there is one, its lock manager.
  async function openTab() {
    // After the reset the imports below load new copies, each with its own lane and its own set of
    // names in flight. The three imports must follow one reset without another in between, so that
    // the store and flushSettings work on the same settings copy.
    vi.resetModules()
    const { installProtectedStore, memoryProtectedStore } =
      await import('../platform/protectedStore')
    installProtectedStore(memoryProtectedStore())
    const { ClientStore } = await import('./clientStore')
    const { flushSettings } = await import('../core/settingsStore')
    return { store: new ClientStore(), flush: flushSettings }
  }

  /** Grants each name's lock to one holder at a time, in the order asked, as a browser does. */
  function fakeLockManager() {
    // Holds the end of the queue for each lock name; a new request chains itself onto it.
    const queues = new Map<string, Promise<unknown>>()
    return {
      request(name: string, ...rest: unknown[]) {
        // The callback is taken from the end because request can be called with or without an
        // options argument before it.
        const work = rest.at(-1) as () => Promise<unknown>
        const run = (queues.get(name) ?? Promise.resolve()).then(() => work())
        // The queue keeps a version that cannot reject, so a failed holder still passes the lock
        // on, while the caller gets the real outcome from run.
        queues.set(
          name,
          run.catch(() => {}),
        )
        return run
      },
    }
  }

  const storedInBrowser = () =>
    Object.entries(localStorage).filter(([key]) => key.endsWith('CLIENTS'))

  beforeEach(() => localStorage.clear())
  // Clears the storage afterwards as well, and takes the fake navigator away so that the case
  // without locks does not inherit it.
  afterEach(() => {
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  test.each([
    ['with the lock manager', true],
    ['without it, one after another', false],
  ])('%s, nothing added in one tab is lost in the other', async (_what, withLocks) => {
    // Stubbed once, before either tab loads, so both tabs queue on the same manager.
    if (withLocks) vi.stubGlobal('navigator', { ...navigator, locks: fakeLockManager() })
    const a = await openTab()
    const b = await openTab()
    // Both tabs have now read an empty list. From here on, a tab that trusted its own memory would
    // overwrite what the other one added.
    expect([await a.store.loadClients(), await b.store.loadClients()]).toEqual([[], []])
    expect(await a.store.addClientLocally('Ana')).toBe(true)
    expect(await b.store.addClientLocally('Bia')).toBe(true)
    // Tab a refuses "Bia", which only tab b has added, so it must have read the list again from
    // the shared storage.
    expect(await a.store.addClientLocally('Bia')).toBe(false)
    expect(await b.store.deleteClient('Ana')).toBe(true)
    expect(await a.store.addClientLocally('Caio')).toBe(true)
    // Writes reach the storage in the background, so the raw check of localStorage below has to
    // wait for both tabs.
    await Promise.all([a.flush(), b.flush()])
    for (const tab of [a, b])
      expect((await tab.store.loadClients()).map((e) => e.name)).toEqual(['Bia', 'Caio'])
    // Exactly one key is expected. The list is encoded twice: once as the text of the setting and
    // once more when that text is stored.
    expect(storedInBrowser()).toEqual([
      ['varno.pref.CLIENTS', JSON.stringify('[{"name":"Bia"},{"name":"Caio"}]')],
    ])
  })

  test('changes started in both tabs at once all stay under the lock manager', async () => {
    vi.stubGlobal('navigator', { ...navigator, locks: fakeLockManager() })
    const a = await openTab()
    const b = await openTab()
    const names = ['Ana', 'Bia', 'Caio', 'Dani', 'Edu', 'Fábio']
    // Even positions go to tab a (Ana, Caio, Edu) and odd ones to tab b (Bia, Dani, Fábio), all
    // without waiting. Each add reads, extends and rewrites the whole list, so two that overlapped
    // would lose a name.
    const added = await Promise.all(
      names.map((name, i) => (i % 2 ? b : a).store.addClientLocally(name)),
    )
    expect(added).toEqual(names.map(() => true))
    await Promise.all([a.flush(), b.flush()])
    expect((await b.store.loadClients()).map((e) => e.name)).toEqual(names)
  })
})
