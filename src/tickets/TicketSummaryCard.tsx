// The summary card of one ticket, shared by the ticket list and the ticket consult, with what
// both screens read at start and their theme-coloured button.
import Button from '@mui/material/Button'
import { memo, useEffect, useState, type ReactNode } from 'react'
import { getBoolPref, getStringPref } from '../core/settingsStore'
import { themeCss } from '../core/ThemedAppBar'
import { argbToCss } from '../core/themeColors'
import { ticketHeaderColor, type TicketSummary } from './ticketSummary'

const LINE_COLOR = argbToCss(0x8a000000)

/** A ticket without an Id cannot be opened or cancelled; its header says so. */
export const NO_TICKET_ID = '(sem código)'

export const TicketSummaryCard = memo(function TicketSummaryCard({
  ticket,
  showCommission,
}: {
  ticket: TicketSummary
  showCommission: boolean
}) {
  const lines: [string, string | null][] = [
    ['Cliente: ', ticket.nomeCliente],
    ['Data: ', ticket.data],
    ['Status: ', ticket.status],
    ['Valor Apostado: ', ticket.valorApostado],
    ['Possível Retorno: ', ticket.possivelRetorno],
  ]
  if (showCommission) lines.push(['Comissão: ', ticket.comissao])
  // pre-wrap: the server's texts keep every space and line break they hold.
  return (
    <div style={{ whiteSpace: 'pre-wrap' }}>
      <div
        role="heading"
        aria-level={2}
        style={{
          background: argbToCss(ticketHeaderColor(ticket.status)),
          color: '#fff',
          fontSize: 18,
          textAlign: 'center',
          padding: '8px 4px',
          overflowWrap: 'anywhere',
        }}
      >
        {ticket.id ?? NO_TICKET_ID}
      </div>
      <div style={{ padding: '8px 12px', fontSize: 16, color: LINE_COLOR, textAlign: 'left' }}>
        {lines.map(([label, value]) => (
          <div key={label} style={{ overflowWrap: 'anywhere' }}>
            {label + (value ?? '')}
          </div>
        ))}
      </div>
    </div>
  )
})

/** A white card: the ticket's summary above a row of buttons. */
export function TicketCardFrame({
  children,
  buttons,
}: {
  children: ReactNode
  buttons: ReactNode
}) {
  return (
    <div
      style={{
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
      }}
    >
      {children}
      <div style={{ display: 'flex', gap: 8, padding: '0 8px 8px' }}>{buttons}</div>
    </div>
  )
}

export interface TicketScreenPrefs {
  themeName: string
  showCommission: boolean
}

/** TEMA, then MOSTRARCOMISSAO, applied together; until then no theme and the commission shown. */
export function useTicketScreenPrefs(): TicketScreenPrefs {
  const [prefs, setPrefs] = useState<TicketScreenPrefs>({ themeName: '', showCommission: true })
  useEffect(() => {
    let live = true
    void (async () => {
      const themeName = await getStringPref('TEMA')
      const showCommission = await getBoolPref('MOSTRARCOMISSAO')
      if (live) setPrefs({ themeName, showCommission })
    })()
    return () => {
      live = false
    }
  }, [])
  return prefs
}

/** Full width, the theme's "buttons" colour with its "color" text; the toolkit's own without a theme. */
export function ThemedWideButton({
  themeName,
  onClick,
  children,
}: {
  themeName: string
  onClick: () => void
  children: ReactNode
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{
        fontSize: 16,
        background: themeCss(themeName, 'buttons'),
        color: themeCss(themeName, 'color'),
      }}
    >
      {children}
    </Button>
  )
}
