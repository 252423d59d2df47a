// The simulator's configuration: the same test values the app is built with (.env.test).
import { readFileSync } from 'node:fs'
import { simPath } from './simPath'

export function readEnvFile(path: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line)
    if (m) out[m[1]!] = m[2]!
  }
  return out
}

export interface SimConfig {
  xTokenKey: string
  guestPassword: string
  guestTokenMarker: string
  routeListToken: string
  /** Path part of the route-list address, served by the simulator. */
  routeListPath: string
  /** The shield address the app shows as its built-in shield. */
  placeholderShield: string
}

export function loadSimConfig(envPath = simPath('../.env.test')): SimConfig {
  const env = { ...readEnvFile(envPath), ...process.env }
  const need = (k: string) => {
    const v = env[k]
    if (!v) throw new Error(`simulator: ${k} is not set`)
    return v
  }
  return {
    xTokenKey: need('VITE_XTOKEN_KEY'),
    guestPassword: need('VITE_GUEST_PASSWORD'),
    guestTokenMarker: need('VITE_GUEST_TOKEN_MARKER'),
    routeListToken: need('VITE_ROUTE_LIST_TOKEN'),
    routeListPath: new URL(need('VITE_ROUTE_LIST_URL')).pathname,
    placeholderShield: need('VITE_PLACEHOLDER_SHIELD_URL'),
  }
}
