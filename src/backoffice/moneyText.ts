// Reading the server's money texts back as numbers, for the sums the screen makes itself.
import { formatCurrency } from '../core/format'

// "R$ 1.234,56", "-R$ 12,50", "R$ -12,50", "1234,5": points only between groups of three,
// a comma before the decimals. Anything else is not read, rather than read as another amount.
const MONEY = /^(-?)\s*(?:R\$)?\s*(-?)\s*(\d{1,3}(?:\.\d{3})+|\d+)(?:,(\d+))?$/

/** The amount of a pt_BR money text, or null when the text does not read as one. */
export function parseMoneyText(text: string): number | null {
  const trimmed = text.replace(/\s+/g, ' ').trim()
  if (trimmed === '') return 0
  const m = MONEY.exec(trimmed)
  if (!m || (m[1] && m[2])) return null
  const amount = Number(`${m[3]!.replaceAll('.', '')}.${m[4] ?? '0'}`)
  return m[1] || m[2] ? -amount : amount
}

/** The two amounts added and formatted; null when either is absent or does not read. */
export function sumMoneyTexts(a: string | null, b: string | null): string | null {
  if (a === null || b === null) return null
  const x = parseMoneyText(a)
  const y = parseMoneyText(b)
  if (x === null || y === null) return null
  // Cents, so that 0.1 + 0.2 formats as 0,30 and never one cent off.
  return formatCurrency((Math.round(x * 100) + Math.round(y * 100)) / 100)
}

/** What an amount the server left out shows. */
export const ABSENT_AMOUNT = '—'
