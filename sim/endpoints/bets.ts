// Finalising bets and the ticket document: the three finalise endpoints check the "bets"
// encoding and the stake, and keep every placed ticket for the ticket screens.
import type { AgentFixture } from '../fixtures'
import {
  nextTicketCode,
  sellerNameOf,
  ticketDocumentOf,
  type SimSelection,
  type SimTicket,
  type TicketKind,
} from '../tickets'
import { liveOddLocked } from './live'
import { ok, refuse, type Answer, type RequestContext, type RouteSpec } from '../types'

/**
 * Turns money text such as "R$ 1.234,56" into 1234.56: everything but digits and commas is
 * dropped, then the comma becomes the decimal point. A non-string or unparseable value gives 0, so
 * a missing limit read in place refuses every positive stake.
 */
const readMoney = (text: unknown) =>
  typeof text === 'string' ? Number(text.replace(/[^\d,]/g, '').replace(',', '.')) || 0 : 0
/**
 * Writes the form readMoney reads back, so a balance can be parsed, increased and stored again as
 * text.
 */
const money = (n: number) =>
  `R$ ${n.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`

/**
 * "bets" is the stored slip text encoded once more as a JSON string: decoded as a string it
 * gives the stored text, a list of priced selections.
 */
function decodeBets(bets: unknown): SimSelection[] | string {
  if (typeof bets !== 'string') return 'Formato das apostas inválido.'
  let list: unknown
  try {
    // Both parses share one try: the outer must yield a string and the inner the list. A list
    // encoded only once stops at the typeof check, because the first parse already gives an array.
    const stored: unknown = JSON.parse(bets)
    if (typeof stored !== 'string') return 'Formato das apostas inválido.'
    list = JSON.parse(stored)
  } catch {
    return 'Formato das apostas inválido.'
  }
  if (!Array.isArray(list) || list.length === 0) return 'Nenhuma aposta no cupom.'
  // Only CotacaoId and Valor are checked here. Other fields may be absent, which is why the
  // locked-odd message in place falls back to empty text.
  for (const s of list) {
    if (!s || typeof s !== 'object') return 'Formato das apostas inválido.'
    const sel = s as SimSelection
    if (typeof sel.CotacaoId !== 'string' || typeof sel.Valor !== 'number')
      return 'Aposta sem cotação.'
  }
  return list as SimSelection[]
}

/** The body's "value" as the app must write it: a JSON number with a fractional part. */
function stakeOf(ctx: RequestContext): number | string {
  const value = ctx.bodyJson().value
  // The number's type alone can't show how it was written, since 10 and 10.0 parse alike, so the
  // raw body is tested: "value":10.0 passes and "value":10 is refused. The pattern admits a minus
  // sign, so -5.0 reaches the next check and gets its more exact message.
  if (typeof value !== 'number' || !/"value":-?\d+\.\d+/.test(ctx.req.body))
    return 'Valor da aposta inválido.'
  if (value <= 0) return 'Valor da aposta deve ser maior que zero.'
  return value
}

/**
 * Null for a guest, for no session or for a token no agent holds; place then reads limits and
 * balance from the guest record.
 */
function agentOf(ctx: RequestContext): AgentFixture | null {
  const s = ctx.session()
  if (!s || s.guest) return null
  return ctx.state.data.agents.find((a) => a.token === s.token) ?? null
}

function nextTicketId(ctx: RequestContext, guest: boolean): string {
  // The counter is raised before it is read, so it holds the last number used: with the seed value
  // of 1000 the first ticket gets 1001.
  ctx.state.data.nextTicket += 1
  return nextTicketCode(ctx.state.data.nextTicket, guest)
}

/**
 * Shared by the three finalise endpoints. All refusals come before the first change to the state,
 * so a refused bet uses up no ticket number, stores nothing and leaves the balance as it was.
 */
function place(ctx: RequestContext, kind: TicketKind): Answer {
  const session = ctx.session()!
  const body = ctx.bodyJson()
  const selections = decodeBets(body.bets)
  if (typeof selections === 'string') return refuse(selections)
  if (kind === 'aovivo' && session.guest)
    return refuse('Você não pode apostar no ao vivo como convidado.')
  if (kind === 'aovivo') {
    // Odds in play lock and unlock: one locked now cannot be bet, whatever the slip showed.
    const locked = selections.find((s) => liveOddLocked(ctx.state.data.live, s.CotacaoId!))
    if (locked)
      return refuse(
        `A cotação ${locked.Descricao ?? ''} de ${locked.Confronto ?? ''} está bloqueada no momento. Remova-a do cupom ou tente novamente.`,
      )
  }
  let stake: number
  // A pool ticket has one price held in the state, so the body's "value" is not read and the limit
  // check below is skipped.
  if (kind === 'acumuladao') stake = ctx.state.data.poolPrice
  else {
    const s = stakeOf(ctx)
    if (typeof s === 'string') return refuse(s)
    stake = s
  }
  const customer = body.customer
  // The key must be present: null means no customer and is stored as an empty string, while a
  // missing key is undefined and is refused.
  if (customer !== null && typeof customer !== 'string') return refuse('Cliente inválido.')
  const agent = agentOf(ctx)
  const answer = agent?.answer ?? ctx.state.data.guest
  const limitKey =
    selections.length === 1
      ? 'limiteApostasSimples'
      : selections.length === 2
        ? 'limiteApostasDuplo'
        : 'limiteApostasGeral'
  // The limit is inclusive: with "R$ 500,00" a stake of 500 passes and 500.01 is refused.
  if (kind !== 'acumuladao' && stake > readMoney(answer[limitKey]))
    return refuse(`Valor acima do limite: ${String(answer[limitKey])}.`)
  const ticket: SimTicket = {
    id: nextTicketId(ctx, session.guest),
    owner: session.usuario,
    guest: session.guest,
    kind,
    client: typeof customer === 'string' ? customer : '',
    stake,
    createdAt: new Date().toISOString(),
    status: 'Aberto',
    earlyPayment: body.pa === true,
    selections,
    sold: true,
  }
  ctx.state.data.tickets.push(ticket)
  // Must run before the answer is built: for an agent, answer is this same object, so the balance
  // returned already includes the stake. "R$ 100,00" and a stake of 25.5 give "R$ 125,50".
  if (agent) agent.answer.saldo = money(readMoney(agent.answer.saldo) + stake)
  return {
    status: 200,
    json: {
      status: 'ok',
      message: 'Aposta realizada com sucesso.',
      id: ticket.id,
      token: session.token,
      simple_limit: String(answer.limiteApostasSimples),
      double_limit: String(answer.limiteApostasDuplo),
      multiple_limit: String(answer.limiteApostasGeral),
      balance: String(answer.saldo),
    },
  }
}

export const betEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/prejogo/finalizar/index.php': {
    shape: 'json',
    handler: (ctx) => place(ctx, 'prejogo'),
  },
  '/api_v3/private/aovivo/finalizar/index.php': {
    shape: 'json',
    handler: (ctx) => place(ctx, 'aovivo'),
  },
  '/api_v3/private/acumuladao/finalizar/index.php': {
    shape: 'json',
    handler: (ctx) => place(ctx, 'acumuladao'),
  },
  '/api_v3/private/bilhete/code/index.php': {
    shape: 'json',
    handler: (ctx) => {
      const id = ctx.bodyJson().bilheteId
      const ticket = ctx.state.data.tickets.find((t) => t.id === id)
      if (!ticket) return refuse('Bilhete não encontrado.')
      return ok(ticketDocumentOf(ticket, sellerNameOf(ctx.state.data.agents, ticket.owner)))
    },
  },
}
