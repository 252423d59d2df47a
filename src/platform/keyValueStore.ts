// The device's persistent key-value store. Values are kept as text; the settings store
// above it owns their types. Web backend: localStorage under one prefix.

import { withAbortAfter } from './deadline'

export interface KeyValueStore {
  /** Every stored entry. Rejects when the backend cannot be read. */
  loadAll(): Promise<Map<string, string>>
  /** One entry as stored now (another tab may have written it); null when absent. */
  get(key: string): Promise<string | null>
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
    async get(key) {
      return storage.getItem(PREFIX + key)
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
    async get(key) {
      return entries.get(key) ?? null
    },
    async set(key, value) {
      entries.set(key, value)
    },
    async remove(key) {
      entries.delete(key)
    },
  }
}

/** Longest wait for another tab to let go of an entry. */
const LOCK_WAIT_MS = 5000

/**
 * Runs `work` while no other tab of the app runs work for the same entry (Web Locks). Where
 * the browser has none (an insecure page, an old web view) it runs at once: the caller's own
 * queue still keeps its tab in order. Rejects when the lock is not granted in time.
 */
export async function exclusiveAcrossTabs<T>(key: string, work: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks) return work()
  // Once granted, the lock is held for as long as `work` runs; only the wait for it is bounded.
  return withAbortAfter(LOCK_WAIT_MS, (signal) => locks.request(PREFIX + key, { signal }, work))
}

let current: KeyValueStore | null = null

export function getKeyValueStore(): KeyValueStore {
  current ??= localStorageKeyValueStore()
  return current
}

export function installKeyValueStore(store: KeyValueStore | null): void {
  current = store
}
