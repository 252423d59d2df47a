/*
 * Checks the country group codec in both directions: JSON into records, with wrongly typed values
 * refused, and records back into JSON text. The nested championships go through the same checks as
 * the group that holds them.
 */
import { DecodeTypeError } from '../core/errors'
import { stringifyJson } from '../core/json'
import { countryGroupFromJson, countryGroupToJson } from './championships'

/**
 * Carries an explicit null Pais, while "Série B" below has no such key; both must decode to null.
 */
const libertadores = { Id: 5201, Nome: 'Copa Libertadores', Pais: null }

describe('CountryGroup from JSON', () => {
  test('reads the championships in order; missing and null keys give null', () => {
    expect(
      countryGroupFromJson({ Key: 'Brasil', Value: [{ Id: 5002, Nome: 'Série B' }, libertadores] }),
    ).toEqual({
      key: 'Brasil',
      cc: null,
      value: [
        { id: 5002, nome: 'Série B', pais: null },
        { id: 5201, nome: 'Copa Libertadores', pais: null },
      ],
    })
    expect(countryGroupFromJson({ Key: null, CC: 'br', Value: null })).toEqual({
      key: null,
      cc: 'br',
      value: null,
    })
  })

  // Nothing is coerced: "5201" is refused as an Id although it is numeric. Value itself may be
  // null, but an element of its list may not.
  test.each<[string, unknown]>([
    ['a numeric Key', { Key: 7 }],
    ['a boolean CC', { CC: true }],
    ['a Value that is an object', { Value: libertadores }],
    ['a Value element that is a text', { Value: ['Série A'] }],
    ['a null Value element', { Value: [null] }],
    ['an Id in text', { Value: [{ Id: '5201' }] }],
    ['a fractional Id', { Value: [{ Id: 52.5 }] }],
    ['a numeric Nome', { Value: [{ Nome: 1 }] }],
    ['a list as Pais', { Value: [{ Pais: ['Brasil'] }] }],
    ['a group that is not an object', 'Brasil'],
  ])('refuses %s', (_what, json) => {
    expect(() => countryGroupFromJson(json)).toThrow(DecodeTypeError)
  })
})

test('to JSON: keys in order, "Value" only when the list is present', () => {
  const json = (value: unknown) => stringifyJson(countryGroupToJson(countryGroupFromJson(value)))
  // The input keys are in reverse, so the expected text proves that order comes from the codec's
  // field list.
  expect(
    json({ Value: [{ Pais: 'Brasil', Nome: 'Série A', Id: 5001 }], CC: 'br', Key: 'Brasil' }),
  ).toBe('{"Key":"Brasil","CC":"br","Value":[{"Id":5001,"Nome":"Série A","Pais":"Brasil"}]}')
  // An absent CC is written as null, whereas an absent Value is left out.
  expect(json({ Key: 'Brasil' })).toBe('{"Key":"Brasil","CC":null}')
})
