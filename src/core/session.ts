// Sign-in (user and guest): the request, and every setting the answer writes, in order.
import { ClientApi } from '../backoffice/clientApi'
import type { ClientStore } from '../backoffice/clientStore'
import { config } from './config'
import { debugLog } from './debugLog'
import { Endpoints } from './endpoints'
import { boolean, defineRecord, field, integer, nothing, text, type RecordOf } from './records'
import { callOperator } from './requestRoad'
import { getStringPref, hasPref, setBoolPref, setIntPref, setStringPref } from './settingsStore'
import { newHttpClient, type HttpClient } from '../platform/http'

// Declared in reading order; the answer is written back in its own order below.
const loginResultFields = [
  field('status', 'status', text),
  field('token', 'token', text),
  field('message', 'message', text),
  field('data', 'data', nothing),
  field('limiteApostasSimples', 'limiteApostasSimples', text),
  field('limiteApostasGeral', 'limiteApostasGeral', text),
  field('limiteApostasDuplo', 'limiteApostasDuplo', text),
  field('saldo', 'saldo', text),
  field('newCustomer', 'newCustomer', boolean),
  field('pa', 'pa', boolean),
  field('paCheck', 'paCheck', boolean),
  field('premioMaximoSimples', 'PremioMaximoSimples', integer),
  field('premioMaximoDuplo', 'PremioMaximoDuplo', integer),
  field('premioMaximo', 'PremioMaximo', integer),
  field('multiplicador', 'Multiplicador', integer),
  field('qtdMin', 'Qtd_Min', integer),
  field('qtdMax', 'Qtd_Max', integer),
  field('cdnBaseUrl', 'CdnBaseUrl', text),
  field('podeReimprimir', 'PodeReimprimir', boolean),
  field('mostrarComissao', 'MostrarComissao', boolean),
  field('codigoPrepago', 'CodigoPrepago', boolean),
  field('recarregarBilheteAposImprimir', 'RecarregarBilheteAposImprimir', boolean),
  field('useHttps', 'UseHttps', boolean),
  field('podeSalvarSenha', 'PodeSalvarSenha', boolean),
  field('exigirPadraoDesbloqueio', 'ExigirPadraoDesbloqueio', boolean),
  field('initialMessage', 'initial_message', text),
  field('useApiV2', 'useApiV2', boolean),
  field('acumuladaoLiberado', 'acumuladaoLiberado', boolean),
] as const

export const LoginResultCodec = defineRecord('LoginResult', loginResultFields, {
  writeOrder: [
    'status',
    'token',
    'message',
    'data',
    'newCustomer',
    'pa',
    'paCheck',
    'limiteApostasSimples',
    'limiteApostasGeral',
    'limiteApostasDuplo',
    'saldo',
    'PremioMaximoSimples',
    'PremioMaximoDuplo',
    'PremioMaximo',
    'Multiplicador',
    'Qtd_Min',
    'Qtd_Max',
    'CdnBaseUrl',
    'PodeReimprimir',
    'MostrarComissao',
    'CodigoPrepago',
    'RecarregarBilheteAposImprimir',
    'UseHttps',
    'PodeSalvarSenha',
    'ExigirPadraoDesbloqueio',
    'initial_message',
    'useApiV2',
    'acumuladaoLiberado',
  ],
})
export type LoginResult = RecordOf<typeof loginResultFields>
export const parseLoginResult = (json: unknown): LoginResult => LoginResultCodec.fromJson(json)
export const loginResultToJson = (r: LoginResult) => LoginResultCodec.toJson(r)

export const GUEST_USER = 'convidado'

/** The account's service object: sign-in and the password change, one request each. */
export class AccountApi {
  private readonly http: HttpClient = newHttpClient()

  postLogin(user: string, password: string): Promise<LoginResult> {
    return callOperator(this.http, Endpoints.login, {
      body: () => ({ usuario: user, senha: password }),
      decode: parseLoginResult,
      answerKey: null,
    })
  }

  /** True when the server accepts; the three texts are sent exactly as typed. */
  changePassword(current: string, next: string, confirmation: string): Promise<true> {
    return callOperator(this.http, Endpoints.changePassword, {
      body: (token) => ({
        token,
        senhaAtual: current,
        novaSenha: next,
        confirmarNovaSenha: confirmation,
      }),
      decode: () => true as const,
      answerKey: null,
    })
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local time as "2024-03-05 13:05:09". */
export function formatLoginAt(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The LOGINAT text as a local time; null when it does not read as one. */
export function parseLoginAt(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Reject overflowing fields (2024-02-31 would roll into March).
  return date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi
    ? date
    : null
}

/** Whole minutes from LOGINAT to now, truncated toward zero; null when LOGINAT is unreadable. */
export function minutesSinceLogin(loginAt: string, now: Date): number | null {
  const then = parseLoginAt(loginAt)
  const current = parseLoginAt(formatLoginAt(now))
  if (!then || !current) return null
  return Math.trunc((current.getTime() - then.getTime()) / 60000)
}

export const RESUME_MINUTES = 180

/** The shared tail of both sign-ins' writes: limits, flags and the permissions. */
function writeCommonLimits(r: LoginResult): void {
  void setIntPref('PREMIOMAXIMO', r.premioMaximo)
  void setIntPref('PREMIOMAXIMOSIMPLES', r.premioMaximoSimples)
  void setIntPref('PREMIOMAXIMODUPLO', r.premioMaximoDuplo)
  void setIntPref('MULTIPLICADOR', r.multiplicador)
  void setIntPref('QTDMIN', r.qtdMin)
  void setIntPref('QTDMAX', r.qtdMax)
  void setStringPref('CDNBASEURL', r.cdnBaseUrl)
  void setBoolPref('PODEREIMPRIMIR', r.podeReimprimir)
  void setBoolPref('RECARREGARBILHETEAPOSIMPRIMIR', r.recarregarBilheteAposImprimir)
  void setBoolPref('USEHTTPS', r.useHttps)
  void setBoolPref('PODESALVARSENHA', r.podeSalvarSenha)
  void setBoolPref('EXIGIRPADRAODESBLOQUEIO', r.exigirPadraoDesbloqueio)
  void setStringPref('INITIALMESSAGE', r.initialMessage)
  void setBoolPref('USEAPIV2', r.useApiV2)
  void setBoolPref('ACUMULADAOLIBERADO', r.acumuladaoLiberado)
  void setBoolPref('MOSTRARCOMISSAO', r.mostrarComissao)
  void setBoolPref('CODIGOPREPAGO', r.codigoPrepago)
}

function writeLimitTexts(r: LoginResult, withBalance: boolean): void {
  void setStringPref('LIMITEAPOSTASIMPLES', r.limiteApostasSimples)
  void setStringPref('LIMITEAPOSTASGERAL', r.limiteApostasGeral)
  void setStringPref('LIMITEAPOSTASDUPLO', r.limiteApostasDuplo)
  if (withBalance) void setStringPref('SALDO', r.saldo)
}

/**
 * A user sign-in's writes; `resync` starts the client re-sync at its place in the order, told
 * whether the agent who signed in last is signing in again.
 */
export function writeUserSession(
  r: LoginResult,
  password: string,
  resync: (sameUser: Promise<boolean>) => void,
): void {
  // Read before USERNAME is overwritten just below.
  const sameUser = getStringPref('USERNAME').then(
    (before) => r.message !== null && before === r.message,
  )
  void setStringPref('USERNAME', r.message)
  void setStringPref('PASSWORD', password)
  void setStringPref('TOKEN', r.token)
  void setBoolPref('NEWCUSTOMER', r.newCustomer ?? false)
  resync(sameUser)
  void setBoolPref('ECONVIDADO', false)
  writeLimitTexts(r, true)
  writeCommonLimits(r)
  void setBoolPref('PA', r.pa ?? false)
  void setBoolPref('PACHECK', r.paCheck ?? false)
}

/** A guest sign-in's writes: no balance, no client re-sync, the three user flags untouched. */
export function writeGuestSession(r: LoginResult, password: string): void {
  void setStringPref('USERNAME', r.message)
  void setStringPref('PASSWORD', password)
  void setStringPref('TOKEN', r.token)
  void setBoolPref('ECONVIDADO', r.token === config.guestTokenMarker)
  writeLimitTexts(r, false)
  writeCommonLimits(r)
}

export function writeRememberedCredentials(save: boolean, user: string, password: string): void {
  void setBoolPref('SVSENHA', save)
  if (!save) return
  void setStringPref('SVSENHAUSUARIO', user)
  void setStringPref('SVSENHASENHA', password)
}

/** The printer and theme defaults, written once: on the sign-in that finds no LARGURAPAPEL. */
export async function writeFirstRunDefaults(): Promise<void> {
  if (await hasPref('LARGURAPAPEL')) return
  void setStringPref('TEMA', 'Verde')
  void setStringPref('MACADDRESS', '')
  void setStringPref('MODELOIMPRESSORA', 'Chinesa')
  void setStringPref('LARGURAPAPEL', '58 mm')
  void setStringPref('DELAYIMPRESSAO', '3 Segundos')
  void setStringPref('VELOCIDADEIMPRESSAO', 'Rápida')
  void setBoolPref('MERCADOSABERTOS', true)
  void setBoolPref('IMPRIMIRCARACTERES', false)
  void setBoolPref('IMPRIMIRQRCODE', true)
  void setBoolPref('IMPRIMIRLOGOMARCA', false)
  void setStringPref('PADRAOLOGOMARCA', 'Média')
  void setBoolPref('BLUETOOTHSEMPRELIGADO', false)
  void setBoolPref('PERMISSAOBLUETOOTH', true)
  void setBoolPref('BLUETOOTHBILHETE', true)
}

/**
 * Rebuilds the local client list from the server after a user sign-in; errors end it silently.
 * The agent who signed in last keeps the list until the names have arrived, so a dropped
 * connection leaves it as it was; for anyone else it is emptied first.
 */
export async function resyncClientsAfterSignIn(
  store: ClientStore,
  sameUser: boolean | Promise<boolean>,
): Promise<void> {
  try {
    await store.replaceWithServerNames(() => new ClientApi().fetchClientNames(), sameUser)
  } catch {
    debugLog('ressincronização de clientes falhou')
  }
}
