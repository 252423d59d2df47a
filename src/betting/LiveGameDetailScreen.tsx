// A live game's markets, reloaded every 10 seconds while visible, and, when the operator
// offers it, the field view: our own pitch page, handed the game's field data in one call.
import CircularProgress from '@mui/material/CircularProgress'
import Switch from '@mui/material/Switch'
import { memo, useCallback, useMemo, useState } from 'react'
import { DIALOG_PINK, transparentOverlaySwitchSx } from '../core/dialogs'
import { parseDecimal } from '../core/format'
import { Glyph } from '../core/Glyph'
import type { Navigator, Route } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { getBoolPref } from '../core/settingsStore'
import { WebView, type WebViewController } from '../platform/webView'
import { useBetSlipStore, useLiveSlip } from './BetSlipProvider'
import { recomputeLiveSlip, type BetSlipStore } from './betSlipStore'
import { FIELD_PAGE, runFieldRefreshScript } from './fieldScript'
import {
  LiveApi,
  LiveGameDetailCodec,
  LiveMarketCodec,
  LiveMarketOptionCodec,
  sameFields,
  type LiveGameDetail,
  type LiveMarket,
  type LiveMarketOption,
} from './liveApi'
import { loadInBackground, LiveRefresh, useLiveRefresh } from './liveRefresh'
import { pickLiveMarketOption, type LivePickScreen } from './pickActions'
import { LiveOddButton } from './LiveOddButton'
import { SlipTopBar } from './SlipTopBar'
import { VirtualList } from '../core/VirtualList'
import { ScreenColumn } from '../core/ScreenColumn'
import type { SlipSelection } from './slipSelection'

export interface LiveGameDetailScreenProps {
  /** Casa + " x " + Fora. */
  title: string
  /** The game's Id in decimal. */
  gameId: string
}

/**
 * What a render is drawn from. `detail` starts as the codec's empty value, so `loaded` is what
 * tells a game still waiting for its first answer from one answered without markets.
 */
interface Shown {
  detail: LiveGameDetail
  /** True from the first successful load on. */
  loaded: boolean
}

/** What the screen's actions work on. */
export interface LiveGameDetailScreenState extends LivePickScreen {
  readonly nav: Navigator
  readonly store: BetSlipStore
  readonly title: string
  readonly gameId: string
  readonly refresh: LiveRefresh
  /** The detail on screen, as the field view's load start reads it. */
  detail: LiveGameDetail
  /**
   * Stores a loaded detail in `detail` and puts it on screen.
   */
  showDetail(detail: LiveGameDetail): void
}

/**
 * Loads without a dialog: a success goes to showDetail, and a failure leaves the last detail, or
 * the progress indicator, where it was.
 */
export function loadLiveGameDetails(screen: LiveGameDetailScreenState): Promise<void> {
  return loadInBackground(
    `mercados ao vivo de ${screen.gameId}`,
    () => new LiveApi().fetchLiveGameDetails(screen.gameId),
    screen,
    screen.showDetail,
  )
}

/** Loaded, IdBetRadar above 0 and MostrarCampinho: the game has a field view to show. */
export function offersFieldView(shown: Shown): boolean {
  // Null counts as no for both fields. An idBetRadar of 123 with mostrarCampinho true offers the
  // view; 0 or null does not, whatever the other field says.
  const { idBetRadar, mostrarCampinho } = shown.detail
  return shown.loaded && idBetRadar !== null && idBetRadar > 0 && mostrarCampinho === true
}

/**
 * Builds the slip entry of a tapped option. The game id is taken from the market, not from the
 * screen, and turned into text: the option "Sim" of "Ambas marcam" in game 7001 gives jogoId
 * "7001" and cotacaoId "700121". A market without a game id gives null.
 */
export function liveOptionSelection(
  title: string,
  market: LiveMarket,
  option: LiveMarketOption,
): SlipSelection {
  return {
    confronto: title,
    mercado: market.nome,
    descricao: option.nome,
    valor: parseDecimal(option.odd ?? ''),
    jogoId: market.idPartida === null ? null : String(market.idPartida),
    horario: null,
    cotacaoId: option.idBet,
  }
}

export function selectLiveMarketOption(
  screen: LiveGameDetailScreenState,
  market: LiveMarket,
  option: LiveMarketOption,
): Promise<void> {
  const selection = liveOptionSelection(screen.title, market, option)
  // The screen goes along as the LivePickScreen, which carries the guest flag and isOpen.
  return pickLiveMarketOption(screen.nav, screen.store, selection, screen)
}

/**
 * Builds the one object that the screen's actions share. `detail` and `guest` are changed in
 * place, and only `show` makes React redraw.
 */
function createDetailState(
  nav: Navigator,
  route: Route,
  store: BetSlipStore,
  { title, gameId }: LiveGameDetailScreenProps,
  show: (shown: Shown) => void,
): LiveGameDetailScreenState {
  const state: LiveGameDetailScreenState = {
    nav,
    store,
    title,
    gameId,
    guest: false,
    detail: LiveGameDetailCodec.empty(),
    refresh: new LiveRefresh({
      // Refers to `state` while it is still being built. That works because the arrow runs only
      // when a load starts, after the assignment; calling it during construction would throw.
      load: () => loadLiveGameDetails(state),
      recompute: () => void recomputeLiveSlip(store),
    }),
    // Both must hold: an active route and a refresh that is still open.
    isOpen: () => route.isActive() && state.refresh.isOpen(),
    showDetail: (detail) => {
      // Set before the redraw is requested, so a field page that starts loading because of that
      // redraw finds the new detail here.
      state.detail = detail
      show({ detail, loaded: true })
    },
  }
  return state
}

const FIELD_HEIGHT = 320
const SWITCH_LINE_HEIGHT = 39
/** Tiles are kept built this far beyond the visible area. */
const BUILT_BEYOND_PX = 1500
/**
 * This height and the next one feed both the tile's styles and estimateTile, so the estimates stay
 * in step with what is drawn.
 */
const TILE_HEADER_HEIGHT = 56
const OPTION_HEIGHT = 52

/**
 * With content-box sizing every row takes OPTION_HEIGHT including its divider: 52 for the first,
 * 51 plus the 1px border for the others. estimateTile counts on this.
 */
function OptionRow({
  option,
  selected,
  first,
  onPick,
}: {
  option: LiveMarketOption
  selected: boolean
  first: boolean
  onPick: () => void
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        height: OPTION_HEIGHT - (first ? 0 : 1),
        padding: '0 12px',
        background: '#fff',
        borderTop: first ? 0 : '1px solid rgba(0, 0, 0, 0.12)',
      }}
    >
      <span style={{ flex: 5, minWidth: 0, fontSize: 18, color: 'rgba(0, 0, 0, 0.867)' }}>
        {option.nome ?? ''}
      </span>
      <LiveOddButton
        oddId={option.idBet}
        odd={option.odd}
        locked={option.locked}
        selected={selected}
        label={option.nome ?? ''}
        height={40}
        fontSize={16}
        onPick={onPick}
      />
    </div>
  )
}

/**
 * Compares by value, because each reload decodes new objects. A null option list counts as empty
 * here. The lengths are compared before the pairs, since `every` walks only the first list: it
 * would miss extra options in the second and read past the end of a shorter one.
 */
function sameMarket(a: LiveMarket, b: LiveMarket): boolean {
  const ao = a.opcoes ?? []
  const bo = b.opcoes ?? []
  return (
    sameFields(LiveMarketCodec, a, b) &&
    ao.length === bo.length &&
    ao.every((o, i) => sameFields(LiveMarketOptionCodec, o, bo[i]!))
  )
}

interface TileProps {
  market: LiveMarket
  expanded: boolean
  /** The option ids of this market that are in the live slip, joined. */
  chosen: string
  /**
   * Takes the tile's key as its argument, so one stable function serves all tiles and the memo
   * comparison can hold.
   */
  onToggle: (key: string) => void
  tileKey: string
  onPick: (market: LiveMarket, option: LiveMarketOption) => void
}

/**
 * Redraws a tile only when something it shows has changed, although every reload brings new market
 * objects. A prop added to TileProps must also be added to the comparison below, or a change in it
 * alone would not be drawn.
 */
const MarketTile = memo(
  function MarketTile({ market, expanded, chosen, onToggle, tileKey, onPick }: TileProps) {
    // Joined by line breaks for a cheap memo comparison; nothing chosen is the empty text.
    const inSlip = new Set(chosen === '' ? [] : chosen.split('\n'))
    const options = market.opcoes ?? []
    return (
      <section style={{ background: 'rgba(241, 240, 240, 0.867)' }}>
        <button
          type="button"
          aria-expanded={expanded}
          onClick={() => onToggle(tileKey)}
          style={{
            width: '100%',
            height: TILE_HEADER_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '0 16px',
            border: 0,
            background: 'none',
            font: 'inherit',
            fontSize: 18,
            textAlign: 'left',
          }}
        >
          <span style={{ flex: 1 }}>{market.nome ?? ''}</span>
          <span style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : 'none' }}>
            <Glyph code={0xe353} color="#8B0000" />
          </span>
        </button>
        {expanded &&
          options.map((option, i) => (
            <OptionRow
              key={i}
              option={option}
              first={i === 0}
              selected={option.idBet !== null && inSlip.has(option.idBet)}
              onPick={() => onPick(market, option)}
            />
          ))}
      </section>
    )
  },
  (a, b) =>
    a.expanded === b.expanded &&
    a.chosen === b.chosen &&
    a.tileKey === b.tileKey &&
    a.onToggle === b.onToggle &&
    a.onPick === b.onPick &&
    sameMarket(a.market, b.market),
)

/**
 * The index keeps keys apart when ids repeat or are missing: a second market without an id gets
 * "1:". A market that moves to another position gets another key and no longer matches its
 * collapsed entry.
 */
const tileKeyOf = (market: LiveMarket, index: number) => `${index}:${market.id ?? ''}`

/**
 * An open tile with three options is estimated at 56 + 3 * 52 = 212 pixels, a collapsed one at 56.
 * An undefined market counts as having no options.
 */
function estimateTile(market: LiveMarket | undefined, expanded: boolean): number {
  return TILE_HEADER_HEIGHT + (expanded ? (market?.opcoes?.length ?? 0) * OPTION_HEIGHT : 0)
}

function MarketList({
  markets,
  onPick,
}: {
  markets: readonly LiveMarket[]
  onPick: (market: LiveMarket, option: LiveMarketOption) => void
}) {
  const live = useLiveSlip()
  const chosen = useMemo(() => new Set(live.oddIds), [live.oddIds])
  // Collapsed tiles stay collapsed across reloads.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set())
  const onToggle = useCallback(
    (key: string) =>
      setCollapsed((c) => {
        const next = new Set(c)
        // `delete` returns false when the key was not in the set, and only then is it added. The
        // work is done on a copy because React skips the redraw when it gets the same set back.
        if (!next.delete(key)) next.add(key)
        return next
      }),
    [],
  )
  const keys = useMemo(() => markets.map(tileKeyOf), [markets])
  // The market's ids that are in the slip, in option order. Each tile receives only its own, so a
  // pick in one market leaves the text of the others unchanged and they are not redrawn.
  const inSlip = (market: LiveMarket) =>
    (market.opcoes ?? []).flatMap((o) => (o.idBet !== null && chosen.has(o.idBet) ? [o.idBet] : []))
  // The item key ends in 1 while a tile is open and in 0 while it is collapsed, so a toggled tile
  // is a new item to the list and a size held under its old key does not apply. The overscan takes
  // a tile of two options as typical: 1500 / (56 + 104) is 9.375, rounded up to 10 tiles.
  return (
    <VirtualList
      count={markets.length}
      estimateSize={(i) => estimateTile(markets[i], !collapsed.has(keys[i]!))}
      getItemKey={(i) => `${keys[i]}:${collapsed.has(keys[i]!) ? 0 : 1}`}
      overscan={Math.ceil(BUILT_BEYOND_PX / (TILE_HEADER_HEIGHT + 2 * OPTION_HEIGHT))}
      as="main"
      measured
      renderItem={(i) => (
        <MarketTile
          market={markets[i]!}
          tileKey={keys[i]!}
          expanded={!collapsed.has(keys[i]!)}
          chosen={inSlip(markets[i]!).join('\n')}
          onToggle={onToggle}
          onPick={onPick}
        />
      )}
    />
  )
}

/**
 * Keeps what is drawn in React state and what the actions need in `screen`, which stays the same
 * object across renders. That lets the callbacks depend on it alone and still reach the latest
 * detail.
 */
export function LiveGameDetailScreen(props: LiveGameDetailScreenProps) {
  const nav = useNavigator()
  const route = useRoute()
  const store = useBetSlipStore()
  const [shown, setShown] = useState<Shown>(() => ({
    detail: LiveGameDetailCodec.empty(),
    loaded: false,
  }))
  // The user's choice, held apart from the game's offer: if a reload withdraws the field view and
  // a later one brings it back, the choice still applies.
  const [showField, setShowField] = useState(true)
  // Created once, from the props, route and store of the first render. Another title or game id
  // passed to a mounted screen would not reach its loads, so a different game needs a new mount.
  const [screen] = useState(() => createDetailState(nav, route, store, props, setShown))
  useLiveRefresh(screen.refresh, () =>
    getBoolPref('ECONVIDADO').then((guest) => {
      // Held outside React state, as nothing drawn here depends on it. It is false until the
      // setting has been read.
      screen.guest = guest
    }),
  )
  const offers = offersFieldView(shown)
  // When this turns false the web view is unmounted, so showing the field again loads the page
  // anew and repeats the call.
  const fieldShown = offers && showField
  // The detail held when the page starts loading, not the one of the render that made it.
  const onPageStarted = useCallback(
    (controller: WebViewController) => void runFieldRefreshScript(controller, screen.detail),
    [screen],
  )
  // Stays the same function across renders, which the tiles' memo comparison needs.
  const onPick = useCallback(
    (market: LiveMarket, option: LiveMarketOption) =>
      void selectLiveMarketOption(screen, market, option),
    [screen],
  )
  return (
    <ScreenColumn>
      <SlipTopBar title={props.title} liveRow pinRecoveryIcon menuKey="aovivo" />
      <label
        style={{
          height: SWITCH_LINE_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 17,
        }}
      >
        Exibir Campinho
        <Switch
          checked={offers && showField}
          onChange={(_e, value) => {
            // Without an offer the switch is drawn off, so a tap would report true. Ignoring it
            // keeps an earlier choice of off from being overwritten.
            if (offers) setShowField(value)
          }}
          sx={transparentOverlaySwitchSx}
        />
      </label>
      {fieldShown && (
        <div style={{ height: FIELD_HEIGHT, flexShrink: 0 }}>
          <WebView
            asset={FIELD_PAGE}
            title="Campinho"
            height={FIELD_HEIGHT}
            onPageStarted={onPageStarted}
          />
        </div>
      )}
      {shown.loaded ? (
        <MarketList markets={shown.detail.data ?? []} onPick={onPick} />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: DIALOG_PINK }} aria-label="Carregando mercados" />
        </div>
      )}
    </ScreenColumn>
  )
}
