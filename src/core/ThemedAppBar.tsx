import AppBar from '@mui/material/AppBar'
import IconButton from '@mui/material/IconButton'
import Toolbar from '@mui/material/Toolbar'
import Typography from '@mui/material/Typography'
import type { ReactNode } from 'react'
import { Glyph, type GlyphFont } from './Glyph'
import { argbToCss, themeColor, type ThemeColorKey } from './themeColors'

/** The theme's colour at `key` as CSS, or undefined (the toolkit's default) without an entry. */
export function themeCss(themeName: string, key: ThemeColorKey): string | undefined {
  const argb = themeColor(themeName, key)
  return argb === undefined ? undefined : argbToCss(argb)
}

/** An application bar in the theme's "appBar" colour with a white title. */
export function ThemedAppBar({
  themeName,
  title,
  leading,
  actions,
}: {
  themeName: string
  title: string
  leading?: ReactNode
  actions?: ReactNode
}) {
  return (
    <AppBar
      position="static"
      elevation={0}
      // Edge to edge (viewport-fit=cover), the bar's colour runs under the status bar and its
      // content starts below it.
      sx={{ background: themeCss(themeName, 'appBar'), pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <Toolbar sx={{ gap: 1 }}>
        {leading}
        <Typography variant="h6" component="h1" sx={{ color: '#fff', flexGrow: 1, fontSize: 20 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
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
    <IconButton aria-label={label} onClick={onClick} sx={{ color }}>
      <Glyph font={font} code={code} size={size} color={color} />
    </IconButton>
  )
}
