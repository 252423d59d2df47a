// Sharing what a screen shows: its receipt card captured to PNG, as the image, as a one-page
// PDF, as the image with the ticket's link, or the link alone. Every share writes the same two
// files of the temporary directory, each share replacing the previous one.
import { useState, type ReactNode } from 'react'
import { debugLog } from '../core/debugLog'
import type { Navigator, Route } from '../core/navigation'
import { isWebAddress } from '../platform/browser'
import { getFileSystem } from '../platform/files'
import { writeImagePdf, type PdfImagePage } from '../platform/pdfWriter'
import { getShareSheet, SHARE_FILES, type SharedFile } from '../platform/share'
import { getViewRenderer, pngSize } from '../platform/viewCapture'
import type { TicketDocument } from './ticketDocument'

export const SHARE_IMAGE_FILE = SHARE_FILES.image
export const SHARE_PDF_FILE = SHARE_FILES.pdf
/** The PDF page in points, width by height. */
export const SHARE_PDF_PAGE = { width: 30, height: 80 } as const
/** The capture waits this long, so that the card's last frame has been drawn. */
export const CAPTURE_DELAY_MS = 20

/** The card is not on screen (not mounted yet, or under another page). */
export class NothingToCaptureError extends Error {
  constructor() {
    super('o cartão não está na tela')
    this.name = 'NothingToCaptureError'
  }
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

/** Bound to the wrapper around the card that a share captures. */
export class CaptureController {
  /** The wrapper's element while it is on screen. */
  node: HTMLDivElement | null = null
  readonly attach = (node: HTMLDivElement | null): void => {
    this.node = node
  }

  /** The card as PNG bytes at the device's pixel ratio. */
  async capture(): Promise<Uint8Array> {
    await sleep(CAPTURE_DELAY_MS)
    const node = this.node
    // A hidden page keeps its elements but lays out none of them.
    if (!node?.isConnected || node.getClientRects().length === 0) throw new NothingToCaptureError()
    return getViewRenderer().renderPng(node, window.devicePixelRatio || 1)
  }
}

/** A controller that lives as long as the screen. */
export function useCaptureController(): CaptureController {
  const [controller] = useState(() => new CaptureController())
  return controller
}

export function CaptureWrapper({
  controller,
  children,
}: {
  controller: CaptureController
  children: ReactNode
}) {
  return (
    <div ref={(node) => controller.attach(node)} style={{ display: 'inline-block', width: '100%' }}>
      {children}
    </div>
  )
}

/** The share dialog that runs an operation: the operation closes it itself. */
export interface ShareDialogHandle {
  readonly nav: Navigator
  readonly route: Route
}

/** What a screen does when the capture or the image file fails while its dialog is open. */
export type ShareFailureHandler = (dialog: ShareDialogHandle, error: unknown) => void

const describe = (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e))

export function closeShareDialog(dialog: ShareDialogHandle): void {
  dialog.nav.remove(dialog.route, false)
}

export function closeDialogAndLogError(dialog: ShareDialogHandle, error: unknown): void {
  closeShareDialog(dialog)
  debugLog(`compartilhamento: ${describe(error)}`)
}

/** After the dialog has closed nothing is shown: a failure ends in the debug log. */
async function quietly(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await work()
  } catch (e) {
    debugLog(`compartilhamento (${what}): ${describe(e)}`)
  }
}

async function writeShareFile(path: string, bytes: Uint8Array): Promise<SharedFile> {
  const directory = await getFileSystem().temporaryDirectory()
  await directory.writeFile(path, bytes)
  return { directory, path }
}

/** Writes "/ticket.png" and waits for it, closes the dialog, then shares the file. */
export async function shareCapturedPng(
  png: Uint8Array,
  dialog: ShareDialogHandle,
  text: string | null = null,
): Promise<void> {
  const file = await writeShareFile(SHARE_IMAGE_FILE, png)
  closeShareDialog(dialog)
  await quietly('imagem', () => getShareSheet().shareFiles([file], text))
}

/** Captures, then runs `then`; a failure of either goes to the screen's handler. */
async function captureThen(
  capture: CaptureController,
  dialog: ShareDialogHandle,
  onFailure: ShareFailureHandler,
  then: (png: Uint8Array) => Promise<void> | void,
): Promise<void> {
  try {
    await then(await capture.capture())
  } catch (e) {
    onFailure(dialog, e)
  }
}

const closeOnly: ShareFailureHandler = (dialog) => closeShareDialog(dialog)

export function shareTicketImage(
  capture: CaptureController,
  dialog: ShareDialogHandle,
  onFailure: ShareFailureHandler = closeDialogAndLogError,
): Promise<void> {
  return captureThen(capture, dialog, onFailure, (png) => shareCapturedPng(png, dialog))
}

/** The page body: the image centred on the page and scaled to fit it whole. */
export function buildCapturedImagePdfPage(png: Uint8Array): PdfImagePage {
  const size = pngSize(png)
  if (!size || size.width === 0 || size.height === 0) throw new Error('a captura não é um PNG')
  const { width: pageWidth, height: pageHeight } = SHARE_PDF_PAGE
  const scale = Math.min(pageWidth / size.width, pageHeight / size.height)
  const width = size.width * scale
  const height = size.height * scale
  return {
    pageWidth,
    pageHeight,
    png,
    x: (pageWidth - width) / 2,
    y: (pageHeight - height) / 2,
    width,
    height,
  }
}

/** Runs after its dialog has closed: nothing it meets is shown. */
export function shareTicketPngAsPdf(png: Uint8Array): Promise<void> {
  return quietly('pdf', async () => {
    const pdf = await writeImagePdf(buildCapturedImagePdfPage(png))
    const file = await writeShareFile(SHARE_PDF_FILE, pdf)
    await getShareSheet().shareFiles([file])
  })
}

/** The dialog closes as soon as the card is captured; the PDF is made after, unawaited. */
export function shareTicketPdf(
  capture: CaptureController,
  dialog: ShareDialogHandle,
  onFailure: ShareFailureHandler = closeOnly,
): Promise<void> {
  return captureThen(capture, dialog, onFailure, (png) => {
    closeShareDialog(dialog)
    void shareTicketPngAsPdf(png)
  })
}

/** The image with the ticket's link as its text; without a usable link, the image alone. */
export function shareTicketPngWithLink(
  png: Uint8Array,
  dialog: ShareDialogHandle,
  document: TicketDocument,
): Promise<void> {
  return shareCapturedPng(png, dialog, ticketLinkToShare(document))
}

export function shareTicketImageWithLink(
  capture: CaptureController,
  dialog: ShareDialogHandle,
  document: TicketDocument,
): Promise<void> {
  return captureThen(capture, dialog, closeOnly, (png) =>
    shareTicketPngWithLink(png, dialog, document),
  )
}

// A host name of dotted labels, an optional port, then a path, query or fragment.
const BARE_HOST =
  /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+(:\d+)?([/?#]|$)/i

/**
 * The ticket's link as a web address: an http(s) address as it stands, a bare host with
 * "https://" before it. Anything else is refused: the text comes from the server, and a
 * share target may open whatever scheme it is handed.
 */
export function ticketLinkOf(document: TicketDocument): string | null {
  const text = document.dominio?.trim() ?? ''
  if (!text) return null
  const link = BARE_HOST.test(text) ? `https://${text}` : text
  return isWebAddress(link) ? link : null
}

/** The one rule of both link buttons; what it refuses is never shared, only logged. */
function ticketLinkToShare(document: TicketDocument): string | null {
  const link = ticketLinkOf(document)
  if (link === null)
    debugLog('compartilhamento (link): o bilhete não tem um endereço web válido; link omitido')
  return link
}

export function shareLinkUri(uri: string): Promise<void> {
  return quietly('link', () => getShareSheet().shareUri(uri))
}

export async function shareTicketLink(
  dialog: ShareDialogHandle,
  document: TicketDocument,
): Promise<void> {
  closeShareDialog(dialog)
  const uri = ticketLinkToShare(document)
  if (uri !== null) await shareLinkUri(uri)
}
