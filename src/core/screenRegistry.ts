// Every screen or dialog that one part of the app opens without importing it. The entry point
// registers each one with a lazy loader, so a screen's code loads only when it is first opened
// and the sign-in screen carries none of them.
import type { ReactNode } from 'react'
import type { BetSlipStore } from '../betting/betSlipStore'
import type { PrematchGame } from '../betting/prematchGame'
import { showAlert } from './dialogs'
import { debugLog } from './debugLog'
import { errorText } from './errors'
import type { Navigator, RouteKind } from './navigation'
import type { TextController } from './textController'
import { withinTime } from '../platform/deadline'

/** Each target and what its opener hands it (`void`: nothing). */
export interface ScreenArgs {
  // the shell
  homeAfterSignIn: void
  routes: void
  // the side menu's entries, by menu key
  campeonatos: void
  aovivo: void
  cupomremoto: void
  acumuladao: void
  cartaoprepago: void
  recuperar: void
  consultar: void
  caixa: void
  bilhetes: void
  relatorio: void
  configuracao: void
  clientes: void
  senha: void
  // betting
  prematchGames: { championshipId: string; title: string }
  prematchSlip: void
  liveSlip: void
  poolSlip: void
  /** A live game's markets: its title (Casa x Fora) and its id in decimal. */
  liveGameDetail: { title: string; gameId: string }
  /**
   * The top bar's PIN-recovery dialog: the bar's own PIN text, its slip store, and its way of
   * opening the refilled slip (the bar refills its stake once the slip closes).
   */
  recoverPin: { pin: TextController; store: BetSlipStore; openSlip: () => Promise<unknown> }
  // tickets
  ticketView: { ticketCode: string; secondCopy: boolean }
  oddsSheet: { games: readonly PrematchGame[] }
}

export type ScreenKey = keyof ScreenArgs

export type MenuKey =
  | 'campeonatos'
  | 'aovivo'
  | 'cupomremoto'
  | 'acumuladao'
  | 'cartaoprepago'
  | 'recuperar'
  | 'consultar'
  | 'caixa'
  | 'bilhetes'
  | 'relatorio'
  | 'configuracao'
  | 'clientes'
  | 'senha'

/** A screen pushed as a page route, or a dialog opened over the current screen. */
export interface ScreenTarget<K extends ScreenKey> {
  kind: RouteKind
  build: (args: ScreenArgs[K]) => ReactNode | Promise<ReactNode>
}

/** The arguments after the key: none for targets that take nothing. */
export type ScreenArgList<K extends ScreenKey> = ScreenArgs[K] extends void
  ? []
  : [args: ScreenArgs[K]]

/** Longest wait for a screen's code before the tap counts as failed. */
export const SCREEN_LOAD_TIMEOUT_MS = 20_000

export const SCREEN_LOAD_FAILED =
  'Não foi possível abrir a tela. Verifique a conexão e tente novamente.'

/** A target that is not registered, or whose code could not be loaded. */
export class ScreenLoadError extends Error {
  constructor(
    readonly key: ScreenKey,
    readonly reason: unknown,
  ) {
    super(`tela ${key}: ${reason instanceof Error ? errorText(reason) : String(reason)}`)
    this.name = 'ScreenLoadError'
  }
  override toString(): string {
    return SCREEN_LOAD_FAILED
  }
}

const targets = new Map<ScreenKey, ScreenTarget<ScreenKey>>()

let onMissing: (key: ScreenKey) => void = (key) => {
  if (import.meta.env.DEV) console.error(`tela não registrada: ${key}`)
}

/** What happens when an unregistered target is opened (tests make it fail loudly). */
export function setMissingScreenHandler(handler: (key: ScreenKey) => void): void {
  onMissing = handler
}

export function registerScreen<K extends ScreenKey>(key: K, target: ScreenTarget<K>): void {
  targets.set(key, target as unknown as ScreenTarget<ScreenKey>)
}

export function isScreenRegistered(key: ScreenKey): boolean {
  return targets.has(key)
}

/** Forgets every registration (tests). */
export function clearScreensForTests(): void {
  targets.clear()
}

function targetOf(key: ScreenKey): ScreenTarget<ScreenKey> {
  const target = targets.get(key)
  if (target) return target
  // Outside any catch: in tests the handler throws, and that must reach the test.
  onMissing(key)
  throw new ScreenLoadError(key, 'não registrada')
}

/** Builds a page target. Rejects with `ScreenLoadError` when it is missing or fails to load. */
export async function buildScreen<K extends ScreenKey>(
  key: K,
  ...args: ScreenArgList<K>
): Promise<ReactNode> {
  const target = targetOf(key)
  if (target.kind !== 'page') throw new ScreenLoadError(key, 'não é uma tela')
  return buildTarget(key, target, args[0])
}

async function buildTarget(
  key: ScreenKey,
  target: ScreenTarget<ScreenKey>,
  args: ScreenArgs[ScreenKey] | undefined,
): Promise<ReactNode> {
  try {
    // A screen's code that never arrives would otherwise hold the one-open guard, and with it
    // every later tap, for the rest of the session.
    return await withinTime(
      SCREEN_LOAD_TIMEOUT_MS,
      () => target.build(args as ScreenArgs[ScreenKey]),
      () => new Error(`sem resposta em ${SCREEN_LOAD_TIMEOUT_MS / 1000} s`),
    )
  } catch (e) {
    throw new ScreenLoadError(key, e)
  }
}

/** "Falha" with the reason a screen did not open; the cause goes to the debug log. */
export function showScreenLoadFailure(nav: Navigator, error: unknown): void {
  debugLog(error instanceof Error ? error.message : String(error))
  showAlert(nav, 'Falha', SCREEN_LOAD_FAILED)
}

/**
 * Pushes a page target (resolving with the result it is popped with) or opens a dialog
 * target, through the navigator's one-screen-per-tap guard. A target that cannot be loaded
 * shows "Falha" and resolves with undefined.
 */
export async function openScreen<K extends ScreenKey>(
  nav: Navigator,
  key: K,
  ...args: ScreenArgList<K>
): Promise<unknown> {
  const target = targets.get(key)
  if (!target) {
    onMissing(key)
    showScreenLoadFailure(nav, new ScreenLoadError(key, 'não registrada'))
    return undefined
  }
  try {
    return await nav.open(() => buildTarget(key, target, args[0]), { kind: target.kind })
  } catch (e) {
    showScreenLoadFailure(nav, e)
    return undefined
  }
}
