/*
 * Drives the rendered sign-in screen against a simulated server and checks the dialogs it shows,
 * the requests it sends and the settings it leaves behind. A test first writes the settings or
 * faults it depends on and only then mounts the screen, since the screen acts on them as it
 * starts. A placeholder first screen with the text "tela inicial" marks a completed hand-over,
 * whether from a resumed session, a user sign-in or a guest sign-in. Work that goes on after a
 * click or after the hand-over is polled for, and pending settings writes are flushed where a test
 * must prove that nothing was overwritten.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import { untilHeldBack, withSimulator } from '../../sim/testing'
import { Endpoints } from './endpoints'
import { LoginScreen } from './LoginScreen'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import { registerScreen, SCREEN_LOAD_FAILED } from './screenRegistry'
import { formatLoginAt } from './session'
import {
  flushSettings,
  getBoolPref,
  getIntPref,
  getStringPref,
  hasPref,
  resetSettingsForTests,
  setBoolPref,
  setIntPref,
  setStringPref,
} from './settingsStore'
import { getFileSystem } from '../platform/files'
import { installKeyValueStore, memoryKeyValueStore } from '../platform/keyValueStore'
import {
  installProtectedStore,
  memoryProtectedStore,
  type ProtectedStore,
} from '../platform/protectedStore'

/**
 * Starts with neither a session nor a server address, so a test that needs either one writes it
 * before mounting.
 */
const sim = withSimulator({ signedIn: false, withAddress: false })
beforeEach(() => {
  // The hand-over tests register their own slow or failing build under this same name, so the
  // placeholder has to be put back before each test.
  registerScreen('homeAfterSignIn', { kind: 'page', build: async () => <p>tela inicial</p> })
})
// Done here and not at the end of a test, so that a failed expectation cannot leave a faked clock
// to the tests that follow.
afterEach(() => vi.useRealTimers())

function mount() {
  const nav = new Navigator(<LoginScreen />)
  render(<NavigatorHost navigator={nav} />)
  return nav
}

const dialog = () => screen.queryByRole('dialog')
/**
 * The text of title, message and button runs together without separators, so an alert reads like
 * "FalhaFalha na conexão com o servidor.OK". The patterns further down rely on this.
 */
const alertText = async () => (await screen.findByRole('dialog')).textContent
const home = () => screen.findByText('tela inicial')

/**
 * The address must be stored before the mount, otherwise the screen opens its address dialog.
 * Lookups by role skip elements hidden from assistive technology, so finding the button also shows
 * that it can be reached.
 */
async function withServer() {
  void setStringPref('BASEURL', sim.url)
  mount()
  await screen.findByRole('button', { name: 'ENTRAR' })
}

async function typeCredentials(user: string, password: string) {
  await userEvent.type(screen.getByLabelText('Usuário'), user)
  await userEvent.type(screen.getByLabelText('Senha'), password)
}

/**
 * Resolves after the click, not after the sign-in. Callers still have to wait for the first screen
 * or for an alert.
 */
async function signInAs(user: string, password: string) {
  await typeCredentials(user, password)
  await userEvent.click(screen.getByRole('button', { name: 'ENTRAR' }))
}

describe('first start and the server address', () => {
  test('a fresh install writes the theme, asks for the address and shows the grey box', async () => {
    mount()
    expect(await screen.findByText('Favor Digitar a URL de acesso!')).toBeInTheDocument()
    expect(screen.getByLabelText('URL de acesso')).toHaveValue('https://')
    expect(screen.getByTestId('logo-placeholder')).toBeInTheDocument()
    expect(screen.getByRole('switch', { hidden: true })).not.toBeChecked()
    expect(await getStringPref('TEMA')).toBe('Verde')
  })

  test('"SALVAR" drops one trailing "/", stores the address and keeps the printer logo', async () => {
    mount()
    const field = await screen.findByLabelText('URL de acesso')
    await userEvent.clear(field)
    // Typed with a trailing "/" while the stored value is expected without it, which is what
    // exercises the trimming.
    await userEvent.type(field, `${sim.url}/`)
    await userEvent.click(screen.getByRole('button', { name: 'SALVAR' }))
    expect(await getStringPref('BASEURL')).toBe(sim.url)
    const docs = await getFileSystem().documentsDirectory()
    // The logo file is written some time after the click, so its existence is polled instead of
    // checked once.
    await waitFor(async () => expect(await docs.exists('/logo.png')).toBe(true))
    const logoRequests = sim.state.requests.filter((r) => r.path === '/api/img/logo.png')
    // Two requests are expected, one with type "black" and one without a query. `arrayContaining`
    // accepts them in either order and tolerates further ones.
    expect(logoRequests.map((r) => r.query)).toEqual(
      expect.arrayContaining([{ type: 'black' }, {}]),
    )
    expect(await screen.findByRole('img', { name: 'Logo' })).toBeInTheDocument()
  })

  test('an error page never replaces the printer logo', async () => {
    const docs = await getFileSystem().documentsDirectory()
    // The final byte, 1, marks this copy as the one that was there before; the last expectation
    // looks for it again.
    await docs.writeFile(
      '/logo.png',
      new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]),
    )
    sim.state.faults.set('/api/img/logo.png', { status: 404, body: '<html>não encontrado</html>' })
    mount()
    const field = await screen.findByLabelText('URL de acesso')
    await userEvent.clear(field)
    await userEvent.type(field, sim.url)
    await userEvent.click(screen.getByRole('button', { name: 'SALVAR' }))
    // Seeing the request only proves that the download began. The 50 ms pause after it gives a
    // wrong overwrite time to happen before the file is read.
    await waitFor(() => expect(sim.state.requests.some((r) => r.query.type === 'black')).toBe(true))
    await new Promise((r) => setTimeout(r, 50))
    expect([...(await docs.readFile('/logo.png'))].at(-1)).toBe(1)
  })

  test('the info icon shows the version', async () => {
    await withServer()
    await userEvent.click(screen.getByRole('button', { name: 'Informação' }))
    expect(await alertText()).toContain('Versão do aplicativo: 1.6.0')
  })
})

describe('session resume', () => {
  // Takes the month counted from 1 and converts it to the zero-based month of `Date`, so 3 is
  // March.
  const at = (y: number, mo: number, d: number, h: number, mi: number) =>
    new Date(y, mo - 1, d, h, mi, 0)

  // The limit is 180 minutes inclusive. 11:50 to 14:55 is 185 minutes and must fail although the
  // hour numbers differ by just 3, so comparing hours alone would not pass. A sign-in time later
  // than now still resumes.
  test.each([
    ['180 minutes ago', at(2026, 3, 5, 12, 0), at(2026, 3, 5, 15, 0), true],
    ['181 minutes ago', at(2026, 3, 5, 11, 59), at(2026, 3, 5, 15, 0), false],
    ['11:50 to 14:55', at(2026, 3, 5, 11, 50), at(2026, 3, 5, 14, 55), false],
    ['in the future', at(2026, 3, 5, 16, 0), at(2026, 3, 5, 15, 0), true],
  ])('signed in %s', async (_what, signedIn, now, resumes) => {
    // Only `Date` is faked. The timers stay real, because the `findBy` polling and the 600 ms
    // pause below would otherwise never advance.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    void setStringPref('BASEURL', sim.url)
    void setStringPref('TOKEN', 'tok-agente-0001')
    void setStringPref('LOGINAT', formatLoginAt(signedIn))
    mount()
    if (resumes) {
      await screen.findByText('Verificando login...')
      await home()
    } else {
      await screen.findByRole('button', { name: 'ENTRAR' })
      // There is no event to wait for when nothing should happen, so the test gives a resume 600
      // ms to show itself before checking that it did not.
      await new Promise((r) => setTimeout(r, 600))
      expect(screen.queryByText('Verificando login...')).toBeNull()
      expect(screen.queryByText('tela inicial')).toBeNull()
    }
    // Holds for every row: a resumed session goes on with the stored token and sends no sign-in
    // request.
    expect(sim.state.requests.some((r) => r.path === Endpoints.login.path)).toBe(false)
  })

  test('an unreadable LOGINAT does not resume', async () => {
    void setStringPref('BASEURL', sim.url)
    void setStringPref('TOKEN', 'tok-agente-0001')
    void setStringPref('LOGINAT', 'ontem')
    mount()
    await screen.findByRole('button', { name: 'ENTRAR' })
    await new Promise((r) => setTimeout(r, 600))
    expect(screen.queryByText('tela inicial')).toBeNull()
  })

  test('a restart without the protected store finds LOGINAT but no token, and stays on sign-in', async () => {
    // Every operation rejects, so the token can be neither written nor read back, while the plain
    // settings store keeps working.
    const unavailable: ProtectedStore = {
      loadAll: () => Promise.reject(new Error('IndexedDB bloqueado')),
      set: () => Promise.reject(new Error('IndexedDB bloqueado')),
      remove: () => Promise.reject(new Error('IndexedDB bloqueado')),
    }
    installProtectedStore(unavailable)
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // With this on, the sign-in remembers the user name. After the restart its appearance in the
    // field is the signal that the screen has read its settings.
    void setBoolPref('SVSENHA', true)
    await withServer()
    await signInAs('agente', 'senha123')
    await home()
    // Pending writes must reach the store before the in-memory settings are reset; otherwise the
    // second mount could miss LOGINAT for the wrong reason.
    await flushSettings()
    cleanup()

    // The plain store kept LOGINAT; the token was never kept.
    resetSettingsForTests()
    mount()
    // The start has filled the remembered user and read the rest by the time the resume
    // code it would run next has loaded.
    await waitFor(() => expect(screen.getByLabelText('Usuário')).toHaveValue('agente'))
    await act(() => import('./session'))
    await act(async () => {})
    debug.mockRestore()
    // An absent key reads as the text "null", so this proves that LOGINAT survived and that the
    // missing token alone prevents the resume.
    expect(await getStringPref('LOGINAT')).not.toBe('null')
    expect(screen.queryByText('Verificando login...')).toBeNull()
    expect(screen.queryByText('tela inicial')).toBeNull()
  })
})

describe('the hand-over to the first screen', () => {
  // Leaves the address out on purpose: the tests using it store BASEURL themselves, for the resume
  // and the sign-in rows alike.
  const signedInJustNow = () => {
    void setStringPref('TOKEN', 'tok-agente-0001')
    void setStringPref('LOGINAT', formatLoginAt(new Date()))
  }
  const pressEntrar = async () => {
    await screen.findByRole('button', { name: 'ENTRAR' })
    await signInAs('agente', 'senha123')
  }

  // Each row gives the wait text, what to store before the mount and what to do after it. A resume
  // needs stored values and no action, a sign-in the reverse.
  test.each([
    ['a resumed session', 'Verificando login...', signedInJustNow, async () => {}],
    ['a sign-in', 'Entrando...', () => {}, pressEntrar],
  ])(
    'after %s the wait stays up until the first screen is ready',
    async (_what, wait, beforeMount, afterMount) => {
      let ready: (() => void) | undefined
      registerScreen('homeAfterSignIn', {
        kind: 'page',
        // The build stays pending until the test calls `ready`, which imitates a first screen that
        // is slow to load.
        build: () => new Promise((r) => (ready = () => r(<p>tela inicial</p>))),
      })
      beforeMount()
      void setStringPref('BASEURL', sim.url)
      mount()
      await afterMount()
      // `ready` is set when the build is called, so from here on the hand-over is known to be
      // waiting for the screen and not for the server.
      await waitFor(() => expect(ready).toBeDefined())
      // Long enough for a wait dialog closed too early, or on a timer, to be gone by the next
      // expectation.
      await new Promise((r) => setTimeout(r, 600))
      expect(dialog()).toHaveTextContent(wait)
      act(() => ready!())
      await home()
      expect(dialog()).toBeNull()
    },
  )
  test.each([
    ['a resumed session', signedInJustNow, async () => {}],
    ['a sign-in', () => {}, pressEntrar],
  ])(
    'after %s a first screen that cannot be loaded says so',
    async (_w, beforeMount, afterMount) => {
      registerScreen('homeAfterSignIn', {
        kind: 'page',
        // Rejects the way a failed dynamic import does, so the build fails after the session
        // itself has been accepted.
        build: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      })
      // The spy keeps the expected message out of the test output and records its calls, which are
      // searched below for the cause.
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
      beforeMount()
      void setStringPref('BASEURL', sim.url)
      mount()
      await afterMount()
      await waitFor(() => expect(dialog()).toHaveTextContent(SCREEN_LOAD_FAILED))
      expect(screen.getByText('Falha')).toBeInTheDocument()
      // The alert says only that it did not open; the cause is in the debug log, once.
      const causes = debug.mock.calls.filter(([l]) => String(l).includes('Failed to fetch dynam'))
      expect(causes).toHaveLength(1)
      debug.mockRestore()
      // The alert is still open over the sign-in screen, so the button is looked up with `hidden:
      // true`. Its presence shows that the user can try again after closing the alert.
      expect(screen.getByRole('button', { name: 'ENTRAR', hidden: true })).toBeInTheDocument()
    },
  )
})

describe('remembered credentials', () => {
  const failingSecrets: ProtectedStore = {
    loadAll: () => Promise.reject(new Error('IndexedDB bloqueado')),
    set: () => Promise.reject(new Error('IndexedDB bloqueado')),
    remove: () => Promise.reject(new Error('IndexedDB bloqueado')),
  }
  // Columns are the case, the stored switch, the protected store, and the user and password
  // expected in the fields. With the switch off, neither field is filled although both values are
  // stored. An unreadable protected store costs the password only: the user name lives in the
  // plain store.
  test.each<[string, boolean, ProtectedStore, string, string]>([
    [
      'on',
      true,
      memoryProtectedStore(new Map([['SVSENHASENHA', 'lembrada']])),
      'agente',
      'lembrada',
    ],
    ['off', false, memoryProtectedStore(new Map([['SVSENHASENHA', 'lembrada']])), '', ''],
    ['on, no remembered password', true, memoryProtectedStore(), 'agente', ''],
    ['on, the protected store unreadable', true, failingSecrets, 'agente', ''],
  ])('SVSENHA %s', async (_what, remember, secrets, user, password) => {
    // Fills the store directly, as if an earlier run had left the values. They are held as JSON
    // text, hence the inner quotes around the user name. This must come before `withServer`, whose
    // first line already uses the settings.
    installKeyValueStore(
      memoryKeyValueStore(
        new Map([
          ['SVSENHA', JSON.stringify(remember)],
          ['SVSENHAUSUARIO', '"agente"'],
        ]),
      ),
    )
    installProtectedStore(secrets)
    await withServer()
    await waitFor(() => expect(screen.getByLabelText('Usuário')).toHaveValue(user))
    expect(screen.getByLabelText('Senha')).toHaveValue(password)
    expect(screen.getByRole('switch', { hidden: true })).toHaveProperty('checked', remember)
    expect(await screen.findByRole('img', { name: 'Logo' })).toBeInTheDocument()
  })

  test('signing in with the switch off keeps the remembered values but turns SVSENHA off', async () => {
    void setBoolPref('SVSENHA', true)
    void setStringPref('SVSENHAUSUARIO', 'agente')
    void setStringPref('SVSENHASENHA', 'senha123')
    await withServer()
    // The test types no credentials, so it has to wait until the remembered ones are in the fields
    // before pressing the button.
    await waitFor(() => expect(screen.getByLabelText('Senha')).toHaveValue('senha123'))
    await userEvent.click(screen.getByRole('switch', { hidden: true }))
    await userEvent.click(screen.getByRole('button', { name: 'ENTRAR' }))
    await home()
    // Only the switch is written back as off. The two remembered values stay stored, so turning
    // the switch off does not erase them.
    expect(await getBoolPref('SVSENHA')).toBe(false)
    expect(await getStringPref('SVSENHAUSUARIO')).toBe('agente')
    expect(await getStringPref('SVSENHASENHA')).toBe('senha123')
  })
})

describe('user sign-in', () => {
  test('stores the session, limits and flags, the first-run defaults and re-syncs the clients', async () => {
    // An outdated list, so that the expectation at the end can only pass when the re-sync has
    // replaced it.
    void setStringPref('CLIENTS', '[{"name":"Antigo"}]')
    await withServer()
    await signInAs('agente', 'senha123')
    await home()
    expect(await getStringPref('USERNAME')).toBe('Agente Teste')
    expect(await getStringPref('TOKEN')).toBe('tok-agente-0001')
    expect(await getStringPref('PASSWORD')).toBe('senha123')
    expect(await getBoolPref('ECONVIDADO')).toBe(false)
    expect(await getStringPref('SALDO')).toBe('R$ 1.250,00')
    expect(await getIntPref('QTDMAX')).toBe(10)
    expect(await getIntPref('MULTIPLICADOR')).toBe(1000)
    expect(await getBoolPref('ACUMULADAOLIBERADO')).toBe(true)
    expect(await getBoolPref('NEWCUSTOMER')).toBe(true)
    expect(await getStringPref('MODELOIMPRESSORA')).toBe('Chinesa')
    expect(await getBoolPref('IMPRIMIRQRCODE')).toBe(true)
    expect(await getStringPref('LOGINAT')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The clients arrive after the first screen is already up, so this value is polled while the
    // ones above are read once.
    await waitFor(async () =>
      expect(await getStringPref('CLIENTS')).toBe(
        '[{"name":"Ana Souza"},{"name":"Bruno Lima"},{"name":"Carla Mendes"}]',
      ),
    )
  })

  // This user's answer has no balance and no selection limit, so "R$ 9,99" and 7 must survive. PA
  // is stored as true beforehand to show that a missing flag is actively set to false, not merely
  // left alone.
  test('an answer without some keys keeps their earlier values, and the three user flags become false', async () => {
    void setStringPref('SALDO', 'R$ 9,99')
    void setIntPref('QTDMAX', 7)
    void setBoolPref('PA', true)
    void setStringPref('LARGURAPAPEL', '58 mm')
    void setStringPref('MODELOIMPRESSORA', 'L400')
    await withServer()
    await signInAs('caixa2', 'outra456')
    await home()
    // The re-sync runs on after the sign-in; let it end before the next test resets the server.
    await waitFor(async () =>
      expect(await getStringPref('CLIENTS')).toBe('[{"name":"Diego Rocha"}]'),
    )
    expect(await getStringPref('SALDO')).toBe('R$ 9,99')
    expect(await getIntPref('QTDMAX')).toBe(7)
    expect([
      await getBoolPref('NEWCUSTOMER'),
      await getBoolPref('PA'),
      await getBoolPref('PACHECK'),
    ]).toEqual([false, false, false])
    // The printer model chosen earlier stays; the default "Chinesa" seen in the previous test must
    // not overwrite it.
    expect(await getStringPref('MODELOIMPRESSORA')).toBe('L400')
  })
})

describe('guest sign-in', () => {
  // The guest flag follows the token the server returns, not the button pressed: with another
  // token the same button leaves ECONVIDADO false.
  test.each([
    ['the guest marker', null, true],
    ['another token', 'outrotoken', false],
  ])('a returned token equal to %s', async (_what, token, guest) => {
    // A null row keeps the simulator's own guest token, which is the marker the screen recognises.
    if (token) sim.state.guestToken = token
    void setStringPref('SALDO', 'R$ 5,00')
    void setBoolPref('PACHECK', true)
    await withServer()
    await userEvent.click(screen.getByRole('button', { name: 'ENTRAR COMO CONVIDADO' }))
    await home()
    const login = sim.state.requests.find((r) => r.path === Endpoints.login.path)!
    expect(JSON.parse(login.body).usuario).toBe('convidado')
    expect(await getBoolPref('ECONVIDADO')).toBe(guest)
    // Unlike a user sign-in, a guest one does not touch the user flags: PACHECK stays true and
    // NEWCUSTOMER is not even created, which `hasPref` can tell apart from a stored false.
    expect(await getStringPref('SALDO')).toBe('R$ 5,00')
    expect(await getBoolPref('PACHECK')).toBe(true)
    expect(await hasPref('NEWCUSTOMER')).toBe(false)
    expect(sim.state.requests.some((r) => r.path === Endpoints.clients.path)).toBe(false)
  })
})

describe('sign-in failures leave the stored session alone', () => {
  const loginPath = Endpoints.login.path

  test('without an address: "Aviso" and the address dialog again', async () => {
    mount()
    await screen.findByText('Favor Digitar a URL de acesso!')
    // Dismissing the first dialog matters: the same text found at the end must then come from a
    // dialog opened anew by the button.
    await userEvent.click(screen.getByRole('button', { name: 'CANCELAR' }))
    await userEvent.click(screen.getByRole('button', { name: 'ENTRAR' }))
    expect(
      await screen.findByText(/A URL configurada no aplicativo parece estar incorreta/),
    ).toBeInTheDocument()
    expect(screen.getByText('Favor Digitar a URL de acesso!')).toBeInTheDocument()
  })

  // A null fault lets the server answer normally, so the wrong password alone causes the refusal.
  // The other rows use the right password and fail through the fault. The last two patterns are
  // left open at the end, fixing the kind of error and not its full wording.
  test.each<[string, Fault | null, string, RegExp]>([
    ['wrong credentials', null, 'errada', /^FalhaUsuário ou senha inválidos\.OK$/],
    ['a dropped connection', { drop: true }, 'senha123', /^FalhaErro de conexão: .+OK$/],
    [
      'status 500',
      { status: 500 },
      'senha123',
      /^FalhaException: Ocorreu um erro, tente novamente\.OK$/,
    ],
    [
      'status 404 with an HTML page',
      { status: 404, body: '<html></html>' },
      'senha123',
      /^FalhaFormatException: /,
    ],
    [
      'a field of the wrong JSON type',
      { wrongTypes: true },
      'senha123',
      /^FalhaTypeError: .*"token"/,
    ],
  ])('%s', async (_what, fault, password, text) => {
    // An earlier token and a stored slip are put in place first, so that a failed sign-in which
    // cleared or replaced either of them would show.
    void setStringPref('TOKEN', 'sessão-anterior')
    void setStringPref('ESCOLHAS', '[]')
    if (fault) sim.state.faults.set(loginPath, fault)
    await withServer()
    await signInAs('agente', password)
    await waitFor(() => expect(dialog()?.textContent).toMatch(text))
    // Without the flush, a wrong write still on its way could go unnoticed by the checks that
    // follow.
    await flushSettings()
    expect(await getStringPref('TOKEN')).toBe('sessão-anterior')
    expect(await getStringPref('ESCOLHAS')).toBe('[]')
    expect(await hasPref('LOGINAT')).toBe(false)
  })

  // The same missing answer is worded differently: the user sign-in reports the time limit, the
  // guest sign-in shows its general connection message.
  test.each([
    ['ENTRAR', /^FalhaTempo de espera esgotado: .+OK$/],
    ['ENTRAR COMO CONVIDADO', /^FalhaFalha na conexão com o servidor\.OK$/],
  ])('"%s" with no answer gives up after 20 s as a lost connection', async (button, text) => {
    void setStringPref('TOKEN', 'sessão-anterior')
    sim.state.faults.set(loginPath, { hang: 'answer' })
    await withServer()
    await typeCredentials('agente', 'senha123')
    // Faked only after the typing, because `userEvent` itself waits on `setTimeout` and would
    // stall. For the same reason the click below goes through `fireEvent`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fireEvent.click(screen.getByRole('button', { name: button }))
    // The clock may move only once the request is being held by the server; advancing earlier
    // could spend the 20 s before the time limit is running.
    await untilHeldBack(sim)
    // At 19,999 ms the wait must still be showing; the single millisecond after it completes the
    // 20,000.
    await act(() => vi.advanceTimersByTimeAsync(19_999))
    expect(dialog()?.textContent).toBe('Entrando...')
    await act(() => vi.advanceTimersByTimeAsync(1))
    // The timeout reaches the dialog through several promise steps. Advancing by 0 ms lets them
    // run without adding time, and the cap of 100 rounds turns a dialog that never changes into a
    // failed expectation instead of an endless loop.
    for (let i = 0; i < 100 && dialog()?.textContent === 'Entrando...'; i++)
      await act(() => vi.advanceTimersByTimeAsync(0))
    expect(dialog()?.textContent).toMatch(text)
    await flushSettings()
    expect(await getStringPref('TOKEN')).toBe('sessão-anterior')
    expect(await hasPref('LOGINAT')).toBe(false)
  })

  test('a guest sign-in with no connection shows the usual connection message', async () => {
    // The connection is cut instead of held, yet the guest message must be the same as after the
    // time limit.
    sim.state.faults.set(loginPath, { drop: true })
    await withServer()
    await userEvent.click(screen.getByRole('button', { name: 'ENTRAR COMO CONVIDADO' }))
    await waitFor(() =>
      expect(dialog()?.textContent).toBe('FalhaFalha na conexão com o servidor.OK'),
    )
  })
})

void act
