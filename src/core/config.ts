// Values supplied to the build (see .env.example). They are read here only and never logged or
// shown, but they ship inside the app: anyone who has the app can read them.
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

// Each value is read by its own name: Vite then writes that one value into the bundle. Reading
// `import.meta.env` as a whole would write every `VITE_` value the build saw, the build machine's
// shell included. The `?.` is for code run outside Vite (benchmarks under tsx), where there is no
// import.meta.env.
/** Mutable only so that tests can point the app at a simulator on another port. */
export const config: AppConfig = {
  xTokenKey: import.meta.env?.VITE_XTOKEN_KEY ?? '',
  guestPassword: import.meta.env?.VITE_GUEST_PASSWORD ?? '',
  guestTokenMarker: import.meta.env?.VITE_GUEST_TOKEN_MARKER ?? '',
  routeListUrl: import.meta.env?.VITE_ROUTE_LIST_URL ?? '',
  routeListToken: import.meta.env?.VITE_ROUTE_LIST_TOKEN ?? '',
  remoteTicketSite: import.meta.env?.VITE_REMOTE_TICKET_SITE ?? '',
  remoteTicketUrlBase: import.meta.env?.VITE_REMOTE_TICKET_URLBASE ?? '',
  matchPageUrl: import.meta.env?.VITE_MATCH_PAGE_URL ?? '',
  placeholderShieldUrl: import.meta.env?.VITE_PLACEHOLDER_SHIELD_URL ?? '',
}
