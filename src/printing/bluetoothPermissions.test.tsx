// The permission-set request: which answers let Bluetooth be used, and the dialog that offers
// the system settings when a refusal is permanent.
import { act, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import {
  ALL_PERMISSIONS,
  installPermissionService,
  type PermissionStatuses,
} from '../platform/permissions'
import { requestBluetoothPermissions } from './bluetoothPermissions'
import { installTestDevices, renderNavigator } from './printDevices.testing'

/**
 * Accessible name under which the tests look up the dialog, so a changed title fails the lookup.
 */
const DIALOG = 'Permissão necessária'

/**
 * Statuses must be in place before the request starts. The promise is kept, not awaited, because
 * with a dialog open it settles only once the dialog closes. `void` makes the callback return
 * undefined, so `act` stays synchronous.
 */
function setUp(statuses: PermissionStatuses) {
  const devices = installTestDevices()
  devices.permissions.statuses = statuses
  const view = renderNavigator()
  let answer: Promise<boolean> = Promise.resolve(false)
  act(() => void (answer = requestBluetoothPermissions(view.nav)))
  return { ...devices, ...view, answer: () => answer }
}

describe('requestBluetoothPermissions', () => {
  // Bluetooth is usable by scan with connect, or by Bluetooth with when-in-use location. The third
  // row holds one half of each pair, so neither is complete. A permission absent from the answer
  // counts as not granted.
  test.each<[string, PermissionStatuses, boolean]>([
    [
      'scan and connect granted, the rest denied',
      { bluetoothScan: 'granted', bluetoothConnect: 'granted' },
      true,
    ],
    [
      'connect without scan, but Bluetooth and location granted',
      { bluetoothConnect: 'granted', bluetooth: 'granted', locationWhenInUse: 'granted' },
      true,
    ],
    [
      'connect without scan, location without Bluetooth',
      { bluetoothConnect: 'granted', locationWhenInUse: 'granted' },
      false,
    ],
    [
      'all five denied, none permanently',
      Object.fromEntries(ALL_PERMISSIONS.map((p) => [p, 'denied'])),
      false,
    ],
    ['nothing in the answer', {}, false],
  ])('%s: %s, no dialog', async (_name, statuses, expected) => {
    const t = setUp(statuses)
    expect(await t.answer()).toBe(expected)
    // One request carries the whole list; asking permission by permission would record several
    // entries.
    expect(t.permissions.requests).toEqual([[...ALL_PERMISSIONS]])
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
  })

  test.each<[string, (user: ReturnType<typeof userEvent.setup>) => Promise<void>, boolean, number]>(
    [
      [
        '"Abrir configurações"',
        (u) => u.click(screen.getByRole('button', { name: 'Abrir configurações' })),
        true,
        1,
      ],
      ['"Cancelar"', (u) => u.click(screen.getByRole('button', { name: 'Cancelar' })), false, 0],
      ['a tap outside', (u) => u.click(document.querySelector('.MuiBackdrop-root')!), false, 0],
    ],
  )(
    'a permanent refusal of advertise alone shows the dialog; %s answers %s',
    async (_name, act, expected, opened) => {
      const user = userEvent.setup()
      // Advertise belongs to neither pair, and Bluetooth without location is only half of one. So
      // Bluetooth is unusable, and a single permanent refusal anywhere in the list is enough to
      // open the dialog.
      const t = setUp({ bluetoothAdvertise: 'permanentlyDenied', bluetooth: 'granted' })
      // The dialog is pushed only after the request has resolved, so it has to be waited for.
      const dialog = await screen.findByRole('dialog', { name: DIALOG })
      expect(dialog).toHaveTextContent(
        'O aplicativo precisa de acesso ao Bluetooth para funcionar corretamente.',
      )
      expect(dialog).toHaveTextContent('Deseja abrir as configurações para permitir o acesso?')
      // Here `act` is the table's user action, which shadows the imported `act`.
      await act(user)
      expect(await t.answer()).toBe(expected)
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument()
      // The count separates the two outcomes: true goes with one opening of the settings, false
      // with none. True says the user chose the settings, not that a permission was granted.
      expect(t.permissions.settingsOpened).toBe(opened)
    },
  )

  test('a platform that fails the request answers false', async () => {
    const view = renderNavigator()
    installPermissionService({
      request: () => Promise.reject(new Error('serviço ausente')),
      status: async () => 'denied',
      openAppSettings: async () => false,
    })
    // Silences the log and records it, since the failure must leave a trace although the caller
    // just gets false.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(await requestBluetoothPermissions(view.nav)).toBe(false)
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})
