// For unit tests that talk to a real simulator: one per test file, reset before each test,
// with the app pointed at it and signed in as the seeded agent, unless asked otherwise.
import { setStringPref } from '../src/core/settingsStore'
import { startSim, type SimServer } from './server'

export const AGENT_TOKEN = 'tok-agente-0001'

/** Call at the top of a test file; the handle forwards to the simulator once it has started. */
export function withSimulator(
  options: { signedIn?: boolean; withAddress?: boolean } = {},
): SimServer {
  let live: SimServer | null = null
  const current = () => {
    if (!live) throw new Error('the simulator starts in beforeAll')
    return live
  }
  beforeAll(async () => {
    live = await startSim()
  })
  afterAll(() => current().close())
  beforeEach(() => {
    current().reset()
    if (options.withAddress !== false) void setStringPref('BASEURL', current().url)
    if (options.signedIn !== false) void setStringPref('TOKEN', AGENT_TOKEN)
  })
  return {
    get url() {
      return current().url
    },
    get state() {
      return current().state
    },
    get config() {
      return current().config
    },
    reset: () => current().reset(),
    close: () => current().close(),
  }
}
