/*
 * Reads JSON text into untyped values and writes it back through a recursive writer of its own.
 * The writer exists because JSON.stringify cannot keep a whole number's ".0"; wrapping the number
 * in JsonDouble asks for it. Malformed text and non-finite numbers both surface as FormatError.
 */
import { FormatError } from './errors'

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

/** A number that must be written with a fractional part (2 → "2.0"), as stored slips require. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch (e) {
    throw new FormatError(e instanceof Error ? e.message : 'JSON inválido')
  }
}

function writeNumber(n: number, asDouble: boolean): string {
  // JSON.stringify would turn NaN or Infinity into null without an error.
  if (!Number.isFinite(n)) throw new FormatError(`número não representável em JSON: ${n}`)
  const text = JSON.stringify(n)
  // Only a bare integer text gains the suffix: 2 becomes "2.0", while 2.5 and 1e+21 stay as they
  // are.
  return asDouble && /^-?\d+$/.test(text) ? `${text}.0` : text
}

/** JSON text with keys in insertion order and `JsonDouble` written as a double. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null'
  // Must come before the object branch, which would write the wrapper as {"value":2}.
  if (value instanceof JsonDouble) return writeNumber(value.value, true)
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false'
    case 'number':
      return writeNumber(value, false)
    case 'string':
      return JSON.stringify(value)
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`
  const parts: string[] = []
  for (const key of Object.keys(value)) {
    parts.push(`${JSON.stringify(key)}:${stringifyJson(value[key] as JsonValue)}`)
  }
  return `{${parts.join(',')}}`
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
