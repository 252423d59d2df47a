// The built-in printer of the POS terminal, reached over the method channel
// "xcheng_printer/methods" whose native side belongs to the terminal. The browser has no such
// printer: there the channel answers as a terminal without a print service, and a stand-in
// device that records every call serves the tests.
import { callWithTimeout, neverAnswered } from './channelCall'

export const BUILT_IN_PRINTER_CHANNEL = 'xcheng_printer/methods'

/** The attribute maps the receipts send: centred, and centred in the big text size. */
export type BuiltInTextAttributes =
  { key_attributes_align: 1 } | { key_attributes_align: 1; key_attributes_textsize: 25 }

/** One method call: the method name and its one argument, as the native side receives them. */
export type BuiltInPrinterCall =
  | { method: 'start' }
  | { method: 'isConnected' }
  | { method: 'printText'; argument: { text: string } }
  | {
      method: 'printTextWithAttributes'
      argument: { text: string; attributes: BuiltInTextAttributes }
    }
  | { method: 'printQRCode'; argument: { text: string } }
  | { method: 'wrapPaper'; argument: { lines: number } }

export type BuiltInPrinterMethod = BuiltInPrinterCall['method']

export interface BuiltInPrinterChannel {
  /** The native side's answer; rejects when it answers with an error. */
  invoke(call: BuiltInPrinterCall): Promise<unknown>
}

// Only a literal true counts: a missing or other answer reads as false.
const isTrue = (answer: unknown): boolean => answer === true

export async function builtInStart(channel: BuiltInPrinterChannel): Promise<boolean> {
  return isTrue(await channel.invoke({ method: 'start' }))
}

export async function builtInIsConnected(channel: BuiltInPrinterChannel): Promise<boolean> {
  return isTrue(await channel.invoke({ method: 'isConnected' }))
}

export async function builtInPrintText(channel: BuiltInPrinterChannel, text: string) {
  await channel.invoke({ method: 'printText', argument: { text } })
}

export async function builtInPrintTextWithAttributes(
  channel: BuiltInPrinterChannel,
  text: string,
  attributes: BuiltInTextAttributes,
) {
  await channel.invoke({ method: 'printTextWithAttributes', argument: { text, attributes } })
}

export async function builtInPrintQrCode(channel: BuiltInPrinterChannel, data: string) {
  await channel.invoke({ method: 'printQRCode', argument: { text: data } })
}

export async function builtInWrapPaper(channel: BuiltInPrinterChannel, lines: number) {
  await channel.invoke({ method: 'wrapPaper', argument: { lines } })
}

/** A browser: "start" and "isConnected" answer nothing, so a job reports the printer missing. */
export const absentBuiltInPrinter: BuiltInPrinterChannel = {
  async invoke(call) {
    if (call.method === 'start' || call.method === 'isConnected') return null
    throw new Error(`${BUILT_IN_PRINTER_CHANNEL}: sem impressora integrada para ${call.method}`)
  },
}

export interface StandInBuiltInPrinter extends BuiltInPrinterChannel {
  /** Every call in the order it was made, with its argument. */
  readonly calls: BuiltInPrinterCall[]
  /** Answers of "start" and "isConnected"; undefined stands for a missing answer. */
  startAnswer: unknown
  connectedAnswer: unknown
  /** A method that answers with an error, once its call is recorded. */
  failingMethod: BuiltInPrinterMethod | null
  /** A method that never answers, once its call is recorded (a print service that hangs). */
  hangingMethod: BuiltInPrinterMethod | null
}

export function standInBuiltInPrinter(
  answers: Partial<Pick<StandInBuiltInPrinter, 'startAnswer' | 'connectedAnswer'>> = {},
): StandInBuiltInPrinter {
  const device: StandInBuiltInPrinter = {
    calls: [],
    startAnswer: true,
    connectedAnswer: true,
    failingMethod: null,
    hangingMethod: null,
    ...answers,
    async invoke(call) {
      device.calls.push(structuredClone(call))
      if (call.method === device.hangingMethod) return neverAnswered()
      if (call.method === device.failingMethod) {
        throw new Error(`${BUILT_IN_PRINTER_CHANNEL}: erro em ${call.method}`)
      }
      if (call.method === 'start') return device.startAnswer
      if (call.method === 'isConnected') return device.connectedAnswer
      return null
    },
  }
  return device
}

let current: BuiltInPrinterChannel = absentBuiltInPrinter

const timed: BuiltInPrinterChannel = {
  invoke: (call) =>
    callWithTimeout(BUILT_IN_PRINTER_CHANNEL, call.method, () => current.invoke(call)),
}

/** The installed printer; a call that does not answer in time fails with an error. */
export function getBuiltInPrinterChannel(): BuiltInPrinterChannel {
  return timed
}

export function installBuiltInPrinterChannel(channel: BuiltInPrinterChannel | null): void {
  current = channel ?? absentBuiltInPrinter
}
