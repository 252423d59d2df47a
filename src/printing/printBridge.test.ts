// The print bridge's answer rules: a bool passes, a platform error reads as false, anything
// else ends the job.
import { PlatformChannelError } from '../platform/channelCall'
import { PRINT_BRIDGE_CHANNEL, type PrintBridgeChannel } from '../platform/printBridgeChannel'
import { PrintBridge, PrintBridgeAnswerError } from './printBridge'

/**
 * Ignores the call it is given. Because invoke is async, a throw inside answer becomes a rejected
 * promise, which is what the bridge catches.
 */
const answering = (answer: () => unknown): PrintBridgeChannel => ({
  invoke: async () => answer(),
})

describe('PrintBridge', () => {
  test.each([true, false])('answers %s as it comes', async (value) => {
    const bridge = new PrintBridge(answering(() => value))
    await expect(bridge.bridgeConnectionStatus()).resolves.toBe(value)
  })

  // The bridge checks the type, not truthiness: 'true', 1 and {} would otherwise pass as yes, and
  // null or undefined as no.
  test.each([null, undefined, 'true', 1, {}])('an answer of %j is an error', async (value) => {
    const bridge = new PrintBridge(answering(() => value))
    await expect(bridge.bridgeIsBluetoothPermissionGranted()).rejects.toBeInstanceOf(
      PrintBridgeAnswerError,
    )
  })

  test('a platform error of the native side reads as false; any other error passes', async () => {
    const platform = new PrintBridge(
      answering(() => {
        throw new PlatformChannelError(PRINT_BRIDGE_CHANNEL, 'no_adapter', 'sem adaptador')
      }),
    )
    // The caller sees the same false as for a refused connection; the code and message of the
    // platform error are dropped.
    await expect(platform.bridgeConnect('AA')).resolves.toBe(false)
    const other = new PrintBridge(
      answering(() => {
        throw new TypeError('quebrado')
      }),
    )
    // The error must come through unchanged, so a programming mistake isn't taken for a failed
    // connection.
    await expect(other.bridgeConnect('AA')).rejects.toBeInstanceOf(TypeError)
  })

  test('writebytes sends a plain list of integers', async () => {
    const sent: unknown[] = []
    const bridge = new PrintBridge({
      invoke: async (call) => {
        sent.push(call)
        return true
      },
    })
    // The cast passes a typed array where the signature asks for number[], to show that the bridge
    // copies it into a plain array.
    await bridge.bridgeWriteBytes(Uint8Array.of(0x1b, 0x40) as unknown as number[])
    expect(sent).toEqual([{ method: 'writebytes', argument: [0x1b, 0x40] }])
    // Array.isArray is false for a Uint8Array, so handing the bytes on without the copy fails
    // here.
    expect(Array.isArray((sent[0] as { argument: unknown }).argument)).toBe(true)
  })
})
