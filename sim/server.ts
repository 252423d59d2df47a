// The local operator simulator: a real HTTP server on loopback that speaks the operator API
// to the app, with faults a test can inject for one path.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { endpoints } from './endpoints'
import { teamLogoAnswer } from './endpoints/live'
import { loadFixtures } from './fixtures'
import { makeLogoPng } from './logo'
import { matchPage } from './matchPage'
import { shieldPng } from './shields'
import { loadSimConfig, type SimConfig } from './simConfig'
import { seal, unseal } from './simCrypto'
import {
  refuse,
  type Answer,
  type Fault,
  type LoggedRequest,
  type RequestContext,
  type RouteSpec,
  type Session,
  type SimState,
} from './types'

export type { Fault, LoggedRequest, SimState } from './types'

/**
 * Changes the type of the first string or number property found depth first, in place, and returns
 * whether it changed one. {a: true, b: {n: 5}} ends with n as "5". Booleans and null are passed
 * over, and so are bare strings or numbers inside an array, since only object properties are
 * rewritten.
 */
function corrupt(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(corrupt)
  if (value && typeof value === 'object') {
    const obj = value as Record<string, unknown>
    for (const k of Object.keys(obj)) {
      const v = obj[k]
      if (typeof v === 'string') {
        obj[k] = 12345
        return true
      }
      if (typeof v === 'number') {
        obj[k] = String(v)
        return true
      }
      if (corrupt(v)) return true
    }
  }
  return false
}

function withWrongTypes(answer: Answer): Answer {
  if (!answer.json || typeof answer.json !== 'object') return answer
  // Cloned because corrupt writes in place, and the answer may share objects with the simulator's
  // state.
  const json = structuredClone(answer.json) as Record<string, unknown>
  const target = json.data !== null && json.data !== undefined ? json.data : json
  if (target === json) {
    // Without a `data` part the top level is the target. `status` is set aside first so that it
    // cannot be the field that changes, then put back.
    const { status: _s, ...rest } = json
    if (!corrupt(rest)) return answer
    return { ...answer, json: { status: json.status, ...rest } }
  }
  corrupt(target)
  return { ...answer, json }
}

/**
 * null means the answer is no refusal; '' means a refusal without a text message, so callers must
 * compare with null.
 */
function refusalOf(answer: Answer): string | null {
  const json = answer.json as { status?: unknown; message?: unknown } | null | undefined
  if (!json || typeof json !== 'object' || json.status !== 'erro') return null
  return typeof json.message === 'string' ? json.message : ''
}

function cors(res: ServerResponse, origin: string | undefined): void {
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, XToken')
  res.setHeader('Access-Control-Max-Age', '600')
}

/**
 * Bytes win over text and text over JSON. An empty text still counts as text, and an answer with
 * none of the three is sent as JSON null.
 */
function encode(answer: Answer): { contentType: string; body: Buffer } {
  if (answer.bytes)
    return { contentType: answer.contentType ?? 'application/octet-stream', body: answer.bytes }
  if (answer.text !== undefined)
    return {
      contentType: answer.contentType ?? 'text/plain; charset=utf-8',
      body: Buffer.from(answer.text),
    }
  return {
    contentType: 'application/json; charset=utf-8',
    body: Buffer.from(JSON.stringify(answer.json ?? null)),
  }
}

function send(res: ServerResponse, answer: Answer): void {
  const { contentType, body } = encode(answer)
  res.statusCode = answer.status
  res.setHeader('Content-Type', contentType)
  res.end(body)
}

/** The status, the headers and the first half of the body; the rest never comes. */
function sendHalf(res: ServerResponse, answer: Answer): void {
  const { contentType, body } = encode(answer)
  res.statusCode = answer.status
  res.setHeader('Content-Type', contentType)
  // The length announced is that of the whole body and the response is never ended, so the client
  // goes on waiting for the second half.
  res.setHeader('Content-Length', body.length)
  res.write(body.subarray(0, Math.floor(body.length / 2)))
}

/**
 * Decoded only once all chunks are joined, since a character of several bytes can be split between
 * two chunks.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

export interface SimServer {
  url: string
  state: SimState
  config: SimConfig
  close(): Promise<void>
  reset(): void
}

export interface SimOptions {
  port?: number
  host?: string
  config?: SimConfig
  /** Extra endpoint handlers (by path), for tests. */
  routes?: Record<string, RouteSpec>
}

/**
 * Starts listening before it resolves, so the returned url is ready for requests. Entries in
 * options.routes replace built-in endpoints of the same path.
 */
export async function startSim(options: SimOptions = {}): Promise<SimServer> {
  const config = options.config ?? loadSimConfig()
  const routes = { ...endpoints, ...options.routes }
  const fresh = (): SimState => ({
    faults: new Map(),
    requests: [],
    guestToken: config.guestTokenMarker,
    routeListWrapped: false,
    down: false,
    data: loadFixtures(),
  })
  const state = fresh()
  // Held-back answers; a reset lets their connections go.
  const hung = new Set<ServerResponse>()
  // Copies fresh values into the existing state object, because the request handler and the
  // returned SimServer both hold that object; a new one would leave them reading old data.
  const reset = () => {
    for (const res of hung) res.destroy()
    hung.clear()
    Object.assign(state, fresh())
  }
  let origin = ''
  const logo = makeLogoPng(false)
  const blackLogo = makeLogoPng(true)

  const server = createServer((req, res) => {
    // Declared outside the async function so that the catch below can mark the entry as 500.
    let logged: LoggedRequest | null = null
    void (async () => {
      cors(res, req.headers.origin)
      // A browser quietly sends a request again when a reused connection closes without an
      // answer; while a drop is armed every connection serves one request, so the drop shows.
      if (dropArmed()) res.setHeader('Connection', 'close')
      // A preflight is answered before the log and the faults, so it neither appears in the
      // requests nor uses up a fault's count.
      if (req.method === 'OPTIONS') return send(res, { status: 204, text: '' })
      const raw = req.url ?? '/'
      const viaRoute = raw.startsWith('/__route/')
      // What follows /__route/ may be a full URL, in which case its own host is ignored and just
      // path and query are used; anything relative is resolved against origin.
      const inner = new URL(viaRoute ? raw.slice('/__route/'.length) : raw, origin)
      const body = await readBody(req)
      const path = inner.pathname

      // Control calls come before the `down` check, otherwise a simulator switched off could not
      // be switched on again. They are not logged.
      if (path.startsWith('/__sim/')) return send(res, control(path, body))
      if (state.down) return req.socket.destroy()

      logged = {
        method: req.method ?? 'GET',
        path,
        query: Object.fromEntries(inner.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body,
        viaRoute,
        status: null,
      }
      // Logged before any fault acts, so a dropped or held-back request is still listed, with
      // status null.
      state.requests.push(logged)
      const entry = logged

      const fault = state.faults.get(path)
      if (fault) {
        // The count falls before the delay: with times 1 the fault leaves the map at once, and a
        // second request arriving during the delay is answered normally. Without `times` it stays
        // until replaced or reset.
        if (fault.times !== undefined && --fault.times <= 0) state.faults.delete(path)
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
        if (fault.drop) {
          entry.dropped = true
          return req.socket.destroy()
        }
        if (fault.hang === 'answer') {
          entry.hung = true
          hung.add(res)
          return
        }
        // Status 307 makes the client repeat the same method and body at the new address. The
        // endpoint's handler is not run here.
        if (fault.redirect !== undefined) {
          entry.status = 307
          res.setHeader('Location', fault.redirect)
          return send(res, { status: 307, text: '' })
        }
      }
      // The handler runs before the remaining faults touch its answer, so its effects on the state
      // stand even when the client is shown a 500.
      let answer = await route(entry, path)
      // The order matters: wrong types need the JSON, a status replaces just the number, and a
      // body then discards the JSON but keeps that status.
      if (fault?.wrongTypes) answer = withWrongTypes(answer)
      if (fault?.status !== undefined) answer = { ...answer, status: fault.status }
      if (fault?.body !== undefined)
        answer = { status: answer.status, text: fault.body, contentType: 'text/html' }
      entry.status = answer.status
      const refusal = refusalOf(answer)
      if (refusal !== null) entry.refusal = refusal
      if (fault?.hang === 'body') {
        entry.hung = true
        hung.add(res)
        return sendHalf(res, answer)
      }
      send(res, answer)
    })().catch((e: unknown) => {
      // Once headers are out the status can no longer change, so the error is left unanswered.
      if (res.headersSent) return
      if (logged) logged.status = 500
      send(res, { status: 500, text: String(e) })
    })
  })

  // Looks at the faults of all paths, because a client may reuse one connection for different
  // paths.
  const dropArmed = () => [...state.faults.values()].some((f) => f.drop)

  function control(path: string, body: string): Answer {
    const args = body ? (JSON.parse(body) as Record<string, unknown>) : {}
    switch (path) {
      case '/__sim/reset':
        reset()
        return { status: 200, json: { ok: true } }
      case '/__sim/fault':
        state.faults.set(String(args.path), args.fault as Fault)
        // Idle connections date from before the drop was armed; one of them could carry the
        // request to be dropped and lead a browser to resend it.
        if (dropArmed()) server.closeIdleConnections()
        return { status: 200, json: { ok: true } }
      case '/__sim/state':
        // Each field is applied only if present with the right type, so a call can change one and
        // leave the others.
        if (typeof args.guestToken === 'string') state.guestToken = args.guestToken
        if (typeof args.routeListWrapped === 'boolean')
          state.routeListWrapped = args.routeListWrapped
        if (typeof args.down === 'boolean') state.down = args.down
        return { status: 200, json: { ok: true } }
      case '/__sim/health':
        return { status: 200, json: { ok: true } }
      case '/__sim/requests':
        return { status: 200, json: state.requests }
      default:
        return { status: 404, json: { ok: false } }
    }
  }

  // Images, match pages and the route list are answered first, without the sealed XToken.
  // Registered endpoints then pass the checks in order: XToken (403), content type (415), session
  // (401).
  async function route(req: LoggedRequest, path: string): Promise<Answer> {
    if (path === '/api/img/logo.png') {
      return {
        status: 200,
        bytes: req.query.type === 'black' ? blackLogo : logo,
        contentType: 'image/png',
      }
    }
    const shield = /^\/escudos\/([a-z0-9-]+)\.png$/.exec(path)
    if (shield) return { status: 200, bytes: shieldPng(shield[1]!), contentType: 'image/png' }
    if (path.startsWith('/partida/')) return matchPage(path.slice('/partida/'.length))
    const crest = teamLogoAnswer(state.data.live, path)
    if (crest) return crest
    if (path === config.routeListPath) {
      if (req.headers.xtoken !== `Bearer ${config.routeListToken}`)
        return { status: 401, text: 'não autorizado' }
      // The fixture holds a placeholder for the address because the port is known only once the
      // server listens.
      const list = JSON.stringify(state.data.routes).replaceAll('{{origin}}', origin)
      // In the wrapped form a line break follows every 40 characters, so a sealed text of 100 is
      // broken after 40 and 80.
      const sealed = seal(config.xTokenKey, list)
      return {
        status: 200,
        text: state.routeListWrapped ? sealed.replace(/(.{40})/g, '$1\r\n') : sealed,
      }
    }
    const spec = routes[path]
    if (!spec)
      return {
        status: 404,
        text: '<html><body>404 Not Found</body></html>',
        contentType: 'text/html',
      }
    const xToken = req.headers.xtoken ?? ''
    const base = unseal(config.xTokenKey, xToken)
    // The XToken must open with the key and also name this server; one sealed for another address
    // is refused.
    if (base === null || !knownBases().includes(base)) return refuse('XToken inválido.', 403)
    const ctx: RequestContext = {
      req,
      state,
      config,
      origin,
      session: () => sessionOf(req),
      bodyJson: () => {
        try {
          const v = JSON.parse(req.body || '{}') as unknown
          return v && typeof v === 'object' ? (v as Record<string, unknown>) : {}
        } catch {
          return {}
        }
      },
    }
    // Every request of the JSON shape, and every operator body, is labelled as JSON.
    const labelledJson = /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')
    // A request of another shape with an empty body needs no JSON label.
    if ((spec.shape === 'json' || req.body !== '') && !labelledJson)
      return refuse('Content-Type deve ser application/json.', 415)
    if (spec.shape === 'json' && !ctx.session()) return refuse('Sessão expirada.', 401)
    return spec.handler(ctx)
  }

  // The port is read from the server, since the option may have been 0. Both loopback names count,
  // as the user may type either.
  function knownBases(): string[] {
    const port = (server.address() as AddressInfo).port
    return [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
  }

  // A Bearer header takes precedence over a token in the body. A body that is not JSON, or is JSON
  // null, lands in the catch and counts as having no token.
  function sessionOf(req: LoggedRequest): Session | null {
    const auth = req.headers.authorization ?? ''
    const bodyToken = (() => {
      try {
        const b = JSON.parse(req.body || '{}') as Record<string, unknown>
        return typeof b.token === 'string' ? b.token : null
      } catch {
        return null
      }
    })()
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : bodyToken
    if (!token) return null
    if (token === state.guestToken) return { token, guest: true, usuario: 'convidado' }
    const agent = state.data.agents.find((a) => a.token === token)
    return agent ? { token, guest: false, usuario: agent.usuario } : null
  }

  // Port 0 lets the system pick a free port, so several simulators can run side by side.
  await new Promise<void>((resolve) =>
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', resolve),
  )
  const port = (server.address() as AddressInfo).port
  origin = `http://127.0.0.1:${port}`
  return {
    url: origin,
    state,
    config,
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections, and a held-back answer would keep its own open
        // forever, so they are cut first.
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
