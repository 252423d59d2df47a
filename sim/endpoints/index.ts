// Every operator endpoint the simulator answers, by path. One module per area.
import type { RouteSpec } from '../types'
import { backofficeEndpoints } from './backoffice'
import { betEndpoints } from './bets'
import { clientEndpoints } from './clients'
import { liveEndpoints } from './live'
import { poolEndpoints } from './pool'
import { prematchEndpoints } from './prematch'
import { sessionEndpoints } from './session'
import { ticketEndpoints } from './tickets'

/**
 * The modules are merged into one flat table, so each path must belong to one module: a path
 * repeated in a later spread would silently replace the earlier shape and handler.
 */
export const endpoints: Record<string, RouteSpec> = {
  ...sessionEndpoints,
  ...prematchEndpoints,
  ...clientEndpoints,
  ...betEndpoints,
  ...backofficeEndpoints,
  ...ticketEndpoints,
  ...liveEndpoints,
  ...poolEndpoints,
}
