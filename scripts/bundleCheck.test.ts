/*
 * Tests the bundle checks on small made-up bundles instead of a real build. A clean bundle is
 * built from the setting names in .env.example, and each failing case adds or removes one thing
 * and names the checks that must then report a problem.
 */
import { readFileSync } from 'node:fs'
import {
  envValues,
  runChecks,
  shippingChecks,
  throwawayValues,
  type BundleFile,
} from './bundleCheck.ts'

const names = [...envValues(readFileSync('.env.example', 'utf8')).keys()]
const shipped = throwawayValues(names)
const checks = shippingChecks(shipped, ['VITE_CI_DEPLOY_SECRET', 'canary-0f3a'])
const testEnv = envValues(readFileSync('.env.test', 'utf8'))

/** A bundle that passes: the config object as a by-name read writes it. */
const clean: BundleFile[] = [
  {
    path: 'assets/index-a1.js',
    text: `var c={${[...shipped.values()].map((v, i) => `k${i}:\`${v}\``).join(',')}};`,
  },
  { path: 'index.html', text: '<script type="module" src="./assets/index-a1.js"></script>' },
]

/**
 * Reduces the results to the names of checks with at least one problem; an empty list means the
 * bundle passes.
 */
const failing = (files: BundleFile[]) =>
  runChecks(files, checks)
    .filter((r) => r.problems.length)
    .map((r) => r.name)

test('the nine settings are the ones .env.example names, and a clean bundle passes', () => {
  // Adding a setting to .env.example changes this count, and the check name expected below also
  // says 9.
  expect(names).toHaveLength(9)
  expect(failing(clean)).toEqual([])
})

test.each([
  [
    'the whole env object',
    'var e={BASE_URL:`./`,MODE:`production`,VITE_CI_DEPLOY_SECRET:`canary-0f3a`}',
    [
      'no build-time value but the 9 that .env.example names',
      'build-time values are read one by one, never as the whole env object',
    ],
  ],
  ['a test hook', 'Object.assign(window,{__varnoDevices:d})', ['no test hooks']],
  [
    'a stand-in printer',
    '{name:`MPT-II`,address:`DC:0D:30:91:4E:22`}',
    ['no stand-in devices or their printers'],
  ],
  ["a simulator's sign-in", 'login(`agente`,`senha123`)', ["no simulator's users or tokens"]],
  ['a .env.test value', `fetch(\`${testEnv.get('VITE_ROUTE_LIST_URL')}\`)`, ['no .env.test value']],
])('a bundle holding %s fails its check', (_, code, expected) => {
  // The snippet joins the clean files, so a missing setting cannot be the cause, and exact
  // equality also catches unrelated checks that fail.
  expect(failing([...clean, { path: 'assets/chunk-b2.js', text: code }])).toEqual(expected)
})

// Two faults at once: one setting's value is cut out of the script, and the hooks file is empty,
// so only its path can give it away.
test('a test-only file or a setting that never reached the app fails', () => {
  expect(
    failing([
      { ...clean[0], text: clean[0].text.replace(shipped.get('VITE_MATCH_PAGE_URL')!, '') },
      { path: 'assets/printTestHooks-c3.js', text: '' },
    ]),
  ).toEqual(['the named build-time values reach the app', 'no test hooks'])
})
