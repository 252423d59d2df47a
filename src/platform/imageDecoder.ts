// Image decoding (the printer logo to pixels), the format recognised from the content. PNG,
// the logo's usual format, is decoded in JavaScript on every device (its module is loaded on
// first use); other formats go through the browser's own decoders.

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

// A 2D canvas keeps premultiplied pixels, so a fully transparent pixel comes back black and
// a logo on a transparent background would print as a black block. A WebGL texture uploaded
// without premultiplying keeps the colour of every pixel as the file has it.
function readThroughWebGl(bitmap: ImageBitmap): Uint8Array | null {
  const { width, height } = bitmap
  const gl = newCanvas(1, 1).getContext('webgl', {
    premultipliedAlpha: false,
  }) as WebGLRenderingContext | null
  if (!gl) return null
  const texture = gl.createTexture()
  const framebuffer = gl.createFramebuffer()
  try {
    gl.bindTexture(gl.TEXTURE_2D, texture)
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false)
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE)
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false)
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, bitmap)
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer)
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0)
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) return null
    // Texture row 0 is the image's top row, so the read comes out top to bottom.
    const data = new Uint8Array(width * height * 4)
    gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, data)
    return gl.getError() === gl.NO_ERROR ? data : null
  } finally {
    gl.deleteFramebuffer(framebuffer)
    gl.deleteTexture(texture)
    gl.getExtension('WEBGL_lose_context')?.loseContext()
  }
}

/**
 * The 2D canvas keeps premultiplied pixels: a pixel that is not opaque loses its colour (a
 * transparent one comes back black), so such an image is refused rather than misprinted.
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
      throw new ImageDecodeError('imagem com transparência: use um logo em PNG neste aparelho')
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
      const data = readThroughWebGl(bitmap) ?? readOpaqueThroughCanvas2d(bitmap)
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
