import type { CSSProperties } from 'react'

/** A screen's page: its bars on top and a scrolling area that takes the rest of the height. */
export const PAGE_COLUMN: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: 'calc(100dvh - env(safe-area-inset-bottom, 0px))',
}
