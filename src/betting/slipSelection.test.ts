/*
 * Pins the stored form of a slip, for one selection going to and from JSON and for the whole list
 * as settings text.
 */
import { DecodeTypeError, FormatError } from '../core/errors'
import { stringifyJson } from '../core/json'
import { testSelection } from './slipFixtures.testing'
import {
  decodeSlipText,
  encodeSlipText,
  slipSelectionFromJson,
  slipSelectionToJson,
} from './slipSelection'

describe('SlipSelection', () => {
  test('writes the seven keys in order, nulls as null and an integral odd as 2.0', () => {
    // The null overrides the fixture's time, to show that a null field keeps its key instead of
    // being dropped.
    const s = { ...testSelection('7', '70'), horario: null }
    expect(stringifyJson(slipSelectionToJson(s))).toBe(
      '{"Confronto":"Time 7 x Rival","Mercado":"Resultado Final","Descricao":"Casa",' +
        '"Valor":2.0,"JogoId":"7","horario":null,"CotacaoId":"70"}',
    )
  })

  test('missing keys read as null', () => {
    // `toEqual` treats undefined like an absent key but not null, so the nulls prove that the
    // decoder fills them in.
    expect(slipSelectionFromJson({ Valor: 1.85 })).toEqual({
      confronto: null,
      mercado: null,
      descricao: null,
      valor: 1.85,
      jogoId: null,
      horario: null,
      cotacaoId: null,
    })
  })

  test.each([
    ['a number where text is expected', { JogoId: 7 }],
    ['text where "Valor" is expected', { Valor: '2.0' }],
  ])('refuses %s', (_what, json) => {
    expect(() => slipSelectionFromJson(json)).toThrow(DecodeTypeError)
  })

  test('the stored text: absent and "" are empty, a list round-trips, bad JSON throws', () => {
    const list = [testSelection('1', '10', 1.5), testSelection('2', '20')]
    expect(decodeSlipText('null')).toEqual([])
    expect(decodeSlipText('')).toEqual([])
    expect(decodeSlipText(encodeSlipText(list))).toEqual(list)
    // Broken JSON fails in the parser, hence `FormatError`; a wrong field type gives
    // `DecodeTypeError`.
    expect(() => decodeSlipText('[{')).toThrow(FormatError)
  })
})
