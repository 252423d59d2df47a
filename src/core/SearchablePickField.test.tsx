/*
 * Checks the search by itself, then the pick dialog as a user meets it, opened through a real
 * Navigator inside its host. Two looks cover both kinds of rows and both search timings: list-box
 * options narrowed at each keystroke, and plain buttons narrowed after a pause. The helper hands
 * back the dialog's promise, so a test can act on the screen first and then check what the caller
 * would receive.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import { openPickDialog, searchEntries, type PickerLook } from './SearchablePickField'

/**
 * Chosen to overlap: "ana" is found at the start of one name and inside another, "mar" in three
 * with mixed case.
 */
const NAMES = ['Ana Souza', 'Mariana', 'João', 'MARCOS', 'Maria']

describe('searchEntries', () => {
  test.each<[string, string, string[]]>([
    ['an empty search keeps every entry in order', '', NAMES],
    ['spaces alone are no search', '   ', NAMES],
    ['case aside', 'mar', ['Mariana', 'MARCOS', 'Maria']],
    ['the typed text without its outer spaces', ' ana ', ['Ana Souza', 'Mariana']],
    ['accents count', 'joao', []],
    ['an accented search', 'JOÃO', ['João']],
  ])('%s', (_w, search, shown) => {
    expect(searchEntries(NAMES, search)).toEqual(shown)
  })
})

/**
 * Has no searchDelayMs, so the list narrows at once. The title names both the dialog and its list
 * box.
 */
const OPTIONS: PickerLook = {
  field: 'inRow',
  title: 'Escolha',
  maxListHeight: '55dvh',
  rowHeight: 44,
  rows: 'options',
  searchHint: 'Procurar...',
}
/**
 * Has no title, so the tests find this dialog by its role alone.
 */
const BUTTONS: PickerLook = {
  field: 'fullWidth',
  width: 320,
  maxListHeight: 300,
  rowHeight: 40,
  rows: 'buttons',
  searchDelayMs: 700,
  searchHint: 'Procurar...',
}

/**
 * The promise is returned unawaited inside an object: it settles only when the dialog closes,
 * which is up to the test.
 */
function open(entries: readonly string[], value: string | null, look: PickerLook) {
  const nav = new Navigator(<p>tela</p>)
  render(<NavigatorHost navigator={nav} />)
  let picked!: Promise<string | null>
  act(() => {
    picked = openPickDialog(nav, entries, value, look)
  })
  return { nav, picked }
}

describe('the pick dialog', () => {
  test('a list box marks the chosen entry and resolves with the one tapped', async () => {
    const user = userEvent.setup()
    const { picked } = open(NAMES, 'Maria', OPTIONS)
    const dialog = await screen.findByRole('dialog', { name: 'Escolha' })
    const list = within(dialog).getByRole('listbox', { name: 'Escolha' })
    expect(within(list).getByRole('option', { selected: true })).toHaveTextContent('Maria')
    await user.type(within(dialog).getByRole('textbox', { name: 'Procurar...' }), 'mar')
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Mariana', 'MARCOS', 'Maria'])
    await user.click(within(list).getByRole('option', { name: 'MARCOS' }))
    await expect(picked).resolves.toBe('MARCOS')
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  test('closed without a choice it resolves with null', async () => {
    const { nav, picked } = open(NAMES, null, BUTTONS)
    await screen.findByRole('dialog')
    // Closes the dialog with false in place of a picked entry, which openPickDialog turns into
    // null.
    act(() => nav.pop(false))
    await expect(picked).resolves.toBeNull()
  })

  test('a delayed search narrows only after the pause, from the last text typed', async () => {
    // The fake clock also moves along with real time, since findByRole may need timers to run
    // while it waits.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime })
      open(NAMES, null, BUTTONS)
      const dialog = await screen.findByRole('dialog')
      const rows = () =>
        within(dialog)
          .getAllByRole('listitem')
          .map((i) => i.textContent)
      await user.type(within(dialog).getByRole('textbox', { name: 'Procurar...' }), 'jo')
      await act(() => vi.advanceTimersByTimeAsync(600))
      expect(rows()).toEqual(NAMES)
      // Another letter restarts the 700 ms pause. The 600 ms before it and the 600 ms after it add
      // up to more than 700, yet the list must stay whole until 100 ms more have passed.
      await user.type(within(dialog).getByRole('textbox', { name: 'Procurar...' }), 'ã')
      await act(() => vi.advanceTimersByTimeAsync(600))
      expect(rows()).toEqual(NAMES)
      await act(() => vi.advanceTimersByTimeAsync(100))
      expect(rows()).toEqual(['João'])
    } finally {
      vi.useRealTimers()
    }
  })

  test('a long list mounts only the rows around the visible part', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => `Cliente ${i + 1}`)
    open(many, null, BUTTONS)
    const dialog = await screen.findByRole('dialog')
    await waitFor(() => expect(within(dialog).getAllByRole('listitem').length).toBeGreaterThan(5))
    // A height of 300 with rows of 40 shows about 8 rows, plus up to 6 spare ones on a side: far
    // below 40, and far below 3000.
    expect(within(dialog).getAllByRole('listitem').length).toBeLessThan(40)
    expect(within(dialog).getByRole('button', { name: 'Cliente 1' })).toBeInTheDocument()
  })
})
