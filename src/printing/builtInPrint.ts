// Tickets and odds sheets on the POS terminal's own printer: the same layouts as the
// Bluetooth receipts, sent line by line over its method channel, each call awaited.
import {
  oddsSheetSteps,
  ticketReceiptSteps,
  type LineStyle,
  type ReceiptStep,
} from './receiptLayouts'
import type { PrematchGame } from '../betting/prematchGame'
import {
  builtInIsConnected,
  builtInPrintQrCode,
  builtInPrintText,
  builtInPrintTextWithAttributes,
  builtInStart,
  builtInWrapPaper,
  getBuiltInPrinterChannel,
  type BuiltInPrinterChannel,
  type BuiltInTextAttributes,
} from '../platform/builtInPrinter'
import type { TicketDocument } from '../tickets/ticketDocument'

const ATTRIBUTES: Record<Exclude<LineStyle, 'plain'>, BuiltInTextAttributes> = {
  centred: { key_attributes_align: 1 },
  big: { key_attributes_align: 1, key_attributes_textsize: 25 },
}

/** One per print job; it keeps nothing between jobs. */
export class BuiltInPrinter {
  constructor(private readonly channel: BuiltInPrinterChannel = getBuiltInPrinterChannel()) {}

  /** False when the printer is not connected; rejects on a missing field or a channel error. */
  async printTicketOnBuiltIn(
    doc: TicketDocument,
    ticketCode: string,
    secondCopy: boolean,
    printQr: boolean,
  ): Promise<boolean> {
    return this.print(() => ticketReceiptSteps(doc, ticketCode, secondCopy, printQr))
  }

  async printOddsSheetOnBuiltIn(games: readonly PrematchGame[]): Promise<boolean> {
    return this.print(() => oddsSheetSteps(games))
  }

  // The whole layout is built before the first line is sent, so a document that lacks a
  // required field prints nothing rather than a cut-off receipt that looks like a real one;
  // it is built after the connection check, so a printer that is not there is still said so.
  private async print(layout: () => readonly ReceiptStep[]): Promise<boolean> {
    const channel = this.channel
    await builtInStart(channel)
    if (!(await builtInIsConnected(channel))) return false
    const steps = layout()
    for (const step of steps) {
      if (step.kind === 'feed') await builtInWrapPaper(channel, step.builtInLines)
      else if (step.kind === 'qr') await builtInPrintQrCode(channel, step.data)
      else if (step.builtInStyle === 'plain') await builtInPrintText(channel, step.text)
      else await builtInPrintTextWithAttributes(channel, step.text, ATTRIBUTES[step.builtInStyle])
    }
    return true
  }
}
