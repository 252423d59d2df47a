// The request road against the real simulator over loopback.
import { seal } from '../../sim/simCrypto'
import type { Fault } from '../../sim/server'
import { untilHeldBack, withSimulator } from '../../sim/testing'
import { Endpoints } from './endpoints'
import { ApiException, DecodeTypeError, FormatError, PlainError, TransportError } from './errors'
import { defineRecord, decodeList, field, integer, listOf, text } from './records'
import {
  buildXToken,
  callOperator,
  EndpointResolver,
  resolveEndpoint,
  TokenKeyHolder,
} from './requestRoad'
import { removePref, setBoolPref, setStringPref } from './settingsStore'
import { newHttpClient } from '../platform/http'

/**
 * callOperator reads BASEURL and TOKEN from the settings and no test here sets them, so both must
 * be in place before a test body runs.
 */
const sim = withSimulator()

/**
 * Faults are keyed by endpoint path, so one set for sign-in leaves the championships call alone.
 */
const fault = (path: string, f: Fault) => sim.state.faults.set(path, f)
const lastRequest = () => sim.state.requests.at(-1)!

const Championship = defineRecord('Championship', [
  field('id', 'Id', integer),
  field('name', 'Nome', text),
  field('country', 'Pais', text),
] as const)
const Group = defineRecord('CountryGroup', [
  field('key', 'Key', text),
  field('cc', 'CC', text),
  field('value', 'Value', listOf(Championship.kind)),
] as const)

/**
 * Sport 102 is the default for tests that only need some valid call; 190 and 999 are passed where
 * the answer itself matters.
 */
const championships = (sport = '102') =>
  callOperator(newHttpClient(), Endpoints.prematchChampionships, {
    query: ['esporteId', sport],
    decode: (v) => decodeList(Group, v),
  })
/**
 * A null answerKey hands decode the whole body, because the sign-in answer keeps its token beside
 * "status" and not under "data".
 */
const signIn = (usuario: string, senha: string) =>
  callOperator(newHttpClient(), Endpoints.login, {
    body: () => ({ usuario, senha }),
    decode: (v) => v,
    answerKey: null,
  })

const champ = { path: Endpoints.prematchChampionships.path, call: () => championships() }
const login = { path: Endpoints.login.path, call: () => signIn('agente', 'senha123') }

describe('request road', () => {
  test('a JSON-shape call sends its headers in order and decodes the answer', async () => {
    const groups = await championships('190')
    expect(groups.map((g) => g.key)).toEqual(['Estados Unidos', 'Brasil'])
    const req = lastRequest()
    // The query is appended to the address unescaped, as "?esporteId=190", and the simulator
    // parses it back.
    expect(req.query).toEqual({ esporteId: '190' })
    expect(req.headers['content-type']).toBe('application/json')
    expect(req.headers.authorization).toBe('Bearer tok-agente-0001')
    expect(req.viaRoute).toBe(false)
  })

  test('sign-in uses the XToken-only shape and gets the whole answer', async () => {
    const answer = (await signIn('agente', 'senha123')) as Record<string, unknown>
    expect(answer.token).toBe('tok-agente-0001')
    // The XToken-only shape has no Authorization header; the session does not exist yet at
    // sign-in.
    expect(lastRequest().headers.authorization).toBeUndefined()
    expect(JSON.parse(lastRequest().body)).toEqual({ usuario: 'agente', senha: 'senha123' })
  })

  const status = (text: string) => (e: unknown) => expect(String(e)).toBe(text)
  const kind = (k: abstract new (...a: never[]) => unknown) => (e: unknown) =>
    expect(e).toBeInstanceOf(k)
  const serverMessage = (m: string | null) => (e: unknown) => {
    expect(e).toBeInstanceOf(ApiException)
    expect((e as ApiException).serverMessage).toBe(m)
  }

  // The same status ends differently by endpoint. Sign-in accepts statuses below 600, so 503
  // reaches callOperator and becomes the try-again text, while 600 is refused by the client. The
  // championships call accepts only below 500, so there 503 is already a TransportError, and 404
  // gives "Erro 2" without its body being read.
  test.each<
    [string, { path: string; call: () => Promise<unknown> }, Fault | null, (e: unknown) => void]
  >([
    ['JSON shape, 404', champ, { status: 404 }, status('Exception: Erro 2')],
    [
      'XToken-only shape, 403 with a message',
      login,
      { status: 403, body: '{"status":"erro","message":"Acesso bloqueado"}' },
      serverMessage('Acesso bloqueado'),
    ],
    [
      'sign-in refused with 401',
      { ...login, call: () => signIn('agente', 'errada') },
      null,
      serverMessage('Usuário ou senha inválidos.'),
    ],
    [
      'sign-in, 503',
      login,
      { status: 503 },
      status('Exception: Ocorreu um erro, tente novamente.'),
    ],
    ['sign-in, 600', login, { status: 600 }, kind(TransportError)],
    ['another endpoint, 503', champ, { status: 503 }, kind(TransportError)],
    [
      '200 with another "status"',
      { ...champ, call: () => championships('999') },
      null,
      serverMessage('Esporte não encontrado.'),
    ],
    [
      '200 with another "status" and no "message"',
      champ,
      { body: '{"status":"erro"}' },
      serverMessage(null),
    ],
    ['a malformed body', champ, { body: '<html>oops' }, kind(FormatError)],
    ['wrong JSON types', champ, { wrongTypes: true }, kind(DecodeTypeError)],
    ['a dropped connection', champ, { drop: true }, kind(TransportError)],
  ])('%s', async (_what, target, f, check) => {
    // Rows without a fault rely on the simulator's own refusal, for a wrong password or an unknown
    // sport.
    if (f) fault(target.path, f)
    // A success is turned into null so that a call that wrongly passes fails the next check,
    // instead of leaving the error untested.
    const error = await target.call().then(
      () => null,
      (e: unknown) => e,
    )
    expect(error).not.toBeNull()
    check(error)
  })

  test('a redirect is refused as a transport failure and the body goes nowhere else', async () => {
    // Another origin: the same simulator by its other name.
    const elsewhere = `${sim.url.replace('127.0.0.1', 'localhost')}/outro-servidor`
    fault(login.path, { redirect: elsewhere })
    await expect(login.call()).rejects.toBeInstanceOf(TransportError)
    expect(sim.state.requests.map((r) => [r.path, r.status])).toEqual([[login.path, 307]])
  })

  test('an absent TOKEN is sent as "Bearer null"', async () => {
    // The removal is not awaited, so the test counts on the reads inside the next call already
    // seeing it.
    void removePref('TOKEN')
    await expect(championships()).rejects.toEqual(new PlainError('Erro 2'))
    expect(lastRequest().headers.authorization).toBe('Bearer null')
  })

  test('with routes on, the request goes to route address + base address + path', async () => {
    // The route templates hold an {{origin}} mark; filling in the simulator's address makes the
    // routed request come back to the same server, which can then report viaRoute.
    const routes = JSON.stringify(sim.state.data.routes).replaceAll('{{origin}}', sim.url)
    void setStringPref('REDEPROXYLIST', seal(sim.config.xTokenKey, routes))
    void setBoolPref('REDEPROXY', true)
    const url = await resolveEndpoint(
      new EndpointResolver(),
      sim.url,
      Endpoints.prematchChampionships.path,
    )
    // The base address is kept whole, scheme included, after the route's own address: route + base
    // + path.
    expect(url).toBe(
      `${sim.url}/__route/${sim.url}/api_v3/private/prejogo/getcampeonatos/index.php`,
    )
    // The first check covers only the built address; this call shows that callOperator takes the
    // same road.
    await championships()
    expect(lastRequest().viaRoute).toBe(true)
  })

  test.each([
    ['unreadable', 'not a route list at all'],
    ['without http routes', null],
  ])('with routes on but the list %s, requests go directly', async (_what, listText) => {
    // This list can be opened, but its single entry has the type "HTTP" in capitals and yields no
    // route. Both rows end in the catch of resolveEndpoint, which falls back to base + path.
    const onlyOthers = JSON.stringify([{ type: 'HTTP', address: 'http://127.0.0.1:9/' }])
    void setStringPref('REDEPROXYLIST', listText ?? seal(sim.config.xTokenKey, onlyOthers))
    void setBoolPref('REDEPROXY', true)
    await championships()
    expect(lastRequest().viaRoute).toBe(false)
  })
})

describe('every request ends', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
  afterEach(() => vi.useRealTimers())

  const finalize = () =>
    callOperator(newHttpClient(), Endpoints.prematchFinalize, {
      body: (token) => ({ token }),
      decode: (v) => v,
      answerKey: null,
    })

  test.each([
    { what: 'sign-in with no answer', ...login, hang: 'answer', timeoutMs: 20_000 },
    { what: 'a read with no answer', ...champ, hang: 'answer', timeoutMs: 20_000 },
    { what: 'a read whose answer stops half-way', ...champ, hang: 'body', timeoutMs: 20_000 },
    {
      what: 'a finalise with no answer',
      path: Endpoints.prematchFinalize.path,
      call: finalize,
      hang: 'answer',
      timeoutMs: 45_000,
    },
  ] as const)('$what is aborted after $timeoutMs ms', async ({ path, call, hang, timeoutMs }) => {
    fault(path, { hang })
    let settled = false
    const outcome = call().then(
      () => null,
      (e: unknown) => e,
    )
    void outcome.then(() => (settled = true))
    await untilHeldBack(sim)
    await vi.advanceTimersByTimeAsync(timeoutMs - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('timeout')
  })
})

describe('every JSON body is labelled as JSON', () => {
  test.each([Endpoints.login, Endpoints.cash, Endpoints.reportByDate, Endpoints.changePassword])(
    'the XToken-only request $path',
    async (endpoint) => {
      // The outcome is irrelevant, since a body holding just a token may well be refused. The
      // rejection is swallowed and the recorded request examined.
      await callOperator(newHttpClient(), endpoint, {
        body: (token) => ({ token }),
        decode: (v) => v,
      }).catch(() => {})
      const { headers, body } = lastRequest()
      expect(headers['content-type']).toBe('application/json')
      expect(headers.authorization).toBeUndefined()
      expect(Object.keys(JSON.parse(body) as object)).toEqual(['token'])
    },
  )

  // The last column tells a label refusal from later ones: 415 means the Content-Type was
  // rejected, while 401 for the charset row means the label passed and the empty credentials were
  // refused.
  test.each<[string, string, 'GET' | 'POST', string | null, string | undefined, number]>([
    [
      'sign-in labelled as plain text',
      Endpoints.login.path,
      'POST',
      'text/plain;charset=UTF-8',
      '{}',
      415,
    ],
    ['sign-in without a label', Endpoints.login.path, 'POST', null, '{}', 415],
    [
      'a JSON-shape GET without a label',
      Endpoints.prematchChampionships.path,
      'GET',
      null,
      undefined,
      415,
    ],
    [
      'sign-in labelled with a charset',
      Endpoints.login.path,
      'POST',
      'application/json; charset=utf-8',
      '{}',
      401,
    ],
    [
      'a JSON-shape GET labelled',
      Endpoints.prematchChampionships.path,
      'GET',
      'application/json',
      undefined,
      200,
    ],
  ])('the simulator checks the label: %s', async (_what, path, method, type, body, status) => {
    // A properly built XToken and a bearer token go with each request, so the label is the one
    // thing that varies between rows of the same endpoint.
    const headers: Record<string, string> = {
      XToken: await buildXToken(new TokenKeyHolder(), sim.url),
      Authorization: 'Bearer tok-agente-0001',
    }
    if (type) headers['Content-Type'] = type
    // Bytes are sent with no Content-Type at all; a text would be labelled as plain text.
    const sent = body === undefined ? undefined : type ? body : Buffer.from(body)
    // Plain fetch is used because callOperator sets the JSON label itself and could not send the
    // wrong or absent ones.
    const res = await fetch(sim.url + path, { method, headers, body: sent })
    expect(res.status).toBe(status)
  })
})
