/*
 * Pins the bytes that the ESC/POS command builder returns for text lines, feeds, QR codes and
 * raster images. The builder remembers the style last sent and emits only what changes, so the
 * same call can give different bytes depending on what came before. Most tests therefore bring a
 * fresh builder into a known style through `after` and compare just the next command. The rest
 * cover input that must be refused, or that must yield no bytes.
 */
import { BIG, CENTRED, EscPosCommandBuilder, PLAIN, type TextStyle } from './escPosCommands'
import { EscPosReceiptBuilder } from './escPosReceiptBuilder'
import { UnencodableCharacterError } from './printerText'
import { ImageTooLargeError } from '../platform/imageDecoder'
import { sampleTicket } from './receiptSamples.testing'

/**
 * Dropping empty pieces makes `hex('')` an empty list rather than one NaN; the feed table uses
 * that for "no bytes".
 */
const hex = (s: string) =>
  s
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16))
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** A builder that has already printed a line in `style`. */
function after(style: TextStyle): EscPosCommandBuilder {
  // The empty line's bytes are thrown away; it is sent only so that the builder remembers `style`.
  const builder = new EscPosCommandBuilder()
  builder.reset()
  builder.textLine('', style)
  return builder
}

/**
 * Builds RGBA data row by row, four bytes a pixel: in a 10-wide image, x 1 in row 1 starts at (1 ×
 * 10 + 1) × 4 = 44.
 */
function image(width: number, height: number, pixel: (x: number, y: number) => number[]) {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4)
  return { width, height, data }
}

describe('text lines', () => {
  test('a receipt starts as the worked example: reset, centred name, plain rule', () => {
    const bytes = new EscPosReceiptBuilder().buildTicketEscPos(
      sampleTicket({ nomeBanca: 'abc' }),
      'X',
      false,
      false,
    )
    // The name needs only an alignment change after the reset, and the rule only the change back
    // to the left. Position and `1C 2E` are repeated on both lines.
    const expected = [
      ...hex('1B 40'),
      ...hex('1B 24 00 00 1B 61 31 1C 2E 61 62 63 0A'),
      ...hex('1B 24 00 00 1B 61 30 1C 2E'),
      ...Array<number>(32).fill(0x2d),
      0x0a,
    ]
    expect(bytes.slice(0, expected.length)).toEqual(expected)
  })

  // Changes come in a fixed order: alignment, `1B 45`, then size. Centred after big sends no
  // alignment because both are centred. Height alone gives size byte 01, where big gives 11.
  test.each([
    ['two plain lines in a row', PLAIN, PLAIN, '1B 24 00 00 1C 2E'],
    ['a centred line after a big one', BIG, CENTRED, '1B 24 00 00 1B 45 00 1D 21 00 1C 2E'],
    ['a big line after a plain one', PLAIN, BIG, '1B 24 00 00 1B 61 31 1B 45 01 1D 21 11 1C 2E'],
    ['a plain line after a big one', BIG, PLAIN, '1B 24 00 00 1B 61 30 1B 45 00 1D 21 00 1C 2E'],
    ['a right-aligned line', PLAIN, { ...PLAIN, align: 'right' }, '1B 24 00 00 1B 61 32 1C 2E'],
    ['double height only', PLAIN, { ...PLAIN, height: 2 }, '1B 24 00 00 1D 21 01 1C 2E'],
  ] as const)('%s emits only the differences', (_what, before, style, head) => {
    expect(after(before).textLine('x', style)).toEqual([...hex(head), 0x78, 0x0a])
  })

  // Leaving the style out means plain, not "as before", so the alignment is sent back to the left.
  test('a line without a style is plain', () => {
    expect(after(CENTRED).textLine('x')).toEqual(hex('1B 24 00 00 1B 61 30 1C 2E 78 0A'))
  })

  test.each([
    ['plain', PLAIN, '1B 24 00 00 1C 2E 0A'],
    ['centred', CENTRED, '1B 24 00 00 1B 61 31 1C 2E 0A'],
  ])('an empty %s line is position, style change and line feed', (_what, style, bytes) => {
    expect(after(PLAIN).textLine('', style)).toEqual(hex(bytes))
  })

  test.each([
    ['’', 0x27],
    ['´', 0x27],
    ['»', 0x22],
    ['\u00a0', 0x20],
    ['•', 0x2e],
    ['ç', 0xe7],
    ['ÿ', 0xff],
    ['\u0080', 0x80],
  ])('"%s" is sent as %i', (ch, byte) => {
    // Skips the six bytes of position and `1C 2E` that open a line with unchanged style.
    expect(after(PLAIN).textLine(`a${ch}b`).slice(6)).toEqual([0x61, byte, 0x62, 0x0a])
  })

  // The position counts from zero: in "R$ 5 €" the euro sign is at 5. The emoji is two UTF-16
  // units but must be reported as one code point.
  test.each([
    ['the euro sign', 'R$ 5 €', 'U+20AC', 5],
    ['an emoji, named whole', 'ok 😀', 'U+1F600', 3],
    ['a curly double quote', '“x”', 'U+201C', 0],
  ])('%s cannot be encoded', (_what, text, code, index) => {
    const attempt = () => after(PLAIN).textLine(text)
    expect(attempt).toThrow(UnencodableCharacterError)
    expect(attempt).toThrow(`${code} na posição ${index}`)
  })
})

describe('feed', () => {
  // The count travels in one byte, so 0 to 255 are valid. Anything else, fractions included, gives
  // no bytes and no error.
  test.each([
    [0, '1B 64 00'],
    [2, '1B 64 02'],
    [255, '1B 64 FF'],
    [256, ''],
    [-1, ''],
    [1.5, ''],
  ])('feed %s gives [%s]', (n, bytes) => {
    expect(new EscPosCommandBuilder().feed(n)).toEqual(hex(bytes))
  })
})

describe('QR code', () => {
  // Only the store command varies with the data; the commands around it are the same for every
  // symbol.
  const functions = (store: string, data: number[]) => [
    ...hex('1D 28 6B 03 00 31 43 96'),
    ...hex('1D 28 6B 03 00 31 45 30'),
    ...hex(store),
    ...data,
    ...hex('1D 28 6B 03 00 31 52 30'),
    ...hex('1D 28 6B 03 00 31 51 30'),
  ]

  // The length counts the three bytes `31 50 30` as well as the data: 20 + 3 = 23, which is 0x17.
  test('20 characters of data after a plain line: centred, pL 17, no line feed', () => {
    const data = 'https://v.example/AB'
    expect(after(PLAIN).qrCode(data)).toEqual([
      ...hex('1B 61 31 1C 2E'),
      ...functions('1D 28 6B 17 00 31 50 30', ascii(data)),
    ])
  })

  // The symbol's centring is remembered like a line's, so a centred line after it sends no
  // alignment.
  test('the style stays centred after the symbol', () => {
    const builder = after(CENTRED)
    expect(builder.qrCode('x').slice(0, 2)).toEqual(hex('1C 2E'))
    expect(builder.textLine('y', CENTRED)).toEqual(hex('1B 24 00 00 1C 2E 79 0A'))
  })

  // The slice skips 2 style bytes, two 8-byte settings and the 8-byte store header. A QR code must
  // hold the exact data, so the no-break space stays A0, and ’ is refused where a text line would
  // turn it into an apostrophe.
  test('data are Latin-1 without the text replacements', () => {
    expect(
      after(CENTRED)
        .qrCode('a\u00a0b')
        .slice(2 + 16 + 8, 2 + 16 + 11),
    ).toEqual(hex('61 A0 62'))
    expect(() => after(CENTRED).qrCode('a’b')).toThrow(UnencodableCharacterError)
  })

  // 300 + 3 = 303 = 0x012F, sent low byte first as 2F 01.
  test('data longer than pL can hold carry their length in pH', () => {
    const bytes = after(CENTRED).qrCode('x'.repeat(300))
    expect(bytes.slice(18, 26)).toEqual(hex('1D 28 6B 2F 01 31 50 30'))
  })

  // A QR symbol holds at most 2953 bytes, so this is one too many.
  test('data beyond the capacity of a QR symbol are refused', () => {
    expect(() => after(CENTRED).qrCode('x'.repeat(2954))).toThrow(RangeError)
  })
})

describe('raster image', () => {
  test('a 10x2 image: centred, x 2 bytes, y 2 rows, rows padded with blank pixels', () => {
    // Row 0: dots at both ends; row 1: dots at x 1 to 7.
    const dots = ['#........#', '.#######..']
    const img = image(10, 2, (x, y) =>
      dots[y]![x] === '#' ? [0, 0, 0, 255] : [255, 255, 255, 255],
    )
    // Ten dots need two bytes a row, leftmost dot in the highest bit. Row 0 sets x 0 and x 9,
    // giving 80 40; row 1 sets x 1 to 7, giving 7F 00. The last six bits are padding.
    expect(after(PLAIN).rasterImage(img)).toEqual(
      hex('1B 61 31 1C 2E 1D 76 30 00 02 00 02 00 80 40 7F 00'),
    )
  })

  // Alpha is ignored, so transparent black still prints. A dot is set when the weighted grey is
  // below 128: red gives 0.299 × 255 = 76.2, green 0.587 × 255 = 149.7.
  test.each([
    ['black', [0, 0, 0, 255], 0x80],
    ['white', [255, 255, 255, 255], 0x00],
    ['transparent black', [0, 0, 0, 0], 0x80],
    ['transparent white', [255, 255, 255, 0], 0x00],
    ['grey 127', [127, 127, 127, 255], 0x80],
    ['grey 128', [128, 128, 128, 255], 0x00],
    ['red (grey 76.2)', [255, 0, 0, 255], 0x80],
    ['green (grey 149.7)', [0, 255, 0, 255], 0x00],
  ])('a %s pixel gives %i', (_what, rgba, byte) => {
    expect(
      after(CENTRED)
        .rasterImage(image(1, 1, () => rgba))
        .at(-1),
    ).toBe(byte)
  })

  test('the largest image writes its sizes low byte first', () => {
    const bytes = after(CENTRED).rasterImage(image(576, 1024, () => [255, 255, 255, 255]))
    // 72 bytes a row = 0x48, 1024 rows = 0x400.
    expect(bytes.slice(2, 10)).toEqual(hex('1D 76 30 00 48 00 00 04'))
    // 2 style bytes, 8 of command header, then the rows.
    expect(bytes).toHaveLength(2 + 8 + 72 * 1024)
  })

  // The first two rows each exceed one limit by one while the other side is 1, so width and height
  // are shown to be checked separately.
  test.each([
    ['one dot wider than an 80 mm head', 577, 1],
    ['one row taller than the limit', 1, 1025],
    ['as wide as the command could say', 2100, 300],
  ])('an image %s is refused with its size', (_what, width, height) => {
    const builder = after(CENTRED)
    expect(() => builder.rasterImage(image(width, height, () => [0, 0, 0, 255]))).toThrow(
      new ImageTooLargeError(width, height, { width: 576, height: 1024 }),
    )
  })

  // 2 × 2 pixels need 16 bytes at four each; 12 would be three a pixel.
  test('pixel data that do not match the size are refused', () => {
    expect(() =>
      new EscPosCommandBuilder().rasterImage({ width: 2, height: 2, data: new Uint8Array(12) }),
    ).toThrow(RangeError)
  })
})
