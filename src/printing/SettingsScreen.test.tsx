// The printer settings screen: what it shows from the store, what every change writes, the
// paired printers behind the permission request, and the theme change that reopens it.
import { act, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { MockInstance } from 'vitest'
import { writeFirstRunDefaults } from '../core/session'
import {
  flushSettings,
  getBoolPref,
  getStringPref,
  setBoolPref,
  setStringPref,
} from '../core/settingsStore'
import { installKeyValueStore, memoryKeyValueStore } from '../platform/keyValueStore'
import { STAND_IN_PRINTERS } from '../platform/standInDevices'
import { installTestDevices, renderNavigator } from './printDevices.testing'
import {
  initSettingsScreen,
  PERMISSION_REFUSED_TEXT,
  SETTINGS_CONTROLS,
  SettingsScreen,
} from './SettingsScreen'

// The real store, with its readers and writers watched, so that their order can be told.
vi.mock(import('../core/settingsStore'), async (original) => {
  // Only four functions are wrapped, and each wrapper calls the real one, so values are still
  // stored and read back while the calls are recorded. The spread comes first so that the wrapped
  // versions replace the real ones.
  const real = await original()
  return {
    ...real,
    getStringPref: vi.fn(real.getStringPref),
    getBoolPref: vi.fn(real.getBoolPref),
    setStringPref: vi.fn(real.setStringPref),
    setBoolPref: vi.fn(real.setBoolPref),
  }
})

/** The fourteen keys in the order of the screen, of the reads at opening and of every save. */
const TABLE_ORDER = [
  'TEMA',
  'MACADDRESS',
  'MODELOIMPRESSORA',
  'LARGURAPAPEL',
  'DELAYIMPRESSAO',
  'VELOCIDADEIMPRESSAO',
  'MERCADOSABERTOS',
  'IMPRIMIRCARACTERES',
  'IMPRIMIRQRCODE',
  'IMPRIMIRLOGOMARCA',
  'PADRAOLOGOMARCA',
  'BLUETOOTHSEMPRELIGADO',
  'PERMISSAOBLUETOOTH',
  'BLUETOOTHBILHETE',
]

/** A watched function and how one of its calls is written, from its first argument. */
type Watched = readonly [MockInstance, (first: unknown) => string]

/** The calls since the spies were cleared, in the order they were made. */
function callsInOrder(...watched: Watched[]): string[] {
  // Each spy keeps its own call list, but invocationCallOrder counts across all spies. Sorting on
  // it merges the lists: string reads numbered 5 and 7 and a boolean read numbered 6 come out as
  // 5, 6, 7.
  return watched
    .flatMap(([spy, name]) =>
      spy.mock.calls.map((args, i) => [spy.mock.invocationCallOrder[i]!, name(args[0])] as const),
    )
    .sort((x, y) => x[0] - y[0])
    .map(([, call]) => call)
}

const key = (k: unknown) => String(k)
/**
 * Text and boolean settings go through different functions, so an order over all keys needs both
 * spies together.
 */
const reads: Watched[] = [
  [vi.mocked(getStringPref), key],
  [vi.mocked(getBoolPref), key],
]
const writes: Watched[] = [
  [vi.mocked(setStringPref), key],
  [vi.mocked(setBoolPref), key],
]
/**
 * mockClear empties the recorded calls but keeps the wrapped implementation, so the store goes on
 * working afterwards.
 */
const clearCalls = (watched: Watched[]) => watched.forEach(([spy]) => spy.mockClear())

const combo = (name: string) => screen.getByRole('combobox', { name })
const toggle = (name: string) => screen.getByRole('switch', { name })

/**
 * The settings screen is not pushed here, which leaves a test room to store values or change the
 * permission answers before the screen reads them.
 */
async function open() {
  const devices = installTestDevices()
  const view = renderNavigator()
  return { ...devices, ...view, user: userEvent.setup() }
}

/**
 * The model dropdown stays aria-disabled until the stored values are shown, so losing that
 * attribute is the sign that loading has ended. Tests that look at the loading state itself push
 * the screen without this helper.
 */
async function show(t: Awaited<ReturnType<typeof open>>) {
  t.push(<SettingsScreen />)
  await waitFor(() => expect(combo('Modelo da Impressora')).not.toHaveAttribute('aria-disabled'))
}

async function choose(t: Awaited<ReturnType<typeof open>>, name: string, option: string) {
  await t.user.click(combo(name))
  await t.user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }))
}

describe('SettingsScreen', () => {
  test('first opening after the first sign-in: the defaults of every control', async () => {
    const t = await open()
    await writeFirstRunDefaults()
    await show(t)
    expect(combo('Tema do Aplicativo')).toHaveTextContent('Verde')
    expect(combo('Modelo da Impressora')).toHaveTextContent('Chinesa')
    expect(combo('Largura do papel')).toHaveTextContent('58 mm')
    expect(combo('Delay ao conecta impressora')).toHaveTextContent('3 Segundos')
    expect(combo('Velocidade de impressão')).toHaveTextContent('Rápida')
    expect(combo('Padrão da logomarca')).toHaveTextContent('Média')
    const on = [
      'Manter mercados sempre abertos',
      'Imprimir QR Code',
      'Solicitar permissão Bluetooth',
    ]
    // The loop runs over the screen's own control table, so a switch added there is expected to be
    // off unless its label is named here.
    for (const c of SETTINGS_CONTROLS.filter((c) => c.kind === 'switch')) {
      if (on.includes(c.label) || c.label === 'Ativar Bluetooth ao visualizar bilhete')
        expect(toggle(c.label)).toBeChecked()
      else expect(toggle(c.label)).not.toBeChecked()
    }
    for (const section of ['Tema', 'Impressora', 'Avançado', 'Bluetooth'])
      expect(screen.getByRole('heading', { name: section })).toBeInTheDocument()
  })

  test('the printer dropdown lists an empty entry, then the paired devices; the stored one shows', async () => {
    const t = await open()
    // The second printer is stored, not the first, so a screen that simply selected the first
    // paired device would fail.
    await setStringPref('MACADDRESS', STAND_IN_PRINTERS[1]!.address)
    await show(t)
    expect(combo('Selecionar Impressora')).toHaveTextContent(STAND_IN_PRINTERS[1]!.name)
    await t.user.click(combo('Selecionar Impressora'))
    const options = within(screen.getByRole('listbox')).getAllByRole('option')
    expect(options.map((o) => o.textContent)).toEqual(['', ...STAND_IN_PRINTERS.map((p) => p.name)])
    await t.user.click(options[0]!)
    expect(await getStringPref('MACADDRESS')).toBe('')
  })

  test('a stored printer that is no longer paired shows nothing as selected', async () => {
    const t = await open()
    await setStringPref('MACADDRESS', '00:00:00:00:00:00')
    await show(t)
    // An empty MUI select renders a zero-width space to keep its height. The \s class does not
    // match U+200B, so it is stripped by name before the comparison with an empty text.
    expect(combo('Selecionar Impressora').textContent?.replace(/[\s\u200b]/g, '')).toBe('')
    // Choosing the empty entry clears it, though the empty entry already shows.
    await t.user.click(combo('Selecionar Impressora'))
    await t.user.click(within(screen.getByRole('listbox')).getAllByRole('option')[0]!)
    expect(await getStringPref('MACADDRESS')).toBe('')
  })

  test('changing one control writes all fourteen keys with the values on screen', async () => {
    // The test keeps its own reference to the store so that it can look at the raw entries after
    // the save, not just at what the getters answer.
    const store = memoryKeyValueStore()
    installKeyValueStore(store)
    const t = await open()
    await setStringPref('TEMA', 'Roxo')
    await setBoolPref('IMPRIMIRLOGOMARCA', true)
    await flushSettings()
    await show(t)
    // Without this, the two writes that prepared the test, TEMA and IMPRIMIRLOGOMARCA, would stand
    // in front of the fourteen expected ones.
    clearCalls(writes)
    await choose(t, 'Largura do papel', '80 mm')
    await flushSettings()
    // Equality with the whole list also rules out a key written twice, since that would make the
    // list longer.
    expect(callsInOrder(...writes)).toEqual(TABLE_ORDER)
    // TEMA and IMPRIMIRLOGOMARCA were stored before the save, so the insertion order differs from
    // the table order. Both sides are sorted because only the set of keys matters here.
    expect([...store.entries.keys()].sort()).toEqual([...TABLE_ORDER].sort())
    expect(await getStringPref('LARGURAPAPEL')).toBe('80 mm')
    expect(await getStringPref('TEMA')).toBe('Roxo')
    expect(await getBoolPref('IMPRIMIRLOGOMARCA')).toBe(true)
    // Keys that were never stored are written as the screen shows them.
    expect(await getStringPref('MODELOIMPRESSORA')).toBe('null')
    // IMPRIMIRQRCODE was not stored beforehand, so the switch starts off and one click has to
    // store true.
    await t.user.click(toggle('Imprimir QR Code'))
    expect(await getBoolPref('IMPRIMIRQRCODE')).toBe(true)
  })

  test('opening reads the fourteen keys in table order, then the printer again, then asks for the permission', async () => {
    const t = await open()
    await writeFirstRunDefaults()
    // spyOn records the call and still passes it on, so the opening continues with the answer of
    // the installed permission service.
    const request = vi.spyOn(t.permissions, 'request')
    const update = vi.fn()
    clearCalls(reads)
    // The opening routine is called directly, without rendering, so that its update calls can be
    // placed in one sequence with the reads and the permission request.
    await initSettingsScreen({ nav: t.nav, route: t.nav.top, state: () => ({}) as never, update })
    // Each update is named after the keys of its patch. The stored address is therefore shown
    // before the permission is asked for, and the values arrive in the same patch as the loaded
    // mark, after the devices.
    expect(
      callsInOrder(
        ...reads,
        [request, () => 'permission request'],
        [update, (patch) => `shows ${Object.keys(patch as object).join(' and ')}`],
      ),
    ).toEqual([
      ...TABLE_ORDER,
      'MACADDRESS',
      'shows shownAddress',
      'permission request',
      'shows devices',
      'shows values and loaded',
    ])
  })

  test('permission refused: the snack bar, the stored settings still shown, no printers', async () => {
    const t = await open()
    // An empty answer holds no granted pair and no permanent refusal, so the request ends as a
    // plain refusal without opening the dialog.
    t.permissions.statuses = {}
    await setStringPref('MODELOIMPRESSORA', 'L400')
    await setStringPref('MACADDRESS', STAND_IN_PRINTERS[0]!.address)
    await show(t)
    expect(await screen.findByText(PERMISSION_REFUSED_TEXT)).toBeInTheDocument()
    expect(combo('Modelo da Impressora')).toHaveTextContent('L400')
    expect(combo('Selecionar Impressora')).toHaveAttribute('aria-disabled', 'true')
    // The paired devices must not even be asked for when the permission is refused.
    expect(t.pairedDevices.listed).toBe(0)
  })

  test.each([
    ['the permission request', true],
    ['the paired-device list', false],
  ])(
    '%s never answers: the stored settings show at its time-out of 30 s',
    async (_name, requestHangs) => {
      // The fake clock has to be in place before the screen starts its time-outs. With
      // shouldAdvanceTime it also moves along with real time, so that waiting code does not
      // freeze.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const t = await open()
      if (requestHangs) t.permissions.hangingCall = 'request'
      else t.pairedDevices.hangs = true
      await setStringPref('MODELOIMPRESSORA', 'L400')
      t.push(<SettingsScreen />)
      // Stopping at 29 s shows that the screen does not give up early; the further second below
      // brings the total to the 30 s of the time-out.
      await act(() => vi.advanceTimersByTimeAsync(29_000))
      const model = screen.getByRole('combobox', { name: 'Modelo da Impressora', hidden: true })
      expect(model).toHaveAttribute('aria-disabled', 'true')
      await act(() => vi.advanceTimersByTimeAsync(1_000))
      vi.useRealTimers()
      await waitFor(() => expect(combo('Modelo da Impressora')).toHaveTextContent('L400'))
      expect(combo('Selecionar Impressora')).toHaveAttribute('aria-disabled', 'true')
      // A permission request that times out counts as a refusal and shows its text. A device list
      // that times out comes after a granted permission, so the text must be absent.
      if (requestHangs) expect(screen.getByText(PERMISSION_REFUSED_TEXT)).toBeInTheDocument()
      else expect(screen.queryByText(PERMISSION_REFUSED_TEXT)).not.toBeInTheDocument()
    },
  )

  test('after "Abrir configurações" the list stays empty unless Bluetooth is granted', async () => {
    const t = await open()
    // One permanently denied permission, with no granted pair, is enough to open the dialog
    // instead of the snack bar.
    t.permissions.statuses = { bluetoothAdvertise: 'permanentlyDenied' }
    t.push(<SettingsScreen />)
    const dialog = await screen.findByRole('dialog', { name: 'Permissão necessária' })
    // Nothing can be changed while the stored values are not yet shown.
    const model = screen.getByRole('combobox', { name: 'Modelo da Impressora', hidden: true })
    expect(model).toHaveAttribute('aria-disabled', 'true')
    await t.user.click(within(dialog).getByRole('button', { name: 'Abrir configurações' }))
    await waitFor(() => expect(combo('Modelo da Impressora')).not.toHaveAttribute('aria-disabled'))
    expect(t.permissions.settingsOpened).toBe(1)
    // Choosing the settings button makes the request answer true although nothing has been granted
    // yet. The separate check of the bluetooth status is what keeps the device list from being
    // read.
    expect(t.permissions.checks).toEqual(['bluetooth'])
    expect(t.pairedDevices.listed).toBe(0)
    expect(screen.queryByText(PERMISSION_REFUSED_TEXT)).not.toBeInTheDocument()
  })

  test('a theme change stores it and opens the screen anew, which asks for permission again', async () => {
    const t = await open()
    await show(t)
    // The route is kept so that the test can tell a replaced screen from one that merely has
    // another on top of it.
    const first = t.nav.top
    await choose(t, 'Tema do Aplicativo', 'Azul')
    expect(first.isActive()).toBe(false)
    expect(t.nav.getRoutes()).toHaveLength(2)
    await waitFor(() => expect(combo('Tema do Aplicativo')).toHaveTextContent('Azul'))
    expect(await getStringPref('TEMA')).toBe('Azul')
    // One request belongs to the first opening and one to the reopened screen.
    expect(t.permissions.requests).toHaveLength(2)
    // Pending writes are finished inside act, so that they do not run on past the end of the test.
    await act(() => flushSettings())
  })
})
