/*
 * Builds tokens for a base address and opens them again with unseal under the configured key, so
 * both sides must agree on the layout: a 16-character prefix that doubles as IV, then base64 text.
 */
import { unseal } from '../../sim/simCrypto'
import { config } from './config'
import { buildXToken, randomAlphanumeric, TokenKeyHolder } from './requestRoad'

describe('XToken', () => {
  test('the configured test key is a 32-character AES-256 key', () => {
    expect(config.xTokenKey).toHaveLength(32)
  })

  test('two calls differ; each is 16 letters or digits and then the base address sealed with them as IV', async () => {
    const base = 'https://operador.example.com.br'
    const [a, b] = [
      await buildXToken(new TokenKeyHolder(), base),
      await buildXToken(new TokenKeyHolder(), base),
    ]
    // Key and address are the same, so the difference comes from the random prefix.
    expect(a).not.toBe(b)
    for (const token of [a, b]) {
      expect(token.slice(0, 16)).toMatch(/^[A-Za-z0-9]{16}$/)
      expect(token.slice(16)).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
      expect(unseal(config.xTokenKey, token)).toBe(base)
    }
  })

  test('the prefix draws from all 62 characters', () => {
    const seen = new Set(Array.from({ length: 400 }, randomAlphanumeric).join(''))
    expect(seen.size).toBe(62)
  })

  test('non-ASCII text is sealed as UTF-8', async () => {
    // ç and ã take two bytes each in UTF-8.
    const base = 'https://apostas-ção.example'
    expect(unseal(config.xTokenKey, await buildXToken(new TokenKeyHolder(), base))).toBe(base)
  })
})
