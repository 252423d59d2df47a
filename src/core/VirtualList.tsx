// A long list that builds only the rows near the visible area: the scrolling area of a page.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useRef, type CSSProperties, type ReactNode } from 'react'

/**
 * The size the list sees of its scrolling area. Before the area has been laid out (a page
 * still hidden, or a test's DOM without layout) the window's size stands in, so the first
 * rows are built at once.
 */
function observeRectOrWindow(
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

export interface VirtualListProps {
  count: number
  /** The row's height; exact unless `measured`. */
  estimateSize: (index: number) => number
  /** A row's identity: a new key is a new row, measured anew. */
  getItemKey: (index: number) => string
  /** Rows are kept built this far beyond the visible area, at `typicalSize` each. */
  builtBeyondPx: number
  typicalSize: number
  /** Rows whose height is only known once drawn (expandable tiles). */
  measured?: boolean
  renderItem: (index: number) => ReactNode
  style?: CSSProperties
}

export function VirtualList({
  count,
  estimateSize,
  getItemKey,
  builtBeyondPx,
  typicalSize,
  measured = false,
  renderItem,
  style,
}: VirtualListProps) {
  const scroller = useRef<HTMLElement>(null)
  // The list redraws from its own state; nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: Math.ceil(builtBeyondPx / typicalSize),
    observeElementRect: observeRectOrWindow,
  })
  return (
    <main ref={scroller} style={{ flex: 1, overflowY: 'auto', overflowAnchor: 'none', ...style }}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={measured ? virtualizer.measureElement : undefined}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: measured ? undefined : item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </main>
  )
}
