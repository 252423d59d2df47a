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
