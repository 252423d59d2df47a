/*
 * Exercises the slip rules through the settings store and the slip store together: a change is
 * written as text under the slip's key, then a recompute refreshes the store's view. The recompute
 * is not awaited by the change itself, so tests call `slipChangesSettled` before they read the
 * store. Pre-match and live run through one shared table of cases; clearing and the ordering of
 * changes within a lane are tested separately.
 */
import {
  getStakePref,
  getStringPref,
  setIntPref,
  setStakePref,
  setStringPref,
} from '../core/settingsStore'
import {
  createBetSlipStore,
  recomputePoolSlip,
  type BetSlipStore,
  type SlipKind,
} from './betSlipStore'
import { testSelection, testSlip } from './slipFixtures.testing'
import {
  checkLiveSelection,
  checkPrematchSelection,
  clearLiveSlip,
  clearPoolSlip,
  clearPrematchSlip,
  removeLiveSelectionByGame,
  changeSlip,
  removePrematchSelectionByGame,
  slipChangesSettled,
  toggleLiveSelection,
  togglePrematchSelection,
} from './slipRules'
import { encodeSlipText, type SlipSelection } from './slipSelection'

const a = testSelection('g1', 'c1')
const b = testSelection('g2', 'c2')
/**
 * Shares game g1 with `a` but has another odd id, which is the case the one-odd-per-game rule
 * refuses.
 */
const sameGameAsA = testSelection('g1', 'c1-fora')

describe.each([
  {
    slip: 'pre-match',
    kind: 'prematch' as const,
    key: 'ESCOLHAS' as const,
    toggle: togglePrematchSelection,
    check: checkPrematchSelection,
    removeGame: removePrematchSelectionByGame,
  },
  {
    slip: 'live',
    kind: 'live' as const,
    key: 'ESCOLHASAOVIVO' as const,
    toggle: toggleLiveSelection,
    check: checkLiveSelection,
    removeGame: removeLiveSelectionByGame,
  },
])('$slip slip', ({ kind, key, toggle, check, removeGame }) => {
  let store: BetSlipStore

  beforeEach(() => {
    store = createBetSlipStore()
  })

  const stored = () => getStringPref(key)
  const storedAs = (list: SlipSelection[]) => encodeSlipText(list)
  // Waits for pending recomputes first; read straight after a toggle, the store could still hold
  // the previous ids.
  const oddIds = async () => {
    await slipChangesSettled(store, kind)
    return store.slip(kind).oddIds
  }

  test('a tap inserts the odd, a second tap takes its game out', async () => {
    void setIntPref('QTDMAX', 10)
    expect(await toggle(store, a)).toBe(true)
    expect(await stored()).toBe(storedAs([a]))
    expect(await oddIds()).toEqual(['c1'])
    expect(await toggle(store, a)).toBe(true)
    // Taking out the last selection leaves an empty list in storage, whereas a cleared or absent
    // slip reads as 'null'.
    expect(await stored()).toBe('[]')
    expect(await oddIds()).toEqual([])
  })

  test('another odd of a game in the slip is refused', async () => {
    await toggle(store, a)
    expect(await toggle(store, sameGameAsA)).toBe(false)
    expect(await stored()).toBe(storedAs([a]))
  })

  test('a full slip refuses every tap, even one on an odd it holds', async () => {
    void setIntPref('QTDMAX', 2)
    await toggle(store, a)
    await toggle(store, b)
    await slipChangesSettled(store, kind)
    expect(await toggle(store, testSelection('g3', 'c3'))).toBe(false)
    // The limit comes before the toggle: with 2 of 2 taken, a tap on `a` is refused instead of
    // removing it.
    expect(await toggle(store, a)).toBe(false)
    expect(await stored()).toBe(storedAs([a, b]))
  })

  test('without QTDMAX the count never refuses', async () => {
    const many = testSlip(Array<number>(15).fill(1.1))
    for (const s of many) expect(await toggle(store, s)).toBe(true)
    expect(await oddIds()).toHaveLength(15)
  })

  test.each([
    ['two games both stay', null, [a, b], [true, true], [a, b]],
    ['the same odd twice ends out of the slip', null, [a, a], [true, true], []],
    ['a slip of QTDMAX 1 takes only the first', 1, [a, b], [true, false], [a]],
  ])('two taps at once: %s', async (_case, max, taps, results, slip) => {
    if (max !== null) void setIntPref('QTDMAX', max)
    // Both toggles start before either finishes, so the second must see what the first wrote. With
    // `[a, a]` the first inserts and the second removes, leaving an empty slip; with a maximum of
    // 1, `b` finds the slip full and gets false.
    expect(await Promise.all(taps.map((s) => toggle(store, s)))).toEqual(results)
    expect(await stored()).toBe(storedAs(slip))
    expect(await oddIds()).toEqual(slip.map((s) => s.cotacaoId))
  })

  // In the fourth case g1 appears twice, with c1 and later c1-fora. Asking for c1 gives 'jogo'
  // because the later entry decides; stopping at the first match would give 'cotacao'.
  test.each([
    ['this odd is in', [a, b], 'g1', 'c1', 'cotacao'],
    ['another odd of the game is in', [a, b], 'g1', 'c9', 'jogo'],
    ['the game is not in', [a, b], 'g3', 'c1', 'naotem'],
    ['the last selection of the game decides', [a, b, sameGameAsA], 'g1', 'c1', 'jogo'],
    ['ids are compared as exact text', [a], 'G1', 'c1', 'naotem'],
  ])('check: %s', async (_case, list, gameId, oddId, verdict) => {
    // Written directly to settings, since toggling could not build a slip with two odds of one
    // game.
    void setStringPref(key, storedAs(list))
    expect(await check(store, gameId, oddId)).toBe(verdict)
  })

  test('removing a game that is not in the slip rewrites the same list and recomputes', async () => {
    void setStringPref(key, storedAs([a, b]))
    // True means that a stored slip was found and rewritten, not that a selection was taken out;
    // an absent slip gives false.
    expect(await removeGame(store, 'g9')).toBe(true)
    expect(await stored()).toBe(storedAs([a, b]))
    expect(await oddIds()).toEqual(['c1', 'c2'])
  })

  test('removing from an absent slip writes nothing and recomputes nothing', async () => {
    const notified = vi.fn()
    store.subscribe(notified)
    expect(await removeGame(store, 'g1')).toBe(false)
    // Lets any recompute finish first, otherwise a late notification would go unnoticed by the
    // check below.
    await slipChangesSettled(store, kind)
    expect(await stored()).toBe('null')
    expect(notified).not.toHaveBeenCalled()
  })
})

describe('clear actions', () => {
  test.each([
    ['pre-match', 'ESCOLHAS' as const, 'prematch' as const, clearPrematchSlip],
    ['live', 'ESCOLHASAOVIVO' as const, 'live' as const, clearLiveSlip],
  ])('clearing the %s slip keeps the stake', async (_slip, key, kind, clear) => {
    const store = createBetSlipStore()
    void setStakePref(5)
    void setStringPref(key, encodeSlipText([a]))
    await clear(store)
    await slipChangesSettled(store, kind)
    expect(await getStringPref(key)).toBe('null')
    expect(store.slip(kind).selections).toEqual([])
    expect(await getStakePref()).toBe(5)
  })

  test('clearing the pool slip drops the shared stake and empties the stake field', async () => {
    const store = createBetSlipStore()
    void setStakePref(5)
    void setStringPref('ESCOLHASACUMULADAO', encodeSlipText([a]))
    // Fills the store's pool selections first, so that the empty result at the end comes from the
    // clearing and not from a store that never held anything.
    await recomputePoolSlip(store, '300')
    const clearStakeField = vi.fn()
    await clearPoolSlip(store, clearStakeField)
    await slipChangesSettled(store, 'pool' satisfies SlipKind)
    expect(clearStakeField).toHaveBeenCalledOnce()
    // Clearing the pool drops the stake of 5 to 0, while clearing either other slip leaves it at
    // 5.
    expect(await getStakePref()).toBe(0)
    expect(await getStringPref('ESCOLHASACUMULADAO')).toBe('null')
    expect([store.poolSelections, store.poolReturn]).toEqual([[], 0])
  })
})

describe('the lane of a slip', () => {
  test.each([
    ['a step that rejects', 'work'],
    ['a step whose recompute throws', 'recompute'],
    ['a listener that throws during the recompute', 'listener'],
  ])('%s does not keep the next change from running', async (_case, fault) => {
    const store = createBetSlipStore()
    const errors: unknown[] = []
    // Collects errors that surface outside any promise, which is how the throwing listener's error
    // arrives.
    const onError = (e: ErrorEvent | unknown) => errors.push(e)
    process.on('uncaughtException', onError)
    try {
      let unsubscribe = () => {}
      const failed = changeSlip(store, 'prematch', async (recompute) => {
        if (fault === 'work') throw new Error('falhou')
        if (fault === 'recompute')
          recompute(() => {
            throw new Error('falhou')
          })
        if (fault === 'listener') {
          unsubscribe = store.subscribe(() => {
            throw new Error('ouvinte')
          })
          // Stores `b` so that the recompute has a selection to publish to the throwing listener.
          void setStringPref('ESCOLHAS', encodeSlipText([b]))
          recompute()
        }
      })
      // Only a failure of the step itself reaches the caller; when the recompute or a listener
      // throws, the change still resolves.
      if (fault === 'work') await expect(failed).rejects.toThrow('falhou')
      else await failed
      // Must come before `unsubscribe`, so that the listener is still attached when the recompute
      // notifies it.
      await slipChangesSettled(store, 'prematch')
      unsubscribe()

      expect(await togglePrematchSelection(store, a)).toBe(true)
      await slipChangesSettled(store, 'prematch')
      // The listener case starts from the stored `b`, so `a` is appended after it; the other two
      // cases stored nothing before the tap.
      expect(store.prematchOddIds).toEqual(fault === 'listener' ? ['c2', 'c1'] : ['c1'])
    } finally {
      process.off('uncaughtException', onError)
    }
    // The listener's error is reported once as uncaught; the other two faults must leave nothing
    // there.
    expect(errors.length).toBe(fault === 'listener' ? 1 : 0)
  })

  test('changes made through the lane run one after another', async () => {
    const store = createBetSlipStore()
    const order: string[] = []
    const slow = changeSlip(store, 'live', async () => {
      await new Promise((r) => setTimeout(r, 20))
      order.push('primeira')
    })
    const fast = changeSlip(store, 'live', async () => void order.push('segunda'))
    const other = changeSlip(store, 'prematch', async () => void order.push('outro cupom'))
    await Promise.all([slow, fast, other])
    // 'segunda' waits out the 20 ms of 'primeira' because both are in the live lane; the pre-match
    // change has its own lane and finishes first.
    expect(order).toEqual(['outro cupom', 'primeira', 'segunda'])
  })
})
