/*
 * Runs two small record tables through decoding and encoding, so that null handling, key order,
 * number format and refusals are checked apart from any real server record. Sample nests Item in a
 * list, which exercises the path a nested value takes through listOf and the inner codec.
 */
import { DecodeTypeError } from './errors'
import { stringifyJson } from './json'
import { boolean, defineRecord, double, field, integer, listOf, nothing, text } from './records'

const Item = defineRecord('Item', [
  field('id', 'Id', integer),
  field('name', 'Nome', text),
] as const)
const Sample = defineRecord(
  'Sample',
  [
    field('label', 'Label', text),
    field('odd', 'Valor', double),
    field('flag', 'Flag', boolean),
    field('data', 'data', nothing),
    field('items', 'Items', listOf(Item.kind), { omitWhenNull: true }),
  ] as const,
  { writeOrder: ['Flag', 'Label', 'Valor', 'data', 'Items'] },
)

describe('record codec', () => {
  test('missing keys and nulls read as null; nested lists decode in order', () => {
    const r = Sample.fromJson({ Label: 'x', Valor: null, Items: [{ Id: 2, Nome: 'b' }, { Id: 1 }] })
    expect(r).toEqual({
      label: 'x',
      odd: null,
      flag: null,
      data: null,
      items: [
        { id: 2, name: 'b' },
        { id: 1, name: null },
      ],
    })
  })

  test('writes keys in the write order, doubles with a fraction, and omits a null list', () => {
    const r = Sample.fromJson({ Label: 'x', Valor: 2, Flag: true })
    // Valor 2 is wrapped in a JsonDouble and so keeps its fraction as 2.0; data was missing yet is
    // written as null, while Items has omitWhenNull and disappears.
    expect(stringifyJson(Sample.toJson(r))).toBe(
      '{"Flag":true,"Label":"x","Valor":2.0,"data":null}',
    )
    expect(stringifyJson(Sample.toJson({ ...r, odd: 1.85 }))).toContain('"Valor":1.85')
  })

  // The third column must appear in the error message, which carries the path to the value: the
  // fractional Id is reported at Sample."Items"[0]."Id".
  test.each([
    ['a number for text', { Label: 5 }, '"Label"'],
    ['text for a double', { Valor: '2.0' }, '"Valor"'],
    ['a fraction for an integer', { Items: [{ Id: 1.5 }] }, '"Id"'],
    ['a value for an always-null key', { data: {} }, '"data"'],
    ['an object for a list', { Items: {} }, '"Items"'],
    ['a null list element', { Items: [null] }, 'Items'],
  ])('refuses %s', (_what, json, where) => {
    expect(() => Sample.fromJson(json)).toThrow(DecodeTypeError)
    expect(() => Sample.fromJson(json)).toThrow(where)
  })

  test('refuses a non-object record', () => {
    expect(() => Item.fromJson([1])).toThrow(DecodeTypeError)
  })
})
