// @vitest-environment jsdom
// The web share sheet: the Web Share API where it can share the file, a download with a short
// notice where it cannot or refuses, nothing at all when the person closes the sheet.
import { memoryDirectory } from './files'
import { webShareSheet } from './share'

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47)

/**
 * Without `share`, both navigator members become undefined, overwriting what an earlier test
 * assigned; `webShare` then returns null and the fallback runs.
 */
function setUp(share?: (data: ShareData) => Promise<void>) {
  const directory = memoryDirectory()
  void directory.writeFile('/ticket.png', PNG)
  const clicks: { name: string; href: string }[] = []
  // A plain function, because `this` must be the clicked anchor; the mock records the download
  // instead of letting jsdom follow the link.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicks.push({ name: this.download, href: this.href })
  })
  // Assigned rather than spied, so `restoreAllMocks` leaves them in place: `download` revokes its
  // URL on a one-second timer that may fire after the test has ended.
  Object.assign(URL, { createObjectURL: () => 'blob:ticket', revokeObjectURL: () => {} })
  const shared: ShareData[] = []
  Object.assign(navigator, {
    canShare: share ? () => true : undefined,
    share: share
      ? async (data: ShareData) => {
          // Recorded before the outcome is awaited, so a share that rejects is kept too.
          shared.push(data)
          await share(data)
        }
      : undefined,
  })
  const copied: string[] = []
  Object.assign(navigator, {
    clipboard: { writeText: async (text: string) => void copied.push(text) },
  })
  const notice = () => document.querySelector('[data-share-notice]')?.textContent ?? null
  return { file: { directory, path: '/ticket.png' }, clicks, shared, copied, notice }
}

// A notice removes itself only after four seconds, so one left here would be the first that the
// next test's `notice()` finds.
afterEach(() => {
  vi.restoreAllMocks()
  document.querySelectorAll('[data-share-notice]').forEach((n) => n.remove())
})

describe('webShareSheet', () => {
  test('shares the file through the browser, with its name, type and text', async () => {
    const t = setUp(async () => {})
    expect(await webShareSheet.shareFiles([t.file], 'https://varno.example/b/1')).toBe('shared')
    const [data] = t.shared
    expect(data!.text).toBe('https://varno.example/b/1')
    // The type follows from the ".png" name, not from the content; 4 is the byte length of `PNG`.
    expect(data!.files!.map((f) => [f.name, f.type, f.size])).toEqual([
      ['ticket.png', 'image/png', 4],
    ])
    expect(t.clicks).toEqual([])
    expect(t.notice()).toBeNull()
  })

  test('a sheet the person closes is no failure: no download, no notice', async () => {
    // The name "AbortError" alone makes the rejection "dismissed"; any other name gives null and
    // leads to the download, as the next test checks.
    const t = setUp(() => Promise.reject(new DOMException('cancelado', 'AbortError')))
    expect(await webShareSheet.shareFiles([t.file])).toBe('dismissed')
    expect(t.clicks).toEqual([])
    expect(t.notice()).toBeNull()
  })

  test.each([
    ['without the Web Share API', undefined],
    [
      'when the browser refuses',
      () => Promise.reject(new DOMException('sem gesto', 'NotAllowedError')),
    ],
  ])('%s, the file is downloaded with a notice', async (_n, share) => {
    const t = setUp(share)
    expect(await webShareSheet.shareFiles([t.file])).toBe('unavailable')
    expect(t.clicks).toEqual([{ name: 'ticket.png', href: 'blob:ticket' }])
    expect(t.notice()).toBe('Arquivo ticket.png baixado.')
  })

  test('the image with its link, downloaded: the link is copied as well', async () => {
    const t = setUp()
    await webShareSheet.shareFiles([t.file], 'https://varno.example/b/1')
    expect(t.copied).toEqual(['https://varno.example/b/1'])
    expect(t.notice()).toBe('Arquivo ticket.png baixado; link copiado.')
  })

  test('a link without the Web Share API is copied, and the notice shows it as text', async () => {
    const t = setUp()
    // The markup in the link would create a `b` element if the notice were set as HTML; as text it
    // appears literally, and the last query finds none.
    const link = 'https://varno.example/b/<b>1</b>'
    expect(await webShareSheet.shareUri(link)).toBe('unavailable')
    expect(t.copied).toEqual([link])
    expect(t.notice()).toBe(`Link copiado: ${link}`)
    expect(document.querySelector('[data-share-notice] b')).toBeNull()
  })
})
