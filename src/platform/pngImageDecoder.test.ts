/*
 * Encodes the same two pixels in several colour types and depths, and expects the PNG decoder to
 * bring them all to 8-bit RGBA. Input that is no PNG, or a damaged one, must reject with the
 * decoder's own error type.
 */
import { encode, type ImageData } from 'fast-png'
import { ImageDecodeError } from './imageDecoder'
import { pngImageDecoder } from './pngImageDecoder'

// Two pixels of a 2x1 image, whatever the PNG's colour type and depth: black, then white.
const cases: [string, Omit<ImageData, 'width' | 'height'>, number[]][] = [
  [
    'RGBA 8 bits',
    { channels: 4, depth: 8, data: Uint8Array.of(0, 0, 0, 0, 255, 255, 255, 255) },
    [0, 255],
  ],
  [
    'RGB 8 bits',
    { channels: 3, depth: 8, data: Uint8Array.of(0, 0, 0, 255, 255, 255) },
    [255, 255],
  ],
  ['grey and alpha', { channels: 2, depth: 8, data: Uint8Array.of(0, 9, 255, 255) }, [9, 255]],
  ['grey 16 bits', { channels: 1, depth: 16, data: Uint16Array.of(0, 65535) }, [255, 255]],
  ['grey 1 bit', { channels: 1, depth: 1, data: Uint8Array.of(0b01000000) }, [255, 255]],
  [
    'a palette',
    {
      channels: 1,
      depth: 8,
      data: Uint8Array.of(1, 0),
      palette: [
        [255, 255, 255],
        [0, 0, 0],
      ],
    },
    [255, 255],
  ],
]

describe('PNG twin of the image decoder', () => {
  test.each(cases)('%s decodes to RGBA', async (_what, png, alphas) => {
    const image = await pngImageDecoder.decode(encode({ width: 2, height: 1, ...png }))
    expect({ width: image.width, height: image.height }).toEqual({ width: 2, height: 1 })
    // Only the alphas differ between cases. Grey with alpha stores 0, 9, 255, 255, which becomes
    // 0, 0, 0, 9, 255, 255, 255, 255.
    expect([...image.data]).toEqual([0, 0, 0, alphas[0], 255, 255, 255, alphas[1]])
  })

  test.each([
    ['text', new TextEncoder().encode('not an image')],
    ['a cut-off PNG', encode({ width: 4, height: 4, data: new Uint8Array(64) }).slice(0, 40)],
  ])('%s is not an image', async (_what, bytes) => {
    // The text fails the signature check; the 40 bytes kept of the PNG still hold signature and
    // size, so its error comes from fast-png and is wrapped.
    await expect(pngImageDecoder.decode(bytes)).rejects.toThrow(ImageDecodeError)
  })
})
