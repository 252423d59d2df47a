/*
 * Checks the Base64 codec both ways on fixed pairs covering every padding length and on random
 * bytes compared with Node's Buffer, then checks that malformed text throws FormatError.
 */
import { base64Decode, base64Encode } from './base64'
import { FormatError } from './errors'

describe('strict Base64', () => {
  test.each([
    ['', []],
    ['AA==', [0]],
    ['AAE=', [0, 1]],
    ['AAEC', [0, 1, 2]],
    ['/+8=', [255, 239]],
  ])('%j round-trips', (text, bytes) => {
    expect([...base64Decode(text)]).toEqual(bytes)
    expect(base64Encode(new Uint8Array(bytes))).toBe(text)
  })

  test('agrees with the platform encoder on random bytes', () => {
    const bytes = crypto.getRandomValues(new Uint8Array(1000))
    const text = base64Encode(bytes)
    expect(text).toBe(Buffer.from(bytes).toString('base64'))
    expect(base64Decode(text)).toEqual(bytes)
  })

  // The first four texts fail on length, such as 9 characters for the space; the last three have
  // length 4 and reach the character check.
  test.each([
    ['a space', 'AAEC AAEC'],
    ['a line break', 'AAEC\nAAEC'],
    ['a CRLF', 'AAEC\r\n'],
    ['missing padding', 'AAE'],
    ['padding inside', 'A=EC'],
    ['a URL-safe character', 'AA-_'],
    ['a non-ASCII letter', 'AAEç'],
  ])('refuses %s', (_what, text) => {
    expect(() => base64Decode(text)).toThrow(FormatError)
  })
})
