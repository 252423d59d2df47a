// The local client list under CLIENTS: the only code that reads or writes it.
import { debugLog } from '../core/debugLog'
import { parseJson, stringifyJson } from '../core/json'
import { decodeList, defineRecord, field, text, type RecordOf } from '../core/records'
import { getOptionalStringPref, setStringPref } from '../core/settingsStore'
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

function writeClients(entries: readonly ClientEntry[]): void {
  // Memory changes at once, so the next operation sees it; storage catches up in the background.
  void setStringPref('CLIENTS', stringifyJson(entries.map((e) => ClientEntryCodec.toJson(e))))
}

const named = (name: string) => (entry: ClientEntry) => entry.name === name

/** Field-less: every instance is equivalent. */
export class ClientStore {
  /** In stored order; a non-empty filter keeps names containing it, case and spaces counting. */
  async loadClients(filter?: string | null): Promise<ClientEntry[]> {
    const entries = await readClients()
    return filter ? entries.filter((e) => e.name?.includes(filter) ?? false) : entries
  }

  async clientExists(name: string): Promise<boolean> {
    return (await readClients()).some(named(name))
  }

  /** Drops every entry with exactly this name. */
  async deleteClient(name: string): Promise<boolean> {
    const entries = await readClients()
    const kept = entries.filter((e) => !named(name)(e))
    if (kept.length === entries.length) return false
    writeClients(kept)
    return true
  }

  async addClientLocally(name: string): Promise<boolean> {
    debugLog('ANTIGO')
    const entries = await readClients()
    if (entries.some(named(name))) return false
    writeClients([...entries, { name }])
    return true
  }

  /** Registers the name with the server first; its errors reach the caller and nothing is written. */
  async addClientOnServer(name: string): Promise<boolean> {
    debugLog('NOVO')
    const entries = await readClients()
    if (entries.some(named(name))) return false
    await new ClientApi().insertClient(name)
    writeClients([...entries, { name }])
    return true
  }
}
