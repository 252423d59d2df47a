// The ticket screens' endpoints: the agent's list, one ticket by id, cancel, and the guest's
// pre-booked tickets looked up by their PIN.
import { pinTicketOf, sellerNameOf, ticketSummaryOf, type SimTicket } from '../tickets'
import { ok, refuse, type Answer, type RequestContext, type RouteSpec } from '../types'

export const TICKET_NOT_FOUND = 'Bilhete não encontrado.'
export const NOT_CANCELLABLE = 'Este bilhete não pode mais ser cancelado.'
export const GUEST_REFUSED = 'Faça login como colaborador para acessar os bilhetes.'

/** Only "Aberto" tickets can still be cancelled. */
export const CANCELLABLE_STATUS = 'Aberto'

type AgentHandler = (ctx: RequestContext, agent: string) => Answer

/** Guests have no tickets of their own to list, cancel or validate. */
const agentsOnly =
  (handler: AgentHandler): RouteSpec['handler'] =>
  (ctx) => {
    // The guest check runs before the wrapped handler, so handlers can take the name they receive
    // as an agent's. The assertion relies on a session being present when the route is called.
    const session = ctx.session()!
    return session.guest ? refuse(GUEST_REFUSED) : handler(ctx, session.usuario)
  }

const requestedId = (ctx: RequestContext): unknown => ctx.bodyJson().bilheteId

/**
 * The extra test joins the id match, so a ticket that exists but fails it looks the same to the
 * caller as a missing one.
 */
const find = (ctx: RequestContext, test: (t: SimTicket) => boolean): SimTicket | undefined =>
  ctx.state.data.tickets.find((t) => t.id === requestedId(ctx) && test(t))

/**
 * The seller's name is looked up from the ticket's owner at each request and not stored on the
 * ticket.
 */
const summary = (ctx: RequestContext, t: SimTicket) =>
  ticketSummaryOf(t, sellerNameOf(ctx.state.data.agents, t.owner))

/**
 * Tickets are stored in order of sale, and the list endpoint reverses them to show the newest
 * first. The reversal works on the array made by filter; on the stored array it would reorder the
 * state itself.
 */
export const ticketEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/bilhete/getbilhetes/index.php': {
    shape: 'json',
    handler: agentsOnly((ctx, agent) =>
      ok(
        ctx.state.data.tickets
          .filter((t) => !t.guest && t.owner === agent)
          .reverse()
          .map((t) => summary(ctx, t)),
      ),
    ),
  },
  '/api_v3/private/bilhete/getbilheteunico/index.php': {
    shape: 'json',
    handler: agentsOnly((ctx) => {
      const ticket = find(ctx, (t) => !t.guest)
      return ticket ? ok(summary(ctx, ticket)) : refuse(TICKET_NOT_FOUND)
    }),
  },
  '/api_v3/private/bilhete/cancelarbilhete/index.php': {
    shape: 'json',
    handler: agentsOnly((ctx, agent) => {
      // Another agent's ticket is refused as not found, without revealing that it exists.
      const ticket = find(ctx, (t) => !t.guest && t.owner === agent)
      if (!ticket) return refuse(TICKET_NOT_FOUND)
      if (ticket.status !== CANCELLABLE_STATUS) return refuse(NOT_CANCELLABLE)
      // Changes the stored ticket in place, so later lists show the new status and a second cancel
      // is refused by the check above.
      ticket.status = 'Cancelado'
      return ok(null, { message: 'Bilhete cancelado.' })
    }),
  },
  '/api_v3/private/bilhete/validar/index.php': {
    shape: 'json',
    handler: agentsOnly((ctx) => {
      // The opposite test to the other handlers: only tickets placed by guests can be looked up
      // here, so an agent's own ticket id is not found.
      const ticket = find(ctx, (t) => t.guest)
      if (!ticket) return refuse(TICKET_NOT_FOUND)
      return ok(pinTicketOf(ticket, sellerNameOf(ctx.state.data.agents, ticket.owner)))
    }),
  },
}
