// The full ticket as the server returns it for viewing, printing and sharing. Every value is
// a text exactly as the server formats it (amounts with a decimal comma).
import { defineRecord, field, listOf, text, type RecordOf } from '../core/records'

const ticketDocumentOptionFields = [
  field('esporte', 'Esporte', text),
  field('dataHora', 'DataHora', text),
  field('campeonato', 'Campeonato', text),
  field('confronto', 'Confronto', text),
  field('mercado', 'Mercado', text),
  field('descricao', 'Descricao', text),
  field('valor', 'Valor', text),
  field('status', 'Status', text),
] as const

export const TicketDocumentOptionCodec = defineRecord(
  'TicketDocumentOption',
  ticketDocumentOptionFields,
)
export type TicketDocumentOption = RecordOf<typeof ticketDocumentOptionFields>

const ticketDocumentFields = [
  field('nomeBanca', 'NomeBanca', text),
  field('slogan', 'Slogan', text),
  field('tipoAposta', 'TipoAposta', text),
  field('data', 'Data', text),
  field('usuario', 'Usuario', text),
  field('cliente', 'Cliente', text),
  field('cambistaPaga', 'CambistaPaga', text),
  // Missing or null means no option list at all, not an empty one.
  field('opcoes', 'Opcoes', listOf(TicketDocumentOptionCodec.kind), { omitWhenNull: true }),
  field('quantidadeJogos', 'QuantidadeJogos', text),
  field('cotacao', 'Cotacao', text),
  field('totalApostado', 'TotalApostado', text),
  field('possivelRetorno', 'PossivelRetorno', text),
  field('rodapeUm', 'RodapeUm', text),
  field('rodapeDois', 'RodapeDois', text),
  field('dominio', 'Dominio', text),
] as const

export const TicketDocumentCodec = defineRecord('TicketDocument', ticketDocumentFields)
export type TicketDocument = RecordOf<typeof ticketDocumentFields>

export const ticketDocumentFromJson = (json: unknown): TicketDocument =>
  TicketDocumentCodec.fromJson(json)
export const ticketDocumentToJson = (doc: TicketDocument) => TicketDocumentCodec.toJson(doc)
export const ticketDocumentOptionFromJson = (json: unknown): TicketDocumentOption =>
  TicketDocumentOptionCodec.fromJson(json)
export const ticketDocumentOptionToJson = (option: TicketDocumentOption) =>
  TicketDocumentOptionCodec.toJson(option)
