// The component library's theme around every route that uses the library. Loaded with the
// first such route, so the sign-in screen paints without it.
import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider, type Theme } from '@mui/material/styles'
import type { ReactNode } from 'react'
import { buildAppTheme } from './theme'

let theme: Theme | null = null

export function AppTheme({ children }: { children: ReactNode }) {
  theme ??= buildAppTheme()
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  )
}
