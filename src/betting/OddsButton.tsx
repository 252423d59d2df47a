// The odds button of the pre-match screens: yellow, red while its odd is in the slip, and a
// disabled lock where there is nothing to bet on. A plain button with inline styles: a list
// mounts dozens of them at once, and styled components cost far more to mount.
import { memo, type CSSProperties } from 'react'
import { formatDecimal2 } from '../core/format'
import { Glyph } from '../core/Glyph'
import { ODDS_BG, ODDS_SELECTED_BG, ODDS_TEXT } from './oddsColors'
import './oddsButton.css'

const base: CSSProperties = {
  width: '100%',
  height: '100%',
  minHeight: 40,
  border: 0,
  borderRadius: 3,
  padding: 0,
  font: 'inherit',
  fontSize: 15,
  fontWeight: 'bold',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
}
const IDLE: CSSProperties = { ...base, background: ODDS_BG, color: ODDS_TEXT }
const SELECTED: CSSProperties = { ...base, background: ODDS_SELECTED_BG, color: '#fff' }
const LOCKED: CSSProperties = { ...IDLE, opacity: 0.6, cursor: 'default' }

export const OddsButton = memo(function OddsButton({
  label,
  odd,
  selected,
  locked,
  onPick,
}: {
  /** What the button stands for ("Casa", an option's name): its accessible name. */
  label: string
  /** The odd shown; null shows the lock. */
  odd: number | null
  selected: boolean
  /** Disabled with a lock icon instead of the odd. */
  locked: boolean
  onPick: () => void
}) {
  const disabled = locked || odd === null
  return (
    <button
      type="button"
      className="odds-button"
      aria-label={label}
      aria-pressed={disabled ? undefined : selected}
      disabled={disabled}
      onClick={onPick}
      style={disabled ? LOCKED : selected ? SELECTED : IDLE}
    >
      {disabled ? <Glyph code={0xe3ae} size={20} label="Bloqueado" /> : formatDecimal2(odd)}
    </button>
  )
})
