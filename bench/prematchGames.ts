// Times the games list of a 2,000-game championship in real Chromium on a phone-sized page:
// the first render and one search pass, unthrottled and with the CPU slowed four times (about
// a cheap Android phone). Not a test: it prints figures.
// Run: npm run bench:games   (Chromium at /usr/bin/chromium, or CHROMIUM_PATH)
import { createReadStream } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { chromium, devices } from 'playwright-core'
import { build } from 'vite'
import react from '@vitejs/plugin-react'
import type { BenchFigures } from './games/page'

const RUNS = 7
/**
 * Each value goes unchanged to the CPU throttling command as its rate: 1 leaves the CPU at full
 * speed, 4 makes it four times slower.
 */
const THROTTLES = [1, 4]

const outDir = await mkdtemp(join(tmpdir(), 'bench-games-'))
// With `configFile: false` the project's own Vite config plays no part, so the React plugin has to
// be named here. `emptyOutDir` is explicit because the output folder lies outside `root`, where
// Vite does not empty it by default.
await build({
  configFile: false,
  root: new URL('./games', import.meta.url).pathname,
  base: './',
  mode: 'production',
  logLevel: 'warn',
  plugins: [react()],
  build: { outDir, emptyOutDir: true, target: 'es2022' },
})

/**
 * Browsers refuse a module script served without a JavaScript type, so the bundle would not run if
 * `.js` fell through to the octet-stream default.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
}
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
  const file = join(outDir, path === '/' ? 'index.html' : path)
  if (!file.startsWith(outDir)) return void res.writeHead(404).end()
  res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
  // No header has been sent when opening the file fails, so a missing file can still be answered
  // with 404.
  createReadStream(file)
    .on('error', () => res.writeHead(404).end())
    .pipe(res)
})
// Port 0 lets the system pick a free port, which `address()` can give only once the server is
// listening.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})

/**
 * Sorts a copy, so the caller's array keeps its order. For 7 runs the index is 7 >> 1 = 3, the
 * fourth smallest value.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!
const ms = (v: number) => `${v.toFixed(1).padStart(6)} ms`

try {
  for (const rate of THROTTLES) {
    const runs: BenchFigures[] = []
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with an empty cache and a fresh page, so no run profits from code
      // loaded by the one before. The throttle is set before `goto`, so loading and the first
      // render are slowed too.
      const context = await browser.newContext({ ...devices['Galaxy S8'] })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      await page.goto(url)
      // The page sets `__bench` on success and on failure alike, so a failed run ends the wait at
      // once with its message instead of using up the 60 seconds.
      const figures = await page.waitForFunction(() => window.__bench, undefined, {
        timeout: 60_000,
      })
      const result = (await figures.jsonValue()) as BenchFigures | { error: string }
      await context.close()
      if ('error' in result) throw new Error(result.error)
      runs.push(result)
    }
    // Times are medians over the runs, while the game and row counts are taken from the last run
    // alone.
    const last = runs.at(-1)!
    console.log(
      `\nChromium, 360x740, CPU ${rate === 1 ? 'unthrottled' : `slowed ${rate}x`}, median of ${RUNS}:`,
    )
    console.log(
      `  first render of ${last.games} games   ${ms(median(runs.map((r) => r.firstRenderMs)))}  (after another screen; a first screen of 40 buttons takes ${ms(median(runs.map((r) => r.coldRenderMs)))} with React cold)`,
    )
    console.log(`  to the first frame              ${ms(median(runs.map((r) => r.firstFrameMs)))}`)
    // Both figures start from the same instant in the page, so the search pass already contains
    // the filter time; don't add them.
    console.log(
      `  search pass ("flamengo")        ${ms(median(runs.map((r) => r.filterRenderMs)))}  (filter alone ${median(runs.map((r) => r.filterMs)).toFixed(2)} ms, ${last.filteredGames} games kept)`,
    )
    console.log(
      `  rows mounted: ${last.rowsMounted} at the top, ${last.rowsMountedAfterFilter} after the search, ${last.rowsMountedAtMiddle} halfway down`,
    )
  }
} finally {
  await browser.close()
  server.close()
  await rm(outDir, { recursive: true, force: true })
}
