/*
 * Checks the 32-byte rule for the XToken key from two sides. Refused keys go through a real `vite
 * build` in a child process, whose exit status and whole stderr are compared, so a stack trace or
 * second line would fail. Accepted keys go straight to xTokenKeyProblem, which needs no build.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { xTokenKeyProblem } from './xTokenKey.ts'

/** `vite build` of this project with only the given .env.production, nothing from the shell. */
function buildWith(envFile: string, mode = 'production') {
  const dir = mkdtempSync(join(tmpdir(), 'varno-key-'))
  try {
    writeFileSync(join(dir, `.env.${mode}`), envFile)
    // A separate Node process is needed because the plugin refuses a key with process.exit(1),
    // which would end the test runner. JSON.stringify turns the paths into valid string literals,
    // backslashes included.
    const script = `import { build } from 'vite'
      await build({ envDir: ${JSON.stringify(dir)}, mode: ${JSON.stringify(mode)},
        build: { outDir: ${JSON.stringify(join(dir, 'out'))}, write: false }, logLevel: 'error' })`
    // Vite prefers VITE_ variables already in the environment to those of an .env file, so a key
    // set in the shell would hide the one being tested.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^VITE_/.test(k)))
    const r = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
      env,
      encoding: 'utf8',
    })
    return { status: r.status, stderr: r.stderr.trim() }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const NEEDS = 'VITE_XTOKEN_KEY must be the 32-byte XToken key (.env.production, see .env.example)'

test.each([
  ['missing', '', `${NEEDS}: it is not set.`],
  [
    '31 characters',
    'VITE_XTOKEN_KEY=0123456789abcdef0123456789abcde',
    `${NEEDS}: it has 31 bytes.`,
  ],
  // 32 characters, but "é" is two bytes in UTF-8.
  [
    '32 characters, 33 bytes',
    'VITE_XTOKEN_KEY=0123456789abcdef0123456789abcdeé',
    `${NEEDS}: it has 33 bytes.`,
  ],
])(
  'a production build with the XToken key %s stops before building, with one line',
  (_, envFile, line) => {
    expect(buildWith(envFile)).toEqual({ status: 1, stderr: line })
  },
  20_000,
)

// The second key has 31 characters: 30 of one byte and an "é" of two make 32.
test('a key of 32 bytes in UTF-8 is usable, whatever its characters', () => {
  expect(xTokenKeyProblem('0123456789abcdef0123456789abcdef')).toBeNull()
  expect(xTokenKeyProblem('0123456789abcdef0123456789abcdé')).toBeNull()
})
