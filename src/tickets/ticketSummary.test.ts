/*
 * Checks the JSON mapping of a ticket, the on-device filter, the marking of a cancel and the
 * header colours by calling each function directly. The filter cases share one loaded list, whose
 * mixed letter case and null fields give a criterion tickets it must match and tickets it must
 * skip. They compare ids in list order, so a wrong order fails as well as a wrong match.
 */
import { DecodeTypeError } from '../core/errors'
import { stringifyJson } from '../core/json'
import {
  filterTickets,
  markCancelled,
  ticketHeaderColor,
  ticketSummaryFromJson,
  ticketSummaryToJson,
  type TicketFilter,
  type TicketSummary,
} from './ticketSummary'

/**
 * The order matters: the written keys are compared with this list position by position.
 */
const KEYS = [
  'Id',
  'NomeVendedor',
  'NomeCliente',
  'JaFoiPago',
  'Data',
  'Status',
  'ValorApostado',
  'PossivelRetorno',
  'Comissao',
]

describe('TicketSummary from and to JSON', () => {
  test('the nine keys are read and written back in order', () => {
    // Each text field holds its own key's name, so a field read from the wrong key shows up.
    // JaFoiPago must be a boolean to decode, and overriding it after the spread keeps its place in
    // the key order.
    const json = { ...Object.fromEntries(KEYS.map((k) => [k, k])), JaFoiPago: true }
    const ticket = ticketSummaryFromJson(json)
    expect(ticket).toMatchObject({ id: 'Id', nomeCliente: 'NomeCliente', jaFoiPago: true })
    expect(Object.keys(ticketSummaryToJson(ticket))).toEqual(KEYS)
    expect(stringifyJson(ticketSummaryToJson(ticket))).toBe(JSON.stringify(json))
  })

  test('missing and null keys read as absent', () => {
    const ticket = ticketSummaryFromJson({ Id: 'A1', Status: null })
    expect(ticket.status).toBeNull()
    expect(ticket.jaFoiPago).toBeNull()
  })

  // A wrong type is refused, not converted: 1001 does not become "1001".
  test.each([
    ['a number as Id', { Id: 1001 }],
    ['a text as JaFoiPago', { JaFoiPago: 'sim' }],
    ['a boolean as Status', { Status: true }],
  ])('%s fails the decode', (_what, json) => {
    expect(() => ticketSummaryFromJson(json)).toThrow(DecodeTypeError)
  })
})

/**
 * Decoding an empty object leaves every field null; the three that the filter reads are then set.
 */
const t = (id: string | null, status: string | null, client: string | null): TicketSummary => ({
  ...ticketSummaryFromJson({}),
  id,
  status,
  nomeCliente: client,
})

const LOADED = [
  t('VR000001', 'Aberto', 'Ana Souza'),
  t('VR000002', 'Devolvido', 'ana paula'),
  t('VR000003', 'DEVOLVIDO', 'Bruno Lima'),
  t('VR000004', 'Ganhou', null),
  t(null, 'Aberto', 'Carla Ana'),
  t('vr000016', null, 'Diego'),
]

const ids = (list: readonly TicketSummary[]) => list.map((x) => x.id)
const filter = (f: Partial<TicketFilter>) =>
  filterTickets(LOADED, { status: 'Todos', clientName: '', ticketId: '', ...f })

describe('filterTickets', () => {
  // A null among the expected ids is Carla Ana's ticket, which has none. "VR00001" finds only
  // vr000016, because VR000001 has five zeros before its 1, not four.
  test.each<[string, Partial<TicketFilter>, (string | null)[]]>([
    ['status alone, in any case', { status: 'Devolvido' }, ['VR000002', 'VR000003']],
    ['status "Aberto" alone', { status: 'Aberto' }, ['VR000001', null]],
    ['client alone, lower case, any status', { clientName: 'ana' }, ['VR000001', 'VR000002', null]],
    ['id alone, any case', { ticketId: 'VR00001' }, ['vr000016']],
    ['status and client', { status: 'Devolvido', clientName: 'ANA' }, ['VR000002']],
    ['status, client and id', { status: 'Aberto', clientName: 'a', ticketId: '01' }, ['VR000001']],
    ['a text is not trimmed', { clientName: 'souza ' }, []],
    ['nothing matches', { clientName: 'Zé' }, []],
  ])('%s', (_what, f, expected) => {
    expect(ids(filter(f))).toEqual(expected)
  })

  // "ul" is inside "null": a missing field read as that text would meet these criteria.
  test.each<[string, Partial<TicketFilter>, (string | null)[]]>([
    ['a ticket without a client name', { clientName: 'ul' }, ['VR000002']],
    ['a ticket without an id', { ticketId: 'ul' }, []],
    ['a ticket without a status', { status: 'Aberto', ticketId: 'vr' }, ['VR000001']],
  ])('%s does not meet the criterion on that field', (_what, f, expected) => {
    expect(ids(filter(f))).toEqual(expected)
  })

  test('no criterion gives the loaded list itself again', () => {
    // toBe compares by reference, so an equal copy would fail.
    expect(filter({})).toBe(LOADED)
  })
})

test('a cancel marks every entry of the Id and no other', () => {
  const list = [t('A', 'Aberto', 'x'), t('B', 'Aberto', 'y'), t('A', 'Parcial', 'z')]
  const marked = markCancelled(list, 'A')
  expect(marked.map((x) => x.status)).toEqual(['Cancelado', 'Aberto', 'Cancelado'])
  // An entry that is not cancelled stays the same object, and the list passed in keeps its old
  // status.
  expect(marked[1]).toBe(list[1])
  expect(list[0]!.status).toBe('Aberto')
})

// Unlike the filter, the colour depends on exact case: "ganhou" gets the default.
test.each([
  ['Ganhou', 0xff4caf50],
  ['Cancelado', 0xfff44336],
  ['Perdeu', 0xffd48000],
  ['ganhou', 0xff055b86],
  ['Aberto', 0xff055b86],
  [null, 0xff055b86],
])('the header of status %j', (status, color) => {
  expect(ticketHeaderColor(status)).toBe(color)
})
