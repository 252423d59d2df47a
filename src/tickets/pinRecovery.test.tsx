// The PIN recovery against the simulator: what refills the pre-match slip, what leaves it
// untouched, the PIN field; and the remote-ticket address guests open.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { withSimulator } from '../../sim/testing'
import { seedSelection, type SimSelection, type SimTicket } from '../../sim/tickets'
import { TICKET_NOT_FOUND } from '../../sim/endpoints/tickets'
import { unseal } from '../../sim/simCrypto'
import { registerAppScreens } from '../appScreens'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import {
  createBetSlipStore,
  recomputePrematchSlip,
  type BetSlipStore,
} from '../betting/betSlipStore'
import { testSlip } from '../betting/slipFixtures.testing'
import { SlipTopBar } from '../betting/SlipTopBar'
import { slipChangesSettled } from '../betting/slipRules'
import { decodeSlipText, encodeSlipText } from '../betting/slipSelection'
import { config } from '../core/config'
import { CONNECTION_FAILED } from '../core/controller'
import { Endpoints } from '../core/endpoints'
import { formatDecimal2 } from '../core/format'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { registerScreen } from '../core/screenRegistry'
import {
  getStakePref,
  getStringPref,
  setIntPref,
  setStakePref,
  setStringPref,
} from '../core/settingsStore'
import { TextController } from '../core/textController'
import { installBrowser, recordingBrowser } from '../platform/browser'
import { installClipboard, memoryClipboard } from '../platform/clipboard'
import { MenuRecoverPinDialog, RecoverPinDialog, VirtualTicketDialog } from './PinDialogs'
import { buildVirtualTicketUrl, RECOVERING_TEXT } from './pinRecovery'

const sim = withSimulator()
/**
 * The stake field puts a non-breaking space before its amount; an ordinary space in the expected
 * text would not match.
 */
const NBSP = '\u00a0'
const PATH = Endpoints.validateTicket.path
/**
 * A function rather than a list, so it reads the requests made up to the moment of the call and
 * leaves out those to other endpoints.
 */
const sent = () => sim.state.requests.filter((r) => r.path === PATH)

/**
 * The PIN is the ticket's id, which is how a test's typed PIN finds it. The default stake of 12.5
 * differs from the stored stake of 5, so a recovered stake can be told from an untouched one.
 */
function guestTicket(pin: string, selections: SimSelection[], stake = 12.5): SimTicket {
  return {
    id: pin,
    owner: 'convidado',
    guest: true,
    kind: 'prejogo',
    client: '',
    stake,
    createdAt: '2025-05-10T12:00:00.000Z',
    status: 'Aberto',
    earlyPayment: false,
    selections,
  }
}

/**
 * The first two arguments count game and odd from zero, and both show in the ids: (1, 2, 3) is
 * game 9102 with odd 91023, at a price of 3. The three odds multiply to 11.025.
 */
const THREE = [seedSelection(0, 0, 2.1), seedSelection(1, 2, 3), seedSelection(2, 1, 1.75)]
/**
 * The slip in place before a recovery, with odd ids c1 and c2. None of them occurs in THREE, so a
 * mixture of old and new selections would show up in the id lists.
 */
const BEFORE = encodeSlipText(testSlip([1.5, 1.8]))

/**
 * One clipboard serves the whole file, which is why its text is set back to null before each test.
 */
const clipboard = memoryClipboard()
// Starts each test with a filled slip, a stake of 5 and a recoverable ticket under 11112222. A
// QTDMAX of 10 leaves room for all three selections of THREE; the test of that limit lowers it
// itself.
beforeEach(async () => {
  installClipboard(clipboard)
  clipboard.text = null
  void setIntPref('QTDMAX', 10)
  void setIntPref('MULTIPLICADOR', 1000)
  void setIntPref('PREMIOMAXIMO', 5000)
  void setStringPref('ESCOLHAS', BEFORE)
  void setStakePref(5)
  sim.state.data.tickets.push(guestTicket('11112222', THREE))
})
afterEach(() => installClipboard(null))

/**
 * The two places the dialog opens from. The menu's version is given no props, while the top bar's
 * receives a PIN controller and the slip store.
 */
type Opener = 'menu' | 'topBar'

const openOver = (nav: Navigator, dialog: ReactNode) => void nav.push(dialog, { kind: 'dialog' })

/**
 * Opens the PIN dialog over a plain page and returns what the tests act on. Preferences and
 * simulator faults must be set before the call, because the slip is computed from them here.
 */
async function openDialog(opener: Opener = 'topBar') {
  const store = createBetSlipStore()
  // Loads the stored slip into the store first, so that the ids are c1 and c2 before any PIN is
  // confirmed.
  await recomputePrematchSlip(store)
  const nav = new Navigator(<p>tela</p>)
  // A stub stands in for the slip page: its text proves that the recovery navigated there, without
  // the real slip taking part.
  registerScreen('prematchSlip', { kind: 'page', build: () => <p>cupom pré-jogo</p> })
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  // Created outside reopen so that both openings share it, as a bar that outlives its dialogs
  // would. A new one for each opening would be empty anyway and prove nothing about clearing the
  // PIN.
  const barPin = new TextController()
  // Returns the field of the newly opened dialog; the one from the first opening is detached once
  // that dialog has closed.
  const reopen = async () => {
    act(() =>
      opener === 'menu'
        ? openOver(nav, <MenuRecoverPinDialog />)
        : openOver(nav, <RecoverPinDialog pin={barPin} store={store} />),
    )
    return within(await screen.findByRole('dialog', { name: 'Recuperar PIN' })).getByRole(
      'textbox',
      { name: 'PIN' },
    ) as HTMLInputElement
  }
  await reopen()
  const dialog = screen.getByRole('dialog', { name: 'Recuperar PIN' })
  const field = within(dialog).getByRole('textbox', { name: 'PIN' }) as HTMLInputElement
  const user = userEvent.setup()
  // The menu's dialog keeps an unconfirmed PIN between openings, as a test further down shows, so
  // the field is emptied to give each test a known start.
  await user.clear(field)
  const confirm = () => user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
  return { store, nav, dialog, field, user, confirm, reopen }
}

/**
 * Waits for the pending changes of the pre-match slip before reading. Without that, the
 * preferences could still hold the old slip and a test could pass or fail by timing.
 */
async function slipAfter(store: BetSlipStore) {
  await slipChangesSettled(store, 'prematch')
  return {
    stored: await getStringPref('ESCOLHAS'),
    stake: await getStakePref(),
    oddIds: store.prematchOddIds,
  }
}

describe('a recovered ticket', () => {
  test.each<Opener>(['menu', 'topBar'])(
    'from the %s replaces a slip that held selections, with its stake, and opens the slip',
    async (opener) => {
      const { store, field, user, confirm, reopen } = await openDialog(opener)
      // The starting point matters: the slip is not empty, so the ids checked later prove a
      // replacement and not an addition.
      expect(store.prematchOddIds).toEqual(['c1', 'c2'])
      await user.type(field, '11112222')
      await confirm()
      expect(await screen.findByText('cupom pré-jogo')).toBeInTheDocument()
      expect(screen.queryByRole('dialog')).toBeNull()
      const slip = await slipAfter(store)
      // The order is that of the ticket's selections, and c1 and c2 are gone.
      expect(slip.oddIds).toEqual(['91011', '91023', '91032'])
      expect(decodeSlipText(slip.stored)).toEqual([
        expect.objectContaining({
          jogoId: '9101',
          cotacaoId: '91011',
          confronto: 'Flamengo x Palmeiras',
        }),
        expect.objectContaining({ jogoId: '9102', cotacaoId: '91023', valor: 3 }),
        expect.objectContaining({ jogoId: '9103', cotacaoId: '91032', valor: 1.75 }),
      ])
      // A whole odd is stored with its fraction, as every slip is.
      expect(slip.stored).toContain('"Valor":3.0')
      expect(slip.stake).toBe(12.5)
      // 2.1 × 3 × 1.75 × 12.5 is 137.8125. The comparison allows for floating-point error in the
      // product.
      expect(store.prematchReturn).toBeCloseTo(2.1 * 3 * 1.75 * 12.5)
      // The PIN is emptied for the next recovery from the same place.
      expect((await reopen()).value).toBe('')
      // The PIN travels in the field bilheteId, as text.
      expect(JSON.parse(sent()[0]!.body)).toEqual({
        token: 'tok-agente-0001',
        bilheteId: '11112222',
      })
    },
  )

  // Each row gives QTDMAX, the ticket's selections and the odd ids expected to remain. In the
  // second row 91011 goes in, 91023 follows, the repeated 91011 takes game 9101 out, and 91032 is
  // added, which leaves 91023 and 91032. In the third row odd 91012 belongs to game 9101, which is
  // already in, so the first choice stands.
  test.each<[string, number, SimSelection[], string[]]>([
    [
      'more options than QTDMAX keep the first ones',
      2,
      [...THREE, seedSelection(3, 0, 2)],
      ['91011', '91023'],
    ],
    [
      'an odd listed twice takes its game out again',
      10,
      [THREE[0]!, THREE[1]!, THREE[0]!, THREE[2]!],
      ['91023', '91032'],
    ],
    [
      'another odd of a game already in is dropped',
      10,
      [THREE[0]!, seedSelection(0, 1, 3.2)],
      ['91011'],
    ],
  ])('%s, silently', async (_what, max, selections, oddIds) => {
    // Set before the dialog opens and over the 10 of beforeEach, so the limit is in force when the
    // ticket is put into the slip.
    void setIntPref('QTDMAX', max)
    sim.state.data.tickets.push(guestTicket('33334444', selections))
    const { store, field, user, confirm } = await openDialog()
    await user.type(field, '33334444')
    await confirm()
    await screen.findByText('cupom pré-jogo')
    // This is the "silently" of the title: dropped selections bring up no message, and the slip
    // opens as after a full recovery.
    expect(screen.queryByRole('dialog')).toBeNull()
    expect((await slipAfter(store)).oddIds).toEqual(oddIds)
  })

  // 1234.5 is large enough for its text to carry a thousands point. The unreadable stake does not
  // stop the recovery: the three selections replace the old slip while the stake of 5 remains.
  test('a stake written with a thousands point does not read, and the stored stake stays', async () => {
    sim.state.data.tickets.push(guestTicket('77778888', THREE, 1234.5))
    const { store, field, user, confirm } = await openDialog()
    await user.type(field, '77778888')
    await confirm()
    await screen.findByText('cupom pré-jogo')
    const slip = await slipAfter(store)
    expect(slip.stake).toBe(5)
    expect(slip.oddIds).toHaveLength(3)
  })
})

test('from the top bar, the bar’s stake field shows the recovered stake once the slip closes', async () => {
  registerAppScreens()
  // Registered after the app's own screens so that the stub takes the place of the real slip page;
  // in the other order the expected text would not appear.
  registerScreen('prematchSlip', { kind: 'page', build: () => <p>cupom pré-jogo</p> })
  void setStringPref('TEMA', 'Verde')
  const store = createBetSlipStore()
  const nav = new Navigator(
    <SlipTopBar title="Jogos" menuKey="campeonatos" prematchRow pinRecoveryIcon />,
  )
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  const stake = screen.getByRole('textbox', { name: 'Valor' })
  // The bar fills its field asynchronously. Waiting for 5,00 makes sure the later 12,50 is a
  // change and not the first value shown.
  await waitFor(() => expect(stake).toHaveValue(`${NBSP}5,00`))
  const user = userEvent.setup()
  await user.click(screen.getByRole('button', { name: 'Recuperar PIN' }))
  const dialog = await screen.findByRole('dialog', { name: 'Recuperar PIN' })
  await user.type(within(dialog).getByRole('textbox', { name: 'PIN' }), '11112222')
  await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
  await screen.findByText('cupom pré-jogo')

  // The slip page covers the bar after a recovery; popping it brings the bar back, and its field
  // must then show the new stake.
  act(() => nav.pop())
  await waitFor(() => expect(stake).toHaveValue(`${NBSP}12,50`))
  expect(await getStakePref()).toBe(12.5)
  // The expected text goes through the app's own formatter, so this checks the amount of 137.8125
  // and leaves the rounding rule to that formatter.
  expect(screen.getByRole('textbox', { name: 'Possível retorno' })).toHaveValue(
    formatDecimal2(2.1 * 3 * 1.75 * 12.5),
  )
})

describe('what leaves the PIN, the slip and the stake as they were', () => {
  // Each row has a name, a step that arranges the failure, and a part of the message expected. The
  // rows cover failures of the request and of single options. Where an option lacks its odd id,
  // the one before it is valid, so the row also shows that a ticket is not recovered in part.
  test.each<[string, () => void, string]>([
    ['an unknown PIN', () => {}, TICKET_NOT_FOUND],
    ['a refusal status', () => sim.state.faults.set(PATH, { status: 404 }), 'Exception: Erro 2'],
    // Unlike elsewhere, the HTTP client's own description.
    ['no connection', () => sim.state.faults.set(PATH, { drop: true }), 'Erro de conexão: '],
    [
      'an option without its odd id',
      () =>
        sim.state.data.tickets.push(
          guestTicket('99990000', [THREE[0]!, { ...THREE[1]!, CotacaoId: null }]),
        ),
      'a aposta 2 não tem CotacaoId',
    ],
    [
      'an option whose game id is not a number',
      () => sim.state.data.tickets.push(guestTicket('99990000', [{ ...THREE[0]!, JogoId: 'j-1' }])),
      'TypeError: ',
    ],
    [
      'an option of the wrong type',
      () => sim.state.faults.set(PATH, { wrongTypes: true }),
      'TypeError: ',
    ],
  ])('%s', async (_what, arrange, text) => {
    arrange()
    const { store, dialog, field, user, confirm } = await openDialog()
    // Rows that add a faulty ticket use its PIN, 99990000. The others type 12340000, which no
    // ticket added in these tests has.
    const pin = sim.state.data.tickets.some((t) => t.id === '99990000') ? '99990000' : '12340000'
    await user.type(field, pin)
    await confirm()
    const alert = await screen.findByRole('dialog', { name: 'Falha' })
    expect(alert).toHaveTextContent(text)
    // The general connection message must not appear, even in the row with the dropped connection,
    // where the client's own text is expected.
    expect(alert).not.toHaveTextContent(CONNECTION_FAILED)
    expect(screen.queryByText(RECOVERING_TEXT)).toBeNull()
    // The alert lies over the PIN dialog without closing it, and the PIN stays in the field, so
    // the user can correct it and confirm again.
    expect(dialog).toBeInTheDocument()
    expect(field.value).toBe(pin)
    expect(screen.queryByText('cupom pré-jogo')).toBeNull()
    const slip = await slipAfter(store)
    // Compared as the exact stored text, so even a rewrite with the same selections in another
    // form would fail.
    expect(slip.stored).toBe(BEFORE)
    expect(slip.stake).toBe(5)
    expect(slip.oddIds).toEqual(['c1', 'c2'])
  })

  test('an empty PIN is sent as it is; a double tap sends once', async () => {
    const { dialog } = await openDialog()
    const confirm = within(dialog).getByRole('button', { name: 'CONFIRMAR' })
    // Both clicks fall inside one act, before React has rendered the effect of the first. A button
    // that is merely disabled by a later render would let the second click through.
    act(() => {
      fireEvent.click(confirm)
      fireEvent.click(confirm)
    })
    await screen.findByRole('dialog', { name: 'Falha' })
    // The single empty entry proves two things: one request went out, and the empty PIN was not
    // held back.
    expect(sent().map((r) => JSON.parse(r.body).bilheteId)).toEqual([''])
  })
})

describe('the PIN field', () => {
  test('takes digits only', async () => {
    const { field, user } = await openDialog()
    // The letter, the dash and the space are dropped as they are typed, and the digits around them
    // join up.
    await user.type(field, '12a-3 4')
    expect(field.value).toBe('1234')
  })

  test.each([
    ['letters, spaces and dashes between digit groups', '12-34 56ab7', '1234567'],
    ['a text with no digit', 'PIN', ''],
  ])('a paste of %s puts only its digits in, cursor last', async (_what, text, digits) => {
    const { field, user } = await openDialog()
    // The paste replaces this text: 12-34 56ab7 gives 1234567, not 991234567. A text without
    // digits empties the field.
    await user.type(field, '99')
    clipboard.text = text
    await user.click(screen.getByRole('button', { name: 'Colar' }))
    await waitFor(() => expect(field.value).toBe(digits))
    // The cursor must stand after the last digit, so that typing goes on at the end.
    expect(field.selectionStart).toBe(digits.length)
  })

  // beforeEach left the clipboard at null, meaning no text at all. That differs from a text
  // without digits, which clears the field.
  test('an empty clipboard changes nothing', async () => {
    const { field, user } = await openDialog()
    await user.type(field, '99')
    await user.click(screen.getByRole('button', { name: 'Colar' }))
    expect(field.value).toBe('99')
  })

  test('a PIN typed and not confirmed is there again when the dialog reopens', async () => {
    const { nav, field, user } = await openDialog('menu')
    await user.type(field, '4321')
    // A tap on the backdrop closes the dialog without confirming, so nothing is sent and the PIN
    // has no reason to be cleared.
    await user.click(document.querySelector('.MuiBackdrop-root')!)
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
    // This is a new dialog element, so the text can only have survived outside the component that
    // was closed.
    act(() => openOver(nav, <MenuRecoverPinDialog />))
    const dialog = await screen.findByRole('dialog', { name: 'Recuperar PIN' })
    expect(within(dialog).getByRole('textbox', { name: 'PIN' })).toHaveValue('4321')
  })
})

describe('the remote-ticket page', () => {
  // The tests below change the shared config object. The values are taken here, before any test
  // runs, and put back after each one.
  const site = config.remoteTicketSite
  const urlBase = config.remoteTicketUrlBase
  afterEach(() => {
    config.remoteTicketSite = site
    config.remoteTicketUrlBase = urlBase
  })

  /** The query as a plain percent-decoder reads it, where "+" is a plus sign, not a space. */
  const queryOf = (url: URL) =>
    url.search
      .slice(1)
      .split('&')
      .map((pair) => pair.split('=').map(decodeURIComponent) as [string, string])

  // Each code holds characters with a meaning in an address. Unescaped, "12+34" would read as "12
  // 34" in a form decoder, "x&token=forjado" would add a second token, and "#" would cut the query
  // short.
  test.each([
    ['digits', '50001001'],
    ['spaces', 'AB 12 34'],
    ['a plus sign', '12+34'],
    ['a slash', 'VR/0001'],
    ['"&" and "="', 'x&token=forjado'],
    ['"#" and "?"', '12#34?5'],
    ['nothing', ''],
  ])('a code with %s reaches the site as one "id" value', async (_what, code) => {
    const url = new URL(await buildVirtualTicketUrl(code, sim.url))
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/bilhete-remoto/')
    const query = queryOf(url)
    // Comparing the full list of keys shows that no code has added, removed or split a parameter.
    expect(query.map(([key]) => key)).toEqual(['urlbase', 'theme', 'id', 'token'])
    const value = Object.fromEntries(query)
    expect(value.id).toBe(code)
    // A form decoder reads the same values.
    expect(url.searchParams.get('id')).toBe(code)
    expect(value.theme).toBe('compacto-escuro')
    expect(value.urlbase).toBe('https://varno.example')
    expect(url.hash).toBe('')
    // The token's "+", "/" and "=" survive: it still opens to the stored base address.
    expect(unseal(config.xTokenKey, value.token!)).toBe(sim.url)
    expect(url.searchParams.get('token')).toBe(value.token)
  })

  test('urlbase is the configured address, escaped like the others; a site without its slash gets one', async () => {
    // The site is given without a final slash, and the path expected is /ver/. The base address
    // has its own "?" and "&", which would break the outer query if they were not escaped.
    config.remoteTicketSite = 'https://bilhete.example/ver'
    config.remoteTicketUrlBase = 'https://site.example/?a=1&b=2'
    const url = new URL(await buildVirtualTicketUrl('1', sim.url))
    expect(url.pathname).toBe('/ver/')
    expect(url.searchParams.get('urlbase')).toBe('https://site.example/?a=1&b=2')
  })

  // Opens the virtual-ticket dialog with a browser that records addresses instead of launching
  // them, so a test can inspect what would have been opened.
  async function openVirtual() {
    const browser = recordingBrowser()
    installBrowser(browser)
    const nav = new Navigator(<p>tela</p>)
    render(
      <BetSlipProvider>
        <NavigatorHost navigator={nav} />
      </BetSlipProvider>,
    )
    act(() => openOver(nav, <VirtualTicketDialog />))
    const dialog = await screen.findByRole('dialog', { name: 'Bilhete Virtual' })
    const field = within(dialog).getByRole('textbox', { name: 'PIN ou código' })
    return { browser, dialog, field, user: userEvent.setup() }
  }
  afterEach(() => installBrowser(null))

  test('"CONFIRMAR" opens the page in the browser and keeps the dialog with the typed text', async () => {
    const { browser, dialog, field, user } = await openVirtual()
    // Clearing first keeps the expected id independent of whatever the field held when the dialog
    // opened.
    await user.clear(field)
    await user.type(field, 'ab 1&2')
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    // The address is built asynchronously, so it is not yet recorded when the click returns.
    await waitFor(() => expect(browser.opened).toHaveLength(1))
    expect(new URL(browser.opened[0]!).searchParams.get('id')).toBe('ab 1&2')
    // Unlike a PIN recovery, opening the page neither closes the dialog nor empties its field.
    expect(dialog).toBeInTheDocument()
    expect(field).toHaveValue('ab 1&2')
  })

  test('an empty field still opens the page, with an empty id', async () => {
    const { browser, dialog, field, user } = await openVirtual()
    await user.clear(field)
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    await waitFor(() => expect(browser.opened).toHaveLength(1))
    expect(new URL(browser.opened[0]!).searchParams.get('id')).toBe('')
  })

  test.each<[string, () => void]>([
    ['the browser refuses', () => {}],
    ['no site is configured', () => (config.remoteTicketSite = '')],
    ['the site is not a web address', () => (config.remoteTicketSite = 'javascript:alert(1)')],
  ])('when %s, only the debug log hears of it', async (_what, arrange) => {
    arrange()
    // Replaced for the length of the test, both to observe the message and to keep it out of the
    // test output.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const { browser, dialog, user } = await openVirtual()
    browser.fail = true
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('Could not launch URL')),
    )
    expect(browser.opened).toEqual([])
    // The PIN dialog is still the only one, so no "Falha" alert was raised for the user.
    expect(screen.getAllByRole('dialog')).toEqual([dialog])
    debug.mockRestore()
  })
})
