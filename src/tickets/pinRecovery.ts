// Recovering a guest's pre-booked ticket by its PIN into the pre-match slip, and the address
// of the remote-ticket page that guests open instead.
import { applyInsertRule, changeSlip } from '../betting/slipRules'
import type { BetSlipStore } from '../betting/betSlipStore'
import { encodeSlipText, type SlipSelection } from '../betting/slipSelection'
import { config } from '../core/config'
import { runAction } from '../core/controller'
import { debugLog } from '../core/debugLog'
import { errorText } from '../core/errors'
import { parseStakeText } from '../core/format'
import type { Navigator, Route } from '../core/navigation'
import { Pref } from '../core/prefKeys'
import { buildXToken, TokenKeyHolder } from '../core/requestRoad'
import { openScreen } from '../core/screenRegistry'
import { getIntPref, getStringPref, setStakePref, setStringPref } from '../core/settingsStore'
import type { TextController } from '../core/textController'
import { getClipboard } from '../platform/clipboard'
import { openInBrowser } from '../platform/browser'
import { BetTicketApi } from './betTicketApi'
import { pinTicketSelections } from './pinTicket'

export const RECOVERING_TEXT = 'Recuperando bilhete...'

/** Only the decimal digits of a text. */
export function pinDigits(text: string): string {
  return text.replace(/[^0-9]/g, '')
}

/**
 * The paste button: the clipboard's digits replace the PIN. Answers whether it changed the
 * field (an empty or missing clipboard text changes nothing).
 */
export async function pastePinDigits(pin: TextController): Promise<boolean> {
  const text = await getClipboard().readText()
  if (!text) return false
  pin.setText(pinDigits(text))
  return true
}

/**
 * Replaces the pre-match slip with the selections, as the insert rule takes them one after
 * another into an empty slip (the full slip and same-game refusals dropped silently), and
 * the stake with the ticket's, when it reads as a number. One change of the slip's lane:
 * the slip and the stake are written, then the recompute starts.
 */
export function refillPrematchSlip(
  store: BetSlipStore,
  selections: readonly SlipSelection[],
  stakeText: string | null,
): Promise<void> {
  return changeSlip(store, 'prematch', async (recompute) => {
    const max = await getIntPref(Pref.QTDMAX)
    let slip: SlipSelection[] = []
    for (const selection of selections) {
      if (max !== null && slip.length >= max) continue
      slip = applyInsertRule(slip, selection) ?? slip
    }
    // "1.234,50" reads as no number: the stored stake stays.
    const stake = stakeText === null ? null : parseStakeText(stakeText)
    void setStringPref(Pref.ESCOLHAS, encodeSlipText(slip))
    if (stake !== null) void setStakePref(stake)
    recompute()
  })
}

/**
 * "CONFIRMAR" of the PIN dialog: fetches the ticket, checks every selection, then refills
 * the slip, empties the PIN, closes the dialog and opens the pre-match slip (with `openSlip`,
 * so an opener can follow up once it closes). Any failure shows its own text over the dialog
 * and leaves the PIN and the slip as they were.
 */
export async function recoverPinTicket(
  nav: Navigator,
  store: BetSlipStore,
  pin: TextController,
  dialog: Route,
  openSlip: () => Promise<unknown> = () => openScreen(nav, 'prematchSlip'),
): Promise<boolean> {
  const result = await runAction(
    nav,
    RECOVERING_TEXT,
    async () => {
      const ticket = await new BetTicketApi().fetchPinTicket(pin.text)
      await refillPrematchSlip(store, pinTicketSelections(ticket), ticket.totalApostado)
    },
    { transportText: errorText },
  )
  if (!result.ok) return false
  pin.setText('')
  nav.remove(dialog, false)
  void openSlip()
  return true
}

export const VIRTUAL_TICKET_THEME = 'compacto-escuro'

/**
 * The remote-ticket page for a PIN or code: the configured site with the query keys urlbase,
 * theme, id and token, each value percent-encoded (a space is "%20"), so that a typed "&" or
 * space stays inside its own value. Throws when the configured site is not an http(s) address.
 */
export async function buildVirtualTicketUrl(code: string, baseUrl: string): Promise<string> {
  const site = new URL(config.remoteTicketSite)
  if (site.protocol !== 'https:' && site.protocol !== 'http:')
    throw new Error('endereço do bilhete remoto não é http(s)')
  if (!site.pathname.endsWith('/')) site.pathname += '/'
  site.hash = ''
  const query: [string, string][] = [
    ['urlbase', config.remoteTicketUrlBase],
    ['theme', VIRTUAL_TICKET_THEME],
    ['id', code],
    ['token', await buildXToken(new TokenKeyHolder(), baseUrl)],
  ]
  // Not form encoding: a space as "+" reads back as "+" in every decoder but a form's.
  site.search = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return site.href
}

/** Opens the page in the platform's browser; a failure goes to the debug log only. */
export async function launchVirtualTicketUrl(code: string, baseUrl: string): Promise<void> {
  try {
    await openInBrowser(await buildVirtualTicketUrl(code, baseUrl))
  } catch (e) {
    debugLog(`Could not launch URL (${e instanceof Error ? e.message : String(e)})`)
  }
}

/** "CONFIRMAR" of "Bilhete Virtual": the dialog stays open with the typed text. */
export async function openVirtualTicketSite(code: TextController): Promise<void> {
  const baseUrl = await getStringPref('BASEURL')
  await launchVirtualTicketUrl(code.text, baseUrl)
}
