// The system share sheet: one file (with an optional text) or a link. Web backend: the Web
// Share API where the browser can share files; elsewhere, or when the browser refuses, the
// file is downloaded (and the link copied) and a short notice says so. A person closing the
// sheet is not a failure and changes nothing.
import { getFileSystem, type AppDirectory } from './files'

/** What a share writes into the temporary directory; each share replaces its own file. */
export const SHARE_FILES = { image: '/ticket.png', pdf: '/ticket.pdf' } as const

/** Deletes both share files (a client's name and stake): nothing of them is left behind. */
export async function removeShareFiles(): Promise<void> {
  const dir = await getFileSystem().temporaryDirectory()
  await Promise.all(Object.values(SHARE_FILES).map((path) => dir.deleteFile(path)))
}

/** A file in one of the application's directories. */
export interface SharedFile {
  directory: AppDirectory
  /** "/ticket.png": the MIME type follows from the name. */
  path: string
}

export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable'

export interface ShareSheet {
  shareFiles(files: readonly SharedFile[], text?: string | null): Promise<ShareOutcome>
  shareUri(uri: string): Promise<ShareOutcome>
}

export function mimeTypeOf(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png'
  if (/\.pdf$/i.test(path)) return 'application/pdf'
  return 'application/octet-stream'
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1)

const NOTICE_MS = 4000

/** A line at the bottom of the page that goes by itself; its text is never markup. */
export function showShareNotice(text: string): void {
  const notice = document.createElement('div')
  notice.setAttribute('role', 'status')
  notice.dataset.shareNotice = ''
  notice.textContent = text
  Object.assign(notice.style, {
    position: 'fixed',
    left: '50%',
    bottom: '90px',
    transform: 'translateX(-50%)',
    maxWidth: '90vw',
    padding: '10px 16px',
    borderRadius: '4px',
    background: 'rgba(33, 33, 33, 0.92)',
    color: '#fff',
    font: '14px Roboto, Arial, sans-serif',
    overflowWrap: 'anywhere',
    zIndex: '2000',
    pointerEvents: 'none',
  })
  document.body.appendChild(notice)
  setTimeout(() => notice.remove(), NOTICE_MS)
}

function download(file: File): void {
  const url = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = url
  a.download = file.name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 1000)
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    return false
  }
}

/** Shares through the browser; null when it cannot, so the caller falls back. */
async function webShare(data: ShareData): Promise<ShareOutcome | null> {
  if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) return null
  try {
    await navigator.share(data)
    return 'shared'
  } catch (e) {
    // AbortError: the person closed the sheet. Anything else (no user gesture left after a
    // long capture, a refused type) falls back to the download.
    return e instanceof DOMException && e.name === 'AbortError' ? 'dismissed' : null
  }
}

export const webShareSheet: ShareSheet = {
  async shareFiles(paths, text) {
    const files = await Promise.all(
      paths.map(
        async (f) =>
          new File(
            [(await f.directory.readFile(f.path)) as Uint8Array<ArrayBuffer>],
            baseName(f.path),
            {
              type: mimeTypeOf(f.path),
            },
          ),
      ),
    )
    const shared = await webShare(text ? { files, text } : { files })
    if (shared) return shared
    for (const file of files) download(file)
    const names = files.map((f) => f.name).join(', ')
    const copied = text ? await copyText(text) : false
    showShareNotice(
      copied ? `Arquivo ${names} baixado; link copiado.` : `Arquivo ${names} baixado.`,
    )
    return 'unavailable'
  },
  async shareUri(uri) {
    const shared = await webShare({ url: uri })
    if (shared) return shared
    showShareNotice((await copyText(uri)) ? `Link copiado: ${uri}` : `Link: ${uri}`)
    return 'unavailable'
  },
}

export interface SharedByTwin {
  files: { path: string; mimeType: string; bytes: Uint8Array }[]
  text: string | null
  uri: string | null
}

/** In-memory twin for tests: keeps what each share was handed. */
export function memoryShareSheet(outcome: ShareOutcome = 'shared'): ShareSheet & {
  shares: SharedByTwin[]
  outcome: ShareOutcome
  /** Makes the next share fail as a broken share sheet would. */
  failNext: boolean
} {
  const twin = {
    shares: [] as SharedByTwin[],
    outcome,
    failNext: false,
    async shareFiles(files: readonly SharedFile[], text?: string | null) {
      if (twin.failNext) {
        twin.failNext = false
        throw new Error('folha de compartilhamento indisponível')
      }
      twin.shares.push({
        files: await Promise.all(
          files.map(async (f) => ({
            path: f.path,
            mimeType: mimeTypeOf(f.path),
            bytes: await f.directory.readFile(f.path),
          })),
        ),
        text: text ?? null,
        uri: null,
      })
      return twin.outcome
    },
    async shareUri(uri: string) {
      if (twin.failNext) {
        twin.failNext = false
        throw new Error('folha de compartilhamento indisponível')
      }
      twin.shares.push({ files: [], text: null, uri })
      return twin.outcome
    },
  }
  return twin
}

let current: ShareSheet = webShareSheet

export function getShareSheet(): ShareSheet {
  return current
}

export function installShareSheet(sheet: ShareSheet | null): void {
  current = sheet ?? webShareSheet
}
