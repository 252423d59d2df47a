// "Bilhetes": the agent's tickets as the server lists them, narrowed on the device by status,
// client name and id; each one opens as a second copy or is cancelled on the server.
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import MenuItem from '@mui/material/MenuItem'
import Select from '@mui/material/Select'
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react'
import { SlipTopBar } from '../betting/SlipTopBar'
import { ControllerField } from '../core/ControllerField'
import { useKeyboardInset } from '../core/keyboardInset'
import { runAction } from '../core/controller'
import { ScreenColumn } from '../core/ScreenColumn'
import { VirtualList } from '../core/VirtualList'
import { DialogTextButton, RouteDialog, showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { openScreen } from '../core/screenRegistry'
import { useTextController, type TextController } from '../core/textController'
import { TicketListApi } from './ticketListApi'
import {
  filterTickets,
  markCancelled,
  TICKET_STATUSES,
  type TicketFilter,
  type TicketStatusChoice,
  type TicketSummary,
} from './ticketSummary'
import {
  ThemedWideButton,
  TicketCardFrame,
  TicketSummaryCard,
  useTicketScreenPrefs,
} from './TicketSummaryCard'

/**
 * Lists the agent's tickets above a filter panel and lets each one be opened or cancelled. The
 * tickets are fetched once after mounting and kept as two lists, the full load and what is shown.
 * The actions are plain functions outside the components: they receive one handle that stays the
 * same for the screen's life, make server calls through runAction and change the lists through its
 * update. A search replaces only the shown list, while a cancel marks both, so a later search
 * cannot bring back the old status.
 */
export const LOADING_TICKETS_TEXT = 'Atualizando bilhetes...'
export const CANCELLING_TEXT = 'Cancelando bilhete...'
export const CANCELLED_TEXT = 'Bilhete cancelado com sucesso.'

interface TicketLists {
  /** Every ticket of the last load. */
  loaded: readonly TicketSummary[]
  /** What the list shows: the loaded tickets or a filter's result. */
  shown: readonly TicketSummary[]
}

/** What the screen's actions work on. */
export interface TicketListScreenState {
  readonly nav: Navigator
  /** False once the screen has left the stack. */
  isOpen(): boolean
  /** Changes both lists in one update. */
  update(change: (lists: TicketLists) => TicketLists): void
}

/** The one load: a failure leaves both lists as they were. */
export async function loadTickets(screen: TicketListScreenState): Promise<void> {
  // A failure comes back as a result that is not ok, with its "Falha" alert already dealt with, so
  // there is nothing to report here.
  const result = await runAction(screen.nav, LOADING_TICKETS_TEXT, () =>
    new TicketListApi().fetchTickets(),
  )
  // Checked after the wait, because the screen may have been left meanwhile. Both fields share one
  // array, which works as long as changes replace the lists and never edit them in place.
  if (result.ok && screen.isOpen())
    screen.update(() => ({ loaded: result.value, shown: result.value }))
}

/** "BUSCAR": filters the loaded tickets on the device; the server is not asked again. */
export function searchTickets(screen: TicketListScreenState, filter: TicketFilter): void {
  screen.update((l) => ({ ...l, shown: filterTickets(l.loaded, filter) }))
}

export function openTicketView(nav: Navigator, ticketId: string): Promise<unknown> {
  return openScreen(nav, 'ticketView', { ticketCode: ticketId, secondCopy: true })
}

/** "SIM": a failure changes no ticket; a success marks every entry of the Id in both lists. */
export async function cancelTicket(screen: TicketListScreenState, ticketId: string): Promise<void> {
  const result = await runAction(screen.nav, CANCELLING_TEXT, () =>
    new TicketListApi().postCancelTicket(ticketId),
  )
  // If the screen was left during the call, the cancel still stands on the server; only the
  // marking and the success message are dropped.
  if (!result.ok || !screen.isOpen()) return
  // The shown list is marked, not filtered again. A ticket cancelled under an "Aberto" filter
  // therefore stays visible as "Cancelado" until the next search.
  screen.update((l) => ({
    loaded: markCancelled(l.loaded, ticketId),
    shown: markCancelled(l.shown, ticketId),
  }))
  showAlert(screen.nav, 'Sucesso', CANCELLED_TEXT)
}

function CancelTicketDialog({ onConfirm }: { onConfirm: () => void }) {
  const nav = useNavigator()
  const route = useRoute()
  const titleId = useId()
  // One cancel per confirmation, however fast "SIM" is tapped twice.
  const confirmed = useRef(false)
  // Removes this dialog's own route by reference. The `false` reaches nobody, since the push
  // result is ignored.
  const close = () => nav.remove(route, false)
  const confirm = () => {
    // The ref changes at once, unlike state, so a second tap before the next render is already
    // refused. The route check covers a dialog that was closed some other way.
    if (confirmed.current || !route.isActive()) return
    confirmed.current = true
    // The question goes away before the cancel starts, so the waiting and result dialogs do not
    // stack on top of it.
    close()
    onConfirm()
  }
  return (
    <RouteDialog dismissible labelledBy={titleId}>
      <DialogTitle id={titleId}>Confirmação</DialogTitle>
      <DialogContent sx={{ fontSize: 16 }}>Deseja realmente cancelar esse bilhete?</DialogContent>
      <DialogActions>
        <DialogTextButton onClick={close}>NÃO</DialogTextButton>
        <span style={{ marginLeft: 15 }}>
          <DialogTextButton onClick={confirm}>SIM</DialogTextButton>
        </span>
      </DialogActions>
    </RouteDialog>
  )
}

/** "CANCELAR": asks first; only "SIM" reaches the server. */
export function showCancelTicketDialog(screen: TicketListScreenState, ticketId: string): void {
  // The answer travels through onConfirm alone, so "NÃO" and dismissing the dialog both end here
  // without a request.
  void screen.nav.push(
    <CancelTicketDialog onConfirm={() => void cancelTicket(screen, ticketId)} />,
    { kind: 'dialog' },
  )
}

/**
 * The memo skips cards whose props are unchanged, for example when only the status choice changes.
 * It depends on onOpen and onCancel keeping their identity; inline functions from the screen would
 * redraw every drawn card.
 */
const TicketListItem = memo(function TicketListItem({
  ticket,
  showCommission,
  onOpen,
  onCancel,
}: {
  ticket: TicketSummary
  showCommission: boolean
  onOpen: (id: string) => void
  onCancel: (id: string) => void
}) {
  // A ticket can come without an id. It is still listed, but both buttons are disabled, and the
  // checks in the handlers also narrow the type to a string.
  const id = ticket.id
  return (
    <TicketCardFrame
      buttons={
        <>
          <Button
            variant="contained"
            disableElevation
            disabled={id === null}
            onClick={() => id !== null && onOpen(id)}
            sx={{ flex: 1 }}
          >
            VER / IMPRIMIR
          </Button>
          <Button
            variant="outlined"
            color="error"
            disabled={id === null}
            onClick={() => id !== null && onCancel(id)}
            sx={{ flex: 1 }}
          >
            CANCELAR
          </Button>
        </>
      }
    >
      <TicketSummaryCard ticket={ticket} showCommission={showCommission} />
    </TicketCardFrame>
  )
})

/**
 * Height in pixels assumed for a card before it is measured, its outer padding included.
 */
const ESTIMATED_CARD_HEIGHT = 250

/**
 * The gap between cards is padding inside each row, not margin, so it counts in the measured
 * height. Indexing is sound because count comes from the same array.
 */
function TicketList({
  tickets,
  showCommission,
  onOpen,
  onCancel,
}: {
  tickets: readonly TicketSummary[]
  showCommission: boolean
  onOpen: (id: string) => void
  onCancel: (id: string) => void
}) {
  // Hundreds of cards on a cheap phone: only those near the visible part are drawn.
  return (
    <VirtualList
      count={tickets.length}
      estimateSize={() => ESTIMATED_CARD_HEIGHT}
      overscan={5}
      measured
      as="main"
      label="Bilhetes"
      style={{ minHeight: 0, background: '#f0f0f0' }}
      renderItem={(i) => (
        <div style={{ padding: '5px 8px' }}>
          <TicketListItem
            ticket={tickets[i]!}
            showCommission={showCommission}
            onOpen={onOpen}
            onCancel={onCancel}
          />
        </div>
      )}
    />
  )
}

/**
 * Holds no filter state of its own: the screen owns the status and both fields, and nothing is
 * filtered until "BUSCAR" is pressed.
 */
function FilterPanel({
  themeName,
  status,
  onStatus,
  clientField,
  idField,
  onSearch,
}: {
  themeName: string
  status: TicketStatusChoice
  onStatus: (status: TicketStatusChoice) => void
  clientField: TextController
  idField: TextController
  onSearch: () => void
}) {
  // Used as the bottom margin of a panel that cannot shrink. With a 300px inset the panel moves up
  // by 300px, and the list above gives up that room.
  const keyboardInset = useKeyboardInset()
  return (
    <section
      aria-label="Filtros"
      style={{
        flexShrink: 0,
        height: 162,
        marginBottom: keyboardInset,
        boxSizing: 'border-box',
        padding: '6px 12px 8px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        background: '#fff',
        boxShadow: '0 -1px 3px rgba(0, 0, 0, 0.2)',
      }}
    >
      <Select
        variant="standard"
        fullWidth
        value={status}
        onChange={(e) => onStatus(e.target.value as TicketStatusChoice)}
        SelectDisplayProps={{ 'aria-label': 'Status' }}
        sx={{ fontSize: 16 }}
      >
        {TICKET_STATUSES.map((s) => (
          <MenuItem key={s} value={s}>
            {s}
          </MenuItem>
        ))}
      </Select>
      <div style={{ display: 'flex', gap: 12 }}>
        <ControllerField controller={clientField} label="Nome do Cliente" sx={{ flex: 1 }} />
        <ControllerField controller={idField} label="Id do Bilhete" sx={{ flex: 1 }} />
      </div>
      <ThemedWideButton themeName={themeName} onClick={onSearch}>
        BUSCAR
      </ThemedWideButton>
    </section>
  )
}

export function TicketListScreen() {
  const nav = useNavigator()
  const route = useRoute()
  const prefs = useTicketScreenPrefs()
  const [lists, setLists] = useState<TicketLists>({ loaded: [], shown: [] })
  const [status, setStatus] = useState<TicketStatusChoice>('Todos')
  const clientField = useTextController()
  const idField = useTextController()
  // Built once by the state initializer and never set again, so the load effect and onCancel keep
  // a stable dependency and the tickets are not fetched again on a redraw.
  const [screen] = useState<TicketListScreenState>(() => ({
    nav,
    isOpen: () => route.isActive(),
    update: setLists,
  }))
  // The load starts one frame after mounting. Cleanup cancels a frame still pending, so an unmount
  // before then sends nothing; after that, the isOpen check takes over.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadTickets(screen))
    return () => cancelAnimationFrame(frame)
  }, [screen])
  const onOpen = useCallback((id: string) => void openTicketView(nav, id), [nav])
  const onCancel = useCallback((id: string) => showCancelTicketDialog(screen, id), [screen])
  // Field texts are read at the moment of the press, so typing needs no screen state.
  const onSearch = () =>
    searchTickets(screen, { status, clientName: clientField.text, ticketId: idField.text })
  return (
    <ScreenColumn>
      <SlipTopBar title="Bilhetes" menuKey="bilhetes" menuWidth={270} />
      <TicketList
        tickets={lists.shown}
        showCommission={prefs.showCommission}
        onOpen={onOpen}
        onCancel={onCancel}
      />
      <FilterPanel
        themeName={prefs.themeName}
        status={status}
        onStatus={setStatus}
        clientField={clientField}
        idField={idField}
        onSearch={onSearch}
      />
    </ScreenColumn>
  )
}
