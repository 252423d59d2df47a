import { base64Decode, base64Encode } from './base64'
import { memoryKeyValueStore } from './keyValueStore'

// Protected credential storage: values are sealed with AES-GCM under a non-extractable key
// that lives in IndexedDB, so nothing readable ever reaches localStorage.

export interface ProtectedStore {
  /** Every entry, decrypted. An entry that no longer opens (tampered, key lost) is left out. */
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

const DB_NAME = 'varno-protected'
const DB_STORE = 'keys'
const KEY_ID = 'credentials'
const PREFIX = 'varno.protected.'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB'))
  })
}

async function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1)
  open.onupgradeneeded = () => open.result.createObjectStore(DB_STORE)
  return request(open)
}

/** Resolves when the transaction has committed; rejects with its error when it aborts. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB'))
  })
}

const readKey = (db: IDBDatabase) =>
  request(db.transaction(DB_STORE).objectStore(DB_STORE).get(KEY_ID))

async function loadOrCreateKey(factory: IDBFactory): Promise<CryptoKey> {
  const db = await openDb(factory)
  try {
    const found = await readKey(db)
    if (found instanceof CryptoKey) return found
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // Added, never overwritten: another tab sealing at the same moment may have stored its own
    // key first, and values already sealed with that one must keep opening.
    const tx = db.transaction(DB_STORE, 'readwrite')
    tx.objectStore(DB_STORE).add(key, KEY_ID)
    try {
      await committed(tx)
      return key
    } catch (e) {
      const winner = await readKey(db)
      if (winner instanceof CryptoKey) return winner
      throw e
    }
  } finally {
    db.close()
  }
}

const fromBase64 = (text: string) => base64Decode(text) as Uint8Array<ArrayBuffer>

/** Sealed entries go to `storage` as "iv.ciphertext" (Base64); the key never leaves IndexedDB. */
export function webProtectedStore(
  storage: Storage = window.localStorage,
  factory: IDBFactory = indexedDB,
): ProtectedStore {
  let keyPromise: Promise<CryptoKey> | null = null
  const key = () => {
    keyPromise ??= loadOrCreateKey(factory).catch((e: unknown) => {
      keyPromise = null
      throw e
    })
    return keyPromise
  }
  const aad = (name: string) => new TextEncoder().encode(name)
  return {
    async loadAll() {
      const k = await key()
      const out = new Map<string, string>()
      for (let i = 0; i < storage.length; i++) {
        const item = storage.key(i)
        if (!item?.startsWith(PREFIX)) continue
        const name = item.slice(PREFIX.length)
        const [iv, data] = (storage.getItem(item) ?? '').split('.')
        try {
          const plain = await crypto.subtle.decrypt(
            { name: 'AES-GCM', iv: fromBase64(iv ?? ''), additionalData: aad(name) },
            k,
            fromBase64(data ?? ''),
          )
          out.set(name, new TextDecoder().decode(plain))
        } catch {
          // Not ours to open: treated as absent by the settings store.
        }
      }
      return out
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: aad(name) },
        await key(),
        new TextEncoder().encode(value),
      )
      storage.setItem(PREFIX + name, `${base64Encode(iv)}.${base64Encode(new Uint8Array(sealed))}`)
    },
    async remove(name) {
      storage.removeItem(PREFIX + name)
    },
  }
}

/** In-memory twin for tests: the same shape as the plain store's twin. */
export const memoryProtectedStore: (entries?: Map<string, string>) => ProtectedStore & {
  entries: Map<string, string>
} = memoryKeyValueStore

let current: ProtectedStore | null = null

export function getProtectedStore(): ProtectedStore {
  current ??= webProtectedStore()
  return current
}

export function installProtectedStore(store: ProtectedStore | null): void {
  current = store
}
