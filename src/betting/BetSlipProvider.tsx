import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react'
import {
  createBetSlipStore,
  type BetSlipStore,
  type SlipKind,
  type SlipSnapshot,
} from './betSlipStore'
import { loadStoredSlips } from './slipRules'

interface LazyStore {
  get(): BetSlipStore
  release(): void
}

function lazyStore(create: () => BetSlipStore): LazyStore {
  let store: BetSlipStore | null = null
  return {
    get: () => {
      if (store) return store
      store = create()
      // The slips outlive a restart in the settings: the store holds them again at once.
      void loadStoredSlips(store)
      return store
    },
    release: () => store?.dispose(),
  }
}

const BetSlipContext = createContext<LazyStore | null>(null)

/**
 * Owns the one store: created, and filled from the stored slips, when the application starts
 * (or when a screen reads it first), so no count or slip page shows the empty store of a
 * restart while the settings still hold a slip; released at unmount.
 */
export function BetSlipProvider({
  children,
  create = createBetSlipStore,
}: {
  children: ReactNode
  create?: () => BetSlipStore
}) {
  const [lazy] = useState(() => lazyStore(create))
  useEffect(() => {
    lazy.get()
    return () => lazy.release()
  }, [lazy])
  return <BetSlipContext.Provider value={lazy}>{children}</BetSlipContext.Provider>
}

export function useBetSlipStore(): BetSlipStore {
  const lazy = useContext(BetSlipContext)
  if (!lazy) throw new Error('useBetSlipStore fora do BetSlipProvider')
  return lazy.get()
}

/** One slip of the store; the caller redraws only when a recompute changed that slip. */
export function useSlip(kind: SlipKind): SlipSnapshot {
  const store = useBetSlipStore()
  return useSyncExternalStore(store.subscribe, () => store.slip(kind))
}

export function usePrematchSlip(): SlipSnapshot {
  return useSlip('prematch')
}

export function useLiveSlip(): SlipSnapshot {
  return useSlip('live')
}

export function usePoolSlip(): SlipSnapshot {
  return useSlip('pool')
}
