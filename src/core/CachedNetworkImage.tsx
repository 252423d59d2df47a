// A network image kept in the disk cache. Its box has a fixed size, so nothing moves while it
// loads; a copy that does not decode is dropped and fetched anew once, then the address itself
// is tried, and an image that cannot be shown at all leaves the box empty. An address that is
// not a web address (empty, relative) is never asked for: it too leaves the box empty.
import { memo, useEffect, useState } from 'react'
import { getImageCache } from '../platform/imageCache'
import { isWebAddress } from '../platform/browser'

interface Shown {
  url: string
  src: string | undefined
  /** 0: as loaded; 1: fetched anew after a failed decode; 2: the plain address; 3: none. */
  attempt: number
}

export const CachedNetworkImage = memo(function CachedNetworkImage({
  url,
  width,
  height,
  alt = '',
}: {
  url: string
  width: number
  height: number
  alt?: string
}) {
  const cache = getImageCache()
  const [shown, setShown] = useState<Shown>(() => ({ url, src: cache.peek(url), attempt: 0 }))
  const current: Shown = shown.url === url ? shown : { url, src: cache.peek(url), attempt: 0 }
  if (current !== shown) setShown(current)

  const web = isWebAddress(url)
  const missing = web && current.src === undefined && current.attempt === 0
  useEffect(() => {
    if (!missing) return
    let alive = true
    void cache.load(url).then((src) => {
      if (alive) setShown((s) => (s.url === url && s.src === undefined ? { ...s, src } : s))
    })
    return () => {
      alive = false
    }
  }, [cache, url, missing])

  const onError = () => {
    const attempt = current.attempt
    if (attempt === 0 && current.src !== url) {
      void cache
        .forget(url)
        .then(() => cache.load(url))
        .then((src) => setShown((s) => (s.url === url ? { url, src, attempt: 1 } : s)))
    } else {
      const plain = attempt < 2 && current.src !== url
      setShown((s) =>
        s.url === url ? { url, src: plain ? url : undefined, attempt: plain ? 2 : 3 } : s,
      )
    }
  }

  return (
    <span style={{ display: 'inline-block', width, height, flexShrink: 0 }}>
      {web && current.src !== undefined && (
        <img
          src={current.src}
          alt={alt}
          width={width}
          height={height}
          decoding="async"
          onError={onError}
          style={{ display: 'block', width, height, objectFit: 'contain' }}
        />
      )}
    </span>
  )
})
