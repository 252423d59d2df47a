// Reading the server's money texts back as numbers, for the sums the screen makes itself.
import { formatCurrency } from '../core/format'

// "R$ 1.234,56", "-R$ 12,50", "R$ -12,50", "1234,5": points only between groups of three,
// a comma before the decimals. Anything else is not read, rather than read as another amount.
const MONEY = /^(-?)\s*(?:R\$)?\s*(-?)\s*(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/

interface MoneyDigits {
  negative: boolean
  whole: string
  fraction: string
}

function readMoneyDigits(text: string): MoneyDigits | null {
  const trimmed = text.replace(/\s+/g, ' ').trim()
  if (trimmed === '') return { negative: false, whole: '0', fraction: '' }
  const m = MONEY.exec(trimmed)
  if (!m || (m[1] && m[2])) return null
  return { negative: !!(m[1] || m[2]), whole: m[3]!.replaceAll('.', ''), fraction: m[4] ?? '' }
}

/** The amount of a pt_BR money text, or null when the text does not read as one. */
export function parseMoneyText(text: string): number | null {
  const d = readMoneyDigits(text)
  if (d === null) return null
  const amount = Number(`${d.whole}.${d.fraction || '0'}`)
  return d.negative ? -amount : amount
}

/** The amount as a whole number of units of 10^-scale. */
function scaled(d: MoneyDigits, scale: number): bigint {
  const units = BigInt(d.whole + d.fraction.padEnd(scale, '0'))
  return d.negative ? -units : units
}

/** Whole cents, half a cent rounded away from zero, as the currency format rounds. */
function toCents(units: bigint, scale: number): bigint {
  const per = 10n ** BigInt(scale - 2)
  const size = units < 0n ? -units : units
  const cents = size / per + ((size % per) * 2n >= per ? 1n : 0n)
  return units < 0n ? -cents : cents
}

/** The two amounts added and formatted; null when either is absent or does not read. */
export function sumMoneyTexts(a: string | null, b: string | null): string | null {
  if (a === null || b === null) return null
  const x = readMoneyDigits(a)
  const y = readMoneyDigits(b)
  if (x === null || y === null) return null
  // Added exactly on the digits as written, and rounded only once, to cents.
  const scale = Math.max(2, x.fraction.length, y.fraction.length)
  const cents = toCents(scaled(x, scale) + scaled(y, scale), scale)
  return formatCurrency(Number(`${cents}e-2`))
}

/** What an amount the server left out shows. */
export const ABSENT_AMOUNT = '—'
