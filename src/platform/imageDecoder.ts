// Image decoding (the printer logo to pixels), the format recognised from the content. PNG,
// the logo's usual format, is decoded in JavaScript on every device (its module is loaded on
// first use), keeping the colour of transparent pixels; other formats go through the
// browser's own decoders, which keep it for opaque pixels only.

export interface DecodedImage {
  width: number
  height: number
  /** Row by row from the top, 4 bytes a pixel: R, G, B, A, not premultiplied. */
  data: Uint8Array | Uint8ClampedArray
}

/** The largest image a caller takes, in pixels a side. */
export interface ImageSizeLimit {
  width: number
  height: number
}

export interface ImageDecoder {
  /**
   * Rejects with `ImageDecodeError` when the bytes are not an image it can read, and with
   * `ImageTooLargeError` when the image exceeds `limit`, before its pixels are read.
   */
  decode(bytes: Uint8Array, limit?: ImageSizeLimit): Promise<DecodedImage>
}

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ImageDecodeError'
  }
}

export class ImageTooLargeError extends ImageDecodeError {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly limit: ImageSizeLimit,
  ) {
    super(
      `imagem de ${width}x${height} pontos: o máximo que a impressora imprime é ${limit.width}x${limit.height}`,
    )
    this.name = 'ImageTooLargeError'
  }
}

export function checkImageSize(width: number, height: number, limit?: ImageSizeLimit): void {
  if (limit && (width > limit.width || height > limit.height)) {
    throw new ImageTooLargeError(width, height, limit)
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b)
}

type Canvas = OffscreenCanvas | HTMLCanvasElement

function newCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

/**
 * The browser's decoders do not keep the colour of a pixel that is not opaque: a canvas holds
 * it premultiplied, and a GIF's transparent pixels come out transparent black whatever their
 * colour in the file, which no way of reading them back (WebGL included) can undo. The
 * printer goes by the colour alone, so such an image is refused rather than misprinted.
 */
function readOpaqueThroughCanvas2d(bitmap: ImageBitmap): Uint8ClampedArray {
  const canvas = newCanvas(bitmap.width, bitmap.height)
  const ctx = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null
  if (!ctx) throw new ImageDecodeError('sem canvas para decodificar a imagem')
  ctx.drawImage(bitmap, 0, 0)
  const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
  for (let i = 3; i < data.length; i += 4) {
    if (data[i] !== 255) {
      throw new ImageDecodeError(
        'imagem com transparência fora de PNG: as cores dos pontos transparentes se perdem',
      )
    }
  }
  return data
}

export const webImageDecoder: ImageDecoder = {
  async decode(bytes, limit) {
    if (isPng(bytes)) {
      const { pngImageDecoder } = await import('./pngImageDecoder')
      return pngImageDecoder.decode(bytes, limit)
    }
    let bitmap: ImageBitmap
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      })
    } catch (e) {
      throw new ImageDecodeError(`não é uma imagem: ${e instanceof Error ? e.message : e}`)
    }
    try {
      checkImageSize(bitmap.width, bitmap.height, limit)
      const data = readOpaqueThroughCanvas2d(bitmap)
      return { width: bitmap.width, height: bitmap.height, data }
    } finally {
      bitmap.close()
    }
  },
}

let current: ImageDecoder = webImageDecoder

export function getImageDecoder(): ImageDecoder {
  return current
}

export function installImageDecoder(decoder: ImageDecoder | null): void {
  current = decoder ?? webImageDecoder
}
