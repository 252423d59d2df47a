// The ticket list against the simulator: the load, the on-device filters, the second copy and
// the cancel with its confirmation, its refusals and its double tap.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { withSimulator } from '../../sim/testing'
import { seedSelection, type SimTicket } from '../../sim/tickets'
import { NOT_CANCELLABLE } from '../../sim/endpoints/tickets'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { CONNECTION_FAILED } from '../core/controller'
import { Endpoints } from '../core/endpoints'
import { expectKeptAboveKeyboard, simulateVisualViewport } from '../core/keyboardInset.testing'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { registerScreen } from '../core/screenRegistry'
import { setBoolPref, setStringPref } from '../core/settingsStore'
import { CANCELLED_TEXT, TicketListScreen } from './TicketListScreen'
import { standInTicketView } from './ticketViewStandIn.testing'

/**
 * Runs the ticket list screen against a simulated server and checks both what the agent sees and
 * which requests went out. Five fresh tickets and two preferences are put in place before each
 * test; a test that needs other data or a fault sets it up before the screen is mounted. openList
 * mounts the screen and waits for the load to finish, search works the filter panel by clicks and
 * typing, and the card helpers read the result back from the DOM. The simulator's request log is
 * what proves that something was sent once, or not at all.
 */
const sim = withSimulator()

/**
 * Only id, status and client vary, so the filter tests depend on nothing else. The fixed stake and
 * single selection make every card show a stake of R$ 10,00 and, in the card test, a possible
 * return of R$ 20,00 and a commission of R$ 1,00.
 */
function simTicket(id: string, status: string, client: string): SimTicket {
  return {
    id,
    owner: 'agente',
    guest: false,
    kind: 'prejogo',
    client,
    stake: 10,
    createdAt: '2025-05-10T12:00:00.000Z',
    status,
    earlyPayment: false,
    selections: [seedSelection(0, 0, 2)],
  }
}

// The server lists the newest first: these show in the reverse order.
const TICKETS = [
  simTicket('VR000105', 'Cancelado', 'Bruno Lima'),
  simTicket('VR000104', 'Devolvido', 'BRUNO Souza'),
  simTicket('VR000103', 'Perdeu', 'Ana Souza'),
  simTicket('VR000102', 'Ganhou', 'Carla Mendes'),
  simTicket('VR000101', 'Aberto', 'Ana Paula'),
]

// jsdom lays nothing out: the list gets a phone's height and each card a card's.
beforeAll(() => {
  // At 600 high with cards of 250, at most a few cards are in view; the list's overscan of five
  // then lets all five or six tickets of the small tests be drawn, so headers() sees the whole
  // list.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600)
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(250)
})
afterAll(() => vi.restoreAllMocks())

beforeEach(() => {
  // Cloned for each test, so a status changed inside the simulator cannot leak into the next test
  // through TICKETS.
  sim.state.data.tickets = TICKETS.map((t) => structuredClone(t))
  void setStringPref('TEMA', 'Verde')
  void setBoolPref('MOSTRARCOMISSAO', true)
})

const cancelPath = Endpoints.cancelTicket.path
const sentTo = (path: string) => sim.state.requests.filter((r) => r.path === path)
// Hidden too: an open dialog hides the screen from the accessibility tree.
const list = () => screen.getByRole('main', { name: 'Bilhetes', hidden: true })
/**
 * The query form gives an empty array when there are no cards, so a test can assert a count of
 * zero. Each heading's text is the ticket id alone.
 */
const headers = () => within(list()).queryAllByRole('heading', { hidden: true })
const shownIds = () => headers().map((h) => h.textContent)
const headerOf = (id: string) => headers().find((h) => h.textContent === id)!
/**
 * Climbs to the list row, because every card has the same two buttons and a click must be scoped
 * to one of them. With a repeated id this is the first entry.
 */
const card = (id: string) => headerOf(id).closest('[data-index]') as HTMLElement

/**
 * `count` must be the number of cards the load will draw, or the first wait times out. The second
 * wait lets the loading dialog go, so that later dialog queries find only what the test itself
 * opened. `opened` collects the arguments of each ticket view opened.
 */
async function openList(count = TICKETS.length) {
  const opened = standInTicketView()
  const nav = new Navigator(<TicketListScreen />)
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  await waitFor(() => expect(headers()).toHaveLength(count))
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  return { nav, opened, user: userEvent.setup() }
}

/**
 * A criterion left out keeps whatever the panel already holds, while an empty string clears that
 * field. So `{}` just presses "BUSCAR" with the current choices.
 */
async function search(
  user: ReturnType<typeof userEvent.setup>,
  { status, client, id }: { status?: string; client?: string; id?: string },
) {
  if (status) {
    await user.click(screen.getByRole('combobox', { name: 'Status' }))
    await user.click(screen.getByRole('option', { name: status }))
  }
  if (client !== undefined) {
    await user.clear(screen.getByLabelText('Nome do Cliente'))
    if (client) await user.type(screen.getByLabelText('Nome do Cliente'), client)
  }
  if (id !== undefined) {
    await user.clear(screen.getByLabelText('Id do Bilhete'))
    if (id) await user.type(screen.getByLabelText('Id do Bilhete'), id)
  }
  await user.click(screen.getByRole('button', { name: 'BUSCAR' }))
}

describe('the load', () => {
  test('shows every ticket of the agent, in the server order, with its card lines', async () => {
    await openList()
    expect(shownIds()).toEqual(['VR000101', 'VR000102', 'VR000103', 'VR000104', 'VR000105'])
    expect(card('VR000101')).toHaveTextContent(
      'Cliente: Ana PaulaData: 10/05/2025' /* the time follows, in the server's zone */,
    )
    // Takes the lines in the block right after the heading. The first two, client and date, are
    // dropped below because the time shown depends on a zone.
    const lines = [...card('VR000102').querySelectorAll('[role=heading] + div > div')].map(
      (l) => l.textContent,
    )
    expect(lines.slice(2)).toEqual([
      'Status: Ganhou',
      'Valor Apostado: R$ 10,00',
      'Possível Retorno: R$ 20,00',
      'Comissão: R$ 1,00',
    ])
    expect(headerOf('VR000102')).toHaveStyle({
      backgroundColor: 'rgb(76, 175, 80)',
    })
    expect(screen.getByRole('button', { name: 'BUSCAR' })).toHaveStyle({
      backgroundColor: 'rgb(76, 175, 80)',
    })
    // An exact match: the load sends the token and no filter.
    expect(JSON.parse(sentTo(Endpoints.tickets.path)[0]!.body)).toEqual({
      token: 'tok-agente-0001',
    })
  })

  test('with MOSTRARCOMISSAO off the cards have no commission line', async () => {
    void setBoolPref('MOSTRARCOMISSAO', false)
    await openList()
    await waitFor(() => expect(screen.queryByText(/^Comissão: /)).toBeNull())
    // Five return lines prove the cards are still there, so the missing commission is not just an
    // empty list.
    expect(screen.getAllByText(/^Possível Retorno: /)).toHaveLength(5)
  })

  test.each([
    ['a connection failure', { drop: true }, CONNECTION_FAILED],
    [
      'a refusal',
      { status: 200, body: '{"status":"erro","message":"Sem acesso."}' },
      'Sem acesso.',
    ],
    ['a field of the wrong type', { wrongTypes: true }, 'TypeError: '],
  ])('%s shows "Falha" and an empty list', async (_what, fault, text) => {
    // The fault has to be set before mounting, since the load starts by itself. openList is not
    // used here: it ends by waiting until no dialog is left, and this alert stays open.
    sim.state.faults.set(Endpoints.tickets.path, fault)
    registerScreen('ticketView', { kind: 'page', build: () => null })
    render(
      <BetSlipProvider>
        <NavigatorHost navigator={new Navigator(<TicketListScreen />)} />
      </BetSlipProvider>,
    )
    const alert = await screen.findByRole('dialog', { name: 'Falha' })
    expect(alert).toHaveTextContent(text)
    expect(headers()).toHaveLength(0)
  })

  test('hundreds of tickets draw only the cards near the visible part', async () => {
    // Brings back the simulator's own large set of tickets in place of the five from beforeEach.
    sim.reset()
    const count = sim.state.data.tickets.filter((t) => t.owner === 'agente').length
    expect(count).toBeGreaterThanOrEqual(300)
    render(
      <BetSlipProvider>
        <NavigatorHost navigator={new Navigator(<TicketListScreen />)} />
      </BetSlipProvider>,
    )
    await waitFor(() => expect(headers().length).toBeGreaterThan(0))
    expect(headers().length).toBeLessThan(15)
    // The full scroll height is kept although few cards exist: 300 tickets would give 75000px. The
    // mocked card height equals the screen's estimate, so measuring does not shift the total.
    expect((list().firstElementChild as HTMLElement).style.height).toBe(`${count * 250}px`)
  })
})

describe('the filters', () => {
  // Criteria add up, and both texts match any part of the value. "souza" fits VR000103 and
  // VR000104, and "104" then leaves only the latter; in the last row "VR" fits all, but the one
  // open ticket is not Carla's.
  test.each<[string, { status?: string; client?: string; id?: string }, string[]]>([
    ['status alone', { status: 'Devolvido' }, ['VR000104']],
    ['client alone, any case, any status', { client: 'bruno' }, ['VR000104', 'VR000105']],
    ['id alone', { id: '0103' }, ['VR000103']],
    ['status and client', { status: 'Devolvido', client: 'bruno' }, ['VR000104']],
    ['client and id', { client: 'souza', id: '104' }, ['VR000104']],
    ['all three, nothing left', { status: 'Aberto', client: 'carla', id: 'VR' }, []],
  ])('%s', async (_what, criteria, expected) => {
    const { user } = await openList()
    await search(user, criteria)
    expect(shownIds()).toEqual(expected)
  })

  test('choosing a status alone changes nothing; "Todos" with empty fields brings all back', async () => {
    const { user } = await openList()
    await user.click(screen.getByRole('combobox', { name: 'Status' }))
    await user.click(screen.getByRole('option', { name: 'Ganhou' }))
    expect(screen.getByRole('combobox', { name: 'Status' })).toHaveTextContent('Ganhou')
    expect(shownIds()).toHaveLength(5)
    // No criteria are given, so this applies the "Ganhou" chosen above, which had no effect until
    // the button was pressed.
    await search(user, {})
    expect(shownIds()).toEqual(['VR000102'])
    await search(user, { status: 'Todos' })
    expect(shownIds()).toHaveLength(5)
    // Still only the first load: both searches ran on the device.
    expect(sentTo(Endpoints.tickets.path)).toHaveLength(1)
  })
})

test('the filter panel stays above the on-screen keyboard', async () => {
  const viewport = simulateVisualViewport()
  const { user } = await openList()
  await user.click(screen.getByLabelText('Nome do Cliente'))
  expectKeptAboveKeyboard(screen.getByRole('region', { name: 'Filtros' }), viewport)
})

test('"VER / IMPRIMIR" opens the ticket view as a second copy', async () => {
  const { opened, user } = await openList()
  await user.click(within(card('VR000103')).getByRole('button', { name: 'VER / IMPRIMIR' }))
  expect(await screen.findByText('bilhete VR000103')).toBeInTheDocument()
  // Comparing the whole array also proves that the view was opened just once.
  expect(opened).toEqual([{ ticketCode: 'VR000103', secondCopy: true }])
})

describe('cancel', () => {
  const askCancel = async (user: ReturnType<typeof userEvent.setup>, id: string) => {
    await user.click(within(card(id)).getByRole('button', { name: 'CANCELAR' }))
    const dialog = await screen.findByRole('dialog', { name: 'Confirmação' })
    expect(dialog).toHaveTextContent('Deseja realmente cancelar esse bilhete?')
    return dialog
  }

  test('confirmed: sent once, the card turns "Cancelado" and stays, also after a filter', async () => {
    const { user } = await openList()
    const dialog = await askCancel(user, 'VR000101')
    const yes = within(dialog).getByRole('button', { name: 'SIM' })
    // Both clicks share one act, so the dialog is not yet redrawn away when the second arrives.
    // Only the dialog's own guard can stop a second request.
    act(() => {
      fireEvent.click(yes)
      fireEvent.click(yes)
    })
    expect(await screen.findByRole('dialog', { name: 'Sucesso' })).toHaveTextContent(CANCELLED_TEXT)
    expect(sentTo(cancelPath)).toHaveLength(1)
    expect(JSON.parse(sentTo(cancelPath)[0]!.body)).toEqual({
      token: 'tok-agente-0001',
      bilheteId: 'VR000101',
    })
    expect(card('VR000101')).toHaveTextContent('Status: Cancelado')
    expect(headerOf('VR000101')).toHaveStyle({
      backgroundColor: 'rgb(244, 67, 54)',
    })
    await user.click(screen.getByRole('button', { name: 'OK' }))
    // A search starts again from the loaded tickets, so finding VR000101 here proves that the
    // cancel was marked there too, not only on the visible card.
    await search(user, { status: 'Cancelado' })
    expect(shownIds()).toEqual(['VR000101', 'VR000105'])
  })

  test('declined: nothing is sent and the ticket stays as it was', async () => {
    const { user } = await openList()
    const dialog = await askCancel(user, 'VR000101')
    await user.click(within(dialog).getByRole('button', { name: 'NÃO' }))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(sentTo(cancelPath)).toHaveLength(0)
    expect(card('VR000101')).toHaveTextContent('Status: Aberto')
  })

  // The first case needs no fault: VR000102 is "Ganhou", which the simulator itself refuses to
  // cancel. The other two break the cancel request only, so the list still loads normally.
  test.each([
    ['refused by the server', 'VR000102', undefined, NOT_CANCELLABLE],
    ['without a connection', 'VR000101', { drop: true }, CONNECTION_FAILED],
    ['with another status', 'VR000101', { status: 404 }, 'Exception: Erro 2'],
  ])('%s: "Falha" says why and the ticket keeps its status', async (_w, id, fault, text) => {
    if (fault) sim.state.faults.set(cancelPath, fault)
    const { user } = await openList()
    // The whole card text is compared, which catches a change to any line and not just the status.
    const before = card(id).textContent
    await user.click(within(await askCancel(user, id)).getByRole('button', { name: 'SIM' }))
    expect(await screen.findByRole('dialog', { name: 'Falha' })).toHaveTextContent(text)
    expect(card(id).textContent).toBe(before)
  })

  test('a ticket listed twice is marked "Cancelado" in both entries', async () => {
    sim.state.data.tickets.push(simTicket('VR000101', 'Aberto', 'Ana Paula'))
    const { user } = await openList(6)
    // A function, so the headings are looked up again after the cancel has redrawn the cards.
    const entries = () => headers().filter((h) => h.textContent === 'VR000101')
    expect(entries()).toHaveLength(2)
    await user.click(within(await askCancel(user, 'VR000101')).getByRole('button', { name: 'SIM' }))
    await screen.findByRole('dialog', { name: 'Sucesso' })
    for (const h of entries()) expect(h.nextElementSibling).toHaveTextContent('Status: Cancelado')
  })
})
