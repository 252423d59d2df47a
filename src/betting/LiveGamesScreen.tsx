// "Jogos Ao vivo": the games in play with their 1X2 odds, reloaded every 10 seconds while the
// list is the visible page. Reloads never show anything: a failed one keeps the list as it was.
import { useTheme } from '@mui/material/styles'
import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react'
import { CachedNetworkImage } from '../core/CachedNetworkImage'
import { parseDecimal } from '../core/format'
import type { Navigator, Route } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { openScreen } from '../core/screenRegistry'
import { getBoolPref, getStringPref } from '../core/settingsStore'
import { themeCss } from '../core/ThemedAppBar'
import { useBetSlipStore, useLiveSlip } from './BetSlipProvider'
import { recomputeLiveSlip, type BetSlipStore } from './betSlipStore'
import { LiveApi, LiveGameCodec, sameFields, type LiveGame } from './liveApi'
import { loadInBackground, LiveRefresh, useLiveRefresh } from './liveRefresh'
import { pickLiveOdd, type LivePickScreen } from './pickActions'
import { uniqueRowKeys } from './rowKeys'
import { LiveOddButton } from './LiveOddButton'
import { SlipTopBar } from './SlipTopBar'
import { VirtualList } from '../core/VirtualList'
import { ScreenColumn } from '../core/ScreenColumn'
import type { SlipSelection } from './slipSelection'

/** What the screen's actions work on. */
export interface LiveGamesScreenState extends LivePickScreen {
  /**
   * Where alerts and the detail page are opened.
   */
  readonly nav: Navigator
  readonly store: BetSlipStore
  /**
   * Runs the reloads and also has a say in `isOpen`, so an answer that arrives after the screen
   * has closed is not shown.
   */
  readonly refresh: LiveRefresh
  /** Replaces the list on screen. */
  showGames(games: readonly LiveGame[]): void
}

/** One reload: the list is replaced when it arrives while the screen is open; failures are logged only. */
export function loadLiveGames(screen: LiveGamesScreenState): Promise<void> {
  // The first argument names the load in the debug log. `screen` goes along so that its `isOpen`
  // can be asked when the answer arrives, not when the request is sent.
  return loadInBackground(
    'lista ao vivo',
    () => new LiveApi().fetchLiveGames(),
    screen,
    screen.showGames,
  )
}

export type LiveOutcome = 'Casa' | 'Empate' | 'Fora'

/**
 * This order sets the button columns, which must match the header, and the bits of the selection
 * mask: Casa is 1, Empate 2, Fora 4.
 */
const OUTCOMES: readonly LiveOutcome[] = ['Casa', 'Empate', 'Fora']

/**
 * Spread straight into `LiveOddButton`, so the field names have to stay equal to that button's
 * props.
 */
interface OddView {
  oddId: string | null
  odd: string | null
  locked: boolean | null
}

/**
 * The one place that ties an outcome to its three fields of the game. The button, the slip entry
 * and the selection mask all go through it, so they cannot disagree about which odd is meant.
 */
function oddOf(game: LiveGame, outcome: LiveOutcome): OddView {
  switch (outcome) {
    case 'Casa':
      return { oddId: game.idOddCasa, odd: game.oddCasa, locked: game.casaLocked }
    case 'Empate':
      return { oddId: game.idOddEmpate, odd: game.oddEmpate, locked: game.empateLocked }
    case 'Fora':
      return { oddId: game.idOddFora, odd: game.oddFora, locked: game.foraLocked }
  }
}

/**
 * A missing name becomes empty text, so a game with neither name gives " x ". The result serves as
 * the row's accessible name, the slip's `confronto` and the detail's title.
 */
export function liveMatchTitle(game: Pick<LiveGame, 'casa' | 'fora'>): string {
  return `${game.casa ?? ''} x ${game.fora ?? ''}`
}

/** The selection of one of the row's three odds. */
export function liveGameSelection(game: LiveGame, outcome: LiveOutcome): SlipSelection {
  // Taken from the game as the row last drew it, so the slip gets the price the user saw when
  // tapping.
  const { oddId, odd } = oddOf(game, outcome)
  // A missing game id stays null, as `String(null)` would store the word "null". An id of 7001 is
  // stored as the text "7001".
  return {
    confronto: liveMatchTitle(game),
    mercado: 'Vencedor do encontro',
    descricao: outcome,
    valor: parseDecimal(odd ?? ''),
    jogoId: game.id === null ? null : String(game.id),
    horario: null,
    cotacaoId: oddId,
  }
}

export function selectLiveOdd(
  screen: LiveGamesScreenState,
  game: LiveGame,
  outcome: LiveOutcome,
): Promise<void> {
  // The same call adds an odd, takes it out again or refuses it; that choice is made in
  // `pickLiveOdd` and not here. `screen` is passed as well because it carries the guest flag and
  // `isOpen`.
  return pickLiveOdd(screen.nav, screen.store, liveGameSelection(game, outcome), screen)
}

export const selectLiveHomeOdd = (s: LiveGamesScreenState, g: LiveGame) =>
  selectLiveOdd(s, g, 'Casa')
export const selectLiveDrawOdd = (s: LiveGamesScreenState, g: LiveGame) =>
  selectLiveOdd(s, g, 'Empate')
export const selectLiveAwayOdd = (s: LiveGamesScreenState, g: LiveGame) =>
  selectLiveOdd(s, g, 'Fora')

/** Opens the game's markets without waiting for them to close. */
export function openLiveGameDetail(nav: Navigator, game: LiveGame): void {
  // A missing id is sent as empty text, whereas the slip entry keeps it null.
  void openScreen(nav, 'liveGameDetail', {
    title: liveMatchTitle(game),
    gameId: String(game.id ?? ''),
  })
}

/** A band above a row exactly where the championship differs from the row before. */
export function championshipBands(games: readonly LiveGame[]): boolean[] {
  // The games are not sorted or grouped here, so a championship that comes back later gets a
  // second band: A, B, A gives three. Two missing names in a row count as the same championship,
  // and the `i === 0` test keeps the first row from looking at index -1.
  return games.map((g, i) => i === 0 || g.nomeCampeonato !== games[i - 1]!.nomeCampeonato)
}

export function sameLiveGame(a: LiveGame, b: LiveGame): boolean {
  // Compares field by field because a reload brings new objects even for games in which nothing
  // changed.
  return sameFields(LiveGameCodec, a, b)
}

function readLiveStart(): Promise<{ guest: boolean; themeName: string }> {
  // Both values arrive together, the theme being read after the guest flag. If either read fails,
  // neither is delivered.
  return getBoolPref('ECONVIDADO').then(async (guest) => ({
    guest,
    themeName: await getStringPref('TEMA'),
  }))
}

function createLiveGamesState(
  nav: Navigator,
  route: Route,
  store: BetSlipStore,
  showGames: (games: readonly LiveGame[]) => void,
): LiveGamesScreenState {
  // `load` and `isOpen` refer to `state` inside functions, which is fine only as long as they run
  // after this assignment: a `LiveRefresh` that called `load` from its constructor would throw.
  // `guest` starts as false and is overwritten once the preference has been read.
  const state: LiveGamesScreenState = {
    nav,
    store,
    guest: false,
    refresh: new LiveRefresh({
      load: () => loadLiveGames(state),
      recompute: () => void recomputeLiveSlip(store),
    }),
    // Both conditions must hold: the route is still active and the refresh has not been closed.
    isOpen: () => route.isActive() && state.refresh.isOpen(),
    showGames,
  }
  return state
}

/**
 * This height and the band's are used in the row's styles as well as in the size given to the
 * virtual list, so change them here and not in the styles. A row with a band counts as 77 + 28 =
 * 105 px.
 */
export const ROW_HEIGHT = 77
export const BAND_HEIGHT = 28
const HEADER_HEIGHT = 40
/** Rows are kept built this far beyond the visible area. */
const BUILT_BEYOND_PX = 1000

/**
 * Cuts text to one line with an ellipsis. That needs a box that may become narrower than its text,
 * hence `minWidth: 0` on the row's flex children.
 */
const cellText: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
}

/**
 * The height is fixed so that a missing logo or name does not change the row: three lines of 22 px
 * take 66 of its 76.
 */
const teamLine: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  height: 22,
  fontSize: 15,
  ...cellText,
}

// The clock and the score change at every reload: a box of their own keeps what follows in place.
const clockText: CSSProperties = {
  display: 'inline-block',
  width: 88,
  verticalAlign: 'bottom',
  fontSize: 13,
  fontVariantNumeric: 'tabular-nums',
  ...cellText,
}

interface RowProps {
  game: LiveGame
  band: boolean
  bandColor: string
  /** Which of the three odds are in the live slip, as bits 1, 2 and 4. */
  selected: number
  /**
   * Both callbacks receive the game, so all rows can share the same two functions and the memo can
   * compare them by identity.
   */
  onOpen: (game: LiveGame) => void
  onPick: (game: LiveGame, outcome: LiveOutcome) => void
}

/**
 * The comparison at the end replaces React's own, so a new prop must be added there too or its
 * changes will not be drawn. With it, a reload redraws only the rows whose fields changed.
 */
const LiveGameRow = memo(
  function LiveGameRow({ game, band, bandColor, selected, onOpen, onPick }: RowProps) {
    const title = liveMatchTitle(game)
    return (
      <div>
        {band && (
          <div
            role="heading"
            aria-level={2}
            style={{
              height: BAND_HEIGHT,
              lineHeight: `${BAND_HEIGHT}px`,
              padding: '0 12px',
              background: bandColor,
              color: '#fff',
              fontSize: 15,
              ...cellText,
            }}
          >
            {game.nomeCampeonato ?? ''}
          </div>
        )}
        <div
          role="group"
          aria-label={title}
          style={{
            height: ROW_HEIGHT - 1,
            borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            padding: '0 4px 0 8px',
          }}
        >
          <button
            type="button"
            onClick={() => onOpen(game)}
            aria-label={`Mercados de ${title}`}
            style={{
              flex: 4,
              minWidth: 0,
              border: 0,
              background: 'none',
              padding: 0,
              font: 'inherit',
              textAlign: 'left',
              color: 'inherit',
            }}
          >
            <span style={teamLine}>
              <CachedNetworkImage url={game.idTimeCasa ?? ''} width={25} height={20} />
              <span style={cellText}>{game.casa ?? ''}</span>
            </span>
            <span style={teamLine}>
              <CachedNetworkImage url={game.idTimeFora ?? ''} width={25} height={20} />
              <span style={cellText}>{game.fora ?? ''}</span>
            </span>
            <span style={{ display: 'block', height: 22, lineHeight: '22px', ...cellText }}>
              <span style={clockText}>{`${game.tempo ?? ''} ${game.placar ?? ''}`}</span>{' '}
              <span style={{ fontSize: 11, color: '#616161' }}>
                {`${game.nomeCampeonato ?? ''} +${game.quantidadeApostas ?? ''}`}
              </span>
            </span>
          </button>
          <div style={{ flex: 3, minWidth: 0, display: 'flex' }}>
            {OUTCOMES.map((outcome, i) => (
              <LiveOddButton
                key={outcome}
                {...oddOf(game, outcome)}
                selected={(selected & (1 << i)) !== 0}
                label={`${outcome} ${title}`}
                height={44}
                fontSize={15}
                margin="0 2px"
                onPick={() => onPick(game, outcome)}
              />
            ))}
          </div>
        </div>
      </div>
    )
  },
  (a, b) =>
    a.band === b.band &&
    a.bandColor === b.bandColor &&
    a.selected === b.selected &&
    a.onOpen === b.onOpen &&
    a.onPick === b.onPick &&
    sameLiveGame(a.game, b.game),
)

/**
 * Packs the selected odds into one number, which the row's memo can compare with `===`; a new
 * array or set would differ each time. With Casa and Fora in the slip the mask is 1 | 4 = 5.
 */
function selectionMask(game: LiveGame, chosen: ReadonlySet<string>): number {
  let mask = 0
  OUTCOMES.forEach((o, i) => {
    const id = oddOf(game, o).oddId
    // An odd without an id is never marked as selected.
    if (id !== null && chosen.has(id)) mask |= 1 << i
  })
  return mask
}

function LiveGamesList({
  games,
  bandColor,
  onOpen,
  onPick,
}: {
  games: readonly LiveGame[]
  bandColor: string
  onOpen: (game: LiveGame) => void
  onPick: (game: LiveGame, outcome: LiveOutcome) => void
}) {
  // Read here and not in `LiveGamesScreen`, so an update from this hook starts at the list and
  // leaves the header out.
  const live = useLiveSlip()
  const chosen = useMemo(() => new Set(live.oddIds), [live.oddIds])
  const bands = useMemo(() => championshipBands(games), [games])
  // Ids can be missing or repeated, while React needs distinct keys among siblings.
  const keys = useMemo(() => uniqueRowKeys(games.map((g) => g.id)), [games])
  // The band is part of the key because it changes the height. A row that gains one goes from `:0`
  // to `:1`, so a size of 77 px kept under the old key is not applied to a row of 105.
  const getItemKey = useCallback((i: number) => `${keys[i]}:${bands[i] ? 1 : 0}`, [keys, bands])
  // The overscan is counted in rows: 1000 / 77 rounds up to 13 beyond the visible area. Rows with
  // a band are taller, so with them it reaches a little further.
  return (
    <VirtualList
      count={games.length}
      estimateSize={(i) => ROW_HEIGHT + (bands[i] ? BAND_HEIGHT : 0)}
      getItemKey={getItemKey}
      overscan={Math.ceil(BUILT_BEYOND_PX / ROW_HEIGHT)}
      as="main"
      style={{ contain: 'strict' }}
      renderItem={(i) => (
        <LiveGameRow
          game={games[i]!}
          band={bands[i]!}
          bandColor={bandColor}
          selected={selectionMask(games[i]!, chosen)}
          onOpen={onOpen}
          onPick={onPick}
        />
      )}
    />
  )
}

/**
 * Three cells of flex 1 beside the title's flex 4 repeat the 4 to 3 split of the rows, which keeps
 * the headings above their odds.
 */
const headerCell: CSSProperties = { flex: 1, textAlign: 'center', fontWeight: 500 }

/**
 * Holds the list and the theme name as React state, and everything the actions need in one lasting
 * `screen` object. Loads reach the display through `setGames`, while taps go out through `onPick`
 * and `onOpen`.
 */
export function LiveGamesScreen() {
  const nav = useNavigator()
  const route = useRoute()
  const store = useBetSlipStore()
  const [games, setGames] = useState<readonly LiveGame[]>([])
  const [themeName, setThemeName] = useState('')
  // The initializer runs once, so one `LiveRefresh` lasts for the life of the screen. Building the
  // state on each render would lose the running timer and the guest flag.
  const [screen] = useState(() => createLiveGamesState(nav, route, store, setGames))
  // The guest flag is a plain field, since it is only looked at on a tap and draws nothing. The
  // theme name is React state because the bands have to be redrawn in its colour.
  useLiveRefresh(screen.refresh, () =>
    readLiveStart().then((start) => {
      screen.guest = start.guest
      setThemeName(start.themeName)
    }),
  )
  const theme = useTheme()
  // Until the theme name has been read, or when it yields no colour, the bands use the primary
  // colour of the MUI theme.
  const bandColor = themeCss(themeName, 'appBar') ?? theme.palette.primary.main
  const onOpen = useCallback((game: LiveGame) => openLiveGameDetail(nav, game), [nav])
  // Kept stable together with `onOpen`: a new function on each render would defeat the rows' memo
  // and redraw all the built rows.
  const onPick = useCallback(
    (game: LiveGame, outcome: LiveOutcome) => void selectLiveOdd(screen, game, outcome),
    [screen],
  )
  return (
    <ScreenColumn>
      <SlipTopBar title="Jogos Ao vivo" liveRow pinRecoveryIcon menuKey="aovivo" />
      <div
        style={{
          height: HEADER_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '0 4px 0 8px',
          background: 'linear-gradient(#eeeeee, #bdbdbd)',
          fontSize: 15,
        }}
      >
        <span style={{ flex: 4, fontWeight: 500 }}>Jogos</span>
        <span style={headerCell}>Casa</span>
        <span style={headerCell}>Emp.</span>
        <span style={headerCell}>Fora</span>
      </div>
      <LiveGamesList games={games} bandColor={bandColor} onOpen={onOpen} onPick={onPick} />
    </ScreenColumn>
  )
}
