// src/platform sits beneath the screens and subsystems; the lint rule keeps it so.
import { ESLint } from 'eslint'

const eslint = new ESLint()
const LAYERING_RULES = ['no-restricted-imports', 'no-restricted-syntax']

/**
 * Keeps only messages of the two layering rules, as `path:line`, so an unrelated lint message
 * cannot fail these tests. A message with no rule, such as a parse error, has a null ruleId,
 * becomes '' and is dropped too.
 */
const layeringFaults = (results: ESLint.LintResult[]) =>
  results.flatMap((r) =>
    r.messages
      .filter((m) => LAYERING_RULES.includes(m.ruleId ?? ''))
      .map((m) => `${r.filePath}:${m.line}`),
  )

test('no module of src/platform imports from a folder above it', async () => {
  expect(layeringFaults(await eslint.lintFiles(['src/platform']))).toEqual([])
}, 60_000)

test.each([
  "import { TransportError } from '../core/errors'",
  "import type { PrintedItem } from '../printing/receiptReader'",
  "export { ClientStore } from '../backoffice/clientStore'",
  "import { BetTicketApi } from '../tickets/betTicketApi'",
  "import { config } from 'src/core/config'",
  "import { config } from '@/core/config'",
  "export const later = () => import('../betting/liveApi')",
])('the rule refuses %s', async (line) => {
  // lintText judges the string as if it stood at filePath, so the settings for src/platform apply
  // without a probe.ts on disk. The length of exactly 1 also fails if both rules report the same
  // line.
  const results = await eslint.lintText(`${line}\n`, { filePath: 'src/platform/probe.ts' })
  expect(layeringFaults(results)).toHaveLength(1)
})

test('imports within src/platform and from packages are fine', async () => {
  const text = "import { newHttpClient } from './http'\nimport { useState } from 'react'\n"
  const results = await eslint.lintText(text, { filePath: 'src/platform/probe.ts' })
  expect(layeringFaults(results)).toEqual([])
})
