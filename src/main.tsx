import { createRoot } from 'react-dom/client'
import './core/fonts.css'
import { createApp } from './core/AppRoot'

/** Entry point: hands the application to React and waits for nothing. */
export async function main(): Promise<void> {
  const container = document.getElementById('root')
  if (!container) throw new Error('#root ausente')
  const app = createApp()
  createRoot(container).render(app.element)
}

void main()
