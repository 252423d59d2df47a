// The local operator simulator: a real HTTP server on loopback that speaks the operator API
// to the app, with faults a test can inject for one path.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { loadFixtures, type Fixtures } from './fixtures'
import { makeLogoPng } from './logo'
import { loadSimConfig, type SimConfig } from './simConfig'
import { seal, unseal } from './simCrypto'

export interface Fault {
  /** Answer with this status (and the normal body unless `body` is given). */
  status?: number
  /** Raw body text instead of the normal answer (malformed JSON, HTML error page...). */
  body?: string
  /** Turn the first text or number value inside the answer's "data" into the other type. */
  wrongTypes?: boolean
  delayMs?: number
  /** Close the connection without answering. */
  drop?: boolean
  /** Remove the fault after this many hits; unlimited when absent. */
  times?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
  viaRoute: boolean
}

export interface SimState {
  faults: Map<string, Fault>
  requests: LoggedRequest[]
  /** Token returned to a guest; the configured guest marker unless a test changes it. */
  guestToken: string
  /** Insert line breaks into the served route list (as a hand-edited file would have). */
  routeListWrapped: boolean
  data: Fixtures
}

export interface Answer {
  status: number
  json?: unknown
  text?: string
  bytes?: Buffer
  contentType?: string
}

export interface RequestContext {
  req: LoggedRequest
  state: SimState
  config: SimConfig
  origin: string
  /** The agent behind the bearer token, or the guest; null when the token is unknown. */
  session(): Session | null
  bodyJson(): Record<string, unknown>
}

export interface Session {
  token: string
  guest: boolean
  usuario: string
}

export type Handler = (ctx: RequestContext) => Answer | Promise<Answer>

export interface RouteSpec {
  shape: 'json' | 'xtoken' | 'plain'
  handler: Handler
}

const ok = (data: unknown, extra: Record<string, unknown> = {}): Answer => ({
  status: 200,
  json: { status: 'ok', message: null, data, ...extra },
})
export const refuse = (message: string, status = 200): Answer => ({
  status,
  json: { status: 'erro', message, data: null },
})

/** The operator endpoints the simulator answers, by path. */
export const operatorRoutes: Record<string, RouteSpec> = {
  '/api_v3/private/login/login/index.php': {
    shape: 'xtoken',
    handler: ({ bodyJson, state, config }) => {
      const body = bodyJson()
      const usuario = body.usuario
      const senha = body.senha
      if (usuario === 'convidado' && senha === config.guestPassword) {
        return {
          status: 200,
          json: { status: 'ok', token: state.guestToken, data: null, ...state.data.guest },
        }
      }
      const agent = state.data.agents.find((a) => a.usuario === usuario && a.senha === senha)
      if (!agent) return refuse('Usuário ou senha inválidos.', 401)
      return {
        status: 200,
        json: { status: 'ok', token: agent.token, data: null, ...agent.answer },
      }
    },
  },
  '/api_v3/private/prejogo/getcampeonatos/index.php': {
    shape: 'json',
    handler: ({ req, state }) => {
      const sport = req.query.esporteId ?? ''
      // The app's first load sends "1", which the operator answers with football.
      const groups = state.data.championships[sport === '1' ? '102' : sport]
      return groups ? ok(groups) : refuse('Esporte não encontrado.')
    },
  },
}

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
  const json = structuredClone(answer.json) as Record<string, unknown>
  const target = json.data !== null && json.data !== undefined ? json.data : json
  if (target === json) {
    const { status: _s, ...rest } = json
    if (!corrupt(rest)) return answer
    return { ...answer, json: { status: json.status, ...rest } }
  }
  corrupt(target)
  return { ...answer, json }
}

function cors(res: ServerResponse, origin: string | undefined): void {
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, XToken')
  res.setHeader('Access-Control-Max-Age', '600')
}

function send(res: ServerResponse, answer: Answer): void {
  res.statusCode = answer.status
  if (answer.bytes) {
    res.setHeader('Content-Type', answer.contentType ?? 'application/octet-stream')
    res.end(answer.bytes)
  } else if (answer.text !== undefined) {
    res.setHeader('Content-Type', answer.contentType ?? 'text/plain; charset=utf-8')
    res.end(answer.text)
  } else {
    res.setHeader('Content-Type', 'application/json; charset=utf-8')
    res.end(JSON.stringify(answer.json ?? null))
  }
}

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

export async function startSim(options: SimOptions = {}): Promise<SimServer> {
  const config = options.config ?? loadSimConfig()
  const routes = { ...operatorRoutes, ...options.routes }
  const fresh = (): SimState => ({
    faults: new Map(),
    requests: [],
    guestToken: config.guestTokenMarker,
    routeListWrapped: false,
    data: loadFixtures(),
  })
  const state = fresh()
  const reset = () => Object.assign(state, fresh())
  let origin = ''
  const logo = makeLogoPng(false)
  const blackLogo = makeLogoPng(true)

  const server = createServer((req, res) => {
    void (async () => {
      cors(res, req.headers.origin)
      if (req.method === 'OPTIONS') return send(res, { status: 204, text: '' })
      const raw = req.url ?? '/'
      const viaRoute = raw.startsWith('/__route/')
      const inner = new URL(viaRoute ? raw.slice('/__route/'.length) : raw, origin)
      const body = await readBody(req)
      const path = inner.pathname

      if (path.startsWith('/__sim/')) return send(res, control(path, body))

      const logged: LoggedRequest = {
        method: req.method ?? 'GET',
        path,
        query: Object.fromEntries(inner.searchParams),
        headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
        body,
        viaRoute,
      }
      state.requests.push(logged)

      const fault = state.faults.get(path)
      if (fault) {
        if (fault.times !== undefined && --fault.times <= 0) state.faults.delete(path)
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
        if (fault.drop) return req.socket.destroy()
      }
      let answer = await route(logged, path)
      if (fault?.wrongTypes) answer = withWrongTypes(answer)
      if (fault?.status !== undefined) answer = { ...answer, status: fault.status }
      if (fault?.body !== undefined)
        answer = { status: answer.status, text: fault.body, contentType: 'text/html' }
      send(res, answer)
    })().catch((e: unknown) => {
      if (!res.headersSent) send(res, { status: 500, text: String(e) })
    })
  })

  function control(path: string, body: string): Answer {
    const args = body ? (JSON.parse(body) as Record<string, unknown>) : {}
    switch (path) {
      case '/__sim/reset':
        reset()
        return { status: 200, json: { ok: true } }
      case '/__sim/fault':
        state.faults.set(String(args.path), args.fault as Fault)
        return { status: 200, json: { ok: true } }
      case '/__sim/state':
        if (typeof args.guestToken === 'string') state.guestToken = args.guestToken
        if (typeof args.routeListWrapped === 'boolean')
          state.routeListWrapped = args.routeListWrapped
        return { status: 200, json: { ok: true } }
      case '/__sim/health':
        return { status: 200, json: { ok: true } }
      case '/__sim/requests':
        return { status: 200, json: state.requests }
      default:
        return { status: 404, json: { ok: false } }
    }
  }

  async function route(req: LoggedRequest, path: string): Promise<Answer> {
    if (path === '/api/img/logo.png') {
      return {
        status: 200,
        bytes: req.query.type === 'black' ? blackLogo : logo,
        contentType: 'image/png',
      }
    }
    if (path === config.routeListPath) {
      if (req.headers.xtoken !== `Bearer ${config.routeListToken}`)
        return { status: 401, text: 'não autorizado' }
      const list = JSON.stringify(state.data.routes).replaceAll('{{origin}}', origin)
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
    if (spec.shape === 'json' && !ctx.session()) return refuse('Sessão expirada.', 401)
    return spec.handler(ctx)
  }

  function knownBases(): string[] {
    const port = (server.address() as AddressInfo).port
    return [`http://127.0.0.1:${port}`, `http://localhost:${port}`]
  }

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
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}
