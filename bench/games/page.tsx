// The page the games-list benchmark opens in Chromium: the list of the simulator's 2,000-game
// championship, rendered cold, then one search pass. It leaves its figures on `window.__bench`.
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { buildPrematchData, WORLD_CHAMPIONSHIP_ID } from '../../sim/prematchGames'
import { BetSlipProvider } from '../../src/betting/BetSlipProvider'
import { prematchGameFromJson, type PrematchGame } from '../../src/betting/prematchGame'
import {
  bandRows,
  filterPrematchGames,
  PrematchGamesList,
  type GameRowActions,
} from '../../src/betting/PrematchGamesScreen'

export interface BenchFigures {
  games: number
  /** React itself cold, as on a page that shows nothing else. */
  coldRenderMs: number
  /** React warmed by another screen first, as in the app, the list's own code still cold. */
  firstRenderMs: number
  firstFrameMs: number
  rowsMounted: number
  filterMs: number
  filterRenderMs: number
  filteredGames: number
  rowsMountedAfterFilter: number
  rowsMountedAtMiddle: number
}

declare global {
  interface Window {
    __bench?: BenchFigures | { error: string }
  }
}

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const mountedRows = () => document.querySelectorAll('[role="group"]').length

// The server's answer as it comes over the wire, decoded as the app decodes it.
const answer = JSON.parse(
  JSON.stringify(buildPrematchData().games[WORLD_CHAMPIONSHIP_ID]).replaceAll(
    /\{\{[a-zA-Z]+\}\}/g,
    'http://127.0.0.1:9',
  ),
) as unknown[]
const games: PrematchGame[] = answer.map(prematchGameFromJson)
const settings = { statsLink: true, themeName: 'Verde', earlyPayment: true }
const actions: GameRowActions = { onOpen: () => {}, onPick: () => {} }

function Page({ shown, searchEmpty }: { shown: readonly PrematchGame[]; searchEmpty: boolean }) {
  return (
    <BetSlipProvider>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <PrematchGamesList
          shown={shown}
          bands={bandRows(shown, searchEmpty)}
          settings={settings}
          actions={actions}
        />
      </div>
    </BetSlipProvider>
  )
}

/** Something else on screen first, as the championships screen is in the app. */
function OtherScreen() {
  return (
    <BetSlipProvider>
      <ul>
        {Array.from({ length: 40 }, (_, i) => (
          <li key={i} style={{ padding: 8 }}>
            <button type="button">Campeonato {i}</button>
          </li>
        ))}
      </ul>
    </BetSlipProvider>
  )
}

async function run(): Promise<BenchFigures> {
  const cold = performance.now()
  const warmUp = createRoot(document.getElementById('root')!)
  flushSync(() => warmUp.render(<OtherScreen />))
  const coldRenderMs = performance.now() - cold
  await nextFrame()
  warmUp.unmount()
  const root = createRoot(document.getElementById('root')!)
  const start = performance.now()
  // Render and commit at once, layout effects (the list measuring itself) included.
  flushSync(() => root.render(<Page shown={games} searchEmpty />))
  const firstRenderMs = performance.now() - start
  await nextFrame()
  const firstFrameMs = performance.now() - start
  const rowsMounted = mountedRows()

  const filterStart = performance.now()
  const filtered = filterPrematchGames(games, 'flamengo')!
  const filterMs = performance.now() - filterStart
  flushSync(() => root.render(<Page shown={filtered} searchEmpty={false} />))
  const filterRenderMs = performance.now() - filterStart
  await nextFrame()
  const rowsMountedAfterFilter = mountedRows()

  flushSync(() => root.render(<Page shown={games} searchEmpty />))
  await nextFrame()
  const list = document.querySelector<HTMLElement>('[data-testid="games-list"]')!
  list.scrollTop = list.scrollHeight / 2
  await nextFrame()
  await nextFrame()
  return {
    games: games.length,
    coldRenderMs,
    firstRenderMs,
    firstFrameMs,
    rowsMounted,
    filterMs,
    filterRenderMs,
    filteredGames: filtered.length,
    rowsMountedAfterFilter,
    rowsMountedAtMiddle: mountedRows(),
  }
}

run().then(
  (figures) => (window.__bench = figures),
  (e: unknown) => (window.__bench = { error: String(e) }),
)
