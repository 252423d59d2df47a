// Values supplied to the build (see .env.example). They are read here only, never logged or shown.
export interface AppConfig {
  /** 32 characters: the AES-256 key of the XToken header and of the route list. */
  xTokenKey: string
  guestPassword: string
  guestTokenMarker: string
  routeListUrl: string
  routeListToken: string
  remoteTicketSite: string
  /** The web-site address the remote-ticket page is handed as "urlbase" (not BASEURL). */
  remoteTicketUrlBase: string
  matchPageUrl: string
  /** The shield address the server sends for a team without one; shown as the built-in shield. */
  placeholderShieldUrl: string
}

// Outside Vite (benchmarks run by tsx) there is no import.meta.env.
const env: ImportMetaEnv = import.meta.env ?? {}

/** Mutable only so that tests can point the app at a simulator on another port. */
export const config: AppConfig = {
  xTokenKey: env.VITE_XTOKEN_KEY ?? '',
  guestPassword: env.VITE_GUEST_PASSWORD ?? '',
  guestTokenMarker: env.VITE_GUEST_TOKEN_MARKER ?? '',
  routeListUrl: env.VITE_ROUTE_LIST_URL ?? '',
  routeListToken: env.VITE_ROUTE_LIST_TOKEN ?? '',
  remoteTicketSite: env.VITE_REMOTE_TICKET_SITE ?? '',
  remoteTicketUrlBase: env.VITE_REMOTE_TICKET_URLBASE ?? '',
  matchPageUrl: env.VITE_MATCH_PAGE_URL ?? '',
  placeholderShieldUrl: env.VITE_PLACEHOLDER_SHIELD_URL ?? '',
}
