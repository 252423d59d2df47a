/*
 * Drives RoutesScreen inside a real NavigatorHost, with a simulator as the server and a clipboard
 * held in memory, and compares what the screen shows with what the settings store holds. Settings
 * and faults are put in place before openScreen, because the screen reads its settings as it
 * opens. From there the tests act as a user would, by pasting, switching tiles and starting a
 * download.
 */
import { act, render, screen, waitFor } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { seal } from '../../sim/simCrypto'
import type { Fault } from '../../sim/server'
import { withSimulator } from '../../sim/testing'
import { config } from './config'
import { Navigator } from './navigation'
import { NavigatorHost } from './NavigatorHost'
import { RoutesScreen } from './RoutesScreen'
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from './settingsStore'
import { installClipboard, memoryClipboard } from '../platform/clipboard'

const sim = withSimulator({ signedIn: false, withAddress: false, routeList: true })

const clipboard = memoryClipboard()
beforeEach(() => {
  sim.reset()
  clipboard.text = null
  installClipboard(clipboard)
  // Its black icons tell when the screen has applied what it read.
  void setStringPref('TEMA', 'Amarelo')
})
afterEach(() => installClipboard(null))

/**
 * The entries go from complete to empty, yet the tests expect a count of 3, so an entry counts
 * even without a type or address.
 */
const threeRoutes = seal(
  config.xTokenKey,
  JSON.stringify([{ type: 'http', address: 'http://rota.example/' }, { type: 'socks' }, {}]),
)

async function openScreen() {
  const nav = new Navigator(<p>entrada</p>)
  render(<NavigatorHost navigator={nav} />)
  act(() => void nav.push(<RoutesScreen />))
  const backGlyph = screen.getByRole('button', { name: 'Voltar' }).firstElementChild
  // Waiting for the black icon keeps a test from acting before the stored settings are on screen,
  // where a late read could overwrite its input.
  await waitFor(() => expect(backGlyph).toHaveStyle({ color: 'rgb(0, 0, 0)' }))
  return userEvent.setup()
}

/**
 * The hidden option also finds a tile while an open dialog hides the page behind it from assistive
 * technology.
 */
const tile = (name: string) => screen.getByRole('switch', { name, hidden: true })
const field = () => screen.getByPlaceholderText('Texto')
const count = (n: number) => screen.findByText(`Total de rotas ativas: ${n}`)
/**
 * Gives title, message and button run together for each open dialog, as in "Falha…OK".
 */
const dialogTexts = () =>
  screen.queryAllByRole('dialog', { hidden: true }).map((d) => d.textContent)
const stored = async () => ({
  list: await getStringPref('REDEPROXYLIST'),
  routesOn: await getBoolPref('REDEPROXY'),
})

async function paste(user: ReturnType<typeof userEvent.setup>, text: string) {
  clipboard.text = text
  await user.click(screen.getByRole('button', { name: 'Colar' }))
  await waitFor(() => expect(field()).toHaveValue(text))
}

describe('RoutesScreen start', () => {
  test('with nothing stored: empty field, count 0, every tile off', async () => {
    await openScreen()
    expect(field()).toHaveValue('')
    await count(0)
    for (const name of ['Ativar rotas', 'Carregar rotas ao entrar', 'Rotas absolutas'])
      expect(tile(name)).not.toBeChecked()
  })

  test.each([
    ['a readable list', threeRoutes, 3, true],
    ['an unreadable list, silently', 'lista baixada que não abre', 0, false],
  ])('shows %s stored with routes on', async (_what, list, n, on) => {
    // Routes are stored as on in both rows. With the unreadable list the text still fills the
    // field, but the count is 0, the tile shows off and no dialog opens.
    void setStringPref('REDEPROXYLIST', list)
    void setBoolPref('REDEPROXY', true)
    void setBoolPref('REDEPROXYABS', true)
    await openScreen()
    await waitFor(() => expect(field()).toHaveValue(list))
    await count(n)
    expect(tile('Ativar rotas')).toHaveProperty('checked', on)
    expect(tile('Rotas absolutas')).toBeChecked()
    expect(dialogTexts()).toEqual([])
  })
})

describe('switching routes', () => {
  test('a valid pasted list is stored as typed on, and switching off keeps text and count', async () => {
    const user = await openScreen()
    await paste(user, threeRoutes)
    await user.click(tile('Ativar rotas'))
    await count(3)
    await waitFor(() => expect(tile('Ativar rotas')).toBeChecked())
    expect(await stored()).toEqual({ list: threeRoutes, routesOn: true })

    await user.click(tile('Ativar rotas'))
    expect(tile('Ativar rotas')).not.toBeChecked()
    expect(await stored()).toEqual({ list: threeRoutes, routesOn: false })
    expect(field()).toHaveValue(threeRoutes)
    await count(3)
  })

  // Each row gets past the check that stops the one before: 20 characters are too short, 21 are
  // long enough but "!" is not Base64, and 24 valid characters decode to 18 bytes, which is no
  // whole number of cipher blocks. The last row is a good list spoiled by one line break. The
  // messages differ in the case of "texto", so they must match exactly.
  test.each([
    ['20 characters', 'ABCDEFGHIJKLMNOPQRST', 'O texto informado é inválido.'],
    ['21 characters, not Base64', 'ABCDEFGHIJKLMNOP!!!!!', 'O Texto informado é inválido.'],
    [
      'a partial cipher block',
      'ABCDEFGHIJKLMNOPAAAAAAAA',
      'Exception: Texto está no formato incorreto.',
    ],
    [
      'a list with line breaks',
      threeRoutes.replace(/(.{30})/, '$1\n'),
      'O Texto informado é inválido.',
    ],
  ])('%s: "Falha" and nothing stored', async (_what, text, message) => {
    const user = await openScreen()
    await paste(user, text)
    await user.click(tile('Ativar rotas'))
    await waitFor(() => expect(dialogTexts()).toEqual([`Falha${message}OK`]))
    expect(tile('Ativar rotas')).not.toBeChecked()
    // 'null' is what a list never written reads as, so the refused text did not reach the store.
    expect(await stored()).toEqual({ list: 'null', routesOn: false })
  })

  test.each([
    ['Carregar rotas ao entrar', 'REDEPROXYENTRAR'],
    ['Rotas absolutas', 'REDEPROXYABS'],
  ] as const)('"%s" stores %s both ways', async (name, key) => {
    const user = await openScreen()
    await user.click(tile(name))
    expect(tile(name)).toBeChecked()
    expect(await getBoolPref(key)).toBe(true)
    await user.click(tile(name))
    expect(await getBoolPref(key)).toBe(false)
  })
})

describe('download', () => {
  test('a wrapped list is cleaned into the field and counted, but not stored', async () => {
    // Makes the simulator send the list with line breaks, which a pasted list may not have, so the
    // count of 3 depends on the screen removing them.
    sim.state.routeListWrapped = true
    const user = await openScreen()
    await user.click(screen.getByRole('button', { name: 'Buscar no servidor' }))
    await count(3)
    expect(field()).not.toHaveValue(expect.stringMatching(/[\r\n]/))
    expect(dialogTexts()).toEqual([])
    // A download only fills the field; storing happens when the routes are switched on.
    expect(await stored()).toEqual({ list: 'null', routesOn: false })
  })

  test.each<[string, Fault, string]>([
    ['404', { status: 404 }, 'Exception: Erro 2'],
    ['no connection', { drop: true }, 'Falha ao conectar ao servidor.'],
  ])('%s: the loading dialog closes and "Falha" tells why', async (_what, f, message) => {
    sim.state.faults.set(sim.config.routeListPath, f)
    const user = await openScreen()
    await user.click(screen.getByRole('button', { name: 'Buscar no servidor' }))
    // Expecting exactly one dialog also proves that the loading dialog is gone.
    await waitFor(() => expect(dialogTexts()).toEqual([`Falha${message}OK`]))
    expect(field()).toHaveValue('')
  })
})
