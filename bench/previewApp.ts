// What the browser benchmarks run against: the simulator on its fixed port, the test build
// served by vite preview and Debian's Chromium. Needs a build (npm run build:sim) and the fixed
// ports 8787 and 4173, so run them inside a network namespace of their own.
import { spawn } from 'node:child_process'
import { chromium } from 'playwright-core'
import { startSim } from '../sim/server'

export const APP = 'http://127.0.0.1:4173'

export async function startPreviewApp() {
  const sim = await startSim({ port: 8787 })
  const preview = spawn('npx', ['vite', 'preview', '--mode', 'test', '--outDir', 'dist-sim'], {
    stdio: 'ignore',
    detached: true,
  })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  const stop = () => {
    void browser.close()
    if (preview.pid) process.kill(-preview.pid)
    void sim.close()
  }
  try {
    await waitForApp()
  } catch (e) {
    stop()
    throw e
  }
  return { sim, browser, stop }
}

async function waitForApp(): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(APP)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('vite preview did not start')
}
