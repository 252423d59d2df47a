import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach, beforeEach } from 'vitest'
import { loadDialogFrame } from './core/dialogs'
import { loadAppTheme } from './core/NavigatorHost'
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

// The library's theme and dialogs load with the first route that needs them; loaded here once,
// so that a test's first dialog opens in the same turn as its later ones.
await Promise.allSettled([loadAppTheme(), loadDialogFrame()])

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

afterEach(() => {
  cleanup()
})
