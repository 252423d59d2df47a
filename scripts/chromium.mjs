// The Chromium that the browser journeys and the Lighthouse benchmark drive: found where the
// machine has one, or Debian's package installed when it has none and the machine allows it.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, realpathSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const DEBIAN_CHROMIUM = '/usr/bin/chromium'

/**
 * Headless flags for a machine whose only network is loopback: without the background ones
 * Chromium keeps dialling out and is refused. Playwright adds --no-sandbox itself.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

const INSTALL_HINT =
  "install Debian's package chromium (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable"

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

function onPath(name, env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return null
}

/**
 * CHROMIUM_PATH when set (an empty value counts as unset), else Debian's path, else `chromium`
 * on PATH. VARNO_HIDE_SYSTEM_CHROMIUM=1 makes Debian's one look absent, wherever it is found, to
 * try the install path on a machine that has it.
 * @returns {{ path: string, source: string } | { error: string } | null}
 */
export function findChromium(env = process.env) {
  const chosen = env.CHROMIUM_PATH
  if (chosen) {
    return isExecutable(chosen)
      ? { path: chosen, source: 'CHROMIUM_PATH' }
      : { error: `CHROMIUM_PATH=${chosen} is not an executable file: ${INSTALL_HINT}` }
  }
  const hidden = (path) =>
    env.VARNO_HIDE_SYSTEM_CHROMIUM === '1' && realpathSync(path) === realDebian()
  if (isExecutable(DEBIAN_CHROMIUM) && !hidden(DEBIAN_CHROMIUM)) {
    return { path: DEBIAN_CHROMIUM, source: "Debian's package" }
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const path = onPath(name, env)
    if (path && !hidden(path)) return { path, source: 'PATH' }
  }
  return null
}

function realDebian() {
  try {
    return realpathSync(DEBIAN_CHROMIUM)
  } catch {
    return DEBIAN_CHROMIUM
  }
}

/**
 * How a missing Chromium can be had here: with apt-get as root, or not at all.
 * @returns {{ aptGet: string } | { error: string }}
 */
export function installPlan({ isRoot, aptGet }) {
  if (isRoot && aptGet) return { aptGet }
  const why = aptGet ? 'installing it needs root' : 'this machine has no apt-get'
  return { error: `no Chromium found and ${why}: ${INSTALL_HINT}` }
}

function runQuiet(command, args) {
  const r = spawnSync(command, args, {
    encoding: 'utf8',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  const lastLine = `${r.stderr ?? ''}${r.error?.message ?? ''}`.trim().split('\n').pop() ?? ''
  return r.status === 0 ? null : `${command} ${args.join(' ')} failed: ${lastLine}`
}

/**
 * The Chromium to drive, installing Debian's package when there is none; says in one line what
 * it found or did. Resolves to `{ path }`, or `{ error }` (one line) when there is none to be had.
 * @returns {{ path: string } | { error: string }}
 */
export function ensureChromium(env = process.env) {
  const found = findChromium(env)
  if (found && 'error' in found) return { error: `chromium: ${found.error}` }
  if (found) {
    console.log(`chromium: ${found.path} (${found.source})`)
    return { path: found.path }
  }
  const plan = installPlan({ isRoot: process.getuid?.() === 0, aptGet: onPath('apt-get', env) })
  if ('error' in plan) return { error: `chromium: ${plan.error}` }
  const failure =
    runQuiet(plan.aptGet, ['update', '-qq']) ??
    runQuiet(plan.aptGet, ['install', '-y', '-qq', 'chromium'])
  if (failure) return { error: `chromium: ${failure}; ${INSTALL_HINT}` }
  if (!isExecutable(DEBIAN_CHROMIUM)) {
    return { error: `chromium: apt-get installed chromium but ${DEBIAN_CHROMIUM} is missing` }
  }
  console.log(`chromium: none found, so installed Debian's package chromium: ${DEBIAN_CHROMIUM}`)
  return { path: DEBIAN_CHROMIUM }
}
