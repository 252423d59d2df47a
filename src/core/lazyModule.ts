// A module fetched on first use and kept: components read it synchronously once it is there,
// so a second use never waits or flickers.
import { useEffect, useState } from 'react'
import { debugLog } from './debugLog'

export interface LazyModule<T> {
  /** The module, or null while it has not arrived. */
  get(): T | null
  /** Starts the fetch once; a failed fetch is tried again by the next call. */
  load(): Promise<T>
}

export function lazyModule<T>(name: string, fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null
  let loading: Promise<T> | null = null
  return {
    get: () => loaded,
    load: () =>
      (loading ??= fetch().then(
        (m) => (loaded = m),
        (e: unknown) => {
          loading = null
          debugLog(`${name} não carregou: ${e instanceof Error ? e.message : String(e)}`)
          throw e
        },
      )),
  }
}

/** The module once it is there; 'failed' when it could not be fetched. */
export function useLazyModule<T>(lazy: LazyModule<T>): T | null | 'failed' {
  const [state, setState] = useState<T | null | 'failed'>(lazy.get)
  useEffect(() => {
    if (state !== null) return
    let live = true
    lazy.load().then(
      (m) => live && setState(() => m),
      () => live && setState('failed'),
    )
    return () => {
      live = false
    }
  }, [lazy, state])
  return state
}
