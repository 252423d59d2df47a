// The sign-in path must work when the component library's chunks cannot be fetched (a phone that
// lost the network after a new version was published): every module is loaded fresh here,
// with the library's theme or dialogs failing to load.
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'

async function freshApp() {
  const { Navigator } = await import('./navigation')
  const { NavigatorHost } = await import('./NavigatorHost')
  const dialogs = await import('./dialogs')
  return { Navigator, NavigatorHost, dialogs }
}

beforeEach(() => vi.resetModules())
afterEach(() => {
  vi.doUnmock('./dialogFrame')
  vi.doUnmock('./appTheme')
})

test('without the dialogs frame, an alert is drawn plainly and still closes', async () => {
  vi.doMock('./dialogFrame', () => Promise.reject(new Error('sem rede')))
  const { Navigator, NavigatorHost, dialogs } = await freshApp()
  const nav = new Navigator(<p>home</p>)
  render(<NavigatorHost navigator={nav} />)
  act(() => dialogs.showAlert(nav, 'Falha', 'Falha na conexão com o servidor.'))
  const alert = await screen.findByRole('dialog', { name: 'Falha' })
  expect(alert).toHaveTextContent('Falha na conexão com o servidor.')
  expect(document.querySelector('.MuiDialog-root')).toBeNull()
  await userEvent.click(screen.getByRole('button', { name: 'OK' }))
  expect(screen.queryByRole('dialog')).toBeNull()
})

test('without the theme, a page is still shown', async () => {
  vi.doMock('./appTheme', () => Promise.reject(new Error('sem rede')))
  const { Navigator, NavigatorHost } = await freshApp()
  const nav = new Navigator(<p>home</p>)
  render(<NavigatorHost navigator={nav} />)
  expect(await screen.findByText('home')).toBeVisible()
})

test('a plain route is drawn in the first render, before any theme has loaded', async () => {
  const { Navigator, NavigatorHost } = await freshApp()
  const { plainRoute } = await import('./NavigatorHost')
  const nav = new Navigator(plainRoute(<p>entrar</p>))
  render(<NavigatorHost navigator={nav} />)
  expect(screen.getByText('entrar')).toBeVisible()
})
