// "Alterar Senha": the account's password changed on the server, after the length and
// match checks on the device.
import { useEffect, useState } from 'react'
import { runAction } from '../core/controller'
import { showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator } from '../core/NavigatorHost'
import { AccountApi } from '../core/session'
import { getStringPref } from '../core/settingsStore'
import { useTextController } from '../core/textController'
import { BackOfficePage, SecretField, ThemeButton } from './BackOfficePage'

/**
 * Shared by all three fields, the current password included, so an account whose present password
 * is shorter than this cannot be changed from this screen.
 */
export const MIN_PASSWORD_LENGTH = 4

export interface PasswordChange {
  current: string
  next: string
  confirmation: string
}

/** The first check that fails, in order; null when the change may be sent. Nothing is trimmed. */
export function passwordChangeProblem({
  current,
  next,
  confirmation,
}: PasswordChange): string | null {
  // The length counts UTF-16 units, so 'ção' has 3 and is refused, though it takes more bytes in
  // UTF-8.
  if (current.length < MIN_PASSWORD_LENGTH) return 'Senha Atual inválida'
  if (next.length < MIN_PASSWORD_LENGTH) return 'A Nova Senha Deve Ter No Mínimo 4 Caractéres.'
  // Runs before the comparison, so 'nova1' with 'nov' is reported as too short and not as
  // different.
  if (confirmation.length < MIN_PASSWORD_LENGTH)
    return 'A Confirmação Da Nova Senha Deve Ter No Mínimo 4 Caractéres.'
  // An exact comparison: 'Nova1' and 'nova1' differ. The new password is not compared with the
  // current one, so repeating it is allowed.
  if (next !== confirmation) return 'As novas senhas são diferentes, favor conferir.'
  return null
}

/**
 * The entry point for the button. A problem ends the flow at its alert, and no request is made.
 */
export async function validatePasswordChange(
  nav: Navigator,
  change: PasswordChange,
): Promise<void> {
  const problem = passwordChangeProblem(change)
  if (problem) return showAlert(nav, 'Aviso', problem)
  await submitPasswordChange(nav, change)
}

/**
 * Makes no checks of its own, so a caller that skips validatePasswordChange sends the texts
 * exactly as they are.
 */
export async function submitPasswordChange(nav: Navigator, change: PasswordChange): Promise<void> {
  const result = await runAction(nav, 'Alterando senha...', async () => {
    // The passwords live only in the fields: an accepted change stores nothing on the device.
    await new AccountApi().changePassword(change.current, change.next, change.confirmation)
  })
  // Only success is announced here; after a failure the function ends without this alert.
  if (result.ok) showAlert(nav, 'Sucesso', 'Senha alterada com sucesso')
}

export function ChangePasswordScreen() {
  const nav = useNavigator()
  // The three texts are not cleared after a change, so they stay in the fields whether it was
  // accepted or refused.
  const current = useTextController()
  const next = useTextController()
  const confirmation = useTextController()
  // The button uses this theme until the stored one has been read.
  const [themeName, setThemeName] = useState('Verde')

  useEffect(() => {
    // The read may finish after the screen has closed; the cleanup clears this flag so that a late
    // answer sets no state.
    let live = true
    void getStringPref('TEMA').then((t) => live && setThemeName(t))
    return () => {
      live = false
    }
  }, [])

  // The texts are read when the button is pressed, so the checks and the request work on the same
  // three values.
  const submit = () =>
    void validatePasswordChange(nav, {
      current: current.text,
      next: next.text,
      confirmation: confirmation.text,
    })

  return (
    <BackOfficePage title="Alterar Senha" menuKey="senha">
      <div style={{ display: 'flex', flexDirection: 'column', padding: '10px 30px 24px' }}>
        <SecretField controller={current} hint="Senha Atual" gap={15} />
        <SecretField controller={next} hint="Nova Senha" gap={15} />
        <SecretField controller={confirmation} hint="Confirmar Nova Senha" gap={15} />
        <div style={{ marginTop: 15 }}>
          <ThemeButton themeName={themeName} fullWidth onClick={submit}>
            MUDAR SENHA
          </ThemeButton>
        </div>
      </div>
    </BackOfficePage>
  )
}
