// What the odds buttons run: the insert rule behind a loading dialog, with its alerts.
import { runAction } from '../core/controller'
import { showAlert } from '../core/dialogs'
import { dropKeyboardFocus } from '../core/focus'
import type { Navigator } from '../core/navigation'
import type { BetSlipStore } from './betSlipStore'
import { toggleLiveSelection, togglePrematchSelection } from './slipRules'
import type { SlipSelection } from './slipSelection'

export const PICK_LOADING_TEXT = 'Inserindo aposta...'
export const PICK_REFUSED_TEXT = 'Você não pode fazer mais de uma aposta no mesmo jogo nesse cupom!'
export const LIVE_GUEST_REFUSED_TEXT = 'Você não pode apostar no ao vivo como convidado.'
export const SLIP_UNREADABLE_TEXT =
  'Não foi possível ler as apostas guardadas neste cupom. Limpe o cupom e tente novamente.'

const PICK_CLOSE_DELAY_MS = 500

/** The screen an odds button sits on. */
export interface PickScreen {
  /** False once the screen has left the stack; the loading dialog is then left alone. */
  isOpen(): boolean
}

export interface PrematchRowScreen extends PickScreen {
  /** Drops the keyboard focus, if a field holds it (the games-list search). */
  dropFocus(): void
}

export interface LivePickScreen extends PickScreen {
  /** ECONVIDADO as the screen read it when it opened. */
  guest: boolean
}

/** The usual `dropFocus`. */
export { dropKeyboardFocus }

type Toggle = (store: BetSlipStore, selection: SlipSelection) => Promise<boolean>

async function pick(
  nav: Navigator,
  store: BetSlipStore,
  selection: SlipSelection,
  screen: PickScreen,
  toggle: Toggle,
): Promise<void> {
  // The only failure left is a stored slip that does not decode: the rule cannot run on it.
  const result = await runAction(nav, PICK_LOADING_TEXT, () => toggle(store, selection), {
    closeDelayMs: (changed) => (changed ? PICK_CLOSE_DELAY_MS : 0),
    closeWhile: () => screen.isOpen(),
    errorMessage: () => SLIP_UNREADABLE_TEXT,
  })
  if (result.ok && !result.value) showAlert(nav, 'Falha', PICK_REFUSED_TEXT)
}

function pickLive(
  nav: Navigator,
  store: BetSlipStore,
  selection: SlipSelection,
  screen: LivePickScreen,
): Promise<void> {
  if (screen.guest) {
    showAlert(nav, 'Falha', LIVE_GUEST_REFUSED_TEXT)
    return Promise.resolve()
  }
  return pick(nav, store, selection, screen, toggleLiveSelection)
}

/** "Casa", "Emp." and "Fora" of a pre-match game row. */
export function pickPrematchOdd(
  nav: Navigator,
  store: BetSlipStore,
  selection: SlipSelection,
  screen: PrematchRowScreen,
): Promise<void> {
  screen.dropFocus()
  return pick(nav, store, selection, screen, togglePrematchSelection)
}

/** An option of the pre-match game detail. */
export function pickMarketOption(
  nav: Navigator,
  store: BetSlipStore,
  selection: SlipSelection,
  screen: PickScreen,
): Promise<void> {
  return pick(nav, store, selection, screen, togglePrematchSelection)
}

/** "Casa", "Emp." and "Fora" of a live game row. */
export const pickLiveOdd = pickLive

/** An option of the live game detail. */
export const pickLiveMarketOption = pickLive
