// The devices the print and share tests run against: the stand-in permissions, printers and
// paired devices of the test build (without the paper on screen), a PNG-only image decoder,
// a view renderer that returns a fixed PNG and a share sheet that keeps what it is handed.
import { act, render } from '@testing-library/react'
import { encode } from 'fast-png'
import type { ReactNode } from 'react'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { Navigator, type Route } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'
import { getFileSystem } from '../platform/files'
import { installImageDecoder } from '../platform/imageDecoder'
import { pngImageDecoder } from '../platform/pngImageDecoder'
import { installShareSheet, memoryShareSheet } from '../platform/share'
import { installStandInDevices } from '../platform/standInDevices'
import { installViewRenderer } from '../platform/viewCapture'
import { standInReceiptReader } from './standInReceipt'
import { PRINTER_LOGO_FILE } from '../core/operatorLogo'

/** A black-and-white PNG of `width` x `height`, black where `dot(x, y)`. */
export function testPng(width: number, height: number, dot = (x: number, y: number) => x === y) {
  const data = new Uint8Array(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = dot(x, y) ? 0 : 255
      data.set([v, v, v, 255], (y * width + x) * 4)
    }
  }
  return encode({ width, height, data, channels: 4, depth: 8 })
}

export function installTestDevices() {
  const devices = installStandInDevices(standInReceiptReader)
  devices.showPaper = false
  installImageDecoder(pngImageDecoder)
  const shareSheet = memoryShareSheet()
  installShareSheet(shareSheet)
  const renderer = { png: testPng(120, 40), calls: [] as { element: HTMLElement; ratio: number }[] }
  installViewRenderer({
    async renderPng(element, ratio) {
      renderer.calls.push({ element, ratio })
      return renderer.png
    },
  })
  return { ...devices, shareSheet, renderer }
}

export async function writePrinterLogo(bytes: Uint8Array = testPng(10, 2)): Promise<void> {
  await (await getFileSystem().documentsDirectory()).writeFile(PRINTER_LOGO_FILE, bytes)
}

/**
 * A navigator on screen with the slip store the top bars read. `loadingShown` tells whether a
 * loading dialog (the one route the system back leaves alone) was ever on the stack.
 */
export function renderNavigator(home: ReactNode = <p>tela</p>) {
  const nav = new Navigator(home)
  const seen = { loadingShown: false }
  nav.subscribe(() => {
    if (nav.getRoutes().some((r) => r.options.ignoresBack)) seen.loadingShown = true
  })
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  const push = (element: ReactNode): Route => {
    act(() => void nav.push(element))
    return nav.top
  }
  return { nav, seen, push }
}
