// The shared wait and alert as the first screen draws them, before the library's dialog frame
// has arrived: as modal as the library's.
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'

beforeEach(() => {
  vi.resetModules()
  // The frame is still on its way.
  vi.doMock('./dialogFrame', () => new Promise(() => {}))
})
afterEach(() => vi.doUnmock('./dialogFrame'))

/** A sign-in page with its two buttons, the first one focused. */
async function signInPage() {
  const { Navigator } = await import('./navigation')
  const { NavigatorHost, plainRoute } = await import('./NavigatorHost')
  const dialogs = await import('./dialogs')
  const taps: string[] = []
  const nav = new Navigator(
    plainRoute(
      <div>
        <button onClick={() => taps.push('entrar')}>ENTRAR</button>
        <button onClick={() => taps.push('convidado')}>ENTRAR COMO CONVIDADO</button>
      </div>,
    ),
  )
  render(<NavigatorHost navigator={nav} />)
  const entrar = screen.getByRole('button', { name: 'ENTRAR' })
  entrar.focus()
  return { nav, dialogs, taps, entrar, page: entrar.parentElement! }
}

test('a plain wait holds the focus, leaves the page behind inert and gives the focus back', async () => {
  const { nav, dialogs, taps, entrar, page } = await signInPage()
  let loading = nav.top
  act(() => {
    loading = dialogs.showLoading(nav, 'Entrando...')
  })
  const wait = screen.getByRole('dialog')
  expect(wait).toContainElement(document.activeElement as HTMLElement)
  expect(page.closest('[inert]')).not.toBeNull()
  await userEvent.tab()
  await userEvent.tab({ shift: true })
  await userEvent.keyboard('{Enter}')
  expect(wait).toContainElement(document.activeElement as HTMLElement)
  expect(taps).toEqual([])

  act(() => dialogs.closeLoading(nav, loading))
  expect(page.closest('[inert]')).toBeNull()
  expect(document.activeElement).toBe(entrar)
})

test('a plain alert holds the focus on its "OK" until it closes', async () => {
  const { nav, dialogs, taps, entrar, page } = await signInPage()
  act(() => dialogs.showAlert(nav, 'Falha', 'Falha na conexão com o servidor.'))
  const alert = screen.getByRole('dialog', { name: 'Falha' })
  expect(alert).toContainElement(document.activeElement as HTMLElement)
  expect(page.closest('[inert]')).not.toBeNull()
  const ok = within(alert).getByRole('button', { name: 'OK' })
  for (const shift of [false, false, true]) {
    await userEvent.tab({ shift })
    expect(document.activeElement).toBe(ok)
  }
  await userEvent.keyboard('{Enter}')
  expect(screen.queryByRole('dialog')).toBeNull()
  expect(taps).toEqual([])
  expect(page.closest('[inert]')).toBeNull()
  expect(document.activeElement).toBe(entrar)
})

test('an alert over a wait leaves the wait inert; the wait takes the focus back after it', async () => {
  const { nav, dialogs, page } = await signInPage()
  act(() => {
    dialogs.showLoading(nav, 'Entrando...')
    dialogs.showAlert(nav, 'Aviso', 'por cima')
  })
  const [wait, alert] = document.querySelectorAll<HTMLElement>('.p-dialog')
  expect([wait!.closest('[inert]'), alert!.closest('[inert]')]).toEqual([wait, null])
  expect(page.closest('[inert]')).not.toBeNull()
  await userEvent.click(within(alert!).getByRole('button', { name: 'OK' }))
  expect(wait!.closest('[inert]')).toBeNull()
  expect(page.closest('[inert]')).not.toBeNull()
  expect(wait).toContainElement(document.activeElement as HTMLElement)
})

test('the plain wait turns a pink circle beside its text', async () => {
  const { nav, dialogs } = await signInPage()
  act(() => void dialogs.showLoading(nav, 'Entrando...'))
  const status = screen.getByRole('status')
  const spinner = within(status).getByRole('progressbar')
  expect(spinner.querySelector('svg circle')).not.toBeNull()
  expect(spinner).toHaveStyle({ color: 'rgb(233, 30, 99)' })
  expect(status).toHaveTextContent('Entrando...')
})
