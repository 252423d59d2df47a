// The reports screen against the simulator: what "BUSCAR" sends for the dates and client
// chosen, the three blocks from each answer, and the failures.
import { screen, waitFor, within } from '@testing-library/react'
import type { UserEvent } from '@testing-library/user-event'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { Endpoints } from '../core/endpoints'
import { formatCurrency } from '../core/format'
import { setBoolPref, setStringPref } from '../core/settingsStore'
import { reportBlocks, ReportsScreen, START_AFTER_END, TOTALS_UNREADABLE } from './ReportsScreen'
import { ZERO_PERIOD_REPORT, type PeriodReport } from './cashReportApi'
import { alertText, loadingClosed, sentTo, showScreen } from './screenTesting.testing'

const sim = withSimulator()
/**
 * Serves both to pick this endpoint's requests out of the simulator's record and to key the faults
 * set for it.
 */
const PATH = Endpoints.reportByDate.path
/**
 * Months count from zero in this constructor, so 2 is March.
 */
const TODAY = new Date(2024, 2, 20, 10, 0, 0)

beforeEach(() => {
  // Only the clock: the picker opens on "today", 20 March 2024.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Comes after the fake clock is installed, as it sets that clock. Timers stay real, so `waitFor`
  // and the picker's typing pause still elapse.
  vi.setSystemTime(TODAY)
  // Gives each test five rows per block to start from; the test without commissions overwrites it
  // before opening the screen.
  void setBoolPref('MOSTRARCOMISSAO', true)
})
// Puts the real clock back, so the fixed date does not outlast the test.
afterEach(() => vi.useRealTimers())

// Hidden too: an open alert hides the screen from the accessibility tree.
const block = (name: string) => screen.getByRole('region', { name, hidden: true })
/** Each row of a block as "label value". */
const rowsOf = (name: string) =>
  within(block(name))
    .getAllByText((_t, el) => el?.tagName === 'DIV' && el.children.length === 3)
    .map((row) =>
      [...row.children]
        .map((c) => c.textContent)
        .filter(Boolean)
        .join(' '),
    )

/**
 * Resolves once the "Totais" block is drawn, so callers can read rows straight away.
 */
async function opened() {
  const shown = showScreen(<ReportsScreen />)
  await screen.findByRole('region', { name: 'Totais' })
  return shown
}

/**
 * For searches expected to succeed. Tests that expect an alert click "BUSCAR" themselves and wait
 * for the alert instead.
 */
async function search(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'BUSCAR' }))
  await loadingClosed()
}

/**
 * `day` is a day of the month the calendar opens on, March 2024, so 5 means 2024-03-05. With
 * 'cancel' no day is touched.
 */
async function pickDay(user: UserEvent, field: string, day: number | 'cancel') {
  await user.click(screen.getByRole('textbox', { name: field }))
  const dialog = await screen.findByRole('dialog')
  if (day === 'cancel') await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }))
  else {
    // A string name must match the whole cell label, so "5" does not also find 15 or 25.
    await user.click(within(dialog).getByRole('gridcell', { name: String(day) }))
    await user.click(within(dialog).getByRole('button', { name: 'OK' }))
  }

  // Waits for the dialog to be gone; otherwise the next `pickDay` could find the closing dialog
  // instead of the new one.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
}

/**
 * The newest request, so it can be read after several searches. It throws if nothing was sent,
 * which fails the test.
 */
const lastBody = () => sentTo(sim, PATH).at(-1)!.body

describe('ReportsScreen', () => {
  test('opens with zero blocks and sends nothing; "BUSCAR" at once sends empty dates and client', async () => {
    const { user } = await opened()
    expect(rowsOf('Totais')).toEqual(
      ['Entradas:', 'Entradas em aberto:', 'Saídas:', 'Comissões:', 'Total:'].map(
        (l) => `${l} ${formatCurrency(0)}`,
      ),
    )
    // Checked before the first click, so it shows that opening the screen alone makes no request.
    expect(sentTo(sim, PATH)).toHaveLength(0)
    await search(user)
    // Compared as raw text, which also pins the key order and shows that blank choices go out as
    // empty strings instead of being left out.
    expect(lastBody()).toBe(
      '{"dataInicial":"","dataFinal":"","clienteId":"","token":"tok-agente-0001"}',
    )
    // The token travels in the body for this endpoint, so no authorization header is expected.
    expect(sentTo(sim, PATH)[0]!.headers.authorization).toBeUndefined()
    // Every seeded figure: the operator's texts as they come, the sums computed here.
    expect(rowsOf('Apostas Agendadas')).toEqual([
      'Entradas: R$ 1.700,00',
      'Entradas em aberto: R$ 200,00',
      'Saídas: R$ 800,00',
      'Comissões: R$ 170,00',
      'Total: R$ 730,00',
    ])
    // The total adds the scheduled and live blocks: with 1.700,00 in the scheduled one, the live
    // one has to supply 534,56.
    expect(rowsOf('Totais')[0]).toBe(`Entradas: ${formatCurrency(2234.56)}`)
  })

  test('dates picked show as dd/MM/yyyy and are sent as yyyy-MM-dd; a cancel keeps them', async () => {
    const { user } = await opened()
    await pickDay(user, 'Data Inicial', 5)
    await pickDay(user, 'Data Final', 20)
    expect(screen.getByRole('textbox', { name: 'Data Inicial' })).toHaveValue('05/03/2024')
    // Reopens the picker on a field that already has a date; cancelling must neither clear it nor
    // replace it with today.
    await pickDay(user, 'Data Inicial', 'cancel')
    expect(screen.getByRole('textbox', { name: 'Data Inicial' })).toHaveValue('05/03/2024')
    await search(user)
    expect(JSON.parse(lastBody())).toMatchObject({
      dataInicial: '2024-03-05',
      dataFinal: '2024-03-20',
    })
  })

  test('a start after the end is not sent', async () => {
    const { user } = await opened()
    await pickDay(user, 'Data Inicial', 20)
    await pickDay(user, 'Data Final', 5)
    // Clicked directly, as the alert, not a closing loading dialog, is what follows.
    await user.click(screen.getByRole('button', { name: 'BUSCAR' }))
    expect(await alertText('Aviso')).toBe(START_AFTER_END)
    expect(sentTo(sim, PATH)).toHaveLength(0)
  })

  test('the picker narrows by "mar" ignoring case, and the chosen name is sent', async () => {
    // Stored before the screen opens, in mixed case and not in alphabetical order, so the checks
    // below also show that the stored order is kept.
    void setStringPref(
      'CLIENTS',
      JSON.stringify(['Ana', 'Maria', 'joão', 'MARCOS'].map((name) => ({ name }))),
    )
    const { user } = await opened()
    await user.click(screen.getByRole('button', { name: 'Todos os clientes' }))
    const dialog = await screen.findByRole('dialog', { name: 'Selecione um cliente' })
    const names = () =>
      within(dialog)
        .getAllByRole('listitem')
        .map((i) => i.textContent)
    // The names may arrive after the dialog does, hence the wait.
    await waitFor(() => expect(names()).toEqual(['Ana', 'Maria', 'joão', 'MARCOS']))
    await user.type(within(dialog).getByRole('textbox', { name: 'Procurar cliente...' }), 'mar')
    // Narrowed only after the pause.
    expect(names()).toHaveLength(4)
    await waitFor(() => expect(names()).toEqual(['Maria', 'MARCOS']))
    await user.click(within(dialog).getByRole('button', { name: 'Maria' }))
    expect(await screen.findByRole('button', { name: 'Maria' })).toBeInTheDocument()
    await search(user)
    // The field is called `clienteId`, but what it carries is the chosen client's name.
    expect(JSON.parse(lastBody())).toMatchObject({ clienteId: 'Maria' })
  })

  test('MOSTRARCOMISSAO false: no commission row in any block', async () => {
    void setBoolPref('MOSTRARCOMISSAO', false)
    await opened()
    // The wait allows for a row that is drawn until the preference has been read. Four rows then
    // remain of the usual five.
    await waitFor(() => expect(screen.queryByText('Comissões:')).not.toBeInTheDocument())
    expect(rowsOf('Apostas Ao Vivo')).toHaveLength(4)
  })

  test.each<[string, Fault, string]>([
    ['a refusal', { body: '{"status":"erro","message":"Período inválido."}' }, 'Período inválido.'],
    ['a 422 as text', { status: 422, body: '{"message":"Token inválido"}' }, 'Token inválido'],
    ['a 400', { status: 400 }, 'Exception: Ocorreu um erro, tente novamente.'],
    ['a 500', { status: 500 }, 'Falha na conexão com o servidor.'],
  ])('%s: "Falha" and the report shown stays', async (_w, fault, text) => {
    const { user } = await opened()
    // A good search comes first and the fault is set after it, so the second call fails with real
    // figures on screen. Finding R$ 1.700,00 at the end, not zero, shows they were kept.
    await search(user)
    sim.state.faults.set(PATH, fault)
    await user.click(screen.getByRole('button', { name: 'BUSCAR' }))
    expect(await alertText('Falha')).toBe(text)
    expect(rowsOf('Apostas Agendadas')[0]).toBe('Entradas: R$ 1.700,00')
  })
})

describe('reportBlocks', () => {
  // Fields not named keep "R$ 0,00", so each case differs from a readable report just where it
  // says.
  const report = (texts: Partial<PeriodReport>): PeriodReport => ({
    ...ZERO_PERIOD_REPORT,
    ...texts,
  })
  // One list of row values per block, in the order scheduled, live, totals, with the commission
  // row included.
  const values = (r: PeriodReport) =>
    reportBlocks(r, true).map((b) => b.rows.map((row) => row.value))

  test('"Totais" adds each pair read back from the money texts', () => {
    // Skips to the third block: 1.234,56 plus 100,00 is 1334.56, so the thousands point must be
    // dropped and the comma read as the decimal mark.
    const [, , totals] = values(report({ entradas: 'R$ 1.234,56', entradasAoVivo: 'R$ 100,00' }))
    expect(totals![0]).toBe(formatCurrency(1334.56))
  })

  test.each<[string, Partial<PeriodReport>]>([
    ['a text that does not read', { saidasAoVivo: 'R$ --' }],
    ['a point used as decimal separator', { saidas: 'R$ 12.50' }],
    ['an absent text', { saidas: null }],
  ])('%s: that total is not summed and the block says so', (_w, texts) => {
    // Each case spoils one side of the "Saídas" pair, which is row 2 of the totals when
    // commissions are shown. Row 0 must still be summed, as one unreadable pair does not blank the
    // others.
    const blocks = reportBlocks(report(texts), true)
    expect(blocks[2]!.rows[2]!.value).toBe('—')
    expect(blocks[2]!.note).toBe(TOTALS_UNREADABLE)
    expect(blocks[2]!.rows[0]!.value).toBe(formatCurrency(0))
    // The server's own blocks show what came, or a dash for what did not.
    expect(blocks.slice(0, 2).flatMap((b) => b.rows.map((r) => r.value))).toContain(
      texts.saidas === null ? '—' : (texts.saidas ?? texts.saidasAoVivo),
    )
  })

  test('the start report gives no note', () => {
    // Zero texts read back as numbers like any other, so a screen just opened must not claim that
    // its totals are unreadable.
    expect(reportBlocks(ZERO_PERIOD_REPORT, true)[2]!.note).toBeUndefined()
  })
})
