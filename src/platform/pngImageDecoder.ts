// PNG in plain JavaScript on fast-png: straight (not premultiplied) pixels on every device,
// with or without WebGL. Its own module, loaded when a PNG is first decoded, so that the
// library stays out of the first screen's bundle; the tests install it directly.
import { convertIndexedToRgb, decode, type DecodedPng } from 'fast-png'
import { checkImageSize, ImageDecodeError, isPng, type ImageDecoder } from './imageDecoder'

/** The samples of a non-indexed PNG, each brought to 8 bits. */
function samples8(png: DecodedPng): Uint8Array {
  const { width, height, depth, channels, data } = png
  if (depth === 8) return data as Uint8Array
  if (depth === 16) return Uint8Array.from(data, (v) => v >> 8)
  // 1, 2 and 4 bits: packed, every row starting on a byte boundary.
  const out = new Uint8Array(width * height * channels)
  const rowBytes = Math.ceil((width * channels * depth) / 8)
  const max = (1 << depth) - 1
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < width * channels; i++) {
      const bit = i * depth
      const byte = data[y * rowBytes + (bit >> 3)]!
      const value = (byte >> (8 - depth - (bit & 7))) & max
      out[y * width * channels + i] = Math.round((value * 255) / max)
    }
  }
  return out
}

function toRgba(png: DecodedPng): Uint8Array {
  const { width, height } = png
  const source = png.palette ? convertIndexedToRgb(png) : samples8(png)
  const channels = png.palette ? png.palette[0]!.length : png.channels
  const out = new Uint8Array(width * height * 4)
  for (let p = 0; p < width * height; p++) {
    const s = p * channels
    const grey = channels <= 2
    out[p * 4] = source[s]!
    out[p * 4 + 1] = source[grey ? s : s + 1]!
    out[p * 4 + 2] = source[grey ? s : s + 2]!
    out[p * 4 + 3] = channels === 2 || channels === 4 ? source[s + channels - 1]! : 255
  }
  return out
}

/** The size in the IHDR chunk, which a PNG must begin with; read before anything is inflated. */
function declaredSize(bytes: Uint8Array): [number, number] | null {
  if (bytes.length < 24) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  return view.getUint32(12) === 0x49484452 ? [view.getUint32(16), view.getUint32(20)] : null
}

export const pngImageDecoder: ImageDecoder = {
  async decode(bytes, limit) {
    if (!isPng(bytes)) throw new ImageDecodeError('não é uma imagem PNG')
    const declared = declaredSize(bytes)
    if (declared) checkImageSize(declared[0], declared[1], limit)
    let png: DecodedPng
    try {
      png = decode(bytes)
    } catch (e) {
      throw new ImageDecodeError(`PNG inválido: ${e instanceof Error ? e.message : e}`)
    }
    return { width: png.width, height: png.height, data: toRgba(png) }
  },
}
