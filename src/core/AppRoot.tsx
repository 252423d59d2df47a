import { BetSlipProvider } from '../betting/BetSlipProvider'
import { createBetSlipStore } from '../betting/betSlipStore'
import { LoginScreen } from './LoginScreen'
import { appRouteObserver, Navigator } from './navigation'
import { NavigatorHost, plainRoute } from './NavigatorHost'
import { seedScheme } from './seedScheme'

export const APP_TITLE = 'Varno Esportes'

/** The scheme's colours for the stylesheets drawn without the component library. */
function setSchemeColors(): void {
  const s = seedScheme
  const vars = {
    '--app-primary': s.primary,
    '--app-on-primary': s.onPrimary,
    '--app-surface': s.surface,
    '--app-on-surface': s.onSurface,
    '--app-on-surface-variant': s.onSurfaceVariant,
    '--app-paper': s.surfaceContainerHigh,
  }
  for (const [name, value] of Object.entries(vars)) {
    document.documentElement.style.setProperty(name, value)
  }
}

/**
 * The root: the one route observer, the one slip store and the navigator with its home. The
 * sign-in screen needs no theme; every later route brings the library's theme with it.
 */
export function createApp() {
  const observers = [appRouteObserver()]
  const navigator = new Navigator(plainRoute(<LoginScreen />), observers)
  document.title = APP_TITLE
  document.documentElement.lang = 'en-US'
  setSchemeColors()
  const element = (
    <BetSlipProvider create={createBetSlipStore}>
      <NavigatorHost navigator={navigator} />
    </BetSlipProvider>
  )
  return { element, navigator }
}
