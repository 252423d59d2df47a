// The searchable client field of the back-office screens: it shows the chosen name (or its
// hint) and opens a list with a search box that narrows 1 s after the last keystroke.
import OutlinedInput from '@mui/material/OutlinedInput'
import { useEffect, useId, useMemo, useState } from 'react'
import { RouteDialog } from '../core/dialogs'
import { Glyph } from '../core/Glyph'
import type { Navigator } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { VirtualList } from '../core/VirtualList'

export const SEARCH_DELAY_MS = 1000
/**
 * Used both as the list's size estimate and as the real height of a row's button. The two must
 * stay equal, or the estimated positions drift from what is drawn.
 */
const ROW_HEIGHT = 48

/** The names that contain the text, ignoring case; every name for an empty text. */
export function filterClientNames(names: readonly string[], text: string): readonly string[] {
  // An empty text returns the same array, not a copy.
  if (!text) return names
  // Both sides are lowered with the same locale, so 'ANA' finds 'Mariana'. Accents still count:
  // 'jose' does not find 'José'.
  const wanted = text.toLocaleLowerCase('pt-BR')
  return names.filter((n) => n.toLocaleLowerCase('pt-BR').includes(wanted))
}

export interface ClientPickerLook {
  /** The band over the search box; none for the pop-up variant. */
  title?: string
  /**
   * Limits the list of names only; the title and the search box take their height on top of it.
   */
  maxListHeight: number
}

/**
 * Keeps two texts: the one typed, which the box shows at once, and the one applied, which follows
 * after the delay. Choosing a row closes the route with that name as its result, which is how
 * pickClient receives it.
 */
function ClientSearchDialog({ names, look }: { names: readonly string[]; look: ClientPickerLook }) {
  const nav = useNavigator()
  const route = useRoute()
  const titleId = useId()
  const [typed, setTyped] = useState('')
  const [filter, setFilter] = useState('')
  useEffect(() => {
    // With 'a' typed at 0 ms and 'n' at 400 ms, the first timer is cancelled and the list narrows
    // once, at about 1400 ms, by 'an'.
    const timer = setTimeout(() => setFilter(typed), SEARCH_DELAY_MS)
    // Runs before the next keystroke's timer starts and also when the dialog closes, so no old
    // text is applied late.
    return () => clearTimeout(timer)
  }, [typed])
  // Depends on the applied text, not the typed one, so a keystroke alone does not filter the names
  // again.
  const shown = useMemo(() => filterClientNames(names, filter), [names, filter])
  return (
    <RouteDialog dismissible labelledBy={look.title ? titleId : undefined}>
      <div style={{ width: 500, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}>
        {look.title && (
          <h2
            id={titleId}
            style={{
              margin: 0,
              padding: '12px 16px',
              background: '#000',
              color: '#fafafa',
              fontSize: 21,
            }}
          >
            {look.title}
          </h2>
        )}
        <OutlinedInput
          value={typed}
          placeholder="Procurar cliente..."
          onChange={(e) => setTyped(e.target.value)}
          inputProps={{ 'aria-label': 'Procurar cliente...' }}
          sx={{ m: 1 }}
        />
        <VirtualList
          count={shown.length}
          estimateSize={() => ROW_HEIGHT}
          overscan={6}
          maxHeight={look.maxListHeight}
          role="list"
          itemRole="listitem"
          label="Clientes"
          renderItem={(i) => (
            <button
              type="button"
              onClick={() => nav.remove(route, shown[i])}
              style={{
                width: '100%',
                height: ROW_HEIGHT,
                border: 0,
                background: 'none',
                font: 'inherit',
                fontSize: 16,
                textAlign: 'left',
                padding: '0 16px',
                cursor: 'pointer',
              }}
            >
              {shown[i]}
            </button>
          )}
        />
      </div>
    </RouteDialog>
  )
}

/** Resolves with the name chosen, or null when the list was closed without a choice. */
export async function pickClient(
  nav: Navigator,
  names: readonly string[],
  look: ClientPickerLook,
): Promise<string | null> {
  const picked = await nav.push(<ClientSearchDialog names={names} look={look} />, {
    kind: 'dialog',
  })
  // A row closes the dialog with a string; any other result counts as no choice. An empty name
  // would still be a string, and so a choice.
  return typeof picked === 'string' ? picked : null
}

/**
 * Holds no choice of its own: the name shown changes only when the parent passes a new value after
 * onSelect.
 */
export function ClientPickerField({
  names,
  value,
  hint,
  look,
  onSelect,
}: {
  names: readonly string[]
  /** The chosen name; the empty text shows the hint. */
  value: string
  hint: string
  look: ClientPickerLook
  onSelect: (name: string) => void
}) {
  const nav = useNavigator()
  const open = async () => {
    const name = await pickClient(nav, names, look)
    // Closing the list without a choice leaves the parent's value as it was. The test is against
    // null, not for an empty text.
    if (name !== null) onSelect(name)
  }
  return (
    <button
      type="button"
      aria-haspopup="dialog"
      onClick={() => void open()}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 48,
        padding: '0 8px 0 12px',
        border: '1px solid rgba(0, 0, 0, 0.23)',
        borderRadius: 4,
        background: '#fff',
        font: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, color: value ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.6)' }}>
        {value || hint}
      </span>
      <Glyph code={0xe353} color="rgba(0, 0, 0, 0.54)" />
    </button>
  )
}
