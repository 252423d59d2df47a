// The client calls, the server-side add and the sync action against the real simulator.
import { act, render, screen } from '@testing-library/react'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { debugLog } from '../core/debugLog'
import { Endpoints } from '../core/endpoints'
import { ApiException, DecodeTypeError, PlainError, TransportError } from '../core/errors'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { parseLoginResult, resyncClientsAfterSignIn, writeUserSession } from '../core/session'
import { getOptionalStringPref, setStringPref } from '../core/settingsStore'
import { ClientApi } from './clientApi'
import { ClientStore } from './clientStore'
import { syncClients } from './syncClients'

// Replaces the exports of the module with mocks, so the tests can check which marker text a store
// method logged last.
vi.mock('../core/debugLog')

/**
 * The tests count on a signed-in agent at the start: the first request below carries
 * "tok-agente-0001" although no test has written TOKEN.
 */
const sim = withSimulator()

/**
 * The names the simulator holds for its first agent, in its order. Expected lists are built as
 * SEED plus what a test added, so the order matters.
 */
const SEED = ['Ana Souza', 'Bruno Lima', 'Carla Mendes']
/**
 * Keyed by path, so a fault touches one endpoint and leaves the others answering normally.
 */
const fault = (path: string, f: Fault) => sim.state.faults.set(path, f)
const signInAsGuest = () => setStringPref('TOKEN', sim.state.guestToken)
const requestsTo = (path: string) => sim.state.requests.filter((r) => r.path === path)
const stored = () => getOptionalStringPref('CLIENTS')
/**
 * Writes the setting directly, past the store's lane, so it belongs in the set-up of a test and
 * not beside a running store operation.
 */
const storeNames = (...names: string[]) =>
  setStringPref('CLIENTS', JSON.stringify(names.map((name) => ({ name }))))
/**
 * Turns a rejection into a plain value and a success into null. A call that should have failed but
 * did not then hands null to the check, which fails on it.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e,
  )
/**
 * Returns a check to be run later on the caught error. The class is tested first, so the cast on
 * the next line rests on something.
 */
const serverMessage = (message: string) => (e: unknown) => {
  expect(e).toBeInstanceOf(ApiException)
  expect((e as ApiException).serverMessage).toBe(message)
}
/**
 * The "abstract new (...a: never[])" type accepts a class whatever its constructor takes, which
 * lets error classes with different parameters share one check.
 */
const kind = (k: abstract new (...a: never[]) => unknown) => (e: unknown) =>
  expect(e).toBeInstanceOf(k)

describe('ClientApi', () => {
  test('fetchClientNames sends only the token and gives the agent’s names in order', async () => {
    expect(await new ClientApi().fetchClientNames()).toEqual(SEED)
    // Compared as raw text, so an extra field in the body would fail here too.
    expect(requestsTo(Endpoints.clients.path)[0]!.body).toBe('{"token":"tok-agente-0001"}')
    // Another token gives another agent's list: the names depend on the token in the body and on
    // nothing else the call sends.
    await setStringPref('TOKEN', 'tok-caixa2-0002')
    expect(await new ClientApi().fetchClientNames()).toEqual(['Diego Rocha'])
  })

  // Each body has status "ok", so it is the decoding of "Clientes" that has to refuse it. One bad
  // element is enough to fail the whole list; the good names beside it are not returned.
  test.each([
    ['a number among the names', '{"status":"ok","Clientes":["Ana",1]}'],
    ['a null name', '{"status":"ok","Clientes":[null]}'],
    ['a text instead of the array', '{"status":"ok","Clientes":"Ana"}'],
    ['no "Clientes"', '{"status":"ok","message":null}'],
  ])('fetchClientNames refuses %s', async (_what, body) => {
    fault(Endpoints.clients.path, { body })
    expect(await failure(new ClientApi().fetchClientNames())).toBeInstanceOf(DecodeTypeError)
  })

  test('insertClient sends the query and name unchanged, and the server keeps it', async () => {
    // The value holds double quotes and one backslash (written twice for the source), the
    // characters that break a body put together without JSON escaping.
    const name = 'Zé "Bola" \\ Jr'
    await expect(new ClientApi().insertClient(name)).resolves.toBe(true)
    const req = requestsTo(Endpoints.insertClient.path)[0]!
    expect(req.query).toEqual({ new: '1' })
    expect(req.body).toBe(JSON.stringify({ token: 'tok-agente-0001', nomeCliente: name }))
    expect(await new ClientApi().fetchClientNames()).toEqual([...SEED, name])
  })

  // The columns are the label, the step that sets up the failure, the name to insert and the check
  // on the error. ClientApi does not look at the name itself, so the empty one does travel to the
  // server and the refusal is the server's.
  test.each<[string, () => unknown, string, (e: unknown) => void]>([
    [
      'HTTP 404',
      () => fault(Endpoints.insertClient.path, { status: 404 }),
      'Ana',
      (e) => {
        // A 404 must stay distinct from the 503 of the next case: it gives a PlainError whose text
        // is shown as it is, while 503 counts as a transport failure.
        expect(e).toBeInstanceOf(PlainError)
        expect(String(e)).toBe('Exception: Erro 2')
      },
    ],
    [
      'HTTP 503',
      () => fault(Endpoints.insertClient.path, { status: 503 }),
      'Ana',
      kind(TransportError),
    ],
    ['a guest', signInAsGuest, 'Ana', serverMessage('Convidado não pode cadastrar clientes.')],
    ['an empty name', () => {}, '', serverMessage('Informe o nome do cliente.')],
  ])('insertClient fails on %s', async (_what, arrange, name, check) => {
    // Some set-up steps write a setting and return a promise, others return at once; awaiting
    // covers both, so the token is in place before the call.
    await arrange()
    check(await failure(new ClientApi().insertClient(name)))
  })
})

describe('ClientStore.addClientOnServer', () => {
  test('inserts on the server, then appends locally', async () => {
    await storeNames('Bia')
    expect(await new ClientStore().addClientOnServer('Ana')).toBe(true)
    // "NOVO" is still the last marker after the local append, because addClientOnServer appends
    // through appendClient and not through addClientLocally, which would log "ANTIGO".
    expect(debugLog).toHaveBeenLastCalledWith('NOVO')
    expect(await stored()).toBe('[{"name":"Bia"},{"name":"Ana"}]')
    expect(sim.state.data.agents[0]!.clients).toEqual([...SEED, 'Ana'])
  })

  test('a name already stored is refused without calling the server', async () => {
    await storeNames('Ana')
    expect(await new ClientStore().addClientOnServer('Ana')).toBe(false)
    // The claim step finds the name in CLIENTS and returns false before a ClientApi is even
    // created.
    expect(requestsTo(Endpoints.insertClient.path)).toEqual([])
  })

  // In both cases insertClient rejects, so the append after it is not reached and the list keeps
  // its single entry.
  test.each<[string, () => unknown, (e: unknown) => void]>([
    ['refused', signInAsGuest, serverMessage('Convidado não pode cadastrar clientes.')],
    ['unreachable', () => fault(Endpoints.insertClient.path, { drop: true }), kind(TransportError)],
  ])(
    'when the server is %s, the error reaches the caller and CLIENTS stays',
    async (_w, arrange, check) => {
      await storeNames('Bia')
      await arrange()
      check(await failure(new ClientStore().addClientOnServer('Ana')))
      expect(await stored()).toBe('[{"name":"Bia"}]')
    },
  )
})

describe('a name whose insert is in flight', () => {
  // The delay keeps the first insert open long enough for a second call to meet it. The given
  // fault is spread last, so it can add to the delay or override it.
  const slowInsert = (f: Fault = {}) => fault(Endpoints.insertClient.path, { delayMs: 150, ...f })

  test('counts as existing: a second add of it answers false and one insert reaches the server', async () => {
    slowInsert()
    // Two instances on purpose: the set of names in flight belongs to the module, not to the
    // object. The first claim step adds "Zeca" to it, and the second, next in the lane, finds it
    // there and answers false, although CLIENTS does not hold the name yet.
    const results = await Promise.all([
      new ClientStore().addClientOnServer('Zeca'),
      new ClientStore().addClientOnServer('Zeca'),
    ])
    expect(results).toEqual([true, false])
    expect(requestsTo(Endpoints.insertClient.path)).toHaveLength(1)
    expect(sim.state.data.agents[0]!.clients).toEqual([...SEED, 'Zeca'])
    expect(await stored()).toBe('[{"name":"Zeca"}]')
  })

  test('is released when the insert fails, so the next add goes through', async () => {
    // The second call gets its false while the first is still waiting, so it does not learn that
    // the first then fails. The finally block takes the name out of the set, which is what lets
    // the third call below insert it.
    slowInsert({ drop: true })
    const [first, second] = await Promise.allSettled([
      new ClientStore().addClientOnServer('Zeca'),
      new ClientStore().addClientOnServer('Zeca'),
    ])
    expect(first.status).toBe('rejected')
    expect(second).toEqual({ status: 'fulfilled', value: false })
    // Without this the third add would run into the same dropped connection.
    sim.state.faults.clear()
    expect(await new ClientStore().addClientOnServer('Zeca')).toBe(true)
    expect(sim.state.data.agents[0]!.clients).toEqual([...SEED, 'Zeca'])
  })
})

describe('one lane for every change of the list', () => {
  const store = new ClientStore()
  // Starts an operation after a pause. With 30 ms here against the 150 ms of slowServer, it falls
  // inside the other operation's round trip.
  const later = (ms: number, run: () => Promise<unknown>) =>
    new Promise((resolve) => setTimeout(resolve, ms)).then(run)
  const slowServer = (path: string) => fault(path, { delayMs: 150 })

  // The columns are the label, the names stored before, the set-up, the operations and the names
  // expected after. The operations sit in a function so that none starts before the list is
  // stored. In the third case "Ana" waits 150 ms for the server and "Caio" is added at 30 ms,
  // which gives Bia, Caio, Ana. In the last one "Antigo" was there before the fetch and goes,
  // while "Novo" came during it and stays after the server's names.
  test.each<[string, string[], () => unknown, () => Promise<unknown>[], string[]]>([
    [
      'two local adds started together',
      ['Bia'],
      () => {},
      () => [store.addClientLocally('Ana'), new ClientStore().addClientLocally('Caio')],
      ['Bia', 'Ana', 'Caio'],
    ],
    [
      'an add and a delete started together',
      ['Bia'],
      () => {},
      () => [store.addClientLocally('Ana'), store.deleteClient('Bia')],
      ['Ana'],
    ],
    [
      'a local add during a server add’s round trip',
      ['Bia'],
      () => slowServer(Endpoints.insertClient.path),
      () => [store.addClientOnServer('Ana'), later(30, () => store.addClientLocally('Caio'))],
      ['Bia', 'Caio', 'Ana'],
    ],
    [
      'a server add whose name a sync brought in meanwhile',
      [],
      () => slowServer(Endpoints.insertClient.path),
      () => [store.addClientOnServer('Carla Mendes'), later(30, () => syncNames())],
      SEED,
    ],
    [
      'the re-sync after sign-in during a server add',
      ['Antigo'],
      () => slowServer(Endpoints.insertClient.path),
      () => [
        store.addClientOnServer('Novo'),
        later(30, () => resyncClientsAfterSignIn(store, true)),
      ],
      [...SEED, 'Novo'],
    ],
    [
      'a local add while the re-sync fetches the names',
      ['Antigo'],
      () => slowServer(Endpoints.clients.path),
      () => [
        resyncClientsAfterSignIn(store, true),
        later(30, () => store.addClientLocally('Novo')),
      ],
      [...SEED, 'Novo'],
    ],
  ])('%s: no change is lost', async (_what, before, arrange, run, after) => {
    await storeNames(...before)
    await arrange()
    // Waits for the slow operation as well; reading CLIENTS earlier would miss its append.
    await Promise.all(run())
    expect(JSON.parse((await stored())!)).toEqual(after.map((name) => ({ name })))
  })

  async function syncNames() {
    // One add at a time, each awaited, keeps the server's order. Each name is its own step in the
    // lane, so other changes may come in between two of them.
    for (const name of await new ClientApi().fetchClientNames()) await store.addClientLocally(name)
  }

  test('a failed step does not hold up the next one', async () => {
    // Not JSON, so reading the list throws inside the lane step. The second add below only works
    // if the lane goes on from a caught copy of that failure.
    await setStringPref('CLIENTS', 'não é uma lista')
    await expect(store.addClientLocally('Ana')).rejects.toThrow()
    await storeNames('Bia')
    expect(await store.addClientLocally('Ana')).toBe(true)
    expect(await stored()).toBe('[{"name":"Bia"},{"name":"Ana"}]')
  })
})

describe('resyncClientsAfterSignIn', () => {
  // The columns are the label, the CLIENTS text before, the fault and the text after; null means
  // that the key is absent. The unreadable "Antigo" is replaced because the re-sync reads it as an
  // empty list. From A, B, A the set keeps the first of each, giving A, B.
  test.each<[string, string | null, Fault | null, string | null]>([
    [
      'the names arrived',
      '[{"name":"Antigo"}]',
      null,
      JSON.stringify(SEED.map((name) => ({ name }))),
    ],
    [
      'a stored list that does not read',
      'Antigo',
      null,
      JSON.stringify(SEED.map((name) => ({ name }))),
    ],
    [
      'duplicate names from the server',
      null,
      { body: '{"status":"ok","Clientes":["A","B","A"]}' },
      '[{"name":"A"},{"name":"B"}]',
    ],
    ['a dropped connection', '[{"name":"Antigo"}]', { drop: true }, '[{"name":"Antigo"}]'],
    [
      'an answer that does not decode',
      '[{"name":"Antigo"}]',
      { body: '{"status":"ok","Clientes":[1]}' },
      '[{"name":"Antigo"}]',
    ],
    ['a refusal', null, { body: '{"status":"erro","message":"Sessão bloqueada"}' }, null],
  ])('%s: CLIENTS becomes what arrived, or stays', async (_what, before, f, after) => {
    if (before !== null) await setStringPref('CLIENTS', before)
    if (f) fault(Endpoints.clients.path, f)
    // Resolves in the failing cases too: the error of the fetch does not reach the caller, and
    // only CLIENTS tells whether the names arrived.
    await expect(resyncClientsAfterSignIn(new ClientStore(), true)).resolves.toBeUndefined()
    expect(await stored()).toBe(after)
  })

  // A shared phone: the list kept through a failed fetch must be the signing-in agent's own.
  test.each<[string, string | null, Fault | null, string | null]>([
    ['the same agent again, fetch dropped', 'Agente Teste', { drop: true }, '[{"name":"Antigo"}]'],
    ['another agent, fetch dropped', 'Outro Agente', { drop: true }, null],
    ['an agent after a sign-out, fetch dropped', null, { drop: true }, null],
    [
      'another agent, names arrived',
      'Outro Agente',
      null,
      JSON.stringify(SEED.map((name) => ({ name }))),
    ],
  ])('%s: the list is the agent’s own', async (_what, previousUser, f, after) => {
    await storeNames('Antigo')
    // A null previous user leaves USERNAME unset, as in the sign-out case.
    if (previousUser !== null) await setStringPref('USERNAME', previousUser)
    if (f) fault(Endpoints.clients.path, f)
    let resync: Promise<void> | undefined
    // The "message" of the answer carries the agent's name, the same text the first case stores as
    // USERNAME. That match makes it the same user, so the old list may be kept.
    const answer = parseLoginResult({
      status: 'ok',
      token: 'tok-agente-0001',
      message: 'Agente Teste',
    })
    writeUserSession(answer, 'senha123', (sameUser) => {
      // With sameUser false the list is removed before the fetch, so a dropped connection then
      // leaves no CLIENTS at all.
      resync = resyncClientsAfterSignIn(new ClientStore(), sameUser)
    })
    // This waits for the re-sync only if the callback has already run by the time writeUserSession
    // returns; otherwise it would await undefined.
    await resync
    expect(await stored()).toBe(after)
  })
})

describe('syncClients', () => {
  // The text content joins title, message and button without spaces, hence expected values such as
  // "FalhaError: disco cheioOK". The hidden option also finds dialogs outside the accessibility
  // tree.
  const dialogTexts = () =>
    screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent)

  async function sync(store = new ClientStore()) {
    const nav = new Navigator(<p>tela</p>)
    render(<NavigatorHost navigator={nav} />)
    // The "!" is needed because the assignment happens inside the act callback, where the type
    // checker does not follow it.
    let done!: Promise<void>
    // The callback is synchronous and does not return the promise, so act ends while the sync is
    // still running and the loading dialog can be seen below.
    act(() => {
      done = syncClients(nav, store)
    })
    expect(dialogTexts()).toEqual(['Obtendo clientes...'])
    // Lets the sync finish inside act, so the closing of the loading dialog and the final alert
    // are rendered before the texts are read.
    await act(() => done)
    return dialogTexts()
  }

  test('appends only the missing names, in the server’s order, and keeps the rest', async () => {
    // "Bruno Lima" matches exactly and is skipped, while "ana souza" differs in case from the
    // server's "Ana Souza", which is therefore appended as another client.
    await storeNames('Zeca', 'Bruno Lima', 'ana souza')
    expect(await sync()).toEqual(['SucessoClientes sincronizados com sucesso.OK'])
    expect(JSON.parse((await stored())!)).toEqual(
      ['Zeca', 'Bruno Lima', 'ana souza', 'Ana Souza', 'Carla Mendes'].map((name) => ({ name })),
    )
  })

  test.each<[string, Fault, string | RegExp]>([
    ['a transport failure', { status: 503 }, 'Falha na conexão com o servidor.'],
    ['another HTTP status', { status: 404 }, 'Exception: Erro 2'],
    ['a refusal', { body: '{"status":"erro","message":"Sessão bloqueada"}' }, 'Sessão bloqueada'],
    ['names that are not texts', { body: '{"status":"ok","Clientes":[1]}' }, /^TypeError: /],
  ])('closes the loading dialog and shows "Falha" on %s', async (_what, f, text) => {
    await storeNames('Zeca')
    fault(Endpoints.clients.path, f)
    const [alert, ...rest] = await sync()
    // A second dialog here would mean that the loading one was left open.
    expect(rest).toEqual([])
    expect(alert).toMatch(/^Falha.*OK$/)
    // Title and button are cut off so that the pattern anchored with "^TypeError" can match at the
    // start of the message. A plain string only has to be contained in it.
    expect(alert!.slice('Falha'.length, -'OK'.length)).toMatch(text)
    expect(await stored()).toBe('[{"name":"Zeca"}]')
  })

  test('names added before a failure stay', async () => {
    // The server sends Ana, Bruno, Carla. "Ana Souza" is stored by the real method, "Bruno Lima"
    // rejects, and the sync stops there, so "Carla Mendes" is not added and "Ana Souza" is not
    // taken back.
    class FailingStore extends ClientStore {
      override addClientLocally(name: string) {
        return name === 'Bruno Lima'
          ? Promise.reject(new Error('disco cheio'))
          : super.addClientLocally(name)
      }
    }
    expect(await sync(new FailingStore())).toEqual(['FalhaError: disco cheioOK'])
    expect(await stored()).toBe('[{"name":"Ana Souza"}]')
  })
})
