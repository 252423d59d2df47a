import { act, render, screen } from '@testing-library/react'
import { withSimulator } from '../../sim/testing'
import { registerAppScreens } from '../appScreens'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { createBetSlipStore } from '../betting/betSlipStore'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import {
  buildScreen,
  openScreen,
  registerScreen,
  SCREEN_LOAD_FAILED,
  SCREEN_LOAD_TIMEOUT_MS,
  setMissingScreenHandler,
  type ScreenArgList,
  type ScreenKey,
} from './screenRegistry'
import { TextController } from './textController'

// The screens load their data from the simulator as they open.
withSimulator()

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
    // The promise is kept aside and not awaited here: it settles only when the page is popped, so
    // waiting for it inside `act` would never end.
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
    // One builder rejects and the other throws at once; both end in the same catch, because
    // `buildScreen` calls and awaits the builder inside its `try`.
    registerScreen('caixa', { kind: 'page', build: build as () => Promise<never> })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const nav = host()
    await act(() => openScreen(nav, 'caixa'))
    expect(screen.getByRole('dialog')).toHaveTextContent(SCREEN_LOAD_FAILED)
    // The page is the host's first one and the dialog is the alert; the failed target added no
    // page of its own.
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'dialog'])
    // The key appears only in the debug log, through the error's message; the dialog shows the
    // fixed text.
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('caixa'))
    debug.mockRestore()
  })

  test('code that never arrives shows "Falha" after 20 s, and the next tap opens its screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    try {
      registerScreen('caixa', { kind: 'page', build: () => new Promise<never>(() => {}) })
      registerScreen('senha', { kind: 'page', build: async () => <p>senha aberta</p> })
      const nav = host()
      let stalled: Promise<unknown> = Promise.resolve()
      await act(async () => {
        stalled = openScreen(nav, 'caixa')
      })
      await act(() => vi.advanceTimersByTimeAsync(SCREEN_LOAD_TIMEOUT_MS - 1))
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
      await act(() => vi.advanceTimersByTimeAsync(1))
      await act(() => stalled)
      expect(screen.getByRole('dialog')).toHaveTextContent(SCREEN_LOAD_FAILED)
      act(() => nav.pop())
      await act(async () => void openScreen(nav, 'senha'))
      expect(screen.getByText('senha aberta')).toBeInTheDocument()
    } finally {
      debug.mockRestore()
      vi.useRealTimers()
    }
  })

  test('an unregistered target is reported to the missing-target handler', async () => {
    const missing = vi.fn()
    setMissingScreenHandler(missing)
    try {
      const nav = host()
      // No earlier test here registers `senha`, but the app-wide registration in the last test
      // does, so order matters.
      await act(() => openScreen(nav, 'senha'))
      expect(missing).toHaveBeenCalledWith('senha')
      expect(screen.getByRole('dialog')).toHaveTextContent(SCREEN_LOAD_FAILED)
    } finally {
      // The handler is a single module variable, so a throwing one is put back to make later
      // unregistered targets fail loudly.
      setMissingScreenHandler((key) => {
        throw new Error(`tela não registrada: ${key}`)
      })
    }
  })
})

/** What a target must open: the page with this title, or the dialog with this title. */
interface Opens {
  role: 'heading' | 'dialog'
  name: string
  open(nav: Navigator): Promise<unknown>
}
const page = <K extends ScreenKey>(key: K, name: string, ...args: ScreenArgList<K>): Opens => ({
  role: 'heading',
  name,
  async open(nav) {
    // Built first, so that the lazy code has loaded when the page goes on the stack.
    const built = await buildScreen(key, ...args)
    act(() => void nav.push(built))
  },
})
const dialog = <K extends ScreenKey>(key: K, name: string, ...args: ScreenArgList<K>): Opens => ({
  role: 'dialog',
  name,
  // The open resolves when the dialog closes: start it and look for the dialog.
  open: (nav) =>
    act(async () => {
      void openScreen(nav, key, ...args)
    }),
})

// Every target, or the table does not compile.
const OPENS: { [K in ScreenKey]: Opens } = {
  // the side menu's entries
  campeonatos: page('campeonatos', 'Campeonatos'),
  aovivo: page('aovivo', 'Jogos Ao vivo'),
  cupomremoto: dialog('cupomremoto', 'Bilhete Virtual'),
  acumuladao: page('acumuladao', 'Acumuladão'),
  cartaoprepago: page('cartaoprepago', 'Código pré pago'),
  recuperar: dialog('recuperar', 'Recuperar PIN'),
  consultar: page('consultar', 'Consultar Bilhete'),
  caixa: page('caixa', 'Caixa'),
  bilhetes: page('bilhetes', 'Bilhetes'),
  relatorio: page('relatorio', 'Relatórios'),
  configuracao: page('configuracao', 'Configurações'),
  clientes: page('clientes', 'Clientes'),
  senha: page('senha', 'Alterar Senha'),
  // the other targets
  homeAfterSignIn: page('homeAfterSignIn', 'Campeonatos'),
  routes: page('routes', 'Rotas'),
  prematchGames: page('prematchGames', 'Brasileirão', {
    championshipId: '1',
    title: 'Brasileirão',
  }),
  liveGameDetail: page('liveGameDetail', 'Casa x Fora', { title: 'Casa x Fora', gameId: '1' }),
  prematchSlip: page('prematchSlip', 'Finalizar Aposta'),
  liveSlip: page('liveSlip', 'Finalizar Aposta'),
  poolSlip: page('poolSlip', 'Finalizar Aposta'),
  recoverPin: dialog('recoverPin', 'Recuperar PIN', {
    pin: new TextController(),
    store: createBetSlipStore(),
    openSlip: async () => undefined,
  }),
  ticketView: page('ticketView', 'Bilhete', { ticketCode: 'VR000101', secondCopy: true }),
  oddsSheet: page('oddsSheet', 'Bilhete', { games: [] }),
}

test.each(Object.entries(OPENS).map(([key, opens]) => [key, opens.name, opens] as const))(
  '"%s" opens "%s"',
  async (_key, _name, { role, name, open }) => {
    registerAppScreens()
    const nav = new Navigator(<p>início</p>)
    render(
      <BetSlipProvider>
        <NavigatorHost navigator={nav} />
      </BetSlipProvider>,
    )
    await open(nav)
    // A loading dialog may already cover the page.
    expect(await screen.findByRole(role, { name, hidden: true })).toBeInTheDocument()
  },
)
