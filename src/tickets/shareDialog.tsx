// "Tipo de compartilhamento": the share dialog of the ticket view, the odds sheet and the
// prepaid card, each with its own buttons. A tap outside closes it; each button's operation
// closes it itself.
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { useRef } from 'react'
import { DialogTextButton, RouteDialog } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import type { ShareDialogHandle } from './share'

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
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: `${rowGap}px` }}>
        <span style={{ fontSize: 16 }}>Enviar como:</span>
        {rows.map((row, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center' }}>
            {row.map((button) => (
              <span key={button.label} style={{ marginLeft: button.gapBefore ?? 0 }}>
                <DialogTextButton onClick={() => press(button)}>{button.label}</DialogTextButton>
              </span>
            ))}
          </div>
        ))}
      </DialogContent>
    </RouteDialog>
  )
}

/** Opens the dialog over the current screen; resolves once it has closed. */
export async function showShareTypeDialog(
  nav: Navigator,
  rows: ShareButtonRows,
  rowGap = 16,
): Promise<void> {
  await nav.push(<ShareTypeDialog rows={rows} rowGap={rowGap} />, { kind: 'dialog' })
}
