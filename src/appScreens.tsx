// Which screen each target opens. Every one loads on first use, so the sign-in screen carries
// none of them; the first screen after sign-in is fetched while the agent is still typing.
// The table names every target: leaving one out is a compile error.
import type { ReactNode } from 'react'
import { loadDialogFrame } from './core/dialogs'
import { loadSignInCode } from './core/LoginScreen'
import type { RouteKind } from './core/navigation'
import { loadAppTheme } from './core/NavigatorHost'
import {
  registerScreen,
  type ScreenArgs,
  type ScreenKey,
  type ScreenTarget,
} from './core/screenRegistry'

/**
 * These loaders are functions, so nothing is fetched until one is called. Entries that share a
 * module share its loader, and repeated calls give the same loaded module, so a screen opened
 * after prefetchFirstScreen finds its code already there.
 */
const championships = () => import('./betting/ChampionshipsScreen')
const pinDialogs = () => import('./tickets/PinDialogs')
const slipScreens = () => import('./betting/SlipScreen')

/**
 * Takes the kind first and the builder second, so that K is still open when an entry is written
 * and is settled by the entry's key in APP_SCREENS. That is what types the arguments each builder
 * destructures.
 */
const target =
  (kind: RouteKind) =>
  <K extends ScreenKey>(build: (args: ScreenArgs[K]) => Promise<ReactNode>): ScreenTarget<K> => ({
    kind,
    build,
  })
const page = target('page')
const dialog = target('dialog')

/**
 * Each key is tied to its own argument type: a builder that reads an argument its target does not
 * carry fails to compile. The builders import inside their bodies, so creating this table loads no
 * screen.
 */
const APP_SCREENS: { [K in ScreenKey]: ScreenTarget<K> } = {
  homeAfterSignIn: page(async () => {
    const { ChampionshipsScreen } = await championships()
    // The same component as campeonatos below; only allowBack differs, false for the screen
    // reached by signing in.
    return <ChampionshipsScreen allowBack={false} />
  }),
  campeonatos: page(async () => {
    const { ChampionshipsScreen } = await championships()
    return <ChampionshipsScreen allowBack />
  }),
  routes: page(async () => {
    const { RoutesScreen } = await import('./core/RoutesScreen')
    return <RoutesScreen />
  }),
  aovivo: page(async () => {
    const { LiveGamesScreen } = await import('./betting/LiveGamesScreen')
    return <LiveGamesScreen />
  }),
  cupomremoto: dialog(async () => {
    const { VirtualTicketDialog } = await pinDialogs()
    return <VirtualTicketDialog />
  }),
  acumuladao: page(async () => {
    const { PoolScreen } = await import('./betting/PoolScreen')
    return <PoolScreen />
  }),
  cartaoprepago: page(async () => {
    const { PrepaidCardScreen } = await import('./backoffice/PrepaidCardScreen')
    return <PrepaidCardScreen />
  }),
  recuperar: dialog(async () => {
    const { MenuRecoverPinDialog } = await pinDialogs()
    return <MenuRecoverPinDialog />
  }),
  consultar: page(async () => {
    const { TicketConsultScreen } = await import('./tickets/TicketConsultScreen')
    return <TicketConsultScreen />
  }),
  caixa: page(async () => {
    const { CashScreen } = await import('./backoffice/CashScreen')
    return <CashScreen />
  }),
  bilhetes: page(async () => {
    const { TicketListScreen } = await import('./tickets/TicketListScreen')
    return <TicketListScreen />
  }),
  relatorio: page(async () => {
    const { ReportsScreen } = await import('./backoffice/ReportsScreen')
    return <ReportsScreen />
  }),
  configuracao: page(async () => {
    const { SettingsScreen } = await import('./printing/SettingsScreen')
    return <SettingsScreen />
  }),
  clientes: page(async () => {
    const { ClientsScreen } = await import('./backoffice/ClientsScreen')
    return <ClientsScreen />
  }),
  senha: page(async () => {
    const { ChangePasswordScreen } = await import('./backoffice/ChangePasswordScreen')
    return <ChangePasswordScreen />
  }),
  prematchGames: page(async ({ championshipId, title }) => {
    const { PrematchGamesScreen } = await import('./betting/PrematchGamesScreen')
    return <PrematchGamesScreen championshipId={championshipId} title={title} />
  }),
  prematchSlip: page(async () => {
    const { PrematchSlipScreen } = await slipScreens()
    return <PrematchSlipScreen />
  }),
  liveSlip: page(async () => {
    const { LiveSlipScreen } = await slipScreens()
    return <LiveSlipScreen />
  }),
  poolSlip: page(async () => {
    const { PoolSlipScreen } = await slipScreens()
    return <PoolSlipScreen />
  }),
  recoverPin: dialog(async (args) => {
    const { RecoverPinDialog } = await pinDialogs()
    // The whole argument object is spread into props, so a field added to this target's arguments
    // reaches the dialog without a change here.
    return <RecoverPinDialog {...args} />
  }),
  ticketView: page(async ({ ticketCode, secondCopy }) => {
    const { TicketViewScreen } = await import('./tickets/TicketViewScreen')
    return <TicketViewScreen ticketCode={ticketCode} secondCopy={secondCopy} />
  }),
  oddsSheet: page(async ({ games }) => {
    const { OddsSheetScreen } = await import('./tickets/OddsSheetScreen')
    return <OddsSheetScreen games={games} />
  }),
  liveGameDetail: page(async ({ title, gameId }) => {
    const { LiveGameDetailScreen } = await import('./betting/LiveGameDetailScreen')
    return <LiveGameDetailScreen title={title} gameId={gameId} />
  }),
}

export function registerAppScreens(): void {
  // Object.keys is typed as plain strings, hence the cast back to ScreenKey. Inside the loop the
  // key is the union of all targets, so the compiler cannot pair it with its own entry and the
  // second cast is needed. Registering only stores the targets; no builder runs.
  for (const key of Object.keys(APP_SCREENS) as ScreenKey[])
    registerScreen(key, APP_SCREENS[key] as ScreenTarget<typeof key>)
}

/**
 * Warms the cache with what sign-in needs next (its own code, the library's theme, the dialogs
 * and the first screen) once the agent starts using the sign-in screen, so that the first paint shares the
 * phone with nothing.
 */
export function prefetchFirstScreen(): void {
  // Touch or mouse on one side, keyboard on the other: whichever comes first starts the loading.
  const events = ['pointerdown', 'keydown'] as const
  const start = () => {
    // Both listeners go at the first event, so a tap followed by typing starts the loading once.
    // The true must match the capture flag used when adding them, or the removal would silently do
    // nothing.
    for (const e of events) window.removeEventListener(e, start, true)
    // Where the browser has no requestIdleCallback, a 1 ms timer stands in; either way the loading
    // starts after the current event has been handled.
    const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 1))
    idle(() => {
      // The four loads start together and none waits for another, so one that fails does not hold
      // back the rest.
      for (const load of [loadSignInCode, loadAppTheme, loadDialogFrame, championships]) {
        // A failed preload is dropped here to avoid an unhandled rejection. Nothing depends on it:
        // the screen's own builder calls its import again when it is opened.
        void load().catch(() => {})
      }
    })
  }
  // Capturing on window sees the event even if an element further down stops it from bubbling.
  // Passive promises that the listener will not cancel the event, so scrolling need not wait for
  // it.
  for (const e of events) window.addEventListener(e, start, { capture: true, passive: true })
}
