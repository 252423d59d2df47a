// Every market of one pre-match game: a collapsible tile per market, a row per option with its
// odds button, each tap through the insert rule.
import { memo, useEffect, useState } from 'react'
import { runAction } from '../core/controller'
import { Glyph } from '../core/Glyph'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { getBoolPref } from '../core/settingsStore'
import { ScreenColumn } from '../core/ScreenColumn'
import { useBetSlipStore, usePrematchSlip } from './BetSlipProvider'
import { OddsButton } from './OddsButton'
import { pickMarketOption, type PickScreen } from './pickActions'
import { PrematchApi, type MarketOption, type PrematchMarket } from './prematchApi'
import type { SlipSelection } from './slipSelection'
import { SlipTopBar } from './SlipTopBar'

export const LOADING_MARKETS_TEXT = 'Carregando cotações...'

/** What the games list hands the screen. */
export interface GameDetailView {
  /** The game's Id in decimal. */
  gameId: string
  /** NomeCasa + " x " + NomeFora. */
  title: string
  /** The game's Data. */
  date: string
}

/**
 * The selection an option's tap puts into the slip. A market without its game id or match
 * name takes the game's own, so the insert rule still sees the game.
 */
export function marketSelection(
  view: GameDetailView,
  market: PrematchMarket,
  option: MarketOption,
): SlipSelection {
  return {
    confronto: market.confronto ?? view.title,
    mercado: market.nome,
    descricao: option.nome,
    valor: option.odd,
    jogoId: market.idPartida ?? view.gameId,
    horario: view.date,
    cotacaoId: option.idBet === null ? null : String(option.idBet),
  }
}

export async function loadPrematchGameDetails(
  nav: Navigator,
  gameId: string,
  show: (markets: PrematchMarket[]) => void,
): Promise<void> {
  const result = await runAction(nav, LOADING_MARKETS_TEXT, () =>
    new PrematchApi().fetchPrematchGameDetails(gameId),
  )
  if (result.ok) show(result.value)
}

type Pick = (market: PrematchMarket, option: MarketOption) => void

export const MarketOptionsList = memo(function MarketOptionsList({
  market,
  onPick,
}: {
  market: PrematchMarket
  onPick: Pick
}) {
  const { oddIds } = usePrematchSlip()
  return (
    <div>
      {(market.opcoes ?? []).map((option, i) => {
        const oddId = option.idBet === null ? null : String(option.idBet)
        return (
          <div
            key={i}
            role="group"
            aria-label={option.nome ?? ''}
            style={{
              display: 'flex',
              alignItems: 'center',
              minHeight: 48,
              padding: '4px 8px',
              borderTop: i > 0 ? '1px solid rgba(0, 0, 0, 0.12)' : 0,
            }}
          >
            <span style={{ flex: 5, minWidth: 0, fontSize: 15 }}>{option.nome ?? ''}</span>
            <div style={{ flex: 1, minWidth: 64, height: 40 }}>
              {/* Locked is not consulted; an option without its odd or odd id has nothing to bet on. */}
              <OddsButton
                label={option.nome ?? ''}
                odd={oddId === null ? null : option.odd}
                locked={false}
                selected={oddId !== null && oddIds.includes(oddId)}
                onPick={() => onPick(market, option)}
              />
            </div>
          </div>
        )
      })}
    </div>
  )
})

function MarketTile({
  market,
  startsOpen,
  onPick,
}: {
  market: PrematchMarket
  startsOpen: boolean
  onPick: Pick
}) {
  const [expanded, setExpanded] = useState(startsOpen)
  return (
    // Off-screen tiles skip layout and paint: a game may carry many markets.
    <section
      style={{
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 52px',
        borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          minHeight: 52,
          padding: '8px 16px',
          border: 0,
          background: 'none',
          font: 'inherit',
          fontSize: 16,
          fontWeight: 'bold',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1 }}>{market.nome ?? ''}</span>
        <span style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : 'none' }}>
          <Glyph code={0xe353} color="rgba(0, 0, 0, 0.54)" />
        </span>
      </button>
      {expanded && <MarketOptionsList market={market} onPick={onPick} />}
    </section>
  )
}

interface Shown {
  markets: readonly PrematchMarket[]
  /** MERCADOSABERTOS when the screen opened: how each tile starts. */
  startsOpen: boolean
}

export function PrematchGameDetailScreen(view: GameDetailView) {
  const nav = useNavigator()
  const route = useRoute()
  const store = useBetSlipStore()
  const [shown, setShown] = useState<Shown>({ markets: [], startsOpen: false })
  const { gameId, title } = view

  useEffect(() => {
    let open = true
    let frame = 0
    // The flag is read first, so the tiles of the load already know how to start.
    void getBoolPref('MERCADOSABERTOS').then((startsOpen) => {
      if (!open) return
      setShown((s) => ({ ...s, startsOpen }))
      frame = requestAnimationFrame(
        () =>
          void loadPrematchGameDetails(nav, gameId, (markets) =>
            setShown((s) => ({ ...s, markets })),
          ),
      )
    })
    return () => {
      open = false
      cancelAnimationFrame(frame)
    }
  }, [nav, gameId])

  const [onPick] = useState(() => {
    const screen: PickScreen = { isOpen: () => route.isActive() }
    const pick: Pick = (market, option) =>
      void pickMarketOption(nav, store, marketSelection(view, market, option), screen)
    return pick
  })

  return (
    <ScreenColumn>
      <SlipTopBar
        title={title}
        prematchRow
        availableBetsCaption
        pinRecoveryIcon
        menuKey="campeonatos"
      />
      <main style={{ flex: 1, overflowY: 'auto' }}>
        {shown.markets.map((market, i) => (
          <MarketTile key={i} market={market} startsOpen={shown.startsOpen} onPick={onPick} />
        ))}
      </main>
    </ScreenColumn>
  )
}
