/*
 * Maps the colour roles of the seed scheme onto the palette slots of a Material UI theme, and sets
 * the corner radius, fonts and button text case.
 */
import { createTheme, type Theme } from '@mui/material/styles'
import { seedScheme } from './seedScheme'

/** The one Material 3 light theme, from the scheme derived from the seed 0xFFFD3377. */
export function buildAppTheme(): Theme {
  const s = seedScheme
  // Passing contrastText keeps the scheme's own text colours; MUI would otherwise compute them
  // from main.
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: s.primary, contrastText: s.onPrimary },
      secondary: { main: s.secondary, contrastText: s.onSecondary },
      error: { main: s.error, contrastText: s.onError },
      background: { default: s.surface, paper: s.surfaceContainerHigh },
      text: { primary: s.onSurface, secondary: s.onSurfaceVariant },
      divider: s.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif',
      button: { textTransform: 'none' },
    },
  })
}
