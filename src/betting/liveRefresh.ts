// The reload cycle of the live screens: a 10-second timer that exists only while the screen
// is uncovered, a load after the first frame, and a load at once when the page on top closes.
// The live slip is recomputed whenever the screen comes into view, since the page that
// covered it may have changed the slip.
import { useEffect, useState } from 'react'
import { debugLog } from '../core/debugLog'
import { errorText, TransportError } from '../core/errors'
import type { RouteAware } from '../core/navigation'
import { useRouteAware } from '../core/NavigatorHost'

export const LIVE_REFRESH_MS = 10_000

export interface LiveRefreshSteps {
  /** One reload; it reports its own failures and never rejects. */
  load(): Promise<void>
  /** Starts the live slip's recompute without waiting for it. */
  recompute(): void
}

/** Starts a periodic timer; the result cancels it. */
export type RepeatingTimer = (periodMs: number, tick: () => void) => () => void

const intervalTimer: RepeatingTimer = (periodMs, tick) => {
  const handle = setInterval(tick, periodMs)
  return () => clearInterval(handle)
}

let repeatingTimer = intervalTimer

/** Tests drive the reloads with a timer of their own; null goes back to `setInterval`. */
export function installRepeatingTimer(timer: RepeatingTimer | null): void {
  repeatingTimer = timer ?? intervalTimer
}

/**
 * Numbers a screen's loads in the order they start, so that an answer that arrives after a
 * newer one is on screen can be told apart and dropped: loads overlap, and a slow one would
 * put back odds and locks that are no longer true.
 */
export class LoadOrder {
  private started = 0
  private shown = 0

  /** The number of a load that starts now. */
  next(): number {
    return ++this.started
  }

  /** True when load `n` is newer than the one on screen; it is then the one on screen. */
  show(n: number): boolean {
    if (n <= this.shown) return false
    this.shown = n
    return true
  }
}

export class LiveRefresh implements RouteAware {
  private cancel: (() => void) | null = null
  private readonly frames = new Set<number>()
  private open = false
  /** Between a page covering the screen and its closing: no load and no restart then. */
  private covered = false
  readonly loads = new LoadOrder()

  constructor(private readonly steps: LiveRefreshSteps) {}

  isOpen(): boolean {
    return this.open
  }

  /** Opening: the timer starts at once; the first load waits for `ready` and the next frame. */
  init(ready: Promise<unknown>): void {
    this.open = true
    this.startTimer()
    void ready.then(() => this.afterNextFrame(() => this.firstLoad()))
  }

  firstLoad(): void {
    void this.steps.load()
    if (this.open) this.steps.recompute()
  }

  /** A tick does not wait for the load of the previous one. */
  tick(): void {
    void this.steps.load()
  }

  /** Another page covers the screen: no reloads until it closes, not even a pending restart. */
  didPushNext(): void {
    this.covered = true
    this.cancelTimer()
    this.cancelFrames()
  }

  /** The page on top closed. */
  didPopNext(): void {
    this.covered = false
    this.afterNextFrame(() => this.restart())
  }

  restart(): void {
    void this.steps.load()
    if (!this.open) return
    this.steps.recompute()
    this.startTimer()
  }

  cancelTimer(): void {
    this.cancel?.()
    this.cancel = null
  }

  /** Closing: the timer and any pending frame step are dropped. */
  dispose(): void {
    this.open = false
    this.cancelTimer()
    this.cancelFrames()
  }

  hasTimer(): boolean {
    return this.cancel !== null
  }

  private startTimer(): void {
    if (this.cancel === null && this.open && !this.covered)
      this.cancel = repeatingTimer(LIVE_REFRESH_MS, () => this.tick())
  }

  // A step still waiting for its frame when a page covers the screen is dropped; the restart
  // when that page closes does its work (a load and the live slip's recompute).
  private afterNextFrame(step: () => void): void {
    if (!this.open || this.covered) return
    const frame = requestAnimationFrame(() => {
      this.frames.delete(frame)
      if (this.open && !this.covered) step()
    })
    this.frames.add(frame)
  }

  private cancelFrames(): void {
    for (const f of this.frames) cancelAnimationFrame(f)
    this.frames.clear()
  }
}

/**
 * Runs the screen's reload cycle while it is mounted, subscribed to the route observer.
 * `ready` gives the settings the first load waits for; it is taken at the first render.
 */
export function useLiveRefresh(refresh: LiveRefresh, ready: () => Promise<unknown>): void {
  const [start] = useState(() => ready)
  useRouteAware(refresh)
  useEffect(() => {
    refresh.init(start())
    return () => refresh.dispose()
  }, [refresh, start])
}

/** What the debug log says of a failed background load. */
export function describeLoadFailure(error: unknown): string {
  return error instanceof TransportError ? error.describe() : errorText(error)
}

/**
 * One background reload: its answer is shown when it arrives while the screen is open and no
 * newer answer is on screen; a failure goes to the debug log only, and whatever is on screen
 * stays.
 */
export async function loadInBackground<T>(
  what: string,
  fetch: () => Promise<T>,
  screen: { isOpen(): boolean; readonly refresh: { readonly loads: LoadOrder } },
  show: (value: T) => void,
): Promise<void> {
  const load = screen.refresh.loads.next()
  try {
    const value = await fetch()
    if (!screen.isOpen()) return
    if (screen.refresh.loads.show(load)) show(value)
    else debugLog(`${what}: resposta antiga descartada`)
  } catch (error) {
    debugLog(`${what} não recarregado: ${describeLoadFailure(error)}`)
  }
}
