import { readFileSync } from 'node:fs'
import { buildPrematchData, type PrematchData } from './prematchGames'
import { freshLiveState, type LiveFixture, type LiveState } from './endpoints/live'
import type { PoolFixture } from './endpoints/pool'
import { simPath } from './simPath'
import type { BackofficeFixture } from './endpoints/backoffice'
import { seedTickets, type SimTicket } from './tickets'

export interface AgentFixture {
  usuario: string
  senha: string
  token: string
  answer: Record<string, unknown>
  clients: string[]
}

export interface Fixtures {
  agents: AgentFixture[]
  guest: Record<string, unknown>
  championships: Record<string, unknown[]>
  /** The pre-match games of each championship and the markets a test set. */
  prematch: PrematchData
  routes: unknown[]
  /** Every ticket placed or seeded, in order of sale. */
  tickets: SimTicket[]
  /** The last ticket number handed out. */
  nextTicket: number
  /** The price of a pool ticket, which the server sets. */
  poolPrice: number
  /** Cash, reports and prepaid cards of each agent. */
  backoffice: BackofficeFixture
  /** The games in play and their match clock. */
  live: LiveState
  pools: PoolFixture[]
}

const read = (name: string): unknown =>
  JSON.parse(readFileSync(simPath(`fixtures/${name}`), 'utf8'))

/** A fresh copy of the seed data, so a test's changes never leak into the next. */
export function loadFixtures(): Fixtures {
  const agents = read('agents.json') as AgentFixture[]
  return {
    agents,
    guest: read('guest.json') as Record<string, unknown>,
    championships: read('championships.json') as Record<string, unknown[]>,
    prematch: buildPrematchData(),
    routes: read('routes.json') as unknown[],
    tickets: seedTickets(agents),
    nextTicket: 1000,
    poolPrice: 2,
    backoffice: read('backoffice.json') as BackofficeFixture,
    live: freshLiveState(read('live.json') as LiveFixture),
    pools: read('pools.json') as PoolFixture[],
  }
}
