// Small selections for the tests and the benchmark.
import type { SlipSelection } from './slipSelection'

export function testSelection(gameId: string, oddId: string, valor = 2): SlipSelection {
  return {
    confronto: `Time ${gameId} x Rival`,
    mercado: 'Resultado Final',
    descricao: 'Casa',
    valor,
    jogoId: gameId,
    horario: '2025-05-10 16:00:00',
    cotacaoId: oddId,
  }
}

/** One selection per odd, each of its own game: g1/c1, g2/c2, ... */
export function testSlip(odds: readonly number[]): SlipSelection[] {
  return odds.map((v, i) => testSelection(`g${i + 1}`, `c${i + 1}`, v))
}
