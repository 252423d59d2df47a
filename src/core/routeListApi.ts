// The download of the route list from its own host, on the routes screen and silently at
// sign-in.
import { config } from './config'
import { debugLog } from './debugLog'
import { PlainError } from './errors'
import { readRouteList } from './routeList'
import {
  acceptStatusBelow700,
  EndpointResolver,
  ERRO_2,
  REQUEST_TIMEOUT_MS,
  resolveEndpoint,
} from './requestRoad'
import { getBoolPref, setStringPref } from './settingsStore'
import { newHttpClient } from '../platform/http'

export const NO_ROUTE_LIST_ADDRESS = 'Endereço da lista de rotas não configurado.'

export class RouteListApi {
  private readonly http = newHttpClient()

  /** The route-list text as the server sent it. Without a configured address nothing is fetched. */
  async fetchRouteList(): Promise<string> {
    // An empty address would fetch the app's own page.
    if (config.routeListUrl === '') throw new PlainError(NO_ROUTE_LIST_ADDRESS)
    const absolute = await getBoolPref('REDEPROXYABS')
    const url = absolute
      ? await resolveEndpoint(new EndpointResolver(), '', config.routeListUrl)
      : config.routeListUrl
    const response = await this.http.send({
      method: 'GET',
      url,
      headers: [['XToken', `Bearer ${config.routeListToken}`]],
      acceptStatus: acceptStatusBelow700,
      timeoutMs: REQUEST_TIMEOUT_MS,
    })
    if (response.status !== 200) throw new PlainError(ERRO_2)
    return response.text()
  }
}

/**
 * Drops spaces, line feeds and carriage returns (a hand-edited file wraps its lines);
 * tabs and other white space stay, so the decoder still refuses them.
 */
export function cleanRouteListText(text: string): string {
  return text.replace(/[ \n\r]/g, '')
}

/**
 * Stores the downloaded list, cleaned, once it reads as a route list: an error page answered
 * with 200 never replaces a working list. A failure leaves everything as it was.
 */
export async function refreshRouteListSilently(): Promise<void> {
  try {
    const text = cleanRouteListText(await new RouteListApi().fetchRouteList())
    await readRouteList(text)
    void setStringPref('REDEPROXYLIST', text)
  } catch {
    debugLog('atualização silenciosa das rotas falhou')
  }
}
