// Filling the pool slip: one "Placar Exato" selection per game, the pool's price as the stake
// and its prize as the return. Every write happens inside the pool slip's lane.
import { getStringPref, removePref, setStakePref, setStringPref } from '../core/settingsStore'
import { recomputePoolSlip, SLIP_KEYS, type BetSlipStore } from './betSlipStore'
import type { PoolGame } from './poolApi'
import { changeSlip, type StartRecompute } from './slipRules'
import { decodeSlipText, encodeSlipText, type SlipSelection } from './slipSelection'

export type PoolPrize = string | number | null

/** The selection of one game's predicted score; the pool id makes the odd id unique. */
export function poolSelectionOf(
  game: PoolGame,
  home: string,
  away: string,
  poolId: string,
): SlipSelection {
  return {
    confronto: `${game.casa ?? ''} x ${game.fora ?? ''}`,
    mercado: 'Placar Exato',
    descricao: `${home}:${away}`,
    valor: 1.0,
    jogoId: game.id,
    horario: null,
    cotacaoId: `${home}999${away}999${poolId}`,
  }
}

const recomputeWith =
  (prize: PoolPrize) =>
  (store: BetSlipStore): Promise<void> =>
    recomputePoolSlip(store, prize)

/** Reads the stored pool slip, appends one selection and writes it back, before any other reader. */
async function appendStored(selection: SlipSelection): Promise<void> {
  const selections = decodeSlipText(await getStringPref(SLIP_KEYS.pool))
  await setStringPref(SLIP_KEYS.pool, encodeSlipText([...selections, selection]))
}

function appendAndRecompute(
  selection: SlipSelection,
  prize: PoolPrize,
  recompute: StartRecompute,
): Promise<void> {
  return appendStored(selection).then(() => recompute(recomputeWith(prize)))
}

/** Appends one selection to the stored pool slip and recomputes it with the prize. */
export function appendPoolSelection(
  store: BetSlipStore,
  selection: SlipSelection,
  prize: PoolPrize,
): Promise<true> {
  return changeSlip(store, 'pool', async (recompute) => {
    await appendAndRecompute(selection, prize, recompute)
    return true as const
  })
}

/** The stake becomes the pool's price (when the pool names one) and the slip is recomputed. */
export function applyPoolPrice(
  store: BetSlipStore,
  price: number | null,
  prize: PoolPrize,
): Promise<void> {
  return changeSlip(store, 'pool', async (recompute) => {
    if (price !== null) void setStakePref(price)
    recompute(recomputeWith(prize))
  })
}

/**
 * Replaces the pool slip with these selections, appended one after another (each append reads
 * what the previous one wrote), then recomputes once more. `beforeEach` runs before each append.
 */
export function replacePoolSlip(
  store: BetSlipStore,
  selections: readonly SlipSelection[],
  price: number | null,
  prize: PoolPrize,
  beforeEach: () => void = () => {},
): Promise<void> {
  return changeSlip(store, 'pool', async (recompute) => {
    if (price !== null) void setStakePref(price)
    await removePref(SLIP_KEYS.pool)
    for (const selection of selections) {
      beforeEach()
      await appendAndRecompute(selection, prize, recompute)
    }
    recompute(recomputeWith(prize))
  })
}
