// The three printed documents, laid out once as a list of steps for 32 columns. The ESC/POS
// builder and the built-in printer each render the same list, with their own feeds and styles.
import { formatDecimal2, parseDecimal } from '../core/format'
import type { PrepaidCard } from '../backoffice/prepaidCard'
import type { PrematchGame } from '../betting/prematchGame'
import type { TicketDocument } from '../tickets/ticketDocument'

const RECEIPT_COLUMNS = 32
export const RULE = '-'.repeat(RECEIPT_COLUMNS)

export type LineStyle = 'plain' | 'centred' | 'big'

export type ReceiptStep =
  | { kind: 'line'; text: string; style: LineStyle; builtInStyle: LineStyle }
  | { kind: 'feed'; lines: number; builtInLines: number }
  | { kind: 'qr'; data: string }

/** The document lacks what a receipt cannot be printed without; nothing is printed. */
export class ReceiptDataError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ReceiptDataError'
  }
}

function required<T>(value: T | null | undefined, key: string): T {
  if (value === null || value === undefined) {
    throw new ReceiptDataError(`campo obrigatório ausente: ${key}`)
  }
  return value
}

/** A field only joined into a line prints as nothing when the server leaves it out. */
const joined = (value: string | null | undefined): string => value ?? ''

const line = (text: string, style: LineStyle = 'plain', builtInStyle = style): ReceiptStep => ({
  kind: 'line',
  text,
  style,
  builtInStyle,
})
const rule = () => line(RULE)
const feed = (lines: number, builtInLines = lines): ReceiptStep => ({
  kind: 'feed',
  lines,
  builtInLines,
})

/** Label, spaces to fill 32 columns (none when there is no room), value. */
export function padTwoColumns(label: string, value: string): string {
  return label + ' '.repeat(Math.max(0, RECEIPT_COLUMNS - label.length - value.length)) + value
}

export function ticketReceiptSteps(
  doc: TicketDocument,
  ticketCode: string,
  secondCopy: boolean,
  printQr: boolean,
): ReceiptStep[] {
  const steps: ReceiptStep[] = [
    line(required(doc.nomeBanca, 'NomeBanca'), 'centred', 'plain'),
    rule(),
    line('DATA: ' + joined(doc.data)),
    line('COLABORADOR: ' + joined(doc.usuario)),
    line('CLIENTE: ' + joined(doc.cliente)),
    rule(),
  ]
  if (secondCopy) steps.push(line('SEGUNDA VIA', 'big'), rule())
  for (const option of required(doc.opcoes, 'Opcoes')) {
    steps.push(
      line(joined(option.esporte) + ' - ' + joined(option.dataHora)),
      line(required(option.campeonato, 'Campeonato')),
      line(required(option.confronto, 'Confronto')),
      line(required(option.mercado, 'Mercado')),
      line(padTwoColumns(required(option.descricao, 'Descricao'), required(option.valor, 'Valor'))),
      line(padTwoColumns('Status:', required(option.status, 'Status'))),
      rule(),
    )
  }
  steps.push(
    line(padTwoColumns('Quantidade de Jogos:', required(doc.quantidadeJogos, 'QuantidadeJogos'))),
    line(padTwoColumns('Cotacao:', required(doc.cotacao, 'Cotacao'))),
    line(padTwoColumns('Total Apostado:', 'R$' + required(doc.totalApostado, 'TotalApostado'))),
    line(
      padTwoColumns('Possivel Retorno:', 'R$' + required(doc.possivelRetorno, 'PossivelRetorno')),
    ),
  )
  if (doc.cambistaPaga !== '0' && doc.cambistaPaga !== '0,00') {
    steps.push(
      line(padTwoColumns('Cambista paga:', 'R$' + required(doc.cambistaPaga, 'CambistaPaga'))),
    )
  }
  steps.push(rule())
  if (secondCopy) steps.push(line('INVALIDO PARA PAGAMENTOS', 'big'), rule())
  steps.push(line('BILHETE', 'centred'), line(ticketCode, 'big'), feed(1))
  if (printQr) {
    steps.push(
      { kind: 'qr', data: required(doc.dominio, 'Dominio') },
      line('Escaneie o codigo acima para acompanhar suas apostas AO VIVO.'),
    )
  }
  steps.push(rule(), line(joined(doc.rodapeUm)), line(joined(doc.rodapeDois)), feed(2, 3))
  return steps
}

function odd(value: string | null, key: string): string {
  const text = required(value, key).trim()
  const n = parseDecimal(text)
  if (!Number.isFinite(n)) throw new ReceiptDataError(`cotação inválida em ${key}: "${text}"`)
  return formatDecimal2(n)
}

/** The three odds with two decimals, joined by single spaces; fails on one that is no number. */
export function oddsSheetOddsText(game: PrematchGame): string {
  return [
    odd(game.oddCasa, 'OddCasa'),
    odd(game.oddEmpate, 'OddEmpate'),
    odd(game.oddFora, 'OddFora'),
  ].join(' ')
}

export function oddsSheetSteps(games: readonly PrematchGame[]): ReceiptStep[] {
  const steps: ReceiptStep[] = []
  let previous: string | null = null
  for (const game of games) {
    const championship = required(game.nomeCampeonato, 'NomeCampeonato')
    // A header wherever the championship changes, an empty name included, so that no game
    // is printed under another championship's header.
    if (championship !== previous) {
      steps.push(
        line(championship, 'centred'),
        rule(),
        line('Times' + ' '.repeat(10) + 'Casa   Emp.  Fora'),
        rule(),
      )
      previous = championship
    }
    const odds = oddsSheetOddsText(game)
    steps.push(
      line(joined(game.nomeCasa) + ' x ' + joined(game.nomeFora)),
      line(padTwoColumns('DATA:', required(game.data, 'Data'))),
      line(padTwoColumns('COTACOES', odds)),
      rule(),
    )
  }
  steps.push(feed(2, 3))
  return steps
}

/** Printed on Bluetooth printers only. */
export function prepaidCardSteps(card: PrepaidCard): ReceiptStep[] {
  return [
    line(required(card.nomeSite, 'nomeSite'), 'centred'),
    line(required(card.dominio, 'dominio'), 'centred'),
    rule(),
    line('DATA: ' + joined(card.data)),
    line('COLABORADOR: ' + joined(card.usuario)),
    line('CLIENTE: ' + joined(card.cliente)),
    rule(),
    line(required(card.id, 'id'), 'big'),
    feed(1),
    line('PIN', 'centred'),
    line(joined(card.primeiroPin) + '**' + joined(card.ultimoPin), 'centred'),
    feed(1),
    line('VALOR', 'centred'),
    line(joined(card.valor), 'centred'),
    feed(2),
  ]
}
