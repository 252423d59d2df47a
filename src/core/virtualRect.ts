// The size a virtual list sees of its scroll area. Before the area has been laid out (a page
// still hidden, or a test's DOM without layout) the window's size stands in, so the first
// rows are built at once.
import type { Virtualizer } from '@tanstack/react-virtual'

export function observeRectOrWindow(
  instance: Virtualizer<HTMLElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement
  if (!element) return
  const report = () =>
    cb({
      width: element.clientWidth || window.innerWidth,
      height: element.clientHeight || window.innerHeight,
    })
  report()
  const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report)
  observer?.observe(element)
  return () => observer?.disconnect()
}
