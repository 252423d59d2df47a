// Every wait of the app ends: these put a time limit on one. Plain timers rather than
// AbortSignal.timeout, so that a test's fake clock drives them.

/**
 * Runs `work` with a signal that aborts once `ms` have passed (never, without `ms`) or as soon
 * as `signal` does.
 */
export async function withAbortAfter<T>(
  ms: number | undefined,
  work: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal,
): Promise<T> {
  const abort = new AbortController()
  const stop = () => abort.abort()
  const timer = ms === undefined ? undefined : setTimeout(stop, ms)
  if (signal?.aborted) stop()
  signal?.addEventListener('abort', stop)
  try {
    return await work(abort.signal)
  } finally {
    clearTimeout(timer)
    signal?.removeEventListener('abort', stop)
  }
}

/** What `work` gives, or the error of `timedOut` once `ms` have passed without an answer. */
export function withinTime<T>(
  ms: number,
  work: () => T | Promise<T>,
  timedOut: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timedOut()), ms)
    const settle =
      <A>(then: (a: A) => void) =>
      (a: A) => {
        clearTimeout(timer)
        then(a)
      }
    let answer: Promise<T>
    try {
      answer = Promise.resolve(work())
    } catch (e) {
      answer = Promise.reject(e)
    }
    answer.then(settle(resolve), settle(reject))
  })
}
