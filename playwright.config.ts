/*
 * Runs the browser journeys in e2e against two servers that Playwright starts itself: the
 * simulator on port 8787 and a vite preview of dist-sim on port 4173. The preview serves a
 * finished build, so dist-sim has to be built before the journeys start. With reuseExistingServer
 * false, a server already answering at either address fails the run instead of being used.
 */
import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, DEBIAN_CHROMIUM } from './scripts/chromium.mjs'

// `npm test` passes the Chromium it found or installed.
const chromium = process.env.CHROMIUM_PATH || DEBIAN_CHROMIUM

/**
 * The JSON report is added only when PW_JSON names its file; the list reporter runs either way.
 */
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // One simulator serves every journey, so journeys run one at a time.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.PW_JSON
    ? [['list'], ['json', { outputFile: process.env.PW_JSON }]]
    : 'list',
  use: {
    baseURL: 'http://127.0.0.1:4173',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Galaxy S8'],
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromium,
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
  webServer: [
    {
      command: 'npx tsx sim/main.ts',
      url: 'http://127.0.0.1:8787/__sim/health',
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx vite preview --mode test --outDir dist-sim',
      url: 'http://127.0.0.1:4173',
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
})
