import CssBaseline from '@mui/material/CssBaseline'
import { ThemeProvider } from '@mui/material/styles'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { createBetSlipStore } from '../betting/betSlipStore'
import { LoginScreen } from './LoginScreen'
import { appRouteObserver, Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import { buildAppTheme } from './theme'

export const APP_TITLE = 'Varno Esportes'

/** The root: theme, the one route observer, the one slip store and the navigator with its home. */
export function createApp() {
  const observers = [appRouteObserver()]
  const theme = buildAppTheme()
  const navigator = new Navigator(<LoginScreen />, observers)
  document.title = APP_TITLE
  document.documentElement.lang = 'en-US'
  const element = (
    <BetSlipProvider create={createBetSlipStore}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorHost navigator={navigator} />
      </ThemeProvider>
    </BetSlipProvider>
  )
  return { element, navigator, theme }
}
