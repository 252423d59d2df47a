// The one call the field page receives: refresh(id, lc, centreLogo, sideLogo). The texts come
// from the server, so each is written as a string literal that holds it exactly and that no
// character of it can end: the call runs nothing but `refresh`.
import { debugLog } from '../core/debugLog'
import type { WebViewController } from '../platform/webView'
import type { LiveGameDetail } from './liveApi'

export const FIELD_PAGE = 'assets/www/campinho/index.html'

const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
  '\b': '\\b',
  '\f': '\\f',
  '\v': '\\v',
  '\0': '\\x00',
  // Line terminators inside a literal, and "<" so that "</script" or "<!--" never appear in
  // the script text, wherever it is placed.
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
  '<': '\\x3C',
}

/** A single-quoted JavaScript string literal holding exactly the text; null gives 'null'. */
export function jsStringLiteral(text: string | null): string {
  const escaped = (text ?? 'null').replace(
    // eslint-disable-next-line no-control-regex
    /[\\'\u0000-\u001f\u007f-\u009f\u2028\u2029<]/g,
    (c) => ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  )
  return `'${escaped}'`
}

/** The call for the detail, or null when the game names no match (IdBetRadar 0 or less). */
export function fieldRefreshScript(
  detail: Pick<LiveGameDetail, 'idBetRadar' | 'lc' | 'logoCentro' | 'logoLateral'>,
): string | null {
  const id = detail.idBetRadar
  if (id === null || !Number.isSafeInteger(id) || id <= 0) return null
  const texts = [detail.lc, detail.logoCentro, detail.logoLateral].map(jsStringLiteral)
  return `refresh(${String(id)}, ${texts.join(', ')})`
}

export function printScriptResult(result: unknown): void {
  debugLog(`campinho: refresh devolveu ${String(result)}`)
}

/** The field view's page-load start: hands the page the detail held at that moment. */
export async function runFieldRefreshScript(
  controller: WebViewController,
  detail: LiveGameDetail,
): Promise<void> {
  const script = fieldRefreshScript(detail)
  if (script === null) return
  try {
    printScriptResult(await controller.evaluateJavascript(script))
  } catch (error) {
    debugLog(`campinho: refresh falhou (${String(error)})`)
  }
}
