/*
 * Drives the plain controls through a simulated user and checks what a person or a screen reader
 * would notice: roles, accessible names, the data-shrink flag and the result a closed dialog hands
 * back. The dialog cases go through a real Navigator and NavigatorHost, because PlainDialog asks
 * both the navigator and its own route before it closes. The field and switch cases render the
 * control alone, over a controller or a small stateful row.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useState } from 'react'
import { Navigator } from './navigation'
import { NavigatorHost, plainRoute } from './NavigatorHost'
import { PlainDialog, PlainField, PlainSwitch } from './plainUi'
import { TextController } from './textController'

describe('the plain dialog closes as the shared ones do', () => {
  function open(options: { dismissible: boolean; ignoresBack?: boolean }) {
    const nav = new Navigator(<p>home</p>)
    render(<NavigatorHost navigator={nav} />)
    // Holds a value before the act callback assigns the real one; had the push not run, the first
    // test would see 'aberto' in place of false.
    let closed: Promise<unknown> = Promise.resolve('aberto')
    act(() => {
      closed = nav.push(
        plainRoute(
          <PlainDialog dismissible={options.dismissible} labelledBy="t">
            <h2 id="t">Título</h2>
          </PlainDialog>,
        ),
        { kind: 'dialog', ignoresBack: options.ignoresBack },
      )
    })
    return { nav, closed }
  }
  // Found by class, since the backdrop is aria-hidden and role queries skip it.
  const backdrop = () => document.querySelector('.p-dialog-backdrop')!

  test('a tap outside closes a dismissible one with false', async () => {
    const { closed } = open({ dismissible: true })
    expect(screen.getByRole('dialog', { name: 'Título' })).toBeInTheDocument()
    await userEvent.click(backdrop())
    expect(screen.queryByRole('dialog')).toBeNull()
    await expect(closed).resolves.toBe(false)
  })

  test('a tap outside leaves the others open', async () => {
    open({ dismissible: false })
    await userEvent.click(backdrop())
    expect(screen.getByRole('dialog')).toBeInTheDocument()
  })

  // The second column is the dialog text left after Escape: null once handleBack has closed it,
  // 'Título' when the route ignores back.
  test.each([
    [false, null],
    [true, 'Título'],
  ])('Escape is the back action (route ignores back: %s)', async (ignoresBack, left) => {
    open({ dismissible: true, ignoresBack })
    await userEvent.keyboard('{Escape}')
    expect(screen.queryByRole('dialog')?.textContent ?? null).toBe(left)
  })
})

test('the field edits its controller and raises its label while focused or filled', async () => {
  const controller = new TextController()
  render(<PlainField controller={controller} label="Usuário" />)
  const field = screen.getByLabelText('Usuário')
  const frame = field.closest('.p-field')!
  expect(frame).toHaveAttribute('data-shrink', 'false')
  await userEvent.type(field, 'ana')
  expect(controller.text).toBe('ana')
  // Leaving the field drops the focus, so only the text 'ana' keeps the label raised; emptying the
  // controller then lowers it.
  await userEvent.tab()
  expect(frame).toHaveAttribute('data-shrink', 'true')
  act(() => controller.setText(''))
  expect(frame).toHaveAttribute('data-shrink', 'false')
})

test('the switch is named by its label and reports each change', async () => {
  function Row() {
    const [on, setOn] = useState(false)
    return (
      <label>
        Salvar Senha
        <PlainSwitch checked={on} onChange={setOn} />
      </label>
    )
  }
  render(<Row />)
  const toggle = screen.getByRole('switch', { name: 'Salvar Senha' })
  await userEvent.click(toggle)
  expect(toggle).toBeChecked()
  await userEvent.click(screen.getByText('Salvar Senha'))
  expect(toggle).not.toBeChecked()
})
