/*
 * Checks that money texts are read strictly and that two of them are added without rounding
 * errors. Both functions read the text through the same pattern, so what parseMoneyText refuses
 * also makes a sum null. Expected sums mostly go through formatCurrency, so they follow its
 * spacing and sign style.
 */
import { formatCurrency } from '../core/format'
import { parseMoneyText, sumMoneyTexts } from './moneyText'

describe('parseMoneyText', () => {
  test.each<[string, number]>([
    ['R$ 0,00', 0],
    ['R$ 1.234,56', 1234.56],
    ['R$\u00a01.234.567,8', 1234567.8],
    ['-R$ 12,50', -12.5],
    ['R$ -12,50', -12.5],
    ['1234,56', 1234.56],
    ['R$ 7', 7],
    ['', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(parseMoneyText(text)).toBe(amount)
  })

  // Each would read as some other amount if the unknown characters were simply dropped.
  test.each([
    'R$ --',
    'R$ 12.50',
    'R$ 1.23,45',
    'R$ 1,2,3',
    '--R$ 5,00',
    'R$ 5,00-',
    'US$ 5,00',
    'abc',
  ])('%j does not read', (text) => {
    expect(parseMoneyText(text)).toBeNull()
  })
})

describe('sumMoneyTexts', () => {
  // With "R$ 0,004" and "R$ 0,001" the scale is 3, so 4 + 1 = 5 units of a tenth of a cent, which
  // is half a cent and rounds up to 0,01.
  test.each<[string | null, string | null, string | null]>([
    ['R$ 1.234,56', 'R$ 100,00', formatCurrency(1334.56)],
    ['R$ 0,10', 'R$ 0,20', formatCurrency(0.3)],
    ['-R$ 12,50', 'R$ 2,50', formatCurrency(-10)],
    ['R$ 0,00', 'R$ 0,00', formatCurrency(0)],
    // Added exactly, rounded once: each half cent alone would round up.
    ['R$ 0,005', 'R$ 0,005', formatCurrency(0.01)],
    ['R$ 0,004', 'R$ 0,001', formatCurrency(0.01)],
    ['-R$ 0,005', '-R$ 0,005', formatCurrency(-0.01)],
    ['R$ 1.000.000.000.000,005', 'R$ 0,001', 'R$\u00a01.000.000.000.000,01'],
    ['R$ --', 'R$ 5,00', null],
    [null, 'R$ 5,00', null],
    ['R$ 5,00', null, null],
  ])('%j + %j gives %j', (a, b, sum) => {
    expect(sumMoneyTexts(a, b)).toBe(sum)
  })
})
