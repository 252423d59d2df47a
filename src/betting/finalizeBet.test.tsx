// The shared finalise against the simulator: what is sent, what a success stores and opens,
// and that every failure keeps the slip, the stake and the client.
import { act, render, screen, waitFor } from '@testing-library/react'
import type { Fault } from '../../sim/server'
import { untilHeldBack, withSimulator } from '../../sim/testing'
import { CONNECTION_FAILED } from '../core/controller'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getStakePref, getStringPref, setStakePref, setStringPref } from '../core/settingsStore'
import { createBetSlipStore, type SlipKind } from './betSlipStore'
import {
  finalizeSlipBet,
  FINALIZING_TEXT,
  NO_TICKET_CODE_TEXT,
  type FinalizeRequest,
  type FinalizeScreen,
} from './finalizeBet'
import { PoolApi } from './poolApi'
import { slipChangesSettled } from './slipRules'
import { testSlip } from './slipFixtures.testing'
import { encodeSlipText } from './slipSelection'
import { BetTicketApi } from '../tickets/betTicketApi'
import { standInTicketView } from '../tickets/ticketViewStandIn.testing'

/**
 * Shared by every test here: `sim.state.requests` shows what reached the server, and
 * `sim.state.faults`, keyed by path, replaces or delays an answer. A fault has to be set before
 * the finalise starts.
 */
const sim = withSimulator()

/**
 * Keys are spelled out as literals, and `as const` keeps their types narrow, so a test can seed
 * and read back the stored text of whichever slip its row names.
 */
const SLIP_KEY = {
  prematch: 'ESCOLHAS',
  live: 'ESCOLHASAOVIVO',
  pool: 'ESCOLHASACUMULADAO',
} as const
const PATH = {
  prematch: Endpoints.prematchFinalize.path,
  live: Endpoints.liveFinalize.path,
  pool: Endpoints.poolFinalize.path,
}

/**
 * Goes straight to the shared finalise, past the checks in finalizeActions.ts, so an empty stake
 * or a missing client reaches the sending step. Early payment is fixed at true, the pool branch
 * ignores the stake, and a null client becomes '' only for the pool.
 */
function requestOf(kind: SlipKind, stake: string, client: string | null): FinalizeRequest {
  return {
    kind,
    // The finalise supplies the slip text when it calls this; the test passes only the kind, the
    // stake and the client, and what goes out as "bets" comes from the settings.
    send: (slip) =>
      kind === 'prematch'
        ? new BetTicketApi().postPrematchBet(stake, client, slip, true)
        : kind === 'live'
          ? new BetTicketApi().postLiveBet(stake, client, slip)
          : new PoolApi().postPoolBet(client ?? '', slip),
  }
}

function setUp() {
  const nav = new Navigator(<p>cupom</p>)
  render(<NavigatorHost navigator={nav} />)
  const store = createBetSlipStore()
  // Read once, while the slip page is the only route. Read later, `nav.top` could be something
  // opened above it, and `isOpen` would then answer for the wrong route.
  const slipRoute = nav.top
  // Both fields start filled, so a cleared field and an untouched one look different. The request
  // carries its own stake and client; these two change only through the callbacks below.
  const fields = { client: 'Ana Souza' as string, stake: '12,5' }
  const finalizeScreen: FinalizeScreen = {
    isOpen: () => slipRoute.isActive(),
    clearClient: () => (fields.client = ''),
    setStakeText: (t) => (fields.stake = t),
  }
  const opened = standInTicketView()
  /** Starts the finalise; a success waits on the ticket view until it is popped. */
  const start = (request: FinalizeRequest) => {
    // The first value only satisfies the compiler, which cannot tell that the callback passed to
    // `act` runs before the return.
    let done: Promise<void> = Promise.resolve()
    // The braces matter: the callback returns nothing, so `act` does not wait for the finalise.
    // Handing the promise to `act` would wait for an end that comes only after the ticket is
    // popped.
    act(() => {
      done = finalizeSlipBet(nav, store, finalizeScreen, request)
    })
    return done
  }
  /** Runs a finalise that ends by itself (a failure) to its end. */
  const run = (request: FinalizeRequest) =>
    act(() => finalizeSlipBet(nav, store, finalizeScreen, request))
  /** Runs a finalise that succeeds: waits for its ticket, closes it, waits for the end. */
  const placed = async (request: FinalizeRequest) => {
    const done = start(request)
    // The order is fixed: find the ticket, pop it, then wait for `done`. Waiting for `done` first
    // would never finish, because the pop is what lets a successful finalise end.
    const ticket = await screen.findByText(/^bilhete /)
    act(() => nav.pop())
    await act(() => done)
    // Drops the 8 characters of "bilhete ", so "bilhete X1" gives "X1".
    return ticket.textContent!.slice('bilhete '.length)
  }
  return { nav, store, fields, finalizeScreen, opened, start, run, placed }
}

const sentBody = (kind: SlipKind) => {
  // The latest request to the path counts; with none the result is null, which is how a test shows
  // that nothing was sent.
  const req = sim.state.requests.filter((r) => r.path === PATH[kind]).at(-1)
  // The raw text is kept beside the parsed body because parsing loses how a number was written:
  // 12.0 and 12 both become 12.
  return req ? { raw: req.body, json: JSON.parse(req.body) as Record<string, unknown> } : null
}

describe('what a finalise sends', () => {
  // Columns are the name, slip, stake, client, fragments looked for in the raw body, and the exact
  // key list. Live has no "pa", and the pool has neither "pa" nor "value".
  test.each<[string, SlipKind, string, string | null, string[], string]>([
    [
      'pre-match, a comma stake',
      'prematch',
      '12,5',
      null,
      ['"value":12.5', '"customer":null', '"pa":true'],
      'token,value,customer,lat,lng,pa,bets',
    ],
    [
      'pre-match, a whole stake',
      'prematch',
      '12',
      'Ana',
      ['"value":12.0', '"customer":"Ana"'],
      'token,value,customer,lat,lng,pa,bets',
    ],
    [
      'live',
      'live',
      '10.50',
      'Ana',
      ['"value":10.5', '"lat":0,"lng":0'],
      'token,value,customer,lat,lng,bets',
    ],
    ['pool, no stake', 'pool', '', '', ['"customer":""'], 'token,customer,lat,lng,bets'],
  ])('%s', async (_what, kind, stake, client, fragments, keys) => {
    const { placed } = setUp()
    const stored = encodeSlipText(testSlip([2, 1.5]))
    void setStringPref(SLIP_KEY[kind], stored)
    await placed(requestOf(kind, stake, client))
    const body = sentBody(kind)!
    // Parsing keeps these keys in the order they were written, so the joined text checks their
    // order as well as that none is missing or added.
    expect(Object.keys(body.json).join(',')).toBe(keys)
    for (const f of fragments) expect(body.raw).toContain(f)
    // "bets" is the stored text encoded once more: decoding the body gives the encoded text.
    expect(body.json.bets).toBe(JSON.stringify(stored))
    expect(JSON.parse(body.json.bets as string)).toBe(stored)
    expect(body.json.token).toBe('tok-agente-0001')
  })

  test('an absent slip key sends the four letters null', async () => {
    const { run } = setUp()
    await run(requestOf('prematch', '5', null))
    // This is the text 'null' inside the body, not a JSON null, which would parse to null and fail
    // here. The request does go out, and the refusal comes back as the alert.
    expect(sentBody('prematch')!.json.bets).toBe('null')
    expect(screen.getByRole('dialog')).toHaveTextContent('Falha')
  })

  test.each(['1.234,50', 'abc', ''])(
    'a stake of %j sends nothing and keeps the slip',
    async (stake) => {
      const { run, fields } = setUp()
      const stored = encodeSlipText(testSlip([2]))
      void setStringPref('ESCOLHAS', stored)
      // A stored stake of 3 matches none of the typed stakes, so reading 3 afterwards shows that
      // the failed finalise neither cleared nor overwrote it.
      void setStakePref(3)
      await run(requestOf('prematch', stake, 'Ana'))
      expect(sentBody('prematch')).toBeNull()
      expect(screen.getByRole('dialog')).toHaveTextContent('Valor da aposta inválido')
      expect(await getStringPref('ESCOLHAS')).toBe(stored)
      expect(await getStakePref()).toBe(3)
      expect(fields.client).toBe('Ana Souza')
    },
  )
})

describe('a placed bet', () => {
  test('clears the slip and stake, stores the limits and opens its ticket', async () => {
    const { nav, store, fields, opened, start } = setUp()
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
    void setStringPref('ESCOLHASAOVIVO', encodeSlipText(testSlip([3])))
    void setStakePref(12.5)
    // Uses `start` rather than `placed` because the checks below look at the state while the
    // ticket is still open.
    const done = start(requestOf('prematch', '12,5', 'Ana'))
    expect(screen.getByRole('dialog')).toHaveTextContent(FINALIZING_TEXT)
    const ticket = await screen.findByText(/^bilhete VR/)
    expect(opened).toEqual([{ ticketCode: ticket.textContent!.slice(8), secondCopy: false }])
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(await getStringPref('ESCOLHAS')).toBe('null')
    expect(await getStakePref()).toBe(0)
    // The live slip keeps its selections; the shared stake is gone for all three.
    expect(await getStringPref('ESCOLHASAOVIVO')).not.toBe('null')
    // Both balances expected in this group fit 1.250,00 plus the stake: 12,50 gives 1.262,50 here,
    // and 5 gives 1.255,00 in the test that leaves the screen.
    expect(await getStringPref('SALDO')).toBe('R$ 1.262,50')
    expect(await getStringPref('LIMITEAPOSTASIMPLES')).toBe('R$ 500,00')
    expect(fields.client).toBe('')

    act(() => nav.pop())
    await act(() => done)
    expect(fields.stake).toBe('')
    // Callers of a recompute do not wait for it, so pending slip changes have to settle before the
    // store is read.
    await slipChangesSettled(store, 'prematch')
    expect(store.prematchSelections).toEqual([])
  })

  test('an answer without a limit leaves that key as it was', async () => {
    const { placed } = setUp()
    void setStringPref('LIMITEAPOSTASIMPLES', 'antes')
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
    // "simple_limit" is left out on purpose, while "double_limit" and "balance" are present and
    // must still reach their own keys.
    sim.state.faults.set(PATH.prematch, {
      body: JSON.stringify({ status: 'ok', id: 'X1', balance: 'R$ 9,00', double_limit: 'd' }),
      status: 200,
    })
    expect(await placed(requestOf('prematch', '5', null))).toBe('X1')
    expect(await getStringPref('LIMITEAPOSTASIMPLES')).toBe('antes')
    expect(await getStringPref('LIMITEAPOSTASDUPLO')).toBe('d')
    expect(await getStringPref('SALDO')).toBe('R$ 9,00')
  })

  test('leaving the slip screen while it runs stores everything but opens no ticket', async () => {
    const { nav, opened, start } = setUp()
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
    // The 150 ms delay leaves time to replace the slip page before the answer arrives.
    sim.state.faults.set(PATH.prematch, { delayMs: 150 })
    const done = start(requestOf('prematch', '5', null))
    // The slip page is the bottom route, so index 0 finds it whatever the finalise has opened
    // above it.
    const slip = nav.getRoutes()[0]!
    act(() => void nav.replace(slip, <p>outra tela</p>))
    // Nothing needs popping here: with no ticket opened, the finalise ends by itself.
    await act(() => done)
    expect(opened).toEqual([])
    expect(await getStringPref('ESCOLHAS')).toBe('null')
    expect(await getStringPref('SALDO')).toBe('R$ 1.255,00')
    // No modal wait is left behind over whatever screen is there now.
    expect(screen.queryByText(FINALIZING_TEXT)).toBeNull()
    expect(screen.getByText('outra tela')).toBeInTheDocument()
  })

  test.each([
    ['no "id"', { status: 'ok', balance: 'R$ 3,00' }],
    ['an empty "id"', { status: 'ok', id: '', balance: 'R$ 3,00' }],
    ['an "id" that is neither text nor number', { status: 'ok', id: true, balance: 'R$ 3,00' }],
  ])('an answer with %s says the bet was placed and opens no ticket', async (_w, answer) => {
    const { fields, opened, run } = setUp()
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
    sim.state.faults.set(PATH.prematch, { body: JSON.stringify(answer) })
    // `run` fits although the bet is placed: without a usable code there is no ticket to wait on.
    // The slip, balance and client are still handled as for any success.
    await run(requestOf('prematch', '5', 'Ana'))
    expect(screen.getByRole('dialog', { name: 'Aviso' })).toHaveTextContent(NO_TICKET_CODE_TEXT)
    expect(opened).toEqual([])
    expect(await getStringPref('ESCOLHAS')).toBe('null')
    expect(await getStringPref('SALDO')).toBe('R$ 3,00')
    expect(fields.client).toBe('')
  })

  // "ok" means the bet exists: a value of an unexpected type must not make it look failed.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['a number "balance"', { status: 'ok', id: 'X7', balance: 12.5 }, 'X7', 'antes'],
    ['a number "id"', { status: 'ok', id: 99, balance: 'R$ 4,00' }, '99', 'R$ 4,00'],
    ['a list and a number', { status: 'ok', id: 'X8', token: 5, double_limit: [1] }, 'X8', 'antes'],
  ])('an "ok" answer with %s is a placed bet', async (_w, answer, code, balance) => {
    const { fields, store, placed } = setUp()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // Seeds both keys with 'antes', so a value that was skipped shows up as the old text still in
    // place.
    for (const key of ['SALDO', 'LIMITEAPOSTASDUPLO'] as const) void setStringPref(key, 'antes')
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
    void setStakePref(5)
    sim.state.faults.set(PATH.prematch, {
      body: JSON.stringify({ ...answer, simple_limit: 'R$ 8,00' }),
    })
    // A numeric id is accepted as text: 99 opens ticket '99'.
    expect(await placed(requestOf('prematch', '5', 'Ana'))).toBe(code)
    expect(await getStringPref('ESCOLHAS')).toBe('null')
    expect(await getStakePref()).toBe(0)
    expect([fields.client, fields.stake]).toEqual(['', ''])
    // Each limit is stored when it is text; the rest is left out and logged.
    expect(await getStringPref('LIMITEAPOSTASIMPLES')).toBe('R$ 8,00')
    expect(await getStringPref('SALDO')).toBe(balance)
    expect(await getStringPref('LIMITEAPOSTASDUPLO')).toBe('antes')
    // Only the rows with a text id carry a "balance" or "double_limit" of the wrong type. The row
    // with id 99 has neither, so no such log line is expected from it.
    if (typeof answer.id === 'string')
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/"(balance|double_limit)"/))
    await slipChangesSettled(store, 'prematch')
    expect(store.prematchSelections).toEqual([])
    debug.mockRestore()
  })
})

describe('a failed finalise keeps the slip, the stake and the client', () => {
  // A plain string may appear anywhere in the alert, while a pattern is matched against the
  // dialog's content alone.
  test.each<[string, Fault, string | RegExp]>([
    [
      'a refusal',
      { body: JSON.stringify({ status: 'erro', message: 'Jogo encerrado.' }) },
      'Jogo encerrado.',
    ],
    ['status 404', { status: 404 }, 'Exception: Erro 2'],
    ['status 500', { status: 500 }, CONNECTION_FAILED],
    ['a dropped connection', { drop: true }, CONNECTION_FAILED],
    ['an HTML page', { body: '<html>erro</html>' }, /^FormatException: /],
  ])('%s', async (_what, fault, message) => {
    const { fields, opened, run } = setUp()
    const stored = encodeSlipText(testSlip([2, 3]))
    void setStringPref('ESCOLHAS', stored)
    void setStakePref(12.5)
    sim.state.faults.set(PATH.prematch, fault)
    await run(requestOf('prematch', '12,5', 'Ana'))
    const alert = screen.getByRole('dialog')
    expect(alert).toHaveTextContent('Falha')
    // The alert's full text includes its title, "Falha", so a pattern anchored with ^ can match
    // only when the content element is read by itself.
    if (typeof message === 'string') expect(alert).toHaveTextContent(message)
    else expect(alert.querySelector('.MuiDialogContent-root')!.textContent).toMatch(message)
    expect(screen.queryByText(FINALIZING_TEXT)).toBeNull()
    expect(await getStringPref('ESCOLHAS')).toBe(stored)
    expect(await getStakePref()).toBe(12.5)
    expect([fields.client, fields.stake]).toEqual(['Ana Souza', '12,5'])
    expect(opened).toEqual([])
  })

  test.each<SlipKind>(['prematch', 'live', 'pool'])(
    'a %s finalise with no answer in 45 s may have placed the bet, and says so',
    async (kind) => {
      // Only the two timeout functions are faked; promises and the other timers keep running for
      // real, so the request can still reach the simulator.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        const { fields, opened, start } = setUp()
        const stored = encodeSlipText(testSlip([2, 3]))
        void setStringPref(SLIP_KEY[kind], stored)
        void setStakePref(12.5)
        sim.state.faults.set(PATH[kind], { hang: 'answer' })
        const done = start(requestOf(kind, '12,5', 'Ana'))
        // The clock moves only once the simulator is holding the answer back, so the timeout is
        // tested on a request that was really received.
        await untilHeldBack(sim)
        // Checks both sides of the limit: at 44,999 ms the wait is still shown, and 1 ms more
        // makes 45,000 and ends it.
        await act(() => vi.advanceTimersByTimeAsync(44_999))
        expect(screen.getByText(FINALIZING_TEXT)).toBeInTheDocument()
        await act(() => vi.advanceTimersByTimeAsync(1))
        await act(() => done)
        const alert = screen.getByRole('dialog')
        expect(alert).toHaveTextContent('Falha')
        expect(alert).toHaveTextContent(
          'Não foi possível confirmar a aposta. Confira em "Bilhetes" antes de apostar de novo.',
        )
        expect(screen.queryByText(FINALIZING_TEXT)).toBeNull()
        // The slip stays because the outcome is unknown: the server received the bet, but no
        // answer says whether it was placed.
        expect(await getStringPref(SLIP_KEY[kind])).toBe(stored)
        expect(await getStakePref()).toBe(12.5)
        expect([fields.client, fields.stake]).toEqual(['Ana Souza', '12,5'])
        expect(opened).toEqual([])
      } finally {
        // Runs even when a check above fails, so fake timers do not leak into the next test.
        vi.useRealTimers()
      }
    },
  )

  // The table of failures above sends only pre-match bets; this takes a server error through the
  // pool's own request and key.
  test('a refused pool bet keeps the pool slip', async () => {
    const { run } = setUp()
    const stored = encodeSlipText(testSlip([1]))
    void setStringPref('ESCOLHASACUMULADAO', stored)
    sim.state.faults.set(PATH.pool, { status: 500 })
    await run(requestOf('pool', '', ''))
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveTextContent(CONNECTION_FAILED))
    expect(await getStringPref('ESCOLHASACUMULADAO')).toBe(stored)
  })
})
