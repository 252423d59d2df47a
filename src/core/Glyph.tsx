/*
 * Draws one character of an icon font in a square box, so that icons of either font take the same
 * room. Material codes pass through `materialGlyph` first, while solid codes are used as they
 * come.
 */
import type { CSSProperties } from 'react'
import { materialGlyph } from './iconMap'

export type GlyphFont = 'material' | 'solid'

const FAMILY: Record<GlyphFont, string> = {
  material: '"Material Icons"',
  solid: '"Font Awesome Solid"',
}

/** An icon drawn from an icon font by its code point (Material ones as the screens number them). */
export function Glyph({
  font = 'material',
  code,
  size = 24,
  color,
  mirrored,
  label,
}: {
  font?: GlyphFont
  code: number
  size?: number
  color?: string
  /** Mirrored in right-to-left text. */
  mirrored?: boolean
  label?: string
}) {
  const style: CSSProperties = {
    fontFamily: FAMILY[font],
    fontWeight: font === 'solid' ? 900 : 400,
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-flex',
    justifyContent: 'center',
    alignItems: 'center',
    color,
    fontFeatureSettings: '"liga"',
    WebkitFontSmoothing: 'antialiased',
    userSelect: 'none',
    transform: mirrored ? 'var(--glyph-mirror, none)' : undefined,
  }
  // With a label the icon is announced as an image under that name. Without one it is hidden from
  // assistive technology, which could otherwise meet a meaningless character.
  return (
    <span
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {String.fromCodePoint(font === 'material' ? materialGlyph(code) : code)}
    </span>
  )
}
