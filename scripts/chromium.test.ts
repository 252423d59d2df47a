/*
 * Checks the order in which findChromium tries its candidates and the choice installPlan makes,
 * using a temporary directory with one executable file and one plain file. Each case passes its
 * own environment object, so the variables of the real process play no part. Spreading in the hide
 * object keeps a Debian browser on the testing machine from changing the result.
 */
import { chmodSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { DEBIAN_CHROMIUM, findChromium, installPlan } from './chromium.mjs'

const dir = mkdtempSync(join(tmpdir(), 'chromium-find-'))
const fake = join(dir, 'chromium')
writeFileSync(fake, '#!/bin/sh\n')
chmodSync(fake, 0o755)
const notExecutable = join(dir, 'plain')
// Created without an execute bit, so the file exists but fails the access check.
writeFileSync(notExecutable, '')
const hide = { VARNO_HIDE_SYSTEM_CHROMIUM: '1' }

describe('findChromium', () => {
  test('CHROMIUM_PATH wins over every other place', () => {
    expect(findChromium({ CHROMIUM_PATH: fake, PATH: '' })).toEqual({
      path: fake,
      source: 'CHROMIUM_PATH',
    })
  })

  // A directory passes the execute check, so that third case is refused only by the isFile test.
  test.each([join(dir, 'missing'), notExecutable, dir])(
    'a CHROMIUM_PATH that is no executable (%s) is an error, not a silent fallback',
    (path) => {
      // PATH points at a directory with a usable chromium, so a fallback would return it and fail
      // the case.
      const found = findChromium({ CHROMIUM_PATH: path, PATH: dir })
      expect(found).toEqual({ error: expect.stringContaining(`CHROMIUM_PATH=${path}`) })
    },
  )

  test('an empty CHROMIUM_PATH counts as unset and PATH is searched', () => {
    expect(findChromium({ ...hide, CHROMIUM_PATH: '', PATH: `/nowhere:${dir}` })).toEqual({
      path: fake,
      source: 'PATH',
    })
  })

  test.runIf(existsSync(DEBIAN_CHROMIUM))("Debian's path comes before PATH", () => {
    expect(findChromium({ PATH: dir })).toEqual({
      path: DEBIAN_CHROMIUM,
      source: "Debian's package",
    })
  })

  test("hidden, Debian's one is not found on PATH either", () => {
    // Hiding compares resolved paths, so a link in /usr/bin to the same executable is hidden too.
    expect(findChromium({ ...hide, PATH: '/usr/bin' })).toBeNull()
  })

  test('nothing anywhere is null', () => {
    expect(findChromium({ ...hide, PATH: '/nowhere' })).toBeNull()
  })
})

// With neither root nor apt-get, the missing apt-get is the reason reported.
test.each([
  { isRoot: true, aptGet: '/usr/bin/apt-get', expected: { aptGet: '/usr/bin/apt-get' } },
  { isRoot: false, aptGet: '/usr/bin/apt-get', expected: { error: /needs root/ } },
  { isRoot: true, aptGet: null, expected: { error: /no apt-get/ } },
  { isRoot: false, aptGet: null, expected: { error: /no apt-get/ } },
])('installPlan(root: $isRoot, apt-get: $aptGet)', ({ isRoot, aptGet, expected }) => {
  const plan = installPlan({ isRoot, aptGet })
  if ('aptGet' in expected) expect(plan).toEqual(expected)
  else {
    // A plan without an error makes this expression false, which toMatch rejects because it is not
    // a string.
    expect('error' in plan && plan.error).toMatch(expected.error)
    expect('error' in plan && plan.error).toMatch(/apt-get install chromium.*CHROMIUM_PATH/)
  }
})
