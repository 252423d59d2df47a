/*
 * Checks that a pre-match game is written back in the server's key order, that a missing flag
 * stays null, and that a value of the wrong JSON type stops the decoding. One complete record
 * serves as the base, and each failing case overrides a single key of it.
 */
import { prematchGameFromJson, prematchGameToJson } from './prematchGame'
import { DecodeTypeError } from '../core/errors'
import { stringifyJson } from '../core/json'

// In the server's own key order, which is the order written back.
const game = {
  Id: 7,
  NomePais: 'Brasil',
  IdCampeonato: '55',
  NomeCampeonato: 'Série A',
  Data: '12/05 16:00',
  NomeCasa: 'Flamengo',
  NomeFora: 'Palmeiras',
  IdTimeCasa: 'c.png',
  IdTimeFora: 'f.png',
  IdOddCasa: '1',
  OddCasa: '2.1',
  IdOddEmpate: '2',
  pa: true,
  OddEmpate: '3.25',
  IdOddFora: '3',
  OddFora: '3.4',
  QuantidadeApostas: '120',
  IdBetVencedor: 9001,
}

describe('PrematchGame', () => {
  test('writes its keys in the server order, "pa" after "IdOddEmpate"', () => {
    const doc = prematchGameFromJson(game)
    expect(doc.pa).toBe(true)
    expect(doc.oddEmpate).toBe('3.25')
    // Text equality also checks the order: the codec's field list has "pa" near the end, and only
    // its `writeOrder` moves it.
    expect(stringifyJson(prematchGameToJson(doc))).toBe(stringifyJson(game))
  })

  test('an absent "pa" is null, not false', () => {
    expect(prematchGameFromJson({ Id: 1 }).pa).toBeNull()
  })

  test.each([
    ['Id', { Id: '7' }],
    ['Id', { Id: 7.5 }],
    ['OddCasa', { OddCasa: 2.1 }],
    ['pa', { pa: 'true' }],
    ['IdBetVencedor', { IdBetVencedor: '9001' }],
  ])('a wrong type under "%s" fails the load', (key, json) => {
    expect(() => prematchGameFromJson({ ...game, ...json })).toThrow(DecodeTypeError)
    // Decodes again to check that the message names the offending key in quotes.
    expect(() => prematchGameFromJson({ ...game, ...json })).toThrow(`"${key}"`)
  })
})
