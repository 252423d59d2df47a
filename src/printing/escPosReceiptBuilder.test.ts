/*
 * Checks the receipts that EscPosReceiptBuilder makes by reading their bytes back as paper would
 * show them. readReceipt turns a byte list into printed items, and show turns each item into a
 * short tagged line, so most expectations cover style, text and order at once. The sample
 * functions supply complete documents, and a test overrides just the fields it is about. Raw bytes
 * are compared where the encoding itself matters, as for Latin-1 text and the logo raster. The
 * logo tests also go through the file system and need an image decoder installed around each test.
 */
import { encode } from 'fast-png'
import { PRINTER_LOGO_FILE as LOGO_FILE } from '../core/operatorLogo'
import { EscPosReceiptBuilder } from './escPosReceiptBuilder'
import { UnencodableCharacterError } from './printerText'
import { padTwoColumns, ReceiptDataError } from './receiptLayouts'
import { paperText, readReceipt, type PrintedItem } from './receiptReader'
import { sampleGame, sampleOption, samplePrepaidCard, sampleTicket } from './receiptSamples.testing'
import type { PrematchGame } from '../betting/prematchGame'
import { getFileSystem } from '../platform/files'
import { ImageDecodeError, ImageTooLargeError, installImageDecoder } from '../platform/imageDecoder'
import { pngImageDecoder } from '../platform/pngImageDecoder'
import type { TicketDocument } from '../tickets/ticketDocument'

const RULE = 'P|--------------------------------'

/** P plain, C centred, B big; anything else shows its whole style. */
function show(item: PrintedItem): string {
  // A tag is given only when all four style properties match. Bold text at the left, for instance,
  // comes out with its style as JSON, so a wrong style cannot pass as P, C or B.
  switch (item.kind) {
    case 'text': {
      const { align, bold, width, height } = item
      const tag =
        align === 'left' && !bold && width === 1 && height === 1
          ? 'P'
          : align === 'centre' && !bold && width === 1 && height === 1
            ? 'C'
            : align === 'centre' && bold && width === 2 && height === 2
              ? 'B'
              : JSON.stringify({ align, bold, width, height })
      return `${tag}|${item.text}`
    }
    case 'feed':
      return `feed ${item.lines}`
    case 'qr':
      return `qr ${item.data}`
    case 'image':
      return `image ${item.width}x${item.height}`
  }
}

/**
 * One instance serves nearly all the tests, so a receipt that was affected by one built earlier
 * would no longer match its lines.
 */
const builder = new EscPosReceiptBuilder()
/**
 * The defaults describe a first copy with its QR code, which is what the blocks below add up to.
 * The fixed code ABC123 is the big line of FOOTER.
 */
const ticketLines = (doc: TicketDocument, secondCopy = false, printQr = true) =>
  readReceipt(builder.buildTicketEscPos(doc, 'ABC123', secondCopy, printQr)).map(show)
const sheetLines = (games: PrematchGame[]) =>
  readReceipt(builder.buildOddsSheetEscPos(games)).map(show)

/**
 * The receipt is split into blocks in printing order. HEADER, OPTION and TOTALS each end with
 * their own rule, so tests can join them, repeat them or cut them off by length.
 */
const HEADER = [
  'C|Varno Esportes',
  RULE,
  'P|DATA: 12/05/2025 14:03',
  'P|COLABORADOR: agente1',
  'P|CLIENTE: João',
  RULE,
]
const OPTION = [
  'P|Futebol - 12/05 16:00',
  'P|Brasileirão Série A',
  'P|Flamengo x Palmeiras',
  'P|Resultado Final',
  'P|Casa                        2,10',
  'P|Status:                   Aberto',
  RULE,
]
/**
 * Label and value fill 32 columns together: "Cotacao:" takes 8 and "2,10" takes 4, which leaves 20
 * spaces between them.
 */
const TOTALS = [
  'P|Quantidade de Jogos:           1',
  'P|Cotacao:                    2,10',
  'P|Total Apostado:          R$10,00',
  'P|Possivel Retorno:        R$21,00',
  RULE,
]
const FOOTER = [
  'C|BILHETE',
  'B|ABC123',
  'feed 1',
  'qr https://varno.example/b/ABC123',
  'P|Escaneie o codigo acima para acompanhar suas apostas AO VIVO.',
  RULE,
  'P|Boa sorte!',
  'P|Confira seu bilhete.',
  'feed 2',
]

describe('ticket receipt', () => {
  test.each([
    ['first copy', false, [...HEADER, ...OPTION, ...TOTALS, ...FOOTER]],
    [
      'second copy',
      true,
      [
        ...HEADER,
        'B|SEGUNDA VIA',
        RULE,
        ...OPTION,
        ...TOTALS,
        'B|INVALIDO PARA PAGAMENTOS',
        RULE,
        ...FOOTER,
      ],
    ],
  ])('%s, line by line', (_what, secondCopy, expected) => {
    // The second copy adds two big banners, each followed by a rule: one between header and
    // options, the other between totals and footer.
    expect(ticketLines(sampleTicket(), secondCopy)).toEqual(expected)
  })

  test('options print in order, each with its seven lines', () => {
    const doc = sampleTicket({
      opcoes: [sampleOption({ confronto: 'A x B' }), sampleOption({ confronto: 'C x D' })],
    })
    // Among the lines of this ticket only the match lines contain " x ", so the filter leaves one
    // line per option, in printing order.
    expect(ticketLines(doc).filter((l) => / x /.test(l))).toEqual(['P|A x B', 'P|C x D'])
    // Two options of seven lines each give the 14; header, totals and footer are printed once
    // however many options there are.
    expect(ticketLines(doc)).toHaveLength(HEADER.length + 14 + TOTALS.length + FOOTER.length)
  })

  test('an empty option list goes from the header straight to the totals', () => {
    expect(ticketLines(sampleTicket({ opcoes: [] })).slice(HEADER.length, -FOOTER.length)).toEqual(
      TOTALS,
    )
  })

  test.each([
    ['0', null],
    ['0,00', null],
    ['5,00', 'P|Cambista paga:            R$5,00'],
    ['0.00', 'P|Cambista paga:            R$0.00'],
  ])('CambistaPaga "%s"', (cambistaPaga, expected) => {
    const lines = ticketLines(sampleTicket({ cambistaPaga }))
    // The line after the possible return is either the payout line or, when that is left out, the
    // rule that closes the totals. "0" and "0,00" suppress it while "0.00" prints, so the decision
    // rests on the exact text and not on the numeric value.
    const after = lines[lines.indexOf('P|Possivel Retorno:        R$21,00') + 1]
    expect(after).toBe(expected ?? RULE)
    if (expected) expect(expected.slice(2)).toHaveLength(32)
  })

  test('a status of six characters is padded to 32', () => {
    const lines = ticketLines(sampleTicket({ opcoes: [sampleOption({ status: 'Ganhou' })] }))
    // "Status:" has 7 characters and "Ganhou" 6, so 19 spaces bring the line to 32.
    expect(lines).toContain(`P|Status:${' '.repeat(19)}Ganhou`)
  })

  test('without the QR code the rule follows the feed', () => {
    const lines = ticketLines(sampleTicket(), false, false)
    // FOOTER has nine entries; without the symbol and its caption seven are left, hence the slice
    // of the last seven.
    expect(lines.slice(-7)).toEqual([
      'C|BILHETE',
      'B|ABC123',
      'feed 1',
      RULE,
      'P|Boa sorte!',
      'P|Confira seu bilhete.',
      'feed 2',
    ])
    expect(lines.some((l) => l.startsWith('qr') || l.startsWith('P|Escaneie'))).toBe(false)
  })

  test("the QR symbol carries the ticket's Dominio, centred at error level L", () => {
    const dominio = 'https://varno.example/bilhete/?id=98765&h=çé'
    // The items are compared directly because show writes nothing but the data of a QR symbol.
    // Here the alignment, module size and error level count too; 150 is the 0x96 that qrCode
    // sends.
    const qrs = readReceipt(
      builder.buildTicketEscPos(sampleTicket({ dominio }), 'ABC123', false, true),
    ).filter((i) => i.kind === 'qr')
    expect(qrs).toEqual([
      { kind: 'qr', data: dominio, align: 'centre', moduleSize: 150, errorLevel: 'L' },
    ])
  })

  test('fields only joined into a line print as empty text when left out', () => {
    const doc = sampleTicket({
      data: null,
      opcoes: [sampleOption({ esporte: null, dataHora: null })],
      rodapeUm: null,
      rodapeDois: null,
    })
    // Missing optional fields keep their line: the label or separator stays, and a missing footer
    // text still prints an empty line, so the number of lines does not change.
    const lines = ticketLines(doc)
    expect(lines).toContain('P|DATA: ')
    expect(lines).toContain('P| - ')
    expect(lines.slice(-3)).toEqual(['P|', 'P|', 'feed 2'])
  })

  test('a description and odd of 32 characters or more are joined and wrapped by the printer', () => {
    // This text has 35 characters, so no room is left for padding. With "1,95" joined directly to
    // it the line has 39, which the paper breaks after 32, leaving "mpo1,95" on the second row.
    const descricao = 'Ambas as equipes marcam no 1º tempo'
    const bytes = builder.buildTicketEscPos(
      sampleTicket({ opcoes: [sampleOption({ descricao, valor: '1,95' })] }),
      'ABC123',
      false,
      false,
    )
    expect(paperText(readReceipt(bytes))).toEqual(
      expect.arrayContaining(['Ambas as equipes marcam no 1º te', 'mpo1,95']),
    )
  })

  test.each<[string, Partial<TicketDocument>, boolean?]>([
    ['NomeBanca', { nomeBanca: null }],
    ['Opcoes', { opcoes: null }],
    ['Campeonato', { opcoes: [sampleOption({ campeonato: null })] }],
    ['Confronto', { opcoes: [sampleOption({ confronto: null })] }],
    ['Mercado', { opcoes: [sampleOption({ mercado: null })] }],
    ['Descricao', { opcoes: [sampleOption({ descricao: null })] }],
    ['Valor', { opcoes: [sampleOption({ valor: null })] }],
    ['Status', { opcoes: [sampleOption({ status: null })] }],
    ['QuantidadeJogos', { quantidadeJogos: null }],
    ['Cotacao', { cotacao: null }],
    ['TotalApostado', { totalApostado: null }],
    ['PossivelRetorno', { possivelRetorno: null }],
    ['CambistaPaga', { cambistaPaga: null }],
    ['Dominio', { dominio: null }, true],
  ])('a missing %s produces no byte list', (key, over, printQr = false) => {
    // toThrow compares the message of the given error, so the text has to name exactly the field
    // that is missing. Dominio is the one case that switches the QR code on, since it is not
    // required otherwise.
    expect(() => builder.buildTicketEscPos(sampleTicket(over), 'X', false, printQr)).toThrow(
      new ReceiptDataError(`campo obrigatório ausente: ${key}`),
    )
  })

  test('Dominio is needed only for the QR code', () => {
    expect(() =>
      builder.buildTicketEscPos(sampleTicket({ dominio: null }), 'X', true, false),
    ).not.toThrow()
  })

  test('a character above U+00FF anywhere fails the whole list', () => {
    // The euro sign is U+20AC and does not fit in one Latin-1 byte. It stands near the end of the
    // receipt, yet nothing is returned, because the error leaves the method before the list is
    // complete.
    expect(() =>
      builder.buildTicketEscPos(sampleTicket({ rodapeUm: '€' }), 'X', false, true),
    ).toThrow(UnencodableCharacterError)
  })
})

describe('text from outside never becomes a printer command', () => {
  test.each([
    ['a cut (GS V)', 'Ana\u001dV\u0000', 'Ana V '],
    ['a drawer kick (ESC p)', '\u001bp\u0000\u0019úZé', ' p  úZé'],
    ['a size change (GS !)', 'Zé\u001d!\u0011Grande', 'Zé ! Grande'],
    ['a real-time request (DLE EOT)', 'Bia\u0010\u0004\u0001', 'Bia   '],
    ['a line break and a tab', 'Linha\nDois\tTrês\r', 'Linha Dois Três '],
    ['DEL', 'Caio\u007f', 'Caio '],
  ])('%s in Cliente and NomeBanca prints as spaces', (_what, text, printed) => {
    // The text goes into a centred line of its own and into a line behind a label. Each control
    // character becomes one space, while the letters that followed it stay as ordinary text: GS V
    // NUL prints as " V ".
    const lines = ticketLines(sampleTicket({ cliente: text, nomeBanca: text }))
    expect(lines.slice(0, HEADER.length)).toEqual([
      `C|${printed}`,
      RULE,
      'P|DATA: 12/05/2025 14:03',
      'P|COLABORADOR: agente1',
      `P|CLIENTE: ${printed}`,
      RULE,
    ])
    // The rest of the receipt must be unchanged, which shows that the text neither altered a style
    // nor added a line.
    expect(lines.slice(HEADER.length)).toEqual([...OPTION, ...TOTALS, ...FOOTER])
  })

  test('every printable Latin-1 character keeps its byte', () => {
    // The range covers the 224 codes from 0x20 to 0xFF; four are left out, so 220 characters are
    // checked in a single line.
    const printable = Array.from({ length: 224 }, (_, i) => i + 0x20).filter(
      // DEL, and the characters the printer text replaces on purpose.
      (c) => c !== 0x7f && c !== 0xa0 && c !== 0xb4 && c !== 0xbb,
    )
    const doc = sampleTicket({ cliente: String.fromCharCode(...printable) })
    const bytes = builder.buildTicketEscPos(doc, 'ABC123', false, true)
    const label = [...'CLIENTE: '].map((c) => c.charCodeAt(0))
    // Finds the first place where the label's bytes stand in a row. The customer text begins right
    // behind it.
    const at = bytes.findIndex((_, i) => label.every((b, k) => bytes[i + k] === b))
    const start = at + label.length
    // The slice takes one byte more than the text, so the line feed has to follow at once, with
    // nothing inserted or dropped.
    expect(bytes.slice(start, start + printable.length + 1)).toEqual([...printable, 0x0a])
  })
})

describe('padTwoColumns', () => {
  // Padding fills up to 32 columns and stops there. Thirty characters and two need no space at
  // all; thirty and three make 33 and are joined without a space or a cut.
  test.each([
    ['Cotacao:', '2,10', `Cotacao:${' '.repeat(20)}2,10`],
    ['', '', ' '.repeat(32)],
    ['a'.repeat(30), 'bc', `${'a'.repeat(30)}bc`],
    ['a'.repeat(30), 'bcd', `${'a'.repeat(30)}bcd`],
  ])('(%j, %j)', (label, value, expected) => {
    expect(padTwoColumns(label, value)).toBe(expected)
  })
})

describe('odds sheet', () => {
  test('one game under its championship header', () => {
    expect(sheetLines([sampleGame()])).toEqual([
      'C|Brasileirão Série A',
      RULE,
      'P|Times          Casa   Emp.  Fora',
      RULE,
      'P|Flamengo x Palmeiras',
      'P|DATA:                12/05 16:00',
      'P|COTACOES        2,10  3,25  3,40',
      RULE,
      'feed 2',
    ])
  })

  // The championship names are the only centred lines of a sheet, so filtering on the C tag leaves
  // just the headers.
  const headers = (names: string[]) =>
    sheetLines(names.map((nomeCampeonato) => sampleGame({ nomeCampeonato }))).filter((l) =>
      l.startsWith('C|'),
    )

  test.each([
    ['one championship', ['A', 'A', 'A'], ['C|A']],
    ['championships A, B, A', ['A', 'B', 'A'], ['C|A', 'C|B', 'C|A']],
    ['an empty name between two others', ['A', '', 'B', 'B'], ['C|A', 'C|', 'C|B']],
    ['an empty name first', ['', 'A'], ['C|', 'C|A']],
  ])('%s: a header wherever the championship changes', (_what, names, expected) => {
    // A game is compared with the one before it, not with all earlier ones, so A, B, A prints A
    // twice. An empty name in first place still gets a header, so "no game yet" must not be
    // treated as an empty name.
    expect(headers(names)).toEqual(expected)
  })

  test('an empty game list is a reset and a feed of two', () => {
    expect(builder.buildOddsSheetEscPos([])).toEqual([0x1b, 0x40, 0x1b, 0x64, 0x02])
  })

  test.each([
    ['0', '0,00'],
    ['1.5', '1,50'],
    ['1234.567', '1.234,57'],
    [' 2 ', '2,00'],
  ])('the odd "%s" prints as %s', (oddCasa, shown) => {
    const lines = sheetLines([sampleGame({ oddCasa })])
    expect(lines[6]).toMatch(new RegExp(` ${shown.replace(/\./g, '\\.')}  3,25  3,40$`))
  })

  test.each<[string, Partial<PrematchGame>, string]>([
    ['a decimal comma', { oddCasa: '1,5' }, 'OddCasa'],
    ['a word', { oddEmpate: 'abc' }, 'OddEmpate'],
    ['an empty text', { oddFora: '' }, 'OddFora'],
    ['a missing odd', { oddFora: null }, 'OddFora'],
    ['a missing date', { data: null }, 'Data'],
    ['a missing championship', { nomeCampeonato: null }, 'NomeCampeonato'],
  ])('%s fails the sheet', (_what, over, key) => {
    // The faulty game comes second, so a valid game ahead of it must not yield a partial sheet. A
    // string given to toThrow has to appear somewhere in the message, here the name of the field.
    expect(() => builder.buildOddsSheetEscPos([sampleGame(), sampleGame(over)])).toThrow(key)
  })
})

describe('prepaid card receipt', () => {
  test('line by line', () => {
    expect(readReceipt(builder.buildPrepaidCardEscPos(samplePrepaidCard())).map(show)).toEqual([
      'C|Varno Esportes',
      'C|varno.example',
      RULE,
      'P|DATA: 12/05/2025 14:03',
      'P|COLABORADOR: agente1',
      'P|CLIENTE: João',
      RULE,
      'B|PP-000123',
      'feed 1',
      'C|PIN',
      'C|12**89',
      'feed 1',
      'C|VALOR',
      'C|R$ 50,00',
      'feed 2',
    ])
  })

  test.each(['nomeSite', 'dominio', 'id'] as const)('a missing %s fails the receipt', (key) => {
    // The computed key blanks one field at a time while the rest of the card stays complete. Only
    // the error type is checked, not its text.
    expect(() => builder.buildPrepaidCardEscPos(samplePrepaidCard({ [key]: null }))).toThrow(
      ReceiptDataError,
    )
  })
})

describe('logo', () => {
  // The installed decoder is shared by the whole module, so it is set before each test and taken
  // out after it. That also undoes the counting decoder which one test puts in its place.
  beforeEach(() => installImageDecoder(pngImageDecoder))
  afterEach(() => installImageDecoder(null))

  const writeLogo = async (bytes: Uint8Array) =>
    (await getFileSystem().documentsDirectory()).writeFile(LOGO_FILE, bytes)

  test('"/logo.png" is read, decoded and sent as a centred raster after a reset', async () => {
    // B black, W white, b transparent black, w transparent white: alpha is ignored.
    const grid = ['BWbwBWbwBW', 'wbWBwbWBwb']
    const colours: Record<string, number[]> = {
      B: [0, 0, 0, 255],
      W: [255, 255, 255, 255],
      b: [0, 0, 0, 0],
      w: [255, 255, 255, 0],
    }
    // Each letter becomes four RGBA bytes, row after row: 2 rows of 10 pixels make 80 bytes.
    const data = Uint8Array.from(grid.flatMap((row) => [...row].flatMap((c) => colours[c]!)))
    await writeLogo(encode({ width: 10, height: 2, data, channels: 4, depth: 8 }))

    const bytes = await builder.buildLogoEscPos()
    // Reset, centre alignment and FS . take 7 bytes; bold and size send nothing because they
    // already match the plain style. The raster header takes the other 8 and ends with 2 bytes per
    // row, as 10 pixels round up to 16, and 2 rows, low byte first.
    expect(bytes.slice(0, 15)).toEqual([
      0x1b, 0x40, 0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0,
    ])
    expect(bytes).toHaveLength(7 + 8 + 2 * 2)
    const [logo] = readReceipt(bytes)
    // The reader sees whole bytes, so the width is 16 and the last six columns are blank padding.
    // The transparent black pixels print just like the opaque ones.
    expect(logo).toEqual({
      kind: 'image',
      align: 'centre',
      width: 16,
      height: 2,
      rows: ['#.#.#.#.#.......', '.#.#.#.#.#......'],
    })
  })

  test('each version of "/logo.png" is decoded once; a rewritten file is read anew', async () => {
    const decoded: number[] = []
    installImageDecoder({
      // The comma expression notes the call and then returns the real decoder's result, so
      // counting does not change what is decoded.
      decode: (bytes, limit) => (decoded.push(bytes.length), pngImageDecoder.decode(bytes, limit)),
    })
    const logo = (dot: (x: number, y: number) => boolean) => {
      const data = new Uint8Array(8 * 4)
      for (let p = 0; p < 8; p++)
        data.set(dot(p % 8, 0) ? [0, 0, 0, 255] : [255, 255, 255, 255], p * 4)
      return encode({ width: 8, height: 1, data, channels: 4, depth: 8 })
    }
    const rows = async () =>
      (readReceipt(await builder.buildLogoEscPos())[0] as { rows: string[] }).rows

    await writeLogo(logo((x) => x < 4))
    expect(await rows()).toEqual(['####....'])
    const first = await builder.buildLogoEscPos()
    expect(await new EscPosReceiptBuilder().buildLogoEscPos()).toEqual(first)
    // Three builds, one of them on a new builder, needed a single decode, so the decoded logo is
    // kept outside the instance.
    expect(decoded).toHaveLength(1)

    // A new server address downloads a new logo over the old one.
    await writeLogo(logo((x) => x >= 4))
    expect(await rows()).toEqual(['....####'])
    expect(decoded).toHaveLength(2)
    // The logo decoded before must not be used once its file is gone: the build fails with the
    // file name in its message.
    await (await getFileSystem().documentsDirectory()).deleteFile(LOGO_FILE)
    await expect(builder.buildLogoEscPos()).rejects.toThrow(LOGO_FILE)
  })

  test('a missing file fails', async () => {
    await expect(builder.buildLogoEscPos()).rejects.toThrow(LOGO_FILE)
  })

  test('a file that is not an image fails', async () => {
    // Stands for a download that saved an error page under the logo's name; it has to end in a
    // decoding error and not in a blank image.
    await writeLogo(new TextEncoder().encode('<html>not found</html>'))
    await expect(builder.buildLogoEscPos()).rejects.toThrow(ImageDecodeError)
  })

  /** A PNG whose header says `width` x `height`; its pixels are never needed. */
  function declaredPng(width: number, height: number): Uint8Array {
    const png = encode({ width: 1, height: 1, data: new Uint8Array(4), channels: 4, depth: 8 })
    // Width and height stand at offsets 16 and 20, behind the 8-byte signature and the chunk's
    // length and type, and DataView writes them high byte first as PNG requires. The byte offset
    // matters because the encoded array may be a view into a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset)
    view.setUint32(16, width)
    view.setUint32(20, height)
    return png
  }

  test.each([
    ['wider than an 80 mm head', 600, 40],
    ['taller than the limit', 200, 5000],
    ['of the largest size a PNG can declare', 0x7fffffff, 0x7fffffff],
  ])('a logo %s fails before its pixels are read', async (_what, width, height) => {
    await writeLogo(declaredPng(width, height))
    // The expected message carries the declared size and the raster limit: 600 exceeds 576 and
    // 5000 exceeds 1024. The real image is one pixel, so an error with these numbers can only come
    // from the header.
    await expect(builder.buildLogoEscPos()).rejects.toThrow(
      new ImageTooLargeError(width, height, { width: 576, height: 1024 }),
    )
  })
})
