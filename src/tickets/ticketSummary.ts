// One ticket as the ticket list and the consult return it, and the list's on-device filter.
import type { JsonObject } from '../core/json'
import { boolean, defineRecord, field, text, type RecordOf } from '../core/records'

const ticketSummaryFields = [
  field('id', 'Id', text),
  field('nomeVendedor', 'NomeVendedor', text),
  field('nomeCliente', 'NomeCliente', text),
  field('jaFoiPago', 'JaFoiPago', boolean),
  field('data', 'Data', text),
  field('status', 'Status', text),
  field('valorApostado', 'ValorApostado', text),
  field('possivelRetorno', 'PossivelRetorno', text),
  field('comissao', 'Comissao', text),
] as const

export type TicketSummary = RecordOf<typeof ticketSummaryFields>
export const TicketSummaryCodec = defineRecord('TicketSummary', ticketSummaryFields)

export const ticketSummaryFromJson = (json: unknown): TicketSummary =>
  TicketSummaryCodec.fromJson(json)
export const ticketSummaryToJson = (ticket: TicketSummary): JsonObject =>
  TicketSummaryCodec.toJson(ticket)

/** The status dropdown's items, in order; "Todos" is no criterion. */
export const TICKET_STATUSES = [
  'Todos',
  'Aberto',
  'Parcial',
  'Ganhou',
  'Perdeu',
  'Devolvido',
  'Cancelado',
] as const
export type TicketStatusChoice = (typeof TICKET_STATUSES)[number]

export const CANCELLED = 'Cancelado'

export interface TicketFilter {
  status: TicketStatusChoice
  /** Used as typed, not trimmed; "" is no criterion. */
  clientName: string
  ticketId: string
}

/** A ticket that lacks the field a criterion looks at does not meet it. */
function contains(value: string | null, wanted: string): boolean {
  return value !== null && value.toLowerCase().includes(wanted.toLowerCase())
}

/** The loaded tickets that meet every criterion given, in their order. */
export function filterTickets(
  loaded: readonly TicketSummary[],
  filter: TicketFilter,
): readonly TicketSummary[] {
  const criteria: ((t: TicketSummary) => boolean)[] = []
  if (filter.status !== 'Todos') criteria.push((t) => contains(t.status, filter.status))
  if (filter.clientName !== '') criteria.push((t) => contains(t.nomeCliente, filter.clientName))
  if (filter.ticketId !== '') criteria.push((t) => contains(t.id, filter.ticketId))
  if (criteria.length === 0) return loaded
  return loaded.filter((t) => criteria.every((meets) => meets(t)))
}

/** Every entry with this Id marked "Cancelado"; the others kept as they are. */
export function markCancelled(
  tickets: readonly TicketSummary[],
  id: string,
): readonly TicketSummary[] {
  return tickets.map((t) => (t.id === id ? { ...t, status: CANCELLED } : t))
}

/** The header colour of a ticket's card, by its Status as the server writes it. */
export function ticketHeaderColor(status: string | null): number {
  switch (status) {
    case 'Ganhou':
      return 0xff4caf50
    case 'Cancelado':
      return 0xfff44336
    case 'Perdeu':
      return 0xffd48000
    default:
      return 0xff055b86
  }
}
