/*
 * Runs the odds-button actions against a real navigator and slip store, then checks which dialog
 * is on screen and what slip text was stored. Each test starts from a two-page stack, calls an
 * action and moves a fake clock by hand, because a successful insert keeps its loading dialog up
 * for 500 ms. Pre-match and live actions share one table of cases and differ there only in the
 * settings key they write.
 */
import { act, render, screen } from '@testing-library/react'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getStringPref, setStringPref } from '../core/settingsStore'
import { createBetSlipStore } from './betSlipStore'
import {
  LIVE_GUEST_REFUSED_TEXT,
  PICK_LOADING_TEXT,
  PICK_REFUSED_TEXT,
  pickLiveMarketOption,
  pickLiveOdd,
  pickMarketOption,
  pickPrematchOdd,
  SLIP_UNREADABLE_TEXT,
} from './pickActions'
import { testSelection } from './slipFixtures.testing'
import { encodeSlipText } from './slipSelection'

const casa = testSelection('g1', 'c1')

/** A game screen pushed over the home page, so that it can be closed. */
function openGameScreen() {
  const nav = new Navigator(<p>Campeonatos</p>)
  render(<NavigatorHost navigator={nav} />)
  act(() => void nav.push(<p>Jogos</p>))
  const page = nav.top
  const focusDrops: number[] = []
  const screenInfo = {
    // Reads the page's state at each call, so removing the page from the navigator turns this
    // false in the middle of an action.
    isOpen: () => page.isActive(),
    guest: false,
    // Records the stack depth at the moment of the call: 2 means home and games only, so no dialog
    // had been pushed yet.
    dropFocus: () => focusDrops.push(nav.getRoutes().length),
  }
  return { nav, page, store: createBetSlipStore(), screenInfo, focusDrops }
}

const loading = () => screen.queryByText(PICK_LOADING_TEXT)

function expectAlert(title: string, text: string) {
  expect(screen.getByRole('dialog', { name: title })).toHaveTextContent(text)
  expect(loading()).not.toBeInTheDocument()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each([
  ['pickPrematchOdd', pickPrematchOdd, 'ESCOLHAS' as const],
  ['pickMarketOption', pickMarketOption, 'ESCOLHAS' as const],
  ['pickLiveOdd', pickLiveOdd, 'ESCOLHASAOVIVO' as const],
  ['pickLiveMarketOption', pickLiveMarketOption, 'ESCOLHASAOVIVO' as const],
])('%s', (_name, pick, key) => {
  test('inserts behind "Inserindo aposta..." and closes it 500 ms later', async () => {
    const { nav, store, screenInfo } = openGameScreen()
    let done!: Promise<void>
    // The promise is kept and not awaited here: it settles after the closing delay, which cannot
    // pass until the test advances the clock.
    act(() => {
      done = pick(nav, store, casa, screenInfo)
    })
    expect(loading()).toBeInTheDocument()
    // 499 ms and then 1 ms pin the delay to exactly 500; the slip is already stored while the
    // dialog still shows.
    await act(() => vi.advanceTimersByTimeAsync(499))
    expect(loading()).toBeInTheDocument()
    expect(await getStringPref(key)).toBe(encodeSlipText([casa]))
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(loading()).not.toBeInTheDocument()
    await done
    expect(nav.getRoutes()).toHaveLength(2)
  })

  test('refuses another odd of the same game with an alert', async () => {
    const { nav, store, screenInfo } = openGameScreen()
    void setStringPref(key, encodeSlipText([casa]))
    // No clock step is needed: a refused toggle gives a closing delay of 0.
    await act(() => pick(nav, store, testSelection('g1', 'c1-fora'), screenInfo))
    expectAlert('Falha', PICK_REFUSED_TEXT)
    expect(await getStringPref(key)).toBe(encodeSlipText([casa]))
  })

  test('a stored slip that does not decode closes the loading dialog and says so', async () => {
    const { nav, store, screenInfo } = openGameScreen()
    // The JSON text is cut off, so the toggle throws and the action's error text replaces the
    // refusal alert.
    void setStringPref(key, '[{"Valor":')
    await act(() => pick(nav, store, casa, screenInfo))
    expectAlert('Falha', SLIP_UNREADABLE_TEXT)
  })
})

test.each([
  ['pickLiveOdd', pickLiveOdd],
  ['pickLiveMarketOption', pickLiveMarketOption],
])('%s refuses a guest without a loading dialog', async (_name, pick) => {
  const { nav, store, screenInfo } = openGameScreen()
  act(() => void pick(nav, store, casa, { ...screenInfo, guest: true }))
  // Home, games and the alert make three; a loading dialog would have added a fourth.
  expect(nav.getRoutes()).toHaveLength(3)
  expectAlert('Falha', LIVE_GUEST_REFUSED_TEXT)
  // Gives a stray insert time to land before the slip is read; 'null' is the text an absent slip
  // reads as.
  await act(() => vi.advanceTimersByTimeAsync(1000))
  expect(await getStringPref('ESCOLHASAOVIVO')).toBe('null')
})

test('pickPrematchOdd drops the focus before the loading dialog opens', () => {
  const { nav, store, screenInfo, focusDrops } = openGameScreen()
  act(() => void pickPrematchOdd(nav, store, casa, screenInfo))
  expect(focusDrops).toEqual([2])
  expect(loading()).toBeInTheDocument()
})

test('the loading dialog is left alone once the calling screen has closed', async () => {
  const { nav, page, store, screenInfo } = openGameScreen()
  act(() => void pickMarketOption(nav, store, casa, screenInfo))
  // Takes the calling page out from under the dialog, so `closeWhile` answers false when the delay
  // ends.
  act(() => nav.remove(page))
  await act(() => vi.advanceTimersByTimeAsync(500))
  expect(loading()).toBeInTheDocument()
})
