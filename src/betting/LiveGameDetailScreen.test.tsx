// The live game detail against the real simulator: its tiles, its reload cycle, the switch
// and the four conditions of the field view, with a stand-in web view that runs the call.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect } from 'react'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { appRouteObserver, Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getStringPref, setBoolPref, setStringPref } from '../core/settingsStore'
import { fetchHttpClient, installHttpClient } from '../platform/http'
import { installWebView, type WebViewProps } from '../platform/webView'
import { BetSlipProvider } from './BetSlipProvider'
import { createBetSlipStore } from './betSlipStore'
import { FIELD_PAGE } from './fieldScript'
import { LiveGameDetailScreen } from './LiveGameDetailScreen'
import { installRepeatingTimer, LIVE_REFRESH_MS } from './liveRefresh'
import { installManualTimer, interceptAnswers } from './liveTimer.testing'
import { LIVE_GUEST_REFUSED_TEXT, PICK_LOADING_TEXT, PICK_REFUSED_TEXT } from './pickActions'
import { slipChangesSettled } from './slipRules'
import { decodeSlipText, encodeSlipText } from './slipSelection'

const sim = withSimulator()

const DETAIL = Endpoints.liveGameDetails.path
/**
 * Requests for the game detail only, so the length of this list is the number of loads so far, the
 * first one included.
 */
const loads = () => sim.state.requests.filter((r) => r.path === DETAIL)

/** Each page load of the stand-in web view, with the arguments its `refresh` received. */
let pageLoads: { asset: string; args: unknown[] }[] = []

/** Reports one page load when mounted and runs the script against a recording `refresh`. */
function StandInWebView({ asset, onPageStarted }: WebViewProps) {
  useEffect(() => {
    const load = { asset, args: [] as unknown[] }
    pageLoads.push(load)
    onPageStarted(
      {
        // Evaluates the script as real JavaScript with `refresh` bound to the recorder. The
        // recorded arguments are thus the values after parsing, which shows whether the texts were
        // quoted correctly. The `return` in front requires the script to be a single expression.
        evaluateJavascript: async (script) =>
          new Function('refresh', `return ${script}`)((...args: unknown[]) => {
            load.args = args
            return 'ok'
          }),
      },
      asset,
    )
    // One load per web view: later renders do not load the page again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return <div data-testid="field-view" />
}

let timer: ReturnType<typeof installManualTimer>
/** The debug log, where reload failures and the field call's outcome go. */
let debug: ReturnType<typeof vi.spyOn>
// The timer and the web view are replaced before anything renders. Reloads then happen only when a
// test calls `timer.fire()`, with no waiting for the real interval.
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  pageLoads = []
  timer = installManualTimer()
  installWebView(StandInWebView)
})
// Undone here rather than inside the tests, so that a failing test does not pass its replacements
// on to the next one.
afterEach(() => {
  installRepeatingTimer(null)
  installHttpClient(null)
  installWebView(null)
  debug.mockRestore()
})

const FLAMENGO = { title: 'Flamengo x Palmeiras', gameId: '7001' }
/**
 * Both kinds of quote, a line break and a backslash: each would end or alter a JavaScript string
 * literal if it were not escaped.
 */
const CENTRE = 'Arena "Central" d\'Ouro\nSetor C:\\Norte'
/**
 * Holds a closing script tag, so the text must arrive as plain data even where a script is
 * embedded in HTML.
 */
const SIDE = '<b>Patrocínio</b></script><script>parent.__fieldInjected = 1</script>'

/**
 * Waits by default for an expanded tile, the sign that the first answer is on screen. Pass `wait:
 * false` when the server is made to fail, since no tile would appear. The store is created here so
 * that tests can inspect it.
 */
async function openDetail(game = FLAMENGO, { wait = true } = {}) {
  const store = createBetSlipStore()
  const nav = new Navigator(<p>lista</p>, [appRouteObserver()])
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  act(() => void nav.push(<LiveGameDetailScreen {...game} />))
  if (wait) await screen.findAllByRole('button', { expanded: true })
  return { nav, store, user: userEvent.setup() }
}

const fieldSwitch = () => screen.getByRole('switch', { name: 'Exibir Campinho' })
/**
 * Expanded tiles come first, then collapsed ones, so the result follows screen order only while
 * all tiles are in the same state.
 */
const tiles = () =>
  screen
    .queryAllByRole('button', { expanded: true })
    .concat(screen.queryAllByRole('button', { expanded: false }))
/**
 * Finds an option by its accessible name, which is the option's description; its visible text is
 * the odd.
 */
const option = (name: string) => screen.getAllByRole('button', { name })[0]!
const fieldView = () => screen.queryByTestId('field-view')

describe('LiveGameDetailScreen', () => {
  test('loads after the first frame, sends the game id, and lists every market expanded', async () => {
    await openDetail()
    expect(loads()).toHaveLength(1)
    expect(JSON.parse(loads()[0]!.body)).toEqual({
      partidaId: '7001',
      token: 'tok-agente-0001',
    })
    expect(timer.running()).toEqual([LIVE_REFRESH_MS])
    expect(screen.getByRole('heading', { name: 'Flamengo x Palmeiras' })).toBeInTheDocument()
    expect(
      tiles().map((t) => [t.textContent?.replace(/[\ue000-\uf8ff]/g, ''), t.ariaExpanded]),
    ).toEqual([
      ['Vencedor do encontro', 'true'],
      ['Total de gols', 'true'],
      ['Ambas marcam', 'true'],
      ['Próximo gol', 'true'],
    ])
    expect(screen.getByText('Mais de 2.5')).toBeInTheDocument()
    // The odd is shown with a decimal comma and exactly two decimals.
    expect(option('Empate').textContent).toMatch(/^\d+,\d\d$/)
  })

  test('before the first answer: a progress indicator and the switch off; a failing server keeps it so', async () => {
    sim.state.faults.set(DETAIL, { status: 500 })
    await openDetail(FLAMENGO, { wait: false })
    await waitFor(() => expect(loads()).toHaveLength(1))
    // The timer must be running although the first load failed; otherwise this would send no
    // second request.
    act(() => timer.fire())
    await waitFor(() => expect(loads()).toHaveLength(2))
    expect(screen.getByRole('progressbar', { name: 'Carregando mercados' })).toBeInTheDocument()
    expect(fieldSwitch()).not.toBeChecked()
    expect(fieldView()).toBeNull()
    // Failed loads here stay silent: no alert interrupts the user, and the status goes to the
    // debug log instead.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('status 500'))
  })

  test('the field page receives the id and the three texts exactly, once per web view', async () => {
    const { user } = await openDetail()
    expect(fieldSwitch()).toBeChecked()
    // The id arrives as a number and the rest as text, with quotes, line break and tags unchanged.
    expect(pageLoads).toEqual([{ asset: FIELD_PAGE, args: [123, 'br', CENTRE, SIDE] }])
    expect(debug).toHaveBeenCalledWith('[varno] campinho: refresh devolveu ok')
    // A reload keeps the web view in place: no new load, no new call.
    act(() => timer.fire())
    await waitFor(() => expect(loads()).toHaveLength(2))
    expect(pageLoads).toHaveLength(1)

    // Switching off unmounts the web view, so switching on mounts a new one that loads the page
    // and calls `refresh` again.
    await user.click(fieldSwitch())
    expect(fieldView()).toBeNull()
    expect(fieldSwitch()).not.toBeChecked()
    await user.click(fieldSwitch())
    expect(fieldView()).not.toBeNull()
    expect(pageLoads).toHaveLength(2)
    expect(pageLoads[1]!.args).toEqual([123, 'br', CENTRE, SIDE])
  })

  // Either condition alone is enough to block the field view, and tapping the switch does not
  // override it.
  test.each([
    ['IdBetRadar 0', { title: 'Corinthians x São Paulo', gameId: '7002' }],
    ['MostrarCampinho false', { title: 'Grêmio x Internacional', gameId: '7003' }],
  ])('with %s there is no field view and the switch stays off', async (_w, game) => {
    const { user } = await openDetail(game)
    expect(fieldView()).toBeNull()
    await user.click(fieldSwitch())
    expect(fieldSwitch()).not.toBeChecked()
    expect(fieldView()).toBeNull()
    expect(pageLoads).toEqual([])
  })

  test('a reload with MostrarCampinho false removes the field view; true again brings a new one', async () => {
    await openDetail()
    await waitFor(() => expect(pageLoads).toHaveLength(1))
    const game = sim.state.data.live.games.find((g) => g.id === 7001)!
    // Changes the simulator's own data, so the next reload brings the new value without the switch
    // being touched.
    game.showField = false
    act(() => timer.fire())
    await waitFor(() => expect(fieldView()).toBeNull())
    game.showField = true
    act(() => timer.fire())
    await waitFor(() => expect(fieldView()).not.toBeNull())
    expect(pageLoads).toHaveLength(2)
  })

  test('an answer older than the markets on screen never replaces them', async () => {
    const answers = interceptAnswers(DETAIL)
    await openDetail()
    // The second load's answer is held back while the option is still unlocked. The third, sent
    // after the lock, overtakes it and disables the option; the late answer would enable it again
    // if it were applied.
    answers.holding = true
    act(() => timer.fire())
    await waitFor(() => expect(answers.held()).toBe(1))
    answers.holding = false
    sim.state.data.live.locks['700101'] = true
    act(() => timer.fire())
    await waitFor(() => expect(option('Flamengo')).toBeDisabled())
    const read = answers.read
    answers.releaseOldest()
    await waitFor(() => expect(answers.read).toBe(read + 1))
    // Lets the updates that follow the reading of the old answer run; without this the check could
    // pass before they had a chance to change anything.
    await act(async () => {})
    expect(option('Flamengo')).toBeDisabled()
  })

  test('a collapsed tile stays collapsed across reloads', async () => {
    const { user } = await openDetail()
    // A prefix pattern, because the header's text does not end with the market's name.
    await user.click(screen.getByRole('button', { name: /^Total de gols/ }))
    expect(screen.queryByText('Mais de 2.5')).not.toBeInTheDocument()
    act(() => timer.fire())
    await waitFor(() => expect(loads()).toHaveLength(2))
    expect(screen.getByRole('button', { name: /^Total de gols/ })).toHaveAttribute(
      'aria-expanded',
      'false',
    )
  })

  test('a tapped option enters the live slip and turns red; another market of the game is refused', async () => {
    const { store, user } = await openDetail()
    await user.click(option('Sim'))
    await waitFor(() => expect(screen.queryByText(PICK_LOADING_TEXT)).not.toBeInTheDocument())
    // The loading text can vanish before the slip is written, so wait for pending slip changes
    // before reading the setting.
    await slipChangesSettled(store, 'live')
    // `valor` is left out of the comparison, so the test does not depend on the odd at that
    // moment.
    expect(decodeSlipText(await getStringPref('ESCOLHASAOVIVO'))).toEqual([
      expect.objectContaining({
        confronto: 'Flamengo x Palmeiras',
        mercado: 'Ambas marcam',
        descricao: 'Sim',
        jogoId: '7001',
        horario: null,
        cotacaoId: '700121',
      }),
    ])
    expect(option('Sim')).toHaveAttribute('aria-pressed', 'true')
    // This option belongs to "Total de gols" of the same game 7001, which already has a selection
    // in the slip from "Ambas marcam".
    await user.click(option('Mais de 2.5'))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(
      PICK_REFUSED_TEXT,
    )
  })

  test('an option whose id is the empty text is not drawn as chosen while the slip is empty', async () => {
    // The server's answer, with the first option's id emptied on its way in.
    installHttpClient({
      // Passes every request on to the real client and alters only the detail's answer. The spread
      // keeps the other fields, and `text` is replaced because the original body has already been
      // read.
      async send(request) {
        const answer = await fetchHttpClient.send(request)
        if (!request.url.includes(DETAIL)) return answer
        const body = JSON.parse(await answer.text()) as { data: { Opcoes: { IdBet: string }[] }[] }
        body.data[0]!.Opcoes[0]!.IdBet = ''
        return { ...answer, text: async () => JSON.stringify(body) }
      },
    })
    await openDetail()
    expect(option('Flamengo')).toHaveAttribute('aria-pressed', 'false')
  })

  test('a locked option shows a disabled lock; a guest gets the guest alert', async () => {
    // Set before the screen opens, so the first answer already carries the lock.
    sim.state.data.live.locks['700112'] = true
    await setBoolPref('ECONVIDADO', true)
    const { user } = await openDetail()
    const locked = option('Menos de 2.5')
    expect(locked).toBeDisabled()
    expect(within(locked).getByRole('img', { name: 'Bloqueada' })).toBeInTheDocument()
    await user.click(option('Nenhum'))
    expect(screen.getByRole('dialog', { name: 'Falha' })).toHaveTextContent(LIVE_GUEST_REFUSED_TEXT)
    // The slip setting still reads as the text "null": the guest's tap stored no selection.
    expect(await getStringPref('ESCOLHASAOVIVO')).toBe('null')
  })

  test('a covering page stops the reloads; closing it reloads, recomputes and restarts', async () => {
    const { nav, store } = await openDetail()
    act(() => void nav.push(<p>cupom</p>))
    expect(timer.running()).toEqual([])
    // Written straight to the settings while the page is covered, so the store learns of it only
    // if the return to the screen recomputes the slip.
    await setStringPref(
      'ESCOLHASAOVIVO',
      encodeSlipText([
        {
          confronto: 'Flamengo x Palmeiras',
          mercado: 'Próximo gol',
          descricao: 'Nenhum',
          valor: 6.5,
          jogoId: '7001',
          horario: null,
          cotacaoId: '700132',
        },
      ]),
    )
    act(() => nav.pop())
    await waitFor(() => expect(loads()).toHaveLength(2))
    // The new id comes from the settings, and the option it belongs to is then drawn as chosen
    // without a tap.
    await waitFor(() => expect(store.liveOddIds).toEqual(['700132']))
    expect(option('Nenhum')).toHaveAttribute('aria-pressed', 'true')
    expect(timer.running()).toEqual([LIVE_REFRESH_MS])
    // This pop closes the detail itself, which must stop its timer too, or reloads would go on for
    // a screen that is gone.
    act(() => nav.pop())
    expect(timer.running()).toEqual([])
  })
})
