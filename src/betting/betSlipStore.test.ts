/*
 * Drives the three slip recomputes through the real settings store and checks both the numbers
 * they commit and what listeners hear. A test writes the slip text, stake and limits as settings,
 * creates a store, awaits a recompute, then reads the store's getters or its whole snapshot. The
 * writes are started and not awaited, so the recompute's own reads have to see them. Cases without
 * a stake or limits count on settings that hold nothing from an earlier case.
 */
import {
  getStringPref,
  removePref,
  setIntPref,
  setStakePref,
  setStringPref,
} from '../core/settingsStore'
import {
  createBetSlipStore,
  recomputeLiveSlip,
  recomputePoolSlip,
  recomputePrematchSlip,
  type BetSlipStore,
} from './betSlipStore'
import { testSlip } from './slipFixtures.testing'
import { encodeSlipText } from './slipSelection'

type LimitKey = 'MULTIPLICADOR' | 'PREMIOMAXIMOSIMPLES' | 'PREMIOMAXIMODUPLO' | 'PREMIOMAXIMO'
type Limits = Partial<Record<LimitKey, number>>

/**
 * The three prize caps differ so that a result shows which one was applied: 20 for one selection,
 * 50 for two, 5000 for three or more. MULTIPLICADOR cuts the odds before they are multiplied by
 * the stake.
 */
const LIMITS: Limits = {
  MULTIPLICADOR: 1000,
  PREMIOMAXIMOSIMPLES: 20,
  PREMIOMAXIMODUPLO: 50,
  PREMIOMAXIMO: 5000,
}

/**
 * Writes just the keys it is given and clears nothing. A null stake leaves the setting unwritten,
 * which is a different case from a stored 0, though both must give a return of 0.
 */
function given(limits: Limits, stake: number | null): void {
  for (const [key, value] of Object.entries(limits)) void setIntPref(key as LimitKey, value)
  if (stake !== null) void setStakePref(stake)
}

/**
 * Subscribes before any recompute runs, so the mock's call count covers every commit made by the
 * test.
 */
function watched(): { store: BetSlipStore; notified: ReturnType<typeof vi.fn> } {
  const store = createBetSlipStore()
  const notified = vi.fn()
  store.subscribe(notified)
  return { store, notified }
}

describe('pre-match recompute', () => {
  // In the second case 20 × 10 × 8 = 1600 is cut to 1000, and 1000 × 100 = 100000 is then cut to
  // 5000. With no limits stored the same slip keeps 1600 and 160000. One selection gives 2.5 × 10
  // = 25, cut to 20; two give 10 × 10 = 100, cut to 50.
  test.each([
    ['the worked example', [1.5, 2, 3.1], 10, LIMITS, 9.3, 93],
    [
      'odds above MULTIPLICADOR and a return above PREMIOMAXIMO',
      [20, 10, 8],
      100,
      LIMITS,
      1000,
      5000,
    ],
    ['a product equal to MULTIPLICADOR', [10, 10, 10], 2, LIMITS, 1000, 2000],
    ['one selection against PREMIOMAXIMOSIMPLES', [2.5], 10, LIMITS, 2.5, 20],
    ['two selections against PREMIOMAXIMODUPLO', [2.5, 4], 10, LIMITS, 10, 50],
    ['three selections against PREMIOMAXIMO', [2, 2, 2], 1000, LIMITS, 8, 5000],
    ['a session that sent no limits', [20, 10, 8], 100, {}, 1600, 160000],
    ['no stake stored', [2, 3], null, LIMITS, 6, 0],
    ['a zero stake', [2, 3], 0, LIMITS, 6, 0],
    ['"[]" with a stake', [], 10, LIMITS, 0, 0],
  ])('%s', async (_case, odds, stake, limits, totalOdds, possibleReturn) => {
    const slip = testSlip(odds)
    given(limits, stake)
    void setStringPref('ESCOLHAS', encodeSlipText(slip))
    const { store, notified } = watched()
    await recomputePrematchSlip(store)
    // Products of decimal odds can carry binary rounding error, so they are compared to a
    // tolerance instead of exactly.
    expect(store.prematchOdds).toBeCloseTo(totalOdds, 10)
    expect(store.prematchReturn).toBeCloseTo(possibleReturn, 10)
    expect(store.prematchSelections).toEqual(slip)
    expect(store.prematchOddIds).toEqual(slip.map((s) => s.cotacaoId))
    // Holds for the "[]" case too: its result equals the store's initial empty slip, yet the
    // commit still notifies.
    expect(notified).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['absent', null],
    ['""', ''],
    ['"[]"', '[]'],
  ])('an %s slip empties the fields left by an earlier recompute', async (_case, stored) => {
    // The first recompute leaves odds 6 and a return of 60 cut to 50, so the second has real
    // values to clear.
    given(LIMITS, 10)
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2, 3])))
    const { store, notified } = watched()
    await recomputePrematchSlip(store)
    if (stored === null) void removePref('ESCOLHAS')
    else void setStringPref('ESCOLHAS', stored)
    await recomputePrematchSlip(store)
    // Odds must be 0 here, although a product over no selections would start at 1, and the stored
    // stake of 10 must not produce a return.
    expect(store.slip('prematch')).toEqual({
      oddIds: [],
      selections: [],
      odds: 0,
      possibleReturn: 0,
    })
    expect(notified).toHaveBeenCalledTimes(2)
  })

  // Each text makes decoding or the price check throw while the slip is being built, before
  // anything is committed. Values are not converted: "2.0" as text is refused even though it reads
  // as a number.
  test.each([
    ['a null "Valor"', '[{"Valor":null,"JogoId":"1","CotacaoId":"c1"}]'],
    ['no "CotacaoId"', '[{"Valor":2.0,"JogoId":"1"}]'],
    ['text as "Valor"', '[{"Valor":"2.0","JogoId":"1","CotacaoId":"c1"}]'],
    ['a number as "JogoId"', '[{"Valor":2.0,"JogoId":1,"CotacaoId":"c1"}]'],
    ['an object instead of a list', '{"Valor":2.0,"CotacaoId":"c1"}'],
    ['a list of numbers', '[1]'],
    ['text that is not JSON', '[{"Valor":'],
  ])('%s keeps the previous slip and notifies nobody', async (_case, stored) => {
    given(LIMITS, 10)
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2, 3])))
    const { store, notified } = watched()
    await recomputePrematchSlip(store)
    const before = store.slip('prematch')
    void setStringPref('ESCOLHAS', stored)
    await recomputePrematchSlip(store)
    // Identity, not equality: a rebuilt slip with the same contents would fail here.
    expect(store.slip('prematch')).toBe(before)
    expect(store.prematchOddIds).toEqual(['c1', 'c2'])
    expect(notified).toHaveBeenCalledTimes(1)
  })

  test.each([
    ['before the settings have loaded', false],
    ['once they have loaded', true],
  ])('sees a write started just before it, %s', async (_case, loadFirst) => {
    // Awaiting one read first makes the settings load before the writes below; without it the
    // writes and the recompute's reads start while nothing has been loaded.
    if (loadFirst) await getStringPref('ESCOLHAS')
    const store = createBetSlipStore()
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([1.5, 2])))
    void setStakePref(10)
    await recomputePrematchSlip(store)
    expect([store.prematchOdds, store.prematchReturn]).toEqual([3, 30])
  })

  // The second recompute decodes new selection objects with equal contents. The commit compares by
  // value and keeps the old snapshot, so a screen can compare references to skip a redraw.
  test('an unchanged slip keeps its snapshot but still notifies', async () => {
    void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
    const { store, notified } = watched()
    await recomputePrematchSlip(store)
    const before = store.slip('prematch')
    await recomputePrematchSlip(store)
    expect(store.slip('prematch')).toBe(before)
    expect(notified).toHaveBeenCalledTimes(2)
  })
})

// Both slips share the stake and limits but have their own settings key. Live gives 2 × 2 × 2 = 8
// and 800, under 5000; pre-match gives 2.5 × 100 = 250, cut to 20.
test('the live slip is counted apart from the pre-match slip', async () => {
  given(LIMITS, 100)
  void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2.5])))
  void setStringPref('ESCOLHASAOVIVO', encodeSlipText(testSlip([2, 2, 2])))
  const store = createBetSlipStore()
  await recomputeLiveSlip(store)
  expect([store.liveOdds, store.liveReturn, store.liveOddIds]).toEqual([8, 800, ['c1', 'c2', 'c3']])
  // ESCOLHAS is already stored, but the pre-match slip stays empty until its own recompute runs.
  expect(store.prematchSelections).toEqual([])
  const live = store.slip('live')
  await recomputePrematchSlip(store)
  expect([store.prematchOdds, store.prematchReturn]).toEqual([2.5, 20])
  expect(store.slip('live')).toBe(live)
})

describe('pool recompute', () => {
  test.each([
    ['"150.50"', '150.50', 150.5],
    ['" 2000 "', ' 2000 ', 2000],
    ['0', 0, 0],
  ])('the prize %s is the return, whatever the stake and limits', async (_c, prize, expected) => {
    // Limits of 1 would cut these prizes if the pool slip applied them.
    given({ PREMIOMAXIMO: 1, MULTIPLICADOR: 1 }, 10)
    const slip = testSlip([1, 1, 1])
    void setStringPref('ESCOLHASACUMULADAO', encodeSlipText(slip))
    const { store, notified } = watched()
    await recomputePoolSlip(store, prize)
    expect(store.slip('pool')).toEqual({
      oddIds: ['c1', 'c2', 'c3'],
      selections: slip,
      odds: 0,
      possibleReturn: expected,
    })
    expect(notified).toHaveBeenCalledTimes(1)
  })

  // The prize is parsed before the slip is decoded, so the failure leaves the valid stored
  // selection uncommitted. Null and empty text must not pass for 0, which is a valid prize above.
  test.each([['abc'], ['1.500,00'], [''], [null]])(
    'a prize of %j that is not a number changes nothing',
    async (prize) => {
      void setStringPref('ESCOLHASACUMULADAO', encodeSlipText(testSlip([1])))
      const { store, notified } = watched()
      await recomputePoolSlip(store, prize)
      expect(store.poolSelections).toEqual([])
      expect(notified).not.toHaveBeenCalled()
    },
  )
})

test('reset empties the slips and keeps the screens listening', async () => {
  const store = createBetSlipStore()
  const heard = vi.fn()
  store.subscribe(heard)
  void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
  await recomputePrematchSlip(store)
  store.reset()
  expect(store.prematchSelections).toEqual([])
  await recomputePrematchSlip(store)
  // One call for each recompute; the reset itself notifies nobody.
  expect(heard).toHaveBeenCalledTimes(2)
  expect(store.prematchOddIds).toHaveLength(1)
})
