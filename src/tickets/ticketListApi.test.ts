// The list and cancel requests against the simulator's seeded sales.
import { withSimulator } from '../../sim/testing'
import { GUEST_REFUSED, NOT_CANCELLABLE, TICKET_NOT_FOUND } from '../../sim/endpoints/tickets'
import { Endpoints } from '../core/endpoints'
import { ApiException, DecodeTypeError } from '../core/errors'
import { setStringPref } from '../core/settingsStore'
import { TICKET_STATUSES } from './ticketSummary'
import { TicketListApi } from './ticketListApi'

const sim = withSimulator()

test('the seeded agent has hundreds of tickets of every status and several clients, newest first', async () => {
  const tickets = await new TicketListApi().fetchTickets()
  expect(tickets.length).toBeGreaterThanOrEqual(300)
  expect(new Set(tickets.map((t) => t.status))).toEqual(new Set(TICKET_STATUSES.slice(1)))
  expect(new Set(tickets.map((t) => t.nomeCliente)).size).toBeGreaterThan(4)
  expect(tickets.every((t) => t.nomeVendedor === 'Agente Teste')).toBe(true)
  // The Ids are compared as texts, so this shows the order only while they share a prefix and
  // length.
  expect(tickets[0]!.id! > tickets[1]!.id!).toBe(true)
})

test('another agent sees only its own sales and cannot cancel those of others', async () => {
  // This is the simulator's own record, so reading its status after the refused call shows whether
  // the request changed it.
  const someone = sim.state.data.tickets.find((t) => t.owner === 'agente' && t.status === 'Aberto')!
  // The stored token decides which agent the next requests speak for.
  void setStringPref('TOKEN', 'tok-caixa2-0002')
  const tickets = await new TicketListApi().fetchTickets()
  expect(tickets.length).toBeGreaterThan(0)
  expect(tickets.every((t) => t.nomeVendedor === 'Caixa Dois')).toBe(true)
  // The ticket is open, so its status cannot be the reason for the refusal; only its owner
  // differs.
  await expect(new TicketListApi().postCancelTicket(someone.id)).rejects.toEqual(
    new ApiException(TICKET_NOT_FOUND),
  )
  expect(someone.status).toBe('Aberto')
})

test('only an open ticket can be cancelled, once', async () => {
  const open = sim.state.data.tickets.find((t) => t.owner === 'agente' && t.status === 'Aberto')!
  await expect(new TicketListApi().postCancelTicket(open.id)).resolves.toBe(true)
  expect(open.status).toBe('Cancelado')
  await expect(new TicketListApi().postCancelTicket(open.id)).rejects.toThrow(NOT_CANCELLABLE)
})

test('a guest has no list', async () => {
  void setStringPref('TOKEN', sim.state.guestToken)
  await expect(new TicketListApi().fetchTickets()).rejects.toThrow(GUEST_REFUSED)
})

test('a "data" that is not a list fails the load', async () => {
  // The envelope still says "ok", so the failure comes from decoding "data", an object where
  // decodeList needs a list.
  sim.state.faults.set(Endpoints.tickets.path, {
    body: '{"status":"ok","message":null,"data":{"Id":"VR000001"}}',
  })
  await expect(new TicketListApi().fetchTickets()).rejects.toThrow(DecodeTypeError)
})
