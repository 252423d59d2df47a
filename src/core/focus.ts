/** Drops the keyboard focus, if a field holds it (the keyboard closes). */
export function dropKeyboardFocus(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}
