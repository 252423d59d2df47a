// `npm test`: type check, lint, unit and component tests, the build, the size budget, the
// production bundle's contents and the browser journeys, then one line "N passed, N failed":
// every test of the runners, every check of the bundle, and one for each other step. The
// browser is settled first, so a machine that cannot have one fails before the long steps.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureChromium } from './chromium.mjs'

const chromium = ensureChromium()
if ('error' in chromium) {
  console.error(chromium.error)
  console.log('0 passed, 1 failed')
  process.exit(1)
}

const out = mkdtempSync(join(tmpdir(), 'varno-test-'))
const vitestJson = join(out, 'vitest.json')
const playwrightJson = join(out, 'playwright.json')
const bundleJson = join(out, 'bundle.json')
let passed = 0
let failed = 0
const failedSteps = []

function step(name, command, args, env = {}) {
  console.log(`\n== ${name}: ${command} ${args.join(' ')}`)
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failedSteps.push(name)
  return r.status === 0
}

/** A step that is one check of its own. */
function checkStep(name, command, args) {
  const ok = step(name, command, args)
  if (ok) passed += 1
  else failed += 1
  return ok
}

function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null
  } catch {
    return null
  }
}

checkStep('typecheck', 'npx', ['tsc', '-b'])
checkStep('lint', 'npx', ['eslint', '.'])
checkStep('format', 'npx', ['prettier', '--check', '.'])

step('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
])
const unit = readJson(vitestJson)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
} else failed += 1

const built = checkStep('build', 'npx', ['vite', 'build', '--mode', 'test', '--outDir', 'dist-sim'])
if (built) checkStep('size', 'node', ['bench/size.mjs', 'dist-sim'])

// One production build with throwaway values, searched for what must not ship.
step('bundle', 'npx', ['tsx', 'scripts/bundleCheck.ts', '--json', bundleJson])
const bundle = readJson(bundleJson)
if (bundle) {
  passed += bundle.passed
  failed += bundle.failed
} else failed += 1

if (built) {
  step('e2e', 'npx', ['playwright', 'test'], {
    PW_JSON: playwrightJson,
    CHROMIUM_PATH: chromium.path,
  })
  const e2e = readJson(playwrightJson)
  if (e2e) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0)
    failed += e2e.stats.unexpected
  } else failed += 1
}

if (failedSteps.length) console.log(`\nfailed steps: ${failedSteps.join(', ')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failedSteps.length || failed ? 1 : 0)
