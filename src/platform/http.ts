// The HTTP client: fetch with no time-out, and a status test given per request.
import { TransportError } from '../core/errors'

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  /** Sent in this order. */
  headers?: ReadonlyArray<readonly [string, string]>
  body?: string
  /** Statuses this test refuses fail as a transport failure; without it every status is an answer. */
  acceptStatus?: (status: number) => boolean
}

export interface HttpResponse {
  status: number
  contentType: string
  /** Whole body; a connection dropped while reading it is a transport failure. */
  text(): Promise<string>
  bytes(): Promise<Uint8Array>
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>
}

function connectionError(e: unknown): TransportError {
  return new TransportError('connection', e instanceof Error ? e.message : String(e))
}

export const fetchHttpClient: HttpClient = {
  async send(request) {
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
      })
    } catch (e) {
      throw connectionError(e)
    }
    if (request.acceptStatus && !request.acceptStatus(res.status)) {
      throw new TransportError('status', res.statusText || 'status recusado', res.status)
    }
    const read = async <T>(how: () => Promise<T>) => {
      try {
        return await how()
      } catch (e) {
        throw connectionError(e)
      }
    }
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      text: () => read(() => res.text()),
      bytes: () => read(async () => new Uint8Array(await res.arrayBuffer())),
    }
  },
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
