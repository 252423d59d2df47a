// The route-list download against the real simulator over loopback.
import { seal } from '../../sim/simCrypto'
import type { Fault } from '../../sim/server'
import { untilHeldBack, withSimulator } from '../../sim/testing'
import { config } from './config'
import { PlainError, TransportError } from './errors'
import { readRouteList } from './routeList'
import { NO_ROUTE_LIST_ADDRESS, refreshRouteListSilently, RouteListApi } from './routeListApi'
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from './settingsStore'

const sim = withSimulator({ signedIn: false, withAddress: false, routeList: true })

/**
 * The fault is keyed by path, so it touches the route-list download and no other simulator
 * request.
 */
const fault = (f: Fault) => sim.state.faults.set(sim.config.routeListPath, f)
const lastRequest = () => sim.state.requests.at(-1)!
const fetchRouteList = () => new RouteListApi().fetchRouteList()
/** A stored list whose one "http" route forwards through the simulator's route prefix. */
const storeRoutesThroughSim = () => {
  // The origin is filled in on the serialised text, before sealing, because it can no longer be
  // replaced once enciphered.
  const routes = JSON.stringify(sim.state.data.routes).replaceAll('{{origin}}', sim.url)
  void setStringPref('REDEPROXYLIST', seal(config.xTokenKey, routes))
}

describe('fetchRouteList', () => {
  test('200 gives the body as sent, fetched with the bearer route-list token only', async () => {
    const routes = await readRouteList(await fetchRouteList())
    expect(routes.map((r) => r.name)).toEqual(['Rota São Paulo', 'Rota socks', 'Rota maiúscula'])
    const { headers, viaRoute } = lastRequest()
    // Sent as `XToken`; the simulator's record holds header names in lower case.
    expect(headers.xtoken).toBe(`Bearer ${config.routeListToken}`)
    expect(headers.authorization).toBeUndefined()
    expect(headers['content-type']).toBeUndefined()
    expect(viaRoute).toBe(false)
  })

  // `fetchRouteList` does no cleaning; line breaks are removed only on the way to storage, in
  // `refreshRouteListSilently`.
  test('a wrapped list comes back with its line breaks', async () => {
    sim.state.routeListWrapped = true
    expect(await fetchRouteList()).toContain('\r\n')
  })

  // A 404 still arrives as a response, because statuses below 700 are accepted, and the check for
  // 200 turns it into "Erro 2". A dropped connection gives no response at all, so the client's own
  // error comes through.
  test.each<[string, Fault, (e: unknown) => void]>([
    ['404 is "Erro 2"', { status: 404 }, (e) => expect(e).toEqual(new PlainError('Erro 2'))],
    [
      'a dropped connection is a transport failure',
      { drop: true },
      (e) => expect(e).toBeInstanceOf(TransportError),
    ],
  ])('%s', async (_what, f, check) => {
    fault(f)
    // The rejection is turned into a value; should the fetch succeed by mistake, the check
    // receives the body text and fails.
    check(await fetchRouteList().catch((e: unknown) => e))
  })

  test('a redirect is a transport failure, not followed', async () => {
    fault({ redirect: `${sim.url.replace('127.0.0.1', 'localhost')}/outra-lista` })
    await expect(fetchRouteList()).rejects.toBeInstanceOf(TransportError)
    expect(sim.state.requests.map((r) => r.path)).toEqual([sim.config.routeListPath])
  })

  // REDEPROXY counts only when REDEPROXYABS is on: without the latter the configured address is
  // used as it stands, hence the direct request in the third row.
  test.each([
    ['absolute, routes on: through a route', true, true, true],
    ['absolute, routes off: direct', true, false, false],
    ['not absolute, routes on: direct', false, true, false],
  ])('%s', async (_what, absolute, routesOn, viaRoute) => {
    storeRoutesThroughSim()
    void setBoolPref('REDEPROXY', routesOn)
    void setBoolPref('REDEPROXYABS', absolute)
    await expect(fetchRouteList()).resolves.toMatch(/^.{16}/)
    // The recorded path is the same in all three cases, so only `viaRoute` tells which way the
    // request went.
    expect(lastRequest().path).toBe(sim.config.routeListPath)
    expect(lastRequest().viaRoute).toBe(viaRoute)
  })
})

describe('a hung download', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  test.each([
    [
      'the download',
      () =>
        fetchRouteList().then(
          () => null,
          (e: unknown) => e,
        ),
    ],
    ['the silent refresh', () => refreshRouteListSilently().then(() => 'ended')],
  ])('%s ends after 20 s, storing nothing', async (_what, run) => {
    void setStringPref('REDEPROXYLIST', 'lista anterior')
    fault({ hang: 'answer' })
    let outcome: unknown = 'waiting'
    const done = run().then((o) => (outcome = o))
    await untilHeldBack(sim)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(outcome).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    await done
    if (outcome !== 'ended') expect((outcome as TransportError).kind).toBe('timeout')
    expect(await getStringPref('REDEPROXYLIST')).toBe('lista anterior')
  })
})

describe('refreshRouteListSilently', () => {
  test('stores the wrapped list cleaned, undecoded, and leaves REDEPROXY alone', async () => {
    sim.state.routeListWrapped = true
    void setBoolPref('REDEPROXY', false)
    await refreshRouteListSilently()
    const stored = await getStringPref('REDEPROXYLIST')
    expect(stored).not.toMatch(/[\r\n ]/)
    // What is stored is still the enciphered text; reading it back shows that cleaning did not
    // damage it.
    expect(await readRouteList(stored)).toHaveLength(3)
    expect(await getBoolPref('REDEPROXY')).toBe(false)
  })

  // Both 200 bodies arrive and fail only in `readRouteList`. The page's first 16 characters pass
  // as the IV, leaving "</html>", which is not Base64. The 40 letters leave 24, which decode to 18
  // bytes, not a whole number of cipher blocks.
  test.each<[string, () => void]>([
    ['404', () => fault({ status: 404 })],
    ['a dropped connection', () => fault({ drop: true })],
    ['an error page answered with 200', () => fault({ body: '<html>manutenção</html>' })],
    ['a text that is not a route list', () => fault({ body: 'x'.repeat(40) })],
    ['no configured address', () => (config.routeListUrl = '')],
  ])('ignores %s and keeps what was stored', async (_what, arrange) => {
    // Read before `arrange`, since the last case empties the address; the `finally` puts it back
    // even when an expectation fails.
    const configured = config.routeListUrl
    arrange()
    void setStringPref('REDEPROXYLIST', 'lista anterior')
    void setBoolPref('REDEPROXY', true)
    try {
      await expect(refreshRouteListSilently()).resolves.toBeUndefined()
    } finally {
      config.routeListUrl = configured
    }
    expect(await getStringPref('REDEPROXYLIST')).toBe('lista anterior')
    expect(await getBoolPref('REDEPROXY')).toBe(true)
  })

  test('without a configured address nothing is fetched', async () => {
    const configured = config.routeListUrl
    config.routeListUrl = ''
    try {
      await expect(fetchRouteList()).rejects.toEqual(new PlainError(NO_ROUTE_LIST_ADDRESS))
    } finally {
      config.routeListUrl = configured
    }
    // The address check comes before any sending, so the simulator must have recorded nothing.
    expect(sim.state.requests).toEqual([])
  })
})
