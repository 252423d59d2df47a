// Image decoding (the printer logo to pixels). Web backend: the browser's own decoders, so
// the format is recognised from the content; a PNG-only twin on fast-png serves the tests,
// since jsdom has no canvas.

export interface DecodedImage {
  width: number
  height: number
  /** Row by row from the top, 4 bytes a pixel: R, G, B, A, not premultiplied. */
  data: Uint8Array | Uint8ClampedArray
}

export interface ImageDecoder {
  /** Rejects with `ImageDecodeError` when the bytes are not an image it can read. */
  decode(bytes: Uint8Array): Promise<DecodedImage>
}

export class ImageDecodeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ImageDecodeError'
  }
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

function readThroughCanvas2d(bitmap: ImageBitmap): Uint8ClampedArray {
  const canvas = newCanvas(bitmap.width, bitmap.height)
  const ctx = canvas.getContext('2d') as
    OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null
  if (!ctx) throw new ImageDecodeError('sem canvas para decodificar a imagem')
  ctx.drawImage(bitmap, 0, 0)
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
}

export const webImageDecoder: ImageDecoder = {
  async decode(bytes) {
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
      const data = readThroughWebGl(bitmap) ?? readThroughCanvas2d(bitmap)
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
