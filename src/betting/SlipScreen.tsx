// The three "Finalizar Aposta" pages: the slip's cards, and a fixed bottom panel with the odds
// and return, the stake, the client picker and the three actions. The pages differ only in
// what their spec below says.
import Button from '@mui/material/Button'
import Checkbox from '@mui/material/Checkbox'
import FormControlLabel from '@mui/material/FormControlLabel'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import {
  AddClientDialog,
  CLIENT_ADDED_TEXT,
  CLIENT_EXISTS_TEXT,
} from '../backoffice/AddClientDialog'
import { ClientStore, type ClientEntry } from '../backoffice/clientStore'
import { failureText } from '../core/controller'
import { debugLog } from '../core/debugLog'
import { errorText } from '../core/errors'
import { showAlert } from '../core/dialogs'
import { formatCurrency, formatDecimal2, parseStakeText } from '../core/format'
import { Glyph } from '../core/Glyph'
import type { Navigator, Route } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import type { MenuKey } from '../core/screenRegistry'
import { dropKeyboardFocus } from '../core/focus'
import { useKeyboardInset } from '../core/keyboardInset'
import { SearchablePickField, type PickerLook } from '../core/SearchablePickField'
import { getBoolPref, getStakePref, setStakePref } from '../core/settingsStore'
import { useControllerText, useTextController, type TextController } from '../core/textController'
import { ScreenColumn } from '../core/ScreenColumn'
import { useBetSlipStore, useSlip } from './BetSlipProvider'
import {
  recomputeLiveSlip,
  recomputePrematchSlip,
  type BetSlipStore,
  type SlipKind,
  type SlipSnapshot,
} from './betSlipStore'
import {
  finalizeLiveBet,
  finalizePoolBet,
  finalizePrematchBet,
  type SlipFinalizeScreen,
} from './finalizeActions'
import type { FinalizeScreen } from './finalizeBet'
import {
  changeSlip,
  clearLiveSlip,
  clearPoolSlip,
  clearPrematchSlip,
  removeLiveSelectionByGame,
  removePrematchSelectionByGame,
} from './slipRules'
import type { SlipSelection } from './slipSelection'
import { formatStakeForField, SlipTopBar } from './SlipTopBar'

export const SLIP_TITLE = 'Finalizar Aposta'
/** The slip pages' top area: the title bar alone. */
const SLIP_BAR_HEIGHT = 61
export const CLIENT_HINT = 'Selecione um cliente'
export const CLIENT_SEARCH_HINT = 'Procurar cliente...'

const CLIENT_PICKER: PickerLook = {
  field: 'inRow',
  title: CLIENT_HINT,
  maxListHeight: '55dvh',
  rowHeight: 48,
  rows: 'options',
  searchHint: CLIENT_SEARCH_HINT,
}
export const STAKE_DELAY_MS = 300

/** What a page read when it opened. */
export interface SlipScreenStart {
  stakeText: string
  newCustomer: boolean
  /** PACHECK: the early-payment checkbox shows (pre-match only). */
  earlyPaymentAllowed: boolean
  /** ECONVIDADO (live only). */
  isGuest: boolean
}

const stakeFieldText = (stake: number) => (stake > 0 ? formatStakeForField(stake) : '')

/** The pre-match start: the stake, PACHECK and NEWCUSTOMER read together. */
export async function initPrematchSlip(): Promise<SlipScreenStart> {
  const [stake, earlyPaymentAllowed, newCustomer] = await Promise.all([
    getStakePref(),
    getBoolPref('PACHECK'),
    getBoolPref('NEWCUSTOMER'),
  ])
  return { stakeText: stakeFieldText(stake), newCustomer, earlyPaymentAllowed, isGuest: false }
}

/** The live start: ECONVIDADO, then the stake, then NEWCUSTOMER. */
export async function initLiveSlip(): Promise<SlipScreenStart> {
  const isGuest = await getBoolPref('ECONVIDADO')
  const stake = await getStakePref()
  const newCustomer = await getBoolPref('NEWCUSTOMER')
  return { stakeText: stakeFieldText(stake), newCustomer, earlyPaymentAllowed: false, isGuest }
}

/** The pool start: the stake (the pool's price), then NEWCUSTOMER. */
export async function initPoolSlip(): Promise<SlipScreenStart> {
  const stake = await getStakePref()
  const newCustomer = await getBoolPref('NEWCUSTOMER')
  return {
    stakeText: stakeFieldText(stake),
    newCustomer,
    earlyPaymentAllowed: false,
    isGuest: false,
  }
}

/**
 * Stores a typed stake and recomputes the slip, inside the slip's lane; a text that does not
 * read as a number stores nothing.
 */
export function applySlipStake(
  store: BetSlipStore,
  kind: 'prematch' | 'live',
  text: string,
): Promise<void> {
  const stake = parseStakeText(text)
  if (stake === null) return Promise.resolve()
  return changeSlip(store, kind, async (recompute) => {
    await setStakePref(stake)
    recompute(kind === 'prematch' ? recomputePrematchSlip : recomputeLiveSlip)
  })
}

/** The bottom panel's height: it grows for long odds and for the early-payment row. */
export function slipPanelHeight(kind: SlipKind, odds: number, earlyPaymentAllowed: boolean) {
  if (kind === 'pool') return 160
  if (kind === 'live') return odds > 1000 ? 174 : 160
  if (earlyPaymentAllowed) return odds < 1000 ? 190 : 225
  return odds < 1000 ? 160 : 174
}

/** What the finalise action is handed besides the shared screen handle. */
interface FinalizeInputs {
  stakeText: string
  client: string | null
  earlyPayment: boolean
  isGuest: boolean
}

interface SlipSpec {
  kind: SlipKind
  menuKey: MenuKey
  start(): Promise<SlipScreenStart>
  /** The pre-match start recomputes the slip; the live and pool screens keep theirs current. */
  recomputeOnStart: boolean
  /** The selected client before any choice: none (sent as null) or "" (the pool). */
  initialClient: string | null
  /** How the stake field edits: after a pause, at every key, or not at all. */
  stakeEdit: 'debounced' | 'immediate' | 'disabled'
  /** The numeric keyboard with a decimal key (pre-match) or without one (live). */
  decimalKey: boolean
  showHorario: boolean
  showOdds: boolean
  /** Whether a card can take its game out of the slip. */
  removeGame: ((store: BetSlipStore, gameId: string) => Promise<boolean>) | null
  clear(store: BetSlipStore, clearStakeField: () => void): Promise<void>
  /** The panel height changes glide (pre-match). */
  animatePanel: boolean
  /** Opening the add-client dialog counts as the picker's pop-up (pre-match). */
  addClientIsPopup: boolean
  finalize(
    nav: Navigator,
    store: BetSlipStore,
    screen: FinalizeScreen,
    inputs: FinalizeInputs,
  ): Promise<void>
}

const withInputs = (screen: FinalizeScreen, inputs: FinalizeInputs): SlipFinalizeScreen => ({
  isOpen: () => screen.isOpen(),
  clearClient: () => screen.clearClient(),
  setStakeText: (t) => screen.setStakeText(t),
  stakeText: inputs.stakeText,
  client: inputs.client,
})

const PREMATCH: SlipSpec = {
  kind: 'prematch',
  menuKey: 'campeonatos',
  start: initPrematchSlip,
  recomputeOnStart: true,
  initialClient: null,
  stakeEdit: 'debounced',
  decimalKey: true,
  showHorario: true,
  showOdds: true,
  removeGame: removePrematchSelectionByGame,
  clear: (store) => clearPrematchSlip(store),
  animatePanel: true,
  addClientIsPopup: true,
  finalize: (nav, store, screen, inputs) =>
    finalizePrematchBet(nav, store, {
      ...withInputs(screen, inputs),
      earlyPayment: inputs.earlyPayment,
    }),
}

const LIVE: SlipSpec = {
  kind: 'live',
  menuKey: 'aovivo',
  start: initLiveSlip,
  recomputeOnStart: false,
  initialClient: null,
  stakeEdit: 'immediate',
  decimalKey: false,
  showHorario: false,
  showOdds: true,
  removeGame: removeLiveSelectionByGame,
  clear: (store) => clearLiveSlip(store),
  animatePanel: false,
  addClientIsPopup: false,
  finalize: (nav, store, screen, inputs) =>
    finalizeLiveBet(nav, store, { ...withInputs(screen, inputs), isGuest: inputs.isGuest }),
}

const POOL: SlipSpec = {
  kind: 'pool',
  menuKey: 'campeonatos',
  start: initPoolSlip,
  recomputeOnStart: false,
  initialClient: '',
  stakeEdit: 'disabled',
  decimalKey: true,
  showHorario: false,
  showOdds: false,
  // A pool bet needs a score for every game of the pool: the slip is replaced whole by the
  // pool screen, never thinned out here.
  removeGame: null,
  clear: clearPoolSlip,
  animatePanel: false,
  addClientIsPopup: false,
  finalize: (nav, store, screen, inputs) =>
    finalizePoolBet(nav, store, { ...withInputs(screen, inputs), client: inputs.client }),
}

const oneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
} as const

export function SlipCard({
  selection,
  showHorario,
  showOdds,
  onRemove,
}: {
  selection: SlipSelection
  showHorario: boolean
  showOdds: boolean
  onRemove: (() => void) | null
}) {
  const grey = { margin: 0, color: 'rgba(0, 0, 0, 0.6)', fontWeight: 'bold' } as const
  return (
    <article
      aria-label={selection.confronto ?? ''}
      style={{
        margin: '8px 8px 0',
        border: '1px solid rgba(0, 0, 0, 0.12)',
        borderRadius: 4,
        background: '#fff',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', height: 60, background: '#F5F5F5' }}>
        <div
          style={{
            flex: 4,
            minWidth: 0,
            padding: '0 10px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          <span style={{ ...oneLine, fontWeight: 'bold', fontSize: 18 }}>
            {selection.confronto ?? ''}
          </span>
          {showHorario && (
            <span style={{ fontWeight: 'bold', fontSize: 15 }}>{selection.horario ?? ''}</span>
          )}
        </div>
        {onRemove && (
          <button
            type="button"
            aria-label="Remover"
            onClick={onRemove}
            style={{ flex: 1, border: 0, background: 'none', cursor: 'pointer' }}
          >
            <Glyph code={0xe16a} size={26} color="rgba(0, 0, 0, 0.7)" />
          </button>
        )}
      </div>
      <div style={{ padding: '6px 10px 8px' }}>
        <p style={{ ...grey, fontSize: 18 }}>{selection.mercado ?? ''}</p>
        <p style={{ ...grey, fontSize: 17 }}>{selection.descricao ?? ''}</p>
        {showOdds && (
          <p style={{ ...grey, fontSize: 17 }}>Cotação: {formatDecimal2(selection.valor ?? 0)}</p>
        )}
      </div>
    </article>
  )
}

function PanelButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ flex: 1, minWidth: 0, px: 0.5, fontSize: 12, lineHeight: 1.2, height: 40 }}
    >
      {children}
    </Button>
  )
}

function StakeField({
  spec,
  stake,
  store,
}: {
  spec: SlipSpec
  stake: StakeState
  store: BetSlipStore
}) {
  const text = useControllerText(stake.field)
  return (
    <OutlinedInput
      size="small"
      value={text}
      placeholder="Valor da aposta"
      disabled={spec.stakeEdit === 'disabled'}
      onChange={(e) => stake.changed(store, e.target.value)}
      inputProps={{
        'aria-label': 'Valor da aposta',
        inputMode: spec.decimalKey ? 'decimal' : 'numeric',
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 40,
        '& input.Mui-disabled': { WebkitTextFillColor: 'rgba(0, 0, 0, 0.87)' },
      }}
    />
  )
}

/** The stake field's text and its pending 300 ms timer. */
class StakeState {
  private timer: ReturnType<typeof setTimeout> | null = null
  private pendingText = ''

  constructor(
    readonly field: TextController,
    private readonly spec: SlipSpec,
  ) {}

  changed(store: BetSlipStore, text: string): void {
    this.field.setText(text)
    if (this.spec.stakeEdit === 'immediate') void applySlipStake(store, 'live', text)
    if (this.spec.stakeEdit !== 'debounced') return
    this.cancel()
    this.pendingText = text
    this.timer = setTimeout(() => {
      this.timer = null
      void applySlipStake(store, 'prematch', this.pendingText)
    }, STAKE_DELAY_MS)
  }

  /**
   * Applies a stake still waiting for its timer at once, so the bet and the stored stake
   * agree (the finalise is queued behind it in the slip's lane).
   */
  flush(store: BetSlipStore): void {
    if (!this.timer) return
    this.cancel()
    void applySlipStake(store, 'prematch', this.pendingText)
  }

  /** A stake typed less than 300 ms before the page closes is not stored. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
  }
}

/** The picker's names; an unreadable client list leaves it empty and the slip usable. */
async function loadSlipClients(clients: ClientStore): Promise<ClientEntry[]> {
  try {
    return await clients.loadClients()
  } catch (e) {
    debugLog(`clientes ilegíveis: ${errorText(e)}`)
    return []
  }
}

interface SlipScreenState {
  start: SlipScreenStart | null
  clients: readonly ClientEntry[]
  selectedClient: string | null
  earlyPayment: boolean
  clientPopupOpen: boolean
}

function useSlipScreen(spec: SlipSpec) {
  const nav = useNavigator()
  const route = useRoute()
  const store = useBetSlipStore()
  const stakeField = useTextController()
  const clientName = useTextController()
  const [stake] = useState(() => new StakeState(stakeField, spec))
  const [clientStore] = useState(() => new ClientStore())
  const [state, setState] = useState<SlipScreenState>(() => ({
    start: null,
    clients: [],
    selectedClient: spec.initialClient,
    earlyPayment: false,
    clientPopupOpen: false,
  }))
  // The latest state, for the actions that go on after a wait.
  const latest = useRef(state)
  const update = (change: Partial<SlipScreenState>) => {
    if (!route.isActive()) return
    latest.current = { ...latest.current, ...change }
    setState(latest.current)
  }
  const started = useRef<Promise<SlipScreenStart> | null>(null)

  useEffect(() => {
    const starting = spec.start()
    started.current = starting
    // The stake shows as soon as it is read; the client list may take longer.
    void starting.then((start) => {
      if (route.isActive()) stakeField.setText(start.stakeText)
    })
    void Promise.all([starting, loadSlipClients(clientStore)]).then(([start, clients]) => {
      if (!route.isActive()) return
      if (spec.recomputeOnStart) void recomputePrematchSlip(store)
      latest.current = { ...latest.current, start, clients }
      setState(latest.current)
    })
    return () => stake.cancel()
  }, [spec, clientStore, route, stake, stakeField, store])

  const finalizeScreen: FinalizeScreen = {
    isOpen: () => route.isActive(),
    clearClient: () => update({ selectedClient: '' }),
    setStakeText: (t) => stakeField.setText(t),
  }

  // One finalise at a time, whatever the taps.
  const finalizing = useRef(false)
  const finalize = async () => {
    if (finalizing.current) return
    finalizing.current = true
    try {
      const start = await started.current
      stake.flush(store)
      const s = latest.current
      await spec.finalize(nav, store, finalizeScreen, {
        stakeText: stakeField.text,
        client: s.selectedClient,
        earlyPayment: s.earlyPayment,
        isGuest: start?.isGuest ?? false,
      })
    } finally {
      finalizing.current = false
    }
  }

  const confirmAddClient = async (name: string, dialog: Route) => {
    const newCustomer = latest.current.start?.newCustomer ?? false
    let added: boolean
    try {
      added = newCustomer
        ? await clientStore.addClientOnServer(name)
        : await clientStore.addClientLocally(name)
    } catch (e) {
      if (route.isActive()) showAlert(nav, 'Falha', failureText(e))
      return
    }
    if (!route.isActive()) return
    if (!added) {
      showAlert(nav, 'Aviso', CLIENT_EXISTS_TEXT)
      return
    }
    nav.remove(dialog, false)
    showAlert(nav, 'Sucesso', CLIENT_ADDED_TEXT)
    if (spec.kind === 'prematch') {
      update({ clients: await loadSlipClients(clientStore), selectedClient: name })
      clientName.setText('')
      return
    }
    // The live and pool pages choose the name at once and reload the list behind it.
    update({ selectedClient: name })
    clientName.setText('')
    void loadSlipClients(clientStore).then((clients) => update({ clients }))
  }

  const openAddClientDialog = async () => {
    if (spec.addClientIsPopup) update({ clientPopupOpen: true })
    await nav.push(<AddClientDialog name={clientName} onConfirm={confirmAddClient} />, {
      kind: 'dialog',
    })
    if (spec.addClientIsPopup) update({ clientPopupOpen: false })
  }

  return {
    nav,
    store,
    state,
    stake,
    update,
    finalize,
    openAddClientDialog,
    clear: () => void spec.clear(store, () => stakeField.setText('')),
  }
}

function SlipScreen({ spec }: { spec: SlipSpec }) {
  const { store, state, stake, update, finalize, openAddClientDialog, clear } = useSlipScreen(spec)
  const slip: SlipSnapshot = useSlip(spec.kind)
  const keyboardInset = useKeyboardInset()
  const earlyPaymentRow = spec.kind === 'prematch' && state.start?.earlyPaymentAllowed === true
  const height = slipPanelHeight(spec.kind, slip.odds, earlyPaymentRow)
  const odds = spec.kind === 'pool' ? 0 : slip.odds
  const removeGame = spec.removeGame
  return (
    <ScreenColumn>
      <SlipTopBar title={SLIP_TITLE} menuKey={spec.menuKey} barHeight={SLIP_BAR_HEIGHT} />
      <main style={{ flex: 1, overflowY: 'auto', paddingBottom: 8, background: '#FAFAFA' }}>
        {slip.selections.map((selection, i) => (
          <SlipCard
            key={`${i}-${selection.cotacaoId ?? ''}`}
            selection={selection}
            showHorario={spec.showHorario}
            showOdds={spec.showOdds}
            onRemove={
              removeGame && selection.jogoId !== null
                ? () => void removeGame(store, selection.jogoId!)
                : null
            }
          />
        ))}
      </main>
      <section
        aria-label="Resumo do cupom"
        aria-busy={state.start === null}
        data-testid="slip-panel"
        style={{
          height,
          flexShrink: 0,
          boxSizing: 'border-box',
          overflow: 'hidden',
          transition: spec.animatePanel ? 'height 120ms ease-out' : undefined,
          marginBottom: state.clientPopupOpen ? 0 : keyboardInset,
          padding: '8px 8px',
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          background: '#fff',
          boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.15)',
        }}
      >
        <div style={{ display: 'flex', fontWeight: 'bold', fontSize: 14, gap: 4 }}>
          <span style={{ flex: 1, minWidth: 0 }}>Cotação: {formatDecimal2(odds)}</span>
          <span style={{ ...oneLine, flex: 2, textAlign: 'right' }}>
            Possível Retorno: {formatCurrency(slip.possibleReturn)}
          </span>
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <StakeField spec={spec} stake={stake} store={store} />
          <SearchablePickField
            label="Cliente"
            hint={CLIENT_HINT}
            look={CLIENT_PICKER}
            entries={state.clients.map((c) => c.name ?? '')}
            value={state.selectedClient}
            onOpenChange={(open) => update({ clientPopupOpen: open })}
            onPick={(name) => {
              update({ selectedClient: name })
              dropKeyboardFocus()
            }}
          />
        </div>
        {earlyPaymentRow && (
          <FormControlLabel
            sx={{ m: 0, height: 26 }}
            control={
              <Checkbox
                size="small"
                checked={state.earlyPayment}
                onChange={(e) => update({ earlyPayment: e.target.checked === true })}
              />
            }
            label="Pagamento antecipado"
          />
        )}
        <div style={{ display: 'flex', gap: 6, marginTop: 'auto' }}>
          <PanelButton onClick={clear}>LIMPAR ESCOLHAS</PanelButton>
          <PanelButton onClick={() => void openAddClientDialog()}>ADICIONAR CLIENTE</PanelButton>
          <PanelButton onClick={() => void finalize()}>FINALIZAR APOSTA</PanelButton>
        </div>
      </section>
    </ScreenColumn>
  )
}

/** The pre-match slip: opened by the top bar's pre-match count and by the PIN recovery. */
export function PrematchSlipScreen() {
  return <SlipScreen spec={PREMATCH} />
}

/** The live slip: opened by the top bar's live count. */
export function LiveSlipScreen() {
  return <SlipScreen spec={LIVE} />
}

/** The accumulator pool's slip: opened by the top bar's pool count. */
export function PoolSlipScreen() {
  return <SlipScreen spec={POOL} />
}
