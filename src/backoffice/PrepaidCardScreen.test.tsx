// The prepaid-card screen against the simulator: the input checks, what is sent, every answer,
// the card shown, the add-client dialog, and the print and share hand-offs.
import { screen, waitFor, within } from '@testing-library/react'
import type { UserEvent } from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { getOptionalStringPref, setStringPref } from '../core/settingsStore'
import { requestBluetoothPermissionsPrepaid } from '../printing/bluetoothPermissions'
import { startPrepaidCardPrint } from '../printing/printFlows'
import { CaptureController, shareTicketImage, shareTicketPdf } from '../tickets/share'
import { PrepaidCardScreen, prepaidFormProblem, type PrepaidForm } from './PrepaidCardScreen'
import { alertText, closeAlert, loadingClosed, sentTo, showScreen } from './screenTesting.testing'

vi.mock('../printing/printFlows', () => ({ startPrepaidCardPrint: vi.fn() }))
vi.mock('../printing/bluetoothPermissions', () => ({
  requestBluetoothPermissionsPrepaid: vi.fn(async () => true),
}))
vi.mock('../tickets/share', async (original) => ({
  ...(await original<typeof import('../tickets/share')>()),
  shareTicketImage: vi.fn(async () => {}),
  shareTicketPdf: vi.fn(async () => {}),
}))

const sim = withSimulator()
const PATH = Endpoints.prepaidCard.path

beforeEach(() => {
  vi.clearAllMocks()
  void setStringPref('CLIENTS', '[{"name":"Ana Souza"},{"name":"Bruno Lima"}]')
})

const field = (name: string) =>
  screen.getByRole('textbox', { name, hidden: true }) as HTMLInputElement
const secret = (name: string) =>
  screen.getByLabelText(name, { selector: 'input' }) as HTMLInputElement

async function opened() {
  const shown = showScreen(<PrepaidCardScreen />)
  await screen.findByRole('heading', { name: 'Código pré pago' })
  return shown
}

async function fill(user: UserEvent, form: Partial<PrepaidForm>) {
  if (form.value) await user.type(field('Valor'), form.value)
  if (form.pin) await user.type(secret('PIN'), form.pin)
  if (form.confirmation) await user.type(secret('Confirmar PIN'), form.confirmation)
  if (form.client) {
    await user.click(screen.getByRole('button', { name: 'Selecione um cliente' }))
    const list = await screen.findByRole('dialog')
    await user.click(await within(list).findByRole('button', { name: form.client }))
    await screen.findByRole('button', { name: form.client })
  }
}

const FULL: PrepaidForm = { value: '25,00', pin: '4821', confirmation: '4821', client: 'Ana Souza' }
const generate = (user: UserEvent) =>
  user.click(screen.getByRole('button', { name: 'GERAR CÓDIGO' }))

describe('prepaidFormProblem', () => {
  test.each<[string, Partial<PrepaidForm>, string | null]>([
    ['everything empty', {}, 'Preencha um valor'],
    ['no PIN', { value: '10' }, 'Preencha um PIN'],
    ['no confirmation, no client', { value: '10', pin: '1234' }, 'Preencha uma confirmação de PIN'],
    ['no client', { value: '10', pin: '1234', confirmation: '1234' }, 'Preencha um cliente'],
    [
      'PINs one character apart',
      { ...FULL, confirmation: '4822' },
      'O PIN e a confirmação estão diferentes.',
    ],
    ['everything right', FULL, null],
  ])('%s: %j', (_w, form, problem) => {
    expect(prepaidFormProblem({ value: '', pin: '', confirmation: '', client: '', ...form })).toBe(
      problem,
    )
  })
})

describe('PrepaidCardScreen', () => {
  test('asks for the Bluetooth permissions on opening', async () => {
    await opened()
    expect(requestBluetoothPermissionsPrepaid).toHaveBeenCalledTimes(1)
  })

  test('PINs that differ are a "Falha" and nothing is sent', async () => {
    const { user } = await opened()
    await fill(user, { ...FULL, confirmation: '4822' })
    await generate(user)
    expect(await alertText('Falha')).toBe('O PIN e a confirmação estão diferentes.')
    expect(sentTo(sim, PATH)).toHaveLength(0)
  })

  test('a card issued: the body, the card, the form emptied; print and share hand the card on', async () => {
    const { user } = await opened()
    await fill(user, FULL)
    await generate(user)
    await loadingClosed()
    const [sent] = sentTo(sim, PATH)
    expect(sent!.body).toBe(
      '{"token":"tok-agente-0001","value":25.0,"customer":"Ana Souza","pin":"4821"}',
    )
    expect(sent!.json.value).toBe(25)

    const card = screen.getByRole('group', { name: 'Código pré pago gerado' })
    expect([...card.children].map((c) => c.textContent).filter(Boolean)).toEqual([
      'Varno Esportes',
      'varnoesportes.com.br',
      expect.stringMatching(/^DATA: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      'COLABORADOR: Agente Teste',
      'PP5001',
      'PIN',
      '48**21',
      'VALOR',
      'R$ 25,00',
    ])
    expect([field('Valor').value, secret('PIN').value, secret('Confirmar PIN').value]).toEqual([
      '',
      '',
      '',
    ])
    expect(screen.getByRole('button', { name: 'Selecione um cliente' })).toBeInTheDocument()

    await user.click(screen.getByRole('button', { name: 'IMPRIMIR' }))
    expect(startPrepaidCardPrint).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ id: 'PP5001', primeiroPin: '48' }),
    )

    for (const [button, share] of [
      ['PDF', shareTicketPdf],
      ['IMAGEM', shareTicketImage],
    ] as const) {
      await user.click(screen.getByRole('button', { name: 'COMPARTILHAR' }))
      const dialog = await screen.findByRole('dialog', { name: 'Tipo de compartilhamento' })
      expect(dialog).toHaveTextContent('Enviar como:')
      await user.click(within(dialog).getByRole('button', { name: button }))
      const [capture, handle] = vi.mocked(share).mock.calls[0]!
      // The controller is bound to the card on screen.
      expect(capture).toBeInstanceOf(CaptureController)
      expect(capture.node).toContainElement(card)
      // Closed as the share operation itself would.
      handle.nav.remove(handle.route, false)
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    }

    // A second card needs the client chosen again.
    await fill(user, { value: '10', pin: '9999', confirmation: '9999' })
    await generate(user)
    expect(await alertText('Falha')).toBe('Preencha um cliente')
  })

  test.each<[string, string, Fault | null, string]>([
    [
      'a value with two separators',
      '1.000,00',
      null,
      'Valor inválido: "1.000,00". Digite, por exemplo, 25,00.',
    ],
    [
      'a refusal',
      '25,00',
      { body: '{"status":"erro","message":"Limite diário atingido."}' },
      'Limite diário atingido.',
    ],
    [
      'a "valor" that is a number',
      '25,00',
      { body: '{"status":"ok","data":{"valor":25,"id":"PP1"}}' },
      'TypeError: PrepaidCard."valor": esperado texto, recebido inteiro',
    ],
    [
      'a "data" that is no object',
      '25,00',
      { body: '{"status":"ok","data":"PP1"}' },
      'TypeError: PrepaidCard: esperado objeto, recebido texto',
    ],
    ['a 404', '25,00', { status: 404 }, 'Exception: Erro 2'],
    ['a 500', '25,00', { status: 500 }, 'Falha na conexão com o servidor.'],
    ['a dropped connection', '25,00', { drop: true }, 'Falha na conexão com o servidor.'],
  ])(
    '%s: "Falha", and the form and the screen stay as they were',
    async (_w, value, fault, text) => {
      if (fault) sim.state.faults.set(PATH, fault)
      const { user } = await opened()
      await fill(user, { ...FULL, value })
      await generate(user)
      expect(await alertText('Falha')).toBe(text)
      expect(sentTo(sim, PATH)).toHaveLength(fault ? 1 : 0)
      expect([field('Valor').value, secret('PIN').value]).toEqual([value, '4821'])
      expect(screen.getByRole('button', { name: 'Ana Souza', hidden: true })).toBeInTheDocument()
      expect(
        screen.queryByRole('group', { name: 'Código pré pago gerado', hidden: true }),
      ).not.toBeInTheDocument()
    },
  )

  test('a double tap issues one card', async () => {
    sim.state.faults.set(PATH, { delayMs: 150 })
    const { user } = await opened()
    await fill(user, FULL)
    await user.dblClick(screen.getByRole('button', { name: 'GERAR CÓDIGO' }))
    await loadingClosed()
    expect(sentTo(sim, PATH)).toHaveLength(1)
  })

  test('adding a client: the name check, a new name, then one already stored', async () => {
    const { user } = await opened()
    const openDialog = async () => {
      await user.click(screen.getByRole('button', { name: 'ADICIONAR CLIENTE' }))
      return screen.findByRole('dialog', { name: 'Adicionar cliente' })
    }
    let dialog = await openDialog()
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    expect(dialog).toHaveTextContent('Digite um nome.')
    await user.type(within(dialog).getByRole('textbox', { name: 'Nome' }), 'Carla')
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    expect(await alertText('Sucesso')).toBe('Cliente adicionado com sucesso.')
    await closeAlert('Sucesso')
    expect(await getOptionalStringPref('CLIENTS')).toContain('{"name":"Carla"}')
    // Offered by the picker, not chosen.
    expect(screen.getByRole('button', { name: 'Selecione um cliente' })).toBeInTheDocument()

    dialog = await openDialog()
    expect(within(dialog).getByRole('textbox', { name: 'Nome' })).toHaveValue('')
    await user.type(within(dialog).getByRole('textbox', { name: 'Nome' }), 'Ana Souza')
    await user.click(within(dialog).getByRole('button', { name: 'CONFIRMAR' }))
    expect(await alertText('Aviso')).toBe('Esse cliente já existe.')
    await closeAlert('Aviso')
    expect(screen.getByRole('dialog', { name: 'Adicionar cliente' })).toBeInTheDocument()
    expect(sim.state.requests.filter((r) => r.path.includes('cliente'))).toHaveLength(0)

    await user.keyboard('{Escape}')
    await user.click(screen.getByRole('button', { name: 'Selecione um cliente' }))
    const list = await screen.findByRole('dialog')
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole('listitem')
          .map((i) => i.textContent),
      ).toEqual(['Ana Souza', 'Bruno Lima', 'Carla']),
    )
  })
})
