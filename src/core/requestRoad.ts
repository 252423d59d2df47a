// The one road of every operator request: address (direct or through a route), XToken,
// header shape, status test, time-out and the answer rules.
import { config } from './config'
import type { Endpoint } from './endpoints'
import { ApiException, DecodeTypeError, PlainError } from './errors'
import { isJsonObject, parseJson, stringifyJson, type JsonObject } from './json'
import { pickHttpRoute, readRouteList } from './routeList'
import { getBoolPref, getStringPref } from './settingsStore'
import { aesCbcEncrypt } from '../platform/aesCbc'
import { base64Encode } from '../platform/base64'
import type { HttpClient } from '../platform/http'
import { getRandom } from '../platform/random'

/** Created for each call and handed to the route choice. */
export class EndpointResolver {}

/** Created for each call; holds the configured XToken key. */
export class TokenKeyHolder {
  readonly key: string = config.xTokenKey
}

export const acceptStatusBelow500 = (status: number): boolean => status < 500
export const acceptStatusBelow600 = (status: number): boolean => status < 600
export const acceptStatusBelow700 = (status: number): boolean => status < 700

/**
 * How long a request may take, from the send to the last byte of the answer: sign-in, every
 * read and every background load. A hung one then fails as a lost connection.
 */
export const REQUEST_TIMEOUT_MS = 20_000
/** A finalise: the server may be slow to place the bet; past this its outcome is unknown. */
export const FINALIZE_TIMEOUT_MS = 45_000

const timeoutOf = (endpoint: Endpoint): number =>
  endpoint.finalize ? FINALIZE_TIMEOUT_MS : REQUEST_TIMEOUT_MS

export const ERRO_2 = 'Erro 2'
export const TRY_AGAIN = 'Ocorreu um erro, tente novamente.'

/** base + path, or route address + base + path while routes are on and the list is readable. */
export async function resolveEndpoint(
  _resolver: EndpointResolver,
  base: string,
  path: string,
): Promise<string> {
  const routesOn = await getBoolPref('REDEPROXY')
  const list = await getStringPref('REDEPROXYLIST')
  if (!routesOn) return base + path
  try {
    return pickHttpRoute(await readRouteList(list)) + base + path
  } catch {
    return base + path
  }
}

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

export function randomAlphanumeric(): string {
  const random = getRandom()
  let out = ''
  for (let i = 0; i < 16; i++) out += ALPHANUMERIC[random.nextInt(62)]
  return out
}

const utf8 = new TextEncoder()

/** 16 random letters and digits, then Base64 of AES-256-CBC(text) with them as IV. */
export async function buildXToken(holder: TokenKeyHolder, plain: string): Promise<string> {
  const prefix = randomAlphanumeric()
  const cipher = await aesCbcEncrypt(
    utf8.encode(holder.key),
    utf8.encode(prefix),
    utf8.encode(plain),
  )
  return prefix + base64Encode(cipher)
}

export interface OperatorCall<T> {
  /** Appended as "?name=value", unescaped. */
  query?: readonly [string, string]
  /** The body keys in order; given the session token. GET requests have none. */
  body?: (token: string) => JsonObject
  /** Converts the answer's value; throw to fail the call. */
  decode: (value: unknown) => T
  /** The answer key holding the result ("data" unless the endpoint says otherwise); null: the whole body. */
  answerKey?: string | null
}

function answerObject(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body)) throw new DecodeTypeError('a resposta do servidor não é um objeto JSON')
  return body
}

function messageOf(body: Record<string, unknown>): string | null {
  const m = body.message
  if (m === undefined || m === null) return null
  if (typeof m !== 'string') throw new DecodeTypeError('"message" não é texto')
  return m
}

/** One operator request through the service object's own HTTP client. */
export async function callOperator<T>(
  http: HttpClient,
  endpoint: Endpoint,
  call: OperatorCall<T>,
): Promise<T> {
  const base = await getStringPref('BASEURL')
  const token = endpoint.signIn ? 'null' : await getStringPref('TOKEN')
  let url = await resolveEndpoint(new EndpointResolver(), base, endpoint.path)
  if (call.query) url += `?${call.query[0]}=${call.query[1]}`
  const xToken = await buildXToken(new TokenKeyHolder(), base)
  const headers: [string, string][] =
    endpoint.shape === 'json'
      ? [
          ['Content-Type', 'application/json'],
          ['Authorization', `Bearer ${token}`],
          ['XToken', xToken],
        ]
      : // The body is JSON all the same, and labelled so.
        [
          ['XToken', xToken],
          ['Content-Type', 'application/json'],
        ]
  const response = await http.send({
    method: endpoint.method,
    url,
    headers,
    body: endpoint.method === 'POST' && call.body ? stringifyJson(call.body(token)) : undefined,
    acceptStatus: endpoint.signIn ? acceptStatusBelow600 : acceptStatusBelow500,
    timeoutMs: timeoutOf(endpoint),
  })
  const readBody = async () => answerObject(parseJson(await response.text()))
  if (response.status === 200) {
    const body = await readBody()
    if (body.status !== 'ok') throw new ApiException(messageOf(body))
    const key = call.answerKey === undefined ? 'data' : call.answerKey
    return call.decode(key === null ? body : body[key])
  }
  if (endpoint.shape === 'json') throw new PlainError(ERRO_2)
  if (response.status >= 401 && response.status <= 499)
    throw new ApiException(messageOf(await readBody()))
  throw new PlainError(TRY_AGAIN)
}
