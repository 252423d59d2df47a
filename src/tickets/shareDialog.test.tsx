// The share dialog: the ticket view's buttons in their rows, one share per dialog, and a tap
// outside that closes it with nothing shared.
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { installTestDevices, renderNavigator } from '../printing/printDevices.testing'
import { sampleTicket } from '../printing/receiptSamples.testing'
import { CaptureController } from './share'
import { showPrepaidShareTypeDialog, showTicketShareTypeDialog } from './shareDialog'

/**
 * A bare div stands in for the wrapped card. It must be in the document and report a box, since
 * the capture throws for a detached node or one without client rects.
 */
function setUp() {
  const devices = installTestDevices()
  const view = renderNavigator()
  const capture = new CaptureController()
  const card = document.createElement('div')
  card.getClientRects = () => [new DOMRect(0, 0, 40, 20)] as unknown as DOMRectList
  document.body.appendChild(card)
  capture.attach(card as HTMLDivElement)
  return { ...devices, ...view, capture, user: userEvent.setup() }
}

describe('share dialogs', () => {
  test('the ticket view: "LINK COM IMAGEM" alone, then "LINK", "PDF" and "IMAGEM"', async () => {
    const t = setUp()
    act(() => void showTicketShareTypeDialog(t.nav, t.capture, sampleTicket()))
    const dialog = screen.getByRole('dialog', { name: 'Tipo de compartilhamento' })
    expect(dialog).toHaveTextContent('Enviar como:')
    // Pairs each label with the parent of the span around its button; that element's identity
    // serves as the row.
    const rows = [...dialog.querySelectorAll('button')].map((b) => [
      b.closest('span')!.parentElement,
      b.textContent,
    ])
    expect(rows.map(([, label]) => label)).toEqual(['LINK COM IMAGEM', 'LINK', 'PDF', 'IMAGEM'])
    expect(rows[0]![0]).not.toBe(rows[1]![0])
    // The last three buttons share one parent, so the set collapses to a single row, distinct from
    // that of the first button.
    expect(new Set(rows.slice(1).map(([row]) => row)).size).toBe(1)
  })

  test('one share per dialog: a second tap while the first captures shares nothing more', async () => {
    const t = setUp()
    act(() => void showTicketShareTypeDialog(t.nav, t.capture, sampleTicket()))
    const image = within(screen.getByRole('dialog')).getByRole('button', { name: 'IMAGEM' })
    // The capture sleeps 20 ms before anything closes the dialog, which leaves the button on
    // screen for the second click.
    await t.user.dblClick(image)
    // The image is shared only after the dialog closes, and the length check below then expects
    // one share, not two.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(t.shareSheet.shares).toHaveLength(1)
  })

  test('the prepaid card offers "PDF" and "IMAGEM"; a tap outside closes with nothing shared', async () => {
    const t = setUp()
    act(() => void showPrepaidShareTypeDialog(t.nav, t.capture))
    const dialog = screen.getByRole('dialog')
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['PDF', 'IMAGEM'])
    // The backdrop has no role or label to query by, so it is found through Material UI's class
    // name.
    await t.user.click(document.querySelector('.MuiBackdrop-root')!)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(t.shareSheet.shares).toEqual([])
    // Stronger than no share: the card was never even rendered to an image.
    expect(t.renderer.calls).toEqual([])
  })
})
