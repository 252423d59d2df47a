import { useEffect, useState } from 'react'
import { loadImageWithProgress, type ImageProgress } from '../platform/networkImage'
import { PlainProgress } from './plainUi'

/**
 * The operator logo with a progress bar while it loads. The download goes through `fetch` for
 * the progress, which needs CORS headers that a plain image does not: when it fails, a plain
 * image of the same address takes its place, and when that fails too, nothing. Key it by `src`.
 */
export function NetworkLogo({ src }: { src: string }) {
  const [url, setUrl] = useState<string | null>(null)
  const [progress, setProgress] = useState<ImageProgress | null>(null)
  const [plain, setPlain] = useState(false)
  const [failed, setFailed] = useState(false)
  useEffect(() => {
    const abort = new AbortController()
    let objectUrl: string | null = null
    loadImageWithProgress(src, setProgress, abort.signal).then(
      (u) => {
        objectUrl = u
        setUrl(u)
      },
      () => !abort.signal.aborted && setPlain(true),
    )
    return () => {
      abort.abort()
      if (objectUrl) URL.revokeObjectURL(objectUrl)
    }
  }, [src])
  if (failed) return null
  const shown = url ?? (plain ? src : null)
  return (
    <div
      style={{
        marginTop: 50,
        display: 'flex',
        justifyContent: 'center',
        minHeight: 150,
        alignItems: 'center',
      }}
    >
      {shown ? (
        <img
          src={shown}
          alt="Logo"
          width={150}
          height={150}
          onError={() => setFailed(true)}
          style={{ borderRadius: 8, objectFit: 'contain' }}
        />
      ) : (
        <PlainProgress
          label="Carregando logo"
          value={progress?.total ? (100 * progress.loaded) / progress.total : undefined}
        />
      )}
    </div>
  )
}
