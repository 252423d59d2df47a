// The paper-like card of the on-screen receipts and its dashed rule.
import './receiptFont.css'
import type { CSSProperties, ReactNode } from 'react'

export const RECEIPT_FONT = '"Roboto Mono", monospace'

export const RECEIPT_PAPER = '#F8ECC2'
export const RECEIPT_BORDER = '#8D6F02'

export function ReceiptPaper({
  children,
  label,
  testId,
}: {
  children: ReactNode
  label?: string
  testId?: string
}) {
  return (
    <div
      aria-label={label}
      data-testid={testId}
      style={{
        background: RECEIPT_PAPER,
        border: `1px solid ${RECEIPT_BORDER}`,
        borderRadius: 5,
        padding: '10px 4px',
        boxSizing: 'border-box',
        // The server lays its texts out with spaces and line breaks, as the printed paper shows.
        whiteSpace: 'pre-wrap',
      }}
    >
      {children}
    </div>
  )
}

/** Dashes 5 long with gaps of 5, 1 thick, across the full width, 5 of space above and below. */
export function DashedRule({ color }: { color: string }) {
  const style: CSSProperties = {
    height: 1,
    margin: '5px 0',
    background: `repeating-linear-gradient(to right, ${color} 0 5px, transparent 5px 10px)`,
  }
  return <div role="separator" style={style} />
}
