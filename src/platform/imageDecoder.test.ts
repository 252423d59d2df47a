import { encode } from 'fast-png'
import { ImageDecodeError, webImageDecoder } from './imageDecoder'

// The browser's own decoders give a pixel that is not opaque premultiplied, so a transparent
// white pixel comes back as transparent black.
const TRANSPARENT_WHITE_THEN_BLACK = [255, 255, 255, 0, 0, 0, 0, 255]
/**
 * `i - (i % 4) + 3` is the index of the alpha byte in the same pixel. White with alpha 0 gives
 * round(255 * 0 / 255) = 0, while the alpha itself is kept.
 */
const premultiplied = (rgba: number[]) =>
  rgba.map((v, i) => (i % 4 === 3 ? v : Math.round((v * rgba[i - (i % 4) + 3]!) / 255)))

/**
 * A device whose browser decodes the image as `canvasPixels` into a 2D canvas and, where it has
 * WebGL, as `webglPixels` into a texture.
 */
function device(canvasPixels: number[], webglPixels: number[] | null) {
  vi.stubGlobal('createImageBitmap', async () => ({ width: 2, height: 1, close() {} }))
  // Every WebGL call succeeds: constants and answers are all 0, so the checks pass.
  const webgl = new Proxy(
    {},
    {
      get: (_, key) =>
        key === 'readPixels'
          ? (...args: unknown[]) => (args[6] as Uint8Array).set(webglPixels!)
          : key === 'getExtension'
            ? () => null
            : /^[A-Z0-9_]+$/.test(String(key))
              ? 0
              : () => 0,
    },
  )
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext(kind: string) {
        if (kind === '2d') {
          return {
            drawImage() {},
            getImageData: () => ({ data: Uint8ClampedArray.from(canvasPixels) }),
          }
        }
        return webglPixels ? webgl : null
      }
    },
  )
}

afterEach(() => vi.unstubAllGlobals())

const png = encode({
  width: 2,
  height: 1,
  data: Uint8Array.from(TRANSPARENT_WHITE_THEN_BLACK),
  channels: 4,
  depth: 8,
})
/**
 * Without the PNG signature these bytes go to the stubbed `createImageBitmap`, which ignores their
 * content.
 */
const otherFormat = new TextEncoder().encode('GIF89a…')

describe('the web image decoder', () => {
  const lost = premultiplied(TRANSPARENT_WHITE_THEN_BLACK)
  test.each<[string, Uint8Array, number[], number[] | null, number[] | null]>([
    ['a PNG, no WebGL', png, lost, null, TRANSPARENT_WHITE_THEN_BLACK],
    ['a PNG, with WebGL', png, lost, lost, TRANSPARENT_WHITE_THEN_BLACK],
    [
      'another format, opaque, no WebGL',
      otherFormat,
      [9, 9, 9, 255, 0, 0, 0, 255],
      null,
      [9, 9, 9, 255, 0, 0, 0, 255],
    ],
    [
      'another format, opaque, with WebGL',
      otherFormat,
      [9, 9, 9, 255, 0, 0, 0, 255],
      [9, 9, 9, 255, 0, 0, 0, 255],
      [9, 9, 9, 255, 0, 0, 0, 255],
    ],
    ['another format with transparency, no WebGL', otherFormat, lost, null, null],
    // The browser's GIF decoder gives every transparent pixel as transparent black, whatever
    // its colour in the file, and WebGL only uploads what the decoder gave.
    ['another format with transparency, with WebGL', otherFormat, lost, lost, null],
  ])(
    '%s: every pixel keeps its own colour, or the image is refused',
    async (_what, bytes, canvas, webgl, want) => {
      device(canvas, webgl)
      const decoded = webImageDecoder.decode(bytes)
      if (want === null) await expect(decoded).rejects.toThrow(ImageDecodeError)
      else expect([...(await decoded).data]).toEqual(want)
    },
  )
})
