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

interface LazyStore {
  get(): BetSlipStore
  release(): void
}

function lazyStore(create: () => BetSlipStore): LazyStore {
  let store: BetSlipStore | null = null
  return {
    get: () => (store ??= create()),
    release: () => store?.dispose(),
  }
}

const BetSlipContext = createContext<LazyStore | null>(null)

/** Owns the one store: created the first time a screen reads it, released at unmount. */
export function BetSlipProvider({
  children,
  create = createBetSlipStore,
}: {
  children: ReactNode
  create?: () => BetSlipStore
}) {
  const [lazy] = useState(() => lazyStore(create))
  useEffect(() => () => lazy.release(), [lazy])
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
