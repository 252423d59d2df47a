// How far the on-screen keyboard covers the page, for the bottom panels kept above it.
import { useEffect, useState } from 'react'

/**
 * The height the keyboard covers at the bottom of the page when the browser shrinks only the
 * visual viewport (the page keeps its size); 0 without a keyboard or a visual viewport.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0)
  useEffect(() => {
    const viewport = window.visualViewport
    if (!viewport) return
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)))
    // A keyboard already open when the screen arrives counts too.
    update()
    viewport.addEventListener('resize', update)
    viewport.addEventListener('scroll', update)
    return () => {
      viewport.removeEventListener('resize', update)
      viewport.removeEventListener('scroll', update)
    }
  }, [])
  return inset
}
