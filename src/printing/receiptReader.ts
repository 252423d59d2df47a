// Reads ESC/POS bytes the way a 58 mm receipt printer does: a small command parser with the
// printer's own state (alignment, bold, character size, stored QR data). It knows only the
// commands our receipts may carry and refuses anything else, naming the offset, so that a
// stray byte shows up instead of printing as garbage.

export type PrintedAlignment = 'left' | 'centre' | 'right'

/**
 * A run of characters up to its line feed (or ESC d), which may be longer than the paper is wide,
 * as wrapping is left to paperText. width and height are multipliers from 1 to 8, not dots.
 */
export interface PrintedText {
  kind: 'text'
  text: string
  align: PrintedAlignment
  bold: boolean
  width: number
  height: number
}

export interface PrintedFeed {
  kind: 'feed'
  lines: number
}

/**
 * data holds one character per stored byte. moduleSize stays null and errorLevel 'L' until a
 * command sets them, and ESC @ brings both back to that.
 */
export interface PrintedQrCode {
  kind: 'qr'
  data: string
  align: PrintedAlignment
  /** As sent; ESC/POS printers ignore values outside 1..16. */
  moduleSize: number | null
  errorLevel: 'L' | 'M' | 'Q' | 'H'
}

export interface PrintedImage {
  kind: 'image'
  align: PrintedAlignment
  /** In dots, the padding to whole bytes included. */
  width: number
  height: number
  /** One text a row: "#" a dot, "." blank. */
  rows: string[]
}

export type PrintedItem = PrintedText | PrintedFeed | PrintedQrCode | PrintedImage

/**
 * Carries the offset as a field besides putting it in the message, so a caller can point at the
 * byte without parsing text. For a command it is the offset of the first byte of that command, not
 * of the parameter at fault.
 */
export class ReceiptReadError extends Error {
  constructor(
    readonly offset: number,
    message: string,
  ) {
    super(`byte ${offset}: ${message}`)
    this.name = 'ReceiptReadError'
  }
}

const hex = (b: number) => b.toString(16).toUpperCase().padStart(2, '0')

/**
 * The parameter may come as a plain number or as its ASCII digit, so 1 and 0x31 both mean centre.
 * A value without an entry gives undefined, which the reader turns into an error.
 */
const ALIGNMENTS: Record<number, PrintedAlignment> = {
  0: 'left',
  1: 'centre',
  2: 'right',
  0x30: 'left',
  0x31: 'centre',
  0x32: 'right',
}
const QR_LEVELS = { 0x30: 'L', 0x31: 'M', 0x32: 'Q', 0x33: 'H' } as const

interface PrinterState {
  align: PrintedAlignment
  bold: boolean
  width: number
  height: number
  qrData: number[] | null
  qrModuleSize: number | null
  qrLevel: PrintedQrCode['errorLevel']
}

/**
 * A function rather than a constant because the reader changes the state in place: ESC @ needs a
 * new object that earlier commands have not touched.
 */
const powerOnState = (): PrinterState => ({
  align: 'left',
  bold: false,
  width: 1,
  height: 1,
  qrData: null,
  qrModuleSize: null,
  qrLevel: 'L',
})

/**
 * Walks the bytes once, with pos at the start of the next character or command. Style and QR
 * commands change state, while line feeds, ESC d, raster images and the QR print function add
 * items. The first unknown or cut-off command throws, so a caller gets the whole receipt or none
 * of it.
 */
export function readReceipt(bytes: ArrayLike<number>): PrintedItem[] {
  const items: PrintedItem[] = []
  let state = powerOnState()
  let pos = 0
  // The print buffer: characters not yet printed, and the style of its line.
  let buffer = ''
  // Offset of the first buffered character, -1 while the buffer is empty. It tells whether text is
  // pending and names the place if that text never gets its line end.
  let bufferStart = -1
  let lineStyle: Omit<PrintedText, 'kind' | 'text'> | null = null

  // Checked in full before parsing, since the shifts, masks and length sums below rely on integers
  // from 0 to 255. A hole in the array fails here too, being undefined.
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]
    if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
      throw new ReceiptReadError(i, `não é um byte: ${String(b)}`)
    }
  }
  // Reads a parameter of the command at start. Running past the end reports start, because the
  // command is what is incomplete.
  const at = (i: number, start: number): number => {
    if (i >= bytes.length) throw new ReceiptReadError(start, 'comando incompleto no fim dos bytes')
    return bytes[i]!
  }
  const styleNow = () => ({
    align: state.align,
    bold: state.bold,
    width: state.width,
    height: state.height,
  })
  // The style is the one saved at the first character. An empty line has none saved, so it takes
  // the current style. Resetting all three variables together keeps bufferStart and lineStyle in
  // step with the buffer.
  const printBuffer = () => {
    items.push({ kind: 'text', text: buffer, ...(lineStyle ?? styleNow()) })
    buffer = ''
    bufferStart = -1
    lineStyle = null
  }

  while (pos < bytes.length) {
    const start = pos
    const b = bytes[pos]!
    // DEL (0x7F) is left to the control byte error below. Bytes from 0x80 up become the character
    // with the same code, so 0xE9 reads as "é".
    if (b >= 0x20 && b !== 0x7f) {
      // The first character fixes the style of the whole line; a style command that follows in the
      // same line shows from the next line on.
      if (bufferStart < 0) {
        bufferStart = start
        lineStyle = styleNow()
      }
      buffer += String.fromCharCode(b)
      pos++
      continue
    }
    if (b === 0x0a) {
      printBuffer()
      pos++
      continue
    }
    if (b !== 0x1b && b !== 0x1c && b !== 0x1d) {
      throw new ReceiptReadError(start, `byte de controle ${hex(b)} desconhecido`)
    }
    const c = at(pos + 1, start)
    if (b === 0x1b && c === 0x40) {
      // ESC @: back to the power-on state, the print buffer dropped.
      state = powerOnState()
      buffer = ''
      bufferStart = -1
      lineStyle = null
      pos += 2
    } else if (b === 0x1b && c === 0x24) {
      // Two-byte numbers come low byte first: 0x2C 0x01 is 44 + 256 = 300. Position 0 is accepted
      // and changes nothing here.
      const position = at(pos + 2, start) + 256 * at(pos + 3, start)
      if (position !== 0) {
        throw new ReceiptReadError(start, `posição absoluta ${position} não suportada`)
      }
      pos += 4
    } else if (b === 0x1b && c === 0x61) {
      const n = at(pos + 2, start)
      const align = ALIGNMENTS[n]
      if (!align) throw new ReceiptReadError(start, `alinhamento ${hex(n)} desconhecido`)
      state.align = align
      pos += 3
    } else if (b === 0x1b && c === 0x45) {
      // The lowest bit decides: 0x01 and 0xFF switch bold on, 0x00 and 0x02 switch it off.
      state.bold = (at(pos + 2, start) & 1) === 1
      pos += 3
    } else if (b === 0x1b && c === 0x64) {
      const lines = at(pos + 2, start)
      // Pending text goes out before the feed to keep paper order. With an empty buffer there is
      // just the feed, whereas a line feed adds an empty text item.
      if (bufferStart >= 0) printBuffer()
      items.push({ kind: 'feed', lines })
      pos += 3
    } else if (b === 0x1d && c === 0x21) {
      const n = at(pos + 2, start)
      // The high nibble holds width minus one, the low nibble height minus one: 0x11 is double in
      // both directions, and 0x80 would be width 9 and is refused.
      state.width = (n >> 4) + 1
      state.height = (n & 0x0f) + 1
      if (state.width > 8 || state.height > 8) {
        throw new ReceiptReadError(start, `tamanho de caractere ${hex(n)} inválido`)
      }
      pos += 3
    } else if (b === 0x1c && c === 0x2e) {
      // FS .: Kanji mode off, which is how this reader reads text anyway.
      pos += 2
    } else if (b === 0x1d && c === 0x28 && at(pos + 2, start) === 0x6b) {
      pos = readQrFunction(start)
    } else if (b === 0x1d && c === 0x76 && at(pos + 2, start) === 0x30) {
      pos = readRaster(start)
    } else {
      throw new ReceiptReadError(start, `comando ${hex(b)} ${hex(c)} desconhecido`)
    }
  }
  if (bufferStart >= 0) {
    throw new ReceiptReadError(bufferStart, 'texto sem fim de linha: a impressora não o imprime')
  }
  return items

  function readQrFunction(start: number): number {
    // The length counts cn, fn and the parameters but not the five bytes before them. With length
    // 3 there is one parameter, at start + 7, and the next command begins at start + 8.
    const length = at(start + 3, start) + 256 * at(start + 4, start)
    const end = start + 5 + length
    if (end > bytes.length) throw new ReceiptReadError(start, 'comando incompleto no fim dos bytes')
    const cn = at(start + 5, start)
    const fn = at(start + 6, start)
    const params = Array.from({ length: Math.max(0, length - 2) }, (_, k) => bytes[start + 7 + k]!)
    const fail = (what: string) => new ReceiptReadError(start, `GS ( k: ${what}`)
    if (length < 2 || cn !== 0x31) throw fail(`símbolo ${hex(cn)} desconhecido`)
    // For functions with exactly one parameter. Without the count check, extra bytes would be
    // skipped silently, as the reader goes on from the declared end.
    const single = (): number => {
      if (params.length !== 1) throw fail(`função ${hex(fn)} com ${params.length} parâmetros`)
      return params[0]!
    }
    switch (fn) {
      case 0x43:
        state.qrModuleSize = single()
        break
      case 0x45: {
        // The cast satisfies the compiler alone; an unknown byte still looks up undefined, hence
        // the test that follows.
        const level = QR_LEVELS[single() as keyof typeof QR_LEVELS]
        if (!level) throw fail(`nível de correção ${hex(params[0]!)} desconhecido`)
        state.qrLevel = level
        break
      }
      case 0x50:
        if (params[0] !== 0x30) throw fail('armazenamento sem m = 30')
        // Replaces the stored data, leaving out the leading m. Printing does not clear it, so a
        // second print function repeats the symbol until new data or ESC @ arrives.
        state.qrData = params.slice(1)
        break
      case 0x52:
        // Asks the printer to report the symbol's size: nothing reaches the paper.
        if (single() !== 0x30) throw fail('função 52 sem m = 30')
        break
      case 0x51:
        if (single() !== 0x30) throw fail('função 51 sem m = 30')
        // Covers data never stored, dropped by ESC @, or stored with nothing after m.
        if (!state.qrData?.length) throw fail('impressão de QR sem dados armazenados')
        items.push({
          kind: 'qr',
          data: String.fromCharCode(...state.qrData),
          align: state.align,
          moduleSize: state.qrModuleSize,
          errorLevel: state.qrLevel,
        })
        break
      default:
        throw fail(`função ${hex(fn)} desconhecida`)
    }
    return end
  }

  function readRaster(start: number): number {
    const mode = at(start + 3, start)
    if (mode !== 0 && mode !== 0x30) throw new ReceiptReadError(start, `GS v 0 modo ${hex(mode)}`)
    // Width is counted in bytes and height in dots: 48 bytes by 100 rows is 384 by 100 dots in
    // 4800 data bytes.
    const rowBytes = at(start + 4, start) + 256 * at(start + 5, start)
    const height = at(start + 6, start) + 256 * at(start + 7, start)
    const data = start + 8
    // Checked once for the whole image, which is what lets the loops below index the bytes without
    // a test.
    if (data + rowBytes * height > bytes.length) {
      throw new ReceiptReadError(start, 'imagem incompleta no fim dos bytes')
    }
    const rows: string[] = []
    for (let y = 0; y < height; y++) {
      let row = ''
      for (let x = 0; x < rowBytes; x++) {
        const byte = bytes[data + y * rowBytes + x]!
        // The highest bit is the leftmost dot: 0xA0 gives "#.#.....".
        for (let bit = 7; bit >= 0; bit--) row += (byte >> bit) & 1 ? '#' : '.'
      }
      rows.push(row)
    }
    items.push({ kind: 'image', align: state.align, width: rowBytes * 8, height, rows })
    return data + rowBytes * height
  }
}

/**
 * Pads on the left alone. Four cells centred on 32 columns get 14 spaces; five get 13, the odd
 * column falling to the right. Text wider than the paper gets none. cells is passed separately
 * because enlarged characters take more columns than text.length.
 */
function placed(text: string, cells: number, align: PrintedAlignment, columns: number): string {
  const room = Math.max(0, columns - cells)
  const left = align === 'left' ? 0 : align === 'centre' ? Math.floor(room / 2) : room
  return ' '.repeat(left) + text
}

/**
 * The paper as text, `columns` characters wide: long lines wrapped as the printer wraps
 * them, double-width characters taking two columns, QR symbols and images as placeholders.
 */
export function paperText(items: readonly PrintedItem[], columns = 32): string[] {
  const out: string[] = []
  for (const item of items) {
    switch (item.kind) {
      case 'text': {
        // On 32 columns, width 2 gives 16 characters a row and width 3 gives 10. The minimum of 1
        // keeps the loop advancing when a character is wider than the paper.
        const perRow = Math.max(1, Math.floor(columns / item.width))
        // The loop below does not run for an empty text, so a blank line has to be added here.
        if (item.text === '') out.push('')
        for (let k = 0; k < item.text.length; k += perRow) {
          const chunk = item.text.slice(k, k + perRow)
          out.push(placed(chunk, chunk.length * item.width, item.align, columns))
        }
        break
      }
      case 'feed':
        for (let k = 0; k < item.lines; k++) out.push('')
        break
      case 'qr':
        // The 5 stands for "[QR " and "]" around the data.
        out.push(placed(`[QR ${item.data}]`, item.data.length + 5, item.align, columns))
        break
      case 'image':
        out.push(...item.rows.map((row) => row.replace(/\./g, ' ').trimEnd()))
        break
    }
  }
  return out
}
