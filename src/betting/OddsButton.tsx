// The odds button of the pre-match screens: yellow, red while its odd is in the slip, and a
// disabled lock where there is nothing to bet on.
import ButtonBase from '@mui/material/ButtonBase'
import { memo } from 'react'
import { formatDecimal2 } from '../core/format'
import { Glyph } from '../core/Glyph'

export const ODDS_SELECTED_BG = '#F44336'
export const ODDS_BG = '#FBCB4B'
/** ARGB 0xDD000000. */
const ODDS_TEXT = 'rgba(0, 0, 0, 0.867)'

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
    <ButtonBase
      aria-label={label}
      aria-pressed={disabled ? undefined : selected}
      disabled={disabled}
      onClick={onPick}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 40,
        borderRadius: '3px',
        fontSize: 15,
        fontWeight: 'bold',
        background: selected && !disabled ? ODDS_SELECTED_BG : ODDS_BG,
        color: selected && !disabled ? '#fff' : ODDS_TEXT,
        '&.Mui-disabled': { opacity: 0.6, color: ODDS_TEXT },
      }}
    >
      {disabled ? <Glyph code={0xe3ae} size={20} label="Bloqueado" /> : formatDecimal2(odd)}
    </ButtonBase>
  )
})
