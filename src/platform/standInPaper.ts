// The test build's window onto the stand-in printers: what a real printer would have put on
// paper, shown over the app until the person closes it. Plain DOM with text content only, so
// nothing printed ever becomes markup.

export type PaperLine =
  | { kind: 'text'; text: string; align: 'left' | 'centre' | 'right'; bold: boolean; big: boolean }
  | { kind: 'blank'; lines: number }
  | { kind: 'qr'; data: string }
  /** One text a row: "#" a dot. */
  | { kind: 'image'; rows: readonly string[] }

/**
 * The element with this id is the only record that a paper is open: `overlay` looks it up and
 * `closePrintedPaper` removes it.
 */
const OVERLAY_ID = 'stand-in-paper'

/**
 * Draws one canvas pixel for each dot, then hands the result to an image element as a PNG data
 * URL.
 */
function rasterImage(rows: readonly string[]): HTMLElement {
  const canvas = document.createElement('canvas')
  // The first row sets the width; dots of a longer row beyond it fall outside the canvas and are
  // lost.
  const width = rows[0]?.length ?? 0
  // A canvas with a zero side exports no image data, so an empty image becomes a single white
  // pixel.
  canvas.width = Math.max(1, width)
  canvas.height = Math.max(1, rows.length)
  const ctx = canvas.getContext('2d')
  if (ctx) {
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.fillStyle = '#000'
    rows.forEach((row, y) => {
      for (let x = 0; x < row.length; x++) if (row[x] === '#') ctx.fillRect(x, y, 1, 1)
    })
  }
  const img = document.createElement('img')
  img.alt = 'Logomarca impressa'
  img.src = canvas.toDataURL('image/png')
  img.style.imageRendering = 'pixelated'
  img.style.display = 'block'
  img.style.margin = '0 auto'
  return img
}

const COLUMNS = 32

/** Text lines wrap the way the printer wraps them: every 32 columns, double width taking two. */
function textElement(line: Extract<PaperLine, { kind: 'text' }>): HTMLElement {
  const el = document.createElement('div')
  el.style.textAlign = line.align === 'centre' ? 'center' : line.align
  el.style.fontWeight = line.bold ? 'bold' : 'normal'
  if (line.big) el.style.fontSize = '2em'
  // Big text fits half as many characters. A text of 40 characters gives rows of 32 and 8 in
  // normal size, but 16, 16 and 8 when big.
  const perRow = line.big ? COLUMNS / 2 : COLUMNS
  // The loop below does not run for an empty text, so one empty row is put in first to keep the
  // blank line.
  const rows = line.text === '' ? [''] : []
  for (let k = 0; k < line.text.length; k += perRow) rows.push(line.text.slice(k, k + perRow))
  for (const text of rows) {
    const row = document.createElement('div')
    // `pre` keeps runs of spaces, which receipts use to line up columns, and stops the browser
    // from wrapping a row again.
    row.style.whiteSpace = 'pre'
    // An empty row would collapse to no height; the non-breaking space holds the line open.
    row.textContent = text || '\u00a0'
    el.appendChild(row)
  }
  return el
}

function lineElement(line: PaperLine): HTMLElement {
  if (line.kind === 'text') return textElement(line)
  const el = document.createElement('div')
  switch (line.kind) {
    case 'blank':
      // Each fed line takes 1.2em, so 5 lines leave a gap of 6em.
      el.style.height = `${line.lines * 1.2}em`
      break
    case 'qr':
      // No symbol is drawn: the content is shown as text, and the `data-qr` attribute marks the
      // element so it can be told from printed text.
      el.dataset.qr = ''
      el.textContent = `[QR] ${line.data}`
      el.style.textAlign = 'center'
      el.style.border = '1px dashed #000'
      el.style.margin = '4px auto'
      el.style.maxWidth = '32ch'
      el.style.overflowWrap = 'anywhere'
      break
    case 'image':
      el.appendChild(rasterImage(line.rows))
      break
  }
  return el
}

/**
 * Returns the open paper or builds a new one, so prints that follow each other collect on the same
 * sheet.
 */
function overlay(): { root: HTMLElement; paper: HTMLElement } {
  const found = document.getElementById(OVERLAY_ID)
  // The `!` holds because this function adds the paper to the root before the root enters the
  // page.
  if (found) return { root: found, paper: found.querySelector('[data-paper]')! }
  const root = document.createElement('div')
  root.id = OVERLAY_ID
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', 'Impressão simulada')
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0, 0, 0, 0.5)',
    zIndex: '3000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    padding: '16px',
    overflowY: 'auto',
  })
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = 'Fechar impressão'
  // Removes the overlay with its content, so the next print starts on an empty sheet.
  close.onclick = () => root.remove()
  Object.assign(close.style, { marginBottom: '8px', padding: '8px 16px', font: '14px sans-serif' })
  const paper = document.createElement('div')
  paper.dataset.paper = ''
  Object.assign(paper.style, {
    background: '#fff',
    color: '#000',
    width: 'max-content',
    minWidth: '32ch',
    maxWidth: '100%',
    padding: '8px',
    font: '12px "Roboto Mono", "DejaVu Sans Mono", monospace',
    boxShadow: '0 2px 8px rgba(0,0,0,0.4)',
  })
  root.append(close, paper)
  document.body.appendChild(root)
  return { root, paper }
}

/** Adds what was printed to the paper on screen, opening it when it is closed. */
export function showPrintedPaper(lines: readonly PaperLine[]): void {
  const { paper } = overlay()
  for (const line of lines) paper.appendChild(lineElement(line))
}

export function closePrintedPaper(): void {
  // Does nothing when no paper is open.
  document.getElementById(OVERLAY_ID)?.remove()
}
