// The three print flows that the "IMPRIMIR" buttons start. Each shows and closes its own
// dialogs on the screen that started it; the button does not wait for it.
import type { PrepaidCard } from '../backoffice/prepaidCard'
import type { PrematchGame } from '../betting/prematchGame'
import { showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import type { TicketDocument } from '../tickets/ticketDocument'

export interface TicketPrintJob {
  document: TicketDocument
  ticketCode: string
  secondCopy: boolean
  printQr: boolean
  /** MODELOIMPRESSORA as the screen read it when it opened ("null" when absent). */
  printerModel: string
}

export interface OddsSheetPrintJob {
  games: readonly PrematchGame[]
  printerModel: string
}

// Placeholders until the print dispatch lands: they say printing is not there yet.
const notYet = (nav: Navigator) => showAlert(nav, 'Falha', 'Impressão ainda não disponível.')

export function startTicketPrint(nav: Navigator, _job: TicketPrintJob): void {
  notYet(nav)
}

export function startOddsSheetPrint(nav: Navigator, _job: OddsSheetPrintJob): void {
  notYet(nav)
}

/** The prepaid card always prints over Bluetooth. */
export function startPrepaidCardPrint(nav: Navigator, _card: PrepaidCard): void {
  notYet(nav)
}
