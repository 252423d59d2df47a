// The permission-set request that the screens which may print run when they open; it may end
// in the "Permissão necessária" dialog. Answers whether Bluetooth may be used.
import type { Navigator } from '../core/navigation'

// Placeholder until the permission service lands: it asks nothing and answers true.
export async function requestBluetoothPermissions(_nav: Navigator): Promise<boolean> {
  return true
}

export const requestBluetoothPermissionsPrepaid = requestBluetoothPermissions
export const requestBluetoothPermissionsSettings = requestBluetoothPermissions
export const requestBluetoothPermissionsOddsSheet = requestBluetoothPermissions
export const requestBluetoothPermissionsTicket = requestBluetoothPermissions
