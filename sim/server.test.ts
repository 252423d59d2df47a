/*
 * Drives one running simulator over real HTTP and checks its request log, its handling of
 * connections while a drop is armed, and the sums it reports after sales. The server is shared by
 * the whole file and its state is put back before each test, so tests may arm faults and sell
 * tickets without cleaning up. Faults are set either through sim.state, the same object the server
 * reads, or through the control paths.
 */
import { seal } from './simCrypto'
import { startSim, type SimServer } from './server'

let sim: SimServer

beforeAll(async () => {
  sim = await startSim()
})
afterAll(() => sim.close())
beforeEach(() => sim.reset())

const LOGIN = '/api_v3/private/login/login/index.php'
const CASH = '/api_v3/private/caixa/getcaixa/index.php'
const REPORT = '/api_v3/private/relatorio/getrelatoriopordata/index.php'
const PREMATCH_BET = '/api_v3/private/prejogo/finalizar/index.php'
const CANCEL = '/api_v3/private/bilhete/cancelarbilhete/index.php'
const TOKEN = 'tok-agente-0001'

/**
 * The XToken has to be the server's own address sealed with the configured key, or the endpoint
 * answers 403. `raw` replaces the encoded body when the exact text matters.
 */
function post(path: string, body: Record<string, unknown>, query = '', raw?: string) {
  return fetch(`${sim.url}${path}${query}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
      XToken: seal(sim.config.xTokenKey, sim.url),
    },
    body: raw ?? JSON.stringify(body),
  })
}

/**
 * The third column is the refusal text if there is one, else the dropped flag, else undefined.
 */
const answered = () => sim.state.requests.map((r) => [r.path, r.status, r.refusal ?? r.dropped])

describe('the request log', () => {
  it('keeps the status of each answer, the refusal text of a refused one, and which were dropped', async () => {
    await fetch(`${sim.url}/api/img/logo.png`)
    await fetch(`${sim.url}/nada`)
    await post(LOGIN, { usuario: 'agente', senha: 'errada' })
    sim.state.faults.set(CASH, { status: 500, times: 1 })
    await post(CASH, { token: TOKEN }, '?listarApostasAbertas=true')
    sim.state.faults.set(REPORT, { drop: true, times: 1 })
    await expect(post(REPORT, {})).rejects.toThrow()
    expect(answered()).toEqual([
      ['/api/img/logo.png', 200, undefined],
      ['/nada', 404, undefined],
      [LOGIN, 401, 'Usuário ou senha inválidos.'],
      [CASH, 500, undefined],
      [REPORT, null, true],
    ])
  })
})

describe('a dropped connection', () => {
  it('is armed with every answer closing its connection, so a browser cannot quietly send again', async () => {
    const connection = async () =>
      (await fetch(`${sim.url}/api/img/logo.png`)).headers.get('connection')
    expect(await connection()).toBe('keep-alive')
    await fetch(`${sim.url}/__sim/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: CASH, fault: { drop: true, times: 1 } }),
    })
    // The fault is armed for CASH, yet the logo's answer closes its connection as well. The logo
    // request does not use the fault up; the POST below does, and keep-alive returns.
    expect(await connection()).toBe('close')
    await expect(post(CASH, { token: TOKEN }, '?listarApostasAbertas=true')).rejects.toThrow()
    expect(await connection()).toBe('keep-alive')
  })
})

describe("the day's sales", () => {
  // The stake with a fractional part and the slip text encoded once more, as the app sends them.
  const slipText = JSON.stringify([{ CotacaoId: '91011', Valor: 2 }])
  // The body is written by hand because JSON.stringify would turn 10.0 into 10. `bets` is encoded
  // twice on top of slipText, so after the body is parsed it takes two more parses to reach the
  // array.
  const place = (value: string, customer: string) =>
    post(
      PREMATCH_BET,
      {},
      '',
      `{"token":"${TOKEN}","value":${value},"customer":"${customer}","bets":${JSON.stringify(
        JSON.stringify(slipText),
      )}}`,
    ).then((r) => r.json() as Promise<{ id: string }>)
  const data = async (res: Promise<Response>) =>
    ((await (await res).json()) as { data: Record<string, unknown> }).data

  it('come into the cash with open bets and into the reports; a cancelled one does not', async () => {
    const placed = await place('10.0', 'Nova Cliente')
    await place('20.5', 'Nova Cliente')
    await place('5.0', 'Ana Souza')
    await post(CANCEL, { token: TOKEN, bilheteId: placed.id })

    const cash = (open: boolean) =>
      data(post(CASH, { token: TOKEN }, `?listarApostasAbertas=${open}`))
    // The open 335.5 includes 20.5 + 5 from this test but not the cancelled 10. With the 1210.5
    // reported when open bets are left out it makes 1546, and the commission of 154.6 is a tenth
    // of that.
    expect(await cash(true)).toMatchObject({
      Entradas: 1546,
      EntradasAbertas: 335.5,
      Comicoes: 154.6,
      Total: 701.15,
    })
    expect((await cash(false)).Entradas).toBe(1210.5)

    const report = (client: string) =>
      data(post(REPORT, { dataInicial: '', dataFinal: '', clienteId: client }))
    // Only the 20.50 ticket is left for this customer: a tenth is 2.05 of commission, leaving
    // 18.45.
    expect(await report('Nova Cliente')).toMatchObject({
      Entradas: 'R$ 20,50',
      EntradasAbertas: 'R$ 20,50',
      Comicoes: 'R$ 2,05',
      Total: 'R$ 18,45',
      EntradasAoVivo: 'R$ 0,00',
    })
    expect((await report('')).Entradas).toBe('R$ 1.725,50')
  })
})
