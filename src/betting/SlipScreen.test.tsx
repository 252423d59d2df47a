// The three slip screens against the real simulator: cards, panel, stake field, client picker,
// add-client dialog and every answer of the finalise.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ComponentType } from 'react'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { CONNECTION_FAILED } from '../core/controller'
import { Endpoints } from '../core/endpoints'
import { expectKeptAboveKeyboard, simulateVisualViewport } from '../core/keyboardInset.testing'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import {
  getStakePref,
  getStringPref,
  hasPref,
  setBoolPref,
  setIntPref,
  setStakePref,
  setStringPref,
} from '../core/settingsStore'
import { BetSlipProvider } from './BetSlipProvider'
import {
  createBetSlipStore,
  recomputeLiveSlip,
  recomputePoolSlip,
  type SlipKind,
} from './betSlipStore'
import { CLIENT_ADDED_TEXT, CLIENT_EXISTS_TEXT } from '../backoffice/AddClientDialog'
import { ClientStore } from '../backoffice/clientStore'
import { FINALIZING_TEXT, STAKE_REQUIRED_TEXT } from './finalizeBet'
import { LIVE_GUEST_REFUSED_TEXT } from './pickActions'
import {
  CLIENT_HINT,
  LiveSlipScreen,
  PoolSlipScreen,
  PrematchSlipScreen,
  STAKE_DELAY_MS,
} from './SlipScreen'
import { slipChangesSettled } from './slipRules'
import { testSelection, testSlip } from './slipFixtures.testing'
import { encodeSlipText, type SlipSelection } from './slipSelection'
import { standInTicketView } from '../tickets/ticketViewStandIn.testing'

/**
 * The tests use one handle in two ways: `sim.state.requests` is the log of what was sent, and
 * `sim.state.faults` sets the answer for a path. Checks such as `requests('prematch')[0]` and
 * `toHaveLength(0)` count from the start of the log, so they hold only if it is empty when a test
 * begins.
 */
const sim = withSimulator()

/**
 * Written as an escape because a no-break space looks like a plain one in an editor. The money
 * texts put it before the number, and an exact comparison with a plain space there fails.
 */
const NBSP = '\u00a0'
/**
 * Each kind of slip has its own key, so placing a live bet can leave the pre-match text untouched.
 * The stake is different: the pages share a single stored value.
 */
const KEY = { prematch: 'ESCOLHAS', live: 'ESCOLHASAOVIVO', pool: 'ESCOLHASACUMULADAO' } as const
const PATH = {
  prematch: Endpoints.prematchFinalize.path,
  live: Endpoints.liveFinalize.path,
  pool: Endpoints.poolFinalize.path,
}
const SCREENS: Record<SlipKind, ComponentType> = {
  prematch: PrematchSlipScreen,
  live: LiveSlipScreen,
  pool: PoolSlipScreen,
}

// The return checks expect plain stake times odds, such as 15 x 2 = 30, with these four numbers in
// place. Lowering one can change those results without any change to the screens.
beforeEach(() => {
  void setIntPref('MULTIPLICADOR', 100000)
  void setIntPref('PREMIOMAXIMOSIMPLES', 1000000)
  void setIntPref('PREMIOMAXIMODUPLO', 1000000)
  void setIntPref('PREMIOMAXIMO', 1000000)
  // `pickClient` depends on these names: "bru" must match Bruno Lima and not Ana Souza. The
  // add-client tests also need "Ana Souza" to exist already and "Carla" and "Zeca" to be new.
  void setStringPref('CLIENTS', JSON.stringify([{ name: 'Ana Souza' }, { name: 'Bruno Lima' }]))
})

/**
 * The odd id is built from score and game: "2:1" for game p1 becomes "29991", then "29991999p1".
 * `valor` stays 0 because a pool selection has no odds of its own; the prize is handed to the
 * store separately.
 */
const poolSelection = (game: string, score: string): SlipSelection => ({
  confronto: `Time ${game} x Rival`,
  mercado: 'Placar Exato',
  descricao: score,
  valor: 0,
  jogoId: game,
  horario: null,
  cotacaoId: `${score.replace(':', '999')}999${game}`,
})

/** Stores the slip, lets the store show it as the game screens would, and opens its page. */
async function openSlip(kind: SlipKind, selections: SlipSelection[], prize = 500) {
  // The slip has to be stored before the recompute calls below, since they are given no selections
  // and work from the stored text.
  void setStringPref(KEY[kind], encodeSlipText(selections))
  const store = createBetSlipStore()
  // Live and pool slips are computed here, before the page opens. The pre-match slip is left to
  // its page, which is why that kind gets an extra wait further down. Only the pool takes a prize,
  // as its return does not come from stake and odds.
  if (kind === 'live') await recomputeLiveSlip(store)
  if (kind === 'pool') await recomputePoolSlip(store, prize)
  const tickets = standInTicketView()
  // A plain page lies under the slip page, so a test can call `nav.pop()` and really leave the
  // slip.
  const nav = new Navigator(<p>Jogos</p>)
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  const Screen = SCREENS[kind]
  act(() => void nav.push(<Screen />))
  // Until the panel stops being busy, a test could read a stake or cards that are still loading.
  await waitFor(() => expect(panel()).toHaveAttribute('aria-busy', 'false'))
  // The pre-match selections reach the store on their own schedule, so an idle panel is not
  // enough. Waiting for the full count keeps a test from acting on a slip that is still empty.
  if (kind === 'prematch')
    await waitFor(() => expect(store.prematchSelections).toHaveLength(selections.length))
  return { nav, store, tickets, user: userEvent.setup() }
}

/**
 * A function rather than a stored element, so each use finds the panel as it is now. It throws
 * while there is no panel, which makes `waitFor` try again.
 */
const panel = () => screen.getByTestId('slip-panel')
/** The exact text, no-break spaces included. */
const textOf = (element: Element) => element.textContent ?? ''
const stakeField = () => screen.getByRole('textbox', { name: 'Valor da aposta' })
/**
 * `queryAllByRole` gives an empty list for an emptied slip, where `getAllByRole` would throw. The
 * labels are the match names, in page order.
 */
const cards = () => screen.queryAllByRole('article').map((a) => a.getAttribute('aria-label'))
const button = (name: string) => screen.getByRole('button', { name })
const picker = () => screen.getByRole('button', { name: 'Cliente' })
const requests = (kind: SlipKind) => sim.state.requests.filter((r) => r.path === PATH[kind])
/**
 * Throws when nothing has been sent to that path, so call it once the ticket is on screen or the
 * request is otherwise known to have gone out.
 */
const lastBody = (kind: SlipKind) =>
  JSON.parse(requests(kind).at(-1)!.body) as Record<string, unknown>

/**
 * Checks the search on the way to the choice: "bru" must leave exactly one option. A test that
 * stores other clients first has to keep that true, whichever name it wants to pick.
 */
async function pickClient(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(picker())
  const dialog = screen.getByRole('dialog', { name: CLIENT_HINT })
  await user.type(within(dialog).getByRole('textbox', { name: 'Procurar cliente...' }), 'bru')
  expect(
    within(dialog)
      .getAllByRole('option')
      .map((o) => o.textContent),
  ).toEqual(['Bruno Lima'])
  // With "bru" still in the field, "Ana Souza" would not be among the options and the click below
  // would fail.
  await user.clear(within(dialog).getByRole('textbox', { name: 'Procurar cliente...' }))
  await user.click(within(dialog).getByRole('option', { name }))
  expect(picker()).toHaveTextContent(name)
}

describe('the pre-match page', () => {
  // The field shows two decimals, a comma and no thousands point, so 1234.5 reads "1234,50". The
  // panel's return does use the point, as in "1.500,00". A null row stores no stake at all.
  test.each<[string, number | null, string]>([
    ['a stored stake of 25 fills the field', 25, `${NBSP}25,00`],
    ['thousands without a separator', 1234.5, `${NBSP}1234,50`],
    ['no stored stake leaves it empty', null, ''],
  ])('%s', async (_w, stake, text) => {
    if (stake !== null) void setStakePref(stake)
    await openSlip('prematch', testSlip([2]))
    expect(stakeField()).toHaveValue(text)
    expect(screen.getByRole('heading', { name: 'Finalizar Aposta' })).toBeInTheDocument()
  })

  test('the stored stake shows without waiting for the client list', async () => {
    // This promise never settles, so a page that waited for the clients before filling the field
    // would leave it empty until the wait below gives up.
    const pending = vi
      .spyOn(ClientStore.prototype, 'loadClients')
      .mockReturnValue(new Promise(() => {}))
    try {
      void setStakePref(25)
      const nav = new Navigator(<p>Jogos</p>)
      render(
        <BetSlipProvider create={createBetSlipStore}>
          <NavigatorHost navigator={nav} />
        </BetSlipProvider>,
      )
      act(() => void nav.push(<PrematchSlipScreen />))
      await waitFor(() => expect(stakeField()).toHaveValue(`${NBSP}25,00`))
    } finally {
      // The spy sits on the prototype and so affects any `ClientStore`. Left in place after a
      // failure, it would keep the client list pending in later tests too.
      pending.mockRestore()
    }
  })

  test('cards show the match, time, market, outcome and odds, in slip order', async () => {
    await openSlip('prematch', [testSelection('g1', 'c1', 1.5), testSelection('g2', 'c2', 3)])
    expect(cards()).toEqual(['Time g1 x Rival', 'Time g2 x Rival'])
    const first = within(screen.getAllByRole('article')[0]!)
    expect(first.getByText('2025-05-10 16:00:00')).toBeInTheDocument()
    expect(first.getByText('Resultado Final')).toBeInTheDocument()
    // `textOf` is needed here because the library's text matchers turn a no-break space into a
    // plain one by default. The panel shows the product of the odds, 1.5 x 3 = 4.50, while the
    // card shows its own 1.50.
    expect(textOf(screen.getAllByRole('article')[0]!)).toContain(`Cotação: ${NBSP}1,50`)
    expect(textOf(panel())).toContain(`Cotação: ${NBSP}4,50`)
  })

  test('a card without values shows empty texts and odds 0', async () => {
    // Written by hand to hold just an odd id and its value. Comparing the card's whole text then
    // proves that the absent match, time, market and outcome add nothing, not even the word
    // "null".
    void setStringPref('ESCOLHAS', '[{"CotacaoId":"c9","Valor":1.5}]')
    const store = createBetSlipStore()
    render(
      <BetSlipProvider create={() => store}>
        <NavigatorHost navigator={new Navigator(<PrematchSlipScreen />)} />
      </BetSlipProvider>,
    )
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1))
    expect(textOf(screen.getByRole('article'))).toBe(`Cotação: ${NBSP}1,50`)
  })

  test('the close icon takes the whole game out; the panel follows', async () => {
    const { user, store } = await openSlip('prematch', testSlip([2, 3]))
    await user.click(
      within(screen.getAllByRole('article')[0]!).getByRole('button', { name: 'Remover' }),
    )
    // The odds go from 2 x 3 = 6.00 to 3.00 once the first game is out, and its odd id leaves the
    // store as well, so the odds buttons that follow those ids can lose their highlight.
    await waitFor(() => expect(cards()).toEqual(['Time g2 x Rival']))
    expect(textOf(panel())).toContain(`Cotação: ${NBSP}3,00`)
    expect(store.prematchOddIds).toEqual(['c2'])
  })

  test('"LIMPAR ESCOLHAS" empties the slip and keeps the stake', async () => {
    void setStakePref(10)
    const { user } = await openSlip('prematch', testSlip([2, 3]))
    await user.click(button('LIMPAR ESCOLHAS'))
    await waitFor(() => expect(cards()).toEqual([]))
    // An emptied slip is stored as the four letters `null`, not as a removed key or an empty list.
    // Code that reads this preference has to accept that text.
    expect(await getStringPref('ESCOLHAS')).toBe('null')
    expect(await getStakePref()).toBe(10)
    expect(stakeField()).toHaveValue(`${NBSP}10,00`)
  })

  // Two things set the height: the early-payment checkbox and whether the odds reach 1000. Here
  // exactly 1000 already gives the taller panel (174, or 225 with the checkbox), while the live
  // page still has 160 at that value.
  test.each<[boolean, number, number]>([
    [false, 999.99, 160],
    [false, 1000, 174],
    [true, 999.99, 190],
    [true, 1000, 225],
  ])('PACHECK %s with odds %s: a panel %s high', async (allowed, odds, height) => {
    void setBoolPref('PACHECK', allowed)
    await openSlip('prematch', testSlip([odds]))
    await waitFor(() => expect(panel()).toHaveStyle({ height: `${height}px` }))
    expect(screen.queryAllByRole('checkbox', { name: 'Pagamento antecipado' })).toHaveLength(
      allowed ? 1 : 0,
    )
  })

  test('the panel stays above the on-screen keyboard, except under the client picker', async () => {
    const viewport = simulateVisualViewport()
    const { user } = await openSlip('prematch', testSlip([2]))
    await user.click(stakeField())
    expectKeptAboveKeyboard(panel(), viewport)
    // The 300 px margin must disappear while the picker is open and return when it closes.
    // Checking both sides shows that the keyboard height is set aside for the dialog, not lost.
    viewport.keyboard(300)
    await user.click(picker())
    expect(panel()).toHaveStyle({ marginBottom: '0px' })
    await user.keyboard('{Escape}')
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    expect(panel()).toHaveStyle({ marginBottom: '300px' })
  })
})

describe('the pre-match stake field', () => {
  // Covers a test that fails before it restores the clock itself; the waits of the next test would
  // otherwise stand on a frozen one.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Each entry is the field's whole text after a key, not the key alone. A comma and a point both
  // work as the decimal mark, but "1.234,50" has both and is not stored, so the earlier 3 remains.
  test.each<[string, string[], number]>([
    ['10,5 key by key', ['1', '10', '10,', '10,5'], 10.5],
    ['10.5', ['1', '10', '10.', '10.5'], 10.5],
    [
      '1.234,50 stores nothing',
      ['1', '1.', '1.2', '1.23', '1.234', '1.234,', '1.234,5', '1.234,50'],
      3,
    ],
    ['clearing the field stores nothing', ['4', ''], 3],
  ])('%s', async (_w, keys, stored) => {
    void setStakePref(3)
    const { store } = await openSlip('prematch', testSlip([2]))
    // Switched on only after `openSlip`, whose waits need a running clock.
    vi.useFakeTimers()
    for (const text of keys) {
      act(() => void fireEvent.change(stakeField(), { target: { value: text } }))
      // 200 ms is less than the delay, so each new key restarts the wait. Without the restart, "1"
      // or "10" would be stored halfway through typing "10,5".
      await act(() => vi.advanceTimersByTimeAsync(200))
      // Nothing is stored while the keys keep coming.
      expect(await getStakePref()).toBe(3)
    }
    // The last key already has 200 ms behind it, so this reaches 299 and nothing may be stored
    // yet. The single millisecond that follows completes the 300.
    await act(() => vi.advanceTimersByTimeAsync(99))
    expect(await getStakePref()).toBe(3)
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(await getStakePref()).toBe(stored)
    vi.useRealTimers()
    // The odds are 2, so a stored 10.5 gives 21 and the panel reads "21,00"; where the 3 was kept
    // it reads "6,00".
    await waitFor(() => expect(store.prematchReturn).toBe(2 * stored))
    expect(textOf(panel())).toContain(
      `Possível Retorno: R$${NBSP}${(2 * stored).toFixed(2).replace('.', ',')}`,
    )
    // The typed text stays exactly as entered: "10,5" is not rewritten as "10,50" under the user's
    // cursor.
    expect(stakeField()).toHaveValue(keys.at(-1))
  })

  test('a stake typed less than 300 ms before leaving is not stored', async () => {
    void setStakePref(3)
    const { nav } = await openSlip('prematch', testSlip([2]))
    vi.useFakeTimers()
    act(() => void fireEvent.change(stakeField(), { target: { value: '8' } }))
    // Leaving has to cancel the pending timer. The clock then runs far past the delay, so a timer
    // that survived the page would store 8 here.
    act(() => nav.pop())
    await act(() => vi.advanceTimersByTimeAsync(1000))
    expect(await getStakePref()).toBe(3)
  })
})

describe('clients', () => {
  test('the picker lists the stored names, searches them and shows the choice', async () => {
    const { user } = await openSlip('prematch', testSlip([2]))
    expect(picker()).toHaveTextContent(CLIENT_HINT)
    await pickClient(user, 'Bruno Lima')
  })

  test.each<[string, boolean]>([
    ['on the device', false],
    ['on the server first when NEWCUSTOMER is on', true],
  ])('adding a new name %s closes the dialog, lists it and selects it', async (_w, server) => {
    void setBoolPref('NEWCUSTOMER', server)
    const { user } = await openSlip('prematch', testSlip([2]))
    await user.click(button('ADICIONAR CLIENTE'))
    const dialog = screen.getByRole('dialog', { name: 'Adicionar cliente' })
    // The quotes in the name test the stored JSON: unescaped, they would break the `JSON.parse`
    // below.
    await user.type(within(dialog).getByRole('textbox', { name: 'Nome' }), 'Carla "Cacá" Dias')
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    expect(await screen.findByRole('dialog', { name: 'Sucesso' })).toHaveTextContent(
      CLIENT_ADDED_TEXT,
    )
    expect(screen.queryByRole('dialog', { name: 'Adicionar cliente' })).not.toBeInTheDocument()
    await user.click(button('OK'))
    await waitFor(() => expect(picker()).toHaveTextContent('Carla "Cacá" Dias'))
    // `NEWCUSTOMER` decides whether the server is asked: one request with it on, none with it off.
    // The new name ends up last in the stored list either way.
    const inserted = sim.state.requests.filter((r) => r.path === Endpoints.insertClient.path)
    expect(inserted).toHaveLength(server ? 1 : 0)
    expect(JSON.parse(await getStringPref('CLIENTS')).at(-1)).toEqual({ name: 'Carla "Cacá" Dias' })
    await user.click(picker())
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toContain('Carla "Cacá" Dias')
  })

  test('an existing name, an empty one and a server refusal keep the dialog and its text', async () => {
    void setBoolPref('NEWCUSTOMER', true)
    const { user } = await openSlip('prematch', testSlip([2]))
    await user.click(button('ADICIONAR CLIENTE'))
    const dialog = () => within(screen.getByRole('dialog', { name: 'Adicionar cliente' }))
    await user.click(dialog().getByRole('button', { name: 'CONFIRMAR' }))
    expect(dialog().getByText('Digite um nome.')).toBeInTheDocument()

    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), 'Ana Souza')
    await user.click(dialog().getByRole('button', { name: 'CONFIRMAR' }))
    expect(await screen.findByRole('dialog', { name: 'Aviso' })).toHaveTextContent(
      CLIENT_EXISTS_TEXT,
    )
    await user.click(button('OK'))

    sim.state.faults.set(Endpoints.insertClient.path, {
      body: '{"status":"erro","message":"Cliente bloqueado."}',
    })
    // Taken just before the refused attempt, so the comparison at the end shows that the refusal
    // wrote nothing to the list.
    const before = await getStringPref('CLIENTS')
    await user.clear(dialog().getByRole('textbox', { name: 'Nome' }))
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), 'Zeca')
    await user.click(dialog().getByRole('button', { name: 'CONFIRMAR' }))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(
      'Cliente bloqueado.',
    )
    await user.click(button('OK'))
    expect(dialog().getByRole('textbox', { name: 'Nome' })).toHaveValue('Zeca')
    expect(await getStringPref('CLIENTS')).toBe(before)
  })
})

describe('finalising on the pre-match page', () => {
  test('a placed bet opens its ticket and comes back to the emptied slip', async () => {
    void setStakePref(12.5)
    void setBoolPref('PACHECK', true)
    const { user, nav, tickets } = await openSlip('prematch', testSlip([2, 1.5]))
    await pickClient(user, 'Ana Souza')
    await user.click(screen.getByRole('checkbox', { name: 'Pagamento antecipado' }))
    await user.click(button('FINALIZAR APOSTA'))
    const ticket = await screen.findByText(/^bilhete VR/)
    const code = ticket.textContent!.slice('bilhete '.length)
    expect(tickets).toEqual([{ ticketCode: code, secondCopy: false }])
    const body = lastBody('prematch')
    expect(body).toMatchObject({ customer: 'Ana Souza', pa: true, value: 12.5, lat: 0, lng: 0 })
    expect(requests('prematch')[0]!.body).toContain('"value":12.5')

    act(() => nav.pop())
    await waitFor(() => expect(cards()).toEqual([]))
    // Going back from the ticket does not reset the whole page: the stake and the client are
    // cleared, but the early-payment tick stays for the next bet.
    expect(stakeField()).toHaveValue('')
    expect(picker()).toHaveTextContent(CLIENT_HINT)
    expect(screen.getByRole('checkbox', { name: 'Pagamento antecipado' })).toBeChecked()
    expect(await getStringPref('SALDO')).toBe('R$ 1.262,50')

    // The next bet, with no client chosen, sends "".
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([3])))
    fireEvent.change(stakeField(), { target: { value: '5' } })
    await user.click(button('FINALIZAR APOSTA'))
    await screen.findByText(/^bilhete VR/)
    expect(lastBody('prematch')).toMatchObject({ customer: '', value: 5 })
  })

  test('no client chosen since the page opened sends null', async () => {
    const { user } = await openSlip('prematch', testSlip([2]))
    fireEvent.change(stakeField(), { target: { value: '12' } })
    // Pressed before the stake timer fires: the typed stake is the one sent and stored.
    await user.click(button('FINALIZAR APOSTA'))
    await screen.findByText(/^bilhete VR/)
    // The raw text is checked because parsing would hide the point: 12.0 and 12 become the same
    // number. The request writes a whole stake with its decimal.
    expect(requests('prematch')[0]!.body).toContain('"value":12.0')
    expect(lastBody('prematch').customer).toBeNull()
  })

  test('a stake still waiting for its timer goes with the bet and is not stored again after it', async () => {
    void setStakePref(3)
    const { store } = await openSlip('prematch', testSlip([2]))
    // Only the page's timers stand still; the simulator still answers. The library's own
    // waits need a running clock, so the ticket is waited for turn by turn.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      fireEvent.change(stakeField(), { target: { value: '12' } })
      fireEvent.click(button('FINALIZAR APOSTA'))
      // `setImmediate` is not among the faked functions, so each turn lets the simulator's answer
      // come in while the page's own timers stay still.
      while (!screen.queryByText(/^bilhete VR/))
        await act(() => new Promise<void>((r) => setImmediate(r)))
      expect(lastBody('prematch').value).toBe(12)
      // The stake timer would have fired here, storing 12 after the bet had removed it.
      await act(() => vi.advanceTimersByTimeAsync(STAKE_DELAY_MS))
      // Pending slip changes must finish first; otherwise a late write of the stake could land
      // just after the check and go unnoticed.
      await act(() => slipChangesSettled(store, 'prematch'))
      expect(await hasPref('VALORAPOSTADO')).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  // These four texts are stopped on the page. The dialog is read with `getByRole`, without
  // waiting, because the warning has to be there as soon as the click is done.
  test.each(['0,00', '', '0', '0.00'])(
    'a stake of %j asks for one and sends nothing',
    async (text) => {
      const { user } = await openSlip('prematch', testSlip([2]))
      fireEvent.change(stakeField(), { target: { value: text } })
      await user.click(button('FINALIZAR APOSTA'))
      expect(screen.getByRole('dialog', { name: 'Aviso' })).toHaveTextContent(STAKE_REQUIRED_TEXT)
      expect(screen.queryByText(FINALIZING_TEXT)).not.toBeInTheDocument()
      expect(requests('prematch')).toHaveLength(0)
    },
  )

  // "0,0" is not one of the texts the page stops, so it goes out as 0.0 and the refusal comes from
  // the server, under "Falha" instead of "Aviso".
  test('another way of writing zero is sent, and the server answers', async () => {
    const { user } = await openSlip('prematch', testSlip([2]))
    fireEvent.change(stakeField(), { target: { value: '0,0' } })
    await user.click(button('FINALIZAR APOSTA'))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(
      'Valor da aposta deve ser maior que zero.',
    )
    expect(requests('prematch')[0]!.body).toContain('"value":0.0')
  })

  test('two taps place one bet', async () => {
    // The delay keeps the first request open while the second click arrives. With an instant
    // answer the page could have moved on to the ticket, and the test would prove little.
    sim.state.faults.set(PATH.prematch, { delayMs: 200, times: 1 })
    const { user } = await openSlip('prematch', testSlip([2]))
    fireEvent.change(stakeField(), { target: { value: '5' } })
    const finalize = button('FINALIZAR APOSTA')
    fireEvent.click(finalize)
    fireEvent.click(finalize)
    await screen.findByText(/^bilhete VR/)
    await user.click(document.body)
    expect(requests('prematch')).toHaveLength(1)
  })

  // Status 500 and a dropped connection give the same message, while 404 has its own. The last
  // body is cut off in the middle of its JSON, and the dialog need only contain "FormatException".
  test.each<[string, Fault, string]>([
    ['a refusal', { body: '{"status":"erro","message":"Jogo já iniciado."}' }, 'Jogo já iniciado.'],
    ['status 404', { status: 404 }, 'Exception: Erro 2'],
    ['status 500', { status: 500 }, CONNECTION_FAILED],
    ['a dropped connection', { drop: true }, CONNECTION_FAILED],
    ['a malformed answer', { body: '{"status":"ok","id":' }, 'FormatException'],
  ])('%s keeps the slip, the stake and the client exactly', async (_w, fault, message) => {
    void setStakePref(7)
    const slip = encodeSlipText(testSlip([2, 1.5]))
    const { user, tickets } = await openSlip('prematch', testSlip([2, 1.5]))
    await pickClient(user, 'Bruno Lima')
    sim.state.faults.set(PATH.prematch, fault)
    await user.click(button('FINALIZAR APOSTA'))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(message)
    expect(screen.queryByText(FINALIZING_TEXT)).not.toBeInTheDocument()
    await user.click(button('OK'))
    expect(cards()).toHaveLength(2)
    expect(stakeField()).toHaveValue(`${NBSP}7,00`)
    expect(picker()).toHaveTextContent('Bruno Lima')
    expect(await getStringPref('ESCOLHAS')).toBe(slip)
    expect(await getStakePref()).toBe(7)
    expect(tickets).toEqual([])
  })
})

describe('the live page', () => {
  test('shows its cards without a time, and a panel of 160 up to odds 1000, then 174', async () => {
    const { store } = await openSlip('live', testSlip([1000]))
    expect(cards()).toEqual(['Time g1 x Rival'])
    expect(screen.queryByText('2025-05-10 16:00:00')).not.toBeInTheDocument()
    expect(panel()).toHaveStyle({ height: '160px' })
    // Odds of 1000.5 are needed for the taller panel, since 1000 itself still gives 160 here. The
    // new slip is stored first and then recomputed, and the open page follows the store.
    void setStringPref('ESCOLHASAOVIVO', encodeSlipText(testSlip([1000.5])))
    await act(() => recomputeLiveSlip(store))
    expect(panel()).toHaveStyle({ height: '174px' })
  })

  test('the stake is stored at every key and recomputes the live slip only', async () => {
    // A pre-match slip with odds 3 is stored as a control. Had the live stake recomputed it too,
    // `prematchReturn` would be 15 x 3 = 45 and not 0.
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([3])))
    const { store } = await openSlip('live', testSlip([2]))
    expect(stakeField()).toHaveAttribute('inputmode', 'numeric')
    fireEvent.change(stakeField(), { target: { value: '1' } })
    await waitFor(async () => expect(await getStakePref()).toBe(1))
    await waitFor(() => expect(store.liveReturn).toBe(2))
    fireEvent.change(stakeField(), { target: { value: '15' } })
    await waitFor(() => expect(store.liveReturn).toBe(30))
    expect(await getStakePref()).toBe(15)
    expect(store.prematchReturn).toBe(0)
  })

  test('a guest sees the slip but is refused at "FINALIZAR APOSTA" before any wait', async () => {
    void setBoolPref('ECONVIDADO', true)
    const { user } = await openSlip('live', testSlip([2]))
    expect(cards()).toHaveLength(1)
    fireEvent.change(stakeField(), { target: { value: '5' } })
    await user.click(button('FINALIZAR APOSTA'))
    expect(screen.getByRole('dialog', { name: 'Falha' })).toHaveTextContent(LIVE_GUEST_REFUSED_TEXT)
    expect(screen.queryByText(FINALIZING_TEXT)).not.toBeInTheDocument()
    expect(requests('live')).toHaveLength(0)
  })

  // Unlike the pre-match page, this one shows no "Aviso" for an empty stake. The attempt fails
  // while the request is being prepared, so the result is "Falha" with nothing sent.
  test('an empty stake reaches the request and fails before sending', async () => {
    const { user } = await openSlip('live', testSlip([2]))
    await user.click(button('FINALIZAR APOSTA'))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(
      'Valor da aposta inválido',
    )
    expect(requests('live')).toHaveLength(0)
  })

  test('a placed live bet clears the shared stake and only the live slip', async () => {
    const prematch = encodeSlipText(testSlip([3]))
    void setStringPref('ESCOLHAS', prematch)
    void setStakePref(10)
    const { user, nav } = await openSlip('live', testSlip([2]))
    await user.click(button('FINALIZAR APOSTA'))
    await screen.findByText(/^bilhete VR/)
    expect(lastBody('live')).toMatchObject({ value: 10, customer: null })
    // Comparing the key list fixes the order of the fields as well as their names, and shows that
    // the live request carries no `pa`.
    expect(Object.keys(lastBody('live'))).toEqual([
      'token',
      'value',
      'customer',
      'lat',
      'lng',
      'bets',
    ])
    act(() => nav.pop())
    await waitFor(() => expect(cards()).toEqual([]))
    expect(stakeField()).toHaveValue('')
    expect(await getStakePref()).toBe(0)
    expect(await getStringPref('ESCOLHAS')).toBe(prematch)
  })
})

describe('after a restart, with a slip stored and nothing recomputed yet', () => {
  const stored = {
    live: [testSelection('g1', 'c1', 2)],
    pool: [poolSelection('p1', '2:1'), poolSelection('p2', '0:0')],
  }

  test.each(['live', 'pool'] as const)(
    'the %s page shows the stored slip and sends what it shows',
    async (kind) => {
      void setStringPref(KEY[kind], encodeSlipText(stored[kind]))
      void setStakePref(5)
      const nav = new Navigator(<p>Jogos</p>)
      standInTicketView()
      // No `create` is passed and nothing is recomputed, so the page must load the stored slip by
      // itself. `openSlip` would hide a failure here, because it computes live and pool slips
      // beforehand.
      render(
        <BetSlipProvider>
          <NavigatorHost navigator={nav} />
        </BetSlipProvider>,
      )
      const Screen = SCREENS[kind]
      act(() => void nav.push(<Screen />))
      await waitFor(() => expect(panel()).toHaveAttribute('aria-busy', 'false'))
      expect(cards()).toEqual(stored[kind].map((s) => s.confronto))
      await userEvent.setup().click(button('FINALIZAR APOSTA'))
      await screen.findByText(/^bilhete VR/)
      // `bets` is encoded twice: `lastBody` parses the request, and parsing `bets` gives a string
      // again, the slip text itself. It must equal the stored text character for character.
      expect(JSON.parse(lastBody(kind).bets as string)).toBe(encodeSlipText(stored[kind]))
    },
  )
})

describe('the pool page', () => {
  const poolSlip = () => [poolSelection('p1', '2:1'), poolSelection('p2', '0:0')]

  test('shows scores without odds or close icons, the odds 0,00 and the prize', async () => {
    void setStakePref(2)
    await openSlip('pool', poolSlip(), 1500)
    expect(cards()).toEqual(['Time p1 x Rival', 'Time p2 x Rival'])
    expect(screen.getByText('2:1')).toBeInTheDocument()
    expect(screen.queryAllByRole('button', { name: 'Remover' })).toHaveLength(0)
    expect(screen.getAllByRole('article').map(textOf).join()).not.toContain('Cotação')
    expect(textOf(panel())).toContain(`Cotação: ${NBSP}0,00`)
    expect(textOf(panel())).toContain(`Possível Retorno: R$${NBSP}1.500,00`)
    expect(panel()).toHaveStyle({ height: '160px' })
    // The stake cannot be edited on this page, yet the shared value is still shown. The return is
    // the prize of 1500 given to the store, not 2 times some odds.
    expect(stakeField()).toBeDisabled()
    expect(stakeField()).toHaveValue(`${NBSP}2,00`)
  })

  test('"LIMPAR ESCOLHAS" empties the slip, the prize, the stake field and the shared stake', async () => {
    void setStakePref(2)
    const { user, store } = await openSlip('pool', poolSlip(), 1500)
    await user.click(button('LIMPAR ESCOLHAS'))
    await waitFor(() => expect(cards()).toEqual([]))
    expect(store.poolReturn).toBe(0)
    expect(stakeField()).toHaveValue('')
    // Clearing the pool slip also resets the shared stake, which the pre-match page's same button
    // leaves alone.
    expect(await getStakePref()).toBe(0)
    expect(await getStringPref('ESCOLHASACUMULADAO')).toBe('null')
  })

  test('finalising sends the client "" at first and no stake', async () => {
    void setStakePref(2)
    const { user, nav, store } = await openSlip('pool', poolSlip(), 1500)
    await user.click(button('FINALIZAR APOSTA'))
    await screen.findByText(/^bilhete VR/)
    expect(lastBody('pool')).toMatchObject({ customer: '', lat: 0, lng: 0 })
    // A stake of 2 is stored, so its absence from the request shows that it is left out on
    // purpose. The client also differs from the other two pages: "" from the start, where they
    // send null until one is chosen.
    expect(lastBody('pool')).not.toHaveProperty('value')
    expect(JSON.parse(lastBody('pool').bets as string)).toBe(encodeSlipText(poolSlip()))
    act(() => nav.pop())
    await waitFor(() => expect(cards()).toEqual([]))
    expect(store.poolReturn).toBe(0)
  })
})
