import { useEffect, useState } from 'react'
import { loadImageWithProgress, type ImageProgress } from '../platform/networkImage'
import { PlainProgress } from './plainUi'

/** The operator logo with a progress bar while it loads; nothing when it fails. Key it by `src`. */
export function NetworkLogo({ src }: { src: string }) {
  const [url, setUrl] = useState<string | null>(null)
  const [progress, setProgress] = useState<ImageProgress | null>(null)
  const [failed, setFailed] = useState(false)
  useEffect(() => {
    const abort = new AbortController()
    let objectUrl: string | null = null
    loadImageWithProgress(src, setProgress, abort.signal).then(
      (u) => {
        objectUrl = u
        setUrl(u)
      },
      () => !abort.signal.aborted && setFailed(true),
    )
    return () => {
      abort.abort()
      if (objectUrl) URL.revokeObjectURL(objectUrl)
    }
  }, [src])
  if (failed) return null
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
      {url ? (
        <img
          src={url}
          alt="Logo"
          width={150}
          height={150}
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
