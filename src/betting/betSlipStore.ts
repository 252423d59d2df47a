// The app-wide mirror of the three slips. It never edits a slip itself: it is rebuilt from
// the settings by a recompute and then tells its listeners.
export class BetSlipStore {
  prematchOddIds: string[] = []
  prematchSelections: unknown[] = []
  prematchReturn = 0
  prematchOdds = 0
  liveOddIds: string[] = []
  liveSelections: unknown[] = []
  liveReturn = 0
  liveOdds = 0
  poolOddIds: string[] = []
  poolSelections: unknown[] = []
  poolReturn = 0
  poolOdds = 0

  private readonly listeners = new Set<() => void>()

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) l()
  }

  dispose(): void {
    this.listeners.clear()
  }
}

/** All six lists empty, all six numbers 0, no listeners. */
export function initBetSlipStore(store: BetSlipStore): void {
  store.prematchOddIds = []
  store.prematchSelections = []
  store.prematchReturn = 0
  store.prematchOdds = 0
  store.liveOddIds = []
  store.liveSelections = []
  store.liveReturn = 0
  store.liveOdds = 0
  store.poolOddIds = []
  store.poolSelections = []
  store.poolReturn = 0
  store.poolOdds = 0
  store.dispose()
}

export function createBetSlipStore(): BetSlipStore {
  const store = new BetSlipStore()
  initBetSlipStore(store)
  return store
}
