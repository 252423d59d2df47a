import { act, render, screen } from '@testing-library/react'
import { registerAppScreens } from '../appScreens'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import {
  isScreenRegistered,
  openScreen,
  registerScreen,
  SCREEN_LOAD_FAILED,
  setMissingScreenHandler,
  type ScreenArgs,
  type ScreenKey,
} from './screenRegistry'

function host() {
  const nav = new Navigator(<p>início</p>)
  render(<NavigatorHost navigator={nav} />)
  return nav
}

describe('opening a target', () => {
  test('a page is pushed with its arguments and resolves with its pop result', async () => {
    registerScreen('ticketView', {
      kind: 'page',
      build: async ({ ticketCode, secondCopy }) => <p>{`${ticketCode} ${secondCopy}`}</p>,
    })
    const nav = host()
    let result: Promise<unknown> = Promise.resolve()
    await act(async () => {
      result = openScreen(nav, 'ticketView', { ticketCode: 'AB12', secondCopy: true })
    })
    expect(await screen.findByText('AB12 true')).toBeInTheDocument()
    act(() => nav.pop('fechado'))
    await expect(result).resolves.toBe('fechado')
  })

  test('a dialog target is built with its arguments and opened over the screen', async () => {
    registerScreen('oddsSheet', {
      kind: 'dialog',
      build: async ({ games }) => <p>{`diálogo de ${games.length}`}</p>,
    })
    const nav = host()
    await act(async () => void openScreen(nav, 'oddsSheet', { games: [] }))
    expect(await screen.findByText('diálogo de 0')).toBeInTheDocument()
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'dialog'])
  })

  test.each<[string, () => unknown]>([
    ['a chunk that fails to load', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a builder that throws',
      () => {
        throw new Error('quebrou')
      },
    ],
  ])('%s shows "Falha" and leaves the stack as it was', async (_what, build) => {
    registerScreen('caixa', { kind: 'page', build: build as () => Promise<never> })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const nav = host()
    await act(() => openScreen(nav, 'caixa'))
    expect(screen.getByRole('dialog')).toHaveTextContent(SCREEN_LOAD_FAILED)
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'dialog'])
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('caixa'))
    debug.mockRestore()
  })

  test('an unregistered target is reported to the missing-target handler', async () => {
    const missing = vi.fn()
    setMissingScreenHandler(missing)
    try {
      const nav = host()
      await act(() => openScreen(nav, 'senha'))
      expect(missing).toHaveBeenCalledWith('senha')
      expect(screen.getByRole('dialog')).toHaveTextContent(SCREEN_LOAD_FAILED)
    } finally {
      setMissingScreenHandler((key) => {
        throw new Error(`tela não registrada: ${key}`)
      })
    }
  })
})

test('the app registers every target', () => {
  registerAppScreens()
  const keys: Record<ScreenKey, true> = {
    homeAfterSignIn: true,
    routes: true,
    campeonatos: true,
    aovivo: true,
    cupomremoto: true,
    acumuladao: true,
    cartaoprepago: true,
    recuperar: true,
    consultar: true,
    caixa: true,
    bilhetes: true,
    relatorio: true,
    configuracao: true,
    clientes: true,
    senha: true,
    prematchGames: true,
    prematchSlip: true,
    liveSlip: true,
    poolSlip: true,
    liveGameDetail: true,
    recoverPin: true,
    ticketView: true,
    oddsSheet: true,
  } satisfies Record<keyof ScreenArgs, true>
  expect(Object.keys(keys).filter((k) => !isScreenRegistered(k as ScreenKey))).toEqual([])
})
