// Shapes shared by the simulator's server and its endpoint modules.
import type { SimConfig } from './simConfig'
import type { Fixtures } from './fixtures'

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
  /**
   * Keep the connection open and never finish: "answer" sends nothing at all, "body" sends the
   * status, the headers and half of the body. Released by a reset.
   */
  hang?: 'answer' | 'body'
  /** Answer 307 with this Location instead (a redirect to another server). */
  redirect?: string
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
  /** The HTTP status answered; null until then. */
  status: number | null
  /** The connection was closed without an answer. */
  dropped?: boolean
  /** The answer was held back (a hang fault). */
  hung?: boolean
  /** The "message" of an answer whose "status" is "erro": a refusal the screen should show. */
  refusal?: string
}

export interface SimState {
  faults: Map<string, Fault>
  requests: LoggedRequest[]
  /** Token returned to a guest; the configured guest marker unless a test changes it. */
  guestToken: string
  /** Insert line breaks into the served route list (as a hand-edited file would have). */
  routeListWrapped: boolean
  /** Drop every connection but the control ones, as a stopped server would. */
  down: boolean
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

export const ok = (data: unknown, extra: Record<string, unknown> = {}): Answer => ({
  status: 200,
  json: { status: 'ok', message: null, data, ...extra },
})

export const refuse = (message: string, status = 200): Answer => ({
  status,
  json: { status: 'erro', message, data: null },
})
