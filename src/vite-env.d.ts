/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each is optional: a variable unset at build time reads as undefined.
   */
  readonly VITE_XTOKEN_KEY?: string
  readonly VITE_GUEST_PASSWORD?: string
  readonly VITE_GUEST_TOKEN_MARKER?: string
  readonly VITE_ROUTE_LIST_URL?: string
  readonly VITE_ROUTE_LIST_TOKEN?: string
  readonly VITE_REMOTE_TICKET_SITE?: string
  readonly VITE_REMOTE_TICKET_URLBASE?: string
  readonly VITE_MATCH_PAGE_URL?: string
  readonly VITE_PLACEHOLDER_SHIELD_URL?: string
}

/**
 * Merges into the global interface, which works only while this file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
