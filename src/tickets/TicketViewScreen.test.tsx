// The ticket view against the real simulator: the fetch, the receipt and its guest variant,
// the print and share buttons.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import type { SimTicket } from '../../sim/tickets'
import { withSimulator } from '../../sim/testing'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { CONNECTION_FAILED } from '../core/controller'
import { Endpoints } from '../core/endpoints'
import { expectKeptAboveKeyboard, simulateVisualViewport } from '../core/keyboardInset.testing'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { setBoolPref, setStringPref } from '../core/settingsStore'
import { requestBluetoothPermissionsTicket } from '../printing/bluetoothPermissions'
import { startTicketPrint } from '../printing/printFlows'
import {
  shareTicketImage,
  shareTicketImageWithLink,
  shareTicketLink,
  shareTicketPdf,
} from './share'
import { GUEST_BANNER, LOADING_TICKET_TEXT, TicketViewScreen } from './TicketViewScreen'

vi.mock('../printing/printFlows', () => ({ startTicketPrint: vi.fn() }))
vi.mock('../printing/bluetoothPermissions', () => ({
  requestBluetoothPermissionsTicket: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('./share', async (original) => {
  const real = await original<typeof import('./share')>()
  // Each stand-in closes the dialog it is given, as the real operations do.
  const closing = () =>
    vi.fn((...args: unknown[]) => {
      const dialog = args.find((a) => a && typeof a === 'object' && 'route' in a) as
        Parameters<typeof real.closeShareDialog>[0] | undefined
      if (dialog) real.closeShareDialog(dialog)
      return Promise.resolve()
    })
  return {
    ...real,
    shareTicketImage: closing(),
    shareTicketPdf: closing(),
    shareTicketImageWithLink: closing(),
    shareTicketLink: closing(),
  }
})

const sim = withSimulator()
const PATH = Endpoints.ticketCode.path

beforeEach(() => {
  vi.clearAllMocks()
})

function seedTicket(overrides: Partial<SimTicket> = {}): SimTicket {
  const ticket: SimTicket = {
    id: 'VR001234',
    owner: 'agente',
    guest: false,
    kind: 'prejogo',
    client: 'Ana Souza',
    stake: 10,
    createdAt: '2025-05-10T15:00:00.000Z',
    status: 'Aberto',
    earlyPayment: false,
    selections: [
      {
        Confronto: 'Flamengo x Palmeiras',
        Mercado: 'Vencedor do Encontro',
        Descricao: 'Casa',
        Valor: 2.1,
        JogoId: '10001',
        horario: '10/05/2025 16:00',
        CotacaoId: '100011',
      },
    ],
    ...overrides,
  }
  sim.state.data.tickets.push(ticket)
  return ticket
}

/** Answers bilhete/code with exactly this document. */
function answerWith(document: Record<string, unknown>) {
  sim.state.faults.set(PATH, { body: JSON.stringify({ status: 'ok', data: document }) })
}

async function openView(code = 'VR001234', secondCopy = false) {
  const nav = new Navigator(<p>Cupom</p>)
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  act(() => void nav.push(<TicketViewScreen ticketCode={code} secondCopy={secondCopy} />))
  await waitFor(() => expect(sim.state.requests.some((r) => r.path === PATH)).toBe(true))
  await waitFor(() => expect(screen.queryByText(LOADING_TICKET_TEXT)).not.toBeInTheDocument())
  return { nav, user: userEvent.setup() }
}

const receipt = () => screen.queryByTestId('ticket-receipt')
const lines = () => [...receipt()!.querySelectorAll('p')].map((p) => p.textContent)
const footerButtons = () =>
  [...document.querySelectorAll('footer button')].map((b) => b.textContent)

describe('the receipt', () => {
  test('an agent sees the ticket of the code it was opened with', async () => {
    seedTicket()
    await openView()
    expect(JSON.parse(sim.state.requests.find((r) => r.path === PATH)!.body)).toEqual({
      token: 'tok-agente-0001',
      bilheteId: 'VR001234',
    })
    expect(screen.getByRole('heading', { name: 'Bilhete' })).toBeInTheDocument()
    const text = lines()
    expect(text.slice(0, 7)).toEqual([
      'Varno Esportes',
      'Aposte com responsabilidade',
      'PRÉ-JOGO',
      expect.stringMatching(/^DATA: \d\d\/05\/2025 \d\d:00$/),
      'COLABORADOR: Agente Teste',
      'CLIENTE: Ana Souza',
      'APOSTA',
    ])
    expect(text).toContain('Futebol - 10/05/2025 16:00')
    expect(text).toContain('Flamengo x Palmeiras')
    expect(text.slice(-14)).toEqual([
      'Quantidade de Jogos:',
      '1',
      'Cotação:',
      '2,10',
      'Total Apostado:',
      'R$ 10,00',
      'Possível Retorno:',
      'R$ 21,00',
      'Cambista paga:',
      'R$ 1,00',
      'BILHETE',
      'VR001234',
      'Confira seu bilhete em varno.example',
      'Prêmios pagos em até 48 horas',
    ])
    expect(footerButtons()).toEqual(['IMPRIMIR', 'COMPARTILHAR'])
    expect(requestBluetoothPermissionsTicket).toHaveBeenCalledTimes(1)
  })

  test('a guest sees the warning, the code as a large PIN and no "IMPRIMIR"', async () => {
    void setBoolPref('ECONVIDADO', true)
    seedTicket()
    await openView()
    const text = lines()
    expect(text[0]).toBe(GUEST_BANNER)
    expect(receipt()!.children[1]).toHaveAttribute('role', 'separator')
    expect(text).toContain('PIN')
    expect(text).not.toContain('BILHETE')
    const code = screen.getByText('VR001234')
    expect(code).toHaveStyle({ fontSize: '20px', fontWeight: 'bold' })
    await waitFor(() => expect(footerButtons()).toEqual(['COMPARTILHAR']))
  })

  test.each<[string, boolean]>([
    ['0', false],
    ['0,00', false],
    ['0.00', true],
    ['0,0', true],
    ['5,00', true],
  ])('CambistaPaga %j shows the agent line: %s', async (amount, shown) => {
    answerWith({ NomeBanca: 'Banca', CambistaPaga: amount, Opcoes: [] })
    await openView()
    expect(lines().includes('Cambista paga:')).toBe(shown)
    if (shown) expect(lines()).toContain(`R$ ${amount}`)
  })

  test('the code line is the one opened, missing footers are empty lines, no options no rows', async () => {
    answerWith({ NomeBanca: 'Banca', Opcoes: [], QuantidadeJogos: '0' })
    await openView('ABC999')
    const text = lines()
    expect(text.slice(-4)).toEqual(['BILHETE', 'ABC999', '', ''])
    // Line 12's rule is followed at once by "Quantidade de Jogos:".
    const after = text.indexOf('COTAÇÃO') + 1
    expect(text.slice(after, after + 2)).toEqual(['Quantidade de Jogos:', '0'])
  })

  test('server texts are shown as text, never as markup', async () => {
    answerWith({ NomeBanca: '<script>alert(1)</script>', Cliente: '<b>Zé</b>' })
    await openView()
    expect(lines()).toContain('<script>alert(1)</script>')
    expect(lines()).toContain('CLIENTE: <b>Zé</b>')
    expect(receipt()!.querySelector('script, b')).toBeNull()
  })

  test.each<[string, Fault, string | RegExp]>([
    [
      'a refusal',
      { body: '{"status":"erro","message":"Bilhete não encontrado."}' },
      'Bilhete não encontrado.',
    ],
    ['status 404', { status: 404 }, 'Exception: Erro 2'],
    ['status 503', { status: 503 }, CONNECTION_FAILED],
    ['a dropped connection', { drop: true }, CONNECTION_FAILED],
    [
      'a number where text belongs',
      { body: '{"status":"ok","data":{"NomeBanca":7}}' },
      /^TypeError: .*"NomeBanca"/,
    ],
    ['"data" that is not an object', { body: '{"status":"ok","data":[]}' }, /^TypeError: /],
  ])('%s shows "Falha" and leaves the view empty with its buttons', async (_w, fault, text) => {
    sim.state.faults.set(PATH, fault)
    await openView()
    const message = within(screen.getByRole('dialog', { name: 'Falha' })).getByText(text)
    expect(message).toBeInTheDocument()
    expect(receipt()).toBeNull()
    expect(footerButtons()).toEqual(['IMPRIMIR', 'COMPARTILHAR'])
    expect(requestBluetoothPermissionsTicket).not.toHaveBeenCalled()
  })
})

describe('the buttons', () => {
  test.each([false, true])(
    '"IMPRIMIR" hands over the document (second copy %s)',
    async (secondCopy) => {
      void setBoolPref('IMPRIMIRQRCODE', false)
      void setStringPref('MODELOIMPRESSORA', 'L400')
      seedTicket()
      const { user } = await openView('VR001234', secondCopy)
      await user.click(screen.getByRole('button', { name: 'IMPRIMIR' }))
      expect(startTicketPrint).toHaveBeenCalledWith(expect.anything(), {
        document: expect.objectContaining({ nomeBanca: 'Varno Esportes', cliente: 'Ana Souza' }),
        ticketCode: 'VR001234',
        secondCopy,
        printQr: false,
        printerModel: 'L400',
      })
    },
  )

  test('"COMPARTILHAR" offers four ways, each run with the dialog and the receipt', async () => {
    seedTicket()
    const { user } = await openView()
    const choose = async (name: string) => {
      await user.click(screen.getByRole('button', { name: 'COMPARTILHAR' }))
      const dialog = screen.getByRole('dialog', { name: 'Tipo de compartilhamento' })
      expect(dialog).toHaveTextContent('Enviar como:')
      expect(
        within(dialog)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['LINK COM IMAGEM', 'LINK', 'PDF', 'IMAGEM'])
      await user.click(within(dialog).getByRole('button', { name }))
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    }
    await choose('LINK COM IMAGEM')
    await choose('LINK')
    await choose('PDF')
    await choose('IMAGEM')
    const [capture, handle, doc] = vi.mocked(shareTicketImageWithLink).mock.calls[0]!
    // The capture is bound to the wrapper around the receipt card.
    expect(capture.node?.firstElementChild).toBe(receipt())
    expect(handle.route.kind).toBe('dialog')
    expect(doc.dominio).toBe('https://varno.example/bilhete/VR001234')
    expect(vi.mocked(shareTicketLink).mock.calls[0]![1]).toBe(doc)
    expect(vi.mocked(shareTicketPdf).mock.calls[0]![0]).toBe(capture)
    expect(vi.mocked(shareTicketImage).mock.calls[0]![0]).toBe(capture)
  })

  test('the bottom bar stays above the on-screen keyboard', async () => {
    const viewport = simulateVisualViewport()
    seedTicket()
    await openView()
    const bar = screen.getByRole('button', { name: 'COMPARTILHAR' }).closest('footer')!
    expectKeptAboveKeyboard(bar, viewport)
  })

  test('a tap outside closes the share dialog', async () => {
    seedTicket()
    const { user } = await openView()
    await user.click(screen.getByRole('button', { name: 'COMPARTILHAR' }))
    await user.click(document.querySelector('.MuiBackdrop-root')!)
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
  })
})
