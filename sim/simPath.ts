import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

// Resolved by hand: under a browser-like test environment the global URL is not Node's.
const here = dirname(fileURLToPath(import.meta.url))

export const simPath = (relative: string): string => resolve(here, relative)
