/*
 * Checks the reader that turns ESC/POS bytes back into printed items, and the step that lays those
 * items out as lines of text. Byte lists are written by hand from hex commands and plain
 * characters, so the expectations do not depend on the receipt builder. Malformed input must raise
 * an error carrying the offset where the trouble starts.
 */
import { paperText, readReceipt, ReceiptReadError } from './receiptReader'

const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16))
/**
 * Gives one byte per character only up to U+00FF; "ç" becomes E7, its ISO-8859-1 code.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

describe('reading bytes as a printer does', () => {
  test('style commands apply to the lines after them; a reset brings back the plain style', () => {
    const bytes = [
      ...hex('1B 61 02 1D 21 01'),
      ...ascii('ab'),
      0x0a,
      ...hex('1B 45 01 1B 64 03 1B 40'),
      ...ascii('ç'),
      0x0a,
    ]
    // `1D 21` keeps width in the high half of its byte and height in the low half, so 01 means
    // normal width and double height.
    expect(readReceipt(bytes)).toEqual([
      { kind: 'text', text: 'ab', align: 'right', bold: false, width: 1, height: 2 },
      { kind: 'feed', lines: 3 },
      { kind: 'text', text: 'ç', align: 'left', bold: false, width: 1, height: 1 },
    ])
  })

  test('ESC d prints what is in the buffer before it feeds', () => {
    expect(readReceipt([...ascii('x'), ...hex('1B 64 00')])).toEqual([
      { kind: 'text', text: 'x', align: 'left', bold: false, width: 1, height: 1 },
      { kind: 'feed', lines: 0 },
    ])
  })

  // The length 05 00 counts three header bytes plus the two of "hi".
  test('a QR symbol is the data stored before the print function, at the settings sent', () => {
    const bytes = hex(
      '1B 61 31 1D 28 6B 03 00 31 43 05 1D 28 6B 03 00 31 45 33 ' +
        '1D 28 6B 05 00 31 50 30 68 69 1D 28 6B 03 00 31 52 30 1D 28 6B 03 00 31 51 30',
    )
    expect(readReceipt(bytes)).toEqual([
      { kind: 'qr', data: 'hi', align: 'centre', moduleSize: 5, errorLevel: 'H' },
    ])
  })

  // The header gives one byte across (8 dots) and two rows; 81 is 10000001 and 0F is 00001111.
  test('a raster image becomes its grid of dots', () => {
    expect(readReceipt(hex('1D 76 30 00 01 00 02 00 81 0F'))).toEqual([
      { kind: 'image', align: 'left', width: 8, height: 2, rows: ['#......#', '....####'] },
    ])
  })

  // The offset is where the refused command or text begins, not where the bytes run out: `0A 1D
  // 21` reports 1.
  test.each([
    ['an unknown ESC command', '1B 40 1B 7A 00', 2, 'comando 1B 7A'],
    ['a control byte', '61 0A 09 0A', 2, 'controle 09'],
    ['DEL', '61 7F 0A', 1, 'controle 7F'],
    ['a command cut short', '0A 1D 21', 1, 'incompleto'],
    ['a raster cut short', '1D 76 30 00 01 00 02 00 FF', 0, 'imagem incompleta'],
    ['a raster in double density', '1D 76 30 03 01 00 01 00 FF', 0, 'modo 03'],
    ['a print position other than 0', '1B 24 10 00 61 0A', 0, 'posição absoluta 16'],
    ['an unknown alignment', '1B 61 07', 0, 'alinhamento 07'],
    ['an unknown QR function', '1D 28 6B 03 00 31 41 32', 0, 'função 41'],
    ['a QR print with nothing stored', '1D 28 6B 03 00 31 51 30', 0, 'sem dados'],
    ['text never ended by a line feed', '0A 61 62', 1, 'sem fim de linha'],
  ])('refuses %s, naming the offset', (_what, bytes, offset, message) => {
    // Stays undefined when nothing is thrown, which fails the first check below.
    let error: unknown
    try {
      readReceipt(hex(bytes))
    } catch (e) {
      error = e
    }
    expect(error).toBeInstanceOf(ReceiptReadError)
    expect(error).toMatchObject({ offset })
    expect(String((error as Error).message)).toContain(message)
  })

  test('refuses values that are not bytes', () => {
    expect(() => readReceipt([0x61, 256, 0x0a])).toThrow(
      new ReceiptReadError(1, 'não é um byte: 256'),
    )
  })
})

describe('paper text', () => {
  test('aligns in 32 columns, wraps long lines and counts double width twice', () => {
    const bytes = [
      ...hex('1B 61 31'),
      ...ascii('abc'),
      0x0a,
      ...hex('1D 21 11'),
      ...ascii('SEGUNDA VIA'),
      0x0a,
      ...hex('1B 61 30 1D 21 00'),
      ...ascii('x'.repeat(35)),
      0x0a,
      0x0a,
      ...hex('1B 64 02'),
    ]
    // "abc" leaves 29 free columns, so 14 go before it. "SEGUNDA VIA" takes 22 at double width,
    // leaving 5 on each side. The three empty lines are the bare line feed and the feed of two.
    expect(paperText(readReceipt(bytes))).toEqual([
      ' '.repeat(14) + 'abc',
      ' '.repeat(5) + 'SEGUNDA VIA',
      'x'.repeat(32),
      'xxx',
      '',
      '',
      '',
    ])
  })
})
