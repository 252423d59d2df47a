// A web view of an application asset page: it loads the page, reports the start of each page
// load and evaluates JavaScript in the page. Web implementation: a same-origin iframe.
import { useEffect, useRef, type ComponentType } from 'react'

export interface WebViewController {
  /** Runs the script in the page; resolves with its value, rejects when it throws. */
  evaluateJavascript(script: string): Promise<unknown>
}

export interface WebViewProps {
  /** The asset page, relative to the application ("assets/www/..."). */
  asset: string
  title: string
  height: number
  /** Once per page load, as early as the page can take a script call. */
  onPageStarted(controller: WebViewController, url: string): void
}

type EvalWindow = Window & { eval(script: string): unknown }

/**
 * A page load is reported at the first moment its document can take a call: once the parser
 * has run the page's own scripts (its state is past "loading"), before its load event.
 */
function IframeWebView({ asset, title, height, onPageStarted }: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement>(null)
  const started = useRef(onPageStarted)
  useEffect(() => {
    started.current = onPageStarted
  }, [onPageStarted])

  useEffect(() => {
    const frame = frameRef.current
    if (!frame) return
    const reported = new WeakSet<Document>()
    const controller: WebViewController = {
      evaluateJavascript: async (script) => {
        const win = frame.contentWindow as EvalWindow | null
        if (!win) throw new Error('página não carregada')
        return win.eval(script)
      },
    }
    let poll = 0
    const check = (): boolean => {
      let doc: Document | null = null
      try {
        doc = frame.contentDocument
      } catch {
        return false
      }
      if (!doc || doc.URL === 'about:blank' || doc.readyState === 'loading') return false
      if (!reported.has(doc)) {
        reported.add(doc)
        started.current(controller, doc.URL)
      }
      return true
    }
    const watch = () => {
      if (!check()) poll = requestAnimationFrame(watch)
    }
    // Later loads of the frame (a reload inside it) are caught at their load event.
    const onLoad = () => void check()
    frame.addEventListener('load', onLoad)
    poll = requestAnimationFrame(watch)
    return () => {
      cancelAnimationFrame(poll)
      frame.removeEventListener('load', onLoad)
    }
  }, [asset])

  return (
    <iframe
      ref={frameRef}
      src={asset}
      title={title}
      style={{ display: 'block', width: '100%', height, border: 0 }}
    />
  )
}

let current: ComponentType<WebViewProps> = IframeWebView

export function WebView(props: WebViewProps) {
  const Implementation = current
  return <Implementation {...props} />
}

/** Tests put a stand-in view in place; null goes back to the iframe. */
export function installWebView(view: ComponentType<WebViewProps> | null): void {
  current = view ?? IframeWebView
}
