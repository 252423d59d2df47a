// The Bluetooth devices paired with this device. A browser lists none; a stand-in whose list
// a test sets serves the tests and the test build.
import { callWithTimeout, neverAnswered } from './channelCall'

export interface BondedDevice {
  name: string
  address: string
  bonded: boolean
}

export interface PairedDevices {
  /** In the platform's order. */
  bondedDevices(): Promise<BondedDevice[]>
}

export const webPairedDevices: PairedDevices = {
  async bondedDevices() {
    return []
  },
}

export interface StandInPairedDevices extends PairedDevices {
  devices: BondedDevice[]
  /** How often the list was asked for. */
  listed: number
  /** The list never comes (a Bluetooth service that hangs). */
  hangs: boolean
}

export function standInPairedDevices(devices: BondedDevice[] = []): StandInPairedDevices {
  const service: StandInPairedDevices = {
    devices,
    listed: 0,
    hangs: false,
    async bondedDevices() {
      service.listed++
      if (service.hangs) return neverAnswered()
      return service.devices.map((d) => ({ ...d }))
    },
  }
  return service
}

let current: PairedDevices = webPairedDevices

const timed: PairedDevices = {
  bondedDevices: () =>
    callWithTimeout('dispositivos pareados', 'bondedDevices', () => current.bondedDevices()),
}

/** The installed list; a call that does not answer in time fails with an error. */
export function getPairedDevices(): PairedDevices {
  return timed
}

export function installPairedDevices(devices: PairedDevices | null): void {
  current = devices ?? webPairedDevices
}
