// The error kinds every action tells apart when it shows a failure.

// Born in the platform (the HTTP client, the Base64 decoder); told apart here like the rest.
export { FormatError, TransportError } from '../platform/errors'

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

/** The text a "Falha" alert shows for an error (its text form). */
export function errorText(error: unknown): string {
  if (error instanceof SyntaxError) return `FormatException: ${error.message}`
  if (error instanceof Error) return error.toString()
  return String(error)
}
