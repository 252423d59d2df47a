/*
 * Runs the provider with three small counters, one per slip, and records each render with the
 * count it showed. Selections are written to the settings as encoded text, then reach the store
 * either through the provider's own load or through an explicit recompute. Each test creates the
 * store itself and hands it over through `create`, so it can wait on the same store the counters
 * read.
 */
import { act, render, screen } from '@testing-library/react'
import { setStringPref } from '../core/settingsStore'
import { BetSlipProvider, useLiveSlip, usePoolSlip, usePrematchSlip } from './BetSlipProvider'
import {
  createBetSlipStore,
  recomputeLiveSlip,
  recomputePoolSlip,
  recomputePrematchSlip,
  type BetSlipStore,
  type SlipSnapshot,
} from './betSlipStore'
import { slipChangesSettled } from './slipRules'
import { testSlip } from './slipFixtures.testing'
import { encodeSlipText } from './slipSelection'

const counters = [
  ['pre-match', usePrematchSlip],
  ['live', useLiveSlip],
  ['pool', usePoolSlip],
] as const

/**
 * A component per hook gives each slip its own subscription, so one counter can redraw without the
 * other two.
 */
function SlipCount({
  name,
  use,
  onRender,
}: {
  name: string
  use: () => SlipSnapshot
  onRender: (name: string, count: number) => void
}) {
  const slip = use()
  onRender(name, slip.selections.length)
  return <p>{`${name}: ${slip.selections.length}`}</p>
}

const counts = (onRender: (name: string, count: number) => void) =>
  counters.map(([name, use]) => <SlipCount key={name} name={name} use={use} onRender={onRender} />)

const slipsSettled = (store: BetSlipStore) =>
  act(() =>
    Promise.all([
      slipChangesSettled(store, 'prematch'),
      slipChangesSettled(store, 'live'),
      slipChangesSettled(store, 'pool'),
    ]),
  )

test('the stored slips are in the store before any count first shows', async () => {
  void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
  void setStringPref('ESCOLHASAOVIVO', encodeSlipText(testSlip([2, 3])))
  void setStringPref('ESCOLHASACUMULADAO', encodeSlipText(testSlip([1, 1, 1])))
  // The app starts on a screen without slips; nothing recomputes them.
  const store = createBetSlipStore()
  const { rerender } = render(
    <BetSlipProvider create={() => store}>
      <p>entrada</p>
    </BetSlipProvider>,
  )
  // Wait for the load started by the provider's mount effect; otherwise the first counts could
  // still be those of an empty store.
  await slipsSettled(store)
  const onRender = vi.fn()
  rerender(<BetSlipProvider create={() => store}>{counts(onRender)}</BetSlipProvider>)
  // Exact calls, not just the last ones: a first render with 0 followed by a redraw would fail
  // here.
  expect(onRender.mock.calls).toEqual([
    ['pre-match', 1],
    ['live', 2],
    ['pool', 3],
  ])
})

test('a screen redraws only when a recompute changed the slip it shows', async () => {
  const store = createBetSlipStore()
  const onRender = vi.fn()
  render(<BetSlipProvider create={() => store}>{counts(onRender)}</BetSlipProvider>)
  await slipsSettled(store)
  const rendersOf = (name: string) => onRender.mock.calls.filter(([n]) => n === name).length
  void setStringPref('ESCOLHAS', encodeSlipText(testSlip([2])))
  void setStringPref('ESCOLHASAOVIVO', encodeSlipText(testSlip([2, 3])))
  void setStringPref('ESCOLHASACUMULADAO', encodeSlipText(testSlip([1, 1, 1])))

  await act(() => recomputeLiveSlip(store))
  expect(screen.getByText('live: 2')).toBeInTheDocument()
  // Each counter rendered once at mount; only the live one, going from 0 to 2 selections, rendered
  // again.
  expect([rendersOf('pre-match'), rendersOf('live'), rendersOf('pool')]).toEqual([1, 2, 1])

  await act(() => recomputePoolSlip(store, '500'))
  await act(() => recomputePrematchSlip(store))
  await act(() => recomputeLiveSlip(store))
  expect(screen.getByText('pre-match: 1')).toBeInTheDocument()
  expect(screen.getByText('pool: 3')).toBeInTheDocument()
  // The second live recompute found the same two selections, so live stays at 2 renders while the
  // other two rise from 1.
  expect([rendersOf('pre-match'), rendersOf('live'), rendersOf('pool')]).toEqual([2, 2, 2])
})
