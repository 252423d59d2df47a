// The app-wide mirror of the three slips. It never edits a slip itself: it is rebuilt from
// the settings by a recompute and then tells its listeners.
import { debugLog } from '../core/debugLog'
import { errorText } from '../core/errors'
import { parseDecimal } from '../core/format'
import { Pref } from '../core/prefKeys'
import { getIntPref, getStakePref, getStringPref } from '../core/settingsStore'
import { decodeSlipText, requirePriced, sameSelection, type SlipSelection } from './slipSelection'

export type SlipKind = 'prematch' | 'live' | 'pool'

export const SLIP_KEYS = {
  prematch: Pref.ESCOLHAS,
  live: Pref.ESCOLHASAOVIVO,
  pool: Pref.ESCOLHASACUMULADAO,
} as const

/** One slip as a screen sees it: a new object only when a recompute changed the slip. */
export interface SlipSnapshot {
  readonly oddIds: readonly string[]
  readonly selections: readonly SlipSelection[]
  readonly odds: number
  readonly possibleReturn: number
}

const EMPTY_SLIP: SlipSnapshot = Object.freeze({
  oddIds: Object.freeze([]),
  selections: Object.freeze([]),
  odds: 0,
  possibleReturn: 0,
})

function sameSlip(a: SlipSnapshot, b: SlipSnapshot): boolean {
  return (
    a.odds === b.odds &&
    a.possibleReturn === b.possibleReturn &&
    a.selections.length === b.selections.length &&
    a.selections.every((s, i) => sameSelection(s, b.selections[i]!))
  )
}

export class BetSlipStore {
  private slips: Record<SlipKind, SlipSnapshot> = {
    prematch: EMPTY_SLIP,
    live: EMPTY_SLIP,
    pool: EMPTY_SLIP,
  }

  private readonly listeners = new Set<() => void>()

  // Read-only views of the snapshots; a recompute replaces a slip's lists whole, so a list
  // a screen took earlier never changes under it.
  get prematchOddIds() {
    return this.slips.prematch.oddIds
  }
  get prematchSelections() {
    return this.slips.prematch.selections
  }
  get prematchReturn() {
    return this.slips.prematch.possibleReturn
  }
  get prematchOdds() {
    return this.slips.prematch.odds
  }
  get liveOddIds() {
    return this.slips.live.oddIds
  }
  get liveSelections() {
    return this.slips.live.selections
  }
  get liveReturn() {
    return this.slips.live.possibleReturn
  }
  get liveOdds() {
    return this.slips.live.odds
  }
  get poolOddIds() {
    return this.slips.pool.oddIds
  }
  get poolSelections() {
    return this.slips.pool.selections
  }
  get poolReturn() {
    return this.slips.pool.possibleReturn
  }
  get poolOdds() {
    return this.slips.pool.odds
  }

  /** Stable between recomputes that leave the slip as it was, so it can be a React snapshot. */
  slip(kind: SlipKind): SlipSnapshot {
    return this.slips[kind]
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** A listener that throws does not keep the others from hearing; its error is reported apart. */
  notifyListeners(): void {
    for (const l of [...this.listeners]) {
      try {
        l()
      } catch (e) {
        queueMicrotask(() => {
          throw e
        })
      }
    }
  }

  /**
   * The last step of a recompute. An unchanged slip keeps its snapshot (and its lists), so the
   * screens showing it skip the redraw; the listeners are told either way.
   */
  commitSlip(kind: SlipKind, next: SlipSnapshot): void {
    if (!sameSlip(this.slips[kind], next)) this.slips[kind] = next
    this.notifyListeners()
  }

  /** Empties the three slips; screens already listening keep hearing. */
  reset(): void {
    this.slips = { prematch: EMPTY_SLIP, live: EMPTY_SLIP, pool: EMPTY_SLIP }
  }

  dispose(): void {
    this.listeners.clear()
  }
}

/** All six lists empty, all six numbers 0. */
export function initBetSlipStore(store: BetSlipStore): void {
  store.reset()
}

export function createBetSlipStore(): BetSlipStore {
  const store = new BetSlipStore()
  initBetSlipStore(store)
  return store
}

export interface OddsSlipInputs {
  stored: string
  stake: number
  /** Highest total odds; null when the session sent none (no limit). */
  multiplier: number | null
  /** Highest return of a slip of one, two, and three or more selections; null: no limit. */
  prizeCaps: readonly [number | null, number | null, number | null]
}

/** Throws when the stored text is not a list of selections that all carry CotacaoId and Valor. */
export function computeOddsSlip(inputs: OddsSlipInputs): SlipSnapshot {
  const selections = decodeSlipText(inputs.stored).map(requirePriced)
  let odds = selections.length === 0 ? 0 : selections.reduce((p, s) => p * s.valor, 1)
  if (inputs.multiplier !== null && odds > inputs.multiplier) odds = inputs.multiplier
  // Without a stake there is nothing to win: a stale return would mislead the agent.
  let possibleReturn = inputs.stake > 0 ? odds * inputs.stake : 0
  const cap = selections.length === 0 ? null : inputs.prizeCaps[Math.min(selections.length, 3) - 1]!
  if (cap !== null && possibleReturn > cap) possibleReturn = cap
  return { oddIds: selections.map((s) => s.cotacaoId), selections, odds, possibleReturn }
}

/** The pool slip: its return is exactly the prize, it has no odds and no limits. */
export function computePoolSlip(stored: string, prize: string | number | null): SlipSnapshot {
  const amount = parseDecimal(String(prize))
  if (!Number.isFinite(amount)) throw new Error(`prêmio não numérico: ${String(prize).trim()}`)
  const selections = decodeSlipText(stored).map(requirePriced)
  return { oddIds: selections.map((s) => s.cotacaoId), selections, odds: 0, possibleReturn: amount }
}

// Reads once, then builds and commits without waiting again, so two recomputes never
// interleave and the later one wins. A slip that cannot be rebuilt leaves the store alone.
async function rebuild<I>(
  store: BetSlipStore,
  kind: SlipKind,
  inputs: Promise<I>,
  build: (inputs: I) => SlipSnapshot,
): Promise<void> {
  let next: SlipSnapshot
  try {
    next = build(await inputs)
  } catch (e) {
    debugLog(`cupom ${kind} não recalculado: ${errorText(e)}`)
    return
  }
  store.commitSlip(kind, next)
}

async function readOddsSlipInputs(kind: 'prematch' | 'live'): Promise<OddsSlipInputs> {
  const [stored, stake, multiplier, single, double, many] = await Promise.all([
    getStringPref(SLIP_KEYS[kind]),
    getStakePref(),
    getIntPref(Pref.MULTIPLICADOR),
    getIntPref(Pref.PREMIOMAXIMOSIMPLES),
    getIntPref(Pref.PREMIOMAXIMODUPLO),
    getIntPref(Pref.PREMIOMAXIMO),
  ])
  return { stored, stake, multiplier, prizeCaps: [single, double, many] }
}

/** Rebuilds the pre-match slip from ESCOLHAS and the stake; callers do not wait for it. */
export function recomputePrematchSlip(store: BetSlipStore): Promise<void> {
  return rebuild(store, 'prematch', readOddsSlipInputs('prematch'), computeOddsSlip)
}

/** Rebuilds the live slip from ESCOLHASAOVIVO and the stake. */
export function recomputeLiveSlip(store: BetSlipStore): Promise<void> {
  return rebuild(store, 'live', readOddsSlipInputs('live'), computeOddsSlip)
}

/** Rebuilds the pool slip from ESCOLHASACUMULADAO; a prize that is not a number changes nothing. */
export function recomputePoolSlip(
  store: BetSlipStore,
  prize: string | number | null,
): Promise<void> {
  return rebuild(store, 'pool', getStringPref(SLIP_KEYS.pool), (stored) =>
    computePoolSlip(stored, prize),
  )
}
