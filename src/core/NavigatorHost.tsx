import {
  createContext,
  isValidElement,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import { lazyModule, useLazyModule } from './lazyModule'
import type { Navigator, Route, RouteAware } from './navigation'
import { appRouteObserver } from './navigation'

const NavigatorContext = createContext<Navigator | null>(null)
const RouteContext = createContext<Route | null>(null)

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext)
  if (!nav) throw new Error('useNavigator fora do NavigatorHost')
  return nav
}

/** The route the calling component is rendered in. */
export function useRoute(): Route {
  const route = useContext(RouteContext)
  if (!route) throw new Error('useRoute fora de uma rota')
  return route
}

/** Subscribes the screen to the global route observer while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute()
  useEffect(() => {
    const observer = appRouteObserver()
    observer.subscribe(aware, route)
    return () => observer.unsubscribe(aware)
  }, [aware, route])
}

/** While mounted, the system back action asks `willPop` first (false keeps the screen). */
export function useWillPop(willPop: (() => boolean) | undefined): void {
  const route = useRoute()
  useEffect(() => {
    route.setWillPop(willPop)
    return () => route.setWillPop(undefined)
  }, [route, willPop])
}

/** Page builder: left, right and bottom device insets; the top one is the app bar's. */
export function wrapPageInSafeArea(child: ReactNode): ReactNode {
  return (
    <div
      className="page"
      style={{
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {child}
    </div>
  )
}

export const appTheme = lazyModule('tema', () => import('./appTheme'))

/** Fetches the component library's theme ahead of the first route that needs it. */
export const loadAppTheme = appTheme.load

function PlainRoute({ children }: { children: ReactNode }) {
  return children
}

/**
 * Marks a route's element as drawn without the component library: it is shown at once, with no
 * theme to wait for (the sign-in screen and its first-start dialog).
 */
export function plainRoute(element: ReactNode): ReactNode {
  return <PlainRoute>{element}</PlainRoute>
}

/** Every other route sits inside the library's theme, shown once the theme has loaded. */
function Themed({ children }: { children: ReactNode }) {
  const theme = useLazyModule(appTheme)
  if (theme === null) return null
  // Without the theme module the library's defaults still draw a usable screen.
  if (theme === 'failed') return children
  return <theme.AppTheme>{children}</theme.AppTheme>
}

function themed(element: ReactNode): ReactNode {
  return isValidElement(element) && element.type === PlainRoute ? (
    element
  ) : (
    <Themed>{element}</Themed>
  )
}

/** Keeps one history entry armed so the browser's back action pops the top route. */
function useSystemBack(nav: Navigator): void {
  useEffect(() => {
    const arm = () => window.history.pushState({ varnoBack: true }, '')
    arm()
    const onPop = () => {
      if (nav.handleBack()) arm()
      else window.history.back()
    }
    window.addEventListener('popstate', onPop)
    return () => window.removeEventListener('popstate', onPop)
  }, [nav])
}

export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes)
  useSystemBack(navigator)
  let topPage = -1
  routes.forEach((r, i) => {
    if (r.kind === 'page') topPage = i
  })
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) =>
        route.kind === 'page' ? (
          <div key={route.id} style={{ display: i === topPage ? 'contents' : 'none' }}>
            <RouteContext.Provider value={route}>
              {wrapPageInSafeArea(themed(route.element))}
            </RouteContext.Provider>
          </div>
        ) : (
          <RouteContext.Provider key={route.id} value={route}>
            {themed(route.element)}
          </RouteContext.Provider>
        ),
      )}
    </NavigatorContext.Provider>
  )
}
