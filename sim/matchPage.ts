// The sports-data provider's public match page, as far as the app needs it: a page that opens.
import type { Answer } from './types'

export function matchPage(id: string): Answer {
  // Only a match id is ever put into the page.
  if (!/^\d+$/.test(id)) return { status: 404, text: 'Partida não encontrada.' }
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><html lang="pt-BR"><meta charset="utf-8"><title>Partida ${id}</title><body><h1>Estatísticas da partida ${id}</h1><p>Dados do provedor de estatísticas (simulador).</p></body></html>`,
  }
}
