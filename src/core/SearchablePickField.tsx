// A pick field whose list opens as a dialog with a search box: the client pickers of the slips
// and the back office.
import ButtonBase from '@mui/material/ButtonBase'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useId, useState } from 'react'
import { dropKeyboardFocus } from './focus'
import { Glyph } from './Glyph'
import type { Navigator } from './navigation'
import { useNavigator, useRoute } from './NavigatorHost'
import { RouteDialog } from './dialogs'

/** The entries whose text holds the search, case aside; all of them for an empty search. */
export function searchEntries(entries: readonly string[], search: string): string[] {
  const q = search.trim().toLocaleLowerCase('pt-BR')
  return q === '' ? [...entries] : entries.filter((e) => e.toLocaleLowerCase('pt-BR').includes(q))
}

function PickDialog({
  title,
  searchHint,
  entries,
  value,
}: {
  title: string
  searchHint: string
  entries: readonly string[]
  value: string | null
}) {
  const nav = useNavigator()
  const route = useRoute()
  const [search, setSearch] = useState('')
  const id = useId()
  const shown = searchEntries(entries, search)
  return (
    <RouteDialog dismissible labelledBy={id}>
      <DialogTitle id={id}>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, minWidth: 260 }}>
        <OutlinedInput
          size="small"
          value={search}
          placeholder={searchHint}
          onChange={(e) => setSearch(e.target.value)}
          inputProps={{ 'aria-label': searchHint }}
        />
        <ul
          role="listbox"
          aria-label={title}
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            maxHeight: '55dvh',
            overflowY: 'auto',
          }}
        >
          {shown.map((entry, i) => (
            <li
              key={`${i}-${entry}`}
              role="option"
              aria-selected={entry === value}
              onClick={() => route.isActive() && nav.remove(route, { picked: entry })}
              style={{
                padding: '12px 8px',
                fontSize: 16,
                cursor: 'pointer',
                contentVisibility: 'auto',
                containIntrinsicSize: 'auto 44px',
                fontWeight: entry === value ? 'bold' : undefined,
              }}
            >
              {entry}
            </li>
          ))}
        </ul>
      </DialogContent>
    </RouteDialog>
  )
}

/**
 * Opens the pick dialog and resolves with the chosen entry, or null when it was closed
 * without a choice.
 */
export async function openPickDialog(
  nav: Navigator,
  props: { title: string; searchHint: string; entries: readonly string[]; value: string | null },
): Promise<string | null> {
  const result = await nav.push<{ picked: string } | false>(<PickDialog {...props} />, {
    kind: 'dialog',
  })
  return result ? result.picked : null
}

export function SearchablePickField({
  label,
  hint,
  title,
  searchHint,
  entries,
  value,
  onOpenChange,
  onPick,
}: {
  label: string
  /** Shown while nothing is chosen; also the dialog's title unless `title` is given. */
  hint: string
  title?: string
  searchHint: string
  entries: readonly string[]
  value: string | null
  /** True while the dialog is open. */
  onOpenChange?: (open: boolean) => void
  onPick: (entry: string) => void
}) {
  const nav = useNavigator()
  const open = async () => {
    onOpenChange?.(true)
    const picked = await openPickDialog(nav, {
      title: title ?? hint,
      searchHint,
      entries,
      value,
    })
    onOpenChange?.(false)
    if (picked !== null) {
      onPick(picked)
      dropKeyboardFocus()
    }
  }
  const chosen = value !== null && value !== ''
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => void open()}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 40,
        px: 1,
        justifyContent: 'space-between',
        border: '1px solid rgba(0, 0, 0, 0.23)',
        borderRadius: '4px',
        fontSize: 15,
        color: chosen ? 'rgba(0, 0, 0, 0.87)' : 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {chosen ? value : hint}
      </span>
      <Glyph code={0xe353} size={22} color="rgba(0, 0, 0, 0.54)" />
    </ButtonBase>
  )
}
