import { readFileSync } from 'node:fs'
import { simPath } from './simPath'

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
  }
}
