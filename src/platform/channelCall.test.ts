// A native call with its time-out: the answer or the error as it comes, and no answer in time
// fails as the native side's own error does.
import { callWithTimeout, ChannelTimeoutError, PlatformChannelError } from './channelCall'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('callWithTimeout', () => {
  test('an answer or an error in time passes as it is and leaves no timer behind', async () => {
    await expect(callWithTimeout('c', 'm', async () => 'sim')).resolves.toBe('sim')
    const refused = new PlatformChannelError('c', 'no_adapter', 'sem adaptador')
    await expect(callWithTimeout('c', 'm', () => Promise.reject(refused))).rejects.toBe(refused)
    await expect(
      callWithTimeout('c', 'm', () => {
        throw new TypeError('quebrado')
      }),
    ).rejects.toBeInstanceOf(TypeError)
    expect(vi.getTimerCount()).toBe(0)
  })

  test('no answer within the time: a platform error of the channel, once', async () => {
    const late = callWithTimeout('telvo/print', 'connect', () => new Promise(() => {}), 60_000)
    const failure = late.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(59_999)
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    const error = await failure
    expect(error).toBeInstanceOf(ChannelTimeoutError)
    expect(error).toBeInstanceOf(PlatformChannelError)
    expect(error).toMatchObject({ channel: 'telvo/print', code: 'timeout' })
  })
})
