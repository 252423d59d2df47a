// Compressed size of everything the sign-in screen downloads before the first touch, read from
// the built index.html: the page itself, every file it names (entry script, preloaded chunks and
// fonts, stylesheets), the chunks those scripts import statically and the files the stylesheets
// point at (fonts, images; a font a stylesheet declares is counted even if it is never drawn).
// Lazily loaded screens are not counted. Each file counts gzipped, or as it is when that is
// smaller (fonts and images are compressed already). Budget: 120 KB in all.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { gzipSync } from 'node:zlib'

export const BUDGET_KB = 120

const local = (ref) => !/^(?:[a-z][a-z0-9+.-]*:|\/\/|#)/i.test(ref)
const KINDS = [
  ['document', /\.html$/],
  ['script', /\.m?js$/],
  ['stylesheet', /\.css$/],
  ['font', /\.(?:woff2?|ttf|otf)$/],
]
export const kindOf = (file) => KINDS.find(([, re]) => re.test(file))?.[0] ?? 'other'

/** What one file makes the browser fetch next, as paths relative to the build folder. */
function referencesOf(dir, file, text) {
  const at = (ref) => relative(dir, normalize(join(dirname(join(dir, file)), ref.split(/[?#]/)[0])))
  const refs = []
  if (file.endsWith('.html')) {
    for (const tag of text.matchAll(/<(?:script|link|img)\b[^>]*>/gi)) {
      const attr = /\s(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(tag[0])
      if (attr && local(attr[1])) refs.push(at(attr[1]))
    }
  } else if (/\.m?js$/.test(file)) {
    // Static imports only: `import(` (a lazy screen) is left out.
    for (const m of text.matchAll(/\b(?:from|import)\s*["'`]([^"'`]+)["'`]/g))
      if (local(m[1])) refs.push(at(m[1]))
  } else if (file.endsWith('.css')) {
    for (const m of text.matchAll(/url\(\s*(["']?)([^"')]+)\1\s*\)|@import\s+["']([^"']+)["']/g)) {
      const ref = m[2] ?? m[3]
      if (local(ref)) refs.push(at(ref))
    }
  }
  return refs
}

/** Every file the sign-in screen fetches before a touch, with its compressed size. */
export function firstScreenFiles(dir) {
  const sizes = new Map()
  const queue = ['index.html']
  while (queue.length) {
    const file = queue.shift()
    if (sizes.has(file)) continue
    const bytes = readFileSync(join(dir, file))
    sizes.set(file, Math.min(bytes.length, gzipSync(bytes, { level: 9 }).length))
    if (/\.(?:html|m?js|css)$/.test(file)) queue.push(...referencesOf(dir, file, bytes.toString()))
  }
  return sizes
}

function main() {
  const dir = process.argv[2] ?? 'dist-sim'
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`bench/size: ${dir}/index.html not found; build first (npm run build:sim)`)
    process.exit(2)
  }
  const files = firstScreenFiles(dir)
  const byKind = {}
  let total = 0
  for (const [file, size] of files) {
    byKind[kindOf(file)] = (byKind[kindOf(file)] ?? 0) + size
    total += size
  }
  const kb = (n) => (n / 1024).toFixed(1)
  const kinds = Object.entries(byKind).map(([kind, size]) => `${kind} ${kb(size)} KB`)
  console.log(
    `first screen: ${kb(total)} KB compressed in ${files.size} files (${kinds.join(', ')}); budget ${BUDGET_KB} KB`,
  )
  if (total > BUDGET_KB * 1024) {
    for (const [file, size] of files) console.error(`  ${kb(size).padStart(7)} KB  ${file}`)
    console.error('bench/size: over budget')
    process.exit(1)
  }
}

if (process.argv[1] === import.meta.filename) main()
