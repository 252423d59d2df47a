// The ESC/POS commands our receipts use. One builder per byte list: it remembers the style
// the printer is in and emits only the style commands that change it. Set for 58 mm paper;
// every text starts at print position 0, so no paper, column or profile setting reaches a byte.
import { pushLatin1, replacePrinterCharacters } from './printerText'
import { checkImageSize, type DecodedImage, type ImageSizeLimit } from '../platform/imageDecoder'

export type Alignment = 'left' | 'centre' | 'right'

export interface TextStyle {
  readonly align: Alignment
  readonly bold: boolean
  /** Character multipliers; the receipts use 1 and 2. */
  readonly height: number
  readonly width: number
}

export const PLAIN: TextStyle = { align: 'left', bold: false, height: 1, width: 1 }
export const CENTRED: TextStyle = { align: 'centre', bold: false, height: 1, width: 1 }
export const BIG: TextStyle = { align: 'centre', bold: true, height: 2, width: 2 }

const ESC = 0x1b
const GS = 0x1d
const FS = 0x1c
const LF = 0x0a

// ESC a takes the ASCII digit, not the number.
const ALIGN_CODE: Record<Alignment, number> = { left: 0x30, centre: 0x31, right: 0x32 }

/**
 * The largest image the raster command takes. 576 dots is the widest head (80 mm paper; a
 * 58 mm head has 384), since the paper setting changes no byte; 1024 rows are about 13 cm of
 * paper, far more than a logo needs. Larger images are refused, not scaled: the image prints
 * at its own pixel size.
 */
export const RASTER_LIMIT: ImageSizeLimit = { width: 576, height: 1024 }

/** Byte-mode capacity of the largest QR symbol at error level L. */
const QR_MAX_DATA_BYTES = 2953

function qrFunction(fn: number, ...params: number[]): number[] {
  return [GS, 0x28, 0x6b, params.length + 2, 0x00, 0x31, fn, ...params]
}

export class EscPosCommandBuilder {
  private style: TextStyle = PLAIN

  reset(): number[] {
    this.style = PLAIN
    return [ESC, 0x40]
  }

  textLine(text: string, style: TextStyle = PLAIN): number[] {
    const out = [ESC, 0x24, 0x00, 0x00]
    this.changeStyle(out, style)
    pushLatin1(out, replacePrinterCharacters(text))
    out.push(LF)
    return out
  }

  /** Prints and feeds n lines; n outside 0..255 has no command and adds nothing. */
  feed(n: number): number[] {
    return Number.isInteger(n) && n >= 0 && n <= 255 ? [ESC, 0x64, n] : []
  }

  /** A QR symbol of the data, centred; the style stays centred and no line feed follows. */
  qrCode(data: string): number[] {
    const out: number[] = []
    this.changeStyle(out, CENTRED)
    const bytes: number[] = []
    pushLatin1(bytes, data)
    if (bytes.length > QR_MAX_DATA_BYTES) {
      throw new RangeError(`dados do QR com ${bytes.length} bytes: o máximo é ${QR_MAX_DATA_BYTES}`)
    }
    const size = bytes.length + 3
    out.push(
      // Module size 150 is outside 1..16: printers that keep to the range use their own.
      ...qrFunction(0x43, 0x96),
      ...qrFunction(0x45, 0x30),
      GS,
      0x28,
      0x6b,
      size & 0xff,
      size >> 8,
      0x31,
      0x50,
      0x30,
      ...bytes,
      ...qrFunction(0x52, 0x30),
      ...qrFunction(0x51, 0x30),
    )
    return out
  }

  /** The image at its own pixel size, centred, as GS v 0 rows of 8 pixels a byte. */
  rasterImage(image: DecodedImage): number[] {
    const { width, height, data } = image
    const rowBytes = Math.ceil(width / 8)
    if (!Number.isInteger(width) || !Number.isInteger(height) || width < 0 || height < 0) {
      throw new RangeError(`imagem de tamanho inválido: ${width}x${height}`)
    }
    checkImageSize(width, height, RASTER_LIMIT)
    if (data.length !== width * height * 4) {
      throw new RangeError(`imagem ${width}x${height} com ${data.length} bytes de RGBA`)
    }
    const out: number[] = []
    this.changeStyle(out, CENTRED)
    out.push(GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8)
    for (let y = 0; y < height; y++) {
      let p = y * width * 4
      for (let bx = 0; bx < rowBytes; bx++) {
        let byte = 0
        for (let bit = 0; bit < 8; bit++) {
          const x = bx * 8 + bit
          // Grey 0.299 R + 0.587 G + 0.114 B below 128, compared exactly in thousandths.
          // Alpha is ignored; the padding past the right edge stays blank.
          if (x < width) {
            if (299 * data[p]! + 587 * data[p + 1]! + 114 * data[p + 2]! < 128000) {
              byte |= 0x80 >> bit
            }
            p += 4
          }
        }
        out.push(byte)
      }
    }
    return out
  }

  private changeStyle(out: number[], wanted: TextStyle): void {
    const current = this.style
    if (wanted.align !== current.align) out.push(ESC, 0x61, ALIGN_CODE[wanted.align])
    if (wanted.bold !== current.bold) out.push(ESC, 0x45, wanted.bold ? 0x01 : 0x00)
    if (wanted.height !== current.height || wanted.width !== current.width) {
      out.push(GS, 0x21, 16 * (wanted.width - 1) + (wanted.height - 1))
    }
    // Printers sold with a Kanji mode on would pair the Latin-1 bytes above 7F into one glyph.
    out.push(FS, 0x2e)
    this.style = wanted
  }
}
