import { createRoot } from 'react-dom/client'
import './core/fonts.css'
import { prefetchFirstScreen, registerAppScreens } from './appScreens'
import { createApp } from './core/AppRoot'
import * as dialogs from './core/dialogs'

/** Entry point: hands the application to React and waits for nothing. */
export function main(): void {
  const container = document.getElementById('root')
  if (!container) throw new Error('#root ausente')
  registerAppScreens()
  const app = createApp()
  createRoot(container).render(app.element)
  prefetchFirstScreen()
  // Browser journeys drive the shared dialogs directly; never part of a production build.
  if (import.meta.env.MODE === 'test') {
    Object.assign(window, { __varno: { navigator: app.navigator, ...dialogs } })
    // The stand-in printers, permissions and paired devices, and the hooks that set them.
    void import('./printing/printTestHooks').then((m) => m.installPrintTestHooks(app.navigator))
  }
}

main()
