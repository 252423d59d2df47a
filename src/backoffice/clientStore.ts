// The local client list under CLIENTS: the only code that reads or writes it.
import { debugLog } from '../core/debugLog'
import { parseJson, stringifyJson } from '../core/json'
import { decodeList, defineRecord, field, text, type RecordOf } from '../core/records'
import {
  getOptionalStringPref,
  removePref,
  setStringPref,
  withFreshPref,
} from '../core/settingsStore'
import { ClientApi } from './clientApi'

const clientEntryFields = [field('name', 'name', text)] as const

export const ClientEntryCodec = defineRecord('ClientEntry', clientEntryFields)
export type ClientEntry = RecordOf<typeof clientEntryFields>

export const NAME_REQUIRED = 'Digite um nome.'

/** The "Nome" field of every add-client dialog: only a missing or empty text is refused. */
export function validateClientName(value: string | null | undefined): string | null {
  return value ? null : NAME_REQUIRED
}

/** Read afresh by every operation; a text that is not an array of objects raises. */
async function readClients(): Promise<ClientEntry[]> {
  const stored = await getOptionalStringPref('CLIENTS')
  if (!stored) return []
  return decodeList(ClientEntryCodec, parseJson(stored))
}

/** An unreadable list counts as empty where it is about to be replaced anyway. */
const readClientsOrNone = () => readClients().catch((): ClientEntry[] => [])

function writeClients(entries: readonly ClientEntry[]): void {
  // Memory changes at once, so the next operation sees it; storage catches up in the background.
  void setStringPref('CLIENTS', stringifyJson(entries.map((e) => ClientEntryCodec.toJson(e))))
}

const named = (name: string) => (entry: ClientEntry) => entry.name === name

// Every read and rewrite of CLIENTS, from every instance, runs here one after another, so two
// adds started together both stay. Each step also holds the list across tabs and reads it
// afresh, so what another tab of the app added stays too. A failed step does not hold up the
// next one.
let lane: Promise<unknown> = Promise.resolve()

function inLane<T>(work: () => Promise<T>): Promise<T> {
  const run = lane.then(() => withFreshPref('CLIENTS', work))
  lane = run.catch(() => {})
  return run
}

/** Names sent to the server and not yet answered, from every instance. */
const insertsInFlight = new Set<string>()

/** Appends the name unless it is already stored; true when it was appended. */
async function appendClient(name: string): Promise<boolean> {
  const entries = await readClients()
  if (entries.some(named(name))) return false
  writeClients([...entries, { name }])
  return true
}

/** Field-less: every instance is equivalent. */
export class ClientStore {
  /** In stored order; a non-empty filter keeps names containing it, case and spaces counting. */
  loadClients(filter?: string | null): Promise<ClientEntry[]> {
    return inLane(async () => {
      const entries = await readClients()
      return filter ? entries.filter((e) => e.name?.includes(filter) ?? false) : entries
    })
  }

  clientExists(name: string): Promise<boolean> {
    return inLane(async () => (await readClients()).some(named(name)))
  }

  /** Drops every entry with exactly this name. */
  deleteClient(name: string): Promise<boolean> {
    return inLane(async () => {
      const entries = await readClients()
      const kept = entries.filter((e) => !named(name)(e))
      if (kept.length === entries.length) return false
      writeClients(kept)
      return true
    })
  }

  addClientLocally(name: string): Promise<boolean> {
    debugLog('ANTIGO')
    return inLane(() => appendClient(name))
  }

  /**
   * Registers the name with the server first; its errors reach the caller and nothing is
   * written. The round trip runs outside the lane, so a slow server holds up no other change,
   * and the name is then appended to the list as it is by that time. While it runs, the name
   * counts as existing for another server add, so the server gets it once.
   */
  async addClientOnServer(name: string): Promise<boolean> {
    debugLog('NOVO')
    const claimed = await inLane(async () => {
      if (insertsInFlight.has(name) || (await readClients()).some(named(name))) return false
      insertsInFlight.add(name)
      return true
    })
    if (!claimed) return false
    try {
      await new ClientApi().insertClient(name)
      // Already there when a sync brought it in meanwhile: the server has it all the same.
      await inLane(() => appendClient(name))
    } finally {
      insertsInFlight.delete(name)
    }
    return true
  }

  /**
   * Makes the list the server's names, in its order, once `fetchNames` has given them. With
   * `keepUntilArrived` the list stays as it was when the fetch fails; without it, the list is
   * emptied before the fetch. Names added here while the fetch ran stay, after the server's.
   */
  async replaceWithServerNames(
    fetchNames: () => Promise<readonly string[]>,
    keepUntilArrived: boolean | Promise<boolean>,
  ): Promise<void> {
    const keep = Promise.resolve(keepUntilArrived).catch(() => false)
    const before = await inLane(async () => {
      if (await keep) return new Set((await readClientsOrNone()).map((e) => e.name))
      void removePref('CLIENTS')
      return new Set<string | null>()
    })
    const names = await fetchNames()
    await inLane(async () => {
      const server = [...new Set(names)]
      const addedMeanwhile = (await readClientsOrNone()).filter(
        (e) => !before.has(e.name) && (e.name === null || !server.includes(e.name)),
      )
      writeClients([...server.map((name) => ({ name })), ...addedMeanwhile])
    })
  }
}
