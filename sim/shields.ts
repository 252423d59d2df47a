// Team shields for the games lists: a small two-colour badge per team, drawn once and kept.
import { encode } from 'fast-png'

const cache = new Map<string, Buffer>()

function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function colour(h: number): [number, number, number] {
  return [h & 255, (h >>> 8) & 255, (h >>> 16) & 255]
}

/** The shield of the team named by `slug`: a rounded badge split in two colours. */
export function shieldPng(slug: string): Buffer {
  const cached = cache.get(slug)
  if (cached) return cached
  const size = 48
  const h = hash(slug)
  const [a, b] = [colour(h), colour(hash(`${slug}#`))]
  const data = new Uint8Array(size * size * 4)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // A shield: straight top, sides narrowing to a point at the bottom.
      const half = y < 28 ? 20 : 20 - (y - 28) * 1.05
      const inside = y >= 4 && y <= 46 && Math.abs(x - 23.5) <= half
      const [r, g, bl] = (h & 1 ? x < 24 : y < 22) ? a : b
      data.set([r, g, bl, inside ? 255 : 0], (y * size + x) * 4)
    }
  }
  const png = Buffer.from(encode({ width: size, height: size, data, channels: 4, depth: 8 }))
  cache.set(slug, png)
  return png
}
