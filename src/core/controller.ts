// How every screen action that waits is run: loading dialog, await, close, then the
// result or a "Falha" alert.
import { closeLoading, showAlert, showLoading } from './dialogs'
import { errorText, TransportError } from './errors'
import type { Navigator } from './navigation'

export const CONNECTION_FAILED = 'Falha na conexão com o servidor.'

export type ActionResult<T> = { ok: true; value: T } | { ok: false; error: unknown }

export interface ActionOptions<T> {
  /** Wait this long after success before closing (some actions close after 500 ms or 1 s). */
  closeDelayMs?: number | ((value: T) => number)
  /** Checked after the delay: the dialog is closed only while this holds (its screen is open). */
  closeWhile?: () => boolean
  /** The alert text of a transport failure; "Falha na conexão com o servidor." by default. */
  transportText?: (error: TransportError) => string
  /** The alert text of any other error; the error's text form by default. */
  errorMessage?: (error: unknown) => string
}

export function failureText(
  error: unknown,
  options: Pick<ActionOptions<unknown>, 'transportText' | 'errorMessage'> = {},
): string {
  if (error instanceof TransportError) return options.transportText?.(error) ?? CONNECTION_FAILED
  return options.errorMessage?.(error) ?? errorText(error)
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export async function runAction<T>(
  nav: Navigator,
  loadingText: string,
  work: () => Promise<T>,
  options: ActionOptions<T> = {},
): Promise<ActionResult<T>> {
  const loading = showLoading(nav, loadingText)
  let value: T
  try {
    value = await work()
  } catch (error) {
    closeLoading(nav, loading)
    showAlert(nav, 'Falha', failureText(error, options))
    return { ok: false, error }
  }
  const delay =
    typeof options.closeDelayMs === 'function' ? options.closeDelayMs(value) : options.closeDelayMs
  if (delay) await sleep(delay)
  if (options.closeWhile?.() ?? true) closeLoading(nav, loading)
  return { ok: true, value }
}
