// The clients screen: the search over the stored names and the confirmed, local-only delete.
import { screen, waitFor, within } from '@testing-library/react'
import type { UserEvent } from '@testing-library/user-event'
import { withSimulator } from '../../sim/testing'
import { getOptionalStringPref, setStringPref } from '../core/settingsStore'
import { ClientsScreen, deleteQuestion, UNNAMED_CLIENT } from './ClientsScreen'
import { showScreen } from './screenTesting.testing'

const sim = withSimulator()

/**
 * Writes the names in the stored form, so a null becomes an entry whose name is null.
 */
const store = (names: (string | null)[]) =>
  void setStringPref('CLIENTS', JSON.stringify(names.map((name) => ({ name }))))
/**
 * Icons are drawn as private-use characters inside the row, so they are stripped to leave the name
 * alone. Hidden rows are included because an open dialog can hide the page behind it from role
 * queries.
 */
const shownNames = () =>
  screen
    .queryAllByRole('listitem', { hidden: true })
    .map((row) => row.textContent?.replace(/[\ue000-\uf8ff]/g, ''))
const search = () => screen.getByRole('textbox', { name: 'Pesquisar' })

/**
 * A null leaves CLIENTS unset, while an empty array stores an empty list. The names are written
 * before the screen is rendered, because the screen loads them as soon as it opens.
 */
async function opened(names: (string | null)[] | null) {
  if (names) store(names)
  const shown = showScreen(<ClientsScreen />)
  await screen.findByRole('heading', { name: 'Clientes' })
  return shown
}

/**
 * Entries that share a name also share a button label, so several buttons may match; the first
 * stands for them all.
 */
async function askDelete(user: UserEvent, name: string) {
  const rows = screen.getAllByRole('button', { name: `Excluir ${name}` })
  await user.click(rows[0]!)
  return screen.findByRole('dialog', { name: 'Atenção' })
}

describe('ClientsScreen', () => {
  test.each([
    ['missing', null],
    ['empty', []],
  ])('a %s CLIENTS: an empty body, and the search shows nothing', async (_w, names) => {
    const { user } = await opened(names)
    await user.type(search(), 'a')
    expect(shownNames()).toEqual([])
  })

  // Typing 'ana' drops 'Ana' but keeps 'Mariana', because the match may fall anywhere in the name
  // and case counts.
  test('the search keeps the names containing the text, case counting; every name when emptied', async () => {
    const { user } = await opened(['Ana', 'ana', 'Mariana'])
    // The stored names are loaded asynchronously, so the first list has to be waited for.
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'ana', 'Mariana']))
    await user.type(search(), 'ana')
    await waitFor(() => expect(shownNames()).toEqual(['ana', 'Mariana']))
    await user.clear(search())
    await waitFor(() => expect(shownNames()).toHaveLength(3))
  })

  // 'ana' is stored twice and both entries go. 'Ana' differs by case and 'Mariana' merely contains
  // the text, so both stay.
  test('"Sim" deletes every entry of the name, locally; the list shows all remaining names', async () => {
    const { user } = await opened(['Ana', 'ana', 'Mariana', 'ana'])
    await user.type(search(), 'ana')
    await waitFor(() => expect(shownNames()).toEqual(['ana', 'Mariana', 'ana']))
    const dialog = await askDelete(user, 'ana')
    expect(dialog).toHaveTextContent(deleteQuestion('ana'))
    expect(deleteQuestion('ana')).toBe('Deseja excluir o cliente "ana" ?')
    await user.click(within(dialog).getByRole('button', { name: 'Sim' }))
    // 'Ana' does not match the text still in the search field, so seeing it again proves that the
    // reload after a delete applies no filter.
    await waitFor(() => expect(shownNames()).toEqual(['Ana', 'Mariana']))
    expect(search()).toHaveValue('ana')
    expect(await getOptionalStringPref('CLIENTS')).toBe('[{"name":"Ana"},{"name":"Mariana"}]')
    // Counts every request of the test, not just those to one path, which shows that the delete
    // stays on the device.
    expect(sim.state.requests).toHaveLength(0)
  })

  // Each row brings its own way to close the dialog; the back action needs only the keyboard and
  // ignores the dialog argument.
  test.each([
    [
      '"Não"',
      (user: UserEvent, dialog: HTMLElement) =>
        user.click(within(dialog).getByRole('button', { name: 'Não' })),
    ],
    ['the back action', (user: UserEvent) => user.keyboard('{Escape}')],
  ])('%s deletes nothing', async (_w, close) => {
    const { user } = await opened(['Ana', 'Bruno'])
    await waitFor(() => expect(shownNames()).toHaveLength(2))
    const dialog = await askDelete(user, 'Ana')
    await close(user, dialog)
    // Waits for the dialog to go first, so the list and the stored text are checked after the
    // refusal has taken effect.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument())
    expect(shownNames()).toEqual(['Ana', 'Bruno'])
    expect(await getOptionalStringPref('CLIENTS')).toBe('[{"name":"Ana"},{"name":"Bruno"}]')
  })

  test('an entry without a name is listed as such, with no delete button', async () => {
    await opened([null, 'Bruno'])
    await waitFor(() => expect(shownNames()).toEqual([UNNAMED_CLIENT, 'Bruno']))
    // Two rows but one button: only 'Bruno' can be deleted.
    expect(screen.getAllByRole('button', { name: /^Excluir / })).toHaveLength(1)
  })

  test('a CLIENTS that cannot be read keeps the list shown, without a message', async () => {
    const { user } = await opened(['Ana'])
    await waitFor(() => expect(shownNames()).toEqual(['Ana']))
    // Spoilt only after the first load has succeeded, so there is a list on screen to keep when
    // the reload started by typing fails.
    void setStringPref('CLIENTS', '{não é json')
    await user.type(search(), 'A')
    expect(shownNames()).toEqual(['Ana'])
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })
})
