// Sharing what a screen shows: its receipt card captured to PNG, as the image, as a one-page
// PDF, as the image with the ticket's link, or the link alone.
import { useState, type ReactNode } from 'react'
import type { Navigator, Route } from '../core/navigation'
import type { TicketDocument } from './ticketDocument'

/** Bound to the wrapper around the card that a share captures. */
export class CaptureController {
  /** The wrapper's element while it is on screen. */
  node: HTMLDivElement | null = null
  readonly attach = (node: HTMLDivElement | null): void => {
    this.node = node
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

export function closeShareDialog(dialog: ShareDialogHandle): void {
  dialog.nav.remove(dialog.route, false)
}

// Placeholders until sharing lands: each closes the dialog and shares nothing.
export async function shareTicketImage(
  _capture: CaptureController,
  dialog: ShareDialogHandle,
): Promise<void> {
  closeShareDialog(dialog)
}

export async function shareTicketPdf(
  _capture: CaptureController,
  dialog: ShareDialogHandle,
): Promise<void> {
  closeShareDialog(dialog)
}

export async function shareTicketImageWithLink(
  _capture: CaptureController,
  dialog: ShareDialogHandle,
  _document: TicketDocument,
): Promise<void> {
  closeShareDialog(dialog)
}

export async function shareTicketLink(
  dialog: ShareDialogHandle,
  _document: TicketDocument,
): Promise<void> {
  closeShareDialog(dialog)
}
