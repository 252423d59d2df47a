/*
 * Tests the icon font pipeline from source text to shipped glyphs. Code points are collected from
 * source, real fonts from node_modules are cut down to them, and the result is read back through a
 * small cmap parser to see which glyphs survived. A separate reading of JSX tags supplies what the
 * app draws, so that the cut fonts are checked against something other than the list they were cut
 * from. The preload hook is tested on a made-up bundle.
 */
import { resolve } from 'node:path'
import subsetFont from 'subset-font'
import { materialGlyph } from '../src/core/iconMap.ts'
import type { HtmlTagDescriptor, IndexHtmlTransformContext } from 'vite'
import {
  codesPerFont,
  glyphCodesIn,
  ICON_FONTS,
  iconFontsPlugin,
  sourceFiles,
  subsetIconFont,
} from './iconFonts.ts'

const fontFile = (name: keyof typeof ICON_FONTS) =>
  resolve(process.cwd(), 'node_modules', ICON_FONTS[name])

/** The code points a TrueType font maps (cmap formats 4 and 12). */
function mappedCodes(ttf: Buffer): Set<number> {
  // The table count is at byte 4 and the 16-byte table records start at byte 12; each holds a
  // four-letter tag and, 8 bytes in, the table's offset from the start of the file.
  const tables = ttf.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    if (ttf.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') {
      cmap = ttf.readUInt32BE(12 + 16 * i + 8)
    }
  }
  const codes = new Set<number>()
  for (let i = 0; i < ttf.readUInt16BE(cmap + 2); i++) {
    // Encoding records are 8 bytes each, and their subtable offsets count from the start of cmap,
    // not of the file.
    const sub = cmap + ttf.readUInt32BE(cmap + 4 + 8 * i + 4)
    const format = ttf.readUInt16BE(sub)
    if (format === 4) {
      const segments = ttf.readUInt16BE(sub + 6) / 2
      for (let s = 0; s < segments; s++) {
        const end = ttf.readUInt16BE(sub + 14 + 2 * s)
        // Two bytes of padding separate the end codes from the start codes: with 3 segments the
        // ends are at 14, 16 and 18, the padding at 20 and the first start at 22, which is 16 + 2
        // * 3.
        const start = ttf.readUInt16BE(sub + 16 + 2 * segments + 2 * s)
        // Format 4 closes with a segment for 0xffff, which stands for no character.
        for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c)
      }
    } else if (format === 12) {
      for (let g = 0; g < ttf.readUInt32BE(sub + 12); g++) {
        const start = ttf.readUInt32BE(sub + 16 + 12 * g)
        const end = ttf.readUInt32BE(sub + 20 + 12 * g)
        for (let c = start; c <= end; c++) codes.add(c)
      }
    }
  }
  return codes
}

/** The code points of `codes` that a font (any format) has glyphs for. */
async function glyphsOf(font: Buffer, codes: number[]): Promise<Set<number>> {
  const text = String.fromCodePoint(...codes)
  // Subsetting to uncompressed TrueType does two jobs: it gives the parser plain tables to read,
  // which woff2 does not, and it drops codes the font lacks.
  return mappedCodes(await subsetFont(font, text, { targetFormat: 'truetype' }))
}

test('icon code points are found wherever the source writes them, and only those', () => {
  const found = glyphCodesIn([
    { path: 'a.tsx', text: '<Glyph code={0xe5c4} /> <AppBarIcon font="solid" code={0xF6FF} />' },
    {
      path: 'b.ts',
      text: 'const ICONS = { menu: 0xe3dc, back: 0xe5c4 }; 0xffff; 0xFFFD3377; 0x1f',
    },
  ])
  // Three literals in b.ts must be passed over: 0xffff lies above the private-use range,
  // 0xFFFD3377 has eight digits and 0x1f only two. The plain sort compares text, which works here
  // because all three codes have five decimal digits.
  expect([...found.keys()].sort()).toEqual([0xe3dc, 0xe5c4, 0xf6ff])
  expect(found.get(0xe5c4)).toEqual(['a.tsx', 'b.ts'])
})

test('a cut-down font keeps the glyphs asked for and drops the rest', async () => {
  const cut = await subsetIconFont(fontFile('fa-solid-900.woff2'), [0xf6ff, 0xf007])
  expect([...(await glyphsOf(cut, [0xf007, 0xf6ff, 0xf1e3, 0xf433]))].sort()).toEqual([
    0xf007, 0xf6ff,
  ])
})

/** `code={0x…}` of each JSX tag in the source, by the font the tag names (Material by default). */
function jsxGlyphs(files: { path: string; text: string }[]) {
  const drawn: { code: number; solid: boolean; path: string }[] = []
  for (const { path, text } of files) {
    // Only a literal four-digit code matches; one passed through a variable or table is not seen
    // here.
    for (const tag of text.matchAll(/<[A-Z]\w*\s[^<>]*?code=\{0x([0-9a-f]{4})\}[^<>]*?>/gi)) {
      drawn.push({ code: parseInt(tag[1], 16), solid: tag[0].includes('font="solid"'), path })
    }
  }
  return drawn
}

test('glyphs drawn by a JSX tag are read with the font the tag names', () => {
  const drawn = jsxGlyphs([
    { path: 'a.tsx', text: '<AppBarIcon\n  font="solid"\n  code={0xf6ff}\n  label="Rotas"\n/>' },
    { path: 'b.tsx', text: '<Glyph code={0xe353} color="#000" />' },
  ])
  expect(drawn).toEqual([
    { code: 0xf6ff, solid: true, path: 'a.tsx' },
    { code: 0xe353, solid: false, path: 'b.tsx' },
  ])
})

test('the fonts a build ships have every glyph the source draws', async () => {
  const files = sourceFiles(resolve(process.cwd(), 'src'))
  const perFont = codesPerFont(glyphCodesIn(files).keys())
  const glyphs = (name: keyof typeof ICON_FONTS) =>
    subsetIconFont(fontFile(name), perFont[name]).then((cut) => glyphsOf(cut, perFont[name]))
  const material = await glyphs('material-icons.woff2')
  const solid = await glyphs('fa-solid-900.woff2')
  const missing = jsxGlyphs(files)
    .filter(
      ({ code, solid: isSolid }) =>
        !(isSolid ? solid.has(code) : material.has(materialGlyph(code))),
    )
    .map(
      ({ code, solid: isSolid, path }) =>
        `0x${code.toString(16)} ${isSolid ? 'solid' : 'material'} (${path})`,
    )
  expect(missing).toEqual([])
})

test('index.html preloads the icon fonts that are files of their own, and no other font', () => {
  const asset = (fileName: string, original: string) => ({
    type: 'asset',
    fileName,
    originalFileNames: [original],
  })
  // The hook picks assets by original path, not by output name, so the first entry must match the
  // cache folder the plugin writes its cuts to, relative to the root.
  const bundle = {
    icons: asset(
      'assets/fa-solid-900-A1.woff2',
      'node_modules/.cache/icon-fonts/fa-solid-900.woff2',
    ),
    receipt: asset(
      'assets/roboto-mono-latin-400-normal-B2.woff2',
      'node_modules/@fontsource/roboto-mono/files/roboto-mono-latin-400-normal.woff2',
    ),
    receiptGreek: asset(
      'assets/roboto-mono-greek-700-normal-C3.woff2',
      'node_modules/@fontsource/roboto-mono/files/roboto-mono-greek-700-normal.woff2',
    ),
  }
  const hook = iconFontsPlugin(process.cwd()).transformIndexHtml as {
    handler(html: string, ctx: IndexHtmlTransformContext): HtmlTagDescriptor[]
  }
  const tags = hook.handler('', { bundle } as unknown as IndexHtmlTransformContext)
  expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
    ['preload', './assets/fa-solid-900-A1.woff2'],
  ])
})
