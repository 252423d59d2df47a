// The "Recuperar PIN" dialog (side menu and top bar) and the guests' "Bilhete Virtual" dialog.
// Neither holds the text itself: it lives in the opener's session text, so a PIN typed and not
// confirmed is still there when the dialog is opened again from the same place, until sign-out.
import Button from '@mui/material/Button'
import IconButton from '@mui/material/IconButton'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'
import { useBetSlipStore } from '../betting/BetSlipProvider'
import type { BetSlipStore } from '../betting/betSlipStore'
import { RouteDialog } from '../core/dialogs'
import { Glyph } from '../core/Glyph'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { sessionText } from '../core/sessionTexts'
import { useControllerText, type TextController } from '../core/textController'
import { openVirtualTicketSite, pastePinDigits, pinDigits, recoverPinTicket } from './pinRecovery'

// The side menu's two texts, one per dialog: what a guest typed for the remote page (letters
// included) never reaches the digits-only PIN field.
const menuPinText = sessionText()
const virtualTicketText = sessionText()

const frameStyle: CSSProperties = {
  borderRadius: '10px',
  maxHeight: 159,
  padding: '12px',
  width: 'calc(100% - 64px)',
  maxWidth: 400,
  boxSizing: 'border-box',
} as const

function PinDialogFrame({
  title,
  children,
  onConfirm,
}: {
  title: string
  children: ReactNode
  onConfirm: () => void
}) {
  const titleId = useId()
  return (
    <RouteDialog dismissible labelledBy={titleId} paperStyle={frameStyle}>
      <h2
        id={titleId}
        style={{
          margin: 0,
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 'normal',
          color: 'rgba(0, 0, 0, 0.54)',
        }}
      >
        {title}
      </h2>
      <div style={{ marginTop: 10 }}>{children}</div>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={onConfirm}
        sx={{ mt: '5px', fontSize: 17, background: '#055B86', color: '#fff' }}
      >
        CONFIRMAR
      </Button>
    </RouteDialog>
  )
}

const inputSx = { height: 42, fontSize: 16 }

/**
 * "Recuperar PIN" over the given PIN text. The top bar gives its own store and its own way of
 * opening the refilled slip; the menu's dialog takes the app's store and opens the slip plainly.
 */
export function RecoverPinDialog({
  pin,
  store,
  openSlip,
}: {
  pin: TextController
  store?: BetSlipStore
  openSlip?: () => Promise<unknown>
}) {
  const nav = useNavigator()
  const route = useRoute()
  const appStore = useBetSlipStore()
  const text = useControllerText(pin)
  const input = useRef<HTMLInputElement>(null)
  const [pastes, setPastes] = useState(0)
  // The modal wait covers the button, but two taps can land before it is drawn.
  const busy = useRef(false)

  useLayoutEffect(() => {
    const el = input.current
    if (pastes === 0 || !el) return
    el.focus()
    el.setSelectionRange(el.value.length, el.value.length)
  }, [pastes])

  const confirm = () => {
    if (busy.current || !route.isActive()) return
    busy.current = true
    void recoverPinTicket(nav, store ?? appStore, pin, route, openSlip).finally(() => {
      busy.current = false
    })
  }
  const paste = () => {
    void pastePinDigits(pin).then((changed) => changed && setPastes((n) => n + 1))
  }
  return (
    <PinDialogFrame title="Recuperar PIN" onConfirm={confirm}>
      <OutlinedInput
        fullWidth
        value={text}
        placeholder="Favor digitar o PIN"
        onChange={(e) => pin.setText(pinDigits(e.target.value))}
        inputRef={input}
        inputProps={{ 'aria-label': 'PIN', inputMode: 'numeric', autoComplete: 'off' }}
        sx={inputSx}
        endAdornment={
          // The platform's own tooltip: the pop-up one would double this dialog's code.
          <IconButton aria-label="Colar" title="Colar" edge="end" onClick={paste}>
            <Glyph code={0xe192} size={22} color="rgba(0, 0, 0, 0.54)" />
          </IconButton>
        }
      />
    </PinDialogFrame>
  )
}

/** Side menu "Bilhete virtual" for guests. */
export function VirtualTicketDialog() {
  const code = virtualTicketText
  const text = useControllerText(code)
  return (
    <PinDialogFrame title="Bilhete Virtual" onConfirm={() => void openVirtualTicketSite(code)}>
      <OutlinedInput
        fullWidth
        value={text}
        placeholder="Favor digitar o PIN ou código"
        onChange={(e) => code.setText(e.target.value)}
        inputProps={{ 'aria-label': 'PIN ou código', inputMode: 'numeric', autoComplete: 'off' }}
        sx={inputSx}
      />
    </PinDialogFrame>
  )
}

/** Side menu "Recuperar Pin" (the drawer is already closed): the menu's own PIN text. */
export function MenuRecoverPinDialog() {
  return <RecoverPinDialog pin={menuPinText} />
}
