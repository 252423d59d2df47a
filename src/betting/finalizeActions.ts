// "FINALIZAR APOSTA" of the three slip screens: each screen's own checks, then the shared
// finalise over its request.
import { showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { BetTicketApi } from '../tickets/betTicketApi'
import type { BetSlipStore } from './betSlipStore'
import {
  finalizeSlipBet,
  isMissingStake,
  STAKE_REQUIRED_TEXT,
  type FinalizeScreen,
} from './finalizeBet'
import { LIVE_GUEST_REFUSED_TEXT } from './pickActions'
import { PoolApi } from './poolApi'

/** What a slip screen holds when the button is pressed. */
export interface SlipFinalizeScreen extends FinalizeScreen {
  stakeText: string
  /** null while no client was chosen since the screen opened ("customer": null). */
  client: string | null
}

export interface PrematchFinalizeScreen extends SlipFinalizeScreen {
  earlyPayment: boolean
}

export interface LiveFinalizeScreen extends SlipFinalizeScreen {
  /** ECONVIDADO as the screen read it. */
  isGuest: boolean
}

/** The pre-match slip: a stake must be typed; other ways of writing zero are sent. */
export function finalizePrematchBet(
  nav: Navigator,
  store: BetSlipStore,
  screen: PrematchFinalizeScreen,
): Promise<void> {
  if (isMissingStake(screen.stakeText)) {
    showAlert(nav, 'Aviso', STAKE_REQUIRED_TEXT)
    return Promise.resolve()
  }
  const { stakeText, client, earlyPayment } = screen
  return finalizeSlipBet(nav, store, screen, {
    kind: 'prematch',
    send: (slip) => new BetTicketApi().postPrematchBet(stakeText, client, slip, earlyPayment),
  })
}

/** The live slip: a guest is refused before anything opens; the stake is not checked here. */
export function finalizeLiveBet(
  nav: Navigator,
  store: BetSlipStore,
  screen: LiveFinalizeScreen,
): Promise<void> {
  if (screen.isGuest) {
    showAlert(nav, 'Falha', LIVE_GUEST_REFUSED_TEXT)
    return Promise.resolve()
  }
  const { stakeText, client } = screen
  return finalizeSlipBet(nav, store, screen, {
    kind: 'live',
    send: (slip) => new BetTicketApi().postLiveBet(stakeText, client, slip),
  })
}

/** The pool slip: no stake is sent, the pool's price is the server's. */
export function finalizePoolBet(
  nav: Navigator,
  store: BetSlipStore,
  screen: FinalizeScreen & { client: string | null },
): Promise<void> {
  const { client } = screen
  return finalizeSlipBet(nav, store, screen, {
    kind: 'pool',
    send: (slip) => new PoolApi().postPoolBet(client, slip),
  })
}
