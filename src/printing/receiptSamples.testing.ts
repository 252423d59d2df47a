// Small documents for the receipt tests and the benchmark: a field given as null stands for
// one the server left out.
import { PrepaidCardCodec, type PrepaidCard } from '../backoffice/prepaidCard'
import { PrematchGameCodec, type PrematchGame } from '../betting/prematchGame'
import {
  TicketDocumentCodec,
  TicketDocumentOptionCodec,
  type TicketDocument,
  type TicketDocumentOption,
} from '../tickets/ticketDocument'

/**
 * over is spread last, so it wins over the sample values, and a null in it stays null. The odd is
 * text with a decimal comma, unlike those of sampleGame.
 */
export function sampleOption(over: Partial<TicketDocumentOption> = {}): TicketDocumentOption {
  return {
    ...TicketDocumentOptionCodec.empty(),
    esporte: 'Futebol',
    dataHora: '12/05 16:00',
    campeonato: 'Brasileirão Série A',
    confronto: 'Flamengo x Palmeiras',
    mercado: 'Resultado Final',
    descricao: 'Casa',
    valor: '2,10',
    status: 'Aberto',
    ...over,
  }
}

/**
 * The figures agree with each other, 10,00 at 2,10 returning 21,00, but they are fixed texts. A
 * test that passes other opcoes must also pass quantidadeJogos, cotacao and possivelRetorno if
 * they matter, and its list replaces the sample option instead of adding to it.
 */
export function sampleTicket(over: Partial<TicketDocument> = {}): TicketDocument {
  return {
    ...TicketDocumentCodec.empty(),
    nomeBanca: 'Varno Esportes',
    slogan: 'Aposte com quem entende',
    tipoAposta: 'Simples',
    data: '12/05/2025 14:03',
    usuario: 'agente1',
    cliente: 'João',
    cambistaPaga: '0,00',
    opcoes: [sampleOption()],
    quantidadeJogos: '1',
    cotacao: '2,10',
    totalApostado: '10,00',
    possivelRetorno: '21,00',
    rodapeUm: 'Boa sorte!',
    rodapeDois: 'Confira seu bilhete.',
    dominio: 'https://varno.example/b/ABC123',
    ...over,
  }
}

/**
 * Odds are texts with a decimal point and uneven decimals, which leaves the formatting to the code
 * under test: '2.1' shows as 2,10 on the odds sheet.
 */
export function sampleGame(over: Partial<PrematchGame> = {}): PrematchGame {
  return {
    ...PrematchGameCodec.empty(),
    id: 101,
    nomePais: 'Brasil',
    nomeCampeonato: 'Brasileirão Série A',
    data: '12/05 16:00',
    nomeCasa: 'Flamengo',
    nomeFora: 'Palmeiras',
    oddCasa: '2.1',
    oddEmpate: '3.25',
    oddFora: '3.4',
    ...over,
  }
}

/**
 * Here id is a text, while sampleGame has a number. The amount already carries its currency sign.
 */
export function samplePrepaidCard(over: Partial<PrepaidCard> = {}): PrepaidCard {
  return {
    ...PrepaidCardCodec.empty(),
    nomeSite: 'Varno Esportes',
    dominio: 'varno.example',
    valor: 'R$ 50,00',
    data: '12/05/2025 14:03',
    usuario: 'agente1',
    primeiroPin: '12',
    ultimoPin: '89',
    cliente: 'João',
    id: 'PP-000123',
    ...over,
  }
}
