// The bet and single-ticket requests: a service object for one action, with its own client.
import { Endpoints } from '../core/endpoints'
import { isJsonObject } from '../core/json'
import { DecodeTypeError } from '../core/errors'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'
import { finalizeBetCall, stakeValue, type FinalizeBetResult } from '../betting/finalizeBet'
import { pinTicketFromJson, type PinTicket } from './pinTicket'
import { ticketDocumentFromJson, type TicketDocument } from './ticketDocument'
import { ticketSummaryFromJson, type TicketSummary } from './ticketSummary'

/** The decoder of a record under "data", which must be an object. */
function dataObject<T>(name: string, fromJson: (json: unknown) => T): (data: unknown) => T {
  return (data) => {
    if (!isJsonObject(data)) throw new DecodeTypeError(`${name}: "data" não é objeto`)
    return fromJson(data)
  }
}

export class BetTicketApi {
  private readonly http: HttpClient = newHttpClient()

  /** The stake is read before anything is sent: a text that is not a number sends nothing. */
  postPrematchBet(
    stakeText: string,
    client: string | null,
    slipText: string | null,
    earlyPayment: boolean,
  ): Promise<FinalizeBetResult> {
    const value = stakeValue(stakeText)
    return callOperator(
      this.http,
      Endpoints.prematchFinalize,
      finalizeBetCall({ value, customer: client, pa: earlyPayment, slipText }),
    )
  }

  postLiveBet(
    stakeText: string,
    client: string | null,
    slipText: string | null,
  ): Promise<FinalizeBetResult> {
    const value = stakeValue(stakeText)
    return callOperator(
      this.http,
      Endpoints.liveFinalize,
      finalizeBetCall({ value, customer: client, slipText }),
    )
  }

  /** The full ticket under "data", which must be an object. */
  fetchTicketByCode(code: string): Promise<TicketDocument> {
    return callOperator(this.http, Endpoints.ticketCode, {
      body: (token) => ({ token, bilheteId: code }),
      decode: dataObject('TicketDocument', ticketDocumentFromJson),
    })
  }

  /** One ticket's summary by its id, sent as typed. */
  fetchTicketSummary(id: string): Promise<TicketSummary> {
    return callOperator(this.http, Endpoints.singleTicket, {
      body: (token) => ({ token, bilheteId: id }),
      decode: dataObject('TicketSummary', ticketSummaryFromJson),
    })
  }

  /** The pre-booked ticket of a guest's bet, by its PIN as typed. */
  fetchPinTicket(pin: string): Promise<PinTicket> {
    return callOperator(this.http, Endpoints.validateTicket, {
      body: (token) => ({ token, bilheteId: pin }),
      decode: dataObject('PinTicket', pinTicketFromJson),
    })
  }
}
