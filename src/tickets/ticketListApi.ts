// The ticket-list requests: a service object for one action, with its own client.
import { Endpoints } from '../core/endpoints'
import { decodeList } from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'
import { TicketSummaryCodec, type TicketSummary } from './ticketSummary'

export class TicketListApi {
  private readonly http: HttpClient = newHttpClient()

  /** The agent's tickets: "data" must be a list of objects, kept in the server's order. */
  fetchTickets(): Promise<TicketSummary[]> {
    return callOperator(this.http, Endpoints.tickets, {
      body: (token) => ({ token }),
      decode: (data) => decodeList(TicketSummaryCodec, data),
    })
  }

  postCancelTicket(ticketId: string): Promise<true> {
    return callOperator(this.http, Endpoints.cancelTicket, {
      body: (token) => ({ token, bilheteId: ticketId }),
      decode: () => true as const,
    })
  }
}
