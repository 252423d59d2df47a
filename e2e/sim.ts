// Control of the running simulator from the journeys.
export const SIM = 'http://127.0.0.1:8787'

export async function simControl(
  path: 'reset' | 'fault' | 'state' | 'requests',
  body: unknown = {},
): Promise<unknown> {
  const res = await fetch(`${SIM}/__sim/${path}`, { method: 'POST', body: JSON.stringify(body) })
  return res.json()
}
