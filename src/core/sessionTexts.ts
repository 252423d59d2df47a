// Texts typed during a session that outlive the dialog they were typed in (a PIN typed and
// not confirmed is there again at the next opening). They belong to that session: sign-out
// empties every one, so nothing typed by one agent shows to the next.
import { useEffect, useState } from 'react'
import { TextController } from './textController'

const texts = new Set<TextController>()

/** A text kept for the page's life and emptied at every sign-out. */
export function sessionText(): TextController {
  const text = new TextController()
  texts.add(text)
  return text
}

/** A text that lives as long as the component, and is emptied at sign-out meanwhile. */
export function useSessionText(): TextController {
  const [text] = useState(() => new TextController())
  useEffect(() => {
    texts.add(text)
    return () => void texts.delete(text)
  }, [text])
  return text
}

/** Sign-out: every session text is emptied. */
export function clearSessionTexts(): void {
  for (const text of texts) text.setText('')
}
