// Diagnostics go here and nowhere else. Callers pass descriptions, never tokens,
// passwords or keys; values that look like one are masked all the same.
const SECRET_PATTERN = /(token|senha|password|bearer)(["'=:\s]+)([^\s"',}]+)/gi

export function debugLog(message: string): void {
  console.debug(`[varno] ${message.replace(SECRET_PATTERN, '$1$2***')}`)
}
