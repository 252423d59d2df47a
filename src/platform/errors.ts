// The error kinds raised down here, below the screens: the rest of the app tells them apart
// through core's errors module, which hands them on.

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

/**
 * No usable answer: no connection, a failed exchange, a status the request refuses, a redirect,
 * or no whole answer within the request's time-out.
 */
export class TransportError extends Error {
  constructor(
    readonly kind: 'connection' | 'status' | 'timeout',
    readonly detail: string,
    readonly status?: number,
  ) {
    super(detail)
    this.name = 'TransportError'
  }
  /** The HTTP client's own description, shown by the user sign-in. */
  describe(): string {
    switch (this.kind) {
      case 'status':
        return `Resposta recusada: status ${this.status ?? ''} (${this.detail})`
      case 'timeout':
        return `Tempo de espera esgotado: ${this.detail}`
      case 'connection':
        return `Erro de conexão: ${this.detail}`
    }
  }
  override toString(): string {
    return this.describe()
  }
}
