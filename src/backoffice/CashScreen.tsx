// "Caixa": the agent's cash position as the server computes it, with or without open bets.
import FormControlLabel from '@mui/material/FormControlLabel'
import Switch from '@mui/material/Switch'
import { useEffect, useState } from 'react'
import { runAction } from '../core/controller'
import { transparentOverlaySwitchSx } from '../core/dialogs'
import { formatCurrency } from '../core/format'
import type { Navigator } from '../core/navigation'
import { useNavigator } from '../core/NavigatorHost'
import { getBoolPref } from '../core/settingsStore'
import { BackOfficePage } from './BackOfficePage'
import { CashReportApi, ZERO_CASH_SUMMARY, type CashSummary } from './cashReportApi'
import { ABSENT_AMOUNT } from './moneyText'

/**
 * Shows six amounts as coloured cards, and a switch that decides whether open bets are counted.
 * The screen starts from a zero summary, then refreshCash asks the server and passes a successful
 * answer to setSummary; flipping the switch repeats that with the new value. The amounts are
 * displayed as received, with no sum computed here. Only the total's colour depends on its value,
 * through totalGradient.
 */
const GREEN: Gradient = ['#66BB6A', '#388E3C']
const BLUE: Gradient = ['#42A5F5', '#1976D2']
const RED: Gradient = ['#EF5350', '#D32F2F']
type Gradient = readonly [top: string, bottom: string]

/** Green above zero, blue at zero (and when absent), red below. */
export function totalGradient(total: number | null): Gradient {
  // Null has to be caught here: null > 0 is false, so it would otherwise come out red.
  if (total === null || total === 0) return BLUE
  return total > 0 ? GREEN : RED
}

/**
 * Keeps an amount the server left out apart from a real zero, which is formatted as currency.
 */
export const cashAmountText = (value: number | null): string =>
  value === null ? ABSENT_AMOUNT : formatCurrency(value)

/** Loads the summary; a failure shows "Falha" and leaves the shown one as it was. */
export async function refreshCash(
  nav: Navigator,
  showOpenBets: boolean,
  show: (summary: CashSummary) => void,
): Promise<void> {
  const result = await runAction(nav, 'Atualizando caixa...', () =>
    new CashReportApi().fetchCashSummary(showOpenBets),
  )
  // show is called only on success, so after a failure the caller's state is untouched.
  if (result.ok) show(result.value)
}

/**
 * Label and amount are text directly inside one div, so the card reads as a single string; the
 * space between them comes from the label itself.
 */
function CashCard({
  label,
  value,
  gradient,
}: {
  label: string
  value: number | null
  gradient: Gradient
}) {
  return (
    <div
      style={{
        borderRadius: 5,
        background: `linear-gradient(${gradient[0]}, ${gradient[1]})`,
        color: '#fff',
        fontSize: 18,
        textAlign: 'center',
        padding: '16px 8px',
      }}
    >
      {label}
      {cashAmountText(value)}
    </div>
  )
}

export function CashScreen() {
  const nav = useNavigator()
  const [summary, setSummary] = useState<CashSummary>(ZERO_CASH_SUMMARY)
  const [showOpenBets, setShowOpenBets] = useState(true)
  // The commission card is visible until the stored preference has been read, then follows it.
  const [showCommission, setShowCommission] = useState(true)

  useEffect(() => {
    void getBoolPref('MOSTRARCOMISSAO').then(setShowCommission)
    // After the first frame, which shows the start values.
    const frame = requestAnimationFrame(() => void refreshCash(nav, true, setSummary))
    // Leaving before the frame fires means no request is sent.
    return () => cancelAnimationFrame(frame)
  }, [nav])

  const toggleOpenBets = (value: boolean) => {
    setShowOpenBets(value)
    // Takes the value from the event, because showOpenBets in this closure still holds the one
    // from before the flip.
    void refreshCash(nav, value, setSummary)
  }

  return (
    <BackOfficePage title="Caixa" menuKey="caixa">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 12 }}>
        <CashCard label="Entradas: " value={summary.entradas} gradient={GREEN} />
        <CashCard label="Entradas (Em Aberto): " value={summary.entradasAbertas} gradient={GREEN} />
        <CashCard label="Saídas: " value={summary.saidas} gradient={GREEN} />
        <CashCard label="Lançamentos: " value={summary.lancamentos} gradient={GREEN} />
        {showCommission && (
          <CashCard label="Comissões: " value={summary.comicoes} gradient={GREEN} />
        )}
        <CashCard label="Total: " value={summary.total} gradient={totalGradient(summary.total)} />
      </div>
      <FormControlLabel
        labelPlacement="start"
        label="Mostrar apostas em aberto"
        control={
          <Switch
            checked={showOpenBets}
            onChange={(e) => toggleOpenBets(e.target.checked)}
            sx={transparentOverlaySwitchSx}
          />
        }
        sx={{
          mx: 0,
          px: 2,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { fontSize: 18 },
        }}
      />
    </BackOfficePage>
  )
}
