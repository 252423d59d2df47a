// The icon fonts, cut down at build time to the glyphs the source names. Every icon code point
// written in src (a `code={0x…}`, a table entry, a constant) is collected, so a new icon is in
// the font without a list to keep; Material ones also go through the toolkit-to-font table.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import subsetFont from 'subset-font'
import { normalizePath, type Plugin } from 'vite'
import { materialGlyph } from '../src/core/iconMap.ts'

/** The fonts by the name that src/core/fonts.css imports them with. */
export const ICON_FONTS = {
  'material-icons.woff2': 'material-icons/iconfont/material-icons.woff2',
  'fa-solid-900.woff2': '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
} as const
type IconFontName = keyof typeof ICON_FONTS
const IMPORT_PREFIX = 'icon-font:'

const FIRST_PRIVATE = 0xe000
const LAST_PRIVATE = 0xf8ff
const HEX_LITERAL = /\b0x([0-9a-f]{4})\b/gi

/** Every private-use code point written as a hex literal, with the files that write it. */
export function glyphCodesIn(files: { path: string; text: string }[]): Map<number, string[]> {
  const found = new Map<number, string[]>()
  for (const { path, text } of files) {
    for (const m of text.matchAll(HEX_LITERAL)) {
      const code = parseInt(m[1], 16)
      if (code < FIRST_PRIVATE || code > LAST_PRIVATE) continue
      const where = found.get(code) ?? []
      if (!where.includes(path)) where.push(path)
      found.set(code, where)
    }
  }
  return found
}

/** The app's source files, tests left out. */
export function sourceFiles(srcDir: string): { path: string; text: string }[] {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => ({ path: join(srcDir, f), text: readFileSync(join(srcDir, f), 'utf8') }))
}

/** The code points each font keeps. */
export function codesPerFont(codes: Iterable<number>): Record<IconFontName, number[]> {
  const written = [...codes]
  const material = new Set([...written, ...written.map(materialGlyph)])
  return {
    'material-icons.woff2': [...material].sort((a, b) => a - b),
    'fa-solid-900.woff2': written.sort((a, b) => a - b),
  }
}

export async function subsetIconFont(fontFile: string, codes: number[]): Promise<Buffer> {
  return subsetFont(readFileSync(fontFile), String.fromCodePoint(...codes), {
    targetFormat: 'woff2',
  })
}

/**
 * Serves `icon-font:NAME` (src/core/fonts.css): the whole font in development, the cut-down
 * one in a build. A small cut stays inlined in the stylesheet (no request at all); one past
 * the build's inline limit is a file that index.html preloads, so icons never wait for it.
 * No other font is preloaded.
 */
export function iconFontsPlugin(root: string): Plugin {
  const outDir = resolve(root, 'node_modules/.cache/icon-fonts')
  const fontFile = (name: IconFontName) => resolve(root, 'node_modules', ICON_FONTS[name])
  let building = false
  return {
    name: 'varno-icon-fonts',
    enforce: 'pre',
    config(_config, { command }) {
      building = command === 'build'
      const names = Object.keys(ICON_FONTS) as IconFontName[]
      return {
        resolve: {
          alias: names.map((name) => ({
            find: IMPORT_PREFIX + name,
            replacement: building ? join(outDir, name) : fontFile(name),
          })),
        },
      }
    },
    async buildStart() {
      if (!building) return
      mkdirSync(outDir, { recursive: true })
      const perFont = codesPerFont(glyphCodesIn(sourceFiles(resolve(root, 'src'))).keys())
      for (const name of Object.keys(ICON_FONTS) as IconFontName[]) {
        writeFileSync(join(outDir, name), await subsetIconFont(fontFile(name), perFont[name]))
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        // Only the icon fonts: the sign-in screen draws them at once. Any other font (the
        // receipt's) comes with the screen that uses it, and a preload would fetch it anyway.
        const cuts = new Set(
          (Object.keys(ICON_FONTS) as IconFontName[]).map((name) =>
            normalizePath(relative(root, join(outDir, name))),
          ),
        )
        return Object.values(ctx.bundle)
          .filter((f) => f.type === 'asset' && f.originalFileNames.some((n) => cuts.has(n)))
          .map((f) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
              href: `./${f.fileName}`,
            },
            injectTo: 'head' as const,
          }))
      },
    },
  }
}
