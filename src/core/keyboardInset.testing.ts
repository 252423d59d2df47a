// A visual viewport for jsdom, which has none, that the tests shrink as an on-screen keyboard
// does: the page keeps its height and the visible part above the keyboard gets smaller.
import { act } from '@testing-library/react'
import { expect, onTestFinished } from 'vitest'

/** Lasts until the end of the test that made it. */
export function simulateVisualViewport(pageHeight = 740) {
  const saved = (['visualViewport', 'innerHeight'] as const).map(
    (name) => [name, Object.getOwnPropertyDescriptor(window, name)] as const,
  )
  const viewport = Object.assign(new EventTarget(), { height: pageHeight, offsetTop: 0 })
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
  Object.defineProperty(window, 'innerHeight', { value: pageHeight, configurable: true })
  onTestFinished(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(window, name, descriptor)
      else delete (window as unknown as Record<string, unknown>)[name]
    }
  })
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
  }
}

/** A bottom panel that rises by the keyboard's height while it is open, and comes back down. */
export function expectKeptAboveKeyboard(
  panel: HTMLElement,
  viewport: ReturnType<typeof simulateVisualViewport>,
) {
  const box = () => {
    const { marginBottom, height } = getComputedStyle(panel)
    return { marginBottom, height }
  }
  const { height } = box()
  expect(box()).toEqual({ marginBottom: '0px', height })
  viewport.keyboard(310)
  expect(box()).toEqual({ marginBottom: '310px', height })
  viewport.keyboard(0)
  expect(box()).toEqual({ marginBottom: '0px', height })
}
