// A list that draws only the rows in view, so a long client list stays light on a cheap phone.
import { observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useRef, type CSSProperties, type ReactNode } from 'react'

type Observe = (
  instance: Virtualizer<HTMLDivElement, Element>,
  cb: (rect: { width: number; height: number }) => void,
) => void | (() => void)

// A list not laid out yet (on a hidden page) reports no height: draw a screenful meanwhile.
const observeOrScreenful: Observe = (instance, cb) =>
  observeElementRect(instance, (rect) =>
    cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }),
  )

export function VirtualRows({
  count,
  rowHeight,
  renderRow,
  maxHeight,
  label,
  style,
}: {
  count: number
  /** Every row is this high. */
  rowHeight: number
  renderRow: (index: number) => ReactNode
  /** The list is as high as its rows up to this; without it, it fills its parent. */
  maxHeight?: number
  label?: string
  style?: CSSProperties
}) {
  const scroller = useRef<HTMLDivElement>(null)
  // The virtualizer keeps its own state and is read during render, as its docs require.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 6,
    observeElementRect: observeOrScreenful,
  })
  const size =
    maxHeight === undefined
      ? { flex: 1, minHeight: 0 }
      : { height: Math.min(count * rowHeight, maxHeight) }
  return (
    <div
      ref={scroller}
      role="list"
      aria-label={label}
      style={{ overflowY: 'auto', ...size, ...style }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: item.size,
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  )
}
