/*
 * Exercises both directions of the PIN ticket codec and the step that turns a decoded ticket into
 * slip selections. Two valid fixtures, an option and a ticket holding it, feed the cases, and the
 * failing ones spread a changed key over them, so the outcome hangs on that key alone. A value of
 * the wrong JSON type already fails in the decode, while a null id or odd value decodes and is
 * refused only when the selections are built, hence the two error classes.
 */
import { DecodeTypeError } from '../core/errors'
import { stringifyJson } from '../core/json'
import {
  PinTicketContentError,
  pinTicketFromJson,
  pinTicketOptionFromJson,
  pinTicketOptionToJson,
  pinTicketSelections,
  pinTicketToJson,
} from './pinTicket'

const OPTION = {
  CotacaoId: 91011,
  JogoId: 9101,
  Esporte: 'Futebol',
  DataHora: '2025-05-12 16:00:00',
  Campeonato: 'Brasileirão',
  Confronto: 'Flamengo x Palmeiras',
  Mercado: 'Resultado Final',
  Descricao: 'Casa',
  Valor: 2.1,
  Status: 'Aberto',
}

const TICKET = {
  NomeBanca: 'Banca',
  Slogan: null,
  TipoAposta: 'PRÉ-JOGO',
  Data: '10/05/2025',
  Usuario: 'Convidado',
  Cliente: '',
  CambistaPaga: '0,00',
  Opcoes: [OPTION],
  QuantidadeJogos: '1',
  Cotacao: '2,10',
  TotalApostado: '10,00',
  PossivelRetorno: '21,00',
  RodapeUm: null,
  RodapeDois: null,
  Dominio: null,
}

describe('PinTicket from and to JSON', () => {
  test('the ticket and its options keep their keys and order', () => {
    const ticket = pinTicketFromJson(TICKET)
    expect(ticket.opcoes?.[0]).toMatchObject({ cotacaoId: 91011, jogoId: 9101, valor: 2.1 })
    // Comparing texts instead of objects pins the key order, and also that null keys such as
    // "Slogan" are written as null.
    expect(stringifyJson(pinTicketToJson(ticket))).toBe(JSON.stringify(TICKET))
    expect(Object.keys(pinTicketOptionToJson(pinTicketOptionFromJson(OPTION)))).toEqual(
      Object.keys(OPTION),
    )
  })

  test('a whole-number Valor is taken like any other', () => {
    expect(pinTicketOptionFromJson({ ...OPTION, Valor: 3 }).valor).toBe(3)
  })

  test.each([
    ['an id written as text', { Opcoes: [{ ...OPTION, CotacaoId: '91011' }] }],
    ['an id with a fraction', { Opcoes: [{ ...OPTION, JogoId: 9101.5 }] }],
    ['a Valor written as text', { Opcoes: [{ ...OPTION, Valor: '2,10' }] }],
    ['an option that is not an object', { Opcoes: ['x'] }],
    ['a number as TotalApostado', { TotalApostado: 10 }],
  ])('%s fails the decode', (_what, change) => {
    expect(() => pinTicketFromJson({ ...TICKET, ...change })).toThrow(DecodeTypeError)
  })

  test('without "Opcoes" the ticket has no option list, and none is written', () => {
    // The option list is the exception among null fields: its spec sets omitWhenNull, so the key
    // vanishes instead of being written as null.
    const ticket = pinTicketFromJson({ ...TICKET, Opcoes: null })
    expect(ticket.opcoes).toBeNull()
    expect(pinTicketToJson(ticket)).not.toHaveProperty('Opcoes')
  })
})

describe('the slip selections of a PIN ticket', () => {
  test('ids become decimal texts, DataHora the time', () => {
    expect(pinTicketSelections(pinTicketFromJson(TICKET))).toEqual([
      {
        confronto: 'Flamengo x Palmeiras',
        mercado: 'Resultado Final',
        descricao: 'Casa',
        valor: 2.1,
        jogoId: '9101',
        horario: '2025-05-12 16:00:00',
        cotacaoId: '91011',
      },
    ])
  })

  // The third column is a substring of the message. In the second row the first option is valid
  // and the one at index 1 lacks its id, so the text counts from one: "a aposta 2 não tem
  // CotacaoId".
  test.each([
    ['no option list', { Opcoes: null }, 'sem apostas'],
    ['an option without CotacaoId', { Opcoes: [OPTION, { ...OPTION, CotacaoId: null }] }, '2'],
    ['an option without JogoId', { Opcoes: [{ ...OPTION, JogoId: undefined }] }, 'JogoId'],
    ['an option without Valor', { Opcoes: [{ ...OPTION, Valor: null }] }, 'Valor'],
  ])('%s is refused as a whole', (_what, change, reason) => {
    const ticket = pinTicketFromJson({ ...TICKET, ...change })
    expect(() => pinTicketSelections(ticket)).toThrow(PinTicketContentError)
    expect(() => pinTicketSelections(ticket)).toThrow(reason)
  })
})
