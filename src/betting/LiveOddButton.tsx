// The odds button of the live screens: the odd, or a lock while it cannot be bet; red while
// the live slip holds it (also when locked), yellow otherwise.
import { memo, type CSSProperties } from 'react'
import { formatDecimal2, parseDecimal } from '../core/format'
import { Glyph } from '../core/Glyph'
import { ODDS_BG, ODDS_SELECTED_BG, ODDS_TEXT } from './oddsColors'

const base: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 0,
  borderRadius: 3,
  font: 'inherit',
  fontWeight: 500,
  // Digits of one width: a changing odd does not move its neighbours.
  fontVariantNumeric: 'tabular-nums',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
}
const idle: CSSProperties = { ...base, background: ODDS_BG, color: ODDS_TEXT }
const chosen: CSSProperties = { ...base, background: ODDS_SELECTED_BG, color: '#fff' }

export const LiveOddButton = memo(function LiveOddButton({
  oddId,
  odd,
  locked,
  selected,
  label,
  height,
  fontSize,
  margin,
  onPick,
}: {
  oddId: string | null
  /** The odd as the server writes it, a decimal number in text. */
  odd: string | null
  locked: boolean | null
  selected: boolean
  label: string
  height: number
  fontSize: number
  margin?: string
  onPick: () => void
}) {
  const price = parseDecimal(odd ?? '')
  // Without an id or a price there is nothing to bet: the button shows a dash.
  const usable = locked !== true && oddId !== null && Number.isFinite(price)
  const look = selected ? chosen : idle
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={selected}
      disabled={!usable}
      onClick={onPick}
      style={{ ...look, height, fontSize, margin, opacity: usable || selected ? 1 : 0.75 }}
    >
      {locked === true ? (
        <Glyph font="solid" code={0xf023} size={16} label="Bloqueada" />
      ) : usable ? (
        formatDecimal2(price).trim()
      ) : (
        '-'
      )}
    </button>
  )
})
