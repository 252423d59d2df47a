// The printer logo's download against the simulator: a plain image, so a redirect may be
// followed, and a download left without an answer gives up.
import { untilHeldBack, withSimulator } from '../../sim/testing'
import { downloadOperatorLogo, PRINTER_LOGO_FILE } from './operatorLogo'
import { getFileSystem } from '../platform/files'

const sim = withSimulator({ signedIn: false })
const LOGO_PATH = '/api/img/logo.png'
const logoAddress = () => sim.url + LOGO_PATH
const storedLogo = async () => {
  const docs = await getFileSystem().documentsDirectory()
  return (await docs.exists(PRINTER_LOGO_FILE)) ? docs.readFile(PRINTER_LOGO_FILE) : null
}

test('a logo behind a redirect is fetched from where it points', async () => {
  const elsewhere = `${logoAddress().replace('127.0.0.1', 'localhost')}?type=black`
  sim.state.faults.set(LOGO_PATH, { redirect: elsewhere, times: 1 })
  expect(await downloadOperatorLogo(logoAddress())).toBe(true)
  expect(sim.state.requests.map((r) => r.status)).toEqual([307, 200])
  expect(await storedLogo()).not.toBeNull()
})

test('a download left without an answer gives up after 20 s and keeps the logo', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  try {
    const earlier = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])
    await (await getFileSystem().documentsDirectory()).writeFile(PRINTER_LOGO_FILE, earlier)
    sim.state.faults.set(LOGO_PATH, { hang: 'body' })
    let outcome: boolean | null = null
    const done = downloadOperatorLogo(logoAddress()).then((o) => (outcome = o))
    await untilHeldBack(sim)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(outcome).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(outcome).toBe(false)
    expect(await storedLogo()).toEqual(earlier)
  } finally {
    vi.useRealTimers()
  }
})
