// The four calls of the print bridge. Every call answers a bool: an error of the native side,
// a call that did not answer in time among them, reads as false, while an answer of another
// type (or none) is a fault that ends the job.
import { PlatformChannelError } from '../platform/channelCall'
import {
  getPrintBridgeChannel,
  type PrintBridgeCall,
  type PrintBridgeChannel,
} from '../platform/printBridgeChannel'

export class PrintBridgeAnswerError extends Error {
  constructor(method: string, answer: unknown) {
    super(`${method} respondeu ${answer === undefined ? 'nada' : JSON.stringify(answer)}`)
    this.name = 'PrintBridgeAnswerError'
  }
}

export class PrintBridge {
  constructor(private readonly channel: PrintBridgeChannel = getPrintBridgeChannel()) {}

  private async call(call: PrintBridgeCall): Promise<boolean> {
    let answer: unknown
    try {
      answer = await this.channel.invoke(call)
    } catch (e) {
      if (e instanceof PlatformChannelError) return false
      throw e
    }
    if (typeof answer !== 'boolean') throw new PrintBridgeAnswerError(call.method, answer)
    return answer
  }

  bridgeIsBluetoothPermissionGranted(): Promise<boolean> {
    return this.call({ method: 'ispermissionbluetoothgranted' })
  }

  bridgeConnect(address: string): Promise<boolean> {
    return this.call({ method: 'connect', argument: address })
  }

  bridgeConnectionStatus(): Promise<boolean> {
    return this.call({ method: 'connectionstatus' })
  }

  bridgeWriteBytes(bytes: readonly number[]): Promise<boolean> {
    return this.call({ method: 'writebytes', argument: Array.from(bytes) })
  }
}
