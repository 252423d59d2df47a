// What the image view shows while the cache answers, and when a copy does not decode.
import { act, fireEvent, render } from '@testing-library/react'
import { installImageCache, type ImageCache } from '../platform/imageCache'
import { CachedNetworkImage } from './CachedNetworkImage'

/**
 * Hands out the given sources in order, and answers with the address itself once they run out.
 * `peek` finds nothing, so a web address has to go through `load`, and both logs keep the order of
 * the calls.
 */
function scriptedCache(sources: string[]) {
  const loads: string[] = []
  const forgotten: string[] = []
  const cache: ImageCache = {
    peek: () => undefined,
    load: async (url) => {
      loads.push(url)
      return sources.shift() ?? url
    },
    forget: async (url) => void forgotten.push(url),
  }
  installImageCache(cache)
  return { loads, forgotten }
}

afterEach(() => installImageCache(null))

const img = (container: HTMLElement) => container.querySelector('img')

test('the box keeps its size while the copy loads, then shows it', async () => {
  scriptedCache(['blob:a'])
  const { container } = render(<CachedNetworkImage url="http://x/a.png" width={25} height={20} />)
  const box = container.firstElementChild as HTMLElement
  expect([box.style.width, box.style.height, img(container)]).toEqual(['25px', '20px', null])
  // An empty async `act` lets the settled `load` promise run its `then` and the resulting state
  // update render.
  await act(async () => {})
  expect(img(container)).toHaveAttribute('src', 'blob:a')
})

test('a copy that does not decode is dropped and fetched anew, then the address, then nothing', async () => {
  const { loads, forgotten } = scriptedCache(['blob:bad', 'blob:bad-again'])
  const { container } = render(<CachedNetworkImage url="http://x/a.png" width={25} height={20} />)
  await act(async () => {})
  // The first failure is at attempt 0 with a source other than the address, so the view forgets
  // the copy and loads again, taking the second scripted source.
  await act(async () => void fireEvent.error(img(container)!))
  expect(forgotten).toEqual(['http://x/a.png'])
  expect(img(container)).toHaveAttribute('src', 'blob:bad-again')
  // At attempt 1 the view falls back to the plain address without asking the cache, which is why
  // `loads` ends with two entries and not three.
  await act(async () => void fireEvent.error(img(container)!))
  expect(img(container)).toHaveAttribute('src', 'http://x/a.png')
  // The plain address has failed too: attempt goes from 2 to 3, the source becomes undefined and
  // the image element goes.
  await act(async () => void fireEvent.error(img(container)!))
  expect(img(container)).toBeNull()
  expect(loads).toEqual(['http://x/a.png', 'http://x/a.png'])
})

test('a new address starts over', async () => {
  scriptedCache(['blob:a', 'blob:b'])
  const { container, rerender } = render(
    <CachedNetworkImage url="http://x/a.png" width={25} height={20} />,
  )
  await act(async () => {})
  // The stored state belongs to the old address, so the render replaces it with a fresh one at
  // attempt 0, and the effect loads the second source.
  rerender(<CachedNetworkImage url="http://x/b.png" width={25} height={20} />)
  await act(async () => {})
  expect(img(container)).toHaveAttribute('src', 'blob:b')
})

test.each(['', '   ', 'logo.png', 'javascript:alert(1)'])(
  'the address %j asks for nothing and leaves the box empty',
  async (url) => {
    const { loads } = scriptedCache([])
    const { container } = render(<CachedNetworkImage url={url} width={25} height={20} />)
    await act(async () => {})
    expect([loads, img(container)]).toEqual([[], null])
    expect((container.firstElementChild as HTMLElement).style.width).toBe('25px')
  },
)
