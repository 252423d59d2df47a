/*
 * Exercises the route-list reader and the route picker on records made here. `route` builds one
 * JSON record and `list` seals an array of them, so the reader goes through Base64, decryption,
 * parsing and field checks as it would with a downloaded text. The failure cases alter one stage
 * at a time and expect that stage's error class. The picker tests skip the cipher and pass records
 * straight in, with a fixed random source where the choice matters.
 */
import { seal } from '../../sim/simCrypto'
import { config } from './config'
import { DecodeTypeError, FormatError, PlainError } from './errors'
import { stringifyJson } from './json'
import { pickHttpRoute, proxyRouteToJson, readRouteList, type ProxyRoute } from './routeList'
import { installRandom } from '../platform/random'

/**
 * The default address applies only when the argument is left out; an explicit null stays null,
 * which the missing-address test needs.
 */
const route = (
  type: string | null,
  address: string | null = `http://${type}.example/`,
): Record<string, unknown> => ({
  id: '1',
  name: 'r',
  type,
  address,
  port: '80',
  username: null,
  password: null,
  version: 1,
})
const list = (routes: unknown[], key = config.xTokenKey) => seal(key, JSON.stringify(routes))

describe('route list text', () => {
  test('a valid text gives its routes in order, and each writes back its eight keys', async () => {
    const routes = await readRouteList(list([route('http'), route('socks')]))
    expect(routes.map((r) => r.type)).toEqual(['http', 'socks'])
    // Comparing the whole string fixes the key order, the unquoted version and the nulls, which
    // are written out and not dropped.
    expect(stringifyJson(proxyRouteToJson(routes[0]!))).toBe(
      '{"id":"1","name":"r","type":"http","address":"http://http.example/","port":"80","username":null,"password":null,"version":1}',
    )
  })

  test('an empty JSON array is an empty list', async () => {
    expect(await readRouteList(list([]))).toEqual([])
  })

  // "ABCDEFGHIJKLMNOPAAAA" leaves "AAAA" after the 16-character IV: valid Base64, but only 3
  // bytes, which is no whole 16-byte AES block.
  test.each([
    ['shorter than 16 characters', 'abc', PlainError],
    ['not Base64 after the IV', 'ABCDEFGHIJKLMNOP!!!!', FormatError],
    [
      'Base64 with a line break',
      () => list([route('http')]).replace(/(.{30})/, '$1\n'),
      FormatError,
    ],
    ['a partial cipher block', 'ABCDEFGHIJKLMNOPAAAA', PlainError],
    ['not a JSON array', () => seal(config.xTokenKey, '{"a":1}'), DecodeTypeError],
    ['malformed JSON', () => seal(config.xTokenKey, '[{'), FormatError],
    ['a number under "port"', () => list([{ ...route('http'), port: 8080 }]), DecodeTypeError],
    ['a text under "version"', () => list([{ ...route('http'), version: '1' }]), DecodeTypeError],
    ['an element that is not an object', () => list(['http']), DecodeTypeError],
  ])('fails when %s', async (_what, text, kind) => {
    const value = typeof text === 'function' ? text() : text
    await expect(readRouteList(value)).rejects.toBeInstanceOf(kind)
  })

  test('another key fails on the padding with "Texto está no formato incorreto." or later on the JSON', async () => {
    // 32 ASCII characters, the length of an AES-256 key, so the failure comes from the content and
    // not from the key size.
    const other = 'another-key-0123456789-abcdefghi'
    const outcomes = new Set<string>()
    // A wrong key leaves random-looking bytes, and about one time in 256 these end like valid
    // padding. The garbage then gets as far as the JSON parser, so a single attempt could show
    // either outcome.
    for (let i = 0; i < 40; i++) {
      const error = await readRouteList(list([route('http')], other)).catch((e: unknown) => e)
      outcomes.add(
        error instanceof PlainError
          ? error.toString()
          : error instanceof FormatError
            ? 'format'
            : String(error),
      )
    }
    expect(
      [...outcomes].every(
        (o) => o === 'Exception: Texto está no formato incorreto.' || o === 'format',
      ),
    ).toBe(true)
    expect(outcomes.has('Exception: Texto está no formato incorreto.')).toBe(true)
  })
})

describe('pickHttpRoute', () => {
  const routes = (...types: (string | null)[]) =>
    types.map((t) => route(t) as unknown as ProxyRoute)

  test.each([
    ['an empty list', routes()],
    ['only other types, "HTTP" included', routes('socks', 'HTTP', 'https', null)],
  ])('raises for %s', (_what, list) => {
    expect(() => pickHttpRoute(list)).toThrow()
  })

  test('always picks the one http route among three', () => {
    for (let i = 0; i < 20; i++)
      expect(pickHttpRoute(routes('socks', 'http', 'HTTP'))).toBe('http://http.example/')
  })

  test('chooses uniformly among the http routes', () => {
    const many = [route('http', 'A'), route('socks'), route('http', 'B')] as unknown as ProxyRoute[]
    // The index counts http routes only: 1 gives B, while in the unfiltered list it would be the
    // socks route.
    installRandom({ nextInt: () => 1 })
    expect(pickHttpRoute(many)).toBe('B')
    installRandom({ nextInt: () => 0 })
    expect(pickHttpRoute(many)).toBe('A')
  })

  test('an http route without an address raises', () => {
    expect(() => pickHttpRoute([route('http', null) as unknown as ProxyRoute])).toThrow()
  })
})
