// pt_BR money and odds: symbol, a no-break space, "." between thousands, "," and two decimals.

const NBSP = '\u00a0'
let digits: Intl.NumberFormat | null = null

/** The last digit of a digit string raised by one, carrying. */
function increment(digitText: string): string {
  const d = digitText.split('')
  let i = d.length - 1
  while (i >= 0 && d[i] === '9') d[i--] = '0'
  if (i < 0) d.unshift('1')
  else d[i] = String.fromCharCode(d[i]!.charCodeAt(0) + 1)
  return d.join('')
}

// Rounds the number's shortest decimal text half away from zero, as the locale's currency
// pattern does. Written out rather than through Intl: building the pt-BR formatter costs a
// cheap phone tens of milliseconds, on the first screen that shows an amount.
function twoDecimals(amount: number): string {
  const text = String(Math.abs(amount))
  if (!Number.isFinite(amount) || text.includes('e')) {
    // Below 1e-6 every amount rounds to zero; from 1e21 on, the locale formatter writes it.
    if (Math.abs(amount) < 1) return '0,00'
    digits ??= new Intl.NumberFormat('pt-BR', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    })
    return digits.format(Math.abs(amount))
  }
  const dot = text.indexOf('.')
  let whole = dot < 0 ? text : text.slice(0, dot)
  let cents = dot < 0 ? '' : text.slice(dot + 1)
  if (cents.length > 2) {
    const up = cents.charCodeAt(2) >= 53 // '5'
    cents = cents.slice(0, 2)
    if (up) {
      const raised = increment(whole + cents)
      whole = raised.slice(0, -2)
      cents = raised.slice(-2)
    }
  }
  return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${cents.padEnd(2, '0')}`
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
