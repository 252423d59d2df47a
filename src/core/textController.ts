// The text of a field as an object of its own, so that a dialog route and the screen that
// opened it edit the same text (the server-address dialog, the PIN dialog...).
import { useState, useSyncExternalStore } from 'react'

export class TextController {
  private value: string
  private readonly listeners = new Set<() => void>()

  constructor(initial = '') {
    this.value = initial
  }

  get text(): string {
    return this.value
  }

  set text(next: string) {
    this.setText(next)
  }

  setText(next: string): void {
    if (next === this.value) return
    this.value = next
    for (const l of [...this.listeners]) l()
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getSnapshot = (): string => this.value
}

/** A controller that lives as long as the component. */
export function useTextController(initial = ''): TextController {
  const [controller] = useState(() => new TextController(initial))
  return controller
}

/** The controller's text, re-rendering when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot)
}
