import { BuiltInPrinter } from './builtInPrint'
import { ReceiptDataError, RULE } from './receiptLayouts'
import { sampleGame, sampleTicket } from './receiptSamples.testing'
import {
  installBuiltInPrinterChannel,
  standInBuiltInPrinter,
  type BuiltInPrinterCall,
} from '../platform/builtInPrinter'

const start: BuiltInPrinterCall = { method: 'start' }
const isConnected: BuiltInPrinterCall = { method: 'isConnected' }
/**
 * Plain lines use a method without attributes, so a plain line sent with an attributes object
 * would not match.
 */
const text = (t: string): BuiltInPrinterCall => ({ method: 'printText', argument: { text: t } })
const centred = (t: string): BuiltInPrinterCall => ({
  method: 'printTextWithAttributes',
  argument: { text: t, attributes: { key_attributes_align: 1 } },
})
/**
 * Big lines carry the centring attribute as well as the size, because the attributes of one call
 * are all it states about style.
 */
const big = (t: string): BuiltInPrinterCall => ({
  method: 'printTextWithAttributes',
  argument: { text: t, attributes: { key_attributes_align: 1, key_attributes_textsize: 25 } },
})
const wrap = (lines: number): BuiltInPrinterCall => ({ method: 'wrapPaper', argument: { lines } })

// The first ticket test installs its device as the shared channel; this keeps it from lasting into
// later tests.
afterEach(() => installBuiltInPrinterChannel(null))

describe('ticket on the built-in printer', () => {
  test('a second copy with QR: every call and argument in order', async () => {
    const device = standInBuiltInPrinter()
    // Has to come before `new BuiltInPrinter()`, whose default argument fetches the channel at
    // construction.
    installBuiltInPrinterChannel(device)
    // The built-in route passes text unchanged: the euro sign and the no-break space included.
    const doc = sampleTicket({ rodapeUm: 'Pague em €', rodapeDois: 'R$\u00a05,00' })

    await expect(
      new BuiltInPrinter().printTicketOnBuiltIn(doc, 'ABC123', true, true),
    ).resolves.toBe(true)
    // Comparing the whole list makes an extra, missing or swapped call fail. Label and value lines
    // fill the 32 columns of the rule: "Status:" takes 7, "Aberto" 6, and 19 spaces lie between.
    expect(device.calls).toEqual([
      start,
      isConnected,
      text('Varno Esportes'),
      text(RULE),
      text('DATA: 12/05/2025 14:03'),
      text('COLABORADOR: agente1'),
      text('CLIENTE: João'),
      text(RULE),
      big('SEGUNDA VIA'),
      text(RULE),
      text('Futebol - 12/05 16:00'),
      text('Brasileirão Série A'),
      text('Flamengo x Palmeiras'),
      text('Resultado Final'),
      text('Casa                        2,10'),
      text('Status:                   Aberto'),
      text(RULE),
      text('Quantidade de Jogos:           1'),
      text('Cotacao:                    2,10'),
      text('Total Apostado:          R$10,00'),
      text('Possivel Retorno:        R$21,00'),
      text(RULE),
      big('INVALIDO PARA PAGAMENTOS'),
      text(RULE),
      centred('BILHETE'),
      big('ABC123'),
      wrap(1),
      { method: 'printQRCode', argument: { text: 'https://varno.example/b/ABC123' } },
      text('Escaneie o codigo acima para acompanhar suas apostas AO VIVO.'),
      text(RULE),
      text('Pague em €'),
      text('R$\u00a05,00'),
      wrap(3),
    ])
  })

  test('a first copy without QR leaves out the copy lines and the code block', async () => {
    const device = standInBuiltInPrinter()
    await new BuiltInPrinter(device).printTicketOnBuiltIn(sampleTicket(), 'ABC123', false, false)
    expect(device.calls).not.toContainEqual(big('SEGUNDA VIA'))
    expect(device.calls).not.toContainEqual(big('INVALIDO PARA PAGAMENTOS'))
    expect(device.calls.filter((c) => c.method === 'printQRCode')).toEqual([])
    // The one-line feed after the code stays without a QR code; only the symbol and its caption
    // drop out, so the rule follows directly.
    expect(device.calls.slice(-6)).toEqual([
      big('ABC123'),
      wrap(1),
      text(RULE),
      text('Boa sorte!'),
      text('Confira seu bilhete.'),
      wrap(3),
    ])
  })

  // Only a real true may count as connected. The text "true" is truthy, so a plain truthiness
  // check on the raw answer would let the job go on.
  test.each([
    ['false', false],
    ['nothing', undefined],
    ['null', null],
    ['the text "true"', 'true'],
  ])('"isConnected" answering %s ends the job with false after two calls', async (_w, answer) => {
    const device = standInBuiltInPrinter({ connectedAnswer: answer })
    await expect(
      new BuiltInPrinter(device).printTicketOnBuiltIn(sampleTicket(), 'ABC123', false, true),
    ).resolves.toBe(false)
    expect(device.calls).toEqual([start, isConnected])
  })

  // `start` is awaited for completion only; the connection answer alone decides whether the job
  // continues.
  test('the answer of "start" is not looked at', async () => {
    const device = standInBuiltInPrinter({ startAnswer: undefined })
    await expect(new BuiltInPrinter(device).printOddsSheetOnBuiltIn([])).resolves.toBe(true)
  })

  // The null field makes building the layout throw. As all steps are built before any is sent, the
  // paper stays blank instead of carrying half a ticket.
  test('a missing required field fails after the connection check, before any line', async () => {
    const device = standInBuiltInPrinter()
    await expect(
      new BuiltInPrinter(device).printTicketOnBuiltIn(
        sampleTicket({ possivelRetorno: null }),
        'ABC123',
        false,
        true,
      ),
    ).rejects.toThrow(ReceiptDataError)
    expect(device.calls).toEqual([start, isConnected])
  })

  // Same faulty document as above, but the job returns false before the layout is built, so the
  // missing field is never noticed and nothing rejects.
  test('a printer that is not connected is told even for a document that lacks a field', async () => {
    const device = standInBuiltInPrinter({ connectedAnswer: false })
    await expect(
      new BuiltInPrinter(device).printTicketOnBuiltIn(
        sampleTicket({ possivelRetorno: null }),
        'ABC123',
        false,
        true,
      ),
    ).resolves.toBe(false)
  })

  test('a call answered with an error ends the sequence there', async () => {
    const device = standInBuiltInPrinter()
    device.failingMethod = 'printQRCode'
    await expect(
      new BuiltInPrinter(device).printTicketOnBuiltIn(sampleTicket(), 'ABC123', false, true),
    ).rejects.toThrow('printQRCode')
    // The failing call is itself recorded, so it stands last: neither the caption, the footer nor
    // the final feed follows it.
    expect(device.calls.at(-1)?.method).toBe('printQRCode')
    expect(device.calls.at(-2)).toEqual(wrap(1))
  })
})

describe('odds sheet on the built-in printer', () => {
  test('header, game and feed; the odds keep their no-break spaces', async () => {
    const device = standInBuiltInPrinter()
    await expect(new BuiltInPrinter(device).printOddsSheetOnBuiltIn([sampleGame()])).resolves.toBe(
      true,
    )
    // The no-break spaces pad each price to five columns: 8 for "COTACOES", 7 spaces, then three
    // prices of 5 with 2 plain spaces between them make 32.
    expect(device.calls).toEqual([
      start,
      isConnected,
      centred('Brasileirão Série A'),
      text(RULE),
      text('Times          Casa   Emp.  Fora'),
      text(RULE),
      text('Flamengo x Palmeiras'),
      text('DATA:                12/05 16:00'),
      text('COTACOES       \u00a02,10 \u00a03,25 \u00a03,40'),
      text(RULE),
      wrap(3),
    ])
  })

  // With no games there is no column header either, yet the closing feed is still sent.
  test('an empty game list sends only the feed after the connection steps', async () => {
    const device = standInBuiltInPrinter()
    await new BuiltInPrinter(device).printOddsSheetOnBuiltIn([])
    expect(device.calls).toEqual([start, isConnected, wrap(3)])
  })
})
