// Screens and dialogs that the top bar and the championships screen open but do not import:
// the entry point registers them (loaded lazily), which keeps the first screen after sign-in
// small. A target that is not registered leaves its button doing nothing.
import type { ReactNode } from 'react'
import type { Navigator } from '../core/navigation'
import type { TextController } from '../core/textController'
import type { BetSlipStore, SlipKind } from './betSlipStore'

export type ScreenBuilder<A extends unknown[] = []> = (...args: A) => ReactNode | Promise<ReactNode>

/** What the top bar's PIN dialog works on: the bar's navigator, PIN text and slip store. */
export interface RecoverPinRequest {
  readonly nav: Navigator
  readonly pin: TextController
  readonly store: BetSlipStore
}

export type RecoverPinDialog = (request: RecoverPinRequest) => void

const slipScreens = new Map<SlipKind, ScreenBuilder>()
let prematchGamesScreen: ScreenBuilder<[championshipId: string, title: string]> | null = null
let recoverPinDialog: RecoverPinDialog | null = null

/** The screen a slip row's count button pushes; null unregisters it. */
export function registerSlipScreen(kind: SlipKind, build: ScreenBuilder | null): void {
  if (build) slipScreens.set(kind, build)
  else slipScreens.delete(kind)
}

export function slipScreen(kind: SlipKind): ScreenBuilder | undefined {
  return slipScreens.get(kind)
}

/** The games list of one championship, given its id in decimal and the list's title. */
export function registerPrematchGamesScreen(
  build: ScreenBuilder<[championshipId: string, title: string]> | null,
): void {
  prematchGamesScreen = build
}

export function prematchGamesScreenBuilder():
  ScreenBuilder<[championshipId: string, title: string]> | undefined {
  return prematchGamesScreen ?? undefined
}

/** The "Recuperar PIN" dialog of the top bar's PIN-recovery icon. */
export function registerRecoverPinDialog(show: RecoverPinDialog | null): void {
  recoverPinDialog = show
}

export function recoverPinDialogOpener(): RecoverPinDialog | undefined {
  return recoverPinDialog ?? undefined
}
