// Receipt building time: the ticket list of a 20-selection ticket and the raster of a
// 384x120 logo, from decoded pixels and through "/logo.png" and the PNG decoder.
// Run: npx tsx bench/receipts.ts
import { encode } from 'fast-png'
import { EscPosCommandBuilder } from '../src/printing/escPosCommands'
import { PRINTER_LOGO_FILE as LOGO_FILE } from '../src/core/operatorLogo'
import { EscPosReceiptBuilder } from '../src/printing/escPosReceiptBuilder'
import { sampleOption, sampleTicket } from '../src/printing/receiptSamples.testing'
import { installFileSystem, memoryFileSystem } from '../src/platform/files'
import { installImageDecoder } from '../src/platform/imageDecoder'
import { pngImageDecoder } from '../src/platform/pngImageDecoder'

async function measure(name: string, iterations: number, run: () => unknown): Promise<void> {
  // Unmeasured calls first, so the engine has compiled the hot code before the clock starts: 200
  // of them for each measurement below, as all ask for more iterations than that.
  for (let i = 0; i < Math.min(200, iterations); i++) await run()
  const start = performance.now()
  let size = 0
  for (let i = 0; i < iterations; i++) {
    const out = await run()
    // The size reported is the length of the last array returned; a result of another kind leaves
    // it at 0.
    if (Array.isArray(out)) size = out.length
  }
  const perOp = (performance.now() - start) / iterations
  console.log(
    `${name.padEnd(36)} ${perOp.toFixed(4).padStart(9)} ms/op  (${size} bytes, ${iterations}x)`,
  )
}

/**
 * The odds are written with a decimal comma and differ by row: i = 5 gives "1,5", i = 10 gives
 * "2".
 */
const ticket = sampleTicket({
  opcoes: Array.from({ length: 20 }, (_, i) =>
    sampleOption({
      confronto: `Time ${i} x Time ${i + 20}`,
      valor: `${1 + i / 10}`.replace('.', ','),
    }),
  ),
  quantidadeJogos: '20',
  cambistaPaga: '5,00',
})

// A striped badge on a transparent background, as the operator logo tends to be.
const width = 384
const height = 120
const pixels = new Uint8Array(width * height * 4)
for (let y = 0; y < height; y++) {
  for (let x = 0; x < width; x++) {
    // An ellipse centred on (192, 60), with half-axes of 180 and 56 pixels, which leaves a narrow
    // margin inside the 384x120 canvas.
    const inside = (x - 192) ** 2 / 180 ** 2 + (y - 60) ** 2 / 56 ** 2 <= 1
    // Diagonal stripes 8 pixels wide: at (200, 60) the sum 260 leaves 4, so the pixel is black; at
    // (192, 60) it leaves 12, so it is white. Outside the ellipse, pixels are white with alpha 0.
    const ink = inside && (x + y) % 16 < 8 ? 0 : 255
    pixels.set([ink, ink, ink, inside ? 255 : 0], (y * width + x) * 4)
  }
}
const logo = { width, height, data: pixels }

/**
 * The file system, the decoder and the encoded logo are set up before the last measurement, whose
 * call takes no image argument.
 */
const files = memoryFileSystem()
installFileSystem(files)
installImageDecoder(pngImageDecoder)
await files.documents.writeFile(LOGO_FILE, encode({ width, height, data: pixels, channels: 4 }))

const receipts = new EscPosReceiptBuilder()
await measure('ticket, 20 selections, QR', 5000, () =>
  receipts.buildTicketEscPos(ticket, 'ABC123', true, true),
)
// Hands the decoded pixels straight to the builder, so the gap to the next measurement shows
// roughly what reading and decoding the PNG cost.
await measure('logo raster 384x120 (pixels)', 2000, () => {
  const builder = new EscPosCommandBuilder()
  return [...builder.reset(), ...builder.rasterImage(logo)]
})
await measure('buildLogoEscPos 384x120 (file + PNG)', 500, () => receipts.buildLogoEscPos())
