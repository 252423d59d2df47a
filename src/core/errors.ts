// The error kinds every action tells apart when it shows a failure.

/** A failure carrying a fixed text; shown as "Exception: " + text. */
export class PlainError extends Error {
  constructor(readonly text: string) {
    super(text)
    this.name = 'PlainError'
  }
  override toString(): string {
    return `Exception: ${this.text}`
  }
}

/** The server answered but refused the operation; carries its "message". */
export class ApiException extends Error {
  constructor(readonly serverMessage: string | null) {
    super(serverMessage ?? '')
    this.name = 'ApiException'
  }
  override toString(): string {
    return this.serverMessage ?? 'Erro sem mensagem do servidor.'
  }
}

/** Text that is not what its decoder expects (JSON, Base64). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'FormatError'
  }
  override toString(): string {
    return `FormatException: ${this.message}`
  }
}

/** A JSON value of another type than its record declares. */
export class DecodeTypeError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'DecodeTypeError'
  }
  override toString(): string {
    return `TypeError: ${this.message}`
  }
}

/** No usable answer: no connection, a failed exchange or a status the request refuses. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'connection' | 'status',
    readonly detail: string,
    readonly status?: number,
  ) {
    super(detail)
    this.name = 'TransportError'
  }
  /** The HTTP client's own description, shown by the user sign-in. */
  describe(): string {
    return this.kind === 'status'
      ? `Resposta recusada: status ${this.status ?? ''} (${this.detail})`
      : `Erro de conexão: ${this.detail}`
  }
  override toString(): string {
    return this.describe()
  }
}

/** The text a "Falha" alert shows for an error (its text form). */
export function errorText(error: unknown): string {
  if (error instanceof SyntaxError) return `FormatException: ${error.message}`
  if (error instanceof Error) return error.toString()
  return String(error)
}
