// The pool's requests: a service object for one action, with its own HTTP client.
import { Endpoints } from '../core/endpoints'
import { decodeList, defineRecord, field, integer, text, type RecordOf } from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'
import { finalizeBetCall, type FinalizeBetResult } from './finalizeBet'

/**
 * Each entry ties a property name to the server's key and the kind of value accepted; `as const`
 * keeps the names literal so that `RecordOf` can derive the type from this list.
 */
const poolSummaryFields = [
  field('id', 'Id', integer),
  field('imagem', 'Imagem', text),
  field('nome', 'Nome', text),
] as const

export type PoolSummary = RecordOf<typeof poolSummaryFields>
export const PoolSummaryCodec = defineRecord('PoolSummary', poolSummaryFields)

/**
 * Unlike a pool's own id, a game's `Id` is text; the pool slip stores it unchanged as the
 * selection's `jogoId`. `Valor` is an integer while both prize keys are text, so they cannot be
 * swapped without changing the kind.
 */
const poolGameFields = [
  field('id', 'Id', text),
  field('imagem', 'Imagem', text),
  field('valor', 'Valor', integer),
  field('premio', 'Premio', text),
  field('premioDinheiro', 'PremioDinheiro', text),
  field('campeonato', 'Campeonato', text),
  field('casa', 'Casa', text),
  field('fora', 'Fora', text),
  field('data', 'Data', text),
] as const

export type PoolGame = RecordOf<typeof poolGameFields>
export const PoolGameCodec = defineRecord('PoolGame', poolGameFields)

export class PoolApi {
  private readonly http: HttpClient = newHttpClient()

  /**
   * Takes no parameters; the answer is decoded as a list, one `PoolSummaryCodec` record per entry.
   */
  fetchPools(): Promise<PoolSummary[]> {
    return callOperator(this.http, Endpoints.poolGames, {
      decode: (data) => decodeList(PoolSummaryCodec, data),
    })
  }

  /** The pool id is sent as given, unencoded, as "?id=". */
  fetchPoolGames(poolId: string): Promise<PoolGame[]> {
    return callOperator(this.http, Endpoints.poolGameDetail, {
      query: ['id', poolId],
      decode: (data) => decodeList(PoolGameCodec, data),
    })
  }

  /** No stake: the pool's price is the server's. */
  postPoolBet(client: string | null, slipText: string | null): Promise<FinalizeBetResult> {
    // `finalizeBetCall` builds the whole request description, including how the answer is read,
    // which is why no `decode` appears here.
    return callOperator(
      this.http,
      Endpoints.poolFinalize,
      finalizeBetCall({ customer: client, slipText }),
    )
  }
}
