// Network images fetched by the app itself, so a view can show download progress.

import { withAbortAfter } from './deadline'

export interface ImageProgress {
  loaded: number
  /** null when the server does not announce the size. */
  total: number | null
}

/** An image download that has not ended after this long gives up, so a hung server holds nothing. */
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 20_000

/** Runs a download with a signal that aborts at the time-out, or as soon as `signal` does. */
export function withDownloadTimeout<T>(
  download: (signal: AbortSignal) => Promise<T>,
  signal?: AbortSignal,
): Promise<T> {
  return withAbortAfter(IMAGE_DOWNLOAD_TIMEOUT_MS, download, signal)
}

/** Downloads an image and gives an object URL for it; rejects on any failure or non-image answer. */
export function loadImageWithProgress(
  url: string,
  onProgress: (p: ImageProgress) => void,
  signal?: AbortSignal,
): Promise<string> {
  return withDownloadTimeout((deadline) => download(url, onProgress, deadline), signal)
}

async function download(
  url: string,
  onProgress: (p: ImageProgress) => void,
  signal: AbortSignal,
): Promise<string> {
  const res = await fetch(url, { signal, cache: 'no-cache', credentials: 'omit' })
  if (!res.ok) throw new Error(`imagem: status ${res.status}`)
  const length = Number(res.headers.get('content-length'))
  const total = Number.isFinite(length) && length > 0 ? length : null
  const chunks: Uint8Array[] = []
  let loaded = 0
  const reader = res.body?.getReader()
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      loaded += value.length
      onProgress({ loaded, total })
    }
  }
  const type = res.headers.get('content-type') ?? ''
  if (!type.startsWith('image/')) throw new Error('imagem: resposta não é uma imagem')
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }))
}
