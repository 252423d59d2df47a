/*
 * Checks the inset hook against a simulated 740-pixel page whose visual viewport is resized and
 * scrolled by hand, and once with no visual viewport at all.
 */
import { renderHook } from '@testing-library/react'
import { useKeyboardInset } from './keyboardInset'
import { simulateVisualViewport } from './keyboardInset.testing'

describe('useKeyboardInset', () => {
  let viewport: ReturnType<typeof simulateVisualViewport>
  beforeEach(() => {
    viewport = simulateVisualViewport(740)
  })

  test('follows the keyboard as it opens, as the page scrolls under it, and as it closes', () => {
    const { result } = renderHook(() => useKeyboardInset())
    expect(result.current).toBe(0)
    viewport.keyboard(300)
    expect(result.current).toBe(300)
    // The visible part scrolled 100 down the page: the keyboard covers 100 less of it.
    viewport.scrollTo(100)
    // The inset is page height minus visible height minus offset: 740 - 440 - 100 = 200.
    expect(result.current).toBe(200)
    viewport.scrollTo(0)
    viewport.keyboard(0)
    expect(result.current).toBe(0)
  })

  test('a keyboard already open when the screen arrives counts at once', () => {
    // This resize fires before the hook is listening, so only its first measurement on mount can
    // report 280.
    viewport.keyboard(280)
    const { result } = renderHook(() => useKeyboardInset())
    expect(result.current).toBe(280)
  })
})

// Kept outside the group above so that its `beforeEach` installs no viewport here.
test('without a visual viewport nothing moves', () => {
  const { result } = renderHook(() => useKeyboardInset())
  expect(window.visualViewport).toBeUndefined()
  expect(result.current).toBe(0)
})
