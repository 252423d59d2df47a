// Turning a slip into a bet: the answer record, the request bodies and the one success and
// failure path that the three slip screens share.
import { CONNECTION_FAILED, failureText } from '../core/controller'
import { closeLoading, showAlert, showLoading } from '../core/dialogs'
import type { TransportError } from '../core/errors'
import { formatDecimal2, parseStakeText } from '../core/format'
import { debugLog } from '../core/debugLog'
import { isJsonObject, JsonDouble } from '../core/json'
import type { Navigator } from '../core/navigation'
import { Pref } from '../core/prefKeys'
import { defineRecord, field, text, type RecordOf } from '../core/records'
import type { OperatorCall } from '../core/requestRoad'
import { openScreen } from '../core/screenRegistry'
import { getStakePref, removePref, setStringPref } from '../core/settingsStore'
import { getOptionalStringPref } from '../core/settingsStore'
import {
  recomputeLiveSlip,
  recomputePoolSlip,
  recomputePrematchSlip,
  SLIP_KEYS,
  type BetSlipStore,
  type SlipKind,
} from './betSlipStore'
import { changeSlip } from './slipRules'

const finalizeBetResultFields = [
  field('status', 'status', text),
  field('id', 'id', text),
  field('token', 'token', text),
  field('simpleLimit', 'simple_limit', text),
  field('doubleLimit', 'double_limit', text),
  field('multipleLimit', 'multiple_limit', text),
  field('balance', 'balance', text),
] as const

export type FinalizeBetResult = RecordOf<typeof finalizeBetResultFields>
const FinalizeBetResultCodec = defineRecord('FinalizeBetResult', finalizeBetResultFields)

/**
 * The answer of a bet the server accepted ("status" "ok"): the bet exists, so nothing in it
 * may make it look failed. Each text is kept; an "id" sent as a number is its decimal text;
 * any other value is left out and logged.
 */
export function placedBetFromAnswer(answer: unknown): FinalizeBetResult {
  const body = isJsonObject(answer) ? answer : {}
  const result: Record<string, string | null> = FinalizeBetResultCodec.empty()
  for (const { field, key } of FinalizeBetResultCodec.fields) {
    const value = body[key]
    if (typeof value === 'string') result[field] = value
    else if (key === 'id' && typeof value === 'number') result[field] = String(value)
    else if (value !== undefined && value !== null)
      debugLog(`aposta registrada: "${key}" ignorado, não é texto (${typeof value})`)
  }
  return result as FinalizeBetResult
}

export const FINALIZING_TEXT = 'Finalizando aposta...'
export const STAKE_REQUIRED_TEXT = 'Preencha o valor da aposta'
export const OUTCOME_UNKNOWN_TEXT =
  'Não foi possível confirmar a aposta. Confira em "Bilhetes" antes de apostar de novo.'
export const NO_TICKET_CODE_TEXT =
  'A aposta foi registrada, mas o servidor não informou o código do bilhete. Procure-o em "Bilhetes".'

/** A stake text that is not a number: nothing is sent. */
export class StakeFormatError extends Error {
  constructor(readonly stakeText: string) {
    super(`valor da aposta ilegível: "${stakeText}"`)
    this.name = 'StakeFormatError'
  }
  override toString(): string {
    return `Valor da aposta inválido: "${this.stakeText}". Digite, por exemplo, 10,50.`
  }
}

/** "value": the stake text read with "." and "," as the decimal point, sent as a double. */
export function stakeValue(stakeText: string): JsonDouble {
  const stake = parseStakeText(stakeText)
  if (stake === null) throw new StakeFormatError(stakeText)
  return new JsonDouble(stake)
}

/**
 * "bets": the stored slip text encoded once more as a JSON string, so that the body's own
 * encoding escapes it a second time. An absent key gives the four letters null.
 */
export function betsValue(slipText: string | null): string {
  return JSON.stringify(slipText)
}

/** What a finalise sends besides the token; a pool bet has no stake, only a pre-match one "pa". */
export interface BetRequest {
  value?: JsonDouble
  customer: string | null
  pa?: boolean
  slipText: string | null
}

/**
 * The finalise request of the three slips: the body keys in the server's order, the device's
 * position always 0, 0, and the answer read from the whole body.
 */
export function finalizeBetCall(bet: BetRequest): OperatorCall<FinalizeBetResult> {
  return {
    body: (token) => ({
      token,
      ...(bet.value !== undefined && { value: bet.value }),
      customer: bet.customer,
      lat: 0,
      lng: 0,
      ...(bet.pa !== undefined && { pa: bet.pa }),
      bets: betsValue(bet.slipText),
    }),
    decode: placedBetFromAnswer,
    answerKey: null,
  }
}

/** The texts the pre-match screen treats as no stake at all ("0,0" is sent). */
export function isMissingStake(stakeText: string): boolean {
  return ['0.00', '', '0', '0,00'].includes(stakeText)
}

/** What the finalise needs from the slip screen that runs it. */
export interface FinalizeScreen {
  /** False once the screen has left the stack: the flow then only stores the limits. */
  isOpen(): boolean
  /** Empties the selected client ("" after a bet). */
  clearClient(): void
  setStakeText(text: string): void
}

export interface FinalizeRequest {
  kind: SlipKind
  /** Sends the stored slip text (null: the key is absent) and answers the server's result. */
  send(slipText: string | null): Promise<FinalizeBetResult>
}

const RECOMPUTE: Record<SlipKind, (store: BetSlipStore) => Promise<void>> = {
  prematch: recomputePrematchSlip,
  live: recomputeLiveSlip,
  pool: (store) => recomputePoolSlip(store, 0),
}

/**
 * A finalise that ran out of time may still have placed the bet (the server takes no
 * idempotency key), so the agent looks at the tickets before pressing again.
 */
const finalizeTransportText = (error: TransportError): string =>
  error.kind === 'timeout' ? OUTCOME_UNKNOWN_TEXT : CONNECTION_FAILED

const LIMIT_KEYS = [
  [Pref.LIMITEAPOSTASIMPLES, 'simpleLimit'],
  [Pref.LIMITEAPOSTASGERAL, 'multipleLimit'],
  [Pref.LIMITEAPOSTASDUPLO, 'doubleLimit'],
  [Pref.SALDO, 'balance'],
] as const

/**
 * The shared finalise: loading dialog, the request over the slip as stored, and on success the
 * slip and stake removed, the limits stored and the ticket view opened. A failure leaves the
 * slip, stake and client exactly as they were.
 */
export async function finalizeSlipBet(
  nav: Navigator,
  store: BetSlipStore,
  screen: FinalizeScreen,
  request: FinalizeRequest,
): Promise<void> {
  const recompute = RECOMPUTE[request.kind]
  const loading = showLoading(nav, FINALIZING_TEXT)
  let result: FinalizeBetResult
  try {
    // Inside the slip's lane: no other change of this slip can land between the read and
    // the removal, so nothing added meanwhile is dropped unsent.
    result = await changeSlip(store, request.kind, async (startRecompute) => {
      const answer = await request.send(await getOptionalStringPref(SLIP_KEYS[request.kind]))
      void removePref(Pref.VALORAPOSTADO)
      void removePref(SLIP_KEYS[request.kind])
      if (screen.isOpen()) screen.clearClient()
      startRecompute(recompute)
      return answer
    })
  } catch (error) {
    closeLoading(nav, loading)
    if (screen.isOpen())
      showAlert(nav, 'Falha', failureText(error, { transportText: finalizeTransportText }))
    return
  }
  // Closed even when the slip screen has gone: a modal wait left behind would freeze the app.
  closeLoading(nav, loading)
  for (const [key, from] of LIMIT_KEYS) {
    const value = result[from]
    if (value !== null) void setStringPref(key, value)
  }
  if (!screen.isOpen()) return
  if (!result.id) showAlert(nav, 'Aviso', NO_TICKET_CODE_TEXT)
  else await openScreen(nav, 'ticketView', { ticketCode: result.id, secondCopy: false })
  if (!screen.isOpen()) return
  const stake = await getStakePref()
  screen.setStakeText(stake > 0 ? formatDecimal2(stake) : '')
  void recompute(store)
}
