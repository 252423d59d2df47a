// The three print flows that the "IMPRIMIR" buttons start. Each shows and closes its own
// dialogs on the screen that started it; the button does not wait for it, and the promise a
// flow returns never rejects.
import type { PrepaidCard } from '../backoffice/prepaidCard'
import type { PrematchGame } from '../betting/prematchGame'
import { debugLog } from '../core/debugLog'
import { closeLoading, showAlert, showLoading } from '../core/dialogs'
import type { Navigator, Route } from '../core/navigation'
import { getBoolPref, getStringPref } from '../core/settingsStore'
import { getPermissionService } from '../platform/permissions'
import type { TicketDocument } from '../tickets/ticketDocument'
import { BuiltInPrinter } from './builtInPrint'
import { EscPosReceiptBuilder } from './escPosReceiptBuilder'
import { PrintBridge } from './printBridge'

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

export const PRINTING_TEXT = 'Imprimindo...'
export const BUILT_IN_PRINT_FAILED = 'Falha ao imprimir, verifique o serviço de impressão.'
export const GRANT_BLUETOOTH = 'Forneça permissão ao bluetooth.'
export const GRANT_BLUETOOTH_SCAN = 'Forneça permissão ao bluetooth scan.'
export const PRINTER_NOT_CONFIGURED = 'Impressora não configurada.'

/** The model that prints on the terminal's own printer; every other one prints over Bluetooth. */
export const BUILT_IN_MODEL = 'L400'

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e))

// A second press while a flow is still checking permissions (before its modal dialog is up)
// would print the receipt twice.
const printing = new WeakSet<Navigator>()

async function oneAtATime(nav: Navigator, flow: () => Promise<void>): Promise<void> {
  if (printing.has(nav)) return
  printing.add(nav)
  try {
    await flow()
  } catch (e) {
    debugLog(`impressão: ${describe(e)}`)
  } finally {
    printing.delete(nav)
  }
}

/**
 * Runs a job under "Imprimindo...". The job answers the failure text to show, or null; an
 * error ends it without a message. The dialog is closed whatever happens.
 */
async function underPrintingDialog(nav: Navigator, job: () => Promise<string | null>) {
  const closePrinting = showPrintingSoon(nav)
  let failure: string | null = null
  try {
    failure = await job()
  } catch (e) {
    debugLog(`impressão: ${describe(e)}`)
  } finally {
    closePrinting()
  }
  if (failure) showAlert(nav, 'Falha', failure)
}

/**
 * "Imprimindo..." goes up in the next task rather than before the job's first step: drawing
 * it takes longer than those steps on a slow phone, and nothing is painted before this task
 * ends anyway. A job that ends before then never shows it. Answers the dialog's close.
 */
function showPrintingSoon(nav: Navigator): () => void {
  let loading: Route | null = null
  const timer = setTimeout(() => (loading = showLoading(nav, PRINTING_TEXT)), 0)
  return () => {
    clearTimeout(timer)
    if (loading) closeLoading(nav, loading)
  }
}

function printOnBuiltIn(nav: Navigator, print: (printer: BuiltInPrinter) => Promise<boolean>) {
  return underPrintingDialog(nav, async () =>
    (await print(new BuiltInPrinter())) ? null : BUILT_IN_PRINT_FAILED,
  )
}

/** Permanently denied, restricted and limited pass: only a plain refusal stops the print. */
async function bluetoothPreCheck(nav: Navigator): Promise<boolean> {
  const permissions = getPermissionService()
  await permissions.request(['bluetoothScan'])
  await permissions.request(['bluetooth'])
  const scan = await permissions.status('bluetoothScan')
  const bluetooth = await permissions.status('bluetooth')
  const connect = await permissions.status('bluetoothConnect')
  if (scan === 'denied' || bluetooth === 'denied' || connect === 'denied') {
    showAlert(nav, 'Falha', GRANT_BLUETOOTH)
    return false
  }
  return true
}

interface BluetoothJob {
  /** Ticket and prepaid card: no stored address is an error the agent must fix. */
  needsAddress: boolean
  /** Odds sheet and prepaid card write the write's answer to the debug log. */
  logResult: boolean
  build: (builder: EscPosReceiptBuilder) => number[]
}

function printOverBluetooth(nav: Navigator, job: BluetoothJob): Promise<void> {
  return underPrintingDialog(nav, async () => {
    const [address, withLogo] = await Promise.all([
      getStringPref('MACADDRESS'),
      getBoolPref('IMPRIMIRLOGOMARCA'),
    ])
    // Read and decoded while the bridge is asked; a logo that fails still fails the job only
    // where the logo list is wanted, after the connection check.
    const logoList = withLogo ? new EscPosReceiptBuilder().buildLogoEscPos() : null
    logoList?.catch(() => {})
    if (job.needsAddress && (address === 'null' || address === '')) return PRINTER_NOT_CONFIGURED
    const permissions = getPermissionService()
    await permissions.request(['bluetoothScan'])
    if ((await permissions.status('bluetoothScan')) === 'denied') return GRANT_BLUETOOTH_SCAN
    const bridge = new PrintBridge()
    if (!(await bridge.bridgeIsBluetoothPermissionGranted())) return GRANT_BLUETOOTH
    await bridge.bridgeConnect(address)
    if (!(await bridge.bridgeConnectionStatus())) return null
    // Both lists are built before the first write: a document that cannot be printed must
    // not leave a lone logo on the paper.
    const receipt = job.build(new EscPosReceiptBuilder())
    const logo = await logoList
    if (logo) await bridge.bridgeWriteBytes(logo)
    const result = await bridge.bridgeWriteBytes(receipt)
    if (job.logResult) debugLog(`print result: ${result}`)
    return null
  })
}

export function startTicketPrint(nav: Navigator, job: TicketPrintJob): Promise<void> {
  const { document, ticketCode, secondCopy, printQr } = job
  return oneAtATime(nav, async () => {
    if (job.printerModel === BUILT_IN_MODEL) {
      return printOnBuiltIn(nav, (printer) =>
        printer.printTicketOnBuiltIn(document, ticketCode, secondCopy, printQr),
      )
    }
    if (!(await bluetoothPreCheck(nav))) return
    await printOverBluetooth(nav, {
      needsAddress: true,
      logResult: false,
      build: (b) => b.buildTicketEscPos(document, ticketCode, secondCopy, printQr),
    })
  })
}

export function startOddsSheetPrint(nav: Navigator, job: OddsSheetPrintJob): Promise<void> {
  const games = [...job.games]
  return oneAtATime(nav, async () => {
    if (job.printerModel === BUILT_IN_MODEL) {
      return printOnBuiltIn(nav, (printer) => printer.printOddsSheetOnBuiltIn(games))
    }
    // The odds sheet has no pre-check and goes on with whatever address is stored.
    await printOverBluetooth(nav, {
      needsAddress: false,
      logResult: true,
      build: (b) => b.buildOddsSheetEscPos(games),
    })
  })
}

/** The prepaid card always prints over Bluetooth. */
export function startPrepaidCardPrint(nav: Navigator, card: PrepaidCard): Promise<void> {
  return oneAtATime(nav, async () => {
    if (!(await bluetoothPreCheck(nav))) return
    await printOverBluetooth(nav, {
      needsAddress: true,
      logResult: true,
      build: (b) => b.buildPrepaidCardEscPos(card),
    })
  })
}
