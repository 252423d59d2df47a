// The enciphered list of forwarding routes: a 16-character IV, then Base64 of
// AES-256-CBC(JSON array of routes) under the XToken key.
import { base64Decode } from '../platform/base64'
import { config } from './config'
import { DecodeTypeError, PlainError } from './errors'
import { parseJson } from './json'
import { defineRecord, field, integer, text, type RecordOf } from './records'
import { aesCbcDecrypt, CipherInputError } from '../platform/aesCbc'
import { getRandom } from '../platform/random'

/**
 * Types are strict both ways: 8080 under "port" or "1" under "version" fails. With no write order
 * given, the keys are written back in this order.
 */
const proxyRouteFields = [
  field('id', 'id', text),
  field('name', 'name', text),
  field('type', 'type', text),
  field('address', 'address', text),
  field('port', 'port', text),
  field('username', 'username', text),
  field('password', 'password', text),
  field('version', 'version', integer),
] as const

export const ProxyRouteCodec = defineRecord('ProxyRoute', proxyRouteFields)
export type ProxyRoute = RecordOf<typeof proxyRouteFields>

export const parseProxyRoute = (json: unknown): ProxyRoute => ProxyRouteCodec.fromJson(json)
export const proxyRouteToJson = (route: ProxyRoute) => ProxyRouteCodec.toJson(route)

const utf8 = new TextEncoder()

/**
 * The IV text is used as its own UTF-8 bytes, not decoded. Sixteen ASCII characters give the 16
 * bytes that AES-CBC takes; an accented letter would give more.
 */
export async function decryptRouteList(ivText: string, ciphertext: Uint8Array): Promise<string> {
  try {
    const plain = await aesCbcDecrypt(
      utf8.encode(config.xTokenKey),
      utf8.encode(ivText),
      ciphertext,
    )
    // Malformed UTF-8 becomes replacement characters here and does not throw, so the leftovers of
    // a wrong key fail later, in `parseJson`.
    return new TextDecoder('utf-8', { fatal: false }).decode(plain)
  } catch (e) {
    // The two messages differ only in the leading article, and a test compares this one in full.
    if (e instanceof CipherInputError) throw new PlainError('Texto está no formato incorreto.')
    throw new PlainError('O texto está no formato incorreto.')
  }
}

export async function readRouteList(textValue: string): Promise<ProxyRoute[]> {
  if (textValue.length < 16) throw new PlainError('Texto menor que 16 caracteres.')
  const iv = textValue.slice(0, 16)
  const ciphertext = base64Decode(textValue.slice(16))
  const decoded = parseJson(await decryptRouteList(iv, ciphertext))
  if (!Array.isArray(decoded)) throw new DecodeTypeError('a lista de rotas não é uma lista JSON')
  // One bad element rejects the whole list; no partial list is returned.
  return decoded.map((item) => parseProxyRoute(item))
}

/** The address of a uniformly chosen route of type "http" (exact, case-sensitive). */
export function pickHttpRoute(routes: readonly ProxyRoute[]): string {
  const http = routes.filter((r) => r.type === 'http')
  if (http.length === 0) throw new PlainError('Nenhuma rota do tipo http.')
  // The random source is looked up on each call, so one installed later takes effect. The empty
  // check above guarantees a bound of at least 1.
  const chosen = http[getRandom().nextInt(http.length)]!
  if (chosen.address === null) throw new PlainError('Rota http sem endereço.')
  return chosen.address
}
