// The odds sheet: a championship's games with their three main odds on a receipt card, to be
// printed for customers or shared as an image or a one-page PDF.
import Button from '@mui/material/Button'
import { useEffect, useMemo, useRef, type CSSProperties } from 'react'
import { SlipTopBar } from '../betting/SlipTopBar'
import type { PrematchGame } from '../betting/prematchGame'
import { closeLoading, showLoading } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { getStringPref } from '../core/settingsStore'
import { ScreenColumn } from '../core/ScreenColumn'
import { requestBluetoothPermissionsOddsSheet } from '../printing/bluetoothPermissions'
import { startOddsSheetPrint } from '../printing/printFlows'
import { oddsSheetOddsText } from '../printing/receiptLayouts'
import { DashedRule, RECEIPT_FONT, ReceiptPaper } from './receiptPaper'
import {
  CaptureWrapper,
  closeDialogAndLogError,
  shareTicketImage,
  shareTicketPdf,
  useCaptureController,
  type CaptureController,
  type ShareDialogHandle,
} from './share'
import { showShareTypeDialog } from './shareDialog'

/**
 * Exported so that the length of the opening wait can be read from outside; the tests allow for it
 * with a longer timeout.
 */
export const OPENING_WAIT_MS = 1000

const INK = 'rgba(0, 0, 0, 0.7)'
const TEXT: CSSProperties = {
  fontFamily: RECEIPT_FONT,
  fontSize: 16,
  fontWeight: 'bold',
  color: INK,
}

export interface OddsSheetScreenState {
  /** MODELOIMPRESSORA once read ("null" when absent); "" until then. */
  printerModel: string
}

/** One item of the card: a game that can be drawn, or the placeholder of one that cannot. */
export type OddsSheetItem =
  | { kind: 'game'; game: PrematchGame; header: string | null; odds: string }
  | { kind: 'unreadable'; game: PrematchGame }

/**
 * A header block wherever the championship changes (the printed sheet's rule), so that no
 * game is shown under another championship's header.
 */
export function buildOddsSheetItems(games: readonly PrematchGame[]): OddsSheetItem[] {
  // Championship of the last game that could be drawn. Starting from null, which no drawable game
  // has, gives the first of them a header even when its name is ''.
  let remembered: string | null = null
  return games.map((game): OddsSheetItem => {
    const championship = game.nomeCampeonato
    let odds: string
    try {
      // Formatting throws for an odd that is no number. Catching it per game costs that one row
      // instead of the whole sheet.
      odds = oddsSheetOddsText(game)
    } catch {
      return { kind: 'unreadable', game }
    }
    // Returns before remembered is updated. For A, null, A the third game therefore still compares
    // with A and gets no second header.
    if (championship === null || game.data === null) return { kind: 'unreadable', game }
    // A, A, B gives A, null, B, and A, B, A gives three headers, since the comparison is with the
    // game before and not with all names seen.
    const header = championship !== remembered ? championship : null
    remembered = championship
    return { kind: 'game', game, header, odds }
  })
}

/**
 * The numbers are flex shares: 3, 1, 1, 1 gives the first column half of the width and the others
 * a sixth each. minWidth 0 lets a cell shrink to its share when its text is long, which keeps the
 * columns of separate rows aligned.
 */
function Row({ cells }: { cells: readonly [string, number, 'left' | 'right'][] }) {
  return (
    <div style={{ display: 'flex' }}>
      {cells.map(([text, flex, align], i) => (
        <span key={i} style={{ ...TEXT, flex, minWidth: 0, textAlign: align }}>
          {text}
        </span>
      ))}
    </div>
  )
}

/**
 * The header test is against null and not for truthiness, because '' is a championship name that
 * still needs its block and column titles.
 */
function OddsSheetItemView({ item }: { item: OddsSheetItem }) {
  if (item.kind === 'unreadable') {
    return (
      <div role="alert" style={{ ...TEXT, color: '#B71C1C', padding: '5px 0' }}>
        Jogo sem dados suficientes para exibir.
      </div>
    )
  }
  const { game, header, odds } = item
  return (
    <div data-testid="odds-sheet-item">
      {header !== null && (
        <>
          <div style={{ ...TEXT, textAlign: 'center' }}>{header}</div>
          <DashedRule color={INK} />
          <Row
            cells={[
              ['Times', 3, 'left'],
              ['Casa', 1, 'right'],
              ['Emp.', 1, 'right'],
              ['Fora', 1, 'right'],
            ]}
          />
          <DashedRule color={INK} />
        </>
      )}
      <div style={TEXT}>{`${game.nomeCasa ?? ''} x ${game.nomeFora ?? ''}`}</div>
      <Row
        cells={[
          ['DATA:', 1, 'left'],
          [game.data ?? '', 2, 'right'],
        ]}
      />
      <Row
        cells={[
          ['COTAÇÕES:', 1, 'left'],
          [odds, 2, 'right'],
        ]}
      />
      <DashedRule color={INK} />
    </div>
  )
}

/**
 * Takes the games as the screen received them, not the built items, so the print flow gets the
 * unreadable ones as well. printerModel is "" if the button is pressed before the setting has been
 * read.
 */
export function printOddsSheet(
  nav: Navigator,
  games: readonly PrematchGame[],
  state: OddsSheetScreenState,
) {
  return startOddsSheetPrint(nav, { games, printerModel: state.printerModel })
}

/** "LINK" is left out: a sheet of odds has no link of its own to share. */
export function showOddsSheetShareDialog(nav: Navigator, capture: CaptureController) {
  // Each entry is handed the handle of the open dialog when chosen, which lets the share flow
  // close it; the capture controller comes from the screen and points at the card.
  return showShareTypeDialog(nav, [
    [
      { label: 'PDF', run: (d) => shareOddsSheetPdf(capture, d) },
      { label: 'IMAGEM', run: (d) => shareOddsSheetImage(capture, d) },
    ],
  ])
}

export const shareOddsSheetImage = (capture: CaptureController, dialog: ShareDialogHandle) =>
  shareTicketImage(capture, dialog, closeDialogAndLogError)

export const shareOddsSheetPdf = (capture: CaptureController, dialog: ShareDialogHandle) =>
  shareTicketPdf(capture, dialog, closeDialogAndLogError)

/**
 * Cannot be cancelled, so a caller has to check after it whether its work is still wanted.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** MODELOIMPRESSORA, then, after the first frame, the opening wait and the permission request. */
function useOddsSheetOpening(nav: Navigator, isOpen: () => boolean) {
  // Kept without a redraw: only the print reads it.
  const state = useRef<OddsSheetScreenState>({ printerModel: '' })
  // Runs once for a mounted screen as long as nav and isOpen keep their identity. A new isOpen
  // would start the whole sequence again, loading dialog included.
  useEffect(() => {
    let live = true
    void (async () => {
      // Read before the wait, so the model is normally there by the time the loading dialog goes
      // away.
      state.current.printerModel = await getStringPref('MODELOIMPRESSORA')
      await new Promise((r) => requestAnimationFrame(r))
      // Unmounted before anything was shown, so there is nothing to close.
      if (!live) return
      const loading = showLoading(nav, 'Carregando...')
      await sleep(OPENING_WAIT_MS)
      // Closed without looking at live: the dialog belongs to the navigator, not to this
      // component, and would stay on screen if the user had left during the wait.
      closeLoading(nav, loading)
      // live says the component is still mounted, isOpen that its route is the active one. Both
      // are needed, since a screen can stay mounted under another route, where a permission
      // request would be out of place.
      if (live && isOpen()) void requestBluetoothPermissionsOddsSheet(nav)
    })()
    // Stops the sequence at its next check; a wait already running still ends and closes its
    // dialog.
    return () => {
      live = false
    }
  }, [nav, isOpen])
  // The ref itself is returned, not its value, so that a click handler sees the model read after
  // the render that created it.
  return state
}

const barButton: CSSProperties = { flex: 1, height: 50, borderRadius: 0, fontSize: 16 }

export function OddsSheetScreen({ games }: { games: readonly PrematchGame[] }) {
  const nav = useNavigator()
  const route = useRoute()
  const capture = useCaptureController()
  // Memoised because it is a dependency of the opening effect; an inline function would be new at
  // each render and restart the opening.
  const isOpen = useMemo(() => () => route.isActive(), [route])
  const state = useOddsSheetOpening(nav, isOpen)
  // Rebuilt when the array itself is replaced. Changing games in place would leave the card
  // showing the old rows.
  const items = useMemo(() => buildOddsSheetItems(games), [games])
  return (
    <ScreenColumn>
      <SlipTopBar title="Bilhete" menuKey="" menuWidth={270} />
      <main style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
        <CaptureWrapper controller={capture}>
          <ReceiptPaper label="Folha de cotações">
            {items.map((item, i) => (
              <OddsSheetItemView key={i} item={item} />
            ))}
          </ReceiptPaper>
        </CaptureWrapper>
      </main>
      <div style={{ display: 'flex', gap: 8, padding: 10, flexShrink: 0 }}>
        <Button
          variant="contained"
          sx={barButton}
          onClick={() => void printOddsSheet(nav, games, state.current)}
        >
          IMPRIMIR
        </Button>
        <Button
          variant="contained"
          sx={barButton}
          onClick={() => void showOddsSheetShareDialog(nav, capture)}
        >
          COMPARTILHAR
        </Button>
      </div>
    </ScreenColumn>
  )
}
