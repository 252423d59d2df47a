// How long "IMPRIMIR" on the ticket view takes to hand its bytes to the printer in real
// Chromium: a ticket of three selections with the logo, over the Bluetooth route and the
// test build's stand-in bridge, from the tap's click event to the last "writebytes" the
// bridge is handed; five taps with the CPU as it is and five slowed down four times (a cheap
// phone), the median of the slowed taps held to 50 ms.
// Needs a build (npm run build:sim) and the fixed ports, so run it inside a network
// namespace of its own: ip netns exec NS npm run bench:print
import { devices, type Page } from 'playwright-core'
import { APP, startPreviewApp } from './previewApp'

const TAPS = 5
const THROTTLES = [1, 4]
const SLOWED_BUDGET_MS = 50
const PRINTER = 'DC:0D:30:91:4E:22'
const SLIP = JSON.stringify(
  [
    ['101', 'Flamengo x Palmeiras', 'Casa', 2.1],
    ['102', 'Corinthians x Santos', 'Empate', 3.1],
    ['103', 'Grêmio x Internacional', 'Fora', 2.8],
  ].map(([JogoId, Confronto, Descricao, Valor]) => ({
    Confronto,
    Mercado: 'Resultado Final',
    Descricao,
    Valor,
    JogoId,
    horario: '12/05 16:00',
    CotacaoId: `c${JogoId}`,
  })),
)

interface BenchWindow {
  __varnoPrint: {
    placeTicket(slip: string): Promise<string>
    openScreen(key: string, args: unknown): void
    setSetting(key: string, value: string | boolean): void
  }
  __varnoDevices: {
    bridge: { invoke(call: { method: string }): Promise<unknown> }
    closePaper(): void
  }
  __bench: { tap: number; writes: number[] }
}

const { sim, browser, stop } = await startPreviewApp()

async function openTicketView(page: Page): Promise<void> {
  await page.goto(APP)
  await page.getByRole('textbox', { name: 'URL de acesso' }).fill(sim.url)
  await page.getByRole('button', { name: 'SALVAR' }).click()
  await page.getByRole('img', { name: 'Logo' }).waitFor()
  await page.getByRole('textbox', { name: 'Usuário' }).fill('agente')
  await page.getByRole('textbox', { name: 'Senha' }).fill('senha123')
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click()
  await page.getByRole('heading', { name: 'Campeonatos' }).waitFor()
  await page.waitForFunction(
    () => 'placeTicket' in ((window as object as BenchWindow).__varnoPrint ?? {}),
  )
  const code = await page.evaluate(async (slip) => {
    const w = window as object as BenchWindow
    w.__varnoPrint.setSetting('MODELOIMPRESSORA', 'Chinesa')
    w.__varnoPrint.setSetting('IMPRIMIRLOGOMARCA', true)
    return w.__varnoPrint.placeTicket(slip)
  }, SLIP)
  await page.evaluate(
    ({ code, printer }) => {
      const w = window as object as BenchWindow
      w.__varnoPrint.setSetting('MACADDRESS', printer)
      w.__varnoPrint.openScreen('ticketView', { ticketCode: code, secondCopy: false })
    },
    { code, printer: PRINTER },
  )
  await page.getByText(code).first().waitFor()
  await page.getByRole('button', { name: 'IMPRIMIR' }).waitFor()
  // The tap's click event and the time each "writebytes" is handed to the bridge, on the
  // page's own clock.
  await page.evaluate(() => {
    const w = window as object as BenchWindow
    w.__bench = { tap: 0, writes: [] }
    window.addEventListener('click', (e) => (w.__bench.tap = e.timeStamp), { capture: true })
    const bridge = w.__varnoDevices.bridge
    const invoke = bridge.invoke.bind(bridge)
    bridge.invoke = (call) => {
      if (call.method === 'writebytes') w.__bench.writes.push(performance.now())
      return invoke(call)
    }
  })
}

async function tap(page: Page): Promise<number> {
  await page.evaluate(() => ((window as object as BenchWindow).__bench.writes = []))
  await page.getByRole('button', { name: 'IMPRIMIR' }).click()
  // The logo and the receipt.
  await page.waitForFunction(() => (window as object as BenchWindow).__bench.writes.length === 2)
  await page.getByText('Imprimindo...').waitFor({ state: 'detached' })
  const ms = await page.evaluate(() => {
    const { tap, writes } = (window as object as BenchWindow).__bench
    return writes.at(-1)! - tap
  })
  await page.evaluate(() => (window as object as BenchWindow).__varnoDevices.closePaper())
  // Let the page settle between taps, as a person would.
  await page.waitForTimeout(500)
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

try {
  const context = await browser.newContext({ ...devices['Galaxy S8'] })
  const page = await context.newPage()
  await openTicketView(page)
  const cdp = await context.newCDPSession(page)
  console.log('ticket of 3 selections with the logo, Bluetooth route, stand-in bridge')
  for (const rate of THROTTLES) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    const times: number[] = []
    for (let i = 0; i < TAPS; i++) times.push(await tap(page))
    const label = rate === 1 ? 'CPU as is' : `CPU slowed ${rate}x`
    console.log(
      `${label.padEnd(16)} tap to last "writebytes": median ${median(times).toFixed(1)} ms ` +
        `(${times.map((t) => t.toFixed(1)).join(', ')})`,
    )
    if (rate > 1 && median(times) > SLOWED_BUDGET_MS) {
      console.error(`bench/print: over ${SLOWED_BUDGET_MS} ms at ${rate}x`)
      process.exitCode = 1
    }
  }
} finally {
  stop()
}
