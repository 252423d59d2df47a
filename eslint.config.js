/*
 * Applies the recommended JavaScript, TypeScript and React hooks rules to TypeScript files and
 * adds an import boundary for src/platform. Static imports are matched by path pattern, import()
 * calls by a syntax selector, and both report the same message. The folder pattern needs a slash,
 * dot or end after the name, so "../core/x" is refused and "../coreUtils" is not.
 */
import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// src/platform sits beneath every other folder: it imports nothing from above it.
const ABOVE_PLATFORM =
  '^(\\.\\./)+(core|betting|tickets|printing|backoffice|appScreens|main)(/|\\.|$)'
const ABSOLUTE_ALIAS = '^(src|@|~)/'
// The same for `import()`; a selector's regex ends at its first "/", so it is spelled \x2F.
const ABOVE_PLATFORM_DYNAMIC = `${ABOVE_PLATFORM}|${ABSOLUTE_ALIAS}`.replaceAll('/', '\\x2F')
const PLATFORM_IMPORTS_NOTHING_ABOVE =
  'src/platform imports only from itself and from packages: move what it needs down into it'

/**
 * Entries add up: a file in src/platform gets the general rules and the boundary, and the ignored
 * folders are left out of both.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'public'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: ABOVE_PLATFORM, message: PLATFORM_IMPORTS_NOTHING_ABOVE },
            { regex: ABSOLUTE_ALIAS, message: PLATFORM_IMPORTS_NOTHING_ABOVE },
          ],
        },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: `ImportExpression > Literal[value=/${ABOVE_PLATFORM_DYNAMIC}/]`,
          message: PLATFORM_IMPORTS_NOTHING_ABOVE,
        },
      ],
    },
  },
)
