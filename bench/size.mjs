// Gzip size of the JavaScript and CSS that the first screen loads: the entry script, its
// preloaded static chunks and the stylesheets named in index.html. Lazily loaded screens
// are not counted. Budget: 120 KB gzip.
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET_KB = 120
const dir = process.argv[2] ?? 'dist-sim'
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`bench/size: ${dir}/index.html not found; build first (npm run build:sim)`)
  process.exit(2)
}
const html = readFileSync(join(dir, 'index.html'), 'utf8')
const refs = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
let js = 0
let css = 0
for (const ref of new Set(refs)) {
  const size = gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length
  if (ref.endsWith('.css')) css += size
  else js += size
}
const kb = (n) => (n / 1024).toFixed(1)
const total = js + css
console.log(
  `first screen: ${kb(total)} KB gzip (JS ${kb(js)} KB, CSS ${kb(css)} KB); budget ${BUDGET_KB} KB`,
)
if (total > BUDGET_KB * 1024) {
  console.error('bench/size: over budget')
  process.exit(1)
}
