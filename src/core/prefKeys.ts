// Every key the application keeps, with its one value type.

export const PREF_TYPES = {
  // session and server address
  BASEURL: 'text',
  TOKEN: 'text',
  USERNAME: 'text',
  PASSWORD: 'text',
  LOGINAT: 'text',
  ECONVIDADO: 'bool',
  SVSENHA: 'bool',
  SVSENHAUSUARIO: 'text',
  SVSENHASENHA: 'text',
  // limits and flags from the sign-in answer
  LIMITEAPOSTASIMPLES: 'text',
  LIMITEAPOSTASGERAL: 'text',
  LIMITEAPOSTASDUPLO: 'text',
  SALDO: 'text',
  PREMIOMAXIMO: 'int',
  PREMIOMAXIMOSIMPLES: 'int',
  PREMIOMAXIMODUPLO: 'int',
  MULTIPLICADOR: 'int',
  QTDMIN: 'int',
  QTDMAX: 'int',
  CDNBASEURL: 'text',
  PODEREIMPRIMIR: 'bool',
  RECARREGARBILHETEAPOSIMPRIMIR: 'bool',
  USEHTTPS: 'bool',
  PODESALVARSENHA: 'bool',
  EXIGIRPADRAODESBLOQUEIO: 'bool',
  INITIALMESSAGE: 'text',
  USEAPIV2: 'bool',
  ACUMULADAOLIBERADO: 'bool',
  MOSTRARCOMISSAO: 'bool',
  CODIGOPREPAGO: 'bool',
  NEWCUSTOMER: 'bool',
  PA: 'bool',
  PACHECK: 'bool',
  // slips and clients
  ESCOLHAS: 'text',
  ESCOLHASAOVIVO: 'text',
  ESCOLHASACUMULADAO: 'text',
  VALORAPOSTADO: 'double',
  CLIENTS: 'text',
  // printer, display and Bluetooth
  TEMA: 'text',
  MACADDRESS: 'text',
  MODELOIMPRESSORA: 'text',
  LARGURAPAPEL: 'text',
  DELAYIMPRESSAO: 'text',
  VELOCIDADEIMPRESSAO: 'text',
  MERCADOSABERTOS: 'bool',
  IMPRIMIRCARACTERES: 'bool',
  IMPRIMIRQRCODE: 'bool',
  IMPRIMIRLOGOMARCA: 'bool',
  PADRAOLOGOMARCA: 'text',
  BLUETOOTHSEMPRELIGADO: 'bool',
  PERMISSAOBLUETOOTH: 'bool',
  BLUETOOTHBILHETE: 'bool',
  // network routes
  REDEPROXY: 'bool',
  REDEPROXYLIST: 'text',
  REDEPROXYENTRAR: 'bool',
  REDEPROXYABS: 'bool',
} as const

export type PrefKey = keyof typeof PREF_TYPES
export type PrefType = (typeof PREF_TYPES)[PrefKey]
type KeysOf<T extends PrefType> = {
  [K in PrefKey]: (typeof PREF_TYPES)[K] extends T ? K : never
}[PrefKey]
export type TextPrefKey = KeysOf<'text'>
export type BoolPrefKey = KeysOf<'bool'>
export type IntPrefKey = KeysOf<'int'>

/** Held in the protected credential storage, never among the plain settings. */
export const PROTECTED_KEYS: ReadonlySet<PrefKey> = new Set<PrefKey>([
  'PASSWORD',
  'SVSENHASENHA',
  'TOKEN',
])

/** Key constants, so that a typo is a compile error: `Pref.BASEURL`. */
export const Pref = Object.fromEntries(Object.keys(PREF_TYPES).map((k) => [k, k])) as {
  readonly [K in PrefKey]: K
}
