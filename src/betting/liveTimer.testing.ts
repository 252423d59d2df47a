// A stand-in for the live screens' 10-second timer: the test fires its ticks.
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
