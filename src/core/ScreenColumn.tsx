import type { ReactNode } from 'react'

/** A screen as tall as the page: its bar, then a body that scrolls, then any bottom panel. */
export function ScreenColumn({
  children,
  background,
}: {
  children: ReactNode
  background?: string
}) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: 'calc(100dvh - env(safe-area-inset-bottom, 0px))',
        background,
      }}
    >
      {children}
    </div>
  )
}
