// The test build's devices: stand-in permissions, paired printers, print bridge and built-in
// printer in place of the platform's, with the answers a browser test sets through
// `window.__varnoDevices`. Everything printed is read back as a printer reads it (by the
// reader the test build's set-up hands in) and shown on screen. Never part of a production
// build.
import {
  installPairedDevices,
  standInPairedDevices,
  type StandInPairedDevices,
} from './bluetoothDevices'
import {
  installBuiltInPrinterChannel,
  standInBuiltInPrinter,
  type BuiltInPrinterCall,
  type StandInBuiltInPrinter,
} from './builtInPrinter'
import {
  installPermissionService,
  standInPermissions,
  type StandInPermissions,
} from './permissions'
import {
  installPrintBridgeChannel,
  standInPrintBridge,
  type StandInPrintBridge,
} from './printBridgeChannel'
import { closePrintedPaper, showPrintedPaper, type PaperLine } from './standInPaper'

/** Reads the bytes sent to a stand-in printer, and says what its paper shows of them. */
export interface StandInReceiptReader<Paper> {
  /** Throws on bytes a printer could not read. */
  read(bytes: number[]): Paper
  paperLines(paper: Paper): PaperLine[]
}

export interface StandInDevices<Paper = unknown> {
  permissions: StandInPermissions
  pairedDevices: StandInPairedDevices
  bridge: StandInPrintBridge<Paper>
  builtIn: StandInBuiltInPrinter
  /** Whether printed paper is shown on screen. */
  showPaper: boolean
  closePaper(): void
}

export const STAND_IN_PRINTERS = [
  { name: 'Impressora Térmica 58mm', address: '66:12:F1:3B:0A:7C', bonded: true },
  { name: 'MPT-II', address: 'DC:0D:30:91:4E:22', bonded: true },
]

/**
 * Null means that the call adds no line to the paper, and the caller then leaves the display
 * alone.
 */
function paperOfBuiltInCall(call: BuiltInPrinterCall): PaperLine | null {
  switch (call.method) {
    case 'printText':
      return { kind: 'text', text: call.argument.text, align: 'left', bold: false, big: false }
    case 'printTextWithAttributes': {
      // Only the presence of the attribute counts, not its value; it makes the line both big and
      // bold.
      const big = 'key_attributes_textsize' in call.argument.attributes
      return { kind: 'text', text: call.argument.text, align: 'centre', bold: big, big }
    }
    case 'printQRCode':
      return { kind: 'qr', data: call.argument.text }
    case 'wrapPaper':
      return { kind: 'blank', lines: call.argument.lines }
    default:
      return null
  }
}

export function installStandInDevices<Paper>(
  reader: StandInReceiptReader<Paper>,
): StandInDevices<Paper> {
  const bridge = standInPrintBridge<Paper>({
    reachable: STAND_IN_PRINTERS.map((p) => p.address),
    read: (bytes) => reader.read(bytes),
  })
  const builtIn = standInBuiltInPrinter()
  const devices: StandInDevices<Paper> = {
    permissions: standInPermissions(),
    pairedDevices: standInPairedDevices(STAND_IN_PRINTERS.map((p) => ({ ...p }))),
    bridge,
    builtIn,
    showPaper: true,
    closePaper: closePrintedPaper,
  }
  bridge.onWrite = (write) => {
    if (!devices.showPaper) return
    showPrintedPaper(
      write.paper
        ? reader.paperLines(write.paper)
        : [
            {
              kind: 'text',
              text: `[ilegível] ${write.readError}`,
              align: 'left',
              bold: true,
              big: false,
            },
          ],
    )
  }
  const builtInInvoke = builtIn.invoke.bind(builtIn)
  builtIn.invoke = async (call) => {
    const answer = await builtInInvoke(call)
    const line = paperOfBuiltInCall(call)
    if (line && devices.showPaper) showPrintedPaper([line])
    return answer
  }
  installPermissionService(devices.permissions)
  installPairedDevices(devices.pairedDevices)
  installPrintBridgeChannel(bridge)
  installBuiltInPrinterChannel(builtIn)
  return devices
}
