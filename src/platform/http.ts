// The HTTP client: fetch with a status test and a time-out given per request. Redirects are
// not followed unless a request asks: a 3xx would re-send the body, session token included,
// to another server.
import { withAbortAfter } from './deadline'
import { TransportError } from './errors'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Sent in this order. */
  headers?: ReadonlyArray<readonly [string, string]>
  body?: string
  /** Statuses this test refuses fail as a transport failure; without it every status is an answer. */
  acceptStatus?: (status: number) => boolean
  /**
   * From the send to the last byte of the answer; when it runs out the request is aborted and
   * fails as a transport failure of the kind "timeout". Without it the request waits.
   */
  timeoutMs?: number
  /** Only for a request that carries nothing of the session; otherwise a 3xx fails the request. */
  followRedirects?: boolean
}

export interface HttpResponse {
  status: number
  contentType: string
  /** Whole body, read before `send` resolved. */
  text(): Promise<string>
  bytes(): Promise<Uint8Array>
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>
}

const utf8 = new TextDecoder()

export const fetchHttpClient: HttpClient = {
  send: (request) => withAbortAfter(request.timeoutMs, (signal) => exchange(request, signal)),
}

async function exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
  const failure = (e: unknown): TransportError =>
    signal.aborted
      ? new TransportError('timeout', `sem resposta completa em ${request.timeoutMs! / 1000} s`)
      : new TransportError('connection', e instanceof Error ? e.message : String(e))
  let res: Response
  try {
    res = await fetch(request.url, {
      method: request.method,
      headers: request.headers
        ? request.headers.map(([k, v]): [string, string] => [k, v])
        : undefined,
      body: request.body,
      cache: 'no-store',
      credentials: 'omit',
      redirect: request.followRedirects ? 'follow' : 'error',
      signal,
    })
  } catch (e) {
    throw failure(e)
  }
  if (request.acceptStatus && !request.acceptStatus(res.status)) {
    void res.body?.cancel().catch(() => {})
    throw new TransportError('status', res.statusText || 'status recusado', res.status)
  }
  // The whole body inside the time-out: a server that stalls mid-answer is a hung request.
  let body: Uint8Array
  try {
    body = new Uint8Array(await res.arrayBuffer())
  } catch (e) {
    throw failure(e)
  }
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    text: async () => utf8.decode(body),
    bytes: async () => body,
  }
}

let current: HttpClient = fetchHttpClient

/** A new client for each service object; all of them send through the installed backend. */
export function newHttpClient(): HttpClient {
  const backend = current
  return { send: (request) => backend.send(request) }
}

export function installHttpClient(client: HttpClient | null): void {
  current = client ?? fetchHttpClient
}
