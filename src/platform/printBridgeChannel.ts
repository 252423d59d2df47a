// The print bridge to Bluetooth receipt printers, reached over the method channel
// "telvo/print" whose native side connects to the printer and writes raw bytes. The browser
// has no such bridge: there every call answers with a platform error, and a stand-in device
// that records every call and keeps what it printed serves the tests and the test build.
import {
  callWithTimeout,
  neverAnswered,
  PlatformChannelError,
  PRINTER_CONNECT_TIMEOUT_MS,
} from './channelCall'

export const PRINT_BRIDGE_CHANNEL = 'telvo/print'

export type PrintBridgeCall =
  | { method: 'ispermissionbluetoothgranted' }
  | { method: 'connect'; argument: string }
  | { method: 'connectionstatus' }
  /** A plain list of integers 0 to 255, as the native side expects it (not a byte array). */
  | { method: 'writebytes'; argument: number[] }

export type PrintBridgeMethod = PrintBridgeCall['method']

export interface PrintBridgeChannel {
  /** The native side's answer, whatever its type; rejects when the native side fails. */
  invoke(call: PrintBridgeCall): Promise<unknown>
}

/** A browser: no bridge, so every call fails as the platform reports a missing service. */
export const absentPrintBridge: PrintBridgeChannel = {
  async invoke(call) {
    throw new PlatformChannelError(
      PRINT_BRIDGE_CHANNEL,
      'unavailable',
      `sem ponte para ${call.method}`,
    )
  },
}

/** One "writebytes" as the stand-in printer received it. */
export interface StandInWrite<Paper> {
  bytes: number[]
  /** What the paper shows, when a reader was given and the bytes could be read. */
  paper: Paper | null
  /** Why the bytes could not be read (a printer would print garbage). */
  readError: string | null
}

export interface StandInPrintBridge<Paper = unknown> extends PrintBridgeChannel {
  /** Every call in the order it was made, with its argument. */
  readonly calls: PrintBridgeCall[]
  /** Every write the printer accepted, in order. */
  readonly writes: StandInWrite<Paper>[]
  /** Addresses of the printers that a "connect" reaches. */
  reachable: string[]
  /** The address of the last "connect" that reached a printer, or null. */
  connectedAddress: string | null
  /** Whether the native side holds the Bluetooth permission. */
  permissionGranted: boolean
  /** The printer takes the bytes but answers false and prints nothing. */
  refuseWrites: boolean
  /** A fixed answer for a method instead of the device's own (null: answers nothing). */
  answers: Partial<Record<PrintBridgeMethod, unknown>>
  /** A method that answers with a platform error, once its call is recorded. */
  failingMethod: PrintBridgeMethod | null
  /** A method that never answers, once its call is recorded (a bridge that hangs). */
  hangingMethod: PrintBridgeMethod | null
  /**
   * Told of every accepted write in a task of its own, as a native bridge prints after it took
   * the bytes (the test build shows the paper).
   */
  onWrite: ((write: StandInWrite<Paper>) => void) | null
}

export function standInPrintBridge<Paper = unknown>(
  options: {
    reachable?: string[]
    /** Decodes the bytes the way the printer reads them; throws on bytes it cannot read. */
    read?: (bytes: number[]) => Paper
  } = {},
): StandInPrintBridge<Paper> {
  const own = (call: PrintBridgeCall): boolean => {
    switch (call.method) {
      case 'ispermissionbluetoothgranted':
        return device.permissionGranted
      case 'connect':
        device.connectedAddress = device.reachable.includes(call.argument) ? call.argument : null
        return device.connectedAddress !== null
      case 'connectionstatus':
        return device.connectedAddress !== null
      case 'writebytes': {
        if (device.refuseWrites || device.connectedAddress === null) return false
        const bytes = [...call.argument]
        let paper: Paper | null = null
        let readError: string | null = null
        if (options.read) {
          try {
            paper = options.read(bytes)
          } catch (e) {
            readError = e instanceof Error ? e.message : String(e)
          }
        }
        const write = { bytes, paper, readError }
        device.writes.push(write)
        if (device.onWrite) setTimeout(device.onWrite, 0, write)
        return true
      }
    }
  }
  const device: StandInPrintBridge<Paper> = {
    calls: [],
    writes: [],
    reachable: options.reachable ?? [],
    connectedAddress: null,
    permissionGranted: true,
    refuseWrites: false,
    answers: {},
    failingMethod: null,
    hangingMethod: null,
    onWrite: null,
    async invoke(call) {
      device.calls.push(structuredClone(call))
      if (call.method === device.hangingMethod) return neverAnswered()
      if (call.method === device.failingMethod) {
        throw new PlatformChannelError(PRINT_BRIDGE_CHANNEL, 'error', `falha em ${call.method}`)
      }
      const answer = own(call)
      return call.method in device.answers ? device.answers[call.method] : answer
    },
  }
  return device
}

let current: PrintBridgeChannel = absentPrintBridge

const timed: PrintBridgeChannel = {
  invoke: (call) =>
    callWithTimeout(
      PRINT_BRIDGE_CHANNEL,
      call.method,
      () => current.invoke(call),
      call.method === 'connect' ? PRINTER_CONNECT_TIMEOUT_MS : undefined,
    ),
}

/** The installed bridge; a call that does not answer in time fails as a platform error. */
export function getPrintBridgeChannel(): PrintBridgeChannel {
  return timed
}

export function installPrintBridgeChannel(channel: PrintBridgeChannel | null): void {
  current = channel ?? absentPrintBridge
}
