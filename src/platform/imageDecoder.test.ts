/*
 * Runs the web decoder against a faked browser and checks the exact RGBA bytes it returns, or that
 * it refuses the image. Each case picks the input bytes, whether WebGL exists and what the 2D
 * canvas reads back; `device` must install these as globals before `decode` is called.
 */
import { encode } from 'fast-png'
import { ImageDecodeError, webImageDecoder } from './imageDecoder'

// A device without WebGL: the browser decodes into a 2D canvas, which keeps premultiplied
// pixels, so a transparent white pixel comes back as transparent black.
const TRANSPARENT_WHITE_THEN_BLACK = [255, 255, 255, 0, 0, 0, 0, 255]
/**
 * `i - (i % 4) + 3` is the index of the alpha byte in the same pixel. White with alpha 0 gives
 * round(255 * 0 / 255) = 0, while the alpha itself is kept.
 */
const premultiplied = (rgba: number[]) =>
  rgba.map((v, i) => (i % 4 === 3 ? v : Math.round((v * rgba[i - (i % 4) + 3]!) / 255)))

function device(webgl: 'webgl' | 'no webgl', canvasPixels: number[]) {
  vi.stubGlobal('createImageBitmap', async () => ({ width: 2, height: 1, close() {} }))
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      getContext(kind: string) {
        if (kind !== '2d') {
          // `readThroughWebGl` does not catch this, so a PNG taking that path would reject and
          // fail its case.
          if (webgl === 'webgl') throw new Error('a PNG must not reach WebGL in this test')
          return null
        }
        return {
          drawImage() {},
          getImageData: () => ({ data: Uint8ClampedArray.from(canvasPixels) }),
        }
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
  test.each<[string, Uint8Array, 'webgl' | 'no webgl', number[], number[] | null]>([
    [
      'a PNG, no WebGL',
      png,
      'no webgl',
      premultiplied(TRANSPARENT_WHITE_THEN_BLACK),
      TRANSPARENT_WHITE_THEN_BLACK,
    ],
    ['a PNG, with WebGL', png, 'webgl', [], TRANSPARENT_WHITE_THEN_BLACK],
    [
      'another format, opaque, no WebGL',
      otherFormat,
      'no webgl',
      [9, 9, 9, 255, 0, 0, 0, 255],
      [9, 9, 9, 255, 0, 0, 0, 255],
    ],
    [
      'another format with transparency, no WebGL',
      otherFormat,
      'no webgl',
      premultiplied(TRANSPARENT_WHITE_THEN_BLACK),
      null,
    ],
  ])(
    '%s: every pixel keeps its own colour, or the image is refused',
    async (_what, bytes, webgl, canvas, want) => {
      device(webgl, canvas)
      const decoded = webImageDecoder.decode(bytes)
      if (want === null) await expect(decoded).rejects.toThrow(ImageDecodeError)
      else expect([...(await decoded).data]).toEqual(want)
    },
  )
})
