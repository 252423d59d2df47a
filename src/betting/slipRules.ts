// The insert rule, removal by game and the clear actions of the slips. Each change writes the
// slip's settings key and then starts the slip's recompute, which reads what was just written.
import { Pref } from '../core/prefKeys'
import { getIntPref, getStringPref, removePref, setStringPref } from '../core/settingsStore'
import {
  recomputeLiveSlip,
  recomputePoolSlip,
  recomputePrematchSlip,
  SLIP_KEYS,
  type BetSlipStore,
  type SlipKind,
} from './betSlipStore'
import {
  decodeSlipText,
  encodeSlipText,
  isEmptySlipText,
  type SlipSelection,
} from './slipSelection'

/** "cotacao": this odd is in the slip; "jogo": another odd of its game is; "naotem": neither. */
export type SlipVerdict = 'cotacao' | 'jogo' | 'naotem'

interface Slip {
  readonly kind: SlipKind
  readonly key: (typeof SLIP_KEYS)[SlipKind]
  recompute(store: BetSlipStore): Promise<void>
}

const PREMATCH: Slip = {
  kind: 'prematch',
  key: SLIP_KEYS.prematch,
  recompute: recomputePrematchSlip,
}
const LIVE: Slip = { kind: 'live', key: SLIP_KEYS.live, recompute: recomputeLiveSlip }
const POOL: Slip = {
  kind: 'pool',
  key: SLIP_KEYS.pool,
  recompute: (store) => recomputePoolSlip(store, 0),
}

// A change reads the slip, then writes it: two taps in flight at once would each write a list
// missing the other's selection. So the changes of one slip run one after another, and the
// next one starts only after the previous one's recomputes, since the full-slip test reads the
// store. Callers still get their result before those recomputes end.
// A step that fails (or whose recompute fails) is reported to its caller only: the lane
// itself always settles, so the next change of the slip still runs.
const lanes = new WeakMap<BetSlipStore, Map<SlipKind, Promise<void>>>()

/**
 * Starts the slip's recompute without waiting for it; the next change of the slip waits for
 * it. `run` replaces the slip's usual recompute (the pool's, with its prize).
 */
export type StartRecompute = (run?: (store: BetSlipStore) => Promise<void>) => void

const SLIPS: Record<SlipKind, Slip> = { prematch: PREMATCH, live: LIVE, pool: POOL }

/**
 * The one way to change a stored slip (its key, and the stake with it): `work` runs after
 * every earlier change of the same slip, and the next one waits for it and its recomputes.
 */
export function changeSlip<T>(
  store: BetSlipStore,
  kind: SlipKind,
  work: (recompute: StartRecompute) => Promise<T>,
): Promise<T> {
  const slip = SLIPS[kind]
  let byKind = lanes.get(store)
  if (!byKind) lanes.set(store, (byKind = new Map()))
  const started: Promise<void>[] = []
  const recompute: StartRecompute = (run) => {
    let running: Promise<void>
    try {
      running = (run ?? slip.recompute)(store)
    } catch (e) {
      running = Promise.reject(e)
    }
    started.push(running)
  }
  const result = (byKind.get(kind) ?? Promise.resolve()).then(() => work(recompute))
  const settle = () => Promise.allSettled(started).then(() => undefined)
  byKind.set(kind, result.then(settle, settle))
  return result
}

function change<T>(
  store: BetSlipStore,
  slip: Slip,
  work: (recompute: StartRecompute) => Promise<T>,
): Promise<T> {
  return changeSlip(store, slip.kind, work)
}

/**
 * Rebuilds the three slips from their stored keys, each in its lane, so that what a count or
 * a slip page shows is what a finalise would send; the pool keeps the prize it has.
 */
export function loadStoredSlips(store: BetSlipStore): Promise<void> {
  const load = (kind: SlipKind, run?: (store: BetSlipStore) => Promise<void>) =>
    changeSlip(store, kind, async (recompute) => recompute(run))
  return Promise.all([
    load('prematch'),
    load('live'),
    load('pool', (s) => recomputePoolSlip(s, s.poolReturn)),
  ]).then(() => undefined)
}

/** Resolves once every change of the slip made so far, and the recomputes it started, are done. */
export function slipChangesSettled(store: BetSlipStore, kind: SlipKind): Promise<void> {
  return lanes.get(store)?.get(kind) ?? Promise.resolve()
}

function verdictOf(
  selections: readonly SlipSelection[],
  gameId: string | null,
  oddId: string | null,
): SlipVerdict {
  // No early exit: the last selection of the game decides.
  let verdict: SlipVerdict = 'naotem'
  for (const s of selections) {
    if (s.jogoId === gameId) verdict = s.cotacaoId === oddId ? 'cotacao' : 'jogo'
  }
  return verdict
}

async function readSlip(slip: Slip): Promise<SlipSelection[]> {
  return decodeSlipText(await getStringPref(slip.key))
}

function writeSlip(slip: Slip, selections: readonly SlipSelection[], recompute: StartRecompute) {
  void setStringPref(slip.key, encodeSlipText(selections))
  recompute()
}

function writeWithoutGame(
  slip: Slip,
  selections: readonly SlipSelection[],
  gameId: string | null,
  recompute: StartRecompute,
) {
  writeSlip(
    slip,
    selections.filter((s) => s.jogoId !== gameId),
    recompute,
  )
}

function toggle(store: BetSlipStore, slip: Slip, selection: SlipSelection): Promise<boolean> {
  return change(store, slip, async (recompute) => {
    // The count comes from the store's list, before the verdict: a full slip refuses even
    // an odd it already holds.
    const max = await getIntPref(Pref.QTDMAX)
    if (max !== null && store.slip(slip.kind).selections.length >= max) return false
    const selections = await readSlip(slip)
    const next = applyInsertRule(selections, selection)
    if (next === null) return false
    writeSlip(slip, next, recompute)
    // A tapped odd that was in the slip takes its game out and recomputes once more.
    if (next.length < selections.length) recompute()
    return true
  })
}

/**
 * The insert rule's verdict over a list, without the full-slip test: the list with the
 * selection appended, or without its game when this odd is already in, or null (refused)
 * when another odd of its game is.
 */
export function applyInsertRule(
  selections: readonly SlipSelection[],
  selection: SlipSelection,
): SlipSelection[] | null {
  switch (verdictOf(selections, selection.jogoId, selection.cotacaoId)) {
    case 'naotem':
      return [...selections, selection]
    case 'cotacao':
      return selections.filter((s) => s.jogoId !== selection.jogoId)
    case 'jogo':
      return null
  }
}

async function check(slip: Slip, gameId: string, oddId: string): Promise<SlipVerdict> {
  return verdictOf(await readSlip(slip), gameId, oddId)
}

function removeGame(store: BetSlipStore, slip: Slip, gameId: string): Promise<boolean> {
  return change(store, slip, async (recompute) => {
    const stored = await getStringPref(slip.key)
    if (isEmptySlipText(stored)) return false
    writeWithoutGame(slip, decodeSlipText(stored), gameId, recompute)
    return true
  })
}

function clear(store: BetSlipStore, slip: Slip, before?: () => void): Promise<void> {
  return change(store, slip, async (recompute) => {
    before?.()
    void removePref(slip.key)
    recompute()
  })
}

// The pre-match and live slips run the same rules over their own key and recompute.
function rulesOf(slip: Slip) {
  return {
    toggle: (store: BetSlipStore, selection: SlipSelection) => toggle(store, slip, selection),
    check: (_store: BetSlipStore, gameId: string, oddId: string) => check(slip, gameId, oddId),
    removeByGame: (store: BetSlipStore, gameId: string) => removeGame(store, slip, gameId),
    clear: (store: BetSlipStore) => clear(store, slip),
  }
}

const prematch = rulesOf(PREMATCH)
const live = rulesOf(LIVE)

/**
 * The insert rule: appends the selection, or takes its game out when this odd is already in,
 * or refuses (false) when the slip is full or holds another odd of the same game.
 */
export const togglePrematchSelection = prematch.toggle
export const toggleLiveSelection = live.toggle

/** Where the odd stands in the stored slip. */
export const checkPrematchSelection = prematch.check
export const checkLiveSelection = live.check

/** Removes every selection of the game; false when the slip's key holds no list at all. */
export const removePrematchSelectionByGame = prematch.removeByGame
export const removeLiveSelectionByGame = live.removeByGame

/** "LIMPAR ESCOLHAS" of the pre-match and live slips; the shared stake stays. */
export const clearPrematchSlip = prematch.clear
export const clearLiveSlip = live.clear

/** The pool's stake is its price, so clearing the pool slip drops the shared stake as well. */
export function clearPoolSlip(store: BetSlipStore, clearStakeField: () => void): Promise<void> {
  return clear(store, POOL, () => {
    void removePref(Pref.VALORAPOSTADO)
    clearStakeField()
  })
}
