// A build meant for agents stops at once when the XToken key is missing or of the wrong size:
// the app it would make fails every request ("chave AES-256 precisa de 32 bytes, tem 0") and
// nobody would know why until a phone tried. The test build (`--mode test`, `npm start`, the
// journeys) takes its key from .env.test and is not held up here.
import type { Plugin } from 'vite'

const KEY = 'VITE_XTOKEN_KEY'

/** Why the key cannot be used, in one line; null when it is 32 bytes once encoded as UTF-8. */
export function xTokenKeyProblem(key: string | undefined): string | null {
  const bytes = new TextEncoder().encode(key ?? '').length
  if (bytes === 32) return null
  const found = key ? `it has ${bytes} bytes` : 'it is not set'
  return `${KEY} must be the 32-byte XToken key (.env.production, see .env.example): ${found}.`
}

export function xTokenKeyPlugin(): Plugin {
  return {
    name: 'varno-xtoken-key',
    apply: (_config, { command, mode }) => command === 'build' && mode !== 'test',
    configResolved(config) {
      const problem = xTokenKeyProblem(config.env[KEY] as string | undefined)
      if (problem === null) return
      // One line and a failed status: a thrown error would come out as a dump of the plugin's
      // hook and stack around it.
      config.logger.error(problem)
      process.exit(1)
    },
  }
}
