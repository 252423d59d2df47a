/*
 * Checks the prepaid card's mapping from JSON and back, including key order, absent values and
 * wrongly typed ones.
 */
import { prepaidCardFromJson, prepaidCardToJson } from './prepaidCard'
import { DecodeTypeError } from '../core/errors'

/**
 * The order matters: it is the order in which the card's keys must be written.
 */
const KEYS = [
  'nomeSite',
  'dominio',
  'valor',
  'data',
  'hash',
  'usuario',
  'primeiroPin',
  'ultimoPin',
  'cliente',
  'id',
  'message',
]

describe('PrepaidCard', () => {
  test('reads each key into its field and writes the eleven keys in order', () => {
    // Each value differs, so two swapped fields would show.
    const json = Object.fromEntries(KEYS.map((k) => [k, `${k}!`]))
    const card = prepaidCardFromJson(json)
    expect(card.primeiroPin).toBe('primeiroPin!')
    expect(card.id).toBe('id!')
    // Entries are compared as arrays because toEqual on plain objects ignores key order.
    expect(Object.entries(prepaidCardToJson(card))).toEqual(Object.entries(json))
  })

  test('missing and null keys are absent fields, written as null', () => {
    const card = prepaidCardFromJson({ id: 'X1', valor: null })
    expect(card.valor).toBeNull()
    expect(prepaidCardToJson(card)).toEqual({
      ...Object.fromEntries(KEYS.map((k) => [k, null])),
      id: 'X1',
    })
  })

  test.each([
    ['valor', { valor: 50 }],
    ['id', { id: 123 }],
    ['hash', { hash: ['a'] }],
  ])('a value under "%s" that is not a text is a type error', (key, json) => {
    expect(() => prepaidCardFromJson(json)).toThrow(DecodeTypeError)
    expect(() => prepaidCardFromJson(json)).toThrow(`"${key}"`)
  })
})
