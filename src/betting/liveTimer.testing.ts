// Stand-ins for the live screens' tests: the 10-second timer, whose ticks the test fires, and
// answers changed or held back on their way in.
import { fetchHttpClient, installHttpClient } from '../platform/http'
import { installRepeatingTimer, type RepeatingTimer } from './liveRefresh'

export function installManualTimer() {
  const running = new Set<{ periodMs: number; tick: () => void }>()
  const timer: RepeatingTimer = (periodMs, tick) => {
    const entry = { periodMs, tick }
    running.add(entry)
    return () => running.delete(entry)
  }
  installRepeatingTimer(timer)
  return {
    /** The periods of the timers running now. */
    running: () => [...running].map((t) => t.periodMs),
    fire: () => [...running].forEach((t) => t.tick()),
  }
}

/**
 * Installs a client that passes the answers for `path` through `edit` and, while `holding` is
 * on, keeps each one back (its body as the server sent it then) until the test lets it in.
 */
export function interceptAnswers(path: string) {
  const held: (() => void)[] = []
  const control = {
    edit: (_body: unknown): void => {},
    holding: false,
    /** How many of the answers the app has read so far. */
    read: 0,
    held: () => held.length,
    releaseOldest: () => held.shift()?.(),
  }
  installHttpClient({
    async send(request) {
      const answer = await fetchHttpClient.send(request)
      if (!request.url.includes(path)) return answer
      const body = JSON.parse(await answer.text()) as unknown
      control.edit(body)
      if (control.holding) await new Promise<void>((release) => held.push(release))
      return {
        ...answer,
        text: async () => {
          control.read++
          return JSON.stringify(body)
        },
      }
    },
  })
  return control
}
