// The stand-in devices of the test build, as the journeys read and set them: the Bluetooth
// print bridge and its paper, the built-in printer, the permissions and the share files.
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

export interface PrintedItem {
  kind: 'text' | 'feed' | 'qr' | 'image'
  text?: string
  align?: string
  width?: number
  data?: string
  rows?: string[]
}

export interface DevicesHook {
  permissions: {
    statuses: Record<string, string>
    requests: string[][]
    settingsOpened: number
    hangingCall: string | null
  }
  bridge: {
    calls: { method: string; argument?: unknown }[]
    writes: { paper: PrintedItem[] | null; readError: string | null }[]
    reachable: string[]
    permissionGranted: boolean
    refuseWrites: boolean
    hangingMethod: string | null
  }
  builtIn: {
    calls: { method: string; argument?: { text?: string } }[]
    connectedAnswer: unknown
    hangingMethod: string | null
  }
  showPaper: boolean
}

export interface PrintHook {
  openScreen(key: string, args?: unknown): void
  placeTicket(slipText: string): Promise<string>
  printTicket(code: string): Promise<void>
  printOddsSheet(games: unknown[]): Promise<void>
  printPrepaidCard(card: unknown): Promise<void>
  openOddsSheet(games: unknown[]): void
  setSetting(key: string, value: string | boolean): void
  readTemporaryFile(path: string): Promise<number[] | null>
}

declare global {
  interface Window {
    __varnoDevices: DevicesHook
    __varnoPrint: PrintHook
  }
}

/** The first stand-in paired printer. */
export const PRINTER = { name: 'MPT-II', address: 'DC:0D:30:91:4E:22' }

/** What the stand-in Bluetooth printer put on paper, one list of items per write. */
export const printedPaper = (page: Page) =>
  page.evaluate(() => window.__varnoDevices.bridge.writes.map((w) => w.paper ?? [])) as Promise<
    PrintedItem[][]
  >

export const textsOf = (items: readonly PrintedItem[]) =>
  items.filter((i) => i.kind === 'text').map((i) => i.text)

export async function closePaper(page: Page) {
  const paper = page.getByRole('dialog', { name: 'Impressão simulada' })
  await expect(paper).toBeVisible()
  await paper.getByRole('button', { name: 'Fechar impressão' }).click()
  await expect(paper).toHaveCount(0)
}

/** The PNG's width and height from its header chunk. */
export function ihdrSize(bytes: Uint8Array) {
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  expect(String.fromCharCode(...bytes.subarray(12, 16))).toBe('IHDR')
  const view = new DataView(bytes.buffer, bytes.byteOffset)
  return { width: view.getUint32(16), height: view.getUint32(20) }
}

/** "COMPARTILHAR" and one of its ways; the ticket view offers links besides the files. */
export async function shareAs(
  page: Page,
  button: 'PDF' | 'IMAGEM',
  offered: string[] = ['PDF', 'IMAGEM'],
) {
  await page.getByRole('button', { name: 'COMPARTILHAR' }).click()
  const dialog = page.getByRole('dialog', { name: 'Tipo de compartilhamento' })
  await expect(dialog).toContainText('Enviar como:')
  await expect(dialog.getByRole('button')).toHaveText(offered)
  await dialog.getByRole('button', { name: button }).click()
  await expect(dialog).toHaveCount(0)
}

export async function downloaded(page: Page, share: () => Promise<void>): Promise<Uint8Array> {
  const download = page.waitForEvent('download')
  await share()
  const file = await download
  return new Uint8Array(readFileSync(await file.path()))
}

/** A PDF of one page of 30 by 80 points that paints an image, read by an independent parser. */
export async function expectOnePageImagePdf(pdf: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await pdfjs.getDocument({ data: pdf.slice(), isEvalSupported: false }).promise
  expect(doc.numPages).toBe(1)
  const first = await doc.getPage(1)
  expect(first.view).toEqual([0, 0, 30, 80])
  const ops = await first.getOperatorList()
  expect(ops.fnArray).toContain(pdfjs.OPS.paintImageXObject)
}

/** The printer settings from the side menu, open for changes once the stored ones show. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Configurações' })
    .click()
  await expect(page.getByRole('heading', { name: 'Configurações' })).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Modelo da Impressora' })).not.toHaveAttribute(
    'aria-disabled',
    'true',
  )
}

/** One option of a settings drop-down. */
export async function choose(page: Page, control: string, option: string) {
  await page.getByRole('combobox', { name: control }).click()
  await page.getByRole('option', { name: option, exact: true }).click()
  await expect(page.getByRole('combobox', { name: control })).toHaveText(option)
}
