// The game detail against the real simulator: tiles, option rows and their inserts.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { SimMarket } from '../../sim/prematchGames'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getStringPref, setBoolPref, setIntPref, setStringPref } from '../core/settingsStore'
import { BetSlipProvider } from './BetSlipProvider'
import { createBetSlipStore } from './betSlipStore'
import { PICK_REFUSED_TEXT } from './pickActions'
import { LOADING_MARKETS_TEXT, PrematchGameDetailScreen } from './PrematchGameDetailScreen'
import { encodeSlipText } from './slipSelection'
import { testSelection } from './slipFixtures.testing'

/**
 * The tests replace the markets of a game in the simulator, open the detail screen on it and
 * compare the tiles, the option rows, the request sent and the stored slip. openDetail does the
 * common part; market and option build the server's raw JSON, so a test can also send fields that
 * are null or of the wrong type.
 */
const sim = withSimulator()

const PATH = Endpoints.prematchGameDetails.path
const sent = () => sim.state.requests.filter((r) => r.path === PATH)

// Stored before each test so that every pick runs under the same two settings.
beforeEach(() => {
  void setIntPref('QTDMAX', 10)
  void setIntPref('MULTIPLICADOR', 1000)
})

// Loosely typed: some cases send what the server must not.
const market = (nome: string, opcoes: unknown[], extra: Record<string, unknown> = {}) => ({
  Confronto: 'Bahia x Vitória',
  IdPartida: '777',
  Id: `m-${nome}`,
  Nome: nome,
  Opcoes: opcoes,
  ...extra,
})

/**
 * IdBet and Id get the same number, and the odd defaults to 2.5, so a test spells out just the
 * field it is about.
 */
const option = (IdBet: number, Nome: string, Odd = 2.5, Locked = false) => ({
  IdBet,
  Id: IdBet,
  Odd,
  Nome,
  Locked,
})

/**
 * Opens the screen and returns once its load has ended. Without markets the simulator's generated
 * ones stay in place; an empty array is truthy, so [] does replace them with none.
 */
async function openDetail(markets?: unknown[], gameId = '777') {
  if (markets) sim.state.data.prematch.markets[gameId] = markets as SimMarket[]
  const store = createBetSlipStore()
  const nav = new Navigator(<p>Jogos</p>)
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  act(
    () =>
      void nav.push(
        <PrematchGameDetailScreen
          gameId={gameId}
          title="Bahia x Vitória"
          date="12/05/2025 16:00"
        />,
      ),
  )
  // The screen reads a preference and waits for an animation frame before it asks, so at first the
  // loading text is missing as well. Waiting for the request first keeps the next line from
  // passing too early.
  await waitFor(() => expect(sent()).toHaveLength(1))
  await waitFor(() => expect(screen.queryByText(LOADING_MARKETS_TEXT)).not.toBeInTheDocument())
  return { nav, store, user: userEvent.setup() }
}

/**
 * Lists each tile as its name and its aria-expanded text. The attribute tells tiles from other
 * buttons, hidden also finds them behind an open dialog, and the replace removes private-use
 * characters such as the arrow glyph, code e353.
 */
const tiles = () =>
  screen
    .queryAllByRole('button', { hidden: true })
    .filter((b) => b.hasAttribute('aria-expanded'))
    .map((b) => [b.textContent?.replace(/[\ue000-\uf8ff]/g, ''), b.getAttribute('aria-expanded')])

const TWO_MARKETS = [
  market('Ambas Marcam', [option(5001, 'Sim'), option(5002, 'Não')]),
  market('Total de Gols', [option(5003, 'Mais de 2.5', 1.9, true), option(5004, 'Menos de 2.5')]),
]

describe('tiles', () => {
  test.each<[string, boolean | null, string]>([
    ['true opens every tile', true, 'true'],
    ['false keeps them closed', false, 'false'],
    ['a missing flag keeps them closed', null, 'false'],
  ])('MERCADOSABERTOS %s', async (_w, flag, expanded) => {
    // For null nothing is written, which tests the missing preference and not a stored false.
    if (flag !== null) void setBoolPref('MERCADOSABERTOS', flag)
    await openDetail(TWO_MARKETS)
    expect(JSON.parse(sent()[0]!.body)).toEqual({ token: 'tok-agente-0001', partidaId: '777' })
    expect(tiles()).toEqual([
      ['Ambas Marcam', expanded],
      ['Total de Gols', expanded],
    ])
    // A closed tile does not mount its options at all, so the row is absent, not just invisible.
    expect(screen.queryAllByRole('group', { name: 'Sim' })).toHaveLength(
      expanded === 'true' ? 1 : 0,
    )
  })

  test('the agent opens and closes tiles freely', async () => {
    const { user } = await openDetail(TWO_MARKETS)
    // Matched by a pattern because the button holds the arrow glyph beside the market name.
    await user.click(screen.getByRole('button', { name: /Total de Gols/ }))
    expect(tiles()).toEqual([
      ['Ambas Marcam', 'false'],
      ['Total de Gols', 'true'],
    ])
    // This option is marked Locked, yet its odd of 1.9 is shown, with two decimals and a comma.
    expect(screen.getByRole('group', { name: 'Mais de 2.5' })).toHaveTextContent('1,90')
  })

  test('an empty answer shows the top bar with its caption and no tile', async () => {
    await openDetail([])
    expect(tiles()).toEqual([])
    expect(screen.getByRole('heading', { name: 'Bahia x Vitória' })).toBeInTheDocument()
    expect(screen.getByText('Apostas disponíveis')).toBeInTheDocument()
  })

  // Each case breaks one field of an otherwise valid market, and the error has to name that field.
  test.each<[string, unknown[], RegExp]>([
    ['an option id in text', [market('A', [{ ...option(1, 'x'), IdBet: '1' }])], /"IdBet"/],
    ['options that are not a list', [market('A', [], { Opcoes: 'x' })], /"Opcoes"/],
  ])('a market with %s fails the load and shows the error', async (_w, markets, text) => {
    await openDetail(markets)
    const alert = screen.getByRole('dialog', { name: 'Falha' })
    expect(alert.textContent).toMatch(/TypeError/)
    expect(alert.textContent).toMatch(text)
    // One bad market discards the whole answer: the screen receives markets only from a successful
    // load, so its list stays empty.
    expect(tiles()).toEqual([])
  })

  test('a market name from the server is text, never markup', async () => {
    void setBoolPref('MERCADOSABERTOS', true)
    await openDetail([market('<i>Gols</i>', [option(9, '<b>Sim</b>')])])
    expect(screen.getByText('<i>Gols</i>')).toBeInTheDocument()
    expect(screen.getByText('<b>Sim</b>')).toBeInTheDocument()
    // Searches the whole document, so markup created anywhere on the page would fail the test.
    expect(document.querySelector('i, b')).toBeNull()
  })
})

describe('option rows', () => {
  // With the flag on, the option rows are mounted as soon as the load ends, and no test has to
  // open a tile first.
  beforeEach(() => {
    void setBoolPref('MERCADOSABERTOS', true)
  })

  test('a locked option inserts like any other, with the market game id and the view date', async () => {
    const { user, store } = await openDetail(TWO_MARKETS)
    const locked = within(screen.getByRole('group', { name: 'Mais de 2.5' }))
    await user.click(locked.getByRole('button', { name: 'Mais de 2.5' }))
    await waitFor(() => expect(store.prematchOddIds).toEqual(['5003']))
    // The odd id goes out as a number, 5003, and is stored as text. The time comes from the date
    // given to the screen, since the market carries none.
    expect(JSON.parse(await getStringPref('ESCOLHAS'))).toEqual([
      {
        Confronto: 'Bahia x Vitória',
        Mercado: 'Total de Gols',
        Descricao: 'Mais de 2.5',
        Valor: 1.9,
        JogoId: '777',
        horario: '12/05/2025 16:00',
        CotacaoId: '5003',
      },
    ])
    // The button turns pressed when the slip seen through the provider contains its odd id, which
    // may take another render after the store has changed.
    await waitFor(() =>
      expect(locked.getByRole('button', { name: 'Mais de 2.5' })).toHaveAttribute(
        'aria-pressed',
        'true',
      ),
    )
  })

  test('an odd of the same game from the games list refuses the options here', async () => {
    // The slip already holds game 777 with odd id 7771, which is none of the options here. The
    // refusal therefore depends on the game being the same, not the odd.
    void setStringPref('ESCOLHAS', encodeSlipText([testSelection('777', '7771')]))
    const { user } = await openDetail(TWO_MARKETS)
    await user.click(screen.getByRole('button', { name: 'Sim' }))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(
      PICK_REFUSED_TEXT,
    )
    // Compared with the same encoding as the seed: a refused pick leaves the stored text exactly
    // as it was.
    expect(await getStringPref('ESCOLHAS')).toBe(encodeSlipText([testSelection('777', '7771')]))
  })

  test('a market without its game id counts as the game of the screen', async () => {
    // Both fields are null, so the selection falls back to the game id and title that the screen
    // was opened with.
    const { user, store } = await openDetail([
      market('Ambas Marcam', [option(5001, 'Sim')], {
        IdPartida: null as never,
        Confronto: null as never,
      }),
    ])
    await user.click(screen.getByRole('button', { name: 'Sim' }))
    await waitFor(() => expect(store.prematchSelections).toHaveLength(1))
    expect(store.prematchSelections[0]).toMatchObject({
      jogoId: '777',
      confronto: 'Bahia x Vitória',
    })
  })

  // Either missing value is enough: without an odd id the row passes a null odd to its button,
  // even though the second option still has 2.5.
  test('an option without its odd or odd id cannot be put in the slip', async () => {
    await openDetail([
      market('Ambas Marcam', [
        { ...option(5001, 'Sim'), Odd: null },
        { ...option(5002, 'Não'), IdBet: null },
      ]),
    ])
    expect(screen.getByRole('button', { name: 'Sim' })).toBeDisabled()
    expect(screen.getByRole('button', { name: 'Não' })).toBeDisabled()
  })

  test("the generated markets offer the list's own 1X2 odds", async () => {
    const game = sim.state.data.prematch.games['5001']![0]!
    // undefined keeps the generated markets, and the id of a generated game makes the screen show
    // the markets belonging to it.
    const { user, store } = await openDetail(undefined, String(game.Id))
    // "Empate" of the first market, "Vencedor do Encontro".
    await user.click(screen.getAllByRole('button', { name: 'Empate' })[0]!)
    // The odd id must equal the one the games list carries for the draw, so a pick on either
    // screen names the same odd.
    await waitFor(() => expect(store.prematchOddIds).toEqual([game.IdOddEmpate]))
  })
})
