// The pre-booked ticket a guest's bet yields, fetched by its PIN, and how its selections
// become pre-match slip selections.
import type { JsonObject } from '../core/json'
import {
  defineRecord,
  double,
  field,
  integer,
  listOf,
  text,
  type FieldSpec,
  type RecordCodec,
  type RecordOf,
} from '../core/records'
import type { SlipSelection } from '../betting/slipSelection'
import { TicketDocumentCodec, type TicketDocument } from './ticketDocument'

const pinTicketOptionFields = [
  field('cotacaoId', 'CotacaoId', integer),
  field('jogoId', 'JogoId', integer),
  field('esporte', 'Esporte', text),
  field('dataHora', 'DataHora', text),
  field('campeonato', 'Campeonato', text),
  field('confronto', 'Confronto', text),
  field('mercado', 'Mercado', text),
  field('descricao', 'Descricao', text),
  // Any JSON number, with or without a fraction.
  field('valor', 'Valor', double),
  field('status', 'Status', text),
] as const

export type PinTicketOption = RecordOf<typeof pinTicketOptionFields>
export const PinTicketOptionCodec = defineRecord('PinTicketOption', pinTicketOptionFields)

/** The ticket document's fifteen keys, with options of their own kind. */
export type PinTicket = Omit<TicketDocument, 'opcoes'> & { opcoes: PinTicketOption[] | null }

const pinTicketFields: readonly FieldSpec[] = TicketDocumentCodec.fields.map((f) =>
  f.key === 'Opcoes'
    ? field('opcoes', 'Opcoes', listOf(PinTicketOptionCodec.kind), { omitWhenNull: true })
    : f,
)

export const PinTicketCodec = defineRecord(
  'PinTicket',
  pinTicketFields,
) as unknown as RecordCodec<PinTicket>

export const pinTicketFromJson = (json: unknown): PinTicket => PinTicketCodec.fromJson(json)
export const pinTicketToJson = (ticket: PinTicket): JsonObject => PinTicketCodec.toJson(ticket)
export const pinTicketOptionFromJson = (json: unknown): PinTicketOption =>
  PinTicketOptionCodec.fromJson(json)
export const pinTicketOptionToJson = (option: PinTicketOption): JsonObject =>
  PinTicketOptionCodec.toJson(option)

/** A PIN ticket the slip cannot be refilled from; checked before the slip is touched. */
export class PinTicketContentError extends Error {
  constructor(readonly reason: string) {
    super(reason)
    this.name = 'PinTicketContentError'
  }
  override toString(): string {
    return `Bilhete do PIN inválido: ${this.reason}. O cupom não foi alterado.`
  }
}

/**
 * The slip selections of the ticket, in order. Every option must name its game and its odd
 * and carry the odd's value, since the slip and the finalise rely on them.
 */
export function pinTicketSelections(ticket: PinTicket): SlipSelection[] {
  if (ticket.opcoes === null) throw new PinTicketContentError('sem apostas')
  return ticket.opcoes.map((o, i) => {
    const missing =
      o.cotacaoId === null
        ? 'CotacaoId'
        : o.jogoId === null
          ? 'JogoId'
          : o.valor === null
            ? 'Valor'
            : null
    if (missing) throw new PinTicketContentError(`a aposta ${i + 1} não tem ${missing}`)
    return {
      confronto: o.confronto,
      mercado: o.mercado,
      descricao: o.descricao,
      valor: o.valor,
      jogoId: String(o.jogoId),
      horario: o.dataHora,
      cotacaoId: String(o.cotacaoId),
    }
  })
}
