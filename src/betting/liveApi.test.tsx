// The live requests against the simulator, and a live odd that locked after the list showed
// it: the server refuses the bet and the slip keeps every selection.
import { act, render, screen } from '@testing-library/react'
import { untilHeldBack, withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getStakePref, getStringPref, setStakePref, setStringPref } from '../core/settingsStore'
import { BetTicketApi } from '../tickets/betTicketApi'
import { createBetSlipStore } from './betSlipStore'
import { finalizeSlipBet } from './finalizeBet'
import { LiveApi, liveGameToJson, liveGameDetailToJson } from './liveApi'
import { LoadOrder, loadInBackground } from './liveRefresh'
import { liveGameSelection } from './LiveGamesScreen'
import { slipChangesSettled } from './slipRules'
import { encodeSlipText } from './slipSelection'

const sim = withSimulator()

test('the list is data[0].Partidas, every key in its order; time, score and odds move', async () => {
  const first = await new LiveApi().fetchLiveGames()
  // The simulator logs requests in order, so the last entry is the load just awaited.
  const request = sim.state.requests.at(-1)!
  expect([request.method, request.path, request.headers.authorization]).toEqual([
    'GET',
    Endpoints.liveGames.path,
    'Bearer tok-agente-0001',
  ])
  // Comparing arrays of keys pins their order as well as their names.
  expect(Object.keys(liveGameToJson(first[0]!))).toEqual([
    'Id',
    'IdTimeCasa',
    'IdTimeFora',
    'NomePais',
    'IdCampeonato',
    'NomeCampeonato',
    'Casa',
    'Fora',
    'Placar',
    'Tempo',
    'IdOddCasa',
    'OddCasa',
    'CasaLocked',
    'EmpateLocked',
    'ForaLocked',
    'IdOddEmpate',
    'OddEmpate',
    'IdOddFora',
    'OddFora',
    'QuantidadeApostas',
    'IdBetVencedor',
  ])
  for (let i = 0; i < 8; i++) await new LiveApi().fetchLiveGames()
  const later = await new LiveApi().fetchLiveGames()
  expect(later[0]!.tempo).not.toBe(first[0]!.tempo)
  expect(later.map((g) => g.oddCasa)).not.toEqual(first.map((g) => g.oddCasa))
  // Whole lists are compared, so one changed score is enough; a lone game could well keep its
  // score over nine further loads.
  expect(later.map((g) => g.placar)).not.toEqual(first.map((g) => g.placar))
  // Odds of the moving games lock and unlock as the clock runs.
  const locks = await Promise.all(
    Array.from(
      { length: 5 },
      async () => (await new LiveApi().fetchLiveGames()).find((g) => g.id === 7003)!.casaLocked,
    ),
  )
  // The set folds repeats: the five answers must include at least one locked and one unlocked
  // reading of game 7003.
  expect(new Set(locks)).toEqual(new Set([true, false]))
})

test('the detail is the whole answer: markets and field data', async () => {
  const detail = await new LiveApi().fetchLiveGameDetails('7001')
  expect(JSON.parse(sim.state.requests.at(-1)!.body)).toEqual({
    partidaId: '7001',
    token: 'tok-agente-0001',
  })
  const json = liveGameDetailToJson(detail)
  expect(Object.keys(json)).toEqual([
    'status',
    'message',
    'data',
    'Lc',
    'LogoCentro',
    'LogoLateral',
    'MostrarCampinho',
    'IdBetRadar',
  ])
  // The last text holds double quotes, an apostrophe, a line break and a backslash, so it also
  // shows that JSON escapes survive decoding.
  expect([detail.idBetRadar, detail.mostrarCampinho, detail.logoCentro]).toEqual([
    123,
    true,
    'Arena "Central" d\'Ouro\nSetor C:\\Norte',
  ])
  expect(detail.data!.map((m) => m.nome)).toEqual([
    'Vencedor do encontro',
    'Total de gols',
    'Ambas marcam',
    'Próximo gol',
  ])
  await expect(new LiveApi().fetchLiveGameDetails('1')).rejects.toThrow('Partida não encontrada.')
})

test('an odd locked between the list and the bet is refused; the slip keeps its selections', async () => {
  const games = await new LiveApi().fetchLiveGames()
  const open = (id: number) => games.find((g) => g.id === id)!
  const slip = [liveGameSelection(open(7001), 'Casa'), liveGameSelection(open(7005), 'Fora')]
  // Kept as text, so the check after the refusal compares the slip character for character.
  const stored = encodeSlipText(slip)
  await setStringPref('ESCOLHASAOVIVO', stored)
  await setStakePref(10)
  // Locked only after the list was read and the selections built. Just the second of the two is
  // locked, and that is enough to refuse the whole bet.
  sim.state.data.live.locks[slip[1]!.cotacaoId!] = true

  const nav = new Navigator(<p>cupom ao vivo</p>)
  render(<NavigatorHost navigator={nav} />)
  // Taken before the finalise puts its dialog up, so `isOpen` asks about the slip's own page and
  // not whatever is on top later.
  const route = nav.top
  const store = createBetSlipStore()
  const ticketsBefore = sim.state.data.tickets.length
  await act(() =>
    finalizeSlipBet(
      nav,
      store,
      { isOpen: () => route.isActive(), clearClient: () => {}, setStakeText: () => {} },
      { kind: 'live', send: (text) => new BetTicketApi().postLiveBet('10', null, text) },
    ),
  )
  expect(screen.getByRole('dialog', { name: 'Falha' })).toHaveTextContent(
    'A cotação Fora de Liverpool x Everton está bloqueada no momento.',
  )
  // Waits for the live slip's queued changes, so a late write could not slip in after the reads
  // below.
  await slipChangesSettled(store, 'live')
  // `finalizeSlipBet` removes slip and stake only after `send` has resolved; a rejected send jumps
  // to its catch and skips both removals.
  expect(await getStringPref('ESCOLHASAOVIVO')).toBe(stored)
  expect(await getStakePref()).toBe(10)
  expect(sim.state.data.tickets).toHaveLength(ticketsBefore)

  // Unlocked again, the same slip is placed.
  sim.state.data.live.locks[slip[1]!.cotacaoId!] = false
  // Sent directly, without `finalizeSlipBet`, so only the server's answer is under test here.
  const answer = await new BetTicketApi().postLiveBet('10', null, stored)
  expect(answer.status).toBe('ok')
})

test('a reload left without an answer gives up silently after 20 s; the next one shows', async () => {
  // Only the timeout functions are faked; promises and the other timers keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
  try {
    const shown: number[] = []
    // `screenOpen` is declared further down, which works because `reload` is first called after
    // that declaration has run.
    const reload = () =>
      loadInBackground(
        'jogos ao vivo',
        () => new LiveApi().fetchLiveGames(),
        screenOpen,
        (g) => shown.push(g.length),
      )
    // Both reloads must share this one `LoadOrder`: the hung load takes number 1, the next takes
    // 2.
    const screenOpen = { isOpen: () => true, refresh: { loads: new LoadOrder() } }
    sim.state.faults.set(Endpoints.liveGames.path, { hang: 'answer', times: 1 })
    let hungDone = false
    const hung = reload().then(() => (hungDone = true))
    // The fault applies once, so the first request must have met it before the second starts;
    // otherwise the second could be the one that hangs.
    await untilHeldBack(sim)
    await reload()
    expect(shown).toHaveLength(1)
    // 19,999 ms and then 1 ms more pin the limit at exactly 20,000 ms.
    await vi.advanceTimersByTimeAsync(19_999)
    expect(hungDone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // Resolves even though the request failed, because `loadInBackground` catches the error and
    // only logs it.
    await hung
    expect(shown).toHaveLength(1)
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/jogos ao vivo não recarregado: Tempo/))
  } finally {
    // Restored in `finally`, so a failed check cannot leave a silenced console or fake timers to
    // later tests.
    log.mockRestore()
    vi.useRealTimers()
  }
})
