// Every operator endpoint, under BASEURL (or a route prefix).

export type RequestShape = 'json' | 'xtoken'

/**
 * The two optional flags are set only on the entries that need them, so an absent flag means the
 * ordinary status limit and wait.
 */
export interface Endpoint {
  readonly path: string
  readonly method: 'GET' | 'POST'
  readonly shape: RequestShape
  /** Sign-in takes every status below 600 as an answer; the others below 500. */
  readonly signIn?: boolean
  /** Places a bet: it waits longer, and once sent its outcome is unknown until answered. */
  readonly finalize?: boolean
}

const P = '/api_v3/private/'
/**
 * Builds the full path from the part that differs: 'prejogo/getjogos' becomes
 * '/api_v3/private/prejogo/getjogos/index.php'. The argument takes no slash at either end, because
 * the prefix and the suffix bring their own. Requests are plain JSON unless a third argument says
 * otherwise.
 */
const ep = (path: string, method: 'GET' | 'POST', shape: RequestShape = 'json'): Endpoint => ({
  path: `${P}${path}/index.php`,
  method,
  shape,
})

/**
 * The flags are spread on top of `ep`, which sets only path, method and shape. `satisfies` checks
 * each entry against `Endpoint` while keeping the exact key names, so a misspelt endpoint name
 * fails to compile.
 */
export const Endpoints = {
  login: { ...ep('login/login', 'POST', 'xtoken'), signIn: true },
  prematchChampionships: ep('prejogo/getcampeonatos', 'GET'),
  prematchGames: ep('prejogo/getjogos', 'POST'),
  prematchGameDetails: ep('prejogo/getjogodetails', 'POST'),
  prematchFinalize: { ...ep('prejogo/finalizar', 'POST'), finalize: true },
  liveGames: ep('aovivo/getjogos', 'GET'),
  liveGameDetails: ep('aovivo/getjogodetails', 'POST'),
  liveFinalize: { ...ep('aovivo/finalizar', 'POST'), finalize: true },
  poolGames: ep('acumuladao/getjogos', 'GET'),
  poolGameDetail: ep('acumuladao/getjogosdetail', 'GET'),
  poolFinalize: { ...ep('acumuladao/finalizar', 'POST'), finalize: true },
  tickets: ep('bilhete/getbilhetes', 'POST'),
  cancelTicket: ep('bilhete/cancelarbilhete', 'POST'),
  singleTicket: ep('bilhete/getbilheteunico', 'POST'),
  ticketCode: ep('bilhete/code', 'POST'),
  validateTicket: ep('bilhete/validar', 'POST'),
  cash: ep('caixa/getcaixa', 'POST', 'xtoken'),
  reportByDate: ep('relatorio/getrelatoriopordata', 'POST', 'xtoken'),
  changePassword: ep('senha/alterarsenha', 'POST', 'xtoken'),
  clients: ep('cliente/getclientes', 'POST'),
  insertClient: ep('cliente/insertcliente', 'POST'),
  prepaidCard: { path: `${P}cartaoprepago/index.php`, method: 'POST', shape: 'json' },
} as const satisfies Record<string, Endpoint>
