// The one request of the prepaid-card screen.
import { Endpoints } from '../core/endpoints'
import { parseStakeText } from '../core/format'
import { JsonDouble } from '../core/json'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'
import { prepaidCardFromJson, type PrepaidCard } from './prepaidCard'

/** A "Valor" text that is no amount: raised before anything is sent. */
export class PrepaidValueError extends Error {
  constructor(readonly valueText: string) {
    super(`valor ilegível: "${valueText}"`)
    this.name = 'PrepaidValueError'
  }
  override toString(): string {
    return `Valor inválido: "${this.valueText}". Digite, por exemplo, 25,00.`
  }
}

/** "." and "," both read as the decimal point: 10,50 and 10.50 are 10.5, 1.234,56 fails. */
export function prepaidValue(valueText: string): JsonDouble {
  const value = parseStakeText(valueText)
  if (value === null) throw new PrepaidValueError(valueText)
  return new JsonDouble(value)
}

export class PrepaidCardApi {
  private readonly http: HttpClient = newHttpClient()

  async requestPrepaidCard(
    valueText: string,
    clientName: string,
    pin: string,
  ): Promise<PrepaidCard> {
    const value = prepaidValue(valueText)
    return callOperator(this.http, Endpoints.prepaidCard, {
      body: (token) => ({ token, value, customer: clientName, pin }),
      decode: prepaidCardFromJson,
    })
  }
}
