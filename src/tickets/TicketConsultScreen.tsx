// "Consultar Bilhete": one ticket looked up on the server by its id, shown as its summary card.
import Button from '@mui/material/Button'
import { useState } from 'react'
import { SlipTopBar } from '../betting/SlipTopBar'
import { ControllerField } from '../core/ControllerField'
import { runAction } from '../core/controller'
import { ScreenColumn } from '../core/ScreenColumn'
import { showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { useNavigator } from '../core/NavigatorHost'
import { useTextController, type TextController } from '../core/textController'
import { BetTicketApi } from './betTicketApi'
import type { TicketSummary } from './ticketSummary'
import {
  ThemedWideButton,
  TicketCardFrame,
  TicketSummaryCard,
  useTicketScreenPrefs,
} from './TicketSummaryCard'

export const LOADING_TICKET_TEXT = 'Carregando bilhete...'
export const INVALID_TICKET_ID_TEXT = 'Código do bilhete inválido'
/** Ids shorter than this are refused before anything is sent (counted as typed). */
export const MIN_TICKET_ID_LENGTH = 8

/** A failed search keeps the ticket shown before. */
export async function loadTicketSummary(
  nav: Navigator,
  idField: TextController,
  setLoadedTicket: (ticket: TicketSummary) => void,
): Promise<void> {
  const id = idField.text
  const result = await runAction(nav, LOADING_TICKET_TEXT, () =>
    new BetTicketApi().fetchTicketSummary(id),
  )
  if (result.ok) setLoadedTicket(result.value)
}

/** "PROCURAR BILHETE": the id is sent as typed, spaces included, once it is long enough. */
export function searchTicketById(
  nav: Navigator,
  idField: TextController,
  setLoadedTicket: (ticket: TicketSummary) => void,
): Promise<void> {
  if (idField.text.length < MIN_TICKET_ID_LENGTH) {
    showAlert(nav, 'Aviso', INVALID_TICKET_ID_TEXT)
    return Promise.resolve()
  }
  return loadTicketSummary(nav, idField, setLoadedTicket)
}

export function TicketConsultScreen() {
  const nav = useNavigator()
  const prefs = useTicketScreenPrefs()
  const idField = useTextController()
  // null until a ticket has been found.
  const [ticket, setLoadedTicket] = useState<TicketSummary | null>(null)
  return (
    <ScreenColumn>
      <SlipTopBar title="Consultar Bilhete" menuKey="consultar" menuWidth={270} />
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 16 }}>
        <div style={{ margin: '16px 80px 0' }}>
          <ControllerField controller={idField} label="Id do bilhete" />
          <div style={{ marginTop: 15 }}>
            <ThemedWideButton
              themeName={prefs.themeName}
              onClick={() => void searchTicketById(nav, idField, setLoadedTicket)}
            >
              PROCURAR BILHETE
            </ThemedWideButton>
          </div>
        </div>
        {ticket && (
          <div style={{ margin: '20px 12px 0' }}>
            <TicketCardFrame
              buttons={
                <>
                  {/* Checking and paying a ticket are not offered yet. */}
                  <Button variant="contained" disableElevation sx={{ flex: 1 }}>
                    CONFERIR
                  </Button>
                  <Button variant="contained" disableElevation disabled sx={{ flex: 1 }}>
                    PAGAR
                  </Button>
                </>
              }
            >
              <TicketSummaryCard ticket={ticket} showCommission={prefs.showCommission} />
            </TicketCardFrame>
          </div>
        )}
      </main>
    </ScreenColumn>
  )
}
