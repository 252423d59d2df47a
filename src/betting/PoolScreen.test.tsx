// The pool screen against the real simulator: pools, games, the stake and prize taken from
// the first game, and the insertion that replaces the pool slip.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getStakePref, getStringPref, setStakePref, setStringPref } from '../core/settingsStore'
import { BetSlipProvider } from './BetSlipProvider'
import { createBetSlipStore, type BetSlipStore } from './betSlipStore'
import { MISSING_SCORES_TEXT, NO_GAMES_TEXT, NO_POOL_TEXT, PoolScreen } from './PoolScreen'
import { slipChangesSettled } from './slipRules'
import type { PoolGame } from './poolApi'
import { poolSelectionOf } from './poolSlip'
import { decodeSlipText, encodeSlipText } from './slipSelection'

/**
 * One simulator serves all the tests here: its request log shows what the screen asked for, and
 * its faults make one path fail. A typical run opens the screen with openPool, picks a pool with
 * choosePool, fills scores with score and presses the button with insert, then checks the stored
 * preference text against the slip store. openPool waits for exactly one pools request, so the log
 * has to start empty in each test.
 */
const sim = withSimulator()

const POOLS = Endpoints.poolGames.path
const GAMES = Endpoints.poolGameDetail.path
/**
 * A function rather than a value, so that each retry inside waitFor filters the log as it stands
 * at that moment.
 */
const requestsTo = (path: string) => sim.state.requests.filter((r) => r.path === path)

type User = ReturnType<typeof userEvent.setup>

/**
 * Renders the app shell with the pool screen pushed over a starting page. The store is created
 * here and handed to the provider, so a test inspects the same store that the screen writes to.
 */
async function openPool(): Promise<{ store: BetSlipStore; user: User; nav: Navigator }> {
  const store = createBetSlipStore()
  const nav = new Navigator(<p>entrada</p>)
  render(
    <BetSlipProvider create={() => store}>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  // void drops the result of push, which keeps the act callback synchronous.
  act(() => void nav.push(<PoolScreen />))
  // Both conditions are needed. The loading text is also absent before the load starts, so its
  // absence proves a finished load only once the request has been logged.
  await waitFor(() => {
    expect(requestsTo(POOLS)).toHaveLength(1)
    expect(screen.queryByText('Atualizando lista...')).not.toBeInTheDocument()
  })
  return { store, user: userEvent.setup(), nav }
}

/**
 * Picks a pool by its visible name and returns when its games request has ended, successfully or
 * not, which is why the failure tests can use it too.
 */
async function choosePool(user: User, name: string) {
  // Counted before the click, because a test may choose several pools: the second choice waits for
  // 2 requests, not 1.
  const before = requestsTo(GAMES).length
  await user.click(screen.getByRole('combobox', { name: 'Acumuladão' }))
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name }))
  await waitFor(() => {
    expect(requestsTo(GAMES)).toHaveLength(before + 1)
    expect(screen.queryByText('Atualizando jogos...')).not.toBeInTheDocument()
  })
}

const scoreField = (team: string) => screen.getByRole('combobox', { name: `Placar de ${team}` })

async function score(user: User, scores: Record<string, string>) {
  // One field after another, in key order. A value of '' selects the empty item at the top of the
  // list.
  for (const [team, s] of Object.entries(scores)) await user.selectOptions(scoreField(team), s)
}

const ROUND = ['Flamengo x Palmeiras', 'Corinthians x São Paulo', 'Santos x Bahia']
const ROUND_SCORES = {
  Flamengo: '2',
  Palmeiras: '1',
  Corinthians: '0',
  'São Paulo': '0',
  Santos: '10',
  Bahia: '3',
}

/** Presses "INSERIR AO CUPOM" and lets its one-second close run out. */
async function insert() {
  // Fake timers go in before the press, so the close timer is created on the fake clock.
  // shouldAdvanceTime lets that clock also move with real time, so code that waits on a timer in
  // between does not hang.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  try {
    // A plain DOM click inside act runs at once, whereas user-event puts timer-based pauses
    // between its steps.
    act(() => screen.getByRole('button', { name: 'INSERIR AO CUPOM' }).click())
    // The async form also lets promises settle between timers, so work chained to the close has
    // run before the test goes on.
    await act(() => vi.advanceTimersByTimeAsync(1000))
  } finally {
    // Restored even when the press throws; otherwise the fake clock would leak into the following
    // waits and tests.
    vi.useRealTimers()
  }
}

/**
 * Matches a div by its own text and throws unless exactly one fits, so the message is read apart
 * from the dialog's title and button.
 */
const alertText = (title: string) =>
  within(screen.getByRole('dialog', { name: title })).getByText(/./, { selector: 'div' })

describe('PoolScreen', () => {
  test('lists the pools; a chosen pool shows its games and sets the stake and prize from the first', async () => {
    const { store, user } = await openPool()
    expect(screen.getByRole('heading', { name: 'Acumuladão' })).toBeInTheDocument()
    expect(screen.getByText(NO_POOL_TEXT)).toBeInTheDocument()
    await user.click(screen.getByRole('combobox', { name: 'Acumuladão' }))
    expect(
      within(screen.getByRole('listbox'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Acumuladão da Rodada', 'Acumuladão Premier', 'Acumuladão Encerrado'])
    // Closes the list opened above, since choosePool starts by clicking the combobox to open it.
    await user.keyboard('{Escape}')

    await choosePool(user, 'Acumuladão da Rodada')
    expect(requestsTo(GAMES).at(-1)!.query).toEqual({ id: '31' })
    expect(screen.queryByText(NO_POOL_TEXT)).not.toBeInTheDocument()
    // The pattern with spaces around the x picks the game rows and leaves out other groups such as
    // the slip row of the top bar. The comparison covers their order as well.
    expect(screen.getAllByRole('group', { name: / x / }).map((g) => g.ariaLabel)).toEqual(ROUND)
    const first = screen.getByRole('group', { name: ROUND[0] })
    expect(first).toHaveTextContent('Brasileirão Série AFlamengoPalmeiras17/05/2025 16:00')
    expect(
      within(scoreField('Flamengo'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])

    // Choosing a pool changes the slip asynchronously; the stake and prize are read after the
    // queued pool changes are done.
    await slipChangesSettled(store, 'pool')
    expect(await getStakePref()).toBe(2)
    expect(store.poolReturn).toBe(5000)
    // The top bar's disabled pool stake shows the pool's price.
    const row = screen.getByRole('group', { name: 'Cupom acumuladão' })
    await waitFor(() =>
      expect(within(row).getByRole('textbox', { name: 'Valor' })).toHaveValue('\u00a02,00'),
    )
  })

  test('inserts one exact-score selection per game; inserting again replaces the slip', async () => {
    const { store, user } = await openPool()
    await choosePool(user, 'Acumuladão da Rodada')
    await score(user, ROUND_SCORES)
    await insert()
    expect(screen.queryByText('Inserindo jogos...')).not.toBeInTheDocument()
    await slipChangesSettled(store, 'pool')
    // Read back from the preference, not from the store, so the test covers what is really
    // written.
    const stored = decodeSlipText(await getStringPref('ESCOLHASACUMULADAO'))
    // The odd id is built from the scores: home, 999, away, 999, then 31, the id requested for
    // this pool. So 2:1 gives 2-999-1-999-31, and 10:3 gives 10-999-3-999-31, one digit longer.
    expect(stored).toEqual([
      {
        confronto: 'Flamengo x Palmeiras',
        mercado: 'Placar Exato',
        descricao: '2:1',
        valor: 1,
        jogoId: '9101',
        horario: null,
        cotacaoId: '2999199931',
      },
      expect.objectContaining({ descricao: '0:0', jogoId: '9102', cotacaoId: '0999099931' }),
      expect.objectContaining({ descricao: '10:3', jogoId: '9103', cotacaoId: '10999399931' }),
    ])
    // Decoding turns 1.0 into 1, so the decimal form can be checked only on the raw text.
    expect(await getStringPref('ESCOLHASACUMULADAO')).toContain('"Valor":1.0')
    expect(store.poolOddIds).toEqual(stored.map((s) => s.cotacaoId))
    // Inserting leaves the prize of 5000 and the stake of 2 as the choice of the pool set them,
    // and the pool's odds stay at 0.
    expect([store.poolReturn, store.poolOdds, await getStakePref()]).toEqual([5000, 0, 2])
    expect(
      within(screen.getByRole('group', { name: 'Cupom acumuladão' })).getByTestId('slip-count'),
    ).toHaveTextContent('3')

    // Only one field changes. The others keep their scores after an insert, so the second slip
    // holds 4:1 beside the old 0:0 and 10:3: three entries, not six.
    await score(user, { Flamengo: '4' })
    await insert()
    await slipChangesSettled(store, 'pool')
    const again = decodeSlipText(await getStringPref('ESCOLHASACUMULADAO'))
    expect(again.map((s) => s.descricao)).toEqual(['4:1', '0:0', '10:3'])
  })

  // Two ways to be incomplete: the first case never touches Santos x Bahia, the second selects the
  // empty item for Santos while Bahia has a 3.
  test.each<[string, Record<string, string>]>([
    [
      'a game without scores',
      { Flamengo: '1', Palmeiras: '1', Corinthians: '2', 'São Paulo': '0' },
    ],
    ['a home score set back to the empty item', { ...ROUND_SCORES, Santos: '' }],
  ])('%s is refused with "Aviso" and nothing is written', async (_w, scores) => {
    const { user } = await openPool()
    // A known text is stored beforehand, so an inserted slip would show as a difference at the
    // end.
    await setStringPref('ESCOLHASACUMULADAO', '[]')
    await choosePool(user, 'Acumuladão da Rodada')
    await score(user, scores)
    await user.click(screen.getByRole('button', { name: 'INSERIR AO CUPOM' }))
    expect(alertText('Aviso')).toHaveTextContent(MISSING_SCORES_TEXT)
    expect(screen.queryByText('Inserindo jogos...')).not.toBeInTheDocument()
    expect(await getStringPref('ESCOLHASACUMULADAO')).toBe('[]')
  })

  test('inserting before any pool is chosen says so', async () => {
    const { user } = await openPool()
    await user.click(screen.getByRole('button', { name: 'INSERIR AO CUPOM' }))
    // The same sentence also stands on the page while no pool is chosen, so it has to be looked up
    // inside the dialog.
    expect(alertText('Aviso')).toHaveTextContent(NO_POOL_TEXT)
  })

  test("another pool's scores do not count; choosing a pool again finds its own", async () => {
    const { store, user } = await openPool()
    await choosePool(user, 'Acumuladão da Rodada')
    await score(user, ROUND_SCORES)
    await choosePool(user, 'Acumuladão Premier')
    await slipChangesSettled(store, 'pool')
    // The stake and prize already belong to the second pool, although the scores typed so far were
    // for the first.
    expect([await getStakePref(), store.poolReturn]).toEqual([5, 12500.5])
    await user.click(screen.getByRole('button', { name: 'INSERIR AO CUPOM' }))
    expect(alertText('Aviso')).toHaveTextContent(MISSING_SCORES_TEXT)
    // The open dialog hides the page from role queries, so it has to be closed before the next
    // pool can be chosen.
    await user.click(screen.getByRole('button', { name: 'OK' }))

    await choosePool(user, 'Acumuladão da Rodada')
    // The games were requested again, yet the score is still there: scores outlive both the switch
    // of pool and the reload.
    expect(scoreField('Santos')).toHaveValue('10')
    await insert()
    await slipChangesSettled(store, 'pool')
    expect(store.poolSelections).toHaveLength(3)
  })

  test('a pool slip stored before a restart is counted before any pool is chosen', async () => {
    // A partial game behind a cast: the teams and the id added below are all this test supplies to
    // build a selection.
    const game = { casa: 'A', fora: 'B' } as PoolGame
    const stored = ['1', '2'].map((id) => poolSelectionOf({ ...game, id }, '1', '0', '9'))
    // Written before openPool creates the store, as a slip left by an earlier run would be.
    void setStringPref('ESCOLHASACUMULADAO', encodeSlipText(stored))
    const { store } = await openPool()
    await slipChangesSettled(store, 'pool')
    expect(
      within(screen.getByRole('group', { name: 'Cupom acumuladão' })).getByTestId('slip-count'),
    ).toHaveTextContent('2')
  })

  test('a pool without games leaves the stake and the pool slip alone', async () => {
    const { store, user } = await openPool()
    // 7.5 matches neither pool price used in these tests (2 and 5), so a stake overwritten by a
    // choice would be noticed.
    await setStakePref(7.5)
    await choosePool(user, 'Acumuladão Encerrado')
    await slipChangesSettled(store, 'pool')
    expect(screen.queryAllByRole('group', { name: / x / })).toEqual([])
    expect([await getStakePref(), store.poolReturn]).toEqual([7.5, 0])
  })

  test('inserting a pool without games says so and keeps the stored slip', async () => {
    const { store, user } = await openPool()
    await choosePool(user, 'Acumuladão da Rodada')
    await score(user, ROUND_SCORES)
    await insert()
    await slipChangesSettled(store, 'pool')
    // Kept as raw text, so the later comparison catches a rewrite in another format as well as a
    // changed selection.
    const stored = await getStringPref('ESCOLHASACUMULADAO')
    await choosePool(user, 'Acumuladão Encerrado')
    await user.click(screen.getByRole('button', { name: 'INSERIR AO CUPOM' }))
    expect(alertText('Aviso')).toHaveTextContent(NO_GAMES_TEXT)
    // Waits for queued changes first; a late write would otherwise land after the comparison.
    await slipChangesSettled(store, 'pool')
    expect(await getStringPref('ESCOLHASACUMULADAO')).toBe(stored)
    expect(store.poolSelections).toHaveLength(3)
  })

  test.each<[Fault, string]>([
    [{ status: 500 }, 'Falha na conexão com o servidor.'],
    [{ status: 404 }, 'Exception: Erro 2'],
    [{ body: '{"status":"erro","message":"Acumuladão suspenso"}' }, 'Acumuladão suspenso'],
  ])('a failed load of the pools (%j) alerts "Falha" and lists none', async (fault, text) => {
    // Set before opening, because the screen loads the pools as soon as it is pushed.
    sim.state.faults.set(POOLS, fault)
    await openPool()
    expect(screen.getByRole('dialog', { name: 'Falha' })).toHaveTextContent(text)
    await userEvent.click(screen.getByRole('button', { name: 'OK' }))
    await userEvent.click(screen.getByRole('combobox', { name: 'Acumuladão' }))
    expect(within(screen.getByRole('listbox')).queryAllByRole('option')).toEqual([])
  })

  test.each<[Fault, string]>([
    [{ drop: true }, 'Falha na conexão com o servidor.'],
    [{ body: '{"status":"erro","message":"Encerrado"}' }, 'Encerrado'],
    [{ wrongTypes: true }, 'TypeError: PoolGame[0]."Id": esperado texto, recebido inteiro'],
  ])(
    'a failed load of the games (%j) alerts "Falha" and keeps the games shown',
    async (fault, text) => {
      const { user } = await openPool()
      await choosePool(user, 'Acumuladão da Rodada')
      // Set after the first pool has loaded, so only the second load fails and there are games on
      // screen to keep.
      sim.state.faults.set(GAMES, fault)
      await choosePool(user, 'Acumuladão Premier')
      expect(screen.getByRole('dialog', { name: 'Falha' })).toHaveTextContent(text)
      // The failure dialog is still open and hides the page from the accessibility tree; without
      // hidden the rows would not be found.
      const rows = screen.getAllByRole('group', { name: / x /, hidden: true })
      expect(rows.map((g) => g.ariaLabel)).toEqual(ROUND)
    },
  )
})
