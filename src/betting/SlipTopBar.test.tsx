/*
 * Renders SlipTopBar inside a real Navigator and slip store and checks it through roles, labels
 * and stored settings. A test first writes the settings that the bar reads once at start, then
 * calls openBar, which returns when those values have been applied. From there user events drive
 * the bar, or a recompute is run directly on the same store that the bar subscribes to. Settings
 * are the shared state: stake and slips are written there, and a recompute brings them into the
 * store and so into the rows. Slip screens and dialogs are small builds registered by the test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import { Profiler, type ReactNode } from 'react'
import userEvent from '@testing-library/user-event'
import { ClientStore } from '../backoffice/clientStore'
import { syncClients } from '../backoffice/syncClients'
import { formatDecimal2 } from '../core/format'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import {
  getStakePref,
  removePref,
  setBoolPref,
  setIntPref,
  setStakePref,
  setStringPref,
} from '../core/settingsStore'
import { TextController } from '../core/textController'
import { BetSlipProvider } from './BetSlipProvider'
import {
  createBetSlipStore,
  recomputeLiveSlip,
  recomputePoolSlip,
  recomputePrematchSlip,
  SLIP_KEYS,
  type SlipKind,
} from './betSlipStore'
import { registerScreen, SCREEN_LOAD_FAILED } from '../core/screenRegistry'
import { testSlip } from './slipFixtures.testing'
import { encodeSlipText } from './slipSelection'
import { SlipTopBar, type SlipTopBarProps } from './SlipTopBar'

// The mock resolves at once, so a click on the sync icon finishes without real work and the test
// can look at the arguments alone.
vi.mock('../backoffice/syncClients', () => ({ syncClients: vi.fn(() => Promise.resolve()) }))

/**
 * Expected stake texts begin with this character, so a stored 7 reads as NBSP followed by 7,00. An
 * ordinary space would not match.
 */
const NBSP = '\u00a0'
const GREEN = 'rgb(76, 175, 80)'

beforeEach(() => {
  // The theme colour tells when the bar has applied what it read at start.
  void setStringPref('TEMA', 'Verde')
})

/**
 * Mounts the bar as the first route. The store is created out here so that a test can recompute
 * the same instance the rows draw from. Settings meant for the start must be written before this
 * call, since the bar reads them once when it mounts.
 */
async function openBar(props: Partial<SlipTopBarProps> = {}) {
  const store = createBetSlipStore()
  const nav = new Navigator(<SlipTopBar title="Jogos" menuKey="campeonatos" {...props} />)
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  const banner = screen.getByRole('banner')
  // The bar sets the stake text just before the theme, after its three reads have finished. Green
  // therefore means that stake and guest flag have arrived too. Without this wait, the late start
  // could overwrite a stake the test had already typed.
  await waitFor(() => expect(banner).toHaveStyle({ backgroundColor: GREEN }))
  return { nav, store, user: userEvent.setup() }
}

/**
 * The property order matters as well as the names: one test compares Object.values of this record
 * with the rows as they appear on screen, top to bottom.
 */
const ROW_NAMES: Record<SlipKind, string> = {
  prematch: 'Cupom pré-jogo',
  live: 'Cupom ao vivo',
  pool: 'Cupom acumuladão',
}

/**
 * Looks inside one named group, because the rows share the labels Valor and Possível retorno and a
 * search of the whole screen would find several fields. It throws when the row is not drawn.
 */
function row(kind: SlipKind) {
  const r = within(screen.getByRole('group', { name: ROW_NAMES[kind] }))
  return {
    stake: r.getByRole('textbox', { name: 'Valor' }),
    possibleReturn: r.getByRole('textbox', { name: 'Possível retorno' }),
    button: r.getByRole('button', { name: /^Abrir/ }),
    // A function, so that the count is read at the moment of the check and not when the row was
    // looked up.
    count: () => r.getByTestId('slip-count').textContent,
  }
}

const buttonNames = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))

describe('SlipTopBar items', () => {
  // An icon needs its flag to be exactly true and the user not to be a guest. The last case has
  // both flags true and still expects the menu button alone.
  test.each<[string, boolean, Partial<SlipTopBarProps>, string[]]>([
    [
      'an agent sees each icon switched on',
      false,
      { pinRecoveryIcon: true, clientSyncIcon: true },
      ['Menu', 'Recuperar PIN', 'Sincronizar clientes'],
    ],
    [
      'an agent, only the PIN icon',
      false,
      { pinRecoveryIcon: true, clientSyncIcon: false },
      ['Menu', 'Recuperar PIN'],
    ],
    [
      'false and null switch nothing on',
      false,
      { pinRecoveryIcon: null, clientSyncIcon: false },
      ['Menu'],
    ],
    ['a guest sees no icon', true, { pinRecoveryIcon: true, clientSyncIcon: true }, ['Menu']],
  ])('%s', async (_what, guest, flags, buttons) => {
    void setBoolPref('ECONVIDADO', guest)
    await openBar(flags)
    expect(buttonNames()).toEqual(buttons)
    expect(screen.getByRole('heading', { name: 'Jogos' })).toBeInTheDocument()
  })

  test('with every flag absent: the menu button and the title only', async () => {
    await openBar()
    expect(buttonNames()).toEqual(['Menu'])
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument()
    expect(screen.queryByText('Apostas disponíveis')).not.toBeInTheDocument()
  })

  test('rows and caption in their order; an empty slip shows 0 and a return of 0', async () => {
    // The flags are passed in a mixed order on purpose: the rows must follow the bar's own order,
    // not that of the props.
    await openBar({ poolRow: true, availableBetsCaption: true, liveRow: true, prematchRow: true })
    const rows = screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))
    expect(rows).toEqual(Object.values(ROW_NAMES))
    expect(screen.getByText('Apostas disponíveis')).toBeInTheDocument()
    for (const kind of ['prematch', 'live', 'pool'] as const) {
      expect(row(kind).count()).toBe('0')
      expect(row(kind).possibleReturn).toHaveValue(formatDecimal2(0))
    }
    // The pool row has no stake handler, and the bar disables the field of such a row.
    expect(row('pool').stake).toBeDisabled()
  })

  test('the menu button opens the drawer on the screen’s entry; the icons run their actions', async () => {
    const showPin = vi.fn(() => <p>diálogo do PIN</p>)
    registerScreen('recoverPin', { kind: 'dialog', build: showPin })
    const { nav, store, user } = await openBar({ pinRecoveryIcon: true, clientSyncIcon: true })

    await user.click(screen.getByRole('button', { name: 'Recuperar PIN' }))
    expect(await screen.findByText('diálogo do PIN')).toBeInTheDocument()
    // The dialog must receive the very things the bar works with: its store, a controller for the
    // PIN, and a callback that opens the slip. That callback is a fresh closure at every click, so
    // its type is all that can be compared.
    expect(showPin).toHaveBeenCalledWith({
      store,
      pin: expect.any(TextController),
      openSlip: expect.any(Function),
    })
    // Closes the dialog so that the next clicks reach the bar beneath it.
    act(() => nav.pop())
    await user.click(screen.getByRole('button', { name: 'Sincronizar clientes' }))
    expect(syncClients).toHaveBeenCalledWith(nav, expect.any(ClientStore))

    await user.click(screen.getByRole('button', { name: 'Menu' }))
    // Scoping to the navigation landmark keeps the drawer apart from the bar's button, which is
    // also named Menu.
    const drawer = within(screen.getByRole('navigation', { name: 'Menu' }))
    // The current entry's grey row.
    expect(drawer.getByRole('button', { name: 'Campeonatos' })).toHaveStyle({
      background: 'rgba(0, 0, 0, 0.122)',
    })
  })

  test('a PIN dialog whose code cannot be loaded says so', async () => {
    registerScreen('recoverPin', { kind: 'dialog', build: () => Promise.reject(new Error('x')) })
    const { user } = await openBar({ pinRecoveryIcon: true })
    await user.click(screen.getByRole('button', { name: 'Recuperar PIN' }))
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument()
  })
})

describe('stake typed into a row', () => {
  const slipKey = { prematch: 'ESCOLHAS', live: 'ESCOLHASAOVIVO' } as const

  // With odds 2 and 1.5 the product is 3, so 10.5 returns 31.5. Odds of 4 under a MULTIPLICADOR of
  // 3 count as 3 and give 31.5 again. With PREMIOMAXIMODUPLO at 20, the 31.5 is cut to 20.
  test.each<[string, 'prematch' | 'live', string, number[], Record<string, number>, number]>([
    ['pre-match, 10,5', 'prematch', '10,5', [2, 1.5], {}, 31.5],
    ['live, 10.5', 'live', '10.5', [2, 1.5], {}, 31.5],
    ['pre-match, odds above MULTIPLICADOR', 'prematch', '10.5', [4], { MULTIPLICADOR: 3 }, 31.5],
    [
      'live, a return above PREMIOMAXIMODUPLO',
      'live',
      '10,5',
      [2, 1.5],
      { PREMIOMAXIMODUPLO: 20 },
      20,
    ],
  ])(
    '%s stores 10.5 and the return follows',
    async (_what, kind, typed, odds, limits, expected) => {
      void setStringPref(slipKey[kind], encodeSlipText(testSlip(odds)))
      for (const [key, value] of Object.entries(limits))
        void setIntPref(key as 'MULTIPLICADOR' | 'PREMIOMAXIMODUPLO', value)
      const { user } = await openBar({ [`${kind}Row`]: true })

      await user.type(row(kind).stake, typed)
      // Typing arrives one character at a time and each parseable text starts its own write and
      // recompute, so a passing return such as 10 × 3 = 30 may show before 31.5.
      await waitFor(() => expect(row(kind).possibleReturn).toHaveValue(formatDecimal2(expected)))
      expect(await getStakePref()).toBe(10.5)
      expect(row(kind).count()).toBe(String(odds.length))
      // The field keeps the user's own spelling, comma or point; it is not reformatted while
      // typing.
      expect(row(kind).stake).toHaveValue(typed)
    },
  )

  test.each([
    ['a text with a thousands separator', '1.234,50'],
    ['a cleared field', ''],
  ])('%s stores nothing and stays as typed', async (_what, text) => {
    // A stake already in place makes "stores nothing" observable: it must still be 7 at the end.
    void setStakePref(7)
    const { user } = await openBar({ prematchRow: true })
    const field = row('prematch').stake
    expect(field).toHaveValue(`${NBSP}7,00`)

    await user.clear(field)
    // Pasting delivers the text in one change. Typed by key, its first character would parse as 1
    // and be stored, which would hide the rejection of the whole text. Clearing has already
    // focused the field, where the paste lands.
    if (text) await user.paste(text)
    expect(field).toHaveValue(text)
    expect(await getStakePref()).toBe(7)
  })
})

describe('the return field', () => {
  // The three cases reach 20 in different ways: pre-match and live multiply the stake 10 by the
  // odds 2, while the pool recompute is handed its return as text.
  test.each<[string, SlipKind, (store: ReturnType<typeof createBetSlipStore>) => Promise<void>]>([
    ['a pre-match recompute that changes nothing', 'prematch', (s) => recomputePrematchSlip(s)],
    ['a live recompute that changes nothing', 'live', (s) => recomputeLiveSlip(s)],
    ['a pool recompute that changes nothing', 'pool', (s) => recomputePoolSlip(s, '20')],
  ])('keeps the slip’s return through typing and %s', async (_what, kind, recompute) => {
    void setStakePref(10)
    void setStringPref(SLIP_KEYS[kind], encodeSlipText(testSlip([2])))
    const { store, user } = await openBar({ [`${kind}Row`]: true })
    await act(() => recompute(store))
    const field = row(kind).possibleReturn
    await waitFor(() => expect(field).toHaveValue(formatDecimal2(20)))

    await user.type(field, '999')
    // A second recompute over unchanged settings must leave 20 in place, with no trace of the 999
    // typed into the read-only field.
    await act(() => recompute(store))
    expect(field).toHaveValue(formatDecimal2(20))
  })
})

describe('stake shown by the bar', () => {
  test('a stored 1234.5 fills the field without thousands separator, and it parses back', async () => {
    void setStakePref(1234.5)
    const { user } = await openBar({ prematchRow: true })
    const field = row('prematch').stake
    expect(field).toHaveValue(`${NBSP}1234,50`)

    // The digit is appended to 1234,50, giving 1234,505, which parses to 1234.505. With a
    // thousands separator in the filled text, the parse would fail and the edit would be lost.
    await user.type(field, '5')
    expect(field).toHaveValue(`${NBSP}1234,505`)
    await waitFor(async () => expect(await getStakePref()).toBe(1234.505))
  })

  test('the pool row’s listener shows the stored stake with the thousands separator', async () => {
    void setStakePref(1234.5)
    const { store } = await openBar({ poolRow: true })
    expect(row('pool').stake).toHaveValue(`${NBSP}1234,50`)

    // The recompute notifies the store's listeners, and the one for the pool row rewrites the
    // stake with its separator, replacing the plain form filled at start.
    await act(() => recomputePoolSlip(store, '80'))
    await waitFor(() => expect(row('pool').stake).toHaveValue(`${NBSP}1.234,50`))
    expect(row('pool').possibleReturn).toHaveValue(formatDecimal2(80))
  })
})

describe('a slip screen opened from its row', () => {
  function registerSlip(kind: SlipKind) {
    registerScreen(`${kind}Slip`, { kind: 'page', build: () => <p>Finalizar Aposta</p> })
  }

  // The third argument is what happens to the stake while the slip screen is open. A stake of
  // 1234.5 on odds of 2 returns 2469; a removed stake leaves an empty field and a return of 0.
  test.each<[string, SlipKind, () => Promise<unknown>, string, string]>([
    // A stake the slip screen stored, and a slip changed there: the row shows both.
    ['pre-match', 'prematch', () => setStakePref(1234.5), `${NBSP}1234,50`, formatDecimal2(2469)],
    ['live', 'live', () => setStakePref(1234.5), `${NBSP}1234,50`, formatDecimal2(2469)],
    // A finalised bet removes the stake.
    [
      'pre-match, after a bet',
      'prematch',
      () => removePref('VALORAPOSTADO'),
      '',
      formatDecimal2(0),
    ],
  ])('%s: closing it refills the stake and recomputes', async (_what, kind, inSlip, stake, ret) => {
    registerSlip(kind)
    void setStakePref(3)
    const { nav, user } = await openBar({ [`${kind}Row`]: true })
    await user.click(row(kind).button)
    expect(await screen.findByText('Finalizar Aposta')).toBeInTheDocument()

    await inSlip()
    await setStringPref(
      kind === 'live' ? 'ESCOLHASAOVIVO' : 'ESCOLHAS',
      encodeSlipText(testSlip([2])),
    )
    act(() => nav.pop())
    // The recompute is the last step after the screen closes, so once the count is 1 the stake has
    // been refilled and can be checked without waiting.
    await waitFor(() => expect(row(kind).count()).toBe('1'))
    expect(row(kind).stake).toHaveValue(stake)
    expect(row(kind).possibleReturn).toHaveValue(ret)
  })

  test('the pool slip: the stake is refilled without recompute', async () => {
    registerSlip('pool')
    const { nav, user } = await openBar({ poolRow: true })
    await user.click(row('pool').button)
    await screen.findByText('Finalizar Aposta')

    await setStakePref(1234.5)
    await setStringPref('ESCOLHASACUMULADAO', encodeSlipText(testSlip([1])))
    act(() => nav.pop())
    await waitFor(() => expect(row('pool').stake).toHaveValue(`${NBSP}1234,50`))
    // The stored slip now holds one selection, yet the row still counts 0, which shows that
    // closing the pool slip ran no recompute.
    expect(row('pool').count()).toBe('0')
  })

  test('a double tap while the slip screen loads opens it once', async () => {
    // Assigned when build runs, which lets the test keep the screen loading until both clicks have
    // happened.
    let loaded!: () => void
    const build = vi.fn(
      () => new Promise<ReactNode>((r) => (loaded = () => r(<p>Finalizar Aposta</p>))),
    )
    registerScreen('prematchSlip', { kind: 'page', build })
    const { nav, user } = await openBar({ prematchRow: true })
    await user.dblClick(row('prematch').button)
    act(() => loaded())
    expect(await screen.findByText('Finalizar Aposta')).toBeInTheDocument()
    expect(build).toHaveBeenCalledTimes(1)
    // Two routes are the bar's own page and a single slip screen.
    expect(nav.getRoutes()).toHaveLength(2)
  })

  test('a slip screen that fails to load says so, and the button works again', async () => {
    let loads = 0
    registerScreen('prematchSlip', {
      kind: 'page',
      // The first load rejects and the second succeeds, so the page can appear only if a failed
      // load is tried anew.
      build: () => (++loads === 1 ? Promise.reject(new Error('chunk')) : <p>Finalizar Aposta</p>),
    })
    const { nav, user } = await openBar({ prematchRow: true })
    await user.click(row('prematch').button)
    expect(await screen.findByText(SCREEN_LOAD_FAILED)).toBeInTheDocument()
    act(() => nav.pop())
    await user.click(row('prematch').button)
    expect(await screen.findByText('Finalizar Aposta')).toBeInTheDocument()
  })
})

test('the bar redraws when the slip it shows changes, not when another one does', async () => {
  const store = createBetSlipStore()
  const renders = vi.fn()
  const nav = new Navigator(
    <Profiler id="bar" onRender={renders}>
      <SlipTopBar title="Jogos" menuKey="campeonatos" prematchRow />
    </Profiler>,
  )
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  await waitFor(() => expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: GREEN }))
  // Drops the renders of mounting and start, so that what is counted from here comes from the
  // recomputes.
  renders.mockClear()

  void setStringPref('ESCOLHASAOVIVO', encodeSlipText(testSlip([2, 3])))
  await act(() => recomputeLiveSlip(store))
  // The Profiler reports any commit beneath it, so silence here means that no part of the bar
  // redrew for the live slip.
  expect(renders).not.toHaveBeenCalled()

  void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
  await act(() => recomputePrematchSlip(store))
  expect(renders).toHaveBeenCalled()
  expect(row('prematch').count()).toBe('1')
})
