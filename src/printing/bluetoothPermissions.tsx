// The permission-set request that the screens which may print run when they open; it may end
// in the "Permissão necessária" dialog. Answers whether Bluetooth may be used.
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import { debugLog } from '../core/debugLog'
import { DialogTextButton, RouteDialog } from '../core/dialogs'
import type { Navigator, Route } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import {
  ALL_PERMISSIONS,
  getPermissionService,
  type PermissionStatuses,
} from '../platform/permissions'

export const PERMISSION_DIALOG_TITLE = 'Permissão necessária'

/** Whether Bluetooth may be used, by one of the two pairs, from one answer of the platform. */
export function bluetoothUsable(statuses: PermissionStatuses): boolean {
  const scan = statuses.bluetoothScan === 'granted'
  const connect = scan && statuses.bluetoothConnect === 'granted'
  const bluetooth = statuses.bluetooth === 'granted'
  const location = bluetooth && statuses.locationWhenInUse === 'granted'
  return connect || location
}

/** Only the system settings can lift a permanent refusal, so then the dialog offers them. */
export async function requestBluetoothPermissions(nav: Navigator): Promise<boolean> {
  let statuses: PermissionStatuses
  try {
    statuses = await getPermissionService().request(ALL_PERMISSIONS)
  } catch (e) {
    debugLog(`permissões: ${e instanceof Error ? e.message : String(e)}`)
    return false
  }
  if (bluetoothUsable(statuses)) return true
  const permanent = ALL_PERMISSIONS.some((p) => statuses[p] === 'permanentlyDenied')
  return permanent ? showBluetoothPermissionDialog(nav) : false
}

export async function openAppSettingsPage(): Promise<void> {
  try {
    await getPermissionService().openAppSettings()
  } catch (e) {
    debugLog(`configurações do aplicativo: ${e instanceof Error ? e.message : String(e)}`)
  }
}

function BluetoothPermissionDialog() {
  const nav = useNavigator()
  const route = useRoute()
  return (
    <RouteDialog dismissible labelledBy={`permission-title-${route.id}`}>
      <DialogTitle id={`permission-title-${route.id}`}>{PERMISSION_DIALOG_TITLE}</DialogTitle>
      <DialogContent sx={{ fontSize: 16, whiteSpace: 'pre-line' }}>
        {
          'O aplicativo precisa de acesso ao Bluetooth para funcionar corretamente.\n\nDeseja abrir as configurações para permitir o acesso?'
        }
      </DialogContent>
      <DialogActions>
        <DialogTextButton onClick={() => nav.remove(route, false)}>Cancelar</DialogTextButton>
        <DialogTextButton onClick={() => openAppSettingsFromDialog(nav, route)}>
          Abrir configurações
        </DialogTextButton>
      </DialogActions>
    </RouteDialog>
  )
}

function openAppSettingsFromDialog(nav: Navigator, route: Route): void {
  if (!route.isActive()) return
  nav.remove(route, true)
  void openAppSettingsPage()
}

/** Answers true only after "Abrir configurações"; "Cancelar" and a tap outside answer false. */
export async function showBluetoothPermissionDialog(nav: Navigator): Promise<boolean> {
  return (await nav.push(<BluetoothPermissionDialog />, { kind: 'dialog' })) === true
}

export const requestBluetoothPermissionsPrepaid = requestBluetoothPermissions
export const requestBluetoothPermissionsSettings = requestBluetoothPermissions
export const requestBluetoothPermissionsOddsSheet = requestBluetoothPermissions
export const requestBluetoothPermissionsTicket = requestBluetoothPermissions

export const showBluetoothPermissionDialogPrepaid = showBluetoothPermissionDialog
export const showBluetoothPermissionDialogSettings = showBluetoothPermissionDialog
export const showBluetoothPermissionDialogOddsSheet = showBluetoothPermissionDialog
export const showBluetoothPermissionDialogTicket = showBluetoothPermissionDialog
