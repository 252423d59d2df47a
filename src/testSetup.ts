import '@testing-library/jest-dom/vitest'
import { cleanup } from '@testing-library/react'
import { afterEach, beforeEach } from 'vitest'
import { resetSettingsForTests } from './core/settingsStore'
import { installFileSystem, memoryFileSystem } from './platform/files'
import { installHttpClient } from './platform/http'
import { installKeyValueStore, memoryKeyValueStore } from './platform/keyValueStore'
import { installProtectedStore, memoryProtectedStore } from './platform/protectedStore'
import { installRandom } from './platform/random'

// Every test starts on a fresh device: empty settings, empty directories, real randomness.
beforeEach(() => {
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
