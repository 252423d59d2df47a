// The 10-second reload of a 300-game live list in real Chromium: main-thread script time per
// reload and layout shift, scrolled to the middle of the list (the most rows built), with the
// CPU as it is and slowed down four times (a cheap phone).
// Needs a build (npx vite build --mode test --outDir dist-sim) and the fixed ports, so run it
// inside a network namespace: ip netns exec NS npm run bench:live
import { devices, type CDPSession, type Page } from 'playwright-core'
import { APP, startPreviewApp } from './previewApp'

const GAMES = 300
const RELOADS = 5
const SCRIPT_BUDGET_MS = 8
const LIST = '/api_v3/private/aovivo/getjogos/index.php'

const { sim, browser, stop } = await startPreviewApp()
sim.state.data.live.extraGames = GAMES - sim.state.data.live.games.length

const listLoads = () => sim.state.requests.filter((r) => r.path === LIST).length

async function untilLoads(count: number): Promise<void> {
  while (listLoads() < count) await new Promise((r) => setTimeout(r, 50))
}

async function scriptSeconds(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[]
  }
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]))
}

async function openLiveList(page: Page): Promise<void> {
  await page.goto(APP)
  await page.getByRole('textbox', { name: 'URL de acesso' }).fill(sim.url)
  await page.getByRole('button', { name: 'SALVAR' }).click()
  await page.getByRole('textbox', { name: 'Usuário' }).fill('agente')
  await page.getByRole('textbox', { name: 'Senha' }).fill('senha123')
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click()
  await page.getByRole('heading', { name: 'Campeonatos' }).waitFor()
  await page.getByRole('button', { name: 'Menu' }).click()
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Ao Vivo' })
    .click()
  await page.getByRole('group', { name: 'Flamengo x Palmeiras' }).first().waitFor()
  // The middle of the list builds rows above and below the visible ones.
  await page.evaluate(() => {
    const lists = document.querySelectorAll('main')
    const list = lists[lists.length - 1]!
    list.scrollTop = list.scrollHeight / 2
  })
}

interface Round {
  scriptMs: number[]
  taskMs: number[]
  layoutShift: number
}

async function measure(page: Page, cdp: CDPSession, throttle: number): Promise<Round> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle })
  // Settle past the reload in flight, then sample between reloads.
  let seen = listLoads()
  await untilLoads(seen + 1)
  await new Promise((r) => setTimeout(r, 3000))
  await page.evaluate(() => ((window as unknown as { __shift: number }).__shift = 0))
  let before = await scriptSeconds(cdp)
  const round: Round = { scriptMs: [], taskMs: [], layoutShift: 0 }
  seen = listLoads()
  for (let i = 1; i <= RELOADS; i++) {
    await untilLoads(seen + i)
    // The answer arrives and is drawn well within this.
    await new Promise((r) => setTimeout(r, 3000))
    const after = await scriptSeconds(cdp)
    round.scriptMs.push((after.ScriptDuration! - before.ScriptDuration!) * 1000)
    round.taskMs.push((after.TaskDuration! - before.TaskDuration!) * 1000)
    before = after
  }
  round.layoutShift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
  return round
}

const fmt = (xs: number[]) => xs.map((x) => x.toFixed(2)).join(', ')
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

try {
  const context = await browser.newContext({ ...devices['Galaxy S8'] })
  const page = await context.newPage()
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number
        hadRecentInput: boolean
      })[])
        if (!e.hadRecentInput) w.__shift += e.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
  await openLiveList(page)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  const rows = await page.locator('main').last().getByRole('group').count()
  console.log(`live list: ${GAMES} games, ${rows} rows built around the middle of the list`)
  let failed = false
  for (const throttle of [1, 4]) {
    const round = await measure(page, cdp, throttle)
    const label = throttle === 1 ? 'CPU as is' : `CPU slowed ${throttle}x`
    console.log(
      `${label.padEnd(16)} script per reload: median ${median(round.scriptMs).toFixed(2)} ms ` +
        `(${fmt(round.scriptMs)}); main-thread tasks: median ${median(round.taskMs).toFixed(2)} ms; ` +
        `layout shift ${round.layoutShift.toFixed(4)}`,
    )
    if (throttle === 1 && (median(round.scriptMs) > SCRIPT_BUDGET_MS || round.layoutShift > 0))
      failed = true
  }
  if (failed) {
    console.error(`bench/live: over ${SCRIPT_BUDGET_MS} ms of script per reload, or layout shift`)
    process.exitCode = 1
  }
} finally {
  stop()
}
