/*
 * Checks that a market survives reading and writing as JSON, and what a refused games load logs
 * and throws. The market cases use the conversion functions alone; the load goes through
 * `PrematchApi` to the simulator, where a fault set on the endpoint's path supplies the answer.
 */
import { withSimulator } from '../../sim/testing'
import { ApiException } from '../core/errors'
import { stringifyJson } from '../core/json'
import { Endpoints } from '../core/endpoints'
import { PrematchApi, prematchMarketFromJson, prematchMarketToJson } from './prematchApi'

const sim = withSimulator()

describe('PrematchMarket', () => {
  test.each<[string, Record<string, unknown>, string]>([
    [
      'writes its options after its own keys, an integral odd with a fraction',
      {
        Confronto: 'A x B',
        IdPartida: '7',
        Id: '70',
        Nome: 'Ambas Marcam',
        Opcoes: [{ IdBet: 71, Id: 1, Odd: 2, Nome: 'Sim', Locked: true }],
      },
      '{"Confronto":"A x B","IdPartida":"7","Id":"70","Nome":"Ambas Marcam","Opcoes":[{"IdBet":71,"Id":1,"Odd":2.0,"Nome":"Sim","Locked":true}]}',
    ],
    [
      'leaves "Opcoes" out when the answer had none',
      { Confronto: null, IdPartida: '7', Id: '70', Nome: 'X' },
      '{"Confronto":null,"IdPartida":"7","Id":"70","Nome":"X"}',
    ],
  ])('%s', (_w, json, written) => {
    // Compares text because key order, the missing "Opcoes" and the odd 2 written as 2.0 would not
    // show in a comparison of objects.
    expect(stringifyJson(prematchMarketToJson(prematchMarketFromJson(json)))).toBe(written)
  })

  test.each<[string, Record<string, unknown>]>([
    ['an odd in text', { Opcoes: [{ Odd: '2.5' }] }],
    ['a game id as a number', { IdPartida: 7 }],
    ['a locked flag in text', { Opcoes: [{ Locked: 'false' }] }],
    ['an option that is not an object', { Opcoes: [3] }],
  ])('refuses %s', (_w, json) => {
    // The pattern is matched against the error's message, so either wording passes.
    expect(() => prematchMarketFromJson(json)).toThrow(/TypeError|esperado/)
  })
})

test('a refused games load is logged with its status and raises the server message', async () => {
  const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The refusal lies in the body's "status", not in an HTTP error, which is why the logged status
  // below is 200.
  sim.state.faults.set(Endpoints.prematchGames.path, {
    body: '{"status":"erro","message":"Sem jogos"}',
  })
  const failure = new PrematchApi().fetchPrematchGames('5001')
  // Awaited before the log is checked, since the line is written in the load's catch block just
  // before it rethrows.
  await expect(failure).rejects.toEqual(new ApiException('Sem jogos'))
  expect(log).toHaveBeenCalledWith('[varno] Erro na requisição: 200')
  log.mockRestore()
})
