/*
 * Runs the full ticket's codec and its option's codec in both directions on plain objects. Most
 * fixtures hold each key's own name as its value, so one round trip shows both a swapped field and
 * a changed order. The key lists are written out here instead of being taken from the codecs, so
 * renaming or moving a field there fails a test.
 */
import {
  ticketDocumentFromJson,
  ticketDocumentOptionFromJson,
  ticketDocumentOptionToJson,
  ticketDocumentToJson,
} from './ticketDocument'
import { DecodeTypeError } from '../core/errors'
import { stringifyJson } from '../core/json'

const OPTION_KEYS = [
  'Esporte',
  'DataHora',
  'Campeonato',
  'Confronto',
  'Mercado',
  'Descricao',
  'Valor',
  'Status',
]
const DOCUMENT_KEYS = [
  'NomeBanca',
  'Slogan',
  'TipoAposta',
  'Data',
  'Usuario',
  'Cliente',
  'CambistaPaga',
  'Opcoes',
  'QuantidadeJogos',
  'Cotacao',
  'TotalApostado',
  'PossivelRetorno',
  'RodapeUm',
  'RodapeDois',
  'Dominio',
]
/** Each key holding its own name, so a key read into the wrong field shows. */
const filled = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, k]))

describe('TicketDocument', () => {
  test('every key is read and written back in order, the options in theirs', () => {
    // The later "Opcoes" replaces the text that filled() gave it but keeps its place as the eighth
    // key, so the order checks still hold.
    const json = {
      ...filled(DOCUMENT_KEYS),
      Opcoes: [filled(OPTION_KEYS), { ...filled(OPTION_KEYS), Status: 'Ganhou' }],
    }
    const doc = ticketDocumentFromJson(json)
    expect(doc.cambistaPaga).toBe('CambistaPaga')
    expect(doc.opcoes?.map((o) => o.status)).toEqual(['Status', 'Ganhou'])
    const written = ticketDocumentToJson(doc)
    expect(Object.keys(written)).toEqual(DOCUMENT_KEYS)
    // Comparing the texts also covers the key order inside the options, which Object.keys of the
    // document does not reach.
    expect(stringifyJson(written)).toBe(stringifyJson(json))
  })

  test.each([
    ['missing', {}],
    ['null', { Opcoes: null }],
  ])('"Opcoes" %s: no option list at all, and none written', (_what, json) => {
    const doc = ticketDocumentFromJson(json)
    expect(doc.opcoes).toBeNull()
    // The other fourteen keys are written as null; only "Opcoes" is dropped, through its
    // omitWhenNull.
    expect(ticketDocumentToJson(doc)).toEqual(
      Object.fromEntries(DOCUMENT_KEYS.filter((k) => k !== 'Opcoes').map((k) => [k, null])),
    )
  })

  test('an empty "Opcoes" stays an empty list', () => {
    const doc = ticketDocumentFromJson({ Opcoes: [] })
    expect(doc.opcoes).toEqual([])
    expect(ticketDocumentToJson(doc).Opcoes).toEqual([])
  })

  // The last column is the key the error message must contain: a bad list entry is reported under
  // "Opcoes", a bad value inside an option under its own key.
  test.each([
    ['a number for a text', { TotalApostado: 10.5 }, 'TotalApostado'],
    ['a boolean for a text', { Dominio: true }, 'Dominio'],
    ['an object for the options', { Opcoes: {} }, 'Opcoes'],
    ['an option that is not an object', { Opcoes: ['x'] }, 'Opcoes'],
    ['a null option', { Opcoes: [null] }, 'Opcoes'],
    ['a number inside an option', { Opcoes: [{ Valor: 2.1 }] }, 'Valor'],
  ])('%s fails the whole load', (_what, json, where) => {
    expect(() => ticketDocumentFromJson(json)).toThrow(DecodeTypeError)
    expect(() => ticketDocumentFromJson(json)).toThrow(where)
  })
})

describe('TicketDocumentOption', () => {
  test('reads and writes its eight texts in order, null included', () => {
    const option = ticketDocumentOptionFromJson({ ...filled(OPTION_KEYS), Mercado: null })
    expect(option.mercado).toBeNull()
    const written = ticketDocumentOptionToJson(option)
    expect(Object.keys(written)).toEqual(OPTION_KEYS)
    expect(written.Mercado).toBeNull()
    expect(written.Descricao).toBe('Descricao')
  })
})
