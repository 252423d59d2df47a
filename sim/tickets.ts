// The simulator's tickets: every bet placed through it, and the ticket document it serves.

export type TicketKind = 'prejogo' | 'aovivo' | 'acumuladao'

export interface SimSelection {
  Confronto?: string | null
  Mercado?: string | null
  Descricao?: string | null
  Valor?: number | null
  JogoId?: string | null
  horario?: string | null
  CotacaoId?: string | null
}

export interface SimTicket {
  /** The ticket's code; for a guest's ticket it is also its PIN. */
  id: string
  /** The agent's user name, or "convidado". */
  owner: string
  guest: boolean
  kind: TicketKind
  client: string
  stake: number
  /** ISO date and time of the sale. */
  createdAt: string
  /** As the operator names it: "Aberto", "Ganhou", "Perdeu", "Cancelado"... */
  status: string
  earlyPayment: boolean
  selections: SimSelection[]
  /** Whether a winning ticket has been paid out. */
  paid?: boolean
  /** Sold through the simulator since its start: the cash and the reports count it. */
  sold?: boolean
}

const money = (n: number) =>
  n.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })

const KIND_TITLE: Record<TicketKind, string> = {
  prejogo: 'PRÉ-JOGO',
  aovivo: 'AO VIVO',
  acumuladao: 'ACUMULADÃO',
}

export function ticketOdds(t: SimTicket): number {
  return t.selections.reduce((p, s) => p * (typeof s.Valor === 'number' ? s.Valor : 1), 1)
}

function dateText(iso: string): string {
  const d = new Date(iso)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`
}

function possibleReturnOf(t: SimTicket): number {
  return t.kind === 'acumuladao' ? t.stake * 100 : t.stake * ticketOdds(t)
}

/** The "data" of bilhete/code: every text formatted as the operator formats it. */
export function ticketDocumentOf(t: SimTicket, agentName: string): Record<string, unknown> {
  const odds = ticketOdds(t)
  const ret = possibleReturnOf(t)
  return {
    NomeBanca: 'Varno Esportes',
    Slogan: 'Aposte com responsabilidade',
    TipoAposta: KIND_TITLE[t.kind],
    Data: dateText(t.createdAt),
    Usuario: agentName,
    Cliente: t.client,
    CambistaPaga: money(t.stake * 0.1),
    Opcoes: t.selections.map((s) => ({
      Esporte: 'Futebol',
      DataHora: s.horario ?? '',
      Campeonato: 'Campeonato',
      Confronto: s.Confronto ?? '',
      Mercado: s.Mercado ?? '',
      Descricao: s.Descricao ?? '',
      Valor: typeof s.Valor === 'number' ? money(s.Valor) : '',
      Status: t.status === 'Cancelado' ? 'Cancelado' : 'Aberto',
    })),
    QuantidadeJogos: String(t.selections.length),
    Cotacao: money(odds),
    TotalApostado: money(t.stake),
    PossivelRetorno: money(ret),
    RodapeUm: 'Confira seu bilhete em varno.example',
    RodapeDois: 'Prêmios pagos em até 48 horas',
    Dominio: `https://varno.example/bilhete/${encodeURIComponent(t.id)}`,
  }
}

/** One list entry, as bilhete/getbilhetes and bilhete/getbilheteunico answer it. */
export function ticketSummaryOf(t: SimTicket, sellerName: string): Record<string, unknown> {
  return {
    Id: t.id,
    NomeVendedor: sellerName,
    NomeCliente: t.client,
    JaFoiPago: t.paid === true,
    Data: dateText(t.createdAt),
    Status: t.status,
    ValorApostado: `R$ ${money(t.stake)}`,
    PossivelRetorno: `R$ ${money(possibleReturnOf(t))}`,
    Comissao: `R$ ${money(t.stake * 0.1)}`,
  }
}

/** An id written in digits goes out as a JSON integer, as the operator keeps its ids. */
const idNumber = (id: string | null | undefined): unknown =>
  typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : (id ?? null)

/** The "data" of bilhete/validar: the ticket document with options the slip can be refilled from. */
export function pinTicketOf(t: SimTicket, agentName: string): Record<string, unknown> {
  return {
    ...ticketDocumentOf(t, agentName),
    Opcoes: t.selections.map((s) => ({
      CotacaoId: idNumber(s.CotacaoId),
      JogoId: idNumber(s.JogoId),
      Esporte: 'Futebol',
      DataHora: s.horario ?? null,
      Campeonato: 'Campeonato',
      Confronto: s.Confronto ?? null,
      Mercado: s.Mercado ?? null,
      Descricao: s.Descricao ?? null,
      Valor: s.Valor ?? null,
      Status: 'Aberto',
    })),
  }
}

/**
 * A new ticket's code. A guest's code is also the PIN an agent types into a digits-only
 * field, so it is made of digits; an agent's starts with letters.
 */
export function nextTicketCode(number: number, guest: boolean): string {
  return guest ? String(50_000_000 + number) : `VR${String(number).padStart(6, '0')}`
}

const SEED_GAMES: readonly [string, number][] = [
  ['Flamengo x Palmeiras', 9101],
  ['Corinthians x São Paulo', 9102],
  ['Grêmio x Internacional', 9103],
  ['Atlético-MG x Cruzeiro', 9104],
  ['Santos x Botafogo', 9105],
  ['Fluminense x Vasco', 9106],
  ['Bahia x Fortaleza', 9107],
  ['Arsenal x Chelsea', 9108],
]
const OUTCOMES: readonly [string, number][] = [
  ['Casa', 1],
  ['Empate', 2],
  ['Fora', 3],
]
const SEED_STATUSES = ['Aberto', 'Parcial', 'Ganhou', 'Perdeu', 'Devolvido', 'Cancelado'] as const
const MORE_CLIENTS = ['Eduardo Alves', 'Fernanda Costa', 'Gabriel Nunes', 'Helena Dias', '']

/** One selection of a seeded game: its odd's id is the game's id and the outcome's digit. */
export function seedSelection(
  gameIndex: number,
  outcomeIndex: number,
  valor: number,
): SimSelection {
  const [match, game] = SEED_GAMES[gameIndex % SEED_GAMES.length]!
  const [outcome, digit] = OUTCOMES[outcomeIndex % OUTCOMES.length]!
  return {
    Confronto: match,
    Mercado: 'Resultado Final',
    Descricao: outcome,
    Valor: valor,
    JogoId: String(game),
    horario: '2025-05-12 16:00:00',
    CotacaoId: `${game}${digit}`,
  }
}

/** The seeded agents' sales, made in code and the same on every start, newest last. */
export function seedTickets(
  agents: readonly { usuario: string; clients: string[] }[],
): SimTicket[] {
  // mulberry32: small, and the same sequence on every start.
  let seed = 12345
  const next = (bound: number) => {
    seed = (seed + 0x6d2b79f5) | 0
    let x = Math.imul(seed ^ (seed >>> 15), seed | 1)
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61)
    return ((x ^ (x >>> 14)) >>> 0) % bound
  }
  const perAgent: Record<string, number> = { agente: 320 }
  const tickets: SimTicket[] = []
  let number = 0
  const start = Date.parse('2025-05-01T09:00:00Z')
  for (const agent of agents) {
    const clients = [...agent.clients, ...MORE_CLIENTS]
    for (let i = 0; i < (perAgent[agent.usuario] ?? 12); i++) {
      number += 1
      const games = 1 + next(3)
      const first = next(SEED_GAMES.length)
      const status = SEED_STATUSES[next(SEED_STATUSES.length)]!
      tickets.push({
        id: nextTicketCode(number, false),
        owner: agent.usuario,
        guest: false,
        kind: next(5) === 0 ? 'aovivo' : 'prejogo',
        client: clients[next(clients.length)]!,
        stake: 5 * (1 + next(20)),
        createdAt: new Date(start + number * 45 * 60_000).toISOString(),
        status,
        earlyPayment: false,
        selections: Array.from({ length: games }, (_, g) =>
          seedSelection(first + g, next(3), 1.2 + next(30) / 10),
        ),
        paid: status === 'Ganhou' && next(2) === 0,
      })
    }
  }
  // A guest's pre-booked ticket, waiting for an agent to recover it by its PIN.
  tickets.push({
    id: nextTicketCode(1, true),
    owner: 'convidado',
    guest: true,
    kind: 'prejogo',
    client: '',
    stake: 12.5,
    createdAt: new Date(start + (number + 1) * 45 * 60_000).toISOString(),
    status: 'Aberto',
    earlyPayment: false,
    selections: [seedSelection(0, 0, 2.1), seedSelection(1, 2, 3), seedSelection(2, 1, 1.75)],
  })
  return tickets
}

/** The display name of the agent who sold a ticket. */
export function sellerNameOf(
  agents: readonly { usuario: string; answer: Record<string, unknown> }[],
  owner: string,
): string {
  const agent = agents.find((a) => a.usuario === owner)
  return String(agent?.answer.message ?? 'Convidado')
}
