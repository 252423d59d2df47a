// Small pre-match games for the screen tests, in the server's own shape, and the screen size
// the virtualised lists measure (jsdom lays nothing out).
import { afterEach, beforeEach, vi } from 'vitest'
import type { SimGame } from '../../sim/prematchGames'

let nextId = 40001

/** A game of the Brasileirão unless told otherwise; ids are fresh for every call. */
export function simGame(overrides: Partial<SimGame> = {}): SimGame {
  const id = overrides.Id ?? nextId++
  return {
    Id: id,
    NomePais: 'Brasil',
    IdCampeonato: '5001',
    NomeCampeonato: 'Brasileirão Série A',
    Data: '10/05/2025 16:00',
    NomeCasa: 'Flamengo',
    NomeFora: 'Palmeiras',
    IdTimeCasa: 'https://escudos.example/flamengo.png',
    IdTimeFora: 'https://escudos.example/palmeiras.png',
    IdOddCasa: `${id}1`,
    OddCasa: '2.10',
    IdOddEmpate: `${id}2`,
    pa: false,
    OddEmpate: '3.20',
    IdOddFora: `${id}3`,
    OddFora: '3.50',
    QuantidadeApostas: '24',
    IdBetVencedor: 900000 + id,
    ...overrides,
  }
}

/** Gives every element the height of a phone's list area while the test file runs. */
export function withPhoneLayout(height = 600, width = 360): void {
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height)
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width)
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
}
