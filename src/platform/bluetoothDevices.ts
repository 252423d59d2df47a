// The Bluetooth devices paired with this device. A browser lists none; a stand-in whose list
// a test sets serves the tests and the test build.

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
}

export function standInPairedDevices(devices: BondedDevice[] = []): StandInPairedDevices {
  const service: StandInPairedDevices = {
    devices,
    listed: 0,
    async bondedDevices() {
      service.listed++
      return service.devices.map((d) => ({ ...d }))
    },
  }
  return service
}

let current: PairedDevices = webPairedDevices

export function getPairedDevices(): PairedDevices {
  return current
}

export function installPairedDevices(devices: PairedDevices | null): void {
  current = devices ?? webPairedDevices
}
