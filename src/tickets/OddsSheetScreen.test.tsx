// The odds sheet: its items and header blocks, the opening wait and permission request, and
// its print and share buttons.
import { screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { setStringPref } from '../core/settingsStore'
import { installTestDevices, renderNavigator } from '../printing/printDevices.testing'
import { sampleGame } from '../printing/receiptSamples.testing'
import { buildOddsSheetItems, OddsSheetScreen } from './OddsSheetScreen'

const A = 'Brasileirão Série A'
const B = 'Copa do Brasil'
/**
 * Reduces each item to what the header cases compare: the championship text where a block starts,
 * null where a game continues the previous block, and "ilegível" for an item that is not a game.
 */
const headersOf = (championships: (string | null)[]) =>
  buildOddsSheetItems(championships.map((c) => sampleGame({ nomeCampeonato: c }))).map((i) =>
    i.kind === 'game' ? i.header : 'ilegível',
  )

describe('buildOddsSheetItems', () => {
  // Each row gives a name, the championships in sheet order and the headers expected. In [A, null,
  // A] the last game expects null: a placeholder does not end the block of the championship before
  // it.
  test.each([
    ['A, A, B: headers before the first and the third', [A, A, B], [A, null, B]],
    ['A, B, A: three header blocks', [A, B, A], [A, B, A]],
    ['an empty name after another championship gets its own block', [A, '', ''], [A, '', null]],
    ['a game without a championship is a placeholder', [A, null, A], [A, 'ilegível', null]],
    ['no games, no items', [], []],
  ])('%s', (_name, championships, headers) => {
    expect(headersOf(championships)).toEqual(headers)
  })

  test('the odds with two decimals; an odd that is no number or a game without a date cannot be drawn', () => {
    const items = buildOddsSheetItems([
      sampleGame({ oddCasa: '2.1', oddEmpate: '3', oddFora: '10.456' }),
      sampleGame({ oddFora: 'x' }),
      sampleGame({ data: null }),
    ])
    expect(items.map((i) => (i.kind === 'game' ? i.odds : i.kind))).toEqual([
      '\u00a02,10 \u00a03,00 \u00a010,46',
      'unreadable',
      'unreadable',
    ])
  })
})

/**
 * By default one game can be drawn and one cannot, since its odd "x" is no number; the counts in
 * the tests below rest on that pair.
 */
async function open(games = [sampleGame(), sampleGame({ nomeCasa: 'Vasco', oddFora: 'x' })]) {
  const devices = installTestDevices()
  // jsdom lays nothing out; the capture wants a card with a box.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue([
    new DOMRect(0, 0, 300, 400),
  ] as unknown as DOMRectList)
  const view = renderNavigator()
  // Stored before the screen is pushed, because the print job carries the model the screen read
  // when it opened.
  await setStringPref('MODELOIMPRESSORA', 'L400')
  view.push(<OddsSheetScreen games={games} />)
  // The opening wait, then the permission request.
  await screen.findByText('Carregando...')
  // The first recorded permission request marks the end of the opening wait, so the dialog must be
  // gone by the next line.
  await waitFor(() => expect(devices.permissions.requests).toHaveLength(1))
  expect(screen.queryByText('Carregando...')).not.toBeInTheDocument()
  return { ...devices, ...view, user: userEvent.setup() }
}

// The getClientRects spy sits on the shared Element prototype and would otherwise outlive its
// test.
afterEach(() => vi.restoreAllMocks())

describe('OddsSheetScreen', () => {
  test('shows every game it can draw and a placeholder for the one it cannot', async () => {
    await open()
    const card = screen.getByLabelText('Folha de cotações')
    expect(within(card).getAllByTestId('odds-sheet-item')).toHaveLength(1)
    expect(card).toHaveTextContent('Flamengo x Palmeiras')
    expect(card).toHaveTextContent('COTAÇÕES:')
    expect(within(card).getByRole('alert')).toBeInTheDocument()
    expect(screen.getByRole('heading', { name: 'Bilhete' })).toBeInTheDocument()
  })

  test('"IMPRIMIR" prints the games it was opened with on the stored model', async () => {
    // Opened with a readable game alone: the default pair's "x" odd makes oddsSheetOddsText throw.
    const t = await open([sampleGame()])
    await t.user.click(screen.getByRole('button', { name: 'IMPRIMIR' }))
    // The button does not wait for the flow, so the test waits until wrapPaper is the last printer
    // call before it looks at the printed text.
    await waitFor(() => expect(t.builtIn.calls.at(-1)?.method).toBe('wrapPaper'))
    expect(t.builtIn.calls).toContainEqual({
      method: 'printText',
      argument: { text: 'Flamengo x Palmeiras' },
    })
    // L400 takes the built-in branch, which leaves the Bluetooth bridge untouched.
    expect(t.bridge.calls).toEqual([])
  })

  test('an empty sheet still prints and shares', async () => {
    const t = await open([])
    await t.user.click(screen.getByRole('button', { name: 'IMPRIMIR' }))
    // With no games, oddsSheetSteps returns just the closing feed, hence no printText between the
    // connection check and wrapPaper.
    await waitFor(() =>
      expect(t.builtIn.calls.map((c) => c.method)).toEqual(['start', 'isConnected', 'wrapPaper']),
    )
    await t.user.click(screen.getByRole('button', { name: 'COMPARTILHAR' }))
    await t.user.click(screen.getByRole('button', { name: 'IMAGEM' }))
    await waitFor(() => expect(t.shareSheet.shares).toHaveLength(1))
  })

  test('"COMPARTILHAR" offers "PDF" and "IMAGEM"; each captures the card and closes the dialog', async () => {
    const t = await open()
    await t.user.click(screen.getByRole('button', { name: 'COMPARTILHAR' }))
    const dialog = screen.getByRole('dialog', { name: 'Tipo de compartilhamento' })
    expect(dialog).toHaveTextContent('Enviar como:')
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['PDF', 'IMAGEM'])
    await t.user.click(within(dialog).getByRole('button', { name: 'PDF' }))
    await waitFor(() => expect(t.shareSheet.shares).toHaveLength(1))
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
    expect(t.shareSheet.shares[0]!.files[0]!.path).toBe('/ticket.pdf')
    // toContainElement also accepts the element itself, so the renderer may be given the card or
    // an ancestor of it.
    expect(t.renderer.calls[0]!.element).toContainElement(
      screen.getByLabelText('Folha de cotações'),
    )
  })
})
