/*
 * Compares the committed scheme with a fresh rendering character by character, so a hand edit to
 * either side fails.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { renderSeedSchemeModule } from './seedScheme'

test('the committed scheme is what the colour library derives from the seed', () => {
  const committed = readFileSync(resolve(process.cwd(), 'src/core/seedScheme.ts'), 'utf8')
  expect(committed).toBe(renderSeedSchemeModule())
})
