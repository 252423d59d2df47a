// Screens of other subsystems that the shell opens (menu entries, the first screen after
// sign-in). The entry point registers them, loaded lazily, so the shell imports none of
// them and the sign-in screen stays small.
import type { ReactNode } from 'react'
import type { Navigator } from './navigation'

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

export type ScreenTarget =
  /** A screen pushed as a page route. */
  | { kind: 'page'; build: () => Promise<ReactNode> }
  /** A dialog opened over the current screen. */
  | { kind: 'dialog'; open: (nav: Navigator) => Promise<void> }

export type ScreenSlot = MenuKey | 'homeAfterSignIn' | 'routes'

const targets = new Map<ScreenSlot, ScreenTarget>()

export function registerScreen(slot: ScreenSlot, target: ScreenTarget): void {
  targets.set(slot, target)
}

export function screenTarget(slot: ScreenSlot): ScreenTarget | undefined {
  return targets.get(slot)
}

/** Builds a registered page; undefined when that screen is not part of this build. */
export async function buildScreen(slot: ScreenSlot): Promise<ReactNode | undefined> {
  const target = targets.get(slot)
  return target?.kind === 'page' ? target.build() : undefined
}
