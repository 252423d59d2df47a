// "Tipo de compartilhamento": the share dialog of the ticket view, the odds sheet and the
// prepaid card, each with its own buttons. A tap outside closes it; each button's operation
// closes it itself.
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { useRef } from 'react'
import { DialogTextButton, RouteDialog } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import {
  closeShareDialog,
  shareTicketImage,
  shareTicketImageWithLink,
  shareTicketLink,
  shareTicketPdf,
  type CaptureController,
  type ShareDialogHandle,
} from './share'
import type { TicketDocument } from './ticketDocument'

export const SHARE_DIALOG_TITLE = 'Tipo de compartilhamento'

export interface ShareButton {
  label: string
  run: (dialog: ShareDialogHandle) => Promise<void> | void
  /** Space before the button, in its row. */
  gapBefore?: number
}

/** Rows of buttons, top to bottom. */
export type ShareButtonRows = readonly (readonly ShareButton[])[]

function ShareTypeDialog({ rows, rowGap }: { rows: ShareButtonRows; rowGap: number }) {
  const nav = useNavigator()
  const route = useRoute()
  // One operation per dialog: a second tap while the first captures would share twice.
  const started = useRef(false)
  const press = (button: ShareButton) => {
    if (started.current || !route.isActive()) return
    started.current = true
    void button.run({ nav, route })
  }
  const titleId = `share-title-${route.id}`
  return (
    <RouteDialog dismissible labelledBy={titleId}>
      <DialogTitle id={titleId}>{SHARE_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        <p style={{ fontSize: 16, margin: '0 0 8px' }}>Enviar como:</p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: rowGap }}>
          {rows.map((row, i) => (
            <div key={i} style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
              {row.map((button) => (
                <span key={button.label} style={{ marginLeft: button.gapBefore ?? 0 }}>
                  <DialogTextButton onClick={() => press(button)}>{button.label}</DialogTextButton>
                </span>
              ))}
            </div>
          ))}
        </div>
      </DialogContent>
    </RouteDialog>
  )
}

/** Opens the dialog over the current screen; resolves once it has closed. */
export async function showShareTypeDialog(
  nav: Navigator,
  rows: ShareButtonRows,
  rowGap = 0,
): Promise<void> {
  await nav.push(<ShareTypeDialog rows={rows} rowGap={rowGap} />, { kind: 'dialog' })
}

/**
 * The ticket view's buttons: "LINK COM IMAGEM" on a row of its own, then, 30 lower, "LINK",
 * "PDF" and, 25 further right, "IMAGEM".
 */
export function showTicketShareTypeDialog(
  nav: Navigator,
  capture: CaptureController,
  document: TicketDocument,
): Promise<void> {
  return showShareTypeDialog(
    nav,
    [
      [{ label: 'LINK COM IMAGEM', run: (d) => shareTicketImageWithLink(capture, d, document) }],
      [
        { label: 'LINK', run: (d) => shareTicketLink(d, document) },
        { label: 'PDF', run: (d) => shareTicketPdf(capture, d) },
        { label: 'IMAGEM', run: (d) => shareTicketImage(capture, d), gapBefore: 25 },
      ],
    ],
    30,
  )
}

/** The prepaid card's buttons, side by side: "PDF" and "IMAGEM". */
export function showPrepaidShareTypeDialog(nav: Navigator, capture: CaptureController) {
  return showShareTypeDialog(nav, [
    [
      { label: 'PDF', run: (d) => shareTicketPdf(capture, d, closeShareDialog) },
      { label: 'IMAGEM', run: (d) => shareTicketImage(capture, d) },
    ],
  ])
}
