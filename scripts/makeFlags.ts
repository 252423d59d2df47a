// Draws the small images under public/assets/img/: the championship groups' flags (by their
// "CC" code) and two placeholders later screens use. Simple shapes, drawn here rather than
// taken from elsewhere. Run `npx tsx scripts/makeFlags.ts` and commit the PNG files.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { encode } from 'fast-png'

type Rgba = readonly [number, number, number, number]
/** The colour at a point in image units, or null where the image is transparent. */
type Paint = (x: number, y: number) => Rgba | null

const rgb = (hex: number, alpha = 255): Rgba => [
  (hex >> 16) & 255,
  (hex >> 8) & 255,
  hex & 255,
  alpha,
]

const SAMPLES = 4

/** Each pixel averages a 4 x 4 grid of samples, so that edges come out smooth. */
function raster(width: number, height: number, paint: Paint): Uint8Array {
  const data = new Uint8Array(width * height * 4)
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = paint(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES)
          if (!c) continue
          r += c[0] * c[3]
          g += c[1] * c[3]
          b += c[2] * c[3]
          a += c[3]
        }
      }
      const i = (py * width + px) * 4
      if (a > 0) data.set([r / a, g / a, b / a, a / SAMPLES ** 2].map(Math.round), i)
    }
  }
  return data
}

const W = 90
const H = 60

const brazil: Paint = (x, y) => {
  const [cx, cy] = [W / 2, H / 2]
  if (Math.hypot(x - cx, y - cy) < 14) {
    // The white band across the globe.
    const band = Math.abs(Math.hypot(x - cx + 4, y - cy - 22) - 24)
    return band < 1.6 ? rgb(0xffffff) : rgb(0x002776)
  }
  if (Math.abs(x - cx) / 38 + Math.abs(y - cy) / 24 < 1) return rgb(0xffdf00)
  return rgb(0x009c3b)
}

const britain: Paint = (x, y) => {
  const [u, v] = [x / W, y / H]
  const diagonal = Math.min(Math.abs(v - u), Math.abs(v - (1 - u))) * H
  const [dx, dy] = [Math.abs(x - W / 2), Math.abs(y - H / 2)]
  if (dx < 5 || dy < 5) return rgb(0xc8102e)
  if (dx < 9 || dy < 9) return rgb(0xffffff)
  if (diagonal < 2.5) return rgb(0xc8102e)
  if (diagonal < 6) return rgb(0xffffff)
  return rgb(0x012169)
}

const unitedStates: Paint = (x, y) => {
  const stripe = Math.floor((y / H) * 13)
  if (x < W * 0.42 && stripe < 7) {
    const star = Math.hypot(
      (((x / (W * 0.42)) * 6) % 1) - 0.5,
      (((y / ((H * 7) / 13)) * 5) % 1) - 0.5,
    )
    return star < 0.2 ? rgb(0xffffff) : rgb(0x3c3b6e)
  }
  return stripe % 2 === 0 ? rgb(0xb22234) : rgb(0xffffff)
}

/** A globe: the international competitions. */
const world: Paint = (x, y) => {
  const [cx, cy, r] = [W / 2, H / 2, 27]
  const d = Math.hypot(x - cx, y - cy)
  if (d > r) return null
  if (d > r - 2) return rgb(0x0d47a1)
  const line =
    Math.abs(y - cy) < 1 ||
    Math.abs(x - cx) < 1 ||
    Math.abs(Math.hypot((x - cx) / 0.45, y - cy) - r) < 2 ||
    Math.abs(Math.abs(y - cy) - r * 0.5) < 0.9
  return line ? rgb(0xffffff) : rgb(0x1e88e5)
}

/** A calendar page: the day's games. */
const today: Paint = (x, y) => {
  const [left, right, top, bottom, radius] = [22, 68, 6, 56, 5]
  const cx = Math.min(Math.max(x, left + radius), right - radius)
  const cy = Math.min(Math.max(y, top + radius), bottom - radius)
  if (Math.hypot(x - cx, y - cy) > radius) return null
  if (y < 20) return rgb(0xe53935)
  const inner = x > left + 2 && x < right - 2 && y < bottom - 2
  if (!inner) return rgb(0x9e9e9e)
  if (Math.abs(x - 45) < 9 && Math.abs(y - 38) < 9) return rgb(0x2e7d32)
  return rgb(0xffffff)
}

/** A team without a shield image of its own. */
const shield: Paint = (x, y) => {
  const [cx, top, half] = [32, 6, 24]
  const dx = Math.abs(x - cx)
  // Straight sides down to the middle, then a curve to the point at the bottom.
  const edge = y < 32 ? half : half * Math.sqrt(Math.max(0, 1 - ((y - 32) / 28) ** 2))
  if (y < top || y > 60 || dx > edge) return null
  if (dx > edge - 3 || y < top + 3) return rgb(0x546e7a)
  return dx < 5 || Math.abs(y - 26) < 3 ? rgb(0xffffff) : rgb(0x90a4ae)
}

/** A small round mark: the early-payment games. */
const mark: Paint = (x, y) => {
  const d = Math.hypot(x - 16, y - 16)
  if (d > 15) return null
  // A tick: two strokes meeting at the bottom.
  const stroke = (ax: number, ay: number, bx: number, by: number) => {
    const t = Math.max(
      0,
      Math.min(
        1,
        ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2),
      ),
    )
    return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) < 2
  }
  return stroke(9, 16, 14, 21) || stroke(14, 21, 23, 11) ? rgb(0xffffff) : rgb(0x2e7d32)
}

const IMAGES: readonly [string, number, number, Paint][] = [
  ['hoje', W, H, today],
  ['br', W, H, brazil],
  ['gb', W, H, britain],
  ['int', W, H, world],
  ['us', W, H, unitedStates],
  ['ic_escudo', 64, 64, shield],
  ['pant', 32, 32, mark],
]

const dir = join(import.meta.dirname, '..', 'public', 'assets', 'img')
mkdirSync(dir, { recursive: true })
for (const [name, width, height, paint] of IMAGES) {
  const png = encode({ width, height, data: raster(width, height, paint), channels: 4, depth: 8 })
  writeFileSync(join(dir, `${name}.png`), png)
}
