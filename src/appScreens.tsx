// Which screen each target opens. Every one loads on first use, so the sign-in screen carries
// none of them; the first screen after sign-in is fetched while the agent is still typing.
// The table names every target: leaving one out is a compile error.
import type { ReactNode } from 'react'
import {
  registerScreen,
  type ScreenArgs,
  type ScreenKey,
  type ScreenTarget,
} from './core/screenRegistry'

const championships = () => import('./betting/ChampionshipsScreen')

const page = <K extends ScreenKey>(
  build: (args: ScreenArgs[K]) => Promise<ReactNode>,
): ScreenTarget<K> => ({ kind: 'page', build })

/** Not built yet: opening it says so instead of doing nothing. */
const pending = <K extends ScreenKey>(): ScreenTarget<K> =>
  page<K>(() => Promise.reject(new Error('ainda não disponível')))

const APP_SCREENS: { [K in ScreenKey]: ScreenTarget<K> } = {
  homeAfterSignIn: page(async () => {
    const { ChampionshipsScreen } = await championships()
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
  cupomremoto: pending(),
  acumuladao: page(async () => {
    const { PoolScreen } = await import('./betting/PoolScreen')
    return <PoolScreen />
  }),
  cartaoprepago: pending(),
  recuperar: pending(),
  consultar: pending(),
  caixa: pending(),
  bilhetes: pending(),
  relatorio: pending(),
  configuracao: pending(),
  clientes: pending(),
  senha: pending(),
  prematchGames: pending(),
  prematchSlip: pending(),
  liveSlip: pending(),
  poolSlip: pending(),
  liveGameDetail: page(async ({ title, gameId }) => {
    const { LiveGameDetailScreen } = await import('./betting/LiveGameDetailScreen')
    return <LiveGameDetailScreen title={title} gameId={gameId} />
  }),
  recoverPin: pending(),
  ticketView: pending(),
  oddsSheet: pending(),
}

export function registerAppScreens(): void {
  for (const key of Object.keys(APP_SCREENS) as ScreenKey[])
    registerScreen(key, APP_SCREENS[key] as ScreenTarget<typeof key>)
}

/** Warms the cache with the screen that sign-in opens, once the browser is idle. */
export function prefetchFirstScreen(): void {
  const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 1500))
  idle(() => void championships())
}
