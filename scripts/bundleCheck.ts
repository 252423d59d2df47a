// What ships to a phone: one production build, given throwaway values for the nine build-time
// settings of .env.example and, in its environment, a `VITE_` value nobody named (as a build
// machine's shell may hold), then a search of every text file it wrote for what must never be
// there. `npx tsx scripts/bundleCheck.ts [--json FILE] [--keep DIR]`; one line per check, and
// with --json the counts of passed and failed checks for `npm test`.
import { randomBytes } from 'node:crypto'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { STAND_IN_PRINTERS } from '../src/platform/standInDevices.ts'

const ROOT = resolve(import.meta.dirname, '..')
const TEXT_FILE = /\.(?:html|js|mjs|css|json|txt|svg|webmanifest)$/

/** `NAME=value` lines of an env file (comments and blank lines left out). */
export function envValues(text: string): Map<string, string> {
  const values = new Map<string, string>()
  for (const line of text.split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) values.set(m[1], m[2])
  }
  return values
}

/** A value for each setting that shows where it came from; the key is 32 bytes, as it must. */
export function throwawayValues(names: readonly string[]): Map<string, string> {
  return new Map(
    names.map((name) => [
      name,
      name === 'VITE_XTOKEN_KEY'
        ? 'bundle-check-key-0123456789abcde'
        : `bundle-check-${name.replace(/^VITE_/, '').toLowerCase()}`,
    ]),
  )
}

export interface BundleFile {
  path: string
  text: string
}

export interface Check {
  name: string
  /** What must not be in any file: a text, or a pattern. */
  absent?: (string | RegExp)[]
  /** What must be in some file. */
  present?: string[]
  /** File names that must not be written. */
  absentFiles?: RegExp[]
}

export interface CheckResult {
  name: string
  problems: string[]
}

export function runChecks(files: readonly BundleFile[], checks: readonly Check[]): CheckResult[] {
  const where = (needle: string | RegExp) =>
    files
      .filter((f) => (typeof needle === 'string' ? f.text.includes(needle) : needle.test(f.text)))
      .map((f) => f.path)
  return checks.map(({ name, absent = [], present = [], absentFiles = [] }) => {
    const problems: string[] = []
    for (const needle of absent) {
      const found = where(needle)
      if (found.length) problems.push(`${String(needle)} in ${found.join(', ')}`)
    }
    for (const needle of present) {
      if (!where(needle).length) problems.push(`${needle} is missing`)
    }
    for (const pattern of absentFiles) {
      for (const f of files.filter((f) => pattern.test(f.path)))
        problems.push(`${f.path} was written`)
    }
    return { name, problems }
  })
}

/** What the production build must hold and must not, from the project's own files. */
export function shippingChecks(shipped: Map<string, string>, canary: [string, string]): Check[] {
  const read = (path: string) => readFileSync(join(ROOT, path), 'utf8')
  const testValues = [...envValues(read('.env.test')).values()].filter(Boolean)
  const agents = JSON.parse(read('sim/fixtures/agents.json')) as {
    usuario: string
    senha: string
    token: string
  }[]
  const quoted = (text: string) => ['`', "'", '"'].map((q) => `${q}${text}${q}`)
  return [
    {
      name: `no build-time value but the ${shipped.size} that .env.example names`,
      absent: canary,
    },
    {
      name: 'build-time values are read one by one, never as the whole env object',
      absent: [/\bVITE_[A-Z0-9_]+/, /\bBASE_URL\s*:/],
    },
    { name: 'the named build-time values reach the app', present: [...shipped.values()] },
    {
      name: 'no test hooks',
      absent: ['__varno'],
      absentFiles: [/printTestHooks|\.testing\b/],
    },
    {
      name: 'no stand-in devices or their printers',
      absent: STAND_IN_PRINTERS.flatMap((p) => [p.name, p.address]),
      absentFiles: [/standIn/i],
    },
    {
      name: "no simulator's users or tokens",
      absent: ['__sim', ...agents.flatMap((a) => [a.senha, a.token, ...quoted(a.usuario)])],
    },
    { name: 'no .env.test value', absent: testValues },
  ]
}

function textFiles(dir: string): BundleFile[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => TEXT_FILE.test(f))
    .map((f) => ({ path: f, text: readFileSync(join(dir, f), 'utf8') }))
}

async function main() {
  const arg = (name: string) => {
    const at = process.argv.indexOf(name)
    return at > 0 ? process.argv[at + 1] : undefined
  }
  const jsonFile = arg('--json')
  const work = mkdtempSync(join(tmpdir(), 'varno-bundle-'))
  const outDir = arg('--keep') ?? join(work, 'dist')
  const names = [...envValues(readFileSync(join(ROOT, '.env.example'), 'utf8')).keys()]
  const shipped = throwawayValues(names)
  const canary: [string, string] = [
    'VITE_CI_DEPLOY_SECRET',
    `canary-${randomBytes(6).toString('hex')}`,
  ]
  // The build reads only this folder's .env.production, never .env.test or an operator's file.
  writeFileSync(join(work, '.env.production'), [...shipped].map(([k, v]) => `${k}=${v}\n`).join(''))
  process.env[canary[0]] = canary[1]
  let results: CheckResult[]
  try {
    await build({
      root: ROOT,
      mode: 'production',
      envDir: work,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    })
    results = runChecks(textFiles(outDir), shippingChecks(shipped, canary))
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  for (const r of results) {
    console.log(`${r.problems.length ? 'FAIL' : 'ok  '} ${r.name}`)
    for (const p of r.problems) console.log(`       ${p}`)
  }
  const failed = results.filter((r) => r.problems.length).length
  console.log(`production bundle: ${results.length - failed} of ${results.length} checks passed`)
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify({ passed: results.length - failed, failed }))
  process.exitCode = failed ? 1 : 0
}

if (process.argv[1] === import.meta.filename) await main()
