/*
 * Checks the policies of two pages as text, without a browser. The field page's own policy is
 * compared with hashes recomputed from its inline script and style, so editing either without
 * updating its meta tag fails. The app's page is built in memory from index.html. Both paths are
 * relative, so the tests must run from the project root.
 */
import { readFileSync } from 'node:fs'
import {
  APP_POLICY,
  inlineHashes,
  parsePolicy,
  policyText,
  withPolicy,
} from './contentSecurityPolicy.ts'

const policyOf = (html: string) => {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)
  return meta ? parsePolicy(meta[1]) : null
}

test("the field page allows its own script and style by their hashes, the refresh call's eval and nothing else", () => {
  const page = readFileSync('public/assets/www/campinho/index.html', 'utf8')
  expect(inlineHashes(page, 'script')).toHaveLength(1)
  expect(Object.fromEntries(policyOf(page) ?? [])).toEqual({
    'default-src': ["'none'"],
    'script-src': [...inlineHashes(page, 'script'), "'unsafe-eval'"],
    'style-src': inlineHashes(page, 'style'),
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  })
})

test("the app's page gets its policy before any script or stylesheet: no inline script, no eval, no plugins", () => {
  const html = withPolicy(readFileSync('index.html', 'utf8'), policyText(APP_POLICY))
  const policy = policyOf(html)!
  expect(policy.get('script-src')).toEqual(["'self'"])
  expect(policy.get('object-src')).toEqual(["'none'"])
  expect(policy.get('connect-src')).toEqual(["'self'", 'http:', 'https:'])
  // A policy in a meta tag governs only what the parser meets after it, so its position matters as
  // much as its content.
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<script|<link|<style/))
  expect(html.indexOf('<meta charset')).toBeLessThan(html.indexOf('Content-Security-Policy'))
})
