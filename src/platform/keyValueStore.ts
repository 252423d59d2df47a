// The device's persistent key-value store. Values are kept as text; the settings store
// above it owns their types. Web backend: localStorage under one prefix.

export interface KeyValueStore {
  /** Every stored entry. Rejects when the backend cannot be read. */
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const PREFIX = 'varno.pref.'

export function localStorageKeyValueStore(storage: Storage = window.localStorage): KeyValueStore {
  return {
    async loadAll() {
      const out = new Map<string, string>()
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i)
        if (name?.startsWith(PREFIX))
          out.set(name.slice(PREFIX.length), storage.getItem(name) ?? '')
      }
      return out
    },
    async set(key, value) {
      storage.setItem(PREFIX + key, value)
    },
    async remove(key) {
      storage.removeItem(PREFIX + key)
    },
  }
}

/** In-memory twin for tests; `entries` is the live backing map. */
export function memoryKeyValueStore(entries = new Map<string, string>()): KeyValueStore & {
  entries: Map<string, string>
} {
  return {
    entries,
    async loadAll() {
      return new Map(entries)
    },
    async set(key, value) {
      entries.set(key, value)
    },
    async remove(key) {
      entries.delete(key)
    },
  }
}

let current: KeyValueStore | null = null

export function getKeyValueStore(): KeyValueStore {
  current ??= localStorageKeyValueStore()
  return current
}

export function installKeyValueStore(store: KeyValueStore | null): void {
  current = store
}
