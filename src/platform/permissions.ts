// Runtime permissions: request, check and the application's page in the system settings.
// A browser has no runtime permissions for these services, so its backend answers every one
// as granted and has no settings page to open; a stand-in whose statuses a test sets serves
// the tests and the test build.
import { callWithTimeout, neverAnswered } from './channelCall'

export type RuntimePermission =
  'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'bluetooth' | 'locationWhenInUse'

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited'

export type PermissionStatuses = Partial<Record<RuntimePermission, PermissionStatus>>

export interface PermissionService {
  /** Asks for all of them in one request; the answer maps each to its status. */
  request(permissions: readonly RuntimePermission[]): Promise<PermissionStatuses>
  status(permission: RuntimePermission): Promise<PermissionStatus>
  /** Opens the application's page in the system settings; false when there is none. */
  openAppSettings(): Promise<boolean>
}

export const webPermissions: PermissionService = {
  async request(permissions) {
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]))
  },
  async status() {
    return 'granted'
  },
  async openAppSettings() {
    return false
  },
}

export interface StandInPermissions extends PermissionService {
  /** The status of each permission now; a missing one reads as denied. */
  statuses: PermissionStatuses
  /**
   * Statuses applied at each request, one entry a request, before it is answered: what the
   * person chose in the system's prompt.
   */
  onRequest: PermissionStatuses[]
  /** Every request, with the permissions it asked for. */
  readonly requests: RuntimePermission[][]
  /** Every status read, in order. */
  readonly checks: RuntimePermission[]
  /** How often the settings page was opened. */
  settingsOpened: number
  /** A call that never answers, once it is recorded (a permission service that hangs). */
  hangingCall: keyof PermissionService | null
}

export const ALL_PERMISSIONS: readonly RuntimePermission[] = [
  'bluetoothScan',
  'bluetoothConnect',
  'bluetoothAdvertise',
  'bluetooth',
  'locationWhenInUse',
]

export function standInPermissions(statuses?: PermissionStatuses): StandInPermissions {
  const service: StandInPermissions = {
    statuses: statuses ?? Object.fromEntries(ALL_PERMISSIONS.map((p) => [p, 'granted'])),
    onRequest: [],
    requests: [],
    checks: [],
    settingsOpened: 0,
    hangingCall: null,
    async request(permissions) {
      service.requests.push([...permissions])
      if (service.hangingCall === 'request') return neverAnswered()
      Object.assign(service.statuses, service.onRequest.shift() ?? {})
      return Object.fromEntries(permissions.map((p) => [p, service.statuses[p] ?? 'denied']))
    },
    async status(permission) {
      service.checks.push(permission)
      if (service.hangingCall === 'status') return neverAnswered()
      return service.statuses[permission] ?? 'denied'
    },
    async openAppSettings() {
      service.settingsOpened++
      if (service.hangingCall === 'openAppSettings') return neverAnswered()
      return true
    },
  }
  return service
}

let current: PermissionService = webPermissions

const PERMISSIONS_CHANNEL = 'permissões'

const timed: PermissionService = {
  request: (permissions) =>
    callWithTimeout(PERMISSIONS_CHANNEL, 'request', () => current.request(permissions)),
  status: (permission) =>
    callWithTimeout(PERMISSIONS_CHANNEL, 'status', () => current.status(permission)),
  openAppSettings: () =>
    callWithTimeout(PERMISSIONS_CHANNEL, 'openAppSettings', () => current.openAppSettings()),
}

/** The installed service; a call that does not answer in time fails with an error. */
export function getPermissionService(): PermissionService {
  return timed
}

export function installPermissionService(service: PermissionService | null): void {
  current = service ?? webPermissions
}
