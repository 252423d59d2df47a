// The championships screen against the real simulator.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { readFileSync } from 'node:fs'
import { decode } from 'fast-png'
import type { Fault } from '../../sim/server'
import { simPath } from '../../sim/simPath'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { BetSlipProvider } from './BetSlipProvider'
import { registerScreen } from '../core/screenRegistry'
import { ChampionshipsScreen } from './ChampionshipsScreen'

const sim = withSimulator()

const PATH = Endpoints.prematchChampionships.path
/**
 * The football groups in answer order. Both the initial "1" and football's own id, 102, bring
 * them.
 */
const FOOTBALL = ['Jogos do Dia', 'Brasil', 'Inglaterra', 'Internacional']
/**
 * The sport id of each load in sending order, so one comparison checks both how many loads went
 * out and what they asked for.
 */
const sportsSent = () =>
  sim.state.requests.filter((r) => r.path === PATH).map((r) => r.query.esporteId)

/** Waits until the screen has sent `count` loads and the last one's dialog has closed. */
const settled = (count: number) =>
  waitFor(() => {
    // The count must come first: before the first frame there is no dialog either, so the dialog
    // check alone would pass before anything was sent.
    expect(sportsSent()).toHaveLength(count)
    expect(screen.queryByText('Carregando...')).not.toBeInTheDocument()
  })

/**
 * Pushes the screen over a home page, which makes two routes, and returns once the first load is
 * done. A fault set after this call therefore hits only a reload.
 */
async function openScreen(allowBack = false) {
  const nav = new Navigator(<p>entrada</p>)
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  act(() => void nav.push(<ChampionshipsScreen allowBack={allowBack} />))
  await settled(1)
  return { nav, user: userEvent.setup() }
}

/**
 * Only tile headers carry `aria-expanded`; the championship rows are buttons too, and this filter
 * leaves them out.
 */
const tileHeaders = () =>
  // Hidden too: an open alert hides the screen from the accessibility tree.
  screen.queryAllByRole('button', { hidden: true }).filter((b) => b.hasAttribute('aria-expanded'))
/**
 * The header's arrow is a glyph with code 0xe353, inside the private use range removed here, so
 * the bare group key remains.
 */
const tiles = () =>
  tileHeaders().map((b) => [b.textContent?.replace(/[\ue000-\uf8ff]/g, ''), b.ariaExpanded])
/**
 * Matches by prefix because the arrow glyph follows the key in the header's text.
 */
const tile = (key: string) => tileHeaders().find((b) => b.textContent?.startsWith(key))!
// Hidden too, like the tiles: the alert of a failed reload covers it.
const sportShown = () => screen.getByRole('combobox', { name: 'Esporte', hidden: true })

async function chooseSport(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(sportShown())
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name }))
}

describe('ChampionshipsScreen', () => {
  test('loads once after the first frame: "1", groups in answer order, only the day open', async () => {
    // The delay keeps the loading dialog up long enough for the check below to see it together
    // with the empty list.
    sim.state.faults.set(PATH, { delayMs: 150, times: 1 })
    const nav = new Navigator(<ChampionshipsScreen allowBack={false} />)
    const { container } = render(
      <BetSlipProvider>
        <NavigatorHost navigator={nav} />
      </BetSlipProvider>,
    )
    // Seen at one moment: no groups while the loading dialog shows.
    await waitFor(() => {
      expect(screen.getByText('Carregando...')).toBeInTheDocument()
      expect(tiles()).toEqual([])
    })
    await settled(1)

    expect(sportsSent()).toEqual(['1'])
    expect(sportShown()).toHaveTextContent('Futebol')
    expect(screen.getByRole('heading', { name: 'Campeonatos' })).toBeInTheDocument()
    expect(screen.getByText('Campeonatos disponíveis')).toBeInTheDocument()
    // Only the tile whose key is the day's games starts expanded; here that is the first one.
    expect(tiles()).toEqual(FOOTBALL.map((key, i) => [key, i === 0 ? 'true' : 'false']))
    expect(
      [...container.querySelectorAll('section img')].map((i) => i.getAttribute('src')),
    ).toEqual(['hoje', 'br', 'gb', 'int'].map((cc) => `assets/img/${cc}.png`))
    // Only the open tile lists its championships.
    expect(screen.getByRole('button', { name: 'Premier League' })).toBeInTheDocument()
    // A collapsed tile leaves its rows out of the document altogether, rather than hiding them
    // with a style.
    expect(screen.queryByRole('button', { name: 'Copa do Brasil' })).not.toBeInTheDocument()

    const user = userEvent.setup()
    await user.click(tile('Brasil'))
    await user.click(tile('Jogos do Dia'))
    // Each tile holds its own state: opening "Brasil" did not close the day's tile, which took its
    // own click.
    expect(tiles().map(([, open]) => open)).toEqual(['false', 'true', 'false', 'false'])
    // With "Brasil" the only open tile, the pattern can match no rows of another group, such as
    // "Copa Libertadores".
    const rows = screen.getAllByRole('button', { name: /^(Brasileirão|Copa)/ })
    expect(rows.map((r) => r.textContent)).toEqual([
      'Brasileirão Série A',
      'Brasileirão Série B',
      'Copa do Brasil',
    ])
    // A thin divider between rows, none above the first.
    expect(rows.map((r) => r.style.borderTop !== '' && r.style.borderTop !== '0px')).toEqual([
      false,
      true,
      true,
    ])
  })

  // Volleyball covers an empty answer: it is a success, so the football tiles go away and no alert
  // is expected.
  test.each<[string, string, string[]]>([
    ['Voleibol', '1234', []],
    ['Basquete', '190', ['Estados Unidos', 'Brasil']],
    ['Futebol', '102', FOOTBALL],
  ])('choosing %s requests its id and the dropdown shows it', async (name, id, keys) => {
    const { user } = await openScreen()
    await chooseSport(user, name)
    await settled(2)
    expect(sportsSent()).toEqual(['1', id])
    expect(tiles().map(([key]) => key)).toEqual(keys)
    expect(screen.getByText('Campeonatos disponíveis')).toBeInTheDocument()
    expect(sportShown()).toHaveTextContent(name)
  })

  // The last case is an HTTP success whose body reports an error; its own message becomes the
  // alert text.
  test.each<[string, Fault, string | RegExp]>([
    ['a status of 500', { status: 500 }, 'Falha na conexão com o servidor.'],
    ['a dropped connection', { drop: true }, 'Falha na conexão com o servidor.'],
    ['wrong JSON types', { wrongTypes: true }, /^TypeError: CountryGroup\[0\]\."Key": /],
    ['another HTTP status', { status: 404 }, 'Exception: Erro 2'],
    ['a refusal', { body: '{"status":"erro","message":"Esporte suspenso"}' }, 'Esporte suspenso'],
  ])('a reload failing with %s alerts and keeps the groups shown', async (_w, fault, text) => {
    const { user } = await openScreen()
    // Set after the first load, so there are football groups on screen for the failure to leave
    // alone.
    sim.state.faults.set(PATH, fault)
    await chooseSport(user, 'Basquete')
    await settled(2)

    const alert = screen.getByRole('dialog', { name: 'Falha' })
    expect(within(alert).getByText(text)).toBeInTheDocument()
    expect(tiles().map(([key]) => key)).toEqual(FOOTBALL)
    // The screen's state already holds 190 at this point, but the dropdown follows the sport last
    // shown, still "1", which maps to the first entry, Futebol.
    expect(sportShown()).toHaveTextContent('Futebol')
  })

  // A null sport stays on the football groups of the first load. A missing Pais drops the
  // separator, while an empty one keeps it, hence the title " - ATP Finals".
  test.each<[string, string | null, string, string, string, string]>([
    ['Pais - Nome', null, 'Brasil', 'Copa do Brasil', '5003', 'Brasil - Copa do Brasil'],
    [
      'Nome alone without Pais',
      null,
      'Internacional',
      'Copa Libertadores',
      '5201',
      'Copa Libertadores',
    ],
    [
      '" - Nome" with an empty Pais',
      'Tênis',
      'Internacional',
      'ATP Finals',
      '8001',
      ' - ATP Finals',
    ],
  ])('a row opens its games list titled %s', async (_w, sport, group, row, id, title) => {
    registerScreen('prematchGames', {
      kind: 'page',
      build: ({ championshipId, title }) => (
        <p data-testid="games" data-id={championshipId} data-title={title} />
      ),
    })
    {
      const { user } = await openScreen()
      if (sport) {
        await chooseSport(user, sport)
        await settled(2)
      }
      await user.click(tile(group))
      await user.click(screen.getByRole('button', { name: row }))
      const games = await screen.findByTestId('games')
      // The id is compared as text because the championship's numeric id is converted before the
      // screen opens.
      expect({ ...games.dataset }).toEqual({ testid: 'games', id, title })
    }
  })

  test('a double tap on a row while the games screen loads opens one games screen', async () => {
    let loaded!: () => void
    // The promise stays pending until `loaded` is called, so both clicks of the double tap land
    // while the games screen is still being built.
    const build = vi.fn(
      () => new Promise<ReactNode>((r) => (loaded = () => r(<p>jogos do campeonato</p>))),
    )
    registerScreen('prematchGames', { kind: 'page', build })
    const { nav, user } = await openScreen()
    await user.click(tile('Brasil'))
    await user.dblClick(screen.getByRole('button', { name: 'Copa do Brasil' }))
    act(() => loaded())
    expect(await screen.findByText('jogos do campeonato')).toBeVisible()
    expect(build).toHaveBeenCalledTimes(1)
    // The three routes are the home page, the championships and a single games screen.
    expect(nav.getRoutes()).toHaveLength(3)
  })

  // With `allowBack` false the screen's will-pop callback refuses, so both routes stay; with true
  // the pop goes through and the home page shows again.
  test.each([
    [false, 'Campeonatos'],
    [true, 'entrada'],
  ])('with allowBack %s the system back action leaves "%s" on screen', async (allowBack, shown) => {
    const { nav } = await openScreen(allowBack)
    act(() => void nav.handleBack())
    expect(nav.getRoutes()).toHaveLength(allowBack ? 1 : 2)
    expect(screen.getByText(shown)).toBeVisible()
  })
})

// Collects the codes of every sport's groups, with repeats removed by the set. A missing file
// throws on reading and a file that is not a PNG throws on decoding, so either one fails the test.
test('every flag code of the simulator, and the placeholders, are images of the application', () => {
  const groups = Object.values(sim.state.data.championships).flat() as { CC: string }[]
  const codes = new Set(groups.map((g) => g.CC))
  for (const name of [...codes, 'ic_escudo', 'pant']) {
    const png = decode(readFileSync(simPath(`../public/assets/img/${name}.png`)))
    expect(png.width, name).toBeGreaterThan(0)
  }
})
