import { readFileSync } from 'node:fs'
import { freshLiveState, type LiveFixture, type LiveState } from './endpoints/live'
import type { PoolFixture } from './endpoints/pool'
import { simPath } from './simPath'
import type { SimTicket } from './tickets'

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
  routes: unknown[]
  /** Every ticket placed or seeded, in order of sale. */
  tickets: SimTicket[]
  /** The last ticket number handed out. */
  nextTicket: number
  /** The price of a pool ticket, which the server sets. */
  poolPrice: number
  /** The games in play and their match clock. */
  live: LiveState
  pools: PoolFixture[]
}

const read = (name: string): unknown =>
  JSON.parse(readFileSync(simPath(`fixtures/${name}`), 'utf8'))

/** A fresh copy of the seed data, so a test's changes never leak into the next. */
export function loadFixtures(): Fixtures {
  return {
    agents: read('agents.json') as AgentFixture[],
    guest: read('guest.json') as Record<string, unknown>,
    championships: read('championships.json') as Record<string, unknown[]>,
    routes: read('routes.json') as unknown[],
    tickets: [],
    nextTicket: 1000,
    poolPrice: 2,
    live: freshLiveState(read('live.json') as LiveFixture),
    pools: read('pools.json') as PoolFixture[],
  }
}
