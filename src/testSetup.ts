import '@testing-library/jest-dom/vitest'
import { afterEach, beforeEach } from 'vitest'
import { clearScreensForTests, setMissingScreenHandler } from './core/screenRegistry'
import { resetSettingsForTests } from './core/settingsStore'
import { installFileSystem, memoryFileSystem } from './platform/files'
import { installHttpClient } from './platform/http'
import { installKeyValueStore, memoryKeyValueStore } from './platform/keyValueStore'
import { installProtectedStore, memoryProtectedStore } from './platform/protectedStore'
import { installRandom } from './platform/random'

// Opening a target nobody registered is a bug the test must report, not a silent no-op.
setMissingScreenHandler((key) => {
  throw new Error(`tela não registrada: ${key}`)
})

// Files that draw: the library's theme and dialogs load with the first route that needs them;
// loaded here once, so that a test's first dialog opens in the same turn as its later ones.
if (typeof document !== 'undefined') {
  const [{ loadDialogFrame }, { loadAppTheme }, { cleanup, configure, getConfig }] =
    await Promise.all([
      import('./core/dialogs'),
      import('./core/NavigatorHost'),
      import('@testing-library/react'),
    ])
  const { speedUpComputedStyles } = await import('./jsdomStyles.testing')
  speedUpComputedStyles(window)
  const { asyncWrapper } = getConfig()
  // React's own, taken before a test can fake the timers.
  const reactTask = setImmediate
  configure({
    // A wait ends when its state is there. Its time-out only reports a state that never comes,
    // so it is one for the whole suite and long enough for a machine busy with other work.
    asyncUtilTimeout: 20_000,
    // React draws an update made outside act() in a task of its own: when a wait ends between
    // such an update and its drawing, the test goes on once it is drawn.
    asyncWrapper: (wait) =>
      asyncWrapper(async () => {
        const result: unknown = await wait()
        await new Promise((resolve) => reactTask(resolve))
        return result
      }),
  })
  await Promise.allSettled([loadAppTheme(), loadDialogFrame()])
  afterEach(() => {
    cleanup()
  })
}

// Every test starts on a fresh device: empty settings, empty directories, real randomness.
beforeEach(() => {
  clearScreensForTests()
  resetSettingsForTests()
  installKeyValueStore(memoryKeyValueStore())
  installProtectedStore(memoryProtectedStore())
  installFileSystem(memoryFileSystem())
  installHttpClient(null)
  installRandom(null)
})
