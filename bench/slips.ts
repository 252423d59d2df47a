// Times the two slip operations a tap costs: the recompute of a 30-selection slip and an
// insert into it (the rule plus the recompute it starts). Run: npx tsx bench/slips.ts
import { createBetSlipStore, recomputePrematchSlip } from '../src/betting/betSlipStore'
import { testSelection, testSlip } from '../src/betting/slipFixtures.testing'
import { slipChangesSettled, togglePrematchSelection } from '../src/betting/slipRules'
import { encodeSlipText } from '../src/betting/slipSelection'
import { setIntPref, setStakePref, setStringPref } from '../src/core/settingsStore'
import { installKeyValueStore, memoryKeyValueStore } from '../src/platform/keyValueStore'
import { installProtectedStore, memoryProtectedStore } from '../src/platform/protectedStore'

const ITERATIONS = 5000
const WARM_UP = 500

// The in-memory stores go in before the first setting is written, so the timings include no disk
// or browser storage.
installKeyValueStore(memoryKeyValueStore())
installProtectedStore(memoryProtectedStore())

/**
 * Thirty odds from 1.01 to 1.30, encoded once so that each insert can start from the same text.
 */
const slipText = encodeSlipText(testSlip(Array.from({ length: 30 }, (_, i) => 1.01 + i / 100)))
const newcomer = testSelection('g31', 'c31', 1.5)
const store = createBetSlipStore()
await Promise.all([
  setIntPref('MULTIPLICADOR', 1000),
  setIntPref('PREMIOMAXIMO', 50000),
  setStakePref(10),
  setStringPref('ESCOLHAS', slipText),
])

/**
 * Runs the operations one after another, awaiting each. The total in milliseconds becomes
 * microseconds per operation: 500 ms over 5000 operations is 100 µs.
 */
async function time(name: string, operation: () => Promise<void>): Promise<number> {
  for (let i = 0; i < WARM_UP; i++) await operation()
  const start = performance.now()
  for (let i = 0; i < ITERATIONS; i++) await operation()
  const perOpUs = ((performance.now() - start) * 1000) / ITERATIONS
  console.log(`${name.padEnd(36)} ${perOpUs.toFixed(1).padStart(8)} µs/op  (${ITERATIONS} ops)`)
  return perOpUs
}

const recompute = await time('recompute, 30 selections', () => recomputePrematchSlip(store))
// Each pass first writes the 30-selection slip back; otherwise the second toggle would meet the
// selection the first one had added. The figure therefore includes that write, and waiting for the
// changes to settle brings the recompute into it.
await time('insert into 30 selections', async () => {
  void setStringPref('ESCOLHAS', slipText)
  await togglePrematchSelection(store, newcomer)
  await slipChangesSettled(store, 'prematch')
})

// 30 selections plus the newcomer: any other count means the timed toggles did not do the work
// being measured.
if (store.prematchSelections.length !== 31) throw new Error('the insert did not land')
// The limit is in microseconds, 1000 being 1 ms, and applies to the recompute only; the insert
// time is just printed.
if (recompute >= 1000) {
  console.error('a recompute takes 1 ms or more')
  process.exitCode = 1
}
