// "Adicionar cliente" of the slip screens and the prepaid card: one name, validated here and
// added by the screen, on the server or on the device.
import Button from '@mui/material/Button'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import FormHelperText from '@mui/material/FormHelperText'
import Input from '@mui/material/Input'
import { useId, useRef, useState } from 'react'
import { RouteDialog } from '../core/dialogs'
import type { Route } from '../core/navigation'
import { useRoute } from '../core/NavigatorHost'
import { useControllerText, type TextController } from '../core/textController'
import { validateClientName } from './clientStore'

export const ADD_CLIENT_TITLE = 'Adicionar cliente'
export const CLIENT_ADDED_TEXT = 'Cliente adicionado com sucesso.'
export const CLIENT_EXISTS_TEXT = 'Esse cliente já existe.'

/**
 * Runs the confirmation for a valid name; the dialog route is given so the confirmation can
 * close it once the name is added.
 */
export type ConfirmAddClient = (name: string, dialog: Route) => Promise<void>

export function AddClientDialog({
  name,
  onConfirm,
  centredTitle = false,
  confirmColour,
}: {
  /** The screen's "Nome" text: kept when the dialog closes without adding. */
  name: TextController
  onConfirm: ConfirmAddClient
  centredTitle?: boolean
  /** The background of "CONFIRMAR", in white text; the theme's own without it. */
  confirmColour?: string
}) {
  const route = useRoute()
  const text = useControllerText(name)
  const [error, setError] = useState<string | null>(null)
  // One confirmation at a time: a second tap while the server is asked would add twice.
  const busy = useRef(false)
  const id = useId()
  const confirm = async () => {
    const problem = validateClientName(name.text)
    setError(problem)
    if (problem || busy.current) return
    busy.current = true
    try {
      await onConfirm(name.text, route)
    } finally {
      busy.current = false
    }
  }
  return (
    <RouteDialog
      dismissible
      labelledBy={id}
      paperStyle={{
        borderRadius: '12px',
        maxHeight: 183,
        width: 'calc(100% - 48px)',
        margin: '0 24px',
      }}
    >
      <DialogTitle id={id} sx={{ pb: 0, textAlign: centredTitle ? 'center' : undefined }}>
        {ADD_CLIENT_TITLE}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pb: 1.5 }}>
        <form
          noValidate
          onSubmit={(e) => {
            e.preventDefault()
            void confirm()
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
        >
          <div>
            <Input
              fullWidth
              value={text}
              placeholder="Nome"
              error={error !== null}
              onChange={(e) => {
                name.setText(e.target.value)
                setError(null)
              }}
              inputProps={{ 'aria-label': 'Nome' }}
            />
            {error && <FormHelperText error>{error}</FormHelperText>}
          </div>
          <Button
            type="submit"
            variant="contained"
            fullWidth
            disableElevation
            sx={confirmColour ? { background: confirmColour, color: '#fff' } : undefined}
          >
            CONFIRMAR
          </Button>
        </form>
      </DialogContent>
    </RouteDialog>
  )
}
