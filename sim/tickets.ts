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

/** The "data" of bilhete/code: every text formatted as the operator formats it. */
export function ticketDocumentOf(t: SimTicket, agentName: string): Record<string, unknown> {
  const odds = ticketOdds(t)
  const ret = t.kind === 'acumuladao' ? t.stake * 100 : t.stake * odds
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
