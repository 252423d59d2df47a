// The prepaid card the server issues; shown on its screen and printed as a receipt.
import { defineRecord, field, text, type RecordOf } from '../core/records'

/**
 * The order here is the order of the written keys. Even the amount and the id are texts, so a JSON
 * number such as 50 is refused.
 */
const prepaidCardFields = [
  field('nomeSite', 'nomeSite', text),
  field('dominio', 'dominio', text),
  field('valor', 'valor', text),
  field('data', 'data', text),
  field('hash', 'hash', text),
  field('usuario', 'usuario', text),
  field('primeiroPin', 'primeiroPin', text),
  field('ultimoPin', 'ultimoPin', text),
  field('cliente', 'cliente', text),
  field('id', 'id', text),
  field('message', 'message', text),
] as const

export const PrepaidCardCodec = defineRecord('PrepaidCard', prepaidCardFields)
export type PrepaidCard = RecordOf<typeof prepaidCardFields>

/**
 * A missing or null key gives a null field, and a value that is not a text raises DecodeTypeError
 * naming the key.
 */
export const prepaidCardFromJson = (json: unknown): PrepaidCard => PrepaidCardCodec.fromJson(json)
export const prepaidCardToJson = (card: PrepaidCard) => PrepaidCardCodec.toJson(card)
