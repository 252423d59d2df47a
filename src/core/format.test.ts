/*
 * Pins the exact text the pt_BR formatters produce and the text the two number readers accept.
 * Fixed cases cover grouping, signs and halves; a repeatable sweep then compares formatDecimal2
 * with Intl, since the formatter does its own rounding on digit strings. The reader cases separate
 * NaN from null as the answer for unreadable text.
 */
import { formatCurrency, formatDecimal2, parseDecimal, parseStakeText } from './format'

const NB = '\u00a0'

describe('pt_BR formats', () => {
  test.each([
    [0, `R$${NB}0,00`, `${NB}0,00`],
    [1234.5, `R$${NB}1.234,50`, `${NB}1.234,50`],
    [1000000, `R$${NB}1.000.000,00`, `${NB}1.000.000,00`],
    [2, `R$${NB}2,00`, `${NB}2,00`],
    [1.5, `R$${NB}1,50`, `${NB}1,50`],
    [-1234.5, `-R$${NB}1.234,50`, `-${NB}1.234,50`],
    [0.125, `R$${NB}0,13`, `${NB}0,13`],
    [-0.125, `-R$${NB}0,13`, `-${NB}0,13`],
    [-0.001, `R$${NB}0,00`, `${NB}0,00`],
  ])('%s', (amount, currency, decimal) => {
    expect(formatCurrency(amount)).toBe(currency)
    expect(formatDecimal2(amount)).toBe(decimal)
  })

  test('round as the locale formatter does, halves of the shortest decimal text away from zero', () => {
    const locale = new Intl.NumberFormat('pt-BR', {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
    })
    // A fixed pseudo-random sweep over cents, halves, large amounts and odds products.
    let seed = 12345
    // A linear congruential step giving values from 0 up to but not including 1; the fixed seed
    // makes a failing amount come back on the next run.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const amounts = [
      0.005,
      0.015,
      1.005,
      2.675,
      9.995,
      999.995,
      5e-7,
      1e20,
      1e21,
      1e22,
      NaN,
      Infinity,
    ]
    for (let i = 0; i < 20000; i++) {
      // All four expressions run each round, so next advances four times while i % 4 keeps one
      // value; each kind fills 5000 of the 20000 places.
      amounts.push(
        [
          next() * 1e6,
          Math.floor(next() * 1e5) + 0.005,
          Math.round(next() * 1e7) / 1000,
          next() * 1e18,
        ][i % 4]!,
      )
    }
    for (const amount of amounts) {
      for (const value of [amount, -amount]) {
        const expected = locale.format(Math.abs(value))
        // The minus needs a nonzero digit in the rounded text: -0.001 gives "0,00" and stays
        // unsigned, and so does -Infinity, whose text has no digits.
        const negative = value < 0 && /[1-9]/.test(expected)
        expect(formatDecimal2(value), String(value)).toBe(`${negative ? '-' : ''}${NB}${expected}`)
      }
    }
  })

  test('the stake fields drop the thousands separator', () => {
    expect(formatDecimal2(1234.5).replaceAll('.', '')).toBe(`${NB}1234,50`)
  })
})

describe('number readers', () => {
  test.each([
    ['10.5', 10.5],
    [' 2 ', 2],
    ['.5', 0.5],
    ['1e3', 1000],
    ['10,5', NaN],
    ['1.234.50', NaN],
    ['', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
  ])('parseDecimal(%j)', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(parseDecimal(text)).toBe(value)
  })

  test.each([
    ['10,5', 10.5],
    ['10.5', 10.5],
    ['12', 12],
    ['0,0', 0],
    ['1.234,50', null],
    ['', null],
    ['abc', null],
  ])('parseStakeText(%j)', (text, value) => {
    expect(parseStakeText(text)).toBe(value)
  })
})
