// For unit tests that talk to a real simulator: one per test file, reset before each test,
// with the app pointed at it and signed in as the seeded agent, unless asked otherwise.
import { config } from '../src/core/config'
import { setStringPref } from '../src/core/settingsStore'
import { startSim, type SimServer } from './server'

export const AGENT_TOKEN = 'tok-agente-0001'

/** Call at the top of a test file; the handle forwards to the simulator once it has started. */
export interface SimulatorOptions {
  signedIn?: boolean
  withAddress?: boolean
  /** Point the configured route-list address at the simulator for the file's tests. */
  routeList?: boolean
}

export function withSimulator(options: SimulatorOptions = {}): SimServer {
  let live: SimServer | null = null
  const current = () => {
    if (!live) throw new Error('the simulator starts in beforeAll')
    return live
  }
  const configuredRouteList = config.routeListUrl
  beforeAll(async () => {
    live = await startSim()
    if (options.routeList) config.routeListUrl = live.url + live.config.routeListPath
  })
  afterAll(() => {
    config.routeListUrl = configuredRouteList
    return current().close()
  })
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

/**
 * Lets the loopback exchange run, with no clock involved, until the simulator holds back an
 * answer (a hang fault): a test's fake clock may then run out the request's time-out.
 */
export async function untilHeldBack(sim: SimServer): Promise<void> {
  while (!sim.state.requests.some((r) => r.hung)) await new Promise((r) => setImmediate(r))
}
