// Network images fetched by the app itself, so a view can show download progress.

export interface ImageProgress {
  loaded: number
  /** null when the server does not announce the size. */
  total: number | null
}

/** Downloads an image and gives an object URL for it; rejects on any failure or non-image answer. */
export async function loadImageWithProgress(
  url: string,
  onProgress: (p: ImageProgress) => void,
  signal?: AbortSignal,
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
