// Which screen each slot of the shell opens. Every one loads on first use, so the sign-in
// screen carries none of them; the first screen after sign-in is fetched while the agent
// is still typing.
import { registerScreen } from './core/screenRegistry'

const championships = () => import('./betting/ChampionshipsScreen')

export function registerAppScreens(): void {
  registerScreen('homeAfterSignIn', {
    kind: 'page',
    build: async () => {
      const { ChampionshipsScreen } = await championships()
      return <ChampionshipsScreen allowBack={false} />
    },
  })
  registerScreen('campeonatos', {
    kind: 'page',
    build: async () => {
      const { ChampionshipsScreen } = await championships()
      return <ChampionshipsScreen allowBack />
    },
  })
  registerScreen('routes', {
    kind: 'page',
    build: async () => {
      const { RoutesScreen } = await import('./core/RoutesScreen')
      return <RoutesScreen />
    },
  })
}

/** Warms the cache with the screen that sign-in opens, once the browser is idle. */
export function prefetchFirstScreen(): void {
  const idle = window.requestIdleCallback ?? ((cb: () => void) => window.setTimeout(cb, 1500))
  idle(() => void championships())
}
