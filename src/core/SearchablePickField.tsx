// A pick field whose list opens as a dialog with a search box: the client pickers of the slips,
// the reports and the prepaid card. The list is virtualised: an agent may keep thousands of
// clients on the device.
import ButtonBase from '@mui/material/ButtonBase'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useEffect, useId, useMemo, useState, type CSSProperties } from 'react'
import { RouteDialog } from './dialogs'
import { Glyph } from './Glyph'
import type { Navigator } from './navigation'
import { useNavigator, useRoute } from './NavigatorHost'
import { VirtualList } from './VirtualList'

/** The entries whose text holds the search, case aside; all of them for an empty search. */
export function searchEntries(entries: readonly string[], search: string): readonly string[] {
  const q = search.trim().toLocaleLowerCase('pt-BR')
  return q === '' ? entries : entries.filter((e) => e.toLocaleLowerCase('pt-BR').includes(q))
}

/** How a screen's picker looks and searches. */
export interface PickerLook {
  /** The field: sharing a row with another field, or on a line of its own on white. */
  field: 'inRow' | 'fullWidth'
  /** The dialog's title; none for a bare pop-up list. */
  title?: string
  /**
   * A pop-up list this wide, the search box on top and the title, if any, as a bold band of
   * light text on black. Without it, the library's dialog with its title line.
   */
  width?: number
  /** The list is as high as its rows up to this (a CSS length for a share of the screen). */
  maxListHeight: number | string
  rowHeight: number
  /** The rows: choices of a list box, the chosen one marked; or buttons in a plain list. */
  rows: 'options' | 'buttons'
  /** The list narrows this long after the last keystroke; at every keystroke without it. */
  searchDelayMs?: number
  searchHint: string
}

/** The text the list is narrowed by: the typed text itself, or the one typed before a pause. */
function useSearchText(typed: string, delayMs: number | undefined): string {
  const [settled, setSettled] = useState(typed)
  useEffect(() => {
    if (!delayMs) return
    const timer = setTimeout(() => setSettled(typed), delayMs)
    return () => clearTimeout(timer)
  }, [typed, delayMs])
  return delayMs ? settled : typed
}

const bandStyle: CSSProperties = {
  margin: 0,
  padding: '12px 16px',
  background: '#000',
  color: '#fafafa',
  fontSize: 21,
  fontWeight: 'bold',
}

function PickDialog({
  entries,
  value,
  look,
}: {
  entries: readonly string[]
  value: string | null
  look: PickerLook
}) {
  const nav = useNavigator()
  const route = useRoute()
  const titleId = useId()
  const [typed, setTyped] = useState('')
  const search = useSearchText(typed, look.searchDelayMs)
  const shown = useMemo(() => searchEntries(entries, search), [entries, search])
  const pick = (entry: string) => route.isActive() && nav.remove(route, { picked: entry })
  const searchBox = (
    <OutlinedInput
      size={look.width ? undefined : 'small'}
      value={typed}
      placeholder={look.searchHint}
      onChange={(e) => setTyped(e.target.value)}
      inputProps={{ 'aria-label': look.searchHint }}
      sx={look.width ? { m: 1 } : undefined}
    />
  )
  // Rows of one height: a name too long for the width is cut, not wrapped.
  const rowText: CSSProperties = {
    height: look.rowHeight,
    boxSizing: 'border-box',
    fontSize: 16,
    cursor: 'pointer',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  }
  const options = look.rows === 'options'
  const row = (entry: string) =>
    options ? (
      <div
        role="option"
        aria-selected={entry === value}
        onClick={() => pick(entry)}
        style={{
          ...rowText,
          padding: '12px 8px',
          fontWeight: entry === value ? 'bold' : undefined,
        }}
      >
        {entry}
      </div>
    ) : (
      <button
        type="button"
        onClick={() => pick(entry)}
        style={{
          font: 'inherit',
          ...rowText,
          width: '100%',
          border: 0,
          background: 'none',
          textAlign: 'left',
          padding: '0 16px',
        }}
      >
        {entry}
      </button>
    )
  const list = (
    <VirtualList
      count={shown.length}
      estimateSize={() => look.rowHeight}
      overscan={6}
      maxHeight={look.maxListHeight}
      role={options ? 'listbox' : 'list'}
      itemRole={options ? undefined : 'listitem'}
      label={options ? look.title : 'Clientes'}
      renderItem={(i) => row(shown[i]!)}
    />
  )
  return (
    <RouteDialog dismissible labelledBy={look.title ? titleId : undefined}>
      {look.width ? (
        <div
          style={{ width: look.width, maxWidth: '100%', display: 'flex', flexDirection: 'column' }}
        >
          {look.title && (
            <h2 id={titleId} style={bandStyle}>
              {look.title}
            </h2>
          )}
          {searchBox}
          {list}
        </div>
      ) : (
        <>
          {look.title && <DialogTitle id={titleId}>{look.title}</DialogTitle>}
          <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 260 }}>
            {searchBox}
            {list}
          </DialogContent>
        </>
      )}
    </RouteDialog>
  )
}

/**
 * Opens the pick dialog and resolves with the chosen entry, or null when it was closed
 * without a choice.
 */
export async function openPickDialog(
  nav: Navigator,
  entries: readonly string[],
  value: string | null,
  look: PickerLook,
): Promise<string | null> {
  const result = await nav.push<{ picked: string } | false>(
    <PickDialog entries={entries} value={value} look={look} />,
    { kind: 'dialog' },
  )
  return result ? result.picked : null
}

const fieldLooks: Record<
  PickerLook['field'],
  { box: CSSProperties; fontSize: number; hintColor: string; arrowSize: number }
> = {
  inRow: {
    box: { flex: 1, minWidth: 0, height: 40, padding: '0 8px' },
    fontSize: 15,
    hintColor: 'rgba(0, 0, 0, 0.5)',
    arrowSize: 22,
  },
  fullWidth: {
    box: {
      width: '100%',
      minHeight: 48,
      padding: '0 8px 0 12px',
      background: '#fff',
      font: 'inherit',
    },
    fontSize: 16,
    hintColor: 'rgba(0, 0, 0, 0.6)',
    arrowSize: 24,
  },
}

export function SearchablePickField({
  label,
  hint,
  entries,
  value,
  look,
  onOpenChange,
  onPick,
}: {
  /** The field's name; without it, the text it shows names it. */
  label?: string
  /** Shown while nothing is chosen. */
  hint: string
  entries: readonly string[]
  /** The chosen entry; null or the empty text shows the hint. */
  value: string | null
  look: PickerLook
  /** True while the dialog is open. */
  onOpenChange?: (open: boolean) => void
  onPick: (entry: string) => void
}) {
  const nav = useNavigator()
  const open = async () => {
    onOpenChange?.(true)
    const picked = await openPickDialog(nav, entries, value, look)
    onOpenChange?.(false)
    if (picked !== null) onPick(picked)
  }
  const chosen = value !== null && value !== ''
  const field = fieldLooks[look.field]
  return (
    <ButtonBase
      aria-label={label}
      aria-haspopup="dialog"
      onClick={() => void open()}
      // The library's button draws no focus ring of its own: the browser's shows where the
      // keyboard is.
      sx={{ '&.Mui-focusVisible': { outline: '-webkit-focus-ring-color auto 1px' } }}
      style={{
        ...field.box,
        justifyContent: 'space-between',
        border: '1px solid rgba(0, 0, 0, 0.23)',
        borderRadius: 4,
        fontSize: field.fontSize,
        textAlign: 'left',
        color: chosen ? 'rgba(0, 0, 0, 0.87)' : field.hintColor,
      }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {chosen ? value : hint}
      </span>
      <Glyph code={0xe353} size={field.arrowSize} color="rgba(0, 0, 0, 0.54)" />
    </ButtonBase>
  )
}
