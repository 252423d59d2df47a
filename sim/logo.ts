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

type Rgb = readonly [number, number, number]

/** A team's crest: a shield in its two colours, split down the middle, on transparency. */
export function makeCrestPng(primary: Rgb, secondary: Rgb): Buffer {
  const width = 50
  const height = 40
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    // The shield narrows towards its point in the lower half.
    const inset = y < height / 2 ? 4 : 4 + Math.round(((y - height / 2) / (height / 2)) * 20)
    for (let x = 0; x < width; x++) {
      const inside = x >= inset && x < width - inset && y >= 2
      const [r, g, b] = x < width / 2 ? primary : secondary
      data.set([r, g, b, inside ? 255 : 0], (y * width + x) * 4)
    }
  }
  return Buffer.from(encode({ width, height, data, channels: 4, depth: 8 }))
}
