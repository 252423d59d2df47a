// The live games list against the real simulator: its rows, its 10-second reloads that stop
// while another page covers it, silent failures, and the live insert rule on a tap.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { showAlert } from '../core/dialogs'
import { Endpoints } from '../core/endpoints'
import { appRouteObserver, Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { registerScreen } from '../core/screenRegistry'
import { getStringPref, setBoolPref, setStringPref } from '../core/settingsStore'
import { installHttpClient } from '../platform/http'
import { BetSlipProvider } from './BetSlipProvider'
import { createBetSlipStore } from './betSlipStore'
import type { LiveGame } from './liveApi'
import { championshipBands, LiveGamesScreen } from './LiveGamesScreen'
import { installRepeatingTimer, LIVE_REFRESH_MS } from './liveRefresh'
import { installManualTimer, interceptAnswers } from './liveTimer.testing'
import { LIVE_GUEST_REFUSED_TEXT, PICK_LOADING_TEXT } from './pickActions'
import { slipChangesSettled } from './slipRules'
import { decodeSlipText, encodeSlipText } from './slipSelection'

/**
 * Shared by the whole file: tests read `sim.state.requests` to count loads and change its faults,
 * locks and `down` flag to shape what the next load gets.
 */
const sim = withSimulator()

const LIST = Endpoints.liveGames.path
/**
 * Counts requests, not lists drawn, so a test that cares about the result also waits for the rows.
 * The first load is included: a count of 2 means one reload.
 */
const loads = () => sim.state.requests.filter((r) => r.path === LIST).length

/**
 * In the order the rows must appear. Tests also rely on the positions: the second game has its
 * draw locked, and the fourth has the id 7004.
 */
const GAMES = [
  'Flamengo x Palmeiras',
  'Corinthians x São Paulo',
  'Grêmio x Internacional',
  'Arsenal x Chelsea',
  'Liverpool x Everton',
]

// The 10-second timer is driven by the test; frames and delays run as usual.
let timer: ReturnType<typeof installManualTimer>
beforeEach(() => {
  timer = installManualTimer()
})

afterEach(() => {
  installRepeatingTimer(null)
  installHttpClient(null)
})

/**
 * Pushes the list over an entry page, so that a test can both cover it and close it. It resolves
 * once five rows are on screen, which means the first load is already part of `loads()`.
 */
async function openList({ guest = false } = {}) {
  // Written before the screen is mounted, because the screen reads this preference as it starts
  // and not at each tap.
  if (guest) await setBoolPref('ECONVIDADO', true)
  // Created here and handed to the provider, so the test inspects the very store that the screen
  // changes.
  const store = createBetSlipStore()
  const nav = new Navigator(<p>entrada</p>, [appRouteObserver()])
  const opened: unknown[] = []
  // A minimal detail page that records the arguments it was opened with, so the test can check
  // them without the real page.
  registerScreen('liveGameDetail', {
    kind: 'page',
    build: (args) => {
      opened.push(args)
      return <p>detalhe</p>
    },
  })
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  // `void` drops what `push` returns: `act` turns asynchronous and has to be awaited when its
  // callback returns a promise.
  act(() => void nav.push(<LiveGamesScreen />))
  await waitFor(() => expect(rows()).toHaveLength(5))
  return { nav, store, opened, user: userEvent.setup() }
}

/**
 * The " x " in the title tells the rows from other groups. The query variant gives an empty array
 * instead of throwing, which the server-down test needs.
 */
const rows = () => screen.queryAllByRole('group', { name: / x / })
const rowOf = (title: string) => screen.getByRole('group', { name: title })
const oddButton = (outcome: string, title: string) =>
  screen.getByRole('button', { name: `${outcome} ${title}` })
/**
 * The name pattern leaves out the row's fourth button, "Mercados de ...", which opens the detail.
 */
const oddTexts = (title: string) =>
  within(rowOf(title))
    .getAllByRole('button', { name: /^(Casa|Empate|Fora) / })
    .map((b) => b.textContent)

/** Lets the 10-second timer tick `times` times. */
function tick(times = 1) {
  // Each tick has an `act` of its own, so React applies its updates before the next one. The
  // reload's answer is not awaited here; callers wait for it themselves.
  for (let i = 0; i < times; i++) act(() => timer.fire())
}

describe('LiveGamesScreen', () => {
  test('loads once after the first frame and shows rows, bands and the locked odds', async () => {
    await openList()
    expect(loads()).toBe(1)
    expect(timer.running()).toEqual([LIVE_REFRESH_MS])
    expect(rows().map((r) => r.ariaLabel)).toEqual(GAMES)
    // Five games give only three headings, since a band is drawn where the championship changes
    // and not above each row.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Brasileirão Série A',
      'Brasileirão Série B',
      'Premier League',
    ])
    const first = rowOf(GAMES[0]!)
    // The band lies outside the row's group, so the text starts with the home team even though
    // this row has a heading above it.
    expect(first).toHaveTextContent(/^FlamengoPalmeiras13' 0 - 0 Brasileirão Série A \+7/)
    expect([...first.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      `${sim.url}/api/img/times/0.png`,
      `${sim.url}/api/img/times/1.png`,
    ])
    // A lock or a dash would fail this pattern, so it also shows that all three odds of the first
    // game can be bet.
    expect(oddTexts(GAMES[0]!).every((t) => /^\d+,\d\d$/.test(t ?? ''))).toBe(true)
    // The draw of the second game is locked: a disabled lock; its other odds still work.
    const draw = oddButton('Empate', GAMES[1]!)
    expect(draw).toBeDisabled()
    expect(within(draw).getByRole('img', { name: 'Bloqueada' })).toBeInTheDocument()
    expect(oddButton('Casa', GAMES[1]!)).toBeEnabled()
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  test('reloads every 10 seconds with no dialog, and the clock and odds move', async () => {
    await openList()
    const before = rowOf(GAMES[0]!).textContent
    tick()
    await waitFor(() => expect(loads()).toBe(2))
    await waitFor(() => expect(rowOf(GAMES[0]!).textContent).not.toBe(before))
    expect(rowOf(GAMES[0]!)).toHaveTextContent("14' 0 - 0")
    // Two ticks with no wait between them still send two requests: 1 first load + 1 reload + 2 =
    // 4.
    tick(2)
    await waitFor(() => expect(loads()).toBe(4))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  test('a covering page stops the reloads; closing it reloads at once, recomputes and restarts', async () => {
    const { nav, store } = await openList()
    act(() => void nav.push(<p>cupom ao vivo</p>))
    // The timer itself must be gone; it is not enough that its ticks are ignored.
    expect(timer.running()).toEqual([])
    tick(3)
    expect(loads()).toBe(1)
    // The covering page changed the live slip.
    await setStringPref('ESCOLHASAOVIVO', encodeSlipText([liveSelectionOf('700101')]))
    act(() => nav.pop())
    // No tick has fired since the pop, so this second request comes from the return itself.
    await waitFor(() => expect(loads()).toBe(2))
    await waitFor(() => expect(store.liveOddIds).toEqual(['700101']))
    expect(oddButton('Casa', GAMES[0]!)).toHaveAttribute('aria-pressed', 'true')
    expect(timer.running()).toEqual([LIVE_REFRESH_MS])
    tick()
    await waitFor(() => expect(loads()).toBe(3))
  })

  test('a page that covers the list again before the restart keeps it from reloading', async () => {
    const { nav } = await openList()
    act(() => void nav.push(<p>cupom ao vivo</p>))
    // Both moves share one `act`, so the list is uncovered and covered again before a restart can
    // run.
    act(() => {
      nav.pop()
      void nav.push(<p>menu</p>)
    })
    // Two frames go by, so a restart that was merely put off to a later frame would show up as a
    // second request below.
    await new Promise((frame) => requestAnimationFrame(frame))
    await act(() => new Promise((frame) => requestAnimationFrame(frame)))
    expect(loads()).toBe(1)
    expect(timer.running()).toEqual([])
    act(() => nav.pop())
    await waitFor(() => expect(loads()).toBe(2))
    expect(timer.running()).toEqual([LIVE_REFRESH_MS])
  })

  test('an answer older than the one on screen never replaces it', async () => {
    // Set up before the list opens, so the screen's requests go through it from the first load on.
    const answers = interceptAnswers(LIST)
    await openList()
    // The older answer still has the home odd open; the newer one has it locked.
    answers.holding = true
    tick()
    await waitFor(() => expect(answers.held()).toBe(1))
    // Only later answers pass freely; the one already held stays held until `releaseOldest`. The
    // lock is set after that answer was made, so the two differ in the home odd.
    answers.holding = false
    sim.state.data.live.locks['700101'] = true
    tick()
    await waitFor(() => expect(oddButton('Casa', GAMES[0]!)).toBeDisabled())
    const shown = rows().map((r) => r.textContent)
    // Remembered so that the wait below can tell when the late answer has really been read.
    // Without it the checks could pass before that answer had its chance to replace the list.
    const read = answers.read
    answers.releaseOldest()
    await waitFor(() => expect(answers.read).toBe(read + 1))
    // Lets pending promise callbacks and state updates finish, as the checks that follow are about
    // something not happening.
    await act(async () => {})
    expect(oddButton('Casa', GAMES[0]!)).toBeDisabled()
    expect(rows().map((r) => r.textContent)).toEqual(shown)
  })

  test('dialogs do not cover the list; closing it ends the reloads', async () => {
    const { nav } = await openList()
    act(() => showAlert(nav, 'Aviso', 'por cima'))
    tick()
    await waitFor(() => expect(loads()).toBe(2))
    // The alert is a route too, so this first pop closes the alert and the second one closes the
    // list.
    act(() => nav.pop())
    expect(timer.running()).toEqual([LIVE_REFRESH_MS])
    act(() => nav.pop())
    expect(timer.running()).toEqual([])
    tick(3)
    expect(loads()).toBe(2)
  })

  test.each<[string, Fault]>([
    ['a status of 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['another HTTP status', { status: 404 }],
    ['a refusal', { body: '{"status":"erro","message":"Sem jogos"}' }],
    ['an empty data', { body: '{"status":"ok","message":null,"data":[]}' }],
    ['wrong JSON types', { wrongTypes: true }],
  ])('a reload failing with %s changes nothing and shows nothing', async (_w, fault) => {
    await openList()
    const shown = rows().map((r) => r.textContent)
    // The debug line is the only trace a failed reload leaves. Waiting for it shows that the
    // failure was handled before the rows are compared.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Set after the list has opened, so there are five good rows for the failed reload to leave
    // alone.
    sim.state.faults.set(LIST, fault)
    tick()
    await waitFor(() => expect(loads()).toBe(2))
    await waitFor(() =>
      expect(debug).toHaveBeenCalledWith(expect.stringContaining('lista ao vivo')),
    )
    expect(rows().map((r) => r.textContent)).toEqual(shown)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    debug.mockRestore()
  })

  test('with the server down from the start the list stays empty and silent', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Down before the screen exists, so even the first load fails. `openList` is of no use here,
    // since it waits for five rows.
    sim.state.down = true
    const nav = new Navigator(<p>entrada</p>, [appRouteObserver()])
    render(
      <BetSlipProvider>
        <NavigatorHost navigator={nav} />
      </BetSlipProvider>,
    )
    act(() => void nav.push(<LiveGamesScreen />))
    await waitFor(() => expect(sim.state.requests).toHaveLength(0))
    // Real time for the failed load to end, because an empty list looks the same before and after
    // it.
    await new Promise((r) => setTimeout(r, 200))
    expect(rows()).toEqual([])
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Jogos Ao vivo' })).toBeInTheDocument()
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('conexão')))
    debug.mockRestore()
  })

  test('games without an "Id" are each a row of their own', async () => {
    // React reports duplicate keys through `console.error`; the spy records the calls and still
    // lets them print.
    const error = vi.spyOn(console, 'error')
    // Strips the ids from every answer, the first included, so the rows must get distinct keys by
    // other means both at first and after a reload.
    interceptAnswers(LIST).edit = (body) => {
      const games = (body as { data: { Partidas: Record<string, unknown>[] }[] }).data[0]!
      for (const game of games.Partidas) delete game.Id
    }
    await openList()
    expect(rows().map((r) => r.ariaLabel)).toEqual(GAMES)
    tick()
    await waitFor(() => expect(loads()).toBe(2))
    expect(error.mock.calls.filter(([m]) => String(m).includes('with the same key'))).toEqual([])
    error.mockRestore()
  })

  test('a tapped odd enters the live slip and turns red; tapped again it leaves', async () => {
    const { store, user } = await openList()
    const home = oddButton('Casa', GAMES[0]!)
    // Read from the button before the tap because the odds move between loads. A text of "2,10"
    // becomes 2.1, the number the slip should store.
    const price = Number(home.textContent!.replace(',', '.'))
    await user.click(home)
    expect(screen.getByText(PICK_LOADING_TEXT)).toBeInTheDocument()
    await waitFor(() => expect(screen.queryByText(PICK_LOADING_TEXT)).not.toBeInTheDocument())
    // The loading text going away does not prove that the slip is written, so the test waits for
    // its pending changes before reading the preference.
    await slipChangesSettled(store, 'live')
    expect(decodeSlipText(await getStringPref('ESCOLHASAOVIVO'))).toEqual([
      {
        confronto: 'Flamengo x Palmeiras',
        mercado: 'Vencedor do encontro',
        descricao: 'Casa',
        valor: price,
        jogoId: '7001',
        horario: null,
        cotacaoId: '700101',
      },
    ])
    expect(oddButton('Casa', GAMES[0]!)).toHaveAttribute('aria-pressed', 'true')
    expect(oddButton('Casa', GAMES[0]!).style.background).toBe('rgb(244, 67, 54)')

    // Another odd of the same game is refused rather than swapped in. The dialog has to be closed
    // before the next tap.
    await user.click(oddButton('Empate', GAMES[0]!))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(
      'Você não pode fazer mais de uma aposta no mesmo jogo nesse cupom!',
    )
    await user.click(screen.getByRole('button', { name: 'OK' }))

    await user.click(oddButton('Casa', GAMES[0]!))
    await waitFor(() => expect(screen.queryByText(PICK_LOADING_TEXT)).not.toBeInTheDocument())
    await slipChangesSettled(store, 'live')
    // A slip emptied by a second tap is stored as an empty list, unlike the text `null` that the
    // guest test finds where nothing was picked.
    expect(await getStringPref('ESCOLHASAOVIVO')).toBe('[]')
    expect(oddButton('Casa', GAMES[0]!)).toHaveAttribute('aria-pressed', 'false')
  })

  test('a guest tapping an odd gets the guest alert and no loading; the slip is unchanged', async () => {
    const { user } = await openList({ guest: true })
    await user.click(oddButton('Fora', GAMES[0]!))
    // Queried without waiting: the alert must be there as soon as the click is done.
    expect(screen.getByRole('dialog', { name: 'Falha' })).toHaveTextContent(LIVE_GUEST_REFUSED_TEXT)
    expect(screen.queryByText(PICK_LOADING_TEXT)).not.toBeInTheDocument()
    expect(await getStringPref('ESCOLHASAOVIVO')).toBe('null')
  })

  test('a game cell opens its detail, and the list does not reload while it is open', async () => {
    const { opened, user, nav } = await openList()
    await user.click(screen.getByRole('button', { name: `Mercados de ${GAMES[3]}` }))
    expect(await screen.findByText('detalhe')).toBeInTheDocument()
    // One entry, so the page was built once, and the id arrives as text.
    expect(opened).toEqual([{ title: 'Arsenal x Chelsea', gameId: '7004' }])
    tick(2)
    expect(loads()).toBe(1)
    act(() => nav.pop())
    await waitFor(() => expect(loads()).toBe(2))
  })
})

/**
 * The entry a tap on the first game's home odd would store, with a fixed price. Only the odd's id
 * varies, since that is what marks a button as selected.
 */
function liveSelectionOf(oddId: string) {
  return {
    confronto: 'Flamengo x Palmeiras',
    mercado: 'Vencedor do encontro',
    descricao: 'Casa',
    valor: 2.1,
    jogoId: '7001',
    horario: null,
    cotacaoId: oddId,
  }
}

test.each<[string, (string | null)[], boolean[]]>([
  ['one championship', ['A', 'A', 'A'], [true, false, false]],
  ['A, A, then B', ['A', 'A', 'B'], [true, false, true]],
  ['A, B, A again', ['A', 'B', 'A'], [true, true, true]],
  ['missing names compare as equal', [null, null, 'A'], [true, false, true]],
  ['no games', [], []],
])('bands: %s', (_w, names, bands) => {
  // `championshipBands` reads nothing but the championship's name, so objects holding only that
  // field are enough.
  const games = names.map((nomeCampeonato) => ({ nomeCampeonato }) as LiveGame)
  expect(championshipBands(games)).toEqual(bands)
})
