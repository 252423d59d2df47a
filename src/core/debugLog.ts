// Diagnostics go here and nowhere else. Callers pass descriptions of what happened, never
// the value of a token, password or key.
export function debugLog(message: string): void {
  console.debug(`[varno] ${message}`)
}
