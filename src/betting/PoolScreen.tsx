// "Acumuladão": the open pools, the games of the chosen one with a score pair each, and
// "INSERIR AO CUPOM", which replaces the pool slip with one exact-score selection per game.
import Button from '@mui/material/Button'
import MenuItem from '@mui/material/MenuItem'
import NativeSelect from '@mui/material/NativeSelect'
import Select from '@mui/material/Select'
import { memo, useCallback, useEffect, useState } from 'react'
import { failureText, runAction } from '../core/controller'
import { closeLoading, showAlert, showLoading } from '../core/dialogs'
import { dropKeyboardFocus } from '../core/focus'
import type { Navigator, Route } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { getStringPref } from '../core/settingsStore'
import { themeCss } from '../core/ThemedAppBar'
import { ScreenColumn } from '../core/ScreenColumn'
import { useBetSlipStore } from './BetSlipProvider'
import type { BetSlipStore } from './betSlipStore'
import { PoolApi, type PoolGame, type PoolSummary } from './poolApi'
import { applyPoolPrice, poolSelectionOf, replacePoolSlip } from './poolSlip'
import { SlipTopBar } from './SlipTopBar'

export const NO_POOL_TEXT = 'Nenhum acumuladão selecionado'
export const MISSING_SCORES_TEXT = 'Um ou mais placares não foram preenchidos'
export const NO_GAMES_TEXT = 'Este acumuladão não tem jogos para inserir.'
/**
 * Scores stay text from the select to the selection; '' is the item for a score not chosen, which
 * scored() refuses.
 */
export const POOL_SCORES = ['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] as const

const INSERT_CLOSE_DELAY_MS = 1000

/** What the screen's actions work on. */
export interface PoolScreenState {
  readonly nav: Navigator
  readonly store: BetSlipStore
  /** False once the screen has left the stack. */
  isOpen(): boolean
  /** "" while no pool is chosen. */
  selectedPoolId: string
  /**
   * A load replaces these lists whole and does not edit them in place. They are plain fields, so a
   * change shows only after redraw().
   */
  pools: readonly PoolSummary[]
  games: readonly PoolGame[]
  /** By game id; kept across pools, so choosing a pool again finds its scores. */
  readonly homeScores: Map<string, string>
  readonly awayScores: Map<string, string>
  /** Redraws with the current pools, games and chosen pool. */
  redraw(): void
}

/**
 * runAction reports a failure through the result's ok flag, so nothing has to be caught here and
 * the pools already held stay as they are.
 */
export async function loadPools(screen: PoolScreenState): Promise<void> {
  const result = await runAction(screen.nav, 'Atualizando lista...', () =>
    new PoolApi().fetchPools(),
  )
  // The answer may come after the agent has left the screen, when there is nothing left to redraw.
  if (!result.ok || !screen.isOpen()) return
  screen.pools = result.value
  screen.redraw()
}

export async function loadPoolGames(screen: PoolScreenState): Promise<void> {
  const result = await runAction(screen.nav, 'Atualizando jogos...', () =>
    new PoolApi().fetchPoolGames(screen.selectedPoolId),
  )
  if (!result.ok || !screen.isOpen()) return
  screen.games = result.value
  screen.redraw()
}

/** The first game carries the pool's price and prize. */
const firstGame = (screen: PoolScreenState) => screen.games[0]

/**
 * The order matters: loadPoolGames reads the pool id from the screen, so the id is set first, and
 * the redraw before the load lets the picker show the choice while the request runs.
 */
export async function selectPool(screen: PoolScreenState, poolId: number): Promise<void> {
  screen.selectedPoolId = String(poolId)
  screen.redraw()
  await loadPoolGames(screen)
  const first = firstGame(screen)
  // A pool without games has no first game, so the stake and prize stay as they were.
  if (first) await applyPoolPrice(screen.store, first.valor, first.premioDinheiro)
}

/**
 * There is no redraw: the select already shows what was chosen, and the map is read again only by
 * an insertion or a newly mounted row. The `?? ''` fallback for the key must be the same wherever
 * these maps are read or written, or a score would be stored under one key and looked up under
 * another.
 */
export function setPoolHomeScore(screen: PoolScreenState, game: PoolGame, score: string): void {
  screen.homeScores.set(game.id ?? '', score)
}

export function setPoolAwayScore(screen: PoolScreenState, game: PoolGame, score: string): void {
  screen.awayScores.set(game.id ?? '', score)
}

/**
 * A missing entry means the select was never touched, '' that it was set to the empty item; both
 * count as not filled in. '0' is a real score and passes.
 */
function scored(map: Map<string, string>, game: PoolGame): boolean {
  const score = map.get(game.id ?? '')
  return score !== undefined && score !== ''
}

/** "INSERIR AO CUPOM". */
export async function insertPoolPicks(screen: PoolScreenState): Promise<void> {
  const { nav } = screen
  // The loading dialog opens before any check, so each way out below has to deal with it: refuse()
  // and the catch close it at once, a success after the delay.
  const loading = showLoading(nav, 'Inserindo jogos...')
  const refuse = (text: string) => {
    // Closed before the alert opens, so the alert does not share the screen with a loading text
    // for work that is not going to happen.
    closeLoading(nav, loading)
    showAlert(nav, 'Aviso', text)
  }
  // The checks run from the most basic to the most specific, and the first that fails decides the
  // text. With no pool chosen the games list is empty too, so in the other order the agent would
  // be told that the pool has no games.
  if (screen.selectedPoolId === '') return refuse(NO_POOL_TEXT)
  const games = screen.games
  // Without games there is no price nor prize to write: the slip on screen must stay the one
  // stored, so nothing is replaced.
  if (games.length === 0) return refuse(NO_GAMES_TEXT)
  // One missing side in one game refuses the whole insertion. Past this point both maps hold a
  // score for each game, which is what the non-null assertions below rely on.
  if (games.some((g) => !scored(screen.homeScores, g) || !scored(screen.awayScores, g)))
    return refuse(MISSING_SCORES_TEXT)
  const first = games[0]
  // One selection per game, in the order shown. Scores '2' and '1' in pool '31' become the
  // description 2:1 with the odd id 2999199931.
  const selections = games.map((g) =>
    poolSelectionOf(
      g,
      screen.homeScores.get(g.id ?? '')!,
      screen.awayScores.get(g.id ?? '')!,
      screen.selectedPoolId,
    ),
  )
  try {
    await replacePoolSlip(
      screen.store,
      selections,
      first?.valor ?? null,
      first?.premioDinheiro ?? null,
      dropKeyboardFocus,
    )
  } catch (error) {
    // The loading dialog is closed whether or not the screen is still there, but the failure is
    // reported only to an agent who is still on it.
    closeLoading(nav, loading)
    if (screen.isOpen()) showAlert(nav, 'Falha', failureText(error))
    return
  }
  // The delay starts after the slip has been replaced, so it adds to the time the write takes and
  // the loading text stays readable even when the write is instant.
  await new Promise((r) => setTimeout(r, INSERT_CLOSE_DELAY_MS))
  if (screen.isOpen()) closeLoading(nav, loading)
}

/**
 * The snapshot React renders from. Each redraw builds a new object, so the component renders again
 * even when the fields hold the same values.
 */
interface Shown {
  poolId: string
  pools: readonly PoolSummary[]
  games: readonly PoolGame[]
}

/**
 * Keeps two layers: a mutable screen object that the async actions read and write at any moment,
 * and the shown snapshot, which follows it only through redraw(). An action that resumes after an
 * await thus sees current values and not those of the render that started it.
 */
function usePoolScreen(nav: Navigator, route: Route, store: BetSlipStore) {
  const [shown, setShown] = useState<Shown>({ poolId: '', pools: [], games: [] })
  // Built in a state initializer, so one object lives as long as the component. Its stable
  // identity keeps the effect below from running again, and lets the memoized rows skip renders.
  const [screen] = useState<PoolScreenState>(() => {
    const state: PoolScreenState = {
      nav,
      store,
      // Asks the route at the time of the call; a boolean stored here would be out of date after
      // an await.
      isOpen: () => route.isActive(),
      selectedPoolId: '',
      pools: [],
      games: [],
      homeScores: new Map(),
      awayScores: new Map(),
      redraw: () =>
        setShown({ poolId: state.selectedPoolId, pools: state.pools, games: state.games }),
    }
    return state
  })
  const [themeName, setThemeName] = useState('')
  // The theme name arrives asynchronously, so the open flag drops an answer that comes after
  // unmounting. The load waits for the next animation frame, and cancelling that frame means a
  // screen removed before then sends no request.
  useEffect(() => {
    let open = true
    void getStringPref('TEMA').then((t) => open && setThemeName(t))
    const frame = requestAnimationFrame(() => void loadPools(screen))
    return () => {
      open = false
      cancelAnimationFrame(frame)
    }
  }, [screen])
  return { shown, screen, themeName }
}

const DIVIDER = '1px solid rgba(0, 0, 0, 0.12)'

/**
 * The select is uncontrolled: initial is read when it mounts and later changes of the prop have no
 * effect. To show other stored scores the row has to be mounted again, which PoolScreen's row keys
 * take care of.
 */
const ScoreSelect = memo(function ScoreSelect({
  label,
  initial,
  onChoose,
}: {
  label: string
  initial: string
  onChoose: (score: string) => void
}) {
  return (
    <NativeSelect
      defaultValue={initial}
      onChange={(e) => onChoose(e.target.value)}
      inputProps={{ 'aria-label': label }}
      sx={{ width: '100%', fontSize: 16 }}
    >
      {POOL_SCORES.map((s) => (
        <option key={s} value={s}>
          {s}
        </option>
      ))}
    </NativeSelect>
  )
})

/** The home column, then the away column. */
const SIDES = [
  { team: 'casa', scores: 'homeScores', choose: setPoolHomeScore },
  { team: 'fora', scores: 'awayScores', choose: setPoolAwayScore },
] as const

/**
 * The screen object keeps its identity and its maps change in place, so choosing a score does not
 * render the rows again. That is enough because the selects hold their own value.
 */
const GameRow = memo(function GameRow({
  game,
  screen,
  first,
}: {
  game: PoolGame
  screen: PoolScreenState
  first: boolean
}) {
  const id = game.id ?? ''
  const teams = `${game.casa ?? ''} x ${game.fora ?? ''}`
  return (
    <div
      role="group"
      aria-label={teams}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
        borderTop: first ? 0 : DIVIDER,
      }}
    >
      <div style={{ flex: 4, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold' }}>{game.campeonato ?? ''}</div>
        <div>{game.casa ?? ''}</div>
        <div>{game.fora ?? ''}</div>
        <div style={{ fontSize: 12, color: '#757575' }}>{game.data ?? ''}</div>
      </div>
      {SIDES.map(({ team, scores, choose }) => (
        <div key={team} style={{ flex: 1, minWidth: 0 }}>
          <ScoreSelect
            label={`Placar de ${game[team] ?? ''}`}
            initial={screen[scores].get(id) ?? ''}
            onChoose={(s) => choose(screen, game, s)}
          />
        </div>
      ))}
    </div>
  )
})

/**
 * Row keys join the pool id and the game id, so another pool mounts new rows whose selects start
 * from the stored scores; the index steps in for a missing game id. Choosing is handled by the
 * click on a menu item and not by the Select's change event, which does not fire for the value
 * already chosen, so picking the same pool again reloads its games.
 */
export function PoolScreen() {
  const nav = useNavigator()
  const route = useRoute()
  const store = useBetSlipStore()
  const { shown, screen, themeName } = usePoolScreen(nav, route, store)
  // insertPoolPicks reads the pool, games and scores from the screen object when pressed, so the
  // callback stays current without depending on the shown snapshot.
  const onInsert = useCallback(() => void insertPoolPicks(screen), [screen])
  return (
    <ScreenColumn>
      <SlipTopBar title="Acumuladão" poolRow pinRecoveryIcon menuKey="acumuladao" />
      <main style={{ flex: 1, overflowY: 'auto', paddingTop: 8 }}>
        <div style={{ padding: '0 16px' }}>
          <Select
            variant="standard"
            fullWidth
            displayEmpty
            value={shown.pools.some((p) => String(p.id) === shown.poolId) ? shown.poolId : ''}
            SelectDisplayProps={{ 'aria-label': 'Acumuladão' }}
            renderValue={(v) =>
              shown.pools.find((p) => String(p.id) === v)?.nome ?? 'Escolha o acumuladão'
            }
            sx={{ fontSize: 16 }}
          >
            {shown.pools.map((pool, i) => (
              <MenuItem
                key={i}
                value={String(pool.id)}
                onClick={() => pool.id !== null && void selectPool(screen, pool.id)}
              >
                {pool.nome ?? ''}
              </MenuItem>
            ))}
          </Select>
          {shown.poolId === '' && (
            <p style={{ margin: '12px 0', color: '#757575' }}>{NO_POOL_TEXT}</p>
          )}
        </div>
        <div
          style={{
            display: 'flex',
            gap: 8,
            padding: '12px 12px 4px',
            fontWeight: 'bold',
            borderBottom: DIVIDER,
          }}
        >
          <span style={{ flex: 4 }}>Jogos</span>
          <span style={{ flex: 1, textAlign: 'center' }}>Casa</span>
          <span style={{ flex: 1, textAlign: 'center' }}>Fora</span>
        </div>
        {shown.games.map((game, i) => (
          <GameRow
            key={`${shown.poolId}-${game.id ?? i}`}
            game={game}
            screen={screen}
            first={i === 0}
          />
        ))}
      </main>
      <div style={{ padding: 12, flexShrink: 0 }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={onInsert}
          sx={{
            height: 48,
            fontSize: 16,
            background: themeCss(themeName, 'buttons'),
            color: themeCss(themeName, 'color'),
          }}
        >
          INSERIR AO CUPOM
        </Button>
      </div>
    </ScreenColumn>
  )
}
