// The agent's back office: the cash summary, reports by period, the password change and
// prepaid cards. Report amounts are money texts as the operator writes them ("R$ 1.234,56").
import { createHash } from 'node:crypto'
import type { AgentFixture } from '../fixtures'
import type { SimTicket } from '../tickets'
import { ok, refuse, type RequestContext, type RouteSpec } from '../types'

/**
 * A figure that is null or absent counts as zero when withSales adds to it.
 */
type CashFigures = Record<string, number | null>

/**
 * One entry of a report, either seeded or made from a sold ticket by salesOf; periodReport sums
 * both kinds alike.
 */
export interface ReportRecord {
  /** Days before the simulator's today, so the seed data moves with the calendar. */
  daysAgo: number
  client: string
  /**
   * Chooses the half of the report the entry is summed into: the plain keys or those ending in
   * AoVivo.
   */
  live: boolean
  entradas: number
  abertas: number
  saidas: number
  comissoes: number
}

export interface SimPrepaidCard {
  id: string
  valor: number
  cliente: string
  usuario: string
}

export interface BackofficeFixture {
  site: { nomeSite: string; dominio: string }
  /** By agent user name. */
  cash: Record<string, { withOpen: CashFigures; withoutOpen: CashFigures }>
  /**
   * Keyed by agent user name. An agent without an entry still gets a report, built from sales
   * alone.
   */
  reportRecords: Record<string, ReportRecord[]>
  /** Every card issued, in order. */
  cards: SimPrepaidCard[]
  /**
   * The last number given out, raised before use: at 7, the next card is PP8.
   */
  nextCard: number
}

/** The agent behind the body's "token" (the XToken-only requests carry no bearer header). */
function agentOf(ctx: RequestContext): AgentFixture | null {
  const s = ctx.session()
  if (!s || s.guest) return null
  // The result is the object held in the agents array, not a copy, which is why the password
  // change can write to it.
  return ctx.state.data.agents.find((a) => a.token === s.token) ?? null
}

const NOT_SIGNED_IN = 'Sessão expirada.'

/**
 * The sign goes before the currency, so -1234.5 gives "-R$ 1.234,50". An amount that rounds to
 * zero, such as -0.001, loses its sign.
 */
export function moneyText(n: number): string {
  const digits = Math.abs(n).toLocaleString('pt-BR', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  })
  return `${n < 0 && digits !== '0,00' ? '-' : ''}R$ ${digits}`
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, because toISOString works in UTC and could name the neighbouring
 * day.
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * The Date constructor carries a day below 1 into the previous month: one day before the 1st of
 * March is day 0, the last of February.
 */
function dayOf(record: ReportRecord, today: Date): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - record.daysAgo)
  return isoDay(d)
}

/**
 * The fixed width, year first, is what lets days be compared as plain text later.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/

/**
 * Entries with 100 in, 30 out and 10 commission give a Total of "R$ 60,00"; open stakes are shown
 * but not subtracted. No records at all gives "R$ 0,00" throughout.
 */
function periodReport(records: readonly ReportRecord[]): Record<string, string> {
  const sum = (live: boolean, pick: (r: ReportRecord) => number) =>
    records.filter((r) => r.live === live).reduce((acc, r) => acc + pick(r), 0)
  const block = (live: boolean, suffix: string) => {
    const entradas = sum(live, (r) => r.entradas)
    const saidas = sum(live, (r) => r.saidas)
    const comissoes = sum(live, (r) => r.comissoes)
    return {
      [`Entradas${suffix}`]: moneyText(entradas),
      [`EntradasAbertas${suffix}`]: moneyText(sum(live, (r) => r.abertas)),
      [`Saidas${suffix}`]: moneyText(saidas),
      [`Comicoes${suffix}`]: moneyText(comissoes),
      [`Total${suffix}`]: moneyText(entradas - saidas - comissoes),
    }
  }
  // The suffix keeps the two sets of keys apart, so the second spread overwrites nothing.
  return { ...block(false, ''), ...block(true, 'AoVivo') }
}

const DAY_MS = 86_400_000
const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
/**
 * Removes floating-point residue: 0.1 + 0.2 becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The agent's live sales since the simulator started, as the figures count them: each stake
 * comes in and stays open, with its 10 % commission; a cancelled ticket counts for nothing.
 */
function salesOf(tickets: readonly SimTicket[], agent: string, today: Date): ReportRecord[] {
  // Age is counted between local midnights and rounded, since a clock change can make a day 23 or
  // 25 hours long: 23 / 24 still rounds to 1.
  return tickets
    .filter((t) => t.sold && !t.guest && t.owner === agent && t.status !== 'Cancelado')
    .map((t) => ({
      daysAgo: Math.round((startOfDay(today) - startOfDay(new Date(t.createdAt))) / DAY_MS),
      client: t.client,
      live: t.kind === 'aovivo',
      entradas: t.stake,
      abertas: t.stake,
      saidas: 0,
      comissoes: cents(t.stake * 0.1),
    }))
}

/** The cash with open bets takes the sales in; without them it is as the seed has it. */
function withSales(figures: CashFigures, sales: readonly ReportRecord[]): CashFigures {
  const add = (key: string, n: number) => cents((figures[key] ?? 0) + n)
  const sum = (pick: (r: ReportRecord) => number) => sales.reduce((acc, r) => acc + pick(r), 0)
  const stakes = sum((r) => r.entradas)
  const commissions = sum((r) => r.comissoes)
  // Returns a new object and leaves the seed figures alone; adding to them in place would count
  // the same sales again on each request. A stake of 50 with commission 5 raises Total by 45.
  return {
    ...figures,
    Entradas: add('Entradas', stakes),
    EntradasAbertas: add('EntradasAbertas', stakes),
    Comicoes: add('Comicoes', commissions),
    Total: add('Total', stakes - commissions),
  }
}

/**
 * Keeps a missing or non-text field (null) distinct from an empty string, which the report accepts
 * as "no filter".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : null)

export const backofficeEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/caixa/getcaixa/index.php': {
    shape: 'xtoken',
    handler: (ctx) => {
      const agent = agentOf(ctx)
      if (!agent) return refuse(NOT_SIGNED_IN, 401)
      // Query values arrive as text, so the flag is compared with the two words and anything else
      // is refused.
      const open = ctx.req.query.listarApostasAbertas
      if (open !== 'true' && open !== 'false') return refuse('Parâmetro inválido.')
      const cash = ctx.state.data.backoffice.cash[agent.usuario]
      if (!cash) return refuse('Caixa não encontrado.')
      if (open === 'false') return ok(cash.withoutOpen)
      return ok(
        withSales(cash.withOpen, salesOf(ctx.state.data.tickets, agent.usuario, new Date())),
      )
    },
  },
  '/api_v3/private/relatorio/getrelatoriopordata/index.php': {
    shape: 'xtoken',
    handler: (ctx) => {
      const agent = agentOf(ctx)
      if (!agent) return refuse(NOT_SIGNED_IN, 401)
      const body = ctx.bodyJson()
      const from = text(body.dataInicial)
      const to = text(body.dataFinal)
      const client = text(body.clienteId)
      if (from === null || to === null || client === null) return refuse('Parâmetros inválidos.')
      // An empty date leaves that side of the period open.
      if ((from && !DAY.test(from)) || (to && !DAY.test(to))) return refuse('Data inválida.')
      // Year-first text sorts in calendar order. Equal dates pass and give a one-day report.
      if (from && to && from > to) return refuse('Período inválido.')
      // One value of today serves both salesOf and dayOf. Turning a sale into an age and back into
      // a day only returns the original day if both use the same reference.
      const today = new Date()
      const records = [
        ...(ctx.state.data.backoffice.reportRecords[agent.usuario] ?? []),
        ...salesOf(ctx.state.data.tickets, agent.usuario, today),
      ].filter((r) => {
        // Both ends of the period are included, and an empty client matches every client.
        const day = dayOf(r, today)
        return (!from || day >= from) && (!to || day <= to) && (!client || r.client === client)
      })
      return ok(periodReport(records))
    },
  },
  '/api_v3/private/senha/alterarsenha/index.php': {
    shape: 'xtoken',
    handler: (ctx) => {
      const agent = agentOf(ctx)
      if (!agent) return refuse(NOT_SIGNED_IN, 401)
      const body = ctx.bodyJson()
      if (body.senhaAtual !== agent.senha) return refuse('Senha atual incorreta.')
      const next = text(body.novaSenha)
      if (next === null || next.length < 4) return refuse('A nova senha é muito curta.')
      if (body.confirmarNovaSenha !== next) return refuse('As senhas não conferem.')
      // Reached only after all the checks, so a refused request leaves the old password in place.
      // The next change must give this new value as senhaAtual. The agent's token, which agentOf
      // matches on, stays as it was.
      agent.senha = next
      return { status: 200, json: { status: 'ok', message: 'Senha alterada com sucesso.' } }
    },
  },
  '/api_v3/private/cartaoprepago/index.php': {
    shape: 'json',
    handler: (ctx) => {
      const agent = agentOf(ctx)
      // agentOf returns null for a guest, for no session and for an unmatched token, so all three
      // get this answer.
      if (!agent) return refuse('Convidado não pode gerar códigos pré pagos.')
      if (agent.answer.CodigoPrepago !== true)
        return refuse('Código pré pago não liberado para este usuário.')
      const body = ctx.bodyJson()
      const value = body.value
      // Written as a negated comparison so that NaN is refused too; value <= 0 would let it
      // through.
      if (typeof value !== 'number' || !(value > 0)) return refuse('Valor inválido.')
      const customer = text(body.customer)
      if (!customer) return refuse('Informe o cliente.')
      // The PIN must be text, which keeps leading zeros: "0012" is accepted, the number 1234 is
      // not.
      const pin = text(body.pin)
      if (pin === null || pin.length < 4) return refuse('O PIN deve ter no mínimo 4 dígitos.')
      const office = ctx.state.data.backoffice
      // Comes after every refusal, so a rejected request uses up no card number.
      office.nextCard += 1
      const id = `PP${office.nextCard}`
      const usuario = typeof agent.answer.message === 'string' ? agent.answer.message : ''
      office.cards.push({ id, valor: value, cliente: customer, usuario })
      const now = new Date()
      // The reply carries the amount as money text, while the stored card keeps the number.
      return ok({
        nomeSite: office.site.nomeSite,
        dominio: office.site.dominio,
        valor: moneyText(value),
        data: `${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
        hash: createHash('sha256').update(`${id}:${pin}`).digest('hex').slice(0, 16),
        usuario,
        primeiroPin: pin.slice(0, 2),
        ultimoPin: pin.slice(-2),
        cliente: customer,
        id,
        message: 'Código gerado com sucesso.',
      })
    },
  },
}
