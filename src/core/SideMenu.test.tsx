/*
 * Exercises the side menu through a real navigator and the rendered DOM: settings go into the
 * store, the drawer is opened over a two-page stack, and the checks read labels, colours, routes,
 * files and stored keys. `signedIn` has to run before `openMenu`, because the menu reads its
 * settings once, when it mounts. Those reads are asynchronous, so a check on stored values first
 * waits until the header shows them. For sign-out the menu is opened on real timers, and fake ones
 * are installed just before the click on "Sair" so that its 500 ms wait can be stepped.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { registerAppScreens } from '../appScreens'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import { PREF_TYPES, type BoolPrefKey, type PrefKey } from './prefKeys'
import { registerScreen, type MenuKey } from './screenRegistry'
import { openSideMenu } from './SideMenu'
import { hasPref, setBoolPref, setStakePref, setStringPref } from './settingsStore'
import { getFileSystem } from '../platform/files'

// Runs after a failed test too, so one that stops between its fake and real timers does not leave
// the next test's delays frozen.
afterEach(() => vi.useRealTimers())

/**
 * The amounts that `signedIn` stores, in the header's order. The menu starts with "R$ 0,00"
 * everywhere, so seeing this text proves that the stored settings have arrived.
 */
const AGENT_HEADER =
  'Saldo: R$ 1.250,00\nLimite Geral: R$ 5.000,00\nLimite Simples: R$ 500,00\nLimite Duplo: R$ 1.000,00'

function signedIn(flags: Partial<Record<BoolPrefKey, boolean>> = {}, theme = 'Verde') {
  void setStringPref('USERNAME', 'Agente Teste')
  void setStringPref('SALDO', 'R$ 1.250,00')
  void setStringPref('LIMITEAPOSTASGERAL', 'R$ 5.000,00')
  void setStringPref('LIMITEAPOSTASIMPLES', 'R$ 500,00')
  void setStringPref('LIMITEAPOSTASDUPLO', 'R$ 1.000,00')
  void setStringPref('TEMA', theme)
  // `Object.entries` widens the keys to plain strings, hence the cast. A flag that is left out is
  // not written at all, which is different from storing false.
  for (const [key, on] of Object.entries(flags)) void setBoolPref(key as BoolPrefKey, on)
}

/** A screen under the one the menu is opened on, so that what sign-out replaces shows. */
async function openMenu(menuKey: MenuKey | '' = 'caixa') {
  const nav = new Navigator(<p>tela anterior</p>)
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  // `void` makes the callback return undefined, so `act` runs synchronously and needs no await.
  act(() => void nav.push(<p>tela do menu</p>))
  // The awaited form also flushes promise callbacks that the opening queues. It does not promise
  // that all nine settings have been read, so callers still wait for the header.
  await act(async () => openSideMenu(nav, menuKey))
  return { nav, drawer: nav.top }
}

const menu = () => screen.getByRole('navigation', { name: 'Menu' })
/**
 * The header has two children in a fixed order, the greeting and then the amounts; the two helpers
 * below rely on those positions.
 */
const header = () => menu().querySelector('header')!
const greeting = () => header().children[0]!.textContent
const amounts = () => header().children[1]!.textContent
/**
 * Anchored at the end only, so whatever the icon in front adds to the button's name does not
 * matter. It works while no label is the ending of another; otherwise `getByRole` would find two
 * buttons and throw.
 */
const row = (label: string) => within(menu()).getByRole('button', { name: new RegExp(`${label}$`) })
/**
 * Takes the label from the last child, after the icon. The buttons come in document order, so
 * comparing this list checks the order of the entries as well.
 */
const labels = () =>
  within(menu())
    .getAllByRole('button')
    .map((b) => b.lastElementChild!.textContent)

/**
 * What an agent with both permissions sees. "Bilhete virtual" is absent because it is for guests
 * only, and "Sair" comes last because the menu draws it after its table of entries.
 */
const ALL_ENTRIES = [
  'Campeonatos',
  'Ao Vivo',
  'Acumuladão',
  'Código pré pago',
  'Recuperar Pin',
  'Consultar Bilhete',
  'Caixa',
  'Bilhetes',
  'Relatórios',
  'Configurações',
  'Deletar Clientes',
  'Mudar Senha',
  'Sair',
]

describe('what the menu shows', () => {
  test('a guest sees no amounts and only the guest entries, whatever the permissions', async () => {
    // Both permissions are on, and `signedIn` stores real amounts, so the test shows that the
    // guest flag wins over each of them.
    signedIn({ ECONVIDADO: true, ACUMULADAOLIBERADO: true, CODIGOPREPAGO: true })
    await openMenu()
    await waitFor(() => expect(amounts()).toContain('Sem informação'))
    expect(greeting()).toBe('Bem Vindo\nAgente Teste')
    expect(amounts()).toBe(
      'Saldo: Sem informação\nLimite Geral: Sem informação\nLimite Simples: Sem informação\nLimite Duplo: Sem informação',
    )
    expect(labels()).toEqual([
      'Campeonatos',
      'Ao Vivo',
      'Bilhete virtual',
      'Deletar Clientes',
      'Sair',
    ])
  })

  test.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])('an agent with ACUMULADAOLIBERADO %s and CODIGOPREPAGO %s', async (pool, prepaid) => {
    signedIn({ ACUMULADAOLIBERADO: pool, CODIGOPREPAGO: prepaid })
    await openMenu()
    await waitFor(() => expect(amounts()).toBe(AGENT_HEADER))
    // With pool true and prepaid false, "Acumuladão" passes the first condition and "Código pré
    // pago" fails the second, which leaves 12 of the 13 labels.
    expect(labels()).toEqual(
      ALL_ENTRIES.filter(
        (l) => (l !== 'Acumuladão' || pool) && (l !== 'Código pré pago' || prepaid),
      ),
    )
  })

  // Nothing is stored here. The greeting starts without a name, so waiting for "null" separates
  // the loaded state from the initial one; the absent guest flag counts as not a guest, or the
  // amounts would read "Sem informação".
  test('absent settings show as the text "null"', async () => {
    await openMenu()
    await waitFor(() => expect(greeting()).toBe('Bem Vindo\nnull'))
    expect(amounts()).toBe(
      'Saldo: null\nLimite Geral: null\nLimite Simples: null\nLimite Duplo: null',
    )
  })
})

describe('colours of the current entry', () => {
  const YELLOW = 'rgb(255, 235, 59)'
  // Alpha bytes as fractions of 255: 0x73 is 115, giving 0.451; 0xdd is 221, giving 0.867; 0x1f is
  // 31, giving 0.122.
  const PLAIN_ICON = 'rgba(0, 0, 0, 0.451)'
  const PLAIN_TEXT = 'rgba(0, 0, 0, 0.867)'
  const CURRENT_ROW = 'rgba(0, 0, 0, 0.122)'
  const WHITE = 'rgb(255, 255, 255)'
  const icon = (b: HTMLElement) => b.firstElementChild as HTMLElement

  // The expected colours for "Lilás" equal the fallbacks that the menu passes along, while
  // "Amarelo" has colours of its own.
  test.each([
    ['Amarelo', { bar: YELLOW, text: 'rgb(0, 0, 0)', icon: YELLOW, label: YELLOW }],
    ['Lilás', { bar: WHITE, text: PLAIN_TEXT, icon: PLAIN_ICON, label: PLAIN_TEXT }],
  ])('theme %s', async (theme, current) => {
    signedIn({}, theme)
    await openMenu('caixa')
    await waitFor(() => expect(amounts()).toBe(AGENT_HEADER))
    expect(header()).toHaveStyle({ backgroundColor: current.bar, color: current.text })

    expect(row('Caixa')).toHaveStyle({ backgroundColor: CURRENT_ROW, color: current.label })
    expect(icon(row('Caixa'))).toHaveStyle({ color: current.icon })
    // Rows that are not current ignore the theme, and "Sair" can never be the current one.
    for (const plain of ['Bilhetes', 'Sair']) {
      expect(row(plain)).toHaveStyle({ backgroundColor: WHITE, color: PLAIN_TEXT })
      expect(icon(row(plain))).toHaveStyle({ color: PLAIN_ICON })
    }
  })
})

describe('"Sair"', () => {
  // Written out again instead of imported, so a change to the menu's own list makes these tests
  // fail.
  const SESSION_KEYS: readonly PrefKey[] = ['TOKEN', 'USERNAME', 'PASSWORD', 'LOGINAT']
  const storedKeys = async () => {
    const keys: PrefKey[] = []
    // Goes through every known key, so comparing two results reveals a key removed by mistake as
    // well as one left behind. The order is that of `PREF_TYPES`, which makes the lists comparable
    // with `toEqual`.
    for (const key of Object.keys(PREF_TYPES) as PrefKey[]) if (await hasPref(key)) keys.push(key)
    return keys
  }

  async function signOutFromMenu() {
    signedIn()
    void setStringPref('TOKEN', 'tok-agente-0001')
    void setStringPref('PASSWORD', 'senha123')
    void setStringPref('LOGINAT', '2024-03-05 13:05:09')
    // From here on the stored values lie outside the session keys and are expected to survive the
    // sign-out.
    void setStringPref('SVSENHASENHA', 'senha123')
    void setStringPref('ESCOLHAS', '[]')
    void setStakePref(10)
    void setStringPref('CLIENTS', '[{"name":"Ana Souza"}]')
    void setBoolPref('REDEPROXY', true)
    const menuOpen = await openMenu()
    await waitFor(() => expect(amounts()).toBe(AGENT_HEADER))
    const before = await storedKeys()
    // Must come after `waitFor`, which needs running timers, and before the click, so that the
    // sign-out's timeout is created on the fake clock.
    vi.useFakeTimers()
    // `userEvent` waits on a timer between its steps and would hang on the fake clock; `fireEvent`
    // dispatches at once.
    fireEvent.click(row('Sair'))
    return { ...menuOpen, before }
  }

  test('forgets exactly the session and its shared files, then leaves the sign-in screen alone on the stack', async () => {
    const temporary = await getFileSystem().temporaryDirectory()
    const documents = await getFileSystem().documentsDirectory()
    const receipt = new Uint8Array([1, 2, 3])
    // These two files must disappear, while the logo in the documents directory must stay.
    for (const path of ['/ticket.png', '/ticket.pdf']) await temporary.writeFile(path, receipt)
    await documents.writeFile('/logo.png', receipt)
    const { nav, before } = await signOutFromMenu()
    expect(screen.getByRole('dialog')).toHaveTextContent('Saindo...')
    // One millisecond short of the 500: the loading dialog is still up and the old screen still
    // below it.
    await act(() => vi.advanceTimersByTimeAsync(499))
    expect(screen.getByText('Saindo...')).toBeInTheDocument()
    expect(screen.getByText('tela do menu')).toBeInTheDocument()

    await act(() => vi.advanceTimersByTimeAsync(1))
    // `findByText` polls with timers, so the real clock has to be back first.
    vi.useRealTimers()
    expect(await screen.findByText('Favor Digitar a URL de acesso!')).toBeInTheDocument()
    expect(screen.queryByText('Saindo...')).toBeNull()
    expect(screen.queryByRole('navigation', { name: 'Menu', hidden: true })).toBeNull()
    expect(screen.getByRole('heading', { name: 'Login', hidden: true })).toBeVisible()
    // Nothing of the session under Back: the sign-in screen and its server-address dialog
    // (no BASEURL) are all there is, and Back past the dialog has nothing to pop.
    for (const text of ['tela do menu', 'tela anterior'])
      expect(screen.queryByText(text)).toBeNull()
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'dialog'])
    act(() => void nav.handleBack())
    expect(nav.handleBack()).toBe(false)
    expect(screen.getByRole('heading', { name: 'Login' })).toBeVisible()

    expect(await storedKeys()).toEqual(before.filter((k) => !SESSION_KEYS.includes(k)))
    for (const path of ['/ticket.png', '/ticket.pdf'])
      expect(await temporary.exists(path)).toBe(false)
    expect(await documents.exists('/logo.png')).toBe(true)
  })

  test('does nothing after the wait when the menu has left the stack, but the session is gone', async () => {
    const { nav, drawer } = await signOutFromMenu()
    // With the drawer off the stack, the delayed step returns before it closes the loading dialog
    // or resets the stack, so both the dialog and the page are expected to remain. The stored keys
    // were already removed at the click.
    act(() => nav.remove(drawer))
    await act(() => vi.advanceTimersByTimeAsync(600))
    expect(screen.getByText('Saindo...')).toBeInTheDocument()
    expect(screen.getByText('tela do menu')).toBeInTheDocument()
    expect(screen.queryByRole('heading', { name: 'Login', hidden: true })).toBeNull()
    expect((await storedKeys()).filter((k) => SESSION_KEYS.includes(k))).toEqual([])
  })
})

describe('entries', () => {
  beforeEach(() => {
    registerScreen('bilhetes', { kind: 'page', build: async () => <p>lista de bilhetes</p> })
    registerScreen('recuperar', { kind: 'dialog', build: async () => <p>diálogo do pin</p> })
  })

  // The first two pages are those from `openMenu` and the third route is the target. A drawer left
  // open would add a fourth route.
  test.each([
    ['Bilhetes', 'lista de bilhetes', ['page', 'page', 'page']],
    ['Recuperar Pin', 'diálogo do pin', ['page', 'page', 'dialog']],
  ])('"%s" closes the drawer and opens its target over the screen', async (label, shown, kinds) => {
    signedIn()
    const { nav } = await openMenu()
    await waitFor(() => expect(amounts()).toBe(AGENT_HEADER))
    await userEvent.click(row(label))
    expect(await screen.findByText(shown)).toBeInTheDocument()
    expect(screen.queryByRole('navigation', { name: 'Menu', hidden: true })).toBeNull()
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(kinds)
    act(() => nav.pop())
    expect(screen.getByText('tela do menu')).toBeVisible()
  })
})

describe('texts typed in the menu’s dialogs', () => {
  beforeEach(() => registerAppScreens())

  // Entry and title are separate because they differ in case, "Recuperar Pin" against "Recuperar
  // PIN", and a title given as a string must match exactly. `findByRole` also waits for entries
  // that appear only once the settings are loaded.
  async function openMenuDialog(entry: string, title: string) {
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(`${entry}$`) }))
    return within(await screen.findByRole('dialog', { name: title })).getByRole('textbox')
  }

  test.each([
    ['a guest’s "Bilhete virtual"', true, 'Bilhete virtual', 'Bilhete Virtual', 'ab12'],
    ['an agent’s "Recuperar Pin"', false, 'Recuperar Pin', 'Recuperar PIN', '4321'],
  ])(
    'what %s held is gone from the next agent’s PIN field',
    async (_what, guest, entry, title, typed) => {
      signedIn({ ECONVIDADO: guest })
      const { nav } = await openMenu()
      const field = await openMenuDialog(entry, title)
      await userEvent.type(field, typed)
      expect(field).toHaveValue(typed)
      act(() => void nav.handleBack())
      await act(async () => openSideMenu(nav, 'caixa'))
      vi.useFakeTimers()
      // No wait for the settings is needed: "Sair" is drawn from the first render, whatever the
      // state.
      fireEvent.click(row('Sair'))
      await act(() => vi.advanceTimersByTimeAsync(500))
      vi.useRealTimers()
      await screen.findByRole('heading', { name: 'Login', hidden: true })

      // Sign-out keeps the guest flag, so after the guest case it must be stored as false or
      // "Recuperar Pin" would not be listed.
      signedIn({ ECONVIDADO: false })
      // Takes the server-address dialog off the sign-in screen; the page pushed next plays the
      // next agent's screen, without a real sign-in.
      act(() => nav.remove(nav.top))
      act(() => void nav.push(<p>tela do agente</p>))
      await act(async () => openSideMenu(nav, 'caixa'))
      expect(await openMenuDialog('Recuperar Pin', 'Recuperar PIN')).toHaveValue('')
    },
  )
})
