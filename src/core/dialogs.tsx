import Button from '@mui/material/Button'
import CircularProgress from '@mui/material/CircularProgress'
import Dialog from '@mui/material/Dialog'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import type { SxProps, Theme } from '@mui/material/styles'
import type { ReactNode } from 'react'
import type { Navigator, Route } from './navigation'
import { useNavigator, useRoute } from './NavigatorHost'

export const DIALOG_PINK = '#E91E63'

/** Pops the top route with the result false: "OK", "CANCELAR", "Não" and every loading close. */
export function popDialogFalse(nav: Navigator): void {
  nav.pop(false)
}

/** A state-dependent colour that is transparent in every state. */
export function resolveTransparentOverlay(_states?: ReadonlySet<string>): string {
  return 'rgba(0, 0, 0, 0)'
}

/** What every switch row passes: its hover, focus and press overlay drawn in that colour. */
export const transparentOverlaySwitchSx = {
  '& .MuiSwitch-switchBase:hover, & .MuiSwitch-switchBase.Mui-checked:hover': {
    backgroundColor: resolveTransparentOverlay(new Set(['hovered'])),
  },
  '& .MuiSwitch-switchBase.Mui-focusVisible': {
    backgroundColor: resolveTransparentOverlay(new Set(['focused'])),
  },
  '& .MuiTouchRipple-root': { color: resolveTransparentOverlay(new Set(['pressed'])) },
}

const paperSx = { borderRadius: '2px' }

/** The frame every dialog route uses; a tap outside closes it only when `dismissible`. */
export function RouteDialog({
  dismissible,
  children,
  labelledBy,
  paperSx: ownPaperSx,
}: {
  dismissible: boolean
  children: ReactNode
  labelledBy?: string
  /** Replaces the frame's usual corners and size. */
  paperSx?: SxProps<Theme>
}) {
  const nav = useNavigator()
  const route = useRoute()
  return (
    <Dialog
      open
      transitionDuration={{ enter: 150, exit: 0 }}
      aria-labelledby={labelledBy}
      slotProps={{ paper: { sx: ownPaperSx ?? paperSx } }}
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && dismissible && route.isActive()) nav.remove(route, false)
        if (reason === 'escapeKeyDown') nav.handleBack()
      }}
    >
      {children}
    </Dialog>
  )
}

export function DialogTextButton({
  onClick,
  children,
}: {
  onClick: () => void
  children: ReactNode
}) {
  return (
    <Button onClick={onClick} sx={{ color: DIALOG_PINK, fontWeight: 'bold' }}>
      {children}
    </Button>
  )
}

let dialogIds = 0

function AlertDialog({ title, message }: { title: string; message: string }) {
  const nav = useNavigator()
  const id = `alert-title-${++dialogIds}`
  return (
    <RouteDialog dismissible labelledBy={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent sx={{ fontSize: 16 }}>{message}</DialogContent>
      <DialogActions>
        <DialogTextButton onClick={() => popDialogFalse(nav)}>OK</DialogTextButton>
      </DialogActions>
    </RouteDialog>
  )
}

function LoadingDialog({ text }: { text: string }) {
  return (
    <RouteDialog dismissible={false}>
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '25px' }} role="status">
        <CircularProgress sx={{ color: DIALOG_PINK }} />
        <span style={{ fontSize: 16 }}>{text}</span>
      </DialogContent>
    </RouteDialog>
  )
}

/** Opens a titled message with one "OK"; returns at once. */
export function showAlert(nav: Navigator, title: string, message: string): void {
  void nav.push(<AlertDialog title={title} message={message} />, { kind: 'dialog' })
}

/**
 * Opens a modal wait that only its caller closes; returns at once with the dialog's route,
 * so the caller can close exactly this dialog (`closeLoading`).
 */
export function showLoading(nav: Navigator, text: string): Route {
  void nav.push(<LoadingDialog text={text} />, { kind: 'dialog', ignoresBack: true })
  return nav.top
}

/** Closes a loading dialog with the result false, if it is still open. */
export function closeLoading(nav: Navigator, loading: Route): void {
  nav.remove(loading, false)
}
