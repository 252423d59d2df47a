// Calls into the native side (method channels, runtime permissions, paired devices) and the
// one place their time-outs are set: every call ends, and a call that takes too long fails
// as the native side's own error does, so each caller already knows what to do with it.

import { withinTime } from './deadline'

/** How long a native call may take before it counts as failed. */
export const NATIVE_CALL_TIMEOUT_MS = 30_000

/** A printer may take a while to wake, so the print bridge's "connect" waits longer. */
export const PRINTER_CONNECT_TIMEOUT_MS = 60_000

/** The native side answered with an error of its own (no adapter, no bridge...). */
export class PlatformChannelError extends Error {
  constructor(
    readonly channel: string,
    readonly code: string,
    message: string,
  ) {
    super(`${channel}: ${code}: ${message}`)
    this.name = 'PlatformChannelError'
  }
}

/** No answer came in time; callers treat it as the native side failing the call. */
export class ChannelTimeoutError extends PlatformChannelError {
  constructor(channel: string, method: string, ms: number) {
    super(channel, 'timeout', `${method} sem resposta em ${ms / 1000} s`)
    this.name = 'ChannelTimeoutError'
  }
}

/**
 * The answer of one native call, or a `ChannelTimeoutError` once `ms` have passed without
 * one. A plain timer, so that fake timers drive it in the tests.
 */
export function callWithTimeout<T>(
  channel: string,
  method: string,
  call: () => Promise<T>,
  ms: number = NATIVE_CALL_TIMEOUT_MS,
): Promise<T> {
  return withinTime(ms, call, () => new ChannelTimeoutError(channel, method, ms))
}

/** What a stand-in device answers when a test makes it hang: nothing, ever. */
export function neverAnswered<T>(): Promise<T> {
  return new Promise<T>(() => {})
}
