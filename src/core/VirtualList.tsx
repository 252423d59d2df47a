// A long list that builds only the rows near the visible area, so that a list of thousands
// stays light on a cheap phone: the games lists, the live markets, the tickets, the clients.
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import {
  useCallback,
  useEffect,
  useRef,
  type AriaRole,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react'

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
  /** A row's identity: a new key is a new row, sized anew. The index when not given. */
  getItemKey?: (index: number) => Key
  /** How many rows are kept built beyond each end of the visible area. */
  overscan: number
  /** Rows whose height is only known once drawn (expandable tiles, cards). */
  measured?: boolean
  /** The list is as high as its rows up to this (a CSS length); without it, it fills its column. */
  maxHeight?: number | string
  /** The list returns to its top whenever this value changes (a new search result). */
  topOn?: unknown
  renderItem: (index: number) => ReactNode
  /** The scrolling element: the page's main area, or a plain box. */
  as?: 'main' | 'div'
  role?: AriaRole
  /** The role of each row's box (a "listitem" under a "list"). */
  itemRole?: AriaRole
  label?: string
  testId?: string
  style?: CSSProperties
}

export function VirtualList({
  count,
  estimateSize,
  getItemKey,
  overscan,
  measured = false,
  maxHeight,
  topOn,
  renderItem,
  as: Scroller = 'div',
  role,
  itemRole,
  label,
  testId,
  style,
}: VirtualListProps) {
  const scroller = useRef<HTMLElement | null>(null)
  const setScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element
  }, [])
  // The list redraws from its own state; nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan,
    observeElementRect: observeRectOrWindow,
  })
  useEffect(() => {
    if (topOn !== undefined) scroller.current?.scrollTo?.({ top: 0 })
  }, [topOn])
  const total = virtualizer.getTotalSize()
  const size: CSSProperties = maxHeight === undefined ? { flex: 1 } : { height: total, maxHeight }
  return (
    <Scroller
      ref={setScroller}
      role={role}
      aria-label={label}
      data-testid={testId}
      style={{ ...size, overflowY: 'auto', overflowAnchor: 'none', ...style }}
    >
      <div style={{ height: total, position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role={itemRole}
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
    </Scroller>
  )
}
