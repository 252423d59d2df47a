// The printer logo: the operator logo in black and white, kept as "/logo.png".
import { debugLog } from './debugLog'
import { REQUEST_TIMEOUT_MS } from './requestRoad'
import { getFileSystem } from '../platform/files'
import { newHttpClient } from '../platform/http'

const SIGNATURES: readonly number[][] = [
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], // PNG
  [0xff, 0xd8, 0xff], // JPEG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
]

/** The printer logo's file in the documents directory. */
export const PRINTER_LOGO_FILE = '/logo.png'

export function looksLikeImage(bytes: Uint8Array): boolean {
  return SIGNATURES.some((sig) => sig.every((b, i) => bytes[i] === b))
}

/**
 * Fetches logo + "?type=black" with a plain client and writes it over "/logo.png". Only a 200
 * answer carrying image bytes replaces the file, so an error page never becomes the logo.
 */
export async function downloadOperatorLogo(logoAddress: string): Promise<boolean> {
  try {
    // A plain image with nothing of the session: it may sit behind a redirect.
    const res = await newHttpClient().send({
      method: 'GET',
      url: `${logoAddress}?type=black`,
      timeoutMs: REQUEST_TIMEOUT_MS,
      followRedirects: true,
    })
    const bytes = await res.bytes()
    if (res.status !== 200 || !looksLikeImage(bytes)) {
      debugLog(`logo da impressora não substituído (status ${res.status})`)
      return false
    }
    await (await getFileSystem().documentsDirectory()).writeFile(PRINTER_LOGO_FILE, bytes)
    return true
  } catch (e) {
    debugLog(`logo da impressora: ${e instanceof Error ? e.message : String(e)}`)
    return false
  }
}
