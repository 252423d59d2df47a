// The cash screen against the simulator: the first frame, each answer and each failure.
import { screen, waitFor } from '@testing-library/react'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { formatCurrency } from '../core/format'
import { setBoolPref } from '../core/settingsStore'
import { CashScreen, totalGradient } from './CashScreen'
import { alertText, loadingClosed, sentTo, showScreen } from './screenTesting.testing'

/**
 * No options are given, so before each test the simulator is reset and the app gets its address
 * and the agent's token.
 */
const sim = withSimulator()
const PATH = Endpoints.cash.path

/**
 * In the order of the cards on screen, which the list comparisons below depend on. The colon is
 * part of each label, so "Entradas: " does not also match "Entradas (Em Aberto): ".
 */
const LABELS = [
  'Entradas: ',
  'Entradas (Em Aberto): ',
  'Saídas: ',
  'Lançamentos: ',
  'Comissões: ',
  'Total: ',
]
/**
 * An element wrapping the cards has text that starts with the first label too, so only DIVs
 * without child elements count.
 */
const cards = () =>
  screen
    .getAllByText(
      (_t, el) =>
        el?.tagName === 'DIV' &&
        LABELS.some((l) => el.textContent?.startsWith(l)) &&
        el.children.length === 0,
    )
    .map((el) => el.textContent)
const totalCard = () => screen.getByText(/^Total: /)
/**
 * Replaces the whole body, so a key left out of data is really absent from the answer, while null
 * is sent as null.
 */
const answer = (data: Record<string, unknown>): Fault => ({
  body: JSON.stringify({ status: 'ok', data }),
})

/**
 * Waits for the request first: before it is sent, there may be no loading message yet whose
 * closing could be awaited.
 */
async function opened() {
  const shown = showScreen(<CashScreen />)
  await waitFor(() => expect(sentTo(sim, PATH)).toHaveLength(1))
  await loadingClosed()
  return shown
}

describe('CashScreen', () => {
  test('the first frame shows zeros, a blue total, the commission and the switch on', async () => {
    // The delay keeps the loading message up long enough to be found below.
    sim.state.faults.set(PATH, { delayMs: 200, times: 1 })
    showScreen(<CashScreen />)
    // Checked without awaiting anything after rendering, so this is the state before any answer,
    // with all six cards.
    expect(cards()).toEqual(LABELS.map((l) => l + formatCurrency(0)))
    expect(totalCard().style.background).toContain('rgb(66, 165, 245)')
    expect(screen.getByRole('switch', { name: 'Mostrar apostas em aberto' })).toBeChecked()
    await screen.findByText('Atualizando caixa...')
    await loadingClosed()
  })

  test('loads with open bets, then without and with again as the switch flips', async () => {
    void setBoolPref('MOSTRARCOMISSAO', true)
    const { user } = await opened()
    // The total adds up without the open bets as a separate item: 1520.50 - 640.25 - 50.00 -
    // 152.05 = 678.20.
    expect(cards()).toEqual([
      'Entradas: ' + formatCurrency(1520.5),
      'Entradas (Em Aberto): ' + formatCurrency(310),
      'Saídas: ' + formatCurrency(640.25),
      'Lançamentos: ' + formatCurrency(-50),
      'Comissões: ' + formatCurrency(152.05),
      'Total: ' + formatCurrency(678.2),
    ])
    const toggle = screen.getByRole('switch', { name: 'Mostrar apostas em aberto' })
    await user.click(toggle)
    // Each total is awaited before the next flip, so the three requests go out one after another.
    // The drop from 678.20 to 399.20 is 279.00, which equals the 310.00 of open bets less a tenth.
    await waitFor(() => expect(totalCard().textContent).toBe('Total: ' + formatCurrency(399.2)))
    await user.click(toggle)
    await waitFor(() => expect(totalCard().textContent).toBe('Total: ' + formatCurrency(678.2)))
    const sent = sentTo(sim, PATH)
    expect(sent.map((r) => r.query.listarApostasAbertas)).toEqual(['true', 'false', 'true'])
    // The XToken-only shape: no bearer header, the token in the body.
    expect(sent[0]!.headers.authorization).toBeUndefined()
    expect(sent[0]!.body).toBe('{"token":"tok-agente-0001"}')
  })

  test('MOSTRARCOMISSAO missing: the commission card goes once the setting is read', async () => {
    await opened()
    expect(screen.queryByText(/^Comissões: /)).not.toBeInTheDocument()
    // One fewer than LABELS: the commission card, present in the first frame, has gone.
    expect(cards()).toHaveLength(5)
  })

  // One cent on either side of zero pins the boundary: green above, blue at exactly zero, red
  // below. A missing total takes the colour of zero.
  test.each<[number | null, string]>([
    [0.01, 'rgb(102, 187, 106)'],
    [0, 'rgb(66, 165, 245)'],
    [-0.01, 'rgb(239, 83, 80)'],
    [null, 'rgb(66, 165, 245)'],
  ])('a Total of %s is drawn from %s', (total, top) => {
    // Turns a hex colour into the form the table uses: #42a5f5 is read in pairs from positions 1,
    // 3 and 5 and gives rgb(66, 165, 245).
    const toRgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
    expect(toRgb(totalGradient(total)[0])).toBe(top)
  })

  test('JSON integers are amounts; absent and null keys show a dash, not a zero', async () => {
    // Covers three cases at once: whole numbers, a null (Saidas) and keys not sent at all. The
    // commission card is missing from the expected list because its setting is not stored, not
    // because its key is absent.
    sim.state.faults.set(PATH, answer({ Entradas: 150, Saidas: null, Total: -3 }))
    await opened()
    expect(cards()).toEqual([
      'Entradas: ' + formatCurrency(150),
      'Entradas (Em Aberto): —',
      'Saídas: —',
      'Lançamentos: —',
      'Total: ' + formatCurrency(-3),
    ])
    expect(totalCard().style.background).toContain('rgb(239, 83, 80)')
  })

  // The 400 and 503 faults set only a status, so the simulator still sends its normal body and the
  // text expected must come from the status. wrongTypes turns the first amount, Entradas, into
  // text, which is why the error names that key.
  test.each<[string, Fault, string]>([
    [
      'a 401 with a message',
      { status: 401, body: '{"status":"erro","message":"Sessão expirada."}' },
      'Sessão expirada.',
    ],
    ['a refusal', { body: '{"status":"erro","message":"Caixa fechado."}' }, 'Caixa fechado.'],
    ['a 400', { status: 400 }, 'Exception: Ocorreu um erro, tente novamente.'],
    ['a 503', { status: 503 }, 'Falha na conexão com o servidor.'],
    ['a dropped connection', { drop: true }, 'Falha na conexão com o servidor.'],
    [
      'a text amount',
      { wrongTypes: true },
      'TypeError: CashSummary."Entradas": esperado número, recebido texto',
    ],
  ])('%s: "Falha" and the summary shown stays', async (_w, fault, text) => {
    const { user } = await opened()
    // Set only after a good first load, so that there is a summary to keep; the flip of the switch
    // then sends the request that fails.
    sim.state.faults.set(PATH, fault)
    await user.click(screen.getByRole('switch', { name: 'Mostrar apostas em aberto' }))
    expect(await alertText('Falha')).toBe(text)
    expect(screen.queryByRole('status')).not.toBeInTheDocument()
    // Still the total with open bets: a failed answer neither clears the cards nor changes them to
    // the 399.20 of the other switch position.
    expect(totalCard().textContent).toBe('Total: ' + formatCurrency(678.2))
  })
})
