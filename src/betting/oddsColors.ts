// The betting screens' two colours: the yellow of an odd on offer (and of the slip's count
// button) and the red of one in the slip (and of the count badge).
export const ODDS_BG = '#FBCB4B'
export const ODDS_SELECTED_BG = '#F44336'
/** ARGB 0xDD000000: the label on the yellow. */
export const ODDS_TEXT = 'rgba(0, 0, 0, 0.867)'
