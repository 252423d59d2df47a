// One selection of a slip, and the stored form of a slip: the JSON text of an array of them.
import { DecodeTypeError } from '../core/errors'
import { parseJson, stringifyJson, type JsonObject } from '../core/json'
import { decodeList, defineRecord, double, field, text, type RecordOf } from '../core/records'

const slipSelectionFields = [
  field('confronto', 'Confronto', text),
  field('mercado', 'Mercado', text),
  field('descricao', 'Descricao', text),
  field('valor', 'Valor', double),
  field('jogoId', 'JogoId', text),
  field('horario', 'horario', text),
  field('cotacaoId', 'CotacaoId', text),
] as const

export type SlipSelection = RecordOf<typeof slipSelectionFields>

const SlipSelectionRecord = defineRecord('SlipSelection', slipSelectionFields)

export function slipSelectionFromJson(value: unknown): SlipSelection {
  return SlipSelectionRecord.fromJson(value)
}

/** The seven keys in order; "Valor" always written as a double, so 2 is stored as 2.0. */
export function slipSelectionToJson(selection: SlipSelection): JsonObject {
  return SlipSelectionRecord.toJson(selection)
}

export function sameSelection(a: SlipSelection, b: SlipSelection): boolean {
  return slipSelectionFields.every((f) => a[f.field] === b[f.field])
}

/** `getStringPref` reads an absent key as "null"; both it and "" are an empty slip. */
export function isEmptySlipText(stored: string): boolean {
  return stored === '' || stored === 'null'
}

/** Throws `FormatError` or `DecodeTypeError` when the text is not an array of selections. */
export function decodeSlipText(stored: string): SlipSelection[] {
  if (isEmptySlipText(stored)) return []
  return decodeList(SlipSelectionRecord, parseJson(stored))
}

export function encodeSlipText(selections: readonly SlipSelection[]): string {
  return stringifyJson(selections.map(slipSelectionToJson))
}

/** A selection the store can count: it names its odd and carries the odd's value. */
export type PricedSelection = SlipSelection & { cotacaoId: string; valor: number }

export function requirePriced(selection: SlipSelection, index: number): PricedSelection {
  const missing =
    selection.cotacaoId === null ? 'CotacaoId' : selection.valor === null ? 'Valor' : null
  if (missing) throw new DecodeTypeError(`SlipSelection[${index}]: sem "${missing}"`)
  return selection as PricedSelection
}
