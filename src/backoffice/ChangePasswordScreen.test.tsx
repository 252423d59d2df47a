// The password screen against the simulator: the checks, what is sent, each answer, and
// what the stored passwords become after an accepted and after a refused change.
import { screen } from '@testing-library/react'
import type { UserEvent } from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { AccountApi } from '../core/session'
import { flushSettings, getStringPref, setBoolPref, setStringPref } from '../core/settingsStore'
import { memoryKeyValueStore, installKeyValueStore } from '../platform/keyValueStore'
import { memoryProtectedStore, installProtectedStore } from '../platform/protectedStore'
import { ChangePasswordScreen, passwordChangeProblem } from './ChangePasswordScreen'
import { alertText, loadingClosed, sentTo, showScreen } from './screenTesting.testing'

const sim = withSimulator()
const PATH = Endpoints.changePassword.path

/**
 * The typed texts go through the real fields, found by their labels, so a caller covers the whole
 * path from the button press to the alert. It returns once the loading is gone, which leaves the
 * alert for the caller to check.
 */
async function submit(user: UserEvent, current: string, next: string, confirmation: string) {
  for (const [field, text] of [
    ['Senha Atual', current],
    ['Nova Senha', next],
    ['Confirmar Nova Senha', confirmation],
  ] as const) {
    const input = screen.getByLabelText(field)
    // Typing adds to what a field already holds, so each field is emptied first.
    await user.clear(input)
    // An empty text leaves the field cleared, with nothing typed.
    if (text) await user.type(input, text)
  }
  await user.click(screen.getByRole('button', { name: 'MUDAR SENHA' }))
  await loadingClosed()
}

describe('passwordChangeProblem', () => {
  // Each row pins which check wins. In the first row all three texts are too short and the current
  // password is reported. In the fourth, 'nov' is both too short and different from 'nova1', and
  // the length is reported. 'ção' has length 3 and is refused, while 'ação' has length 4 and
  // passes along with four spaces.
  test.each<[string, string, string, string | null]>([
    ['', '', '', 'Senha Atual inválida'],
    ['abc', 'nova1', 'nova1', 'Senha Atual inválida'],
    ['abcd', 'abc', 'abc', 'A Nova Senha Deve Ter No Mínimo 4 Caractéres.'],
    ['abcd', 'nova1', 'nov', 'A Confirmação Da Nova Senha Deve Ter No Mínimo 4 Caractéres.'],
    ['abcd', 'Nova1', 'nova1', 'As novas senhas são diferentes, favor conferir.'],
    // Counted in characters, not bytes, and nothing trimmed.
    ['ção', 'nova', 'nova', 'Senha Atual inválida'],
    ['ação', '    ', '    ', null],
    ['abcd', 'abcd', 'abcd', null],
  ])('%j, %j, %j: %j', (current, next, confirmation, problem) => {
    expect(passwordChangeProblem({ current, next, confirmation })).toBe(problem)
  })
})

describe('ChangePasswordScreen', () => {
  test('an input problem is an "Aviso" and sends nothing', async () => {
    const { user } = showScreen(<ChangePasswordScreen />)
    // Both new texts are five characters long, so the length checks pass and only the comparison
    // can stop the change.
    await submit(user, 'senha123', 'nova1', 'nova2')
    expect(await alertText('Aviso')).toBe('As novas senhas são diferentes, favor conferir.')
    // Read after the alert has appeared, when the flow has already ended without a request.
    expect(sentTo(sim, PATH)).toHaveLength(0)
  })

  test('an accepted change: the exact body, "Sucesso", the fields kept, the new password signs in', async () => {
    // The test keeps its own references to both stores so that it can dump their whole contents at
    // the end. They are installed before the settings below are written, so those writes land in
    // them.
    const plain = memoryKeyValueStore()
    const secret = memoryProtectedStore()
    installKeyValueStore(plain)
    installProtectedStore(secret)
    // Seeds a remembered password under both keys, so a change that overwrote either of them would
    // show in the reads below.
    void setBoolPref('SVSENHA', true)
    void setStringPref('SVSENHASENHA', 'senha123')
    void setStringPref('PASSWORD', 'senha123')
    const { user } = showScreen(<ChangePasswordScreen />)
    // The same password again is sent like any other.
    await submit(user, 'senha123', ' nova 1', ' nova 1')
    expect(await alertText('Sucesso')).toBe('Senha alterada com sucesso')
    const [sent] = sentTo(sim, PATH)
    // Compared as raw text, not as parsed JSON, so the order of the keys and the leading space of
    // the new password both count.
    expect(sent!.body).toBe(
      '{"token":"tok-agente-0001","senhaAtual":"senha123","novaSenha":" nova 1","confirmarNovaSenha":" nova 1"}',
    )
    // The token travels in the body, not in a header.
    expect(sent!.headers.authorization).toBeUndefined()
    // A label given as a string must match in full, so this does not also find "Confirmar Nova
    // Senha".
    expect(screen.getByLabelText('Nova Senha')).toHaveValue(' nova 1')
    // Nothing on the device changes: the passwords never leave the fields.
    await flushSettings()
    expect(await getStringPref('SVSENHASENHA')).toBe('senha123')
    expect(await getStringPref('PASSWORD')).toBe('senha123')
    // The text looked for has no leading space, so a trimmed copy in either store would be found
    // as well as an exact one.
    expect(JSON.stringify([...(await secret.loadAll()), ...(await plain.loadAll())])).not.toContain(
      'nova 1',
    )
    // The simulator keeps the new password, leading space included, so signing in proves that the
    // change took effect and not just that it was answered.
    await expect(new AccountApi().postLogin('agente', ' nova 1')).resolves.toMatchObject({
      status: 'ok',
    })
    await expect(new AccountApi().postLogin('agente', 'senha123')).rejects.toThrow(
      'Usuário ou senha inválidos.',
    )
  })

  // A null fault means that the simulator's own check refuses the change. The other rows send the
  // right password and let the planted answer decide.
  test.each<[string, Fault | null, string]>([
    ['a wrong current password', null, 'Senha atual incorreta.'],
    [
      'a 401 as JSON',
      { status: 401, body: '{"status":"erro","message":"Sessão expirada."}' },
      'Sessão expirada.',
    ],
    ['a 422 as text', { status: 422, body: '{"message":"Senha fraca"}' }, 'Senha fraca'],
    ['a 400', { status: 400 }, 'Exception: Ocorreu um erro, tente novamente.'],
    ['a 502', { status: 502 }, 'Falha na conexão com o servidor.'],
  ])('%s: "Falha", and the remembered password stays', async (_w, fault, text) => {
    void setBoolPref('SVSENHA', true)
    void setStringPref('SVSENHASENHA', 'senha123')
    void setStringPref('PASSWORD', 'senha123')
    if (fault) sim.state.faults.set(PATH, fault)
    const { user } = showScreen(<ChangePasswordScreen />)
    // 'errada1' is long enough to pass the checks on the device, so its refusal has to come from
    // the simulator.
    await submit(user, fault ? 'senha123' : 'errada1', 'nova1', 'nova1')
    expect(await alertText('Falha')).toBe(text)
    expect(await getStringPref('SVSENHASENHA')).toBe('senha123')
    expect(await getStringPref('PASSWORD')).toBe('senha123')
  })
})
