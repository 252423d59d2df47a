// The test build's handles on printing: the stand-in devices (`window.__varnoDevices`) and the
// print flows run as the screens run them (`window.__varnoPrint`). The printing journeys use
// them to reach every print path (each receipt layout, each printer model and setting, a
// placed ticket, the files a share leaves) in a few steps, instead of walking the screens to
// each one; the journeys that walk the screens do without them. Never part of a production
// build.
import { prepaidCardFromJson } from '../backoffice/prepaidCard'
import { prematchGameFromJson } from '../betting/prematchGame'
import type { Navigator } from '../core/navigation'
import { openScreen, type ScreenArgList, type ScreenKey } from '../core/screenRegistry'
import type { BoolPrefKey, TextPrefKey } from '../core/prefKeys'
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from '../core/settingsStore'
import { getFileSystem } from '../platform/files'
import { installStandInDevices } from '../platform/standInDevices'
import { standInReceiptReader } from './standInReceipt'
import { BetTicketApi } from '../tickets/betTicketApi'
import { startOddsSheetPrint, startPrepaidCardPrint, startTicketPrint } from './printFlows'

export function installPrintTestHooks(nav: Navigator): void {
  const devices = installStandInDevices(standInReceiptReader)
  const hooks = {
    openScreen: <K extends ScreenKey>(key: K, ...args: ScreenArgList<K>) =>
      void openScreen(nav, key, ...args),
    /** Places a pre-match bet for the signed-in agent; answers the ticket's code. */
    async placeTicket(slipText: string, stake = '10,00', client = 'Cliente Teste') {
      const result = await new BetTicketApi().postPrematchBet(stake, client, slipText, false)
      return result.id
    },
    /** What "IMPRIMIR" of the ticket view does, with the settings the view reads. */
    async printTicket(code: string, secondCopy = false) {
      const document = await new BetTicketApi().fetchTicketByCode(code)
      const printQr = await getBoolPref('IMPRIMIRQRCODE')
      const printerModel = await getStringPref('MODELOIMPRESSORA')
      await startTicketPrint(nav, { document, ticketCode: code, secondCopy, printQr, printerModel })
    },
    async printOddsSheet(games: unknown[]) {
      const printerModel = await getStringPref('MODELOIMPRESSORA')
      await startOddsSheetPrint(nav, { games: games.map(prematchGameFromJson), printerModel })
    },
    printPrepaidCard: (card: unknown) => startPrepaidCardPrint(nav, prepaidCardFromJson(card)),
    openOddsSheet: (games: unknown[]) =>
      void openScreen(nav, 'oddsSheet', { games: games.map(prematchGameFromJson) }),
    /** Writes one text or boolean setting, as the settings screen would. */
    setSetting(key: TextPrefKey | BoolPrefKey, value: string | boolean) {
      if (typeof value === 'boolean') void setBoolPref(key as BoolPrefKey, value)
      else void setStringPref(key as TextPrefKey, value)
    },
    /** A file of the temporary directory as a list of bytes, or null when there is none. */
    async readTemporaryFile(path: string): Promise<number[] | null> {
      const dir = await getFileSystem().temporaryDirectory()
      return (await dir.exists(path)) ? Array.from(await dir.readFile(path)) : null
    },
  }
  Object.assign(window, { __varnoDevices: devices, __varnoPrint: hooks })
}
