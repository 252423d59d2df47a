// Every server record is declared once as an ordered table of its keys; the same table
// decodes it from JSON (refusing values of another JSON type) and encodes it back in order.
import { DecodeTypeError } from './errors'
import { isJsonObject, JsonDouble, type JsonObject, type JsonValue } from './json'

export interface Kind<T> {
  readonly label: string
  /** `value` is neither undefined nor null. */
  read(value: unknown, where: string): T
  write(value: T): JsonValue
}

function jsonTypeName(value: unknown): string {
  if (Array.isArray(value)) return 'lista'
  switch (typeof value) {
    case 'string':
      return 'texto'
    case 'number':
      return Number.isInteger(value) ? 'inteiro' : 'número'
    case 'boolean':
      return 'booleano'
    case 'object':
      return 'objeto'
    default:
      return typeof value
  }
}

function mismatch(where: string, expected: string, value: unknown): DecodeTypeError {
  return new DecodeTypeError(`${where}: esperado ${expected}, recebido ${jsonTypeName(value)}`)
}

function primitive<T>(
  label: string,
  test: (v: unknown) => v is T,
  write: (v: T) => JsonValue,
): Kind<T> {
  return {
    label,
    read(value, where) {
      if (!test(value)) throw mismatch(where, label, value)
      return value
    },
    write,
  }
}

export const text = primitive(
  'texto',
  (v): v is string => typeof v === 'string',
  (v) => v,
)
export const integer = primitive(
  'inteiro',
  (v): v is number => typeof v === 'number' && Number.isInteger(v),
  (v) => v,
)
/** Any JSON number, written back with a fractional part. */
export const double = primitive(
  'número',
  (v): v is number => typeof v === 'number',
  (v) => new JsonDouble(v),
)
export const boolean = primitive(
  'booleano',
  (v): v is boolean => typeof v === 'boolean',
  (v) => v,
)
/** A key whose value is always null (a present value of any type is refused). */
export const nothing: Kind<never> = {
  label: 'nulo',
  read(value, where) {
    throw mismatch(where, 'nulo', value)
  },
  write: () => null,
}

export function listOf<T>(item: Kind<T>): Kind<T[]> {
  return {
    label: `lista de ${item.label}`,
    read(value, where) {
      if (!Array.isArray(value)) throw mismatch(where, 'lista', value)
      return value.map((v, i) => {
        if (v === null || v === undefined) throw mismatch(`${where}[${i}]`, item.label, v)
        return item.read(v, `${where}[${i}]`)
      })
    },
    write: (values) => values.map((v) => item.write(v)),
  }
}

export interface FieldSpec<F extends string = string, T = unknown> {
  readonly field: F
  readonly key: string
  readonly kind: Kind<T>
  /** Left out of the JSON when null, instead of written as null. */
  readonly omitWhenNull?: boolean
}

export function field<F extends string, T>(
  name: F,
  key: string,
  kind: Kind<T>,
  options?: { omitWhenNull?: boolean },
): FieldSpec<F, T> {
  return { field: name, key, kind, ...options }
}

type ValueOf<S> = S extends FieldSpec<string, infer T> ? T : never
export type RecordOf<Fs extends readonly FieldSpec[]> = {
  -readonly [S in Fs[number] as S['field']]: ValueOf<S> | null
}

export interface RecordCodec<R> {
  readonly name: string
  readonly fields: readonly FieldSpec[]
  /** Decodes a JSON object; a missing key or null gives null. */
  fromJson(value: unknown): R
  /** Encodes the keys in their declared (or write) order. */
  toJson(record: R): JsonObject
  /** A record with every field null. */
  empty(): R
  /** The record as a kind, for nesting in other records and lists. */
  readonly kind: Kind<R>
}

export function defineRecord<const Fs extends readonly FieldSpec[]>(
  name: string,
  fields: Fs,
  options?: { writeOrder?: readonly string[] },
): RecordCodec<RecordOf<Fs>> {
  type R = RecordOf<Fs>
  const byKey = new Map(fields.map((f) => [f.key, f]))
  const writeFields = options?.writeOrder
    ? options.writeOrder.map((k) => {
        const f = byKey.get(k)
        if (!f) throw new Error(`${name}: chave desconhecida ${k}`)
        return f
      })
    : fields
  const readObject = (value: unknown, where: string): R => {
    if (!isJsonObject(value)) throw mismatch(where, 'objeto', value)
    const out: Record<string, unknown> = {}
    for (const f of fields) {
      const raw = value[f.key]
      out[f.field] =
        raw === undefined || raw === null ? null : f.kind.read(raw, `${where}."${f.key}"`)
    }
    return out as R
  }
  const codec: RecordCodec<R> = {
    name,
    fields,
    fromJson: (value) => readObject(value, name),
    toJson(record) {
      const out: JsonObject = {}
      const values = record as Record<string, unknown>
      for (const f of writeFields) {
        const v = values[f.field]
        if (v === null || v === undefined) {
          if (!f.omitWhenNull) out[f.key] = null
        } else out[f.key] = f.kind.write(v)
      }
      return out
    },
    empty() {
      const out: Record<string, unknown> = {}
      for (const f of fields) out[f.field] = null
      return out as R
    },
    kind: {
      label: `objeto ${name}`,
      read: (value, where) => readObject(value, where),
      write: (record) => codec.toJson(record),
    },
  }
  return codec
}

/** Decodes a JSON array whose elements are all objects of one record. */
export function decodeList<R>(codec: RecordCodec<R>, value: unknown, where = codec.name): R[] {
  return listOf(codec.kind).read(value, where)
}
