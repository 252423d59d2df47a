// pt_BR money and odds: symbol, a no-break space, "." between thousands, "," and two decimals.

const NBSP = '\u00a0'
let digits: Intl.NumberFormat | null = null

function twoDecimals(amount: number): string {
  // Intl rounds halves away from zero, as the locale's currency pattern does.
  digits ??= new Intl.NumberFormat('pt-BR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
    useGrouping: true,
  })
  return digits.format(Math.abs(amount))
}

function withSymbol(symbol: string, amount: number): string {
  const body = twoDecimals(amount)
  const negative = amount < 0 && /[1-9]/.test(body)
  return `${negative ? '-' : ''}${symbol}${NBSP}${body}`
}

export function formatCurrency(amount: number): string {
  return withSymbol('R$', amount)
}

/** The currency pattern with an empty symbol: the text starts with the no-break space. */
export function formatDecimal2(value: number): string {
  return withSymbol('', value)
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A decimal number with a point, white space around it ignored; NaN for anything else. */
export function parseDecimal(text: string): number {
  const trimmed = text.trim()
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN
}

/**
 * A stake as the agent types it: "." and "," both read as the decimal point, so "10,5" and
 * "10.5" are 10.5 and "1.234,50" (two points) is not a number. Null when it does not parse.
 */
export function parseStakeText(text: string): number | null {
  if (text === '') return null
  const stake = parseDecimal(text.replace(/[.,]/g, '.'))
  return Number.isFinite(stake) ? stake : null
}
