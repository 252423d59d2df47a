import type { ReactNode } from 'react'
import { Glyph, type GlyphFont } from './Glyph'
import { PlainIconButton } from './plainUi'
import { argbToCss, themeColor, type ThemeColorKey } from './themeColors'

/** The theme's colour at `key` as CSS, or undefined (the toolkit's default) without an entry. */
export function themeCss(themeName: string, key: ThemeColorKey): string | undefined {
  const argb = themeColor(themeName, key)
  return argb === undefined ? undefined : argbToCss(argb)
}

/**
 * An application bar in the theme's "appBar" colour with a white title. Drawn without the
 * component library, so that the sign-in screen's bar needs none.
 */
export function ThemedAppBar({
  themeName,
  title,
  leading,
  actions,
  height,
}: {
  themeName: string
  title: string
  leading?: ReactNode
  actions?: ReactNode
  /** The bar's own height where a screen gives one; the toolkit's otherwise. */
  height?: number
}) {
  return (
    // Edge to edge (viewport-fit=cover), the bar's colour runs under the status bar and its
    // content starts below it.
    <header
      className="p-appbar"
      style={{
        background: themeCss(themeName, 'appBar'),
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div className="p-toolbar" style={height === undefined ? undefined : { minHeight: height }}>
        {leading}
        <h1 className="p-appbar-title">{title}</h1>
        {actions}
      </div>
    </header>
  )
}

export function AppBarIcon({
  font = 'material',
  code,
  size = 24,
  color = '#fff',
  label,
  onClick,
}: {
  font?: GlyphFont
  code: number
  size?: number
  color?: string
  label: string
  onClick: () => void
}) {
  return (
    <PlainIconButton label={label} onClick={onClick} color={color}>
      <Glyph font={font} code={code} size={size} color={color} />
    </PlainIconButton>
  )
}
