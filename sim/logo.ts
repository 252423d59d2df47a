import { encode } from 'fast-png'

/** The operator logo: a colour badge, or its black-and-white twin for the printer. */
export function makeLogoPng(black: boolean): Buffer {
  const width = 96
  const height = 48
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const inBadge = (x - 48) ** 2 / 44 ** 2 + (y - 24) ** 2 / 20 ** 2 <= 1
      const stripe = (x + y) % 16 < 8
      const [r, g, b] = black
        ? inBadge && stripe
          ? [0, 0, 0]
          : [255, 255, 255]
        : inBadge
          ? stripe
            ? [253, 51, 119]
            : [76, 175, 80]
          : [255, 255, 255]
      data.set([r!, g!, b!, inBadge ? 255 : 0], i)
    }
  }
  return Buffer.from(encode({ width, height, data, channels: 4, depth: 8 }))
}
