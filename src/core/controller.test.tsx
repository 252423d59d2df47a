/*
 * Runs `runAction` against a real `Navigator` rendered by its host and judges it by the dialogs on
 * screen. Failures must swap the loading dialog for an alert; success must close it after the
 * requested delay.
 */
import { act, render, screen } from '@testing-library/react'
import { runAction } from './controller'
import { ApiException, PlainError, TransportError } from './errors'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'

function mount() {
  const nav = new Navigator(<p>screen</p>)
  render(<NavigatorHost navigator={nav} />)
  return nav
}

/**
 * `hidden: true` also finds dialogs that are outside the accessibility tree.
 */
const dialogTexts = () =>
  screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent)

describe('runAction', () => {
  test.each([
    [
      'a transport failure',
      new TransportError('connection', 'Failed to fetch'),
      'Falha na conexão com o servidor.',
    ],
    ['a plain error', new PlainError('Erro 2'), 'Exception: Erro 2'],
    ['a server refusal', new ApiException('Saldo insuficiente'), 'Saldo insuficiente'],
    [
      'a format error',
      new SyntaxError('Unexpected token <'),
      'FormatException: Unexpected token <',
    ],
  ])('closes the loading dialog, then shows "Falha" for %s', async (_what, error, text) => {
    const nav = mount()
    let fail!: (e: unknown) => void
    let done!: Promise<unknown>
    act(() => {
      // `runAction` calls the work before its first await, so `fail` is already assigned when this
      // `act` returns.
      done = runAction(nav, 'Carregando...', () => new Promise((_r, reject) => (fail = reject)))
    })
    expect(dialogTexts()).toEqual(['Carregando...'])
    await act(async () => {
      fail(error)
      await done
    })
    // The alert's title, message and button text run together in `textContent`; a single item also
    // proves that the loading dialog is gone.
    expect(dialogTexts()).toEqual([`Falha${text}OK`])
  })

  test('on success it waits the close delay before closing', async () => {
    vi.useFakeTimers()
    const nav = mount()
    let done!: Promise<unknown>
    act(() => {
      done = runAction(nav, 'Inserindo aposta...', async () => 7, { closeDelayMs: 500 })
    })
    // One millisecond short of the 500 ms delay the dialog must still be open; the next step
    // completes it.
    await act(() => vi.advanceTimersByTimeAsync(499))
    expect(dialogTexts()).toEqual(['Inserindo aposta...'])
    await act(() => vi.advanceTimersByTimeAsync(1))
    await expect(done).resolves.toEqual({ ok: true, value: 7 })
    expect(dialogTexts()).toEqual([])
    vi.useRealTimers()
  })
})
