// The share operations: which file or link reaches the share sheet, in which order the dialog
// closes, and that a failure closes the dialog once and shares nothing.
import { act, render, screen, waitFor } from '@testing-library/react'
import { PDFDocument } from 'pdf-lib'
import { getFileSystem, installFileSystem, memoryFileSystem } from '../platform/files'
import { pngSize } from '../platform/viewCapture'
import { installTestDevices, renderNavigator, testPng } from '../printing/printDevices.testing'
import { sampleTicket } from '../printing/receiptSamples.testing'
import {
  buildCapturedImagePdfPage,
  CaptureController,
  CaptureWrapper,
  shareTicketImage,
  shareTicketImageWithLink,
  shareTicketLink,
  shareTicketPdf,
  type ShareDialogHandle,
} from './share'

/**
 * Builds a fresh world for one test: devices, an in-memory file system, a navigator and a rendered
 * card whose wrapper gives the controller its node. It installs its own file system, so anything a
 * test wants to replace must be replaced after this call.
 */
function setUp() {
  const devices = installTestDevices()
  const fs = memoryFileSystem()
  installFileSystem(fs)
  const view = renderNavigator()
  const capture = new CaptureController()
  render(
    <CaptureWrapper controller={capture}>
      <p>cartão</p>
    </CaptureWrapper>,
  )
  // jsdom lays nothing out: the card counts as on screen when it has a box.
  capture.node!.getClientRects = () => [new DOMRect(0, 0, 40, 20)] as unknown as DOMRectList
  /** A dialog route; `closedWith` tells which files existed the moment it closed. */
  const openDialog = () => {
    // The push runs inside act so that React has rendered the dialog before the next line reads
    // the top route, which is then the dialog's own.
    act(() => void view.nav.push(<p>diálogo</p>, { kind: 'dialog' }))
    const dialog: ShareDialogHandle = { nav: view.nav, route: view.nav.top }
    const closed = { times: 0, files: [] as string[] }
    // Runs on navigator changes and records the first one at which the dialog's route is no longer
    // active. The file names are copied at that moment, so a file written later does not appear in
    // the snapshot; that is how the tests tell "written, then closed" from "closed, then written".
    const stop = view.nav.subscribe(() => {
      if (!dialog.route.isActive() && closed.times === 0) {
        closed.times++
        closed.files = [...fs.temporary.files.keys()]
        stop()
      }
    })
    // The listener mutates this same object, so a test can take it before the share runs and read
    // it afterwards.
    return { dialog, closed }
  }
  // The spread copies references: setting a property such as t.renderer.png or
  // t.shareSheet.failNext reaches the installed device itself.
  return { ...devices, ...view, fs, capture, openDialog }
}

const shares = (t: ReturnType<typeof setUp>) => t.shareSheet.shares

describe('image', () => {
  test('writes "/ticket.png" before the dialog closes, then shares that one file without text', async () => {
    const t = setUp()
    const { dialog, closed } = t.openDialog()
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true })
    await act(() => shareTicketImage(t.capture, dialog))
    // Had the dialog closed before the write, the list of files would be empty here. The store's
    // key has no leading slash, while the shared path has one.
    expect(closed).toEqual({ times: 1, files: ['ticket.png'] })
    expect(t.renderer.calls).toEqual([{ element: t.capture.node, ratio: 3 }])
    expect(shares(t)).toEqual([
      {
        files: [{ path: '/ticket.png', mimeType: 'image/png', bytes: t.renderer.png }],
        text: null,
        uri: null,
      },
    ])
  })

  test('sharing twice leaves one "/ticket.png" holding the latest capture', async () => {
    const t = setUp()
    // Sharing closes the dialog it is given, so each share needs a newly opened one.
    await act(() => shareTicketImage(t.capture, t.openDialog().dialog))
    // The second capture gets a known size, read back below from the stored bytes to show that the
    // later image replaced the earlier one.
    t.renderer.png = testPng(60, 30)
    await act(() => shareTicketImage(t.capture, t.openDialog().dialog))
    expect([...t.fs.temporary.files.keys()]).toEqual(['ticket.png'])
    expect(pngSize(t.fs.temporary.files.get('ticket.png')!)).toEqual({ width: 60, height: 30 })
  })

  test.each([
    ['the card is not on screen', (t: ReturnType<typeof setUp>) => t.capture.attach(null)],
    [
      'the file cannot be written',
      () =>
        installFileSystem({
          ...getFileSystem(),
          // The other members of the file system stay as they were; just the write rejects, so the
          // capture succeeds and the failure comes one step later than in the row above.
          temporaryDirectory: async () => ({
            ...memoryFileSystem().temporary,
            writeFile: () => Promise.reject(new Error('disco cheio')),
          }),
        }),
    ],
  ])('%s: the dialog closes once, nothing is shared, the error is logged', async (_n, arrange) => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const t = setUp()
    // Has to follow setUp, which attaches the card and installs the working file system and would
    // otherwise undo either arrangement.
    arrange(t)
    const { dialog, closed } = t.openDialog()
    await act(() => shareTicketImage(t.capture, dialog))
    expect(closed.times).toBe(1)
    expect(shares(t)).toEqual([])
    expect(log).toHaveBeenCalledWith(expect.stringContaining('compartilhamento'))
    log.mockRestore()
  })

  test('a share sheet that fails after the dialog closed shows nothing and throws nothing', async () => {
    const t = setUp()
    t.shareSheet.failNext = true
    const { dialog, closed } = t.openDialog()
    await act(() => shareTicketImage(t.capture, dialog))
    expect(closed.times).toBe(1)
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })
})

describe('PDF', () => {
  test('closes the dialog before the PDF is made, then shares a one-page 30 x 80 PDF', async () => {
    const t = setUp()
    const { dialog, closed } = t.openDialog()
    await act(() => shareTicketPdf(t.capture, dialog))
    // No file exists yet at closing time, the reverse of the image share, where "ticket.png" is
    // already there.
    expect(closed).toEqual({ times: 1, files: [] })
    // Polls for the share, so the test does not depend on whether the awaited call settles before
    // the sheet is reached.
    await waitFor(() => expect(shares(t)).toHaveLength(1))
    const [file] = shares(t)[0]!.files
    expect(file).toMatchObject({ path: '/ticket.pdf', mimeType: 'application/pdf' })
    expect(shares(t)[0]!.text).toBeNull()
    // By default pdf-lib writes its own producer into a document on loading; switching that off
    // lets the producer check below see what the file itself holds.
    const pdf = await PDFDocument.load(file!.bytes, { updateMetadata: false })
    expect(pdf.getPageCount()).toBe(1)
    expect(pdf.getPage(0).getSize()).toEqual({ width: 30, height: 80 })
    expect(pdf.getProducer()).toBeUndefined()
    expect(t.fs.temporary.files.get('ticket.pdf')).toEqual(file!.bytes)
  })

  test('a failed capture closes the dialog once, with the failure handler the screen gives', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const t = setUp()
    t.capture.attach(null)
    const quiet = t.openDialog()
    await act(() => shareTicketPdf(t.capture, quiet.dialog))
    expect(quiet.closed.times).toBe(1)
    // Without a handler the PDF share fails silently, unlike the image share, which logs. The
    // second round passes a handler and expects it to receive the dialog and the error.
    expect(log).not.toHaveBeenCalled()
    const logged = t.openDialog()
    const handler = vi.fn()
    await act(() => shareTicketPdf(t.capture, logged.dialog, handler))
    expect(handler).toHaveBeenCalledWith(logged.dialog, expect.any(Error))
    expect(shares(t)).toEqual([])
    log.mockRestore()
  })

  // The scale is the smaller of 30/width and 80/height, and the spare space is halved. For 300 x
  // 100 that is min(0.1, 0.8) = 0.1, giving 30 x 10 with y = (80 - 10) / 2 = 35; for 100 x 800 it
  // is 0.1 again, giving 10 x 80 with x = 10.
  test.each([
    ['wider than the page', 300, 100, { x: 0, y: 35, width: 30, height: 10 }],
    ['taller than the page', 100, 800, { x: 10, y: 0, width: 10, height: 80 }],
    ['of the page shape', 90, 240, { x: 0, y: 0, width: 30, height: 80 }],
  ])('an image %s is centred and fit whole', (_n, w, h, placed) => {
    const page = buildCapturedImagePdfPage(testPng(w, h))
    expect(page).toMatchObject({ pageWidth: 30, pageHeight: 80, ...placed })
  })
})

describe('links', () => {
  test('"LINK" hands the share sheet the link and no file, after closing the dialog', async () => {
    const t = setUp()
    const { dialog, closed } = t.openDialog()
    await act(() => shareTicketLink(dialog, sampleTicket()))
    expect(closed.times).toBe(1)
    expect(shares(t)).toEqual([{ files: [], text: null, uri: 'https://varno.example/b/ABC123' }])
  })

  test('"LINK COM IMAGEM" hands it one PNG with the link as its text', async () => {
    const t = setUp()
    await act(() => shareTicketImageWithLink(t.capture, t.openDialog().dialog, sampleTicket()))
    expect(shares(t)).toMatchObject([
      { files: [{ path: '/ticket.png' }], text: 'https://varno.example/b/ABC123', uri: null },
    ])
  })

  test.each([
    ['https://varno.example/b/1', 'https://varno.example/b/1'],
    ['  http://varno.example/b/1 ', 'http://varno.example/b/1'],
    ['HTTPS://Varno.example/b/1', 'HTTPS://Varno.example/b/1'],
    ['www.banca.com.br/bilhete/1', 'https://www.banca.com.br/bilhete/1'],
    ['banca.com.br:8443?id=1', 'https://banca.com.br:8443?id=1'],
    ['varno.example', 'https://varno.example'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan#Intent;end', null],
    ['ftp://varno.example/b/1', null],
    ['localhost/b/1', null],
    ['', null],
    [null, null],
  ])('the link %j: both buttons share %j', async (dominio, link) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const t = setUp()
    const ticket = sampleTicket({ dominio })
    const withImage = t.openDialog()
    await act(() => shareTicketImageWithLink(t.capture, withImage.dialog, ticket))
    const alone = t.openDialog()
    await act(() => shareTicketLink(alone.dialog, ticket))
    expect([withImage.closed.times, alone.closed.times]).toEqual([1, 1])
    // The image button comes first, so its entry leads. With a refused link it still shares the
    // PNG, with null text, while the link button adds no entry; toMatchObject also compares array
    // lengths, so an extra share would fail.
    expect(shares(t)).toMatchObject([
      { files: [{ path: '/ticket.png' }], text: link, uri: null },
      ...(link === null ? [] : [{ files: [], text: null, uri: link }]),
    ])
    // What is refused is only logged, once per button.
    const refusals = debug.mock.calls.filter(([m]) => String(m).includes('link omitido'))
    // Both buttons ran on the same ticket, so a refused link is logged twice and an accepted one
    // not at all.
    expect(refusals).toHaveLength(link === null ? 2 : 0)
    debug.mockRestore()
  })
})
