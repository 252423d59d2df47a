// The two server calls of the area "cliente".
import { Endpoints } from '../core/endpoints'
import { listOf, text } from '../core/records'
import { callOperator } from '../core/requestRoad'
import { newHttpClient, type HttpClient } from '../platform/http'

const names = listOf(text)

/** A service object for one action, with its own HTTP client. */
export class ClientApi {
  private readonly http: HttpClient = newHttpClient()

  /** The server's names in its order; "Clientes" must be an array of texts. */
  fetchClientNames(): Promise<string[]> {
    return callOperator(this.http, Endpoints.clients, {
      body: (token) => ({ token }),
      decode: (value) => names.read(value, '"Clientes"'),
      answerKey: 'Clientes',
    })
  }

  /** Only the answer's "status" counts. */
  insertClient(name: string): Promise<true> {
    return callOperator(this.http, Endpoints.insertClient, {
      query: ['new', '1'],
      body: (token) => ({ token, nomeCliente: name }),
      decode: () => true as const,
      answerKey: null,
    })
  }
}
