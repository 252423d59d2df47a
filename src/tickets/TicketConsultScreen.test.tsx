// The ticket consult against the simulator: the length test, the id sent as typed, the card,
// and a failed search that keeps the ticket found before.
import { render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { withSimulator } from '../../sim/testing'
import { TICKET_NOT_FOUND } from '../../sim/endpoints/tickets'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { CONNECTION_FAILED } from '../core/controller'
import { Endpoints } from '../core/endpoints'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { setBoolPref } from '../core/settingsStore'
import { INVALID_TICKET_ID_TEXT, TicketConsultScreen } from './TicketConsultScreen'

const sim = withSimulator()
const PATH = Endpoints.singleTicket.path
/**
 * Filtered by path, so requests from other parts of the app do not disturb the counts and indexes
 * used below.
 */
const sent = () => sim.state.requests.filter((r) => r.path === PATH)

/**
 * The field is looked up once and reused, which relies on the screen keeping the same input across
 * searches. search() clears it first, as typing would otherwise add to the previous id.
 */
async function openConsult() {
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={new Navigator(<TicketConsultScreen />)} />
    </BetSlipProvider>,
  )
  const user = userEvent.setup()
  const field = screen.getByLabelText('Id do bilhete')
  const search = async (id: string) => {
    await user.clear(field)
    await user.type(field, id)
    await user.click(screen.getByRole('button', { name: 'PROCURAR BILHETE' }))
  }
  const closeAlert = () => user.click(screen.getByRole('button', { name: 'OK' }))
  return { user, search, closeAlert }
}

/**
 * hidden: true finds the heading even while an open dialog hides the rest of the page from the
 * accessibility tree. It returns null when there is no card and throws if there are two.
 */
const cardHeader = () => screen.queryByRole('heading', { level: 2, hidden: true })

test('a seeded ticket is found by its id and shown with its card and buttons', async () => {
  void setBoolPref('MOSTRARCOMISSAO', true)
  const { search } = await openConsult()
  // Taken from the simulator's own data, so the expected client and status follow the seed instead
  // of being copied here.
  const ticket = sim.state.data.tickets.find((t) => t.owner === 'agente')!
  await search(ticket.id)
  await waitFor(() => expect(cardHeader()).toHaveTextContent(ticket.id))
  // The card is two levels above its heading; a change to that nesting has to be followed here.
  const card = cardHeader()!.parentElement!.parentElement!
  expect(card).toHaveTextContent(`Cliente: ${ticket.client}`)
  expect(card).toHaveTextContent(`Status: ${ticket.status}`)
  expect(card).toHaveTextContent('Comissão: R$ ')
  expect(within(card).getByRole('button', { name: 'CONFERIR' })).toBeEnabled()
  expect(within(card).getByRole('button', { name: 'PAGAR' })).toBeDisabled()
  // toEqual on the whole body also fails if the request gains a field.
  expect(JSON.parse(sent()[0]!.body)).toEqual({ token: 'tok-agente-0001', bilheteId: ticket.id })
})

// Seven and eight characters are the two sides of the limit. The lower-case id and the eight
// spaces show that the text is neither trimmed nor changed in case before the test or the request.
test.each([
  ['7 characters are refused before anything is sent', 'VR00000', false],
  ['8 characters are sent as typed', 'vr00000x', true],
  ['8 spaces pass the length test and are sent', '        ', true],
])('%s', async (_what, id, sentIt) => {
  const { search } = await openConsult()
  await search(id)
  // The dialog title tells the two outcomes apart: "Aviso" for an id refused on the spot, "Falha"
  // for an answer to a request that was sent.
  const alert = await screen.findByRole('dialog', { name: sentIt ? 'Falha' : 'Aviso' })
  if (sentIt) {
    expect(alert).toHaveTextContent(TICKET_NOT_FOUND)
    expect(JSON.parse(sent()[0]!.body).bilheteId).toBe(id)
  } else {
    expect(alert).toHaveTextContent(INVALID_TICKET_ID_TEXT)
    expect(sent()).toHaveLength(0)
  }
})

test.each([
  ['an unknown id', undefined, TICKET_NOT_FOUND],
  ['no connection', { drop: true }, CONNECTION_FAILED],
  ['another status', { status: 403 }, 'Exception: Erro 2'],
])('a second search that fails (%s) keeps the first card', async (_what, fault, text) => {
  const { search, closeAlert } = await openConsult()
  await search('VR000001')
  await waitFor(() => expect(cardHeader()).toHaveTextContent('VR000001'))
  // Set after the first search has succeeded; any earlier and the first card would never appear.
  if (fault) sim.state.faults.set(PATH, fault)
  // With a fault the id is one that exists, so the failure can come from the fault alone. Without
  // one, the unknown id itself is the cause.
  await search(fault ? 'VR000002' : 'VR999999')
  expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(text)
  // The alert is closed before the last check, so the card is shown to survive the whole round and
  // not just to sit behind the dialog.
  await closeAlert()
  expect(cardHeader()).toHaveTextContent('VR000001')
})

test('a later search replaces the ticket; with MOSTRARCOMISSAO off there is no commission', async () => {
  void setBoolPref('MOSTRARCOMISSAO', false)
  const { search } = await openConsult()
  await search('VR000001')
  await waitFor(() => expect(cardHeader()).toHaveTextContent('VR000001'))
  await search('VR000002')
  // Waits for the new id, since the first card stays in place until the second answer arrives.
  await waitFor(() => expect(cardHeader()).toHaveTextContent('VR000002'))
  expect(screen.queryByText(/^Comissão: /)).toBeNull()
  // Shows that the card's amounts are drawn, so the missing commission above is not just an empty
  // card.
  expect(screen.getByText(/^Possível Retorno: /)).toBeInTheDocument()
})
