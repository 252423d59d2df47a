/**
 * Gives TypeScript callers the types of chromium.mjs. Results are unions told apart by testing for
 * the 'error' key, and null means nothing was found.
 */
export declare const DEBIAN_CHROMIUM: string
export declare const CHROMIUM_ARGS: string[]
export declare function findChromium(
  env?: NodeJS.ProcessEnv,
): { path: string; source: string } | { error: string } | null
export declare function installPlan(machine: {
  isRoot: boolean
  aptGet: string | null
}): { aptGet: string } | { error: string }
export declare function ensureChromium(
  env?: NodeJS.ProcessEnv,
): { path: string } | { error: string }
