// The pre-match requests: a championship's games and one game's markets. A service object for
// one load, with its own HTTP client.
import { debugLog } from '../core/debugLog'
import { Endpoints } from '../core/endpoints'
import { ApiException } from '../core/errors'
import {
  boolean,
  decodeList,
  defineRecord,
  double,
  field,
  integer,
  listOf,
  text,
  type RecordOf,
} from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'
import { PrematchGameCodec, type PrematchGame } from './prematchGame'

const marketOptionFields = [
  /** In decimal, the selection's CotacaoId. */
  field('idBet', 'IdBet', integer),
  field('id', 'Id', integer),
  field('odd', 'Odd', double),
  field('nome', 'Nome', text),
  /** Carried, never consulted: a locked option is offered like any other. */
  field('locked', 'Locked', boolean),
] as const

export const MarketOptionCodec = defineRecord('MarketOption', marketOptionFields)
export type MarketOption = RecordOf<typeof marketOptionFields>

const prematchMarketFields = [
  field('confronto', 'Confronto', text),
  field('idPartida', 'IdPartida', text),
  field('id', 'Id', text),
  field('nome', 'Nome', text),
  field('opcoes', 'Opcoes', listOf(MarketOptionCodec.kind), { omitWhenNull: true }),
] as const

export const PrematchMarketCodec = defineRecord('PrematchMarket', prematchMarketFields)
export type PrematchMarket = RecordOf<typeof prematchMarketFields>

export const marketOptionFromJson = (json: unknown): MarketOption =>
  MarketOptionCodec.fromJson(json)
export const marketOptionToJson = (option: MarketOption) => MarketOptionCodec.toJson(option)
export const prematchMarketFromJson = (json: unknown): PrematchMarket =>
  PrematchMarketCodec.fromJson(json)
export const prematchMarketToJson = (market: PrematchMarket) => PrematchMarketCodec.toJson(market)

export class PrematchApi {
  private readonly http: HttpClient = newHttpClient()

  /** The championship's games in answer order; a game of another JSON type fails the whole load. */
  async fetchPrematchGames(championshipId: string): Promise<PrematchGame[]> {
    try {
      return await callOperator(this.http, Endpoints.prematchGames, {
        body: (token) => ({ token, campeonatoId: championshipId }),
        decode: (data) => decodeList(PrematchGameCodec, data),
      })
    } catch (e) {
      // A refusal comes with HTTP 200.
      if (e instanceof ApiException) debugLog('Erro na requisição: 200')
      throw e
    }
  }

  fetchPrematchGameDetails(gameId: string): Promise<PrematchMarket[]> {
    return callOperator(this.http, Endpoints.prematchGameDetails, {
      body: (token) => ({ token, partidaId: gameId }),
      decode: (data) => decodeList(PrematchMarketCodec, data),
    })
  }
}
