// A visual viewport for jsdom, which has none, that the tests shrink as an on-screen keyboard
// does: the page keeps its height and the visible part above the keyboard gets smaller.
import { act } from '@testing-library/react'

export function simulateVisualViewport(pageHeight = 740) {
  const saved = (['visualViewport', 'innerHeight'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const,
  )
  const viewport = Object.assign(new EventTarget(), { height: pageHeight, offsetTop: 0 })
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: pageHeight, configurable: true })
  const fire = (type: 'resize' | 'scroll') =>
    act(() => void viewport.dispatchEvent(new Event(type)))
  return {
    /** The keyboard opens (or, with 0, closes) at this height. */
    keyboard(height: number) {
      viewport.height = pageHeight - height
      fire('resize')
    },
    /** The browser scrolls the visible part down the page, as it does to show a field. */
    scrollTo(offsetTop: number) {
      viewport.offsetTop = offsetTop
      fire('scroll')
    },
    restore() {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(window, name, descriptor)
        else delete (window as unknown as Record<string, unknown>)[name]
      }
    },
  }
}
