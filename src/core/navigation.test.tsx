/*
 * Exercises the navigator through its rendered host: the stack of pages and dialogs, the promise
 * each opened route hands back, the back action, and screens that load before they open. The tests
 * drive the `Navigator` object directly inside `act`, then check both what is on screen and what
 * those promises resolve to. The last group puts the bet slip provider around the host to show
 * that stacked screens share one store.
 */
import { act, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { useEffect, useState, type ReactNode } from 'react'
import { BetSlipProvider, useBetSlipStore } from '../betting/BetSlipProvider'
import { createBetSlipStore, type BetSlipStore } from '../betting/betSlipStore'
import { closeLoading, showAlert, showLoading } from './dialogs'
import { appRouteObserver, Navigator, RouteObserver, type RouteAware } from './navigation'
import { NavigatorHost, useRouteAware } from './NavigatorHost'

/**
 * Each test gets its own navigator with `home` as the bottom route; observers have to be handed
 * over here, at construction.
 */
function mount(home = <p>home</p>, observers: RouteObserver[] = []) {
  const nav = new Navigator(home, observers)
  render(<NavigatorHost navigator={nav} />)
  return nav
}

describe('shared dialogs', () => {
  test('two alerts stack and each "OK" closes the top one', async () => {
    const nav = mount()
    act(() => {
      showAlert(nav, 'Falha', 'primeira')
      showAlert(nav, 'Aviso', 'segunda')
    })
    // Lower dialogs are aria-hidden while another is open.
    const dialogs = () => screen.queryAllByRole('dialog', { hidden: true })
    expect(dialogs()).toHaveLength(2)
    // The dialogs are found in stacking order, so index 1 is the second alert, on top of the
    // first.
    await userEvent.click(within(dialogs()[1]!).getByRole('button', { name: 'OK' }))
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]).toHaveTextContent('primeira')
    await userEvent.click(screen.getByRole('button', { name: 'OK' }))
    expect(dialogs()).toHaveLength(0)
  })

  test('an alert closes on a tap outside; a loading dialog survives it and the back action', async () => {
    const nav = mount()
    act(() => showAlert(nav, 'Informação', 'x'))
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!)
    expect(screen.queryByRole('dialog')).toBeNull()

    // Starts as the current top route only so that the variable has a type and a value; the
    // callback below replaces it with the loading dialog's own route.
    let loading = nav.top
    act(() => {
      loading = showLoading(nav, 'Carregando...')
    })
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!)
    act(() => void nav.handleBack())
    expect(screen.getByRole('dialog')).toHaveTextContent('Carregando...')
    // Closing goes by the route itself rather than by a pop, so it works on a dialog that ignores
    // the back action.
    act(() => closeLoading(nav, loading))
    expect(screen.queryByRole('dialog')).toBeNull()
    expect(screen.getByText('home')).toBeVisible()
  })
})

describe('navigator', () => {
  test('pop resolves the push with its result; the last route is never popped', async () => {
    const nav = mount()
    let pushed!: Promise<unknown>
    act(() => {
      pushed = nav.push(<p>second</p>)
    })
    expect(screen.getByText('home')).not.toBeVisible()
    act(() => nav.pop('done'))
    await expect(pushed).resolves.toBe('done')
    // Only `home` is left by now, so this pop must change nothing.
    act(() => nav.pop())
    expect(screen.getByText('home')).toBeVisible()
  })

  test('lower pages stay mounted with their state while covered', async () => {
    function Counter() {
      const [n, setN] = useState(0)
      return <button onClick={() => setN(n + 1)}>contador {n}</button>
    }
    const nav = mount(<Counter />)
    await userEvent.click(screen.getByRole('button'))
    act(() => void nav.push(<p>top</p>))
    act(() => nav.pop())
    // The count would be back at 0 if covering the page had unmounted it.
    expect(screen.getByRole('button')).toHaveTextContent('contador 1')
  })

  test('the route observer reports covered and uncovered for pages only', () => {
    const events: string[] = []
    function Watched() {
      // Held in state so that every render passes the same object to the hook.
      const [aware] = useState<RouteAware>(() => ({
        didPushNext: () => events.push('covered'),
        didPopNext: () => events.push('uncovered'),
      }))
      useRouteAware(aware)
      return <p>watched</p>
    }
    const nav = mount(<Watched />, [appRouteObserver()])
    act(() => showAlert(nav, 'Aviso', 'a dialog'))
    act(() => nav.pop())
    expect(events).toEqual([])
    act(() => void nav.push(<p>other</p>))
    act(() => showAlert(nav, 'Aviso', 'over the other page'))
    act(() => nav.pop())
    act(() => nav.pop())
    // Only the push and pop of the other page count; the alert over the watched page and the one
    // over the other page add nothing.
    expect(events).toEqual(['covered', 'uncovered'])
  })

  test("the browser's back action pops the top route, and a page may refuse it", () => {
    const nav = mount()
    act(() => void nav.push(<p>kept</p>, { onWillPop: () => false }))
    act(() => void nav.push(<p>popped</p>))
    // Dispatched by hand to stand in for the browser's back button. The first one removes the
    // upper page; the second reaches the page whose `onWillPop` returns false.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')))
    expect(screen.queryByText('popped')).toBeNull()
    act(() => window.dispatchEvent(new PopStateEvent('popstate')))
    expect(screen.getByText('kept')).toBeVisible()
  })

  test('push-replacement swaps the top page', () => {
    const nav = mount()
    act(() => void nav.pushReplacement(<p>replacement</p>))
    expect(screen.queryByText('home')).toBeNull()
    // The stack still holds one route, so the replacement is now the bottom one and cannot be
    // popped.
    expect(nav.canPop()).toBe(false)
  })
})

describe('opening a screen from a tap', () => {
  /** A screen whose code is still loading until `done` is called. */
  function slowScreen(text: string) {
    let done!: () => void
    // The promise runs its executor at once, so `done` is already assigned when the function
    // returns.
    const loaded = new Promise<ReactNode>((r) => (done = () => r(<p>{text}</p>)))
    return { load: () => loaded, done }
  }

  test('while one screen loads, other opens are dropped; once it is up, the next opens', async () => {
    const nav = mount()
    const first = slowScreen('primeira')
    let opened!: Promise<unknown>
    act(() => {
      opened = nav.open(first.load)
    })
    // A dropped open resolves to undefined straight away instead of waiting its turn, so its
    // screen does not appear later either.
    await expect(nav.open(() => <p>segunda</p>)).resolves.toBeUndefined()
    // The async form of `act` lets the load's promise callbacks run and the new page render before
    // the checks.
    await act(async () => first.done())
    expect(screen.getByText('primeira')).toBeVisible()
    expect(screen.queryByText('segunda')).toBeNull()
    await act(async () => void nav.open(() => <p>terceira</p>, { kind: 'dialog' }))
    expect(nav.getRoutes().map((r) => r.kind)).toEqual(['page', 'page', 'dialog'])
    act(() => nav.pop())
    // The first pop took the dialog, so this one closes the first screen. The promise from `open`
    // settles with that closing result, not when the screen appears.
    act(() => nav.pop('fechada'))
    await expect(opened).resolves.toBe('fechada')
  })

  test('a failed load frees the next tap; a screen whose opener left meanwhile does not open', async () => {
    const nav = mount()
    await expect(nav.open(() => Promise.reject(new Error('chunk')))).rejects.toThrow('chunk')
    act(() => void nav.push(<p>abridora</p>))
    const slow = slowScreen('tarde demais')
    const opened = nav.open(slow.load)
    // Removes the page that asked for the slow screen while its load is still pending; when the
    // load then finishes, the screen is discarded and the caller gets undefined.
    act(() => void nav.resetTo(<p>entrada</p>))
    await act(async () => slow.done())
    await expect(opened).resolves.toBeUndefined()
    expect(screen.queryByText('tarde demais')).toBeNull()
    expect(nav.getRoutes()).toHaveLength(1)
  })

  test('putting one route in place of the stack closes every route under it', async () => {
    const nav = mount()
    let page!: Promise<unknown>
    let dialog!: Promise<unknown>
    act(() => {
      page = nav.push(<p>tela</p>)
      dialog = nav.push(<p>diálogo</p>, { kind: 'dialog' })
      void nav.resetTo(<p>entrada</p>)
    })
    // Routes cleared this way still settle their promises, without a result, so code awaiting a
    // page or dialog is not left hanging.
    await expect(Promise.all([page, dialog])).resolves.toEqual([undefined, undefined])
    for (const text of ['home', 'tela', 'diálogo']) expect(screen.queryByText(text)).toBeNull()
    // With a single route left, the back action has nothing to close and reports that by returning
    // false.
    expect(nav.handleBack()).toBe(false)
  })
})

describe('the one slip store', () => {
  test('every screen reads the same store, created on first read', () => {
    const seen: BetSlipStore[] = []
    let created = 0
    function Reader() {
      const store = useBetSlipStore()
      // Runs once per mounted reader as long as the store stays the same, so `seen` gets one entry
      // from each screen.
      useEffect(() => void seen.push(store), [store])
      return null
    }
    const nav = new Navigator(<Reader />)
    render(
      <BetSlipProvider
        create={() => {
          created++
          return createBetSlipStore()
        }}
      >
        <NavigatorHost navigator={nav} />
      </BetSlipProvider>,
    )
    // The first reader stays mounted underneath, so two screens hold the store at the same time.
    act(() => void nav.push(<Reader />))
    expect(seen).toHaveLength(2)
    expect(seen[0]).toBe(seen[1])
    expect(created).toBe(1)
  })
})
