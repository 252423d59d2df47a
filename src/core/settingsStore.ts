// The one settings store: loaded into memory at first access, served from memory after,
// written through to the device in the background.
import { debugLog } from './debugLog'
import {
  PREF_TYPES,
  PROTECTED_KEYS,
  type BoolPrefKey,
  type IntPrefKey,
  type PrefKey,
  type PrefType,
  type TextPrefKey,
} from './prefKeys'
import { exclusiveAcrossTabs, getKeyValueStore } from '../platform/keyValueStore'
import { getProtectedStore } from '../platform/protectedStore'

type Value = string | number | boolean

const memory = new Map<PrefKey, Value>()
let loaded = false
let loading: Promise<void> | null = null
/** Background writes per key, chained so that the last value given is the one that stays. */
const pending = new Map<PrefKey, Promise<void>>()

function fitsType(type: PrefType, value: unknown): value is Value {
  switch (type) {
    case 'text':
      return typeof value === 'string'
    case 'bool':
      return typeof value === 'boolean'
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value)
    case 'double':
      return typeof value === 'number' && Number.isFinite(value)
  }
}

function isPrefKey(key: string): key is PrefKey {
  return Object.prototype.hasOwnProperty.call(PREF_TYPES, key)
}

/** Plain entries are stored as JSON of their value, so their type survives a restart. */
function decodePlain(key: PrefKey, raw: string): Value | undefined {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    debugLog(`configuração ${key} corrompida: ignorada`)
    return undefined
  }
  if (!fitsType(PREF_TYPES[key], value)) {
    debugLog(`configuração ${key} com tipo errado: ignorada`)
    return undefined
  }
  return value
}

/** The protected entries, or null when that store cannot be opened (IndexedDB, WebCrypto). */
async function loadProtected(): Promise<Map<string, string> | null> {
  try {
    return await getProtectedStore().loadAll()
  } catch {
    // Once per load: the passwords read as absent and everything else works.
    debugLog('armazenamento protegido indisponível: senhas lidas como ausentes')
    return null
  }
}

async function load(): Promise<void> {
  const [plain, secret] = await Promise.all([getKeyValueStore().loadAll(), loadProtected()])
  memory.clear()
  const moved: PrefKey[] = []
  for (const [key, raw] of plain) {
    if (!isPrefKey(key)) continue
    if (PROTECTED_KEYS.has(key)) {
      // Kept in the clear by an earlier version: read once, then moved to the protected
      // store (removed from the clear one once it is there). Without a protected store it
      // stays readable where it is, so the session survives.
      if (secret?.has(key)) moved.push(key)
      else {
        const value = decodePlain(key, raw)
        if (value !== undefined) memory.set(key, value)
        if (secret) moved.push(key)
      }
      continue
    }
    const value = decodePlain(key, raw)
    if (value !== undefined) memory.set(key, value)
  }
  for (const [key, value] of secret ?? []) {
    if (isPrefKey(key) && PROTECTED_KEYS.has(key)) memory.set(key, value)
  }
  loaded = true
  for (const key of moved) persist(key, memory.get(key))
}

/** Resolves once the store is in memory; concurrent first callers share one load. */
export function settingsReady(): Promise<void> {
  if (loaded) return Promise.resolve()
  loading ??= load().catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

function persist(key: PrefKey, value: Value | undefined): void {
  const write = async () => {
    if (PROTECTED_KEYS.has(key)) {
      const store = getProtectedStore()
      await (value === undefined ? store.remove(key) : store.set(key, String(value)))
      // A copy an earlier version kept in the clear goes once the protected one is written.
      await getKeyValueStore().remove(key)
    } else {
      const store = getKeyValueStore()
      await (value === undefined ? store.remove(key) : store.set(key, JSON.stringify(value)))
    }
  }
  const next = (pending.get(key) ?? Promise.resolve()).then(write).catch((e: unknown) => {
    debugLog(`falha ao gravar ${key}: ${e instanceof Error ? e.message : String(e)}`)
  })
  pending.set(key, next)
  void next.then(() => {
    if (pending.get(key) === next) pending.delete(key)
  })
}

// Once loaded, memory changes in the same turn as the call, so a read started right after
// an unawaited write always sees it.
function whenLoaded<T>(then: () => T): Promise<T> {
  return loaded ? Promise.resolve(then()) : settingsReady().then(then)
}

function write(key: PrefKey, value: unknown): Promise<void> {
  if (!fitsType(PREF_TYPES[key], value)) return Promise.resolve()
  return whenLoaded(() => {
    memory.set(key, value)
    persist(key, value)
  })
}

function read(key: PrefKey): Promise<Value | undefined> {
  return whenLoaded(() => memory.get(key))
}

export async function getStringPref(key: TextPrefKey): Promise<string> {
  const v = await read(key)
  return typeof v === 'string' ? v : 'null'
}

export async function getBoolPref(key: BoolPrefKey): Promise<boolean> {
  return (await read(key)) === true
}

/** A text that may be absent: unlike `getStringPref`, a missing key is null, not "null". */
export async function getOptionalStringPref(key: TextPrefKey): Promise<string | null> {
  const v = await read(key)
  return typeof v === 'string' ? v : null
}

/** An absent integer reads as null: the reader decides what follows. */
export async function getIntPref(key: IntPrefKey): Promise<number | null> {
  const v = await read(key)
  return typeof v === 'number' ? v : null
}

/** Whether the key is stored at all, whatever its type. */
export async function hasPref(key: PrefKey): Promise<boolean> {
  return (await read(key)) !== undefined
}

export function setStringPref(key: TextPrefKey, value: string | null | undefined): Promise<void> {
  return write(key, value)
}

export function setBoolPref(key: BoolPrefKey, value: boolean | null | undefined): Promise<void> {
  return write(key, value)
}

export function setIntPref(key: IntPrefKey, value: number | null | undefined): Promise<void> {
  return write(key, value)
}

export function setStakePref(value: number): Promise<void> {
  return write('VALORAPOSTADO', value)
}

export async function getStakePref(): Promise<number> {
  const v = await read('VALORAPOSTADO')
  return typeof v === 'number' ? v : 0
}

export function removePref(key: PrefKey): Promise<void> {
  return whenLoaded(() => {
    memory.delete(key)
    persist(key, undefined)
  })
}

/** Waits until this tab's background writes of the key, started so far, have landed. */
async function landed(key: PrefKey): Promise<void> {
  let waited: Promise<void> | undefined
  while (pending.has(key) && pending.get(key) !== waited) {
    waited = pending.get(key)
    await waited
  }
}

/** Reads one plain key again from the device into memory; unreadable, memory stays as it is. */
async function reload(key: PrefKey): Promise<void> {
  let raw: string | null
  try {
    raw = await getKeyValueStore().get(key)
  } catch {
    debugLog(`falha ao reler ${key}`)
    return
  }
  const value = raw === null ? undefined : decodePlain(key, raw)
  if (value === undefined) memory.delete(key)
  else memory.set(key, value)
}

/**
 * Runs `work` on a plain key that another tab of the app may change too: holding that key's
 * lock across tabs, with the key read again from the device first, and with the writes
 * `work` made to it on the device before the next tab goes on.
 */
export async function withFreshPref<T>(key: TextPrefKey, work: () => Promise<T>): Promise<T> {
  if (PROTECTED_KEYS.has(key)) throw new Error(`${key} não é relida do armazenamento`)
  await settingsReady()
  return exclusiveAcrossTabs(key, async () => {
    await landed(key)
    await reload(key)
    try {
      return await work()
    } finally {
      await landed(key)
    }
  })
}

/** Waits for every background write started so far (tests, and the first-run check). */
export async function flushSettings(): Promise<void> {
  // Writes made before the first load finished are queued behind it.
  if (loading) await loading.catch(() => {})
  while (pending.size > 0) await Promise.all([...pending.values()])
}

/** Forgets the in-memory copy so that the next access loads again (tests). */
export function resetSettingsForTests(): void {
  memory.clear()
  loaded = false
  loading = null
  pending.clear()
}
