// `npm run bench:lighthouse [-- --runs N]`: builds the app as it ships (the production mode,
// given the test values of .env.test so that it builds; the sign-in screen sends nothing with
// them), serves it and runs Lighthouse's mobile preset (simulated slow 4G, 4x CPU slowdown) on
// the sign-in screen in Debian's Chromium, with a fresh profile each run (the screen a new
// agent first sees). The test build is not measured: it also loads the journeys' hooks at
// start, which no phone gets. Prints each run and the median: score, LCP, TBT and the bytes
// transferred by kind; `--save DIR` also keeps each run's full report. It serves on the
// preview port, so run it in a network namespace of its own:
//   ip netns exec NS npm run bench:lighthouse
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { preview } from 'vite'
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/chromium.mjs'

const GOALS = { score: 95, lcpMs: 1500, tbtMs: 100 }
const runsArg = process.argv.indexOf('--runs')
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3
const saveArg = process.argv.indexOf('--save')
const SAVE_DIR = saveArg > 0 ? process.argv[saveArg + 1] : null

const chromium = ensureChromium()
if ('error' in chromium) {
  console.error(chromium.error)
  process.exit(2)
}

const outDir = mkdtempSync(join(tmpdir(), 'varno-lh-dist-'))
const testValues = Object.fromEntries(
  readFileSync('.env.test', 'utf8')
    .split('\n')
    .map((line) => /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim()))
    .filter(Boolean)
    .map((m) => [m[1], m[2]]),
)
const build = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', outDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, ...testValues },
})
if (build.status !== 0) process.exit(build.status ?? 1)

const server = await preview({ mode: 'production', build: { outDir }, logLevel: 'silent' })
const url = server.resolvedUrls?.local[0]
if (!url) throw new Error('bench/lighthouse: the preview server gave no address')

/** Starts Chromium with remote debugging on a free port and resolves to that port. */
async function launchChromium(profile) {
  const args = [
    ...CHROMIUM_ARGS,
    '--headless=new',
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]
  const child = spawn(chromium.path, args, { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  for (let waited = 0; waited < 20_000; waited += 100) {
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
      if (port > 0) return { child, port }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('bench/lighthouse: Chromium did not open its debugging port')
}

async function measure(run) {
  const profile = mkdtempSync(join(tmpdir(), 'varno-lh-'))
  const { child, port } = await launchChromium(profile)
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error('bench/lighthouse: no result')
    const lhr = result.lhr
    if (lhr.runtimeError) throw new Error(`bench/lighthouse: ${lhr.runtimeError.message}`)
    if (SAVE_DIR) {
      mkdirSync(SAVE_DIR, { recursive: true })
      writeFileSync(join(SAVE_DIR, `run-${run}.json`), JSON.stringify(lhr, null, 1))
    }
    const bytes = {}
    for (const item of lhr.audits['resource-summary'].details.items) {
      bytes[item.resourceType] = item.transferSize
    }
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      fcpMs: lhr.audits['first-contentful-paint'].numericValue,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue,
      tbtMs: lhr.audits['total-blocking-time'].numericValue,
      bytes,
      requests: lhr.audits['network-requests'].details.items.map((r) => ({
        url: r.url.replace(url, '/').slice(0, 80),
        kind: r.resourceType,
        bytes: r.transferSize,
      })),
    }
  } finally {
    child.kill()
    await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r()))
    rmSync(profile, { recursive: true, force: true })
  }
}

const kib = (n) => `${((n ?? 0) / 1024).toFixed(1)} KiB`
const line = (m) =>
  `score ${m.score}, FCP ${(m.fcpMs / 1000).toFixed(2)} s, LCP ${(m.lcpMs / 1000).toFixed(2)} s, ` +
  `TBT ${Math.round(m.tbtMs)} ms; bytes: total ${kib(m.bytes.total)}, script ${kib(m.bytes.script)}, ` +
  `stylesheet ${kib(m.bytes.stylesheet)}, font ${kib(m.bytes.font)}, image ${kib(m.bytes.image)}, ` +
  `document ${kib(m.bytes.document)}, other ${kib(m.bytes.other)}`

const runs = []
try {
  for (let i = 0; i < RUNS; i++) {
    const m = await measure(i + 1)
    runs.push(m)
    console.log(`run ${i + 1}: ${line(m)}`)
  }
} finally {
  await server.close()
  rmSync(outDir, { recursive: true, force: true })
}

const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
const median = {
  score: middle(runs.map((r) => r.score)),
  fcpMs: middle(runs.map((r) => r.fcpMs)),
  lcpMs: middle(runs.map((r) => r.lcpMs)),
  tbtMs: middle(runs.map((r) => r.tbtMs)),
  bytes: runs[0].bytes,
}
console.log('\nrequests of the first run:')
for (const r of runs[0].requests) console.log(`  ${kib(r.bytes).padStart(10)}  ${r.kind}  ${r.url}`)
console.log(`\nsign-in screen, Lighthouse mobile, median of ${RUNS}: ${line(median)}`)
const met =
  median.score >= GOALS.score && median.lcpMs <= GOALS.lcpMs && median.tbtMs <= GOALS.tbtMs
console.log(
  `goals (score >= ${GOALS.score}, LCP <= ${GOALS.lcpMs / 1000} s, TBT <= ${GOALS.tbtMs} ms): ${met ? 'met' : 'NOT met'}`,
)
process.exit(met ? 0 : 1)
