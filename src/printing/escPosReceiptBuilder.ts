// The byte lists the Bluetooth route sends: each starts with a new command builder and a
// reset, so the printer and the builder agree on the style from the first byte.
import {
  BIG,
  CENTRED,
  EscPosCommandBuilder,
  PLAIN,
  RASTER_LIMIT,
  type TextStyle,
} from './escPosCommands'
import {
  oddsSheetSteps,
  prepaidCardSteps,
  ticketReceiptSteps,
  type LineStyle,
  type ReceiptStep,
} from './receiptLayouts'
import type { PrepaidCard } from '../backoffice/prepaidCard'
import { PRINTER_LOGO_FILE } from '../core/operatorLogo'
import type { PrematchGame } from '../betting/prematchGame'
import { fileRevision, getFileSystem } from '../platform/files'
import { getImageDecoder } from '../platform/imageDecoder'
import type { TicketDocument } from '../tickets/ticketDocument'

const STYLES: Record<LineStyle, TextStyle> = { plain: PLAIN, centred: CENTRED, big: BIG }

function escPosOf(steps: readonly ReceiptStep[]): number[] {
  const builder = new EscPosCommandBuilder()
  const out = builder.reset()
  for (const step of steps) {
    const bytes =
      step.kind === 'line'
        ? builder.textLine(step.text, STYLES[step.style])
        : step.kind === 'feed'
          ? builder.feed(step.lines)
          : builder.qrCode(step.data)
    for (const b of bytes) out.push(b)
  }
  return out
}

// The logo's list as the file last gave it: decoding is most of a print's work on a slow
// phone, and the file changes only when a new server address brings a new logo.
let logoList: { revision: string; bytes: readonly number[] } | null = null

export class EscPosReceiptBuilder {
  buildTicketEscPos(
    doc: TicketDocument,
    ticketCode: string,
    secondCopy: boolean,
    printQr: boolean,
  ): number[] {
    return escPosOf(ticketReceiptSteps(doc, ticketCode, secondCopy, printQr))
  }

  buildOddsSheetEscPos(games: readonly PrematchGame[]): number[] {
    return escPosOf(oddsSheetSteps(games))
  }

  buildPrepaidCardEscPos(card: PrepaidCard): number[] {
    return escPosOf(prepaidCardSteps(card))
  }

  /**
   * The printer logo; rejects when the file is missing, is not an image or is too large. The
   * file is read and decoded once for each version of it.
   */
  async buildLogoEscPos(): Promise<number[]> {
    const revision = fileRevision(PRINTER_LOGO_FILE)
    if (logoList?.revision === revision) return [...logoList.bytes]
    const builder = new EscPosCommandBuilder()
    const out = builder.reset()
    const documents = await getFileSystem().documentsDirectory()
    const file = await documents.readFile(PRINTER_LOGO_FILE)
    // Refused before its pixels are read when it is larger than the printer takes.
    const image = await getImageDecoder().decode(file, RASTER_LIMIT)
    for (const b of builder.rasterImage(image)) out.push(b)
    // Rewritten meanwhile: this list may be of the old file, so it is not kept.
    if (fileRevision(PRINTER_LOGO_FILE) === revision) logoList = { revision, bytes: [...out] }
    return out
  }
}
