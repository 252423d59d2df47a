// The content security policy of the app's page, written by a build as the first tag of
// index.html (the development server runs inline scripts of its own, so it goes without). The
// field page (public/assets/www/campinho/index.html) carries a policy of its own.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

export const APP_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // The app's own files only: no inline script, no eval. The SQLite wasm of the image cache is
  // compiled in its worker, which takes no policy from this page's meta tag (a worker loaded
  // from a URL gets the policy its own response carries), so no 'wasm-unsafe-eval' here.
  // Served with a policy header on every file, the worker script would need that one.
  'script-src': ["'self'"],
  // The component library (emotion) writes its styles into <style> tags at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  // Crests, shields and logos come from wherever the operator's answers point; the image cache
  // hands out blob: addresses and a receipt capture draws through data: ones.
  'img-src': ["'self'", 'http:', 'https:', 'data:', 'blob:'],
  // The icon fonts are cut down and inlined into the stylesheet as data: addresses.
  'font-src': ["'self'", 'data:'],
  // The server address is typed at run time, and crests come from wherever it points.
  'connect-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'"],
  // The field page, an asset of the app.
  'frame-src': ["'self'"],
  'object-src': ["'none'"],
  // Not 'none': a receipt capture resolves each font address of a stylesheet with a <base> in a
  // scratch document, which falls under this page's policy; refused, the shared image loses the
  // receipt font. 'self' still refuses a base that points anywhere else.
  'base-uri': ["'self'"],
  'form-action': ["'none'"],
}

export function policyText(policy: Readonly<Record<string, readonly string[]>>): string {
  return Object.entries(policy)
    .map(([directive, sources]) => [directive, ...sources].join(' '))
    .join('; ')
}

/** A policy's directives by name, from its text. */
export function parsePolicy(text: string): Map<string, string[]> {
  const directives = new Map<string, string[]>()
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/)
    if (name) directives.set(name, sources)
  }
  return directives
}

/** The 'sha256-…' source of each inline element of a kind (`script`, `style`) of a page. */
export function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  return [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map(
    (m) => `'sha256-${createHash('sha256').update(m[1], 'utf8').digest('base64')}'`,
  )
}

/** index.html with the policy's meta tag right after the charset, before any script or style. */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i
  if (!charset.test(html) || /["&<>]/.test(policy))
    throw new Error('index.html: no place for the policy')
  return html.replace(
    charset,
    (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  )
}

export function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'varno-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) => withPolicy(html, policyText(APP_POLICY)),
  }
}
