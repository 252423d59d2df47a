// The pool's requests: a service object for one action, with its own HTTP client.
import { Endpoints } from '../core/endpoints'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'
import { betsValue, finalizeBetResultFromJson, type FinalizeBetResult } from './finalizeBet'

export class PoolApi {
  private readonly http: HttpClient = newHttpClient()

  /** No stake: the pool's price is the server's. */
  postPoolBet(client: string | null, slipText: string | null): Promise<FinalizeBetResult> {
    return callOperator(this.http, Endpoints.poolFinalize, {
      body: (token) => ({ token, customer: client, lat: 0, lng: 0, bets: betsValue(slipText) }),
      decode: finalizeBetResultFromJson,
      answerKey: null,
    })
  }
}
