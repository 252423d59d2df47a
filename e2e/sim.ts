// Control of the running simulator from the journeys.
export const SIM = 'http://127.0.0.1:8787'

export async function simControl(
  path: 'reset' | 'fault' | 'state' | 'requests',
  body: unknown = {},
): Promise<unknown> {
  const res = await fetch(`${SIM}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}

export interface SimRequest {
  method: string
  path: string
  query: Record<string, string>
  body: string
  /** The HTTP status answered; null until then. */
  status: number | null
  /** The connection was closed without an answer. */
  dropped?: boolean
  /** The answer was held back (a hang fault). */
  hung?: boolean
  /** The server's "message" when it answered with the "status" "erro". */
  refusal?: string
}

/** Every request the simulator has served since its last reset, in order. */
export async function simRequests(): Promise<SimRequest[]> {
  return (await simControl('requests')) as SimRequest[]
}

/** How many requests the simulator has served for one path. */
export async function requestCount(path: string): Promise<number> {
  return (await simRequests()).filter((r) => r.path === path).length
}
