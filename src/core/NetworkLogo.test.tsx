/*
 * Swaps the global `fetch` for a stub in each test and follows `NetworkLogo` from download to
 * fallback. A usable answer ends in a blob address; a refusal, a non-image answer or a 20 s
 * silence ends in the plain address. If that image errors too, nothing is left on the page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { NetworkLogo } from './NetworkLogo'

const ADDRESS = 'https://operador.example/api/img/logo.png'
const PNG_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47)

afterEach(() => vi.unstubAllGlobals())

describe('the on-screen operator logo', () => {
  test.each<[string, () => Promise<Response>, unknown]>([
    [
      'a download with progress',
      async () =>
        new Response(PNG_BYTES, {
          headers: { 'content-type': 'image/png', 'content-length': '4' },
        }),
      expect.stringMatching(/^blob:/),
    ],
    // A server without CORS headers: the browser refuses the fetch, not the image.
    ['a refused download', () => Promise.reject(new TypeError('Failed to fetch')), ADDRESS],
    ['an answer that is not an image', async () => new Response('<html>'), ADDRESS],
  ])('%s shows the image', async (_what, answer, src) => {
    vi.stubGlobal('fetch', vi.fn(answer))
    render(<NetworkLogo src={ADDRESS} />)
    const img = await screen.findByRole('img', { name: 'Logo' })
    // `toEqual` rather than `toBe`, because the expected value may be a `stringMatching` matcher:
    // the blob address differs from run to run.
    expect(img.getAttribute('src')).toEqual(src)
  })

  test('when the plain image fails as well, nothing shows', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    )
    const { container } = render(<NetworkLogo src={ADDRESS} />)
    // Fired by hand to run the image's `onError`, which makes the component return null.
    fireEvent.error(await screen.findByRole('img', { name: 'Logo' }))
    await waitFor(() => expect(container).toBeEmptyDOMElement())
  })
})

test('a logo download that never answers gives way to the plain image after 20 s', async () => {
  vi.useFakeTimers()
  // Settles only when the signal handed to `fetch` aborts, so the wait can end only through that
  // signal.
  const hung = (_url: string, init?: RequestInit) =>
    new Promise<Response>((_, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new Error('abortado'))),
    )
  vi.stubGlobal('fetch', vi.fn(hung))
  try {
    render(<NetworkLogo src={ADDRESS} />)
    // One millisecond short of the limit: 19,999 + 1 = 20,000 pins the switch to exactly 20 s.
    await act(() => vi.advanceTimersByTimeAsync(19_999))
    expect(screen.getByRole('progressbar')).toBeInTheDocument()
    await act(() => vi.advanceTimersByTimeAsync(1))
    expect(screen.getByRole('img', { name: 'Logo' })).toHaveAttribute('src', ADDRESS)
  } finally {
    // In `finally`, so a failed assertion cannot leave fake timers on for later tests.
    vi.useRealTimers()
  }
})
