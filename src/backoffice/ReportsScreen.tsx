// "Relatórios": the agent's figures over a date range, for all clients or one, in three
// blocks; the third is the sum of the first two, read back from the server's money texts.
import OutlinedInput from '@mui/material/OutlinedInput'
import { useEffect, useRef, useState } from 'react'
import { runAction } from '../core/controller'
import { showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator } from '../core/NavigatorHost'
import { showScreenLoadFailure } from '../core/screenRegistry'
import { SearchablePickField, type PickerLook } from '../core/SearchablePickField'
import { getBoolPref, getStringPref } from '../core/settingsStore'
import { BackOfficePage, CLIENT_PICKER, ThemeButton } from './BackOfficePage'
import { CashReportApi, ZERO_PERIOD_REPORT, type PeriodReport } from './cashReportApi'
import { ClientStore } from './clientStore'
import { ABSENT_AMOUNT, sumMoneyTexts } from './moneyText'

/**
 * Keeps a query (two days and a client name) and the last report in the screen's state, and
 * redraws three blocks from that report on each render. "BUSCAR" passes the query to
 * `searchReport`, which replaces the report only when an answer arrives. `reportBlocks` does the
 * pairing and summing without touching the screen, and `Block` just draws its result. Days travel
 * as yyyy-MM-dd texts and are turned around only for display. The calendar is a separate chunk
 * whose promise is shared by the whole module, so it survives closing and reopening the screen.
 */
type DatePickerModule = typeof import('./ReportDatePicker')
/**
 * Holds the promise, not the loaded module, so a tap during the preload joins the same fetch. Null
 * means not asked for yet, or that the last attempt failed.
 */
let datePicker: Promise<DatePickerModule> | null = null

/** The calendar's code, fetched once; a failed fetch is tried again at the next tap. */
function loadDatePicker(): Promise<DatePickerModule> {
  // Clearing the variable is what allows another try: a kept rejected promise would fail every
  // later tap. The error is thrown on so that the caller waiting now still hears of it.
  datePicker ??= import('./ReportDatePicker').catch((e: unknown) => {
    datePicker = null
    throw e
  })
  return datePicker
}

export const START_AFTER_END = 'A data inicial não pode ser posterior à data final.'
export const TOTALS_UNREADABLE =
  'Algum valor do servidor está ausente ou ilegível: os totais marcados com — não foram somados.'

/** yyyy-MM-dd as the field shows it: dd/MM/yyyy. */
export const dayFieldText = (day: string): string =>
  day ? `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}` : ''

type ReportField = keyof PeriodReport

/**
 * `prematch` and `live` name the two report fields that belong together; the first two blocks show
 * one each and the third adds them.
 */
interface ReportRow {
  label: string
  color: string
  prematch: ReportField
  live: ReportField
  commission?: boolean
}

/**
 * The order here is the order on screen. Labels must stay distinct, as `Block` uses them as React
 * keys.
 */
const ROWS: readonly ReportRow[] = [
  { label: 'Entradas:', color: '#1C90EE', prematch: 'entradas', live: 'entradasAoVivo' },
  {
    label: 'Entradas em aberto:',
    color: '#68F490',
    prematch: 'entradasAbertas',
    live: 'entradasAbertasAoVivo',
  },
  { label: 'Saídas:', color: '#E3354D', prematch: 'saidas', live: 'saidasAoVivo' },
  {
    label: 'Comissões:',
    color: '#F0D632',
    prematch: 'comicoes',
    live: 'comicoesAoVivo',
    commission: true,
  },
  { label: 'Total:', color: '#8743E1', prematch: 'total', live: 'totalAoVivo' },
]

export interface ReportBlock {
  header: string
  rows: { label: string; color: string; value: string }[]
  /** Said under the header when a row could not be computed. */
  note?: string
}

/** The three blocks as shown; the commission rows only while `showCommission` is on. */
export function reportBlocks(report: PeriodReport, showCommission: boolean): ReportBlock[] {
  // Filtered before anything is summed, so a commission text that cannot be read raises no note
  // while commissions are hidden.
  const rows = ROWS.filter((r) => showCommission || !r.commission)
  // Only null becomes the dash; an empty text would be shown as it is.
  const shown = (v: string | null) => v ?? ABSENT_AMOUNT
  // "R$ 1.234,56" and "R$ 100,00" give the text for 1334.56; if either is null or does not read,
  // the sum is null. The "Total:" row is handled the same way: it adds the server's two totals,
  // not the rows above it.
  const totals = rows.map((r) => ({ ...r, sum: sumMoneyTexts(report[r.prematch], report[r.live]) }))
  return [
    {
      header: 'Apostas Agendadas',
      rows: rows.map((r) => ({ ...r, value: shown(report[r.prematch]) })),
    },
    { header: 'Apostas Ao Vivo', rows: rows.map((r) => ({ ...r, value: shown(report[r.live]) })) },
    {
      header: 'Totais',
      rows: totals.map((r) => ({ ...r, value: shown(r.sum) })),
      note: totals.some((r) => r.sum === null) ? TOTALS_UNREADABLE : undefined,
    },
  ]
}

/**
 * An empty text means that nothing was chosen: no start, no end, or all clients.
 */
export interface ReportQuery {
  startDate: string
  endDate: string
  clientName: string
}

/** Replaces the report on success; a start after the end is not sent. */
export async function searchReport(
  nav: Navigator,
  query: ReportQuery,
  show: (report: PeriodReport) => void,
): Promise<void> {
  // Comparing texts works because yyyy-MM-dd is zero-padded with the year first: "2024-03-20" >
  // "2024-03-05". The same day twice passes, and with either date empty there is nothing to
  // compare.
  if (query.startDate && query.endDate && query.startDate > query.endDate) {
    showAlert(nav, 'Aviso', START_AFTER_END)
    return
  }
  const result = await runAction(nav, 'Buscando dados...', () =>
    new CashReportApi().fetchPeriodReport(query.startDate, query.endDate, query.clientName),
  )
  // After a failure `show` is not called, so the previous report stays on the page.
  if (result.ok) show(result.value)
}

const PICKER_LOOK: PickerLook = {
  ...CLIENT_PICKER,
  title: 'Selecione um cliente',
  maxListHeight: 600 - 130,
}
const GREY = 'rgba(0, 0, 0, 0.541)'

function DayField({ label, day, onPick }: { label: string; day: string; onPick: () => void }) {
  // Read-only, so a day can come only from the calendar and is always empty or in the form the
  // comparison needs.
  return (
    <OutlinedInput
      readOnly
      value={dayFieldText(day)}
      placeholder={label}
      onClick={onPick}
      inputProps={{ 'aria-label': label }}
      sx={{ flex: 1, minWidth: 0, height: 44, '& input': { px: 1, fontSize: 15 } }}
    />
  )
}

function Block({ block }: { block: ReportBlock }) {
  // The label makes the section a named region, which is how assistive technology, and the tests,
  // find a block.
  return (
    <section aria-label={block.header} style={{ padding: '8px 16px' }}>
      <h2 style={{ margin: '8px 0', color: GREY, fontSize: 18, fontWeight: 'normal' }}>
        {block.header}
      </h2>
      {block.note && (
        <p style={{ margin: '0 0 8px', color: '#B71C1C', fontSize: 14 }}>{block.note}</p>
      )}
      {block.rows.map((row) => (
        <div
          key={row.label}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '4px 0',
            color: GREY,
            fontSize: 17,
          }}
        >
          <span style={{ width: 23, height: 23, flexShrink: 0, background: row.color }} />
          <span style={{ flex: 1 }}>{row.label}</span>
          <span style={{ textAlign: 'right' }}>{row.value}</span>
        </div>
      ))}
    </section>
  )
}

export function ReportsScreen() {
  const nav = useNavigator()
  const [startDate, setStartDate] = useState('')
  const [endDate, setEndDate] = useState('')
  const [clientName, setClientName] = useState('')
  const [report, setReport] = useState<PeriodReport>(ZERO_PERIOD_REPORT)
  // Used until the preferences are read. Both values sit in one state, so they change in a single
  // render.
  const [look, setLook] = useState({ themeName: 'Verde', showCommission: true })
  const [clients, setClients] = useState<readonly string[]>([])
  const [clientStore] = useState(() => new ClientStore())
  // Shared by the two date fields: while one calendar is loading or open, a tap on either field is
  // ignored.
  const picking = useRef(false)

  useEffect(() => {
    // Turned off on unmount, so answers that arrive later are dropped.
    let live = true
    // A head start for the first tap. A failure is silent here because `pickDay` tries again and
    // reports it.
    void loadDatePicker().catch(() => {})
    // A list that cannot be read leaves the picker as it was: the report for all still works.
    void clientStore.loadClients().then(
      (entries) => live && setClients(entries.flatMap((e) => (e.name === null ? [] : [e.name]))),
      () => {},
    )
    void (async () => {
      const themeName = await getStringPref('TEMA')
      const showCommission = await getBoolPref('MOSTRARCOMISSAO')
      if (live) setLook({ themeName, showCommission })
    })()
    return () => {
      live = false
    }
  }, [clientStore])

  const pickDay = async (set: (day: string) => void) => {
    if (picking.current) return
    picking.current = true
    try {
      // Inside the `try`, so a chunk that fails to load ends in a message instead of an unhandled
      // rejection.
      const { pickReportDay } = await loadDatePicker()
      const day = await pickReportDay(nav)
      // Null is a cancelled or dismissed calendar; the field keeps its day.
      if (day !== null) set(day)
    } catch (e) {
      showScreenLoadFailure(nav, e)
    } finally {
      // Released after a choice, a cancel or a failure alike; otherwise neither date field would
      // open again.
      picking.current = false
    }
  }

  return (
    <BackOfficePage title="Relatórios" menuKey="relatorio">
      <div style={{ padding: '12px 16px 0' }}>
        <SearchablePickField
          entries={clients}
          value={clientName}
          hint="Todos os clientes"
          look={PICKER_LOOK}
          onPick={setClientName}
        />
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <DayField
            label="Data Inicial"
            day={startDate}
            onPick={() => void pickDay(setStartDate)}
          />
          <DayField label="Data Final" day={endDate} onPick={() => void pickDay(setEndDate)} />
          <div style={{ flex: 1, display: 'flex' }}>
            <ThemeButton
              themeName={look.themeName}
              fullWidth
              onClick={() => void searchReport(nav, { startDate, endDate, clientName }, setReport)}
            >
              BUSCAR
            </ThemeButton>
          </div>
        </div>
      </div>
      {reportBlocks(report, look.showCommission).map((block) => (
        <Block key={block.header} block={block} />
      ))}
    </BackOfficePage>
  )
}
