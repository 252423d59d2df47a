// A championship's pre-match games: country and championship bands, the teams, the three 1X2
// odds, a search by team or date and the odds sheet of the whole list. The list is
// virtualised: a championship of 2,000 games mounts only the rows on screen.
import InputAdornment from '@mui/material/InputAdornment'
import OutlinedInput from '@mui/material/OutlinedInput'
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ChangeEvent } from 'react'
import { config } from '../core/config'
import { runAction } from '../core/controller'
import { debugLog } from '../core/debugLog'
import { dropKeyboardFocus } from '../core/focus'
import { parseDecimal } from '../core/format'
import { Glyph } from '../core/Glyph'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { openScreen } from '../core/screenRegistry'
import { getBoolPref, getStringPref } from '../core/settingsStore'
import { themeCss } from '../core/ThemedAppBar'
import { VirtualList } from '../core/VirtualList'
import { ScreenColumn } from '../core/ScreenColumn'
import { isWebAddress, openInBrowser } from '../platform/browser'
import { useBetSlipStore, usePrematchSlip } from './BetSlipProvider'
import { recomputePrematchSlip, type BetSlipStore } from './betSlipStore'
import { OddsButton } from './OddsButton'
import { pickPrematchOdd, type PrematchRowScreen } from './pickActions'
import { PrematchApi } from './prematchApi'
import { PrematchGameDetailScreen } from './PrematchGameDetailScreen'
import { uniqueRowKeys } from './rowKeys'
import type { PrematchGame } from './prematchGame'
import type { SlipSelection } from './slipSelection'
import { SlipTopBar } from './SlipTopBar'
import './prematchGames.css'

export const SEARCH_DELAY_MS = 500
export const LOADING_GAMES_TEXT = 'Atualizando jogos...'
export const SEARCH_HINT = 'Pesquisar jogos por nome ou horário'
export const BUILT_IN_SHIELD = 'assets/img/ic_escudo.png'
export const EARLY_PAYMENT_IMAGE = 'assets/img/pant.png'

// Fixed heights, so the list knows every row's size without measuring it.
export const ROW_HEIGHT = 88
export const BAND_HEIGHT = 28

/** What the screen read when it opened. */
export interface GamesScreenSettings {
  /** EXIGIRPADRAODESBLOQUEIO: the stats icon may show. */
  statsLink: boolean
  themeName: string
  /** PA: the early-payment mark may show. */
  earlyPayment: boolean
}

const INITIAL_SETTINGS: GamesScreenSettings = {
  statsLink: true,
  themeName: '',
  earlyPayment: false,
}

/** EXIGIRPADRAODESBLOQUEIO, then TEMA, then PA, one after another. */
export async function readGamesScreenSettings(): Promise<GamesScreenSettings> {
  const statsLink = await getBoolPref('EXIGIRPADRAODESBLOQUEIO')
  const themeName = await getStringPref('TEMA')
  const earlyPayment = await getBoolPref('PA')
  return { statsLink, themeName, earlyPayment }
}

/**
 * The games a query keeps, in list order: those whose home name, away name or date, lower-cased,
 * contain it lower-cased (accents count). Null for a query of 3 characters or fewer: the list
 * on screen stays as it is.
 */
export function filterPrematchGames(
  all: readonly PrematchGame[],
  query: string,
): PrematchGame[] | null {
  if ([...query].length <= 3) return null
  const q = query.toLowerCase()
  const has = (text: string | null) => text !== null && text.toLowerCase().includes(q)
  return all.filter((g) => has(g.nomeCasa) || has(g.nomeFora) || has(g.data))
}

/**
 * Which rows open with the country and championship bands: the first of each championship
 * run, and none while the search field holds text.
 */
export function bandRows(shown: readonly PrematchGame[], searchEmpty: boolean): boolean[] {
  return shown.map(
    (g, i) => searchEmpty && (i === 0 || g.nomeCampeonato !== shown[i - 1]!.nomeCampeonato),
  )
}

export function matchTitle(game: PrematchGame): string {
  return `${game.nomeCasa ?? ''} x ${game.nomeFora ?? ''}`
}

export type OddSide = 'casa' | 'empate' | 'fora'

const SIDES: Record<
  OddSide,
  { label: string; descricao: string; id: 'idOddCasa' | 'idOddEmpate' | 'idOddFora' }
> = {
  casa: { label: 'Casa', descricao: 'Casa', id: 'idOddCasa' },
  empate: { label: 'Emp.', descricao: 'Empate', id: 'idOddEmpate' },
  fora: { label: 'Fora', descricao: 'Fora', id: 'idOddFora' },
}

function oddTextOf(game: PrematchGame, side: OddSide): string | null {
  return side === 'casa' ? game.oddCasa : side === 'empate' ? game.oddEmpate : game.oddFora
}

/**
 * The odd a button offers, or null when there is none to bet on: "0", an odd that is not a
 * number, or no odd id (a selection without them would make the stored slip unreadable).
 */
export function offeredOdd(game: PrematchGame, side: OddSide): number | null {
  const text = oddTextOf(game, side)
  if (text === null || text === '0' || game[SIDES[side].id] === null) return null
  const odd = parseDecimal(text)
  return Number.isFinite(odd) ? odd : null
}

/** The selection a "Casa", "Emp." or "Fora" tap puts into the slip. */
export function gameSelection(game: PrematchGame, side: OddSide): SlipSelection {
  return {
    confronto: matchTitle(game),
    mercado: 'Vencedor do Encontro',
    descricao: SIDES[side].descricao,
    valor: offeredOdd(game, side),
    jogoId: game.id === null ? null : String(game.id),
    horario: game.data,
    cotacaoId: game[SIDES[side].id],
  }
}

/** Replaces the lists only when the load succeeds; a failure leaves the screen as it was. */
export async function loadPrematchGames(
  nav: Navigator,
  championshipId: string,
  show: (games: PrematchGame[]) => void,
): Promise<void> {
  const result = await runAction(nav, LOADING_GAMES_TEXT, () =>
    new PrematchApi().fetchPrematchGames(championshipId),
  )
  if (result.ok) show(result.value)
}

/** The print icon: the odds sheet of every loaded game, whatever the search shows. */
export function openOddsSheet(nav: Navigator, all: readonly PrematchGame[]): void {
  void openScreen(nav, 'oddsSheet', { games: all })
}

export function openPrematchGameDetail(nav: Navigator, game: PrematchGame): void {
  void nav.open(() => (
    <PrematchGameDetailScreen
      gameId={game.id === null ? '' : String(game.id)}
      title={matchTitle(game)}
      date={game.data ?? ''}
    />
  ))
}

/** The provider's match page in the browser; a browser that does not open is only logged. */
export async function openMatchStatsPage(game: PrematchGame): Promise<void> {
  try {
    await openInBrowser(`${config.matchPageUrl}${String(game.idBetVencedor)}`)
  } catch {
    debugLog('Could not launch URL')
  }
}

/** The built-in shield for the operator's placeholder address (or a missing one). */
export function shieldSource(address: string | null): string {
  if (address === null || address === config.placeholderShieldUrl || !isWebAddress(address))
    return BUILT_IN_SHIELD
  return address
}

function Shield({ address }: { address: string | null }) {
  const src = shieldSource(address)
  return (
    <img
      src={src}
      alt=""
      width={20}
      height={20}
      loading="lazy"
      decoding="async"
      className="games-shield"
      // A shield that does not load shows the built-in one instead of a broken image.
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(BUILT_IN_SHIELD)) e.currentTarget.src = BUILT_IN_SHIELD
      }}
    />
  )
}

export function CountryHeader({ name, themeName }: { name: string; themeName: string }) {
  return (
    <div
      className="games-band games-band-country games-one-line"
      style={{
        color: themeCss(themeName, 'color') ?? '#fff',
        background: themeCss(themeName, 'buttons') ?? '#1976d2',
      }}
    >
      {name}
    </div>
  )
}

export function ChampionshipHeader({ name }: { name: string }) {
  return (
    <div className="games-band games-one-line" style={{ color: '#fff', background: '#242424' }}>
      {name}
    </div>
  )
}

export function GameTeamsCell({
  game,
  statsLink,
  earlyPayment,
  onOpen,
}: {
  game: PrematchGame
  statsLink: boolean
  earlyPayment: boolean
  onOpen: (game: PrematchGame) => void
}) {
  const team = (shield: string | null, name: string | null) => (
    <span className="games-team">
      <Shield address={shield} />
      <span className="games-one-line">{name ?? ''}</span>
    </span>
  )
  const showStats = statsLink && (game.idBetVencedor ?? 0) > 0
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`Mercados de ${matchTitle(game)}`}
      onClick={() => onOpen(game)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onOpen(game)
      }}
      className="games-teams"
    >
      {team(game.idTimeCasa, game.nomeCasa)}
      {team(game.idTimeFora, game.nomeFora)}
      <span className="games-info">
        <span className="games-date games-one-line">{game.data ?? ''}</span>
        <span className="games-more">+{game.quantidadeApostas ?? ''}</span>
        {showStats && (
          <button
            type="button"
            aria-label="Estatísticas"
            onClick={(e) => {
              e.stopPropagation()
              void openMatchStatsPage(game)
            }}
            className="games-stats"
          >
            <Glyph code={0xe0cc} size={20} color="#1565C0" />
          </button>
        )}
        {earlyPayment && game.pa === true && (
          <img
            src={EARLY_PAYMENT_IMAGE}
            alt="Pagamento antecipado"
            width={20}
            height={20}
            onClick={(e) => e.stopPropagation()}
          />
        )}
      </span>
    </div>
  )
}

export interface GameRowActions {
  onOpen(game: PrematchGame): void
  onPick(game: PrematchGame, side: OddSide): void
}

export const PrematchGameRow = memo(function PrematchGameRow({
  game,
  showBands,
  statsLink,
  earlyPayment,
  themeName,
  actions,
}: {
  game: PrematchGame
  showBands: boolean
  statsLink: boolean
  earlyPayment: boolean
  themeName: string
  actions: GameRowActions
}) {
  // Every row follows the slip, so removals in the slip screen repaint its odds.
  const { oddIds } = usePrematchSlip()
  const button = (side: OddSide) => {
    const id = game[SIDES[side].id]
    return (
      <div className="games-odd">
        <OddsButton
          label={SIDES[side].label}
          odd={offeredOdd(game, side)}
          locked={oddTextOf(game, side) === '0'}
          selected={id !== null && oddIds.includes(id)}
          onPick={() => actions.onPick(game, side)}
        />
      </div>
    )
  }
  return (
    <div role="group" aria-label={matchTitle(game)}>
      {showBands && (
        <>
          <CountryHeader name={game.nomePais ?? ''} themeName={themeName} />
          <ChampionshipHeader name={game.nomeCampeonato ?? ''} />
        </>
      )}
      <div className="games-row">
        <GameTeamsCell
          game={game}
          statsLink={statsLink}
          earlyPayment={earlyPayment}
          onOpen={actions.onOpen}
        />
        {button('casa')}
        {button('empate')}
        {button('fora')}
      </div>
    </div>
  )
})

/** The rows on screen, and a few around them; the rest of the list is never mounted. */
export function PrematchGamesList({
  shown,
  bands,
  settings,
  actions,
}: {
  shown: readonly PrematchGame[]
  bands: readonly boolean[]
  settings: GamesScreenSettings
  actions: GameRowActions
}) {
  const keys = useMemo(() => uniqueRowKeys(shown.map((g) => g.id)), [shown])
  // A row with bands is another row: the new key makes the list take its size afresh.
  const getItemKey = useCallback(
    (i: number) => `${keys[i]}${bands[i] ? ':bandas' : ''}`,
    [keys, bands],
  )
  return (
    <VirtualList
      count={shown.length}
      estimateSize={(i) => ROW_HEIGHT + (bands[i] ? 2 * BAND_HEIGHT : 0)}
      getItemKey={getItemKey}
      overscan={4}
      // A new result starts at its top.
      topOn={shown}
      testId="games-list"
      renderItem={(i) => (
        <PrematchGameRow
          game={shown[i]!}
          showBands={bands[i]!}
          statsLink={settings.statsLink}
          earlyPayment={settings.earlyPayment}
          themeName={settings.themeName}
          actions={actions}
        />
      )}
    />
  )
}

function GamesHeader({ onPrint }: { onPrint: () => void }) {
  const cell = { flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: 14 } as const
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 40, padding: '0 3px' }}>
      <div style={{ flex: 4, display: 'flex', alignItems: 'center', gap: 4, paddingLeft: 5 }}>
        <span style={{ fontWeight: 'bold', fontSize: 14 }}>Jogos</span>
        <button
          type="button"
          aria-label="Folha de cotações"
          onClick={onPrint}
          style={{ border: 0, background: 'none', display: 'inline-flex', padding: 4 }}
        >
          <Glyph code={0xe4ea} size={22} color="rgba(0, 0, 0, 0.7)" />
        </button>
      </div>
      <span style={cell}>Casa</span>
      <span style={cell}>Emp.</span>
      <span style={cell}>Fora</span>
    </div>
  )
}

interface Lists {
  all: readonly PrematchGame[]
  shown: readonly PrematchGame[]
}

function useGamesScreen(nav: Navigator, store: BetSlipStore, championshipId: string) {
  const route = useRoute()
  const [settings, setSettings] = useState(INITIAL_SETTINGS)
  const [lists, setLists] = useState<Lists>({ all: [], shown: [] })
  const [searchText, setSearchText] = useState('')
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)

  useEffect(() => {
    let open = true
    void readGamesScreenSettings().then((s) => open && setSettings(s))
    const frame = requestAnimationFrame(() => {
      void loadPrematchGames(nav, championshipId, (games) => setLists({ all: games, shown: games }))
      void recomputePrematchSlip(store)
    })
    return () => {
      open = false
      cancelAnimationFrame(frame)
      if (timer.current) clearTimeout(timer.current)
    }
  }, [nav, store, championshipId])

  const onGameSearchChanged = useCallback((text: string) => {
    setSearchText(text)
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
    if (text === '') {
      setLists((l) => ({ all: l.all, shown: l.all }))
      return
    }
    timer.current = setTimeout(() => {
      timer.current = null
      setLists((l) => {
        const shown = filterPrematchGames(l.all, text)
        return shown === null ? l : { all: l.all, shown }
      })
    }, SEARCH_DELAY_MS)
  }, [])

  const actions = useState<GameRowActions>(() => {
    const screen: PrematchRowScreen = {
      isOpen: () => route.isActive(),
      dropFocus: dropKeyboardFocus,
    }
    return {
      onOpen: (game) => openPrematchGameDetail(nav, game),
      onPick: (game, side) => void pickPrematchOdd(nav, store, gameSelection(game, side), screen),
    }
  })[0]

  return { settings, lists, searchText, onGameSearchChanged, actions }
}

export function PrematchGamesScreen({
  championshipId,
  title,
}: {
  championshipId: string
  title: string
}) {
  const nav = useNavigator()
  const store = useBetSlipStore()
  const { settings, lists, searchText, onGameSearchChanged, actions } = useGamesScreen(
    nav,
    store,
    championshipId,
  )
  const searchEmpty = searchText === ''
  const bands = useMemo(() => bandRows(lists.shown, searchEmpty), [lists.shown, searchEmpty])
  return (
    <ScreenColumn>
      <SlipTopBar title={title} prematchRow pinRecoveryIcon menuKey="campeonatos" />
      <GamesHeader onPrint={() => openOddsSheet(nav, lists.all)} />
      <div style={{ padding: '0 8px 8px' }}>
        <OutlinedInput
          fullWidth
          size="small"
          value={searchText}
          placeholder={SEARCH_HINT}
          onChange={(e: ChangeEvent<HTMLInputElement>) => onGameSearchChanged(e.target.value)}
          inputProps={{ 'aria-label': SEARCH_HINT, type: 'search' }}
          startAdornment={
            <InputAdornment position="start">
              <Glyph code={0xe567} size={22} color="rgba(0, 0, 0, 0.54)" />
            </InputAdornment>
          }
        />
      </div>
      <PrematchGamesList shown={lists.shown} bands={bands} settings={settings} actions={actions} />
    </ScreenColumn>
  )
}
