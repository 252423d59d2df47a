// The shared dialogs. Their component-library frame loads with the first dialog, so the sign-in
// screen does not carry it; should it fail to load, the same dialogs are drawn plainly.
import { useState, type CSSProperties, type ReactNode } from 'react'
import { lazyModule, useLazyModule } from './lazyModule'
import type { Navigator, Route } from './navigation'
import { appTheme, plainRoute, useNavigator } from './NavigatorHost'
import { PlainButton, PlainDialog, PlainSpinner } from './plainUi'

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

/** The parts a dialog is built of, drawn by the component library or plainly. */
export interface DialogKit {
  Frame(props: {
    dismissible: boolean
    labelledBy?: string
    /** Added to the frame's own paper style (corners, size, padding). */
    paperStyle?: CSSProperties
    children: ReactNode
  }): ReactNode
  Title(props: { id?: string; style?: CSSProperties; children: ReactNode }): ReactNode
  Content(props: { style?: CSSProperties; role?: string; children: ReactNode }): ReactNode
  Actions(props: { children: ReactNode }): ReactNode
  TextButton(props: { onClick: () => void; children: ReactNode }): ReactNode
  Spinner(): ReactNode
}

export const plainDialogKit: DialogKit = {
  Frame: PlainDialog,
  Title: ({ id, style, children }) => (
    <h2 className="p-dialog-title" id={id} style={style}>
      {children}
    </h2>
  ),
  Content: ({ style, role, children }) => (
    <div className="p-dialog-content" style={style} role={role}>
      {children}
    </div>
  ),
  Actions: ({ children }) => <div className="p-dialog-actions">{children}</div>,
  TextButton: ({ onClick, children }) => (
    <PlainButton variant="text" onClick={onClick}>
      {children}
    </PlainButton>
  ),
  Spinner: () => <PlainSpinner label="Aguarde" color={DIALOG_PINK} />,
}

const muiKit = lazyModule('diálogos', () => import('./dialogFrame').then((m) => m.muiDialogKit))

/** Fetches the dialogs' frame ahead of the first dialog. */
export const loadDialogFrame = muiKit.load

/** The library's kit once loaded; the plain one if it could not be. Null while loading. */
function useDialogKit(): DialogKit | null {
  const kit = useLazyModule(muiKit)
  return kit === 'failed' ? plainDialogKit : kit
}

/** The frame every dialog route uses; a tap outside closes it only when `dismissible`. */
export function RouteDialog({
  dismissible,
  children,
  labelledBy,
  paperStyle,
}: {
  dismissible: boolean
  children: ReactNode
  labelledBy?: string
  /** Added to the frame's own paper style (corners, size, padding). */
  paperStyle?: CSSProperties
}) {
  const kit = useDialogKit()
  if (!kit) return null
  return (
    <kit.Frame dismissible={dismissible} labelledBy={labelledBy} paperStyle={paperStyle}>
      {children}
    </kit.Frame>
  )
}

/** The pink text button of every dialog; inside a `RouteDialog`, whose kit it follows. */
export function DialogTextButton({
  onClick,
  children,
}: {
  onClick: () => void
  children: ReactNode
}) {
  const kit = muiKit.get() ?? plainDialogKit
  return <kit.TextButton onClick={onClick}>{children}</kit.TextButton>
}

let dialogIds = 0

/**
 * A dialog that holds no state of its own, drawn plainly until the library's frame and theme
 * have both arrived, so a wait or a message is modal from its first frame.
 */
function StatelessDialog({ draw }: { draw: (kit: DialogKit) => ReactNode }) {
  const kit = useDialogKit()
  const theme = useLazyModule(appTheme)
  if (kit === null || kit === plainDialogKit || theme === null) return draw(plainDialogKit)
  // Without the theme module the library's defaults still draw a usable dialog.
  return theme === 'failed' ? draw(kit) : <theme.AppTheme>{draw(kit)}</theme.AppTheme>
}

function AlertDialog({ title, message }: { title: string; message: string }) {
  const nav = useNavigator()
  const [id] = useState(() => `alert-title-${++dialogIds}`)
  return (
    <StatelessDialog
      draw={(kit) => (
        <kit.Frame dismissible labelledBy={id}>
          <kit.Title id={id}>{title}</kit.Title>
          <kit.Content style={{ fontSize: 16 }}>{message}</kit.Content>
          <kit.Actions>
            <kit.TextButton onClick={() => popDialogFalse(nav)}>OK</kit.TextButton>
          </kit.Actions>
        </kit.Frame>
      )}
    />
  )
}

function LoadingDialog({ text }: { text: string }) {
  return (
    <StatelessDialog
      draw={(kit) => (
        <kit.Frame dismissible={false}>
          <kit.Content style={{ display: 'flex', alignItems: 'center', gap: '25px' }} role="status">
            <kit.Spinner />
            <span style={{ fontSize: 16 }}>{text}</span>
          </kit.Content>
        </kit.Frame>
      )}
    />
  )
}

/** Opens a titled message with one "OK"; returns at once. */
export function showAlert(nav: Navigator, title: string, message: string): void {
  void nav.push(plainRoute(<AlertDialog title={title} message={message} />), { kind: 'dialog' })
}

/**
 * Opens a modal wait that only its caller closes; returns at once with the dialog's route,
 * so the caller can close exactly this dialog (`closeLoading`).
 */
export function showLoading(nav: Navigator, text: string): Route {
  void nav.push(plainRoute(<LoadingDialog text={text} />), { kind: 'dialog', ignoresBack: true })
  return nav.top
}

/** Closes a loading dialog with the result false, if it is still open. */
export function closeLoading(nav: Navigator, loading: Route): void {
  nav.remove(loading, false)
}
