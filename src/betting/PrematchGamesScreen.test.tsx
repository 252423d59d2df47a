// The games list against the real simulator: load, bands, search timing, odds buttons, flags.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import type { SimGame } from '../../sim/prematchGames'
import { withSimulator } from '../../sim/testing'
import { config } from '../core/config'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { registerScreen } from '../core/screenRegistry'
import { getStringPref, setBoolPref, setIntPref, setStringPref } from '../core/settingsStore'
import { installBrowser, recordingBrowser } from '../platform/browser'
import { BetSlipProvider } from './BetSlipProvider'
import { createBetSlipStore } from './betSlipStore'
import {
  BUILT_IN_SHIELD,
  EARLY_PAYMENT_IMAGE,
  filterPrematchGames,
  LOADING_GAMES_TEXT,
  PrematchGamesScreen,
  SEARCH_HINT,
} from './PrematchGamesScreen'
import { prematchGameFromJson } from './prematchGame'
import { simGame, withPhoneLayout } from './prematchFixtures.testing'
import { PICK_LOADING_TEXT } from './pickActions'

/**
 * The tests fill a championship's games in the simulator, open the list through openGames and read
 * the result from the rows by role and name. Settings and stored slips are written before opening,
 * because the screen and the store pick them up as they start; faults go in earlier for the same
 * reason.
 */
const sim = withSimulator()
// The list mounts only the rows around the screen, so what the tests find depends on the size this
// layout gives it.
withPhoneLayout()

const PATH = Endpoints.prematchGames.path
const sent = () => sim.state.requests.filter((r) => r.path === PATH)

beforeEach(() => {
  void setIntPref('QTDMAX', 10)
  void setIntPref('MULTIPLICADOR', 1000)
})

/** Opens the list of championship 5001, holding `games` when given. */
async function openGames(games?: SimGame[], championshipId = '5001') {
  // An empty list replaces the generated games too; leaving the argument out keeps them.
  if (games) sim.state.data.prematch.games[championshipId] = games
  const store = createBetSlipStore()
  const nav = new Navigator(<p>Campeonatos</p>)
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  act(() => void nav.push(<PrematchGamesScreen championshipId={championshipId} title="Brasil" />))
  // The request is awaited before the loading text, which is also missing until the load begins.
  await waitFor(() => expect(sent()).toHaveLength(1))
  await waitFor(() => expect(screen.queryByText(LOADING_GAMES_TEXT)).not.toBeInTheDocument())
  return { nav, store, user: userEvent.setup() }
}

const rowNames = () => screen.queryAllByRole('group').map((g) => g.getAttribute('aria-label'))
/**
 * Game rows are named home x away, so the separator leaves out other groups such as the slip row
 * of the top bar.
 */
const gameRows = () => rowNames().filter((n) => n?.includes(' x '))
const row = (title: string) => within(screen.getByRole('group', { name: title }))
const search = () => screen.getByRole('searchbox', { name: SEARCH_HINT })

describe('loading', () => {
  test('asks for the championship once, then lists its games in answer order', async () => {
    await openGames()
    const body = JSON.parse(sent()[0]!.body) as Record<string, unknown>
    // Object.keys keeps the order of the JSON text, so this checks the order of the fields as well
    // as their names.
    expect(Object.keys(body)).toEqual(['token', 'campeonatoId'])
    expect(body.campeonatoId).toBe('5001')
    const expected = sim.state.data.prematch.games['5001']!.map(
      (g) => `${g.NomeCasa} x ${g.NomeFora}`,
    )
    // Only part of the list may be mounted, so the rows are compared with the same number of games
    // from the start of the answer.
    expect(gameRows()).toEqual(expected.slice(0, gameRows().length))
    expect(screen.getByRole('heading', { name: 'Brasil' })).toBeInTheDocument()
    expect(screen.getByRole('group', { name: 'Cupom pré-jogo' })).toBeInTheDocument()
  })

  test('a list of 2,000 games mounts only the rows around the screen', async () => {
    await openGames(undefined, '5299')
    expect(sim.state.data.prematch.games['5299']).toHaveLength(2000)
    // Both bounds matter: more than 4 shows that the list really filled the screen, fewer than 20
    // that it did not mount all 2000.
    const mounted = gameRows().length
    expect(mounted).toBeGreaterThan(4)
    expect(mounted).toBeLessThan(20)
  })

  test.each<[string, Fault, string | RegExp]>([
    ['a status of 500', { status: 500 }, 'Falha na conexão com o servidor.'],
    ['a dropped connection', { drop: true }, 'Falha na conexão com o servidor.'],
    ['a field of the wrong type', { wrongTypes: true }, /^TypeError: PrematchGame\[0\]\."Id"/],
    ['another HTTP status', { status: 404 }, 'Exception: Erro 2'],
    [
      'a refusal',
      { body: '{"status":"erro","message":"Campeonato encerrado"}' },
      'Campeonato encerrado',
    ],
  ])('a load failing with %s alerts and shows no game', async (_w, fault, text) => {
    // In place before the screen opens, because its load is the first request to this path.
    sim.state.faults.set(PATH, fault)
    await openGames()
    const alert = screen.getByRole('dialog', { name: 'Falha' })
    // Reads the dialog's content alone; the text of the whole dialog would include its title and
    // button, and the exact comparison would fail.
    const message = alert.querySelector('.MuiDialogContent-root')!.textContent!
    if (typeof text === 'string') expect(message).toBe(text)
    else expect(message).toMatch(text)
    expect(gameRows()).toEqual([])
  })

  test('games without an "Id", or sharing one, are each a row of their own', async () => {
    // React reports repeated keys through console.error and still draws the rows, so the names
    // alone would not reveal them.
    const error = vi.spyOn(console, 'error')
    // The cast sends a null where the simulator's type demands a number.
    const noId = null as unknown as number
    await openGames([
      simGame({ Id: noId, NomeCasa: 'Bahia' }),
      simGame({ Id: noId, NomeCasa: 'Vitória' }),
      simGame({ Id: 1, NomeCasa: 'Sport' }),
      simGame({ Id: 1, NomeCasa: 'Náutico' }),
    ])
    expect(gameRows()).toEqual(
      ['Bahia', 'Vitória', 'Sport', 'Náutico'].map((home) => `${home} x Palmeiras`),
    )
    // Filters on the wording of React's key warning, so unrelated errors do not decide this test.
    expect(error.mock.calls.filter(([m]) => String(m).includes('with the same key'))).toEqual([])
  })

  test('team names from the server are shown as text, never as markup', async () => {
    await openGames([
      simGame({ NomeCasa: '<b>Bahia</b>', NomeFora: '<img src=x onerror=alert(1)>' }),
    ])
    expect(screen.getByText('<b>Bahia</b>')).toBeInTheDocument()
    expect(document.querySelector('b')).toBeNull()
    // Looks for the injected source in particular, because a row has images of its own for the
    // team shields.
    expect(document.querySelector('img[src="x"]')).toBeNull()
  })
})

describe('bands', () => {
  // Brazil, Brazil, England, England, Brazil: the last game returns to the first championship
  // after another has come between.
  const mixed = () => [
    simGame({ NomeCasa: 'Bahia' }),
    simGame({ NomeCasa: 'Ceará' }),
    simGame({ NomeCasa: 'Arsenal', NomePais: 'Inglaterra', NomeCampeonato: 'Premier League' }),
    simGame({ NomeCasa: 'Chelsea', NomePais: 'Inglaterra', NomeCampeonato: 'Premier League' }),
    simGame({ NomeCasa: 'Vitória' }),
  ]
  // The last child of a row is the game itself and whatever stands before it is a band, so a row
  // without bands gives an empty array.
  const bandTexts = () =>
    [...document.querySelectorAll('[role="group"][aria-label*=" x "]')].map((g) =>
      [...g.children].slice(0, -1).map((band) => band.textContent),
    )

  test('show above the first game of each championship run, in the theme colours', async () => {
    void setStringPref('TEMA', 'Azul')
    await openGames(mixed())
    // The bands follow the previous row, not the set of championships already seen: the fifth game
    // gets them again because the fourth belongs to another championship.
    expect(bandTexts()).toEqual([
      ['Brasil', 'Brasileirão Série A'],
      [],
      ['Inglaterra', 'Premier League'],
      [],
      ['Brasil', 'Brasileirão Série A'],
    ])
    const [country, championship] = [
      ...screen.getByRole('group', { name: 'Bahia x Palmeiras' }).children,
    ]
    // The stored theme may be applied after the first drawing, so the colour is polled for.
    await waitFor(() =>
      expect(country).toHaveStyle({ background: 'rgb(33, 150, 243)', color: 'rgb(255, 255, 255)' }),
    )
    expect(championship).toHaveStyle({ background: 'rgb(36, 36, 36)', color: 'rgb(255, 255, 255)' })
  })

  test('a list of one championship shows them once; none while the search holds text', async () => {
    await openGames([simGame(), simGame({ NomeCasa: 'Santos' }), simGame({ NomeCasa: 'Sport' })])
    expect(bandTexts()).toEqual([['Brasil', 'Brasileirão Série A'], [], []])
    // One letter is too short to filter, so all three rows stay; the bands disappear at once, by
    // the mere presence of text.
    fireEvent.change(search(), { target: { value: 'S' } })
    expect(bandTexts()).toEqual([[], [], []])
  })
})

describe('search', () => {
  const games = () => [
    simGame({ NomeCasa: 'São Paulo', NomeFora: 'Grêmio', Data: '11/05/2025 16:00' }),
    simGame({ NomeCasa: 'Santos', NomeFora: 'Corinthians', Data: '11/05/2025 18:30' }),
    simGame({ NomeCasa: 'Bahia', NomeFora: 'Vitória', Data: '12/05/2025 16:00' }),
  ]

  // null and an empty array are different answers: null means the query is too short and the shown
  // list stays, while [] means that nothing matched.
  test.each<[string, string, string[] | null]>([
    ['3 characters do nothing', 'San', null],
    ['the home name, any case', 'SANT', ['Santos']],
    ['the away name', 'grêm', ['São Paulo']],
    ['accented capitals lower-case too', 'SÃO P', ['São Paulo']],
    ['accents are not stripped', 'gremio', []],
    ['a game matching only by its date', '12/05', ['Bahia']],
    ['a time shared by two games', '16:00', ['São Paulo', 'Bahia']],
  ])('%s', (_w, query, homes) => {
    const all = games().map(prematchGameFromJson)
    const kept = filterPrematchGames(all, query)
    // The && passes null through untouched, so the cases can tell it from an empty result.
    expect(kept && kept.map((g) => g.nomeCasa)).toEqual(homes)
  })

  test('filters 500 ms after the last key; 3 letters then keep the result; empty restores at once', async () => {
    await openGames(games())
    // Switched on after the list has loaded, since the waits in openGames rely on the real clock.
    vi.useFakeTimers()
    try {
      // Sets the whole value in one event. Typing through user-event would wait on timers that the
      // fake clock holds still.
      const type = (value: string) =>
        act(() => void fireEvent.change(search(), { target: { value } }))
      type('S')
      type('Sa')
      type('San')
      type('Sant')
      // The fake clock has not moved during the typing, so the delay runs from the last value: at
      // 499 ms all three games are still listed, and one more millisecond filters them.
      await act(() => vi.advanceTimersByTimeAsync(499))
      expect(gameRows()).toHaveLength(3)
      await act(() => vi.advanceTimersByTimeAsync(1))
      expect(gameRows()).toEqual(['Santos x Corinthians'])
      // Back to three letters: the delay passes, but the filter yields null and the earlier result
      // stays.
      type('San')
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(gameRows()).toEqual(['Santos x Corinthians'])
      // No time is advanced here, so the full list has to return without the delay.
      type('')
      expect(gameRows()).toHaveLength(3)
      // A timer still pending when the field empties does not fire afterwards.
      type('Bahi')
      type('')
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(gameRows()).toHaveLength(3)
    } finally {
      vi.useRealTimers()
    }
  })

  test('the print icon hands the odds sheet every loaded game, even while filtered', async () => {
    const opened: number[] = []
    registerScreen('oddsSheet', {
      kind: 'page',
      build: ({ games }) => {
        opened.push(games.length)
        return <p>folha</p>
      },
    })
    const { user } = await openGames(games())
    fireEvent.change(search(), { target: { value: 'Bahia' } })
    // Waits for the filter to take effect, so the icon is pressed while one of the three games is
    // showing.
    await waitFor(() => expect(gameRows()).toEqual(['Bahia x Vitória']))
    await user.click(screen.getByRole('button', { name: 'Folha de cotações' }))
    await screen.findByText('folha')
    expect(opened).toEqual([3])
  })
})

describe('odds buttons', () => {
  test('an odd "0" is a disabled lock; its neighbours still put their odd in the slip', async () => {
    // The odds arrive as text. '0' stands for no bet, while '4' is a valid odd and is displayed as
    // 4,00.
    const game = simGame({ OddEmpate: '0', OddFora: '4' })
    const { user, store } = await openGames([game])
    const r = row('Flamengo x Palmeiras')
    expect(r.getByRole('button', { name: 'Emp.' })).toBeDisabled()
    expect(
      within(r.getByRole('button', { name: 'Emp.' })).getByRole('img', { name: 'Bloqueado' }),
    ).toBeInTheDocument()
    expect(r.getByRole('button', { name: 'Fora' })).toHaveTextContent('4,00')
    await user.click(r.getByRole('button', { name: 'Fora' }))
    // Checked directly after the click, while the pick is still being worked on.
    expect(screen.getByText(PICK_LOADING_TEXT)).toBeInTheDocument()
    // The expected odd id is the game's Id followed by 3 for the away win; the stored-slip test
    // below uses 1 for the home win.
    await waitFor(() => expect(store.prematchOddIds).toEqual([`${game.Id}3`]))
    // The odd was received as the text '4' and is stored as the number 4.
    expect(JSON.parse(await getStringPref('ESCOLHAS'))).toEqual([
      {
        Confronto: 'Flamengo x Palmeiras',
        Mercado: 'Vencedor do Encontro',
        Descricao: 'Fora',
        Valor: 4,
        JogoId: String(game.Id),
        horario: '10/05/2025 16:00',
        CotacaoId: `${game.Id}3`,
      },
    ])
    await waitFor(() =>
      expect(r.getByRole('button', { name: 'Fora' })).toHaveAttribute('aria-pressed', 'true'),
    )
    expect(r.getByRole('button', { name: 'Casa' })).toHaveAttribute('aria-pressed', 'false')
    // The top bar's count follows.
    expect(screen.getByTestId('slip-count')).toHaveTextContent('1')
  })

  test('an odd that is not a number is locked too: nothing unreadable enters the slip', async () => {
    await openGames([simGame({ OddCasa: 'suspensa' })])
    expect(row('Flamengo x Palmeiras').getByRole('button', { name: 'Casa' })).toBeDisabled()
  })

  test('odds already in the stored slip show selected when the list opens', async () => {
    const game = simGame()
    // Only the fields this test needs are stored. CotacaoId is the one that ties the entry to the
    // home button.
    void setStringPref(
      'ESCOLHAS',
      JSON.stringify([
        { Confronto: 'x', Valor: 2.1, JogoId: String(game.Id), CotacaoId: `${game.Id}1` },
      ]),
    )
    await openGames([game])
    // The stored slip is read asynchronously, so the button may first appear unpressed.
    await waitFor(() =>
      expect(row('Flamengo x Palmeiras').getByRole('button', { name: 'Casa' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    )
  })
})

describe('the teams cell', () => {
  // The icon needs both a match id other than 0 and the flag; each of the other cases takes one of
  // them away.
  test.each<[string, number, boolean, boolean]>([
    ['a match id with the flag on', 1234, true, true],
    ['match id 0 with the flag on', 0, true, false],
    ['a match id with the flag off', 1, false, false],
  ])('stats icon: %s', async (_w, idBetVencedor, flag, shown) => {
    void setBoolPref('EXIGIRPADRAODESBLOQUEIO', flag)
    await openGames([simGame({ IdBetVencedor: idBetVencedor })])
    // The flag starts on, so wait for the stored value to be applied.
    await waitFor(() =>
      expect(screen.queryAllByRole('button', { name: 'Estatísticas' })).toHaveLength(shown ? 1 : 0),
    )
  })

  // The mark requires the game's pa and the PA setting together, and a game without the field
  // counts as false.
  test.each<[boolean | undefined, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [undefined, true, false],
  ])('early-payment mark: pa %s with PA %s shows %s', async (pa, flag, shown) => {
    void setBoolPref('PA', flag)
    const game = simGame({ pa })
    // Removes the key itself, so the test game has no pa at all instead of one set to undefined.
    if (pa === undefined) delete game.pa
    await openGames([game])
    await waitFor(() =>
      expect(screen.queryAllByRole('img', { name: 'Pagamento antecipado' })).toHaveLength(
        shown ? 1 : 0,
      ),
    )
    if (shown)
      expect(screen.getByRole('img', { name: 'Pagamento antecipado' })).toHaveAttribute(
        'src',
        EARLY_PAYMENT_IMAGE,
      )
  })

  test('the stats icon opens the match page in the browser, and nothing else', async () => {
    void setBoolPref('EXIGIRPADRAODESBLOQUEIO', true)
    const browser = recordingBrowser()
    // Replaces the browser used by the whole module, so it has to be put back in the finally
    // block, even after a failed check.
    installBrowser(browser)
    try {
      const { nav, user } = await openGames([simGame({ IdBetVencedor: 4321 })])
      await user.click(await screen.findByRole('button', { name: 'Estatísticas' }))
      expect(browser.opened).toEqual([`${config.matchPageUrl}4321`])
      // Two routes, the starting page and the list: the press added neither a page nor a dialog.
      expect(nav.getRoutes()).toHaveLength(2)
      // A browser that does not open is only logged.
      browser.fail = true
      await user.click(screen.getByRole('button', { name: 'Estatísticas' }))
      expect(nav.getRoutes()).toHaveLength(2)
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    } finally {
      installBrowser(null)
    }
  })

  test.each<[string, string, string]>([
    ['the placeholder address', config.placeholderShieldUrl, BUILT_IN_SHIELD],
    ['a team shield', 'https://escudos.example/bahia.png', 'https://escudos.example/bahia.png'],
    ['an address that is not a web page', 'javascript:alert(1)', BUILT_IN_SHIELD],
  ])('shield from %s', async (_w, address, src) => {
    // Guards the first case, which would not exercise the placeholder if the configured address
    // were empty.
    expect(config.placeholderShieldUrl).not.toBe('')
    await openGames([simGame({ IdTimeCasa: address })])
    // IdTimeCasa holds the address of an image, not an id, and the first image in the row is the
    // home shield it feeds.
    const shield = document.querySelector('[role="group"][aria-label*=" x "] img')!
    expect(shield.getAttribute('src')).toBe(src)
  })

  test('two taps in one go open one markets screen', async () => {
    const { nav } = await openGames([simGame({ NomeCasa: 'Bahia', NomeFora: 'Vitória' })])
    const markets = screen.getByRole('button', { name: 'Mercados de Bahia x Vitória' })
    // Both clicks are sent without awaiting anything in between, so the second still hits the
    // list's button.
    fireEvent.click(markets)
    fireEvent.click(markets)
    expect(await screen.findByRole('heading', { name: 'Bahia x Vitória' })).toBeInTheDocument()
    // Three pages: the starting one, the list and a single markets screen. Filtering by kind keeps
    // dialog routes out of the count.
    expect(nav.getRoutes().filter((r) => r.kind === 'page')).toHaveLength(3)
  })

  test('a tap opens the game markets with its title', async () => {
    const game = simGame({ NomeCasa: 'Bahia', NomeFora: 'Vitória' })
    const { user } = await openGames([game])
    await user.click(screen.getByRole('button', { name: 'Mercados de Bahia x Vitória' }))
    expect(await screen.findByRole('heading', { name: 'Bahia x Vitória' })).toBeInTheDocument()
    // The detail screen asks only after reading a preference and waiting for a frame, so the
    // request can come later than the heading. The quotes around the id prevent a match inside a
    // longer number.
    await waitFor(() =>
      expect(
        sim.state.requests.some(
          (r) => r.path === Endpoints.prematchGameDetails.path && r.body.includes(`"${game.Id}"`),
        ),
      ).toBe(true),
    )
  })
})
