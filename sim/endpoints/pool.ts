// The accumulator pools on sale and the games of each.
import { ok, refuse, type RouteSpec } from '../types'

export interface PoolGameFixture {
  Id: string
  Imagem: string
  Valor: number
  Premio: string
  PremioDinheiro: string
  Campeonato: string
  Casa: string
  Fora: string
  Data: string
}

/**
 * The games stay on the pool record; the list endpoint picks out only Id, Imagem and Nome, and the
 * detail endpoint sends the games alone.
 */
export interface PoolFixture {
  Id: number
  Imagem: string
  Nome: string
  games: PoolGameFixture[]
}

export const poolEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/acumuladao/getjogos/index.php': {
    shape: 'json',
    handler: ({ state }) =>
      ok(state.data.pools.map(({ Id, Imagem, Nome }) => ({ Id, Imagem, Nome }))),
  },
  '/api_v3/private/acumuladao/getjogosdetail/index.php': {
    shape: 'json',
    handler: ({ req, state }) => {
      // The query value is text and the pool's Id a number, so the Id is converted before the
      // strict comparison.
      const pool = state.data.pools.find((p) => String(p.Id) === req.query.id)
      return pool ? ok(pool.games) : refuse('Acumuladão não encontrado.')
    },
  },
}
