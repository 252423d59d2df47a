// Printing and sharing on the phone-sized page: receipts on the stand-in Bluetooth printer and
// on the stand-in built-in printer, every failure the agent can meet, the odds sheet printed
// and shared as an image and a PDF, and the printer settings.
import { expect, test, type Page } from '@playwright/test'
import { decode } from 'fast-png'
import { existsSync } from 'node:fs'
import {
  choose,
  closePaper,
  downloaded,
  expectOnePageImagePdf,
  ihdrSize,
  openSettings,
  PRINTER,
  printedPaper,
  shareAs,
  textsOf,
  type DevicesHook,
} from './devices'
import { startAsAgent } from './session'
import { SIM, simControl } from './sim'

/**
 * Kept as text because placeTicket takes the slip as a JSON string. The odd 2.1 comes out on the
 * receipt as "2,10".
 */
const SLIP = JSON.stringify([
  {
    Confronto: 'Flamengo x Palmeiras',
    Mercado: 'Resultado Final',
    Descricao: 'Casa',
    Valor: 2.1,
    JogoId: '101',
    horario: '12/05 16:00',
    CotacaoId: 'c101',
  },
])
/**
 * Three games in two championships, the first two sharing one: the printed sheet therefore has its
 * column heading twice, not three times. The function below is hoisted, so it can be called here.
 */
const GAMES = [
  game(1, 'Brasileirão Série A', 'Flamengo', 'Palmeiras', ['2.1', '3.25', '3.4']),
  game(2, 'Brasileirão Série A', 'Corinthians', 'Santos', ['1.95', '3.1', '4']),
  game(3, 'Copa do Brasil', 'Grêmio', 'Internacional', ['2.5', '3', '2.8']),
]

/**
 * The odds are taken by position: home, draw, away. For the first game that gives OddCasa "2.1",
 * OddEmpate "3.25" and OddFora "3.4".
 */
function game(id: number, championship: string, home: string, away: string, odds: string[]) {
  const [OddCasa, OddEmpate, OddFora] = odds
  return {
    Id: id,
    NomeCampeonato: championship,
    Data: '12/05 16:00',
    NomeCasa: home,
    NomeFora: away,
    OddCasa,
    OddEmpate,
    OddFora,
  }
}

test.beforeEach(async () => {
  await simControl('reset')
})

async function signInAsAgent(page: Page) {
  await startAsAgent(page)
  // The app sets the hook at run time, whatever the Window type promises; a test that used it
  // earlier would call a method of undefined.
  await page.waitForFunction(() => window.__varnoPrint !== undefined)
}

async function placeTicket(page: Page): Promise<string> {
  // The callback runs in the browser and cannot see this module's constants, so the slip travels
  // as an argument. The answer is the ticket's code.
  return page.evaluate((slip) => window.__varnoPrint.placeTicket(slip), SLIP)
}

test('a placed ticket prints on the chosen Bluetooth printer: its lines, code and QR', async ({
  page,
}) => {
  await signInAsAgent(page)
  await openSettings(page)
  await choose(page, 'Selecionar Impressora', PRINTER.name)
  const code = await placeTicket(page)
  await page.evaluate((c) => window.__varnoPrint.printTicket(c), code)

  // The whole list is compared, so the order counts too: permission first, then the connection and
  // its status, then one single write for the receipt.
  const calls = await page.evaluate(() => window.__varnoDevices.bridge.calls.map((c) => c.method))
  expect(calls).toEqual([
    'ispermissionbluetoothgranted',
    'connect',
    'connectionstatus',
    'writebytes',
  ])
  const [receipt] = await printedPaper(page)
  const lines = textsOf(receipt!)
  expect(lines[0]).toBe('Varno Esportes')
  // Only the presence of these lines is checked, not their order. Label and value are pushed to
  // the two edges of a 32-character line: "Casa" and "2,10" take 8 characters, which leaves 24
  // spaces between them.
  expect(lines).toEqual(
    expect.arrayContaining([
      'CLIENTE: Cliente Teste',
      'Flamengo x Palmeiras',
      'Casa                        2,10',
      'Status:                   Aberto',
      'BILHETE',
      code,
    ]),
  )
  expect(receipt!.find((i) => i.text === code)).toMatchObject({ align: 'centre', width: 2 })
  expect(receipt!.filter((i) => i.kind === 'qr').map((i) => i.data)).toEqual([
    `https://varno.example/bilhete/${code}`,
  ])
  // The paper on screen, as a person trying the app sees it.
  await expect(page.getByRole('dialog', { name: 'Impressão simulada' })).toContainText(code)
  await closePaper(page)
  await expect(page.getByRole('status')).toHaveCount(0)
})

test('with the logo on, the logo prints first, dot for dot as "/logo.png"', async ({ page }) => {
  await signInAsAgent(page)
  await openSettings(page)
  await choose(page, 'Selecionar Impressora', PRINTER.name)
  await page.getByRole('switch', { name: 'Imprimir logomarca da banca' }).check()
  const code = await placeTicket(page)
  await page.evaluate((c) => window.__varnoPrint.printTicket(c), code)

  // With the logo on there are two writes, the logo and then the receipt; in the test before,
  // without it, the receipt is the first write.
  const [logo, receipt] = await printedPaper(page)
  const png = decode(
    new Uint8Array(await (await fetch(`${SIM}/api/img/logo.png?type=black`)).arrayBuffer()),
  )
  // A printed row is filled up to whole bytes of 8 dots, so a logo 100 dots wide would give rows
  // of 104.
  const padded = Math.ceil(png.width / 8) * 8
  const expected = Array.from({ length: png.height }, (_, y) =>
    Array.from({ length: padded }, (_, x) => {
      // The dots added by the padding have no pixel in the PNG and stay blank; without this check
      // the index would run on into the next row.
      if (x >= png.width) return '.'
      // Samples lie row by row, with the channels of a pixel side by side. In a PNG 100 wide with
      // 4 channels, x 2 in row 1 starts at (100 + 2) * 4 = 408.
      const p = (y * png.width + x) * png.channels
      const [r, g, b] = [png.data[p]!, png.data[p + 1]!, png.data[p + 2]!]
      // The weighted brightness decides the dot, and below 128 it is printed. Pure red gives about
      // 76 and prints, pure green about 150 and stays blank. An alpha channel plays no part.
      return 0.299 * r + 0.587 * g + 0.114 * b < 128 ? '#' : '.'
    }).join(''),
  )
  expect(logo).toHaveLength(1)
  expect(logo![0]).toMatchObject({ kind: 'image', align: 'centre', rows: expected })
  expect(textsOf(receipt!)).toContain(code)
  await expect(page.getByRole('img', { name: 'Logomarca impressa' })).toBeVisible()
  await closePaper(page)
})

test('model "L400" prints on the built-in printer and never touches Bluetooth', async ({
  page,
}) => {
  await signInAsAgent(page)
  await openSettings(page)
  await choose(page, 'Modelo da Impressora', 'L400')
  const code = await placeTicket(page)
  // Drops the permission requests made up to here, so that the zero below speaks of the print
  // alone. Setting the length empties the same array the devices write to; a new array might leave
  // them filling the old one.
  await page.evaluate(() => {
    window.__varnoDevices.permissions.requests.length = 0
  })
  await page.evaluate((c) => window.__varnoPrint.printTicket(c), code)

  const seen = await page.evaluate(() => ({
    builtIn: window.__varnoDevices.builtIn.calls,
    bridge: window.__varnoDevices.bridge.calls.length,
    permissions: window.__varnoDevices.permissions.requests.length,
  }))
  // The bridge calls were not cleared as the requests were, so this zero also covers the visit to
  // the settings and the placing of the ticket.
  expect(seen.bridge).toBe(0)
  expect(seen.permissions).toBe(0)
  // The first three calls are pinned in their order, while the code and the QR below may come
  // anywhere after them. The last call has to be the paper feed.
  expect(seen.builtIn.slice(0, 3)).toEqual([
    { method: 'start' },
    { method: 'isConnected' },
    { method: 'printText', argument: { text: 'Varno Esportes' } },
  ])
  expect(seen.builtIn).toContainEqual({
    method: 'printTextWithAttributes',
    argument: { text: code, attributes: { key_attributes_align: 1, key_attributes_textsize: 25 } },
  })
  expect(seen.builtIn).toContainEqual({
    method: 'printQRCode',
    argument: { text: `https://varno.example/bilhete/${code}` },
  })
  expect(seen.builtIn.at(-1)).toEqual({ method: 'wrapPaper', argument: { lines: 3 } })
  await closePaper(page)
})

test('a native call that never answers ends its print at its time-out, and the next prints go through', async ({
  page,
}) => {
  // Installed before the app loads, so that the time-outs it sets run on this clock and can be
  // jumped over instead of waited for.
  await page.clock.install()
  await signInAsAgent(page)
  // Set through the hook rather than on the settings screen, which asks for permissions itself and
  // would upset the request count of 1 below.
  await page.evaluate((a) => window.__varnoPrint.setSetting('MACADDRESS', a), PRINTER.address)
  const code = await placeTicket(page)
  // A function and not a promise, because the test prints several times. While a call hangs, its
  // promise must be kept and awaited only after the clock has moved; awaiting it at once would
  // block the test.
  const printTicket = () => page.evaluate((c) => window.__varnoPrint.printTicket(c), code)
  const dialogs = page.locator('.MuiDialog-root')

  // The permission service does not answer the pre-check: no dialog at all, then nothing.
  await page.evaluate(() => (window.__varnoDevices.permissions.hangingCall = 'request'))
  const first = printTicket()
  // The clock may jump only once the request is really pending. Jumping earlier could pass the
  // moment before the time-out was even started.
  await expect
    .poll(() => page.evaluate(() => window.__varnoDevices.permissions.requests.length))
    .toBe(1)
  await page.clock.fastForward(30_000)
  await first
  await expect(dialogs).toHaveCount(0)

  // The printer does not answer "connect": "Imprimindo..." for a minute, then no message.
  await page.evaluate(() => {
    // The permission service answers again before the bridge hangs, so the second print gets past
    // the pre-check and stops at "connect".
    window.__varnoDevices.permissions.hangingCall = null
    window.__varnoDevices.bridge.hangingMethod = 'connect'
  })
  const second = printTicket()
  await expect(page.getByText('Imprimindo...')).toBeVisible()
  // The two jumps bracket the time-out: at 59 seconds the message must still stand, and one more
  // second, 60 in all, ends the print.
  await page.clock.fastForward(59_000)
  await expect(page.getByText('Imprimindo...')).toBeVisible()
  await page.clock.fastForward(1_000)
  await second
  await expect(page.getByText('Imprimindo...')).toHaveCount(0)
  await expect(dialogs).toHaveCount(0)

  // The services are back: a ticket, an odds sheet and a built-in print each print.
  await page.evaluate(() => (window.__varnoDevices.bridge.hangingMethod = null))
  await printTicket()
  await page.evaluate((g) => window.__varnoPrint.printOddsSheet(g), GAMES)
  // From here on prints go to the built-in printer, which is why the bridge has no third paper
  // below.
  await page.evaluate(() => window.__varnoPrint.setSetting('MODELOIMPRESSORA', 'L400'))
  await printTicket()
  const printed = await printedPaper(page)
  // Exactly two papers, told apart by their first text: the ticket and the odds sheet. The two
  // prints that timed out have left nothing behind, not even late.
  expect(printed.map((items) => textsOf(items)[0])).toEqual([
    'Varno Esportes',
    'Brasileirão Série A',
  ])
  const builtIn = await page.evaluate(() =>
    window.__varnoDevices.builtIn.calls.map((c) => c.method),
  )
  expect(builtIn.at(-1)).toBe('wrapPaper')
  await expect(dialogs).toHaveCount(0)
})

type Setup = (d: DevicesHook) => void

/** Each failure the agent can meet, with exactly what it shows (null: nothing at all). */
const FAILURES: {
  /**
   * Becomes part of the test title, so it must be unique: Playwright refuses two tests with the
   * same title in a file.
   */
  name: string
  print: 'ticket' | 'oddsSheet' | 'prepaidCard'
  model?: string
  address?: string
  logo?: boolean
  /**
   * Fields left out fall back to a setup that can print: model "Chinesa", the address of PRINTER,
   * the logo off and the devices unchanged.
   */
  setUp?: Setup
  alert: string | null
}[] = [
  {
    name: 'the built-in printer is not connected',
    print: 'ticket',
    model: 'L400',
    setUp: (d) => (d.builtIn.connectedAnswer = null),
    alert: 'Falha ao imprimir, verifique o serviço de impressão.',
  },
  {
    name: 'Bluetooth connect is denied before the job',
    print: 'ticket',
    // Refused here is the connect permission, in the row for the odds sheet below it is the scan
    // permission; the two alerts differ only in the word "scan".
    setUp: (d) => (d.permissions.statuses.bluetoothConnect = 'denied'),
    alert: 'Forneça permissão ao bluetooth.',
  },
  {
    name: 'no printer is configured',
    print: 'prepaidCard',
    address: '',
    alert: 'Impressora não configurada.',
  },
  {
    name: 'Bluetooth scan is denied at the job',
    print: 'oddsSheet',
    setUp: (d) => (d.permissions.statuses.bluetoothScan = 'denied'),
    alert: 'Forneça permissão ao bluetooth scan.',
  },
  {
    name: 'the print bridge has no permission',
    print: 'ticket',
    // The permission statuses stay as they were and the bridge itself answers no; the agent reads
    // the same alert as for a denied connect.
    setUp: (d) => (d.bridge.permissionGranted = false),
    alert: 'Forneça permissão ao bluetooth.',
  },
  {
    name: 'the printer does not connect',
    print: 'ticket',
    setUp: (d) => (d.bridge.reachable = []),
    alert: null,
  },
  {
    name: 'the odds sheet has no printer address ("null")',
    print: 'oddsSheet',
    address: 'null',
    alert: null,
  },
  {
    name: 'the printer refuses the bytes, which still ends as a success',
    print: 'oddsSheet',
    // The connection succeeds and only the write is refused. A refused write is not recorded, so
    // the common check for zero writes holds here too.
    setUp: (d) => (d.bridge.refuseWrites = true),
    alert: null,
  },
  {
    name: 'a document lacks a required field',
    print: 'prepaidCard',
    alert: null,
  },
  {
    name: 'the logo is on but "/logo.png" is gone',
    print: 'ticket',
    logo: true,
    alert: null,
  },
]

for (const row of FAILURES) {
  test(`failure: ${row.name}`, async ({ page }) => {
    await signInAsAgent(page)
    // All three settings are written for each row. The fallback uses "??" and not "||" because the
    // empty address of the "no printer" row is a value to keep; "||" would put the address of
    // PRINTER in its place.
    await page.evaluate(
      ({ model, address, logo }) => {
        const hook = window.__varnoPrint
        hook.setSetting('MODELOIMPRESSORA', model)
        hook.setSetting('MACADDRESS', address)
        hook.setSetting('IMPRIMIRLOGOMARCA', logo)
      },
      { model: row.model ?? 'Chinesa', address: row.address ?? PRINTER.address, logo: !!row.logo },
    )
    if (row.logo) {
      // The logo lies in the browser's private file system for this origin. Creating the directory
      // if needed does no harm, but removeEntry rejects when the file is absent, so the row fails
      // if the logo was not there to begin with.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory()
        const documents = await root.getDirectoryHandle('documents', { create: true })
        await documents.removeEntry('logo.png')
      })
    }
    // A function cannot be passed as an argument to evaluate, so its source is wrapped in
    // parentheses and called in the page with the devices. This comes after sign-in, which
    // therefore still runs with the devices untouched.
    if (row.setUp) await page.evaluate(`(${row.setUp.toString()})(window.__varnoDevices)`)
    if (row.print === 'ticket') {
      const code = await placeTicket(page)
      await page.evaluate((c) => window.__varnoPrint.printTicket(c), code)
    } else if (row.print === 'oddsSheet') {
      await page.evaluate((g) => window.__varnoPrint.printOddsSheet(g), GAMES)
    } else {
      // A card without its required id when the failure is the document's own.
      const card = { nomeSite: 'Varno Esportes', dominio: 'varno.example', valor: 'R$ 50,00' }
      // Both prepaid rows send this same incomplete card. With an empty address the alert is about
      // the printer, so the address is looked at before the missing field can matter.
      await page.evaluate((c) => window.__varnoPrint.printPrepaidCard(c), card)
    }

    await expect(page.getByText('Imprimindo...')).toHaveCount(0)
    const dialogs = page.locator('.MuiDialog-root')
    if (row.alert === null) {
      await expect(dialogs).toHaveCount(0)
    } else {
      // Exactly one dialog: a failure reported twice would fail here, as would an alert in a row
      // that expects none in the branch above.
      await expect(dialogs).toHaveCount(1)
      await expect(dialogs.getByRole('heading')).toHaveText('Falha')
      await expect(dialogs).toContainText(row.alert)
      await dialogs.getByRole('button', { name: 'OK' }).click()
    }
    // Holds for every row, also for the built-in printer and for the refused write: no failure
    // leaves a half-printed paper on the bridge.
    const writes = await page.evaluate(() => window.__varnoDevices.bridge.writes.length)
    expect(writes).toBe(0)
    await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  })
}

/**
 * Waits for the loading text to come and then to go. Checking only that it is gone could pass
 * before loading has begun, and the caller would read an empty sheet.
 */
async function openOddsSheet(page: Page) {
  await page.evaluate((g) => window.__varnoPrint.openOddsSheet(g), GAMES)
  await expect(page.getByText('Carregando...')).toBeVisible()
  await expect(page.getByText('Carregando...')).toHaveCount(0)
  return page.getByLabel('Folha de cotações')
}

test('the odds sheet prints its games and shares as an image and a one-page PDF', async ({
  page,
}) => {
  await signInAsAgent(page)
  await page.evaluate((a) => window.__varnoPrint.setSetting('MACADDRESS', a), PRINTER.address)
  const card = await openOddsSheet(page)
  await expect(card.getByTestId('odds-sheet-item')).toHaveCount(3)
  await expect(card).toContainText('Flamengo x Palmeiras')
  await expect(card).toContainText('2,10 3,25 3,40')

  await page.getByRole('button', { name: 'IMPRIMIR' }).click()
  // The click does not wait for the print to finish; once the paper is on screen, the write can be
  // read.
  await expect(page.getByRole('dialog', { name: 'Impressão simulada' })).toBeVisible()
  const [sheet] = await printedPaper(page)
  const lines = textsOf(sheet!)
  expect(lines.filter((l) => l === 'Times          Casa   Emp.  Fora')).toHaveLength(2)
  expect(lines).toEqual(
    expect.arrayContaining(['Brasileirão Série A', 'Copa do Brasil', 'Grêmio x Internacional']),
  )
  // Each odd carries the format's leading space, printed as a space.
  expect(lines).toContain('COTACOES        2,10  3,25  3,40')
  await closePaper(page)

  // The box is in CSS pixels and the image in device pixels, so each side is multiplied by the
  // ratio of 3 and rounded down: a box 360.5 wide would need an image 1081 wide, from 1081.5.
  const box = (await card.boundingBox())!
  const ratio = await page.evaluate(() => window.devicePixelRatio)
  expect(ratio).toBe(3)
  const png = await downloaded(page, () => shareAs(page, 'IMAGEM'))
  expect(ihdrSize(png)).toEqual({
    width: Math.floor(box.width * ratio),
    height: Math.floor(box.height * ratio),
  })
  await expect(page.getByRole('status').filter({ hasText: 'ticket.png' })).toBeVisible()
  // The share file in the temporary directory is the image that was shared.
  expect(await page.evaluate(() => window.__varnoPrint.readTemporaryFile('/ticket.png'))).toEqual(
    Array.from(png),
  )

  // The PDF takes the same road as the image: downloaded, checked, and then compared byte for byte
  // with the file in the temporary directory.
  const pdf = await downloaded(page, () => shareAs(page, 'PDF'))
  await expectOnePageImagePdf(pdf)
  expect(await page.evaluate(() => window.__varnoPrint.readTemporaryFile('/ticket.pdf'))).toEqual(
    Array.from(pdf),
  )
})

test('where the browser shares files, the image goes to the share sheet; a dismissed sheet leaves the sheet usable', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so this must be registered before sign-in
  // loads the app; the app then finds a browser that can share files.
  await page.addInitScript(() => {
    const shared: { name: string; type: string; size: number }[] = []
    // The first share is turned down and later ones go through, so the two shares below leave one
    // entry in the list.
    let dismissNext = true
    Object.assign(window, { __shared: shared })
    Object.assign(navigator, {
      canShare: (data: ShareData) => Array.isArray(data.files) && data.files.length > 0,
      share: async (data: ShareData) => {
        if (dismissNext) {
          dismissNext = false
          // The Web Share API rejects with an AbortError when the user closes the sheet, which is
          // how the app can tell a dismissal from a real error.
          throw new DOMException('Share canceled', 'AbortError')
        }
        for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size })
      },
    })
  })
  await signInAsAgent(page)
  await openOddsSheet(page)
  // Counts from before the first share, so a download used as a fallback after the dismissal would
  // show in the check for 0.
  let downloads = 0
  page.on('download', () => downloads++)

  await shareAs(page, 'IMAGEM')
  await shareAs(page, 'IMAGEM')
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([{ name: 'ticket.png', type: 'image/png', size: expect.any(Number) }])
  expect(downloads).toBe(0)
  await expect(page.getByRole('button', { name: 'IMPRIMIR' })).toBeEnabled()
})

test('the printer settings are stored at each change and read back after a reload', async ({
  page,
}) => {
  await signInAsAgent(page)
  await openSettings(page)
  // First opening after the first sign-in: the defaults.
  await expect(page.getByRole('combobox', { name: 'Tema do Aplicativo' })).toHaveText('Verde')
  await expect(page.getByRole('combobox', { name: 'Modelo da Impressora' })).toHaveText('Chinesa')
  await expect(page.getByRole('switch', { name: 'Imprimir QR Code' })).toBeChecked()

  await choose(page, 'Selecionar Impressora', PRINTER.name)
  await choose(page, 'Modelo da Impressora', 'BlueBamboo')
  await choose(page, 'Largura do papel', '80 mm')
  // The switch starts checked, as seen above, so the unchecked state after the reload can only be
  // the stored change and not the default.
  await page.getByRole('switch', { name: 'Imprimir QR Code' }).uncheck()
  await choose(page, 'Tema do Aplicativo', 'Azul')
  // The theme change opens the screen anew, with everything read again.
  await expect(page.getByRole('combobox', { name: 'Tema do Aplicativo' })).toHaveText('Azul')
  await expect(page.getByRole('banner')).toHaveCSS('background-color', 'rgb(33, 150, 243)')

  await page.reload()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await openSettings(page)
  await expect(page.getByRole('combobox', { name: 'Tema do Aplicativo' })).toHaveText('Azul')
  await expect(page.getByRole('combobox', { name: 'Selecionar Impressora' })).toHaveText(
    PRINTER.name,
  )
  await expect(page.getByRole('combobox', { name: 'Modelo da Impressora' })).toHaveText(
    'BlueBamboo',
  )
  await expect(page.getByRole('combobox', { name: 'Largura do papel' })).toHaveText('80 mm')
  await expect(page.getByRole('switch', { name: 'Imprimir QR Code' })).not.toBeChecked()
  // Not touched by this test: storing the other settings must leave this one as it was.
  await expect(page.getByRole('switch', { name: 'Manter mercados sempre abertos' })).toBeChecked()
})

test('permanently refused permissions: the dialog opens the system settings, or says it was refused', async ({
  page,
}) => {
  await signInAsAgent(page)
  // Done before the settings open, because that screen asks for the permissions as soon as it
  // appears. The statuses are changed in place, key by key, on the object the devices hold.
  await page.evaluate(() => {
    const s = window.__varnoDevices.permissions.statuses
    for (const k of Object.keys(s)) s[k] = 'permanentlyDenied'
  })
  await openSettingsUnloaded(page)
  const dialog = page.getByRole('dialog', { name: 'Permissão necessária' })
  await expect(dialog).toContainText(
    'O aplicativo precisa de acesso ao Bluetooth para funcionar corretamente.',
  )
  await dialog.getByRole('button', { name: 'Abrir configurações' }).click()
  await expect(dialog).toHaveCount(0)
  // Just once: the app must not send the agent to the system settings again when the permissions
  // are still refused.
  expect(await page.evaluate(() => window.__varnoDevices.permissions.settingsOpened)).toBe(1)
  // Opening the settings granted nothing: no paired printer is listed.
  await expect(page.getByRole('combobox', { name: 'Selecionar Impressora' })).toHaveAttribute(
    'aria-disabled',
    'true',
  )
  await expect(page.getByText('Permissão de Bluetooth negada.')).toHaveCount(0)

  // The theme change opens the screen anew, which asks again.
  await page.getByRole('combobox', { name: 'Tema do Aplicativo' }).click()
  // Not done with choose, which ends by reading the drop-down, while here the permission dialog is
  // back on top. The theme is read further down, once the dialog is closed.
  await page.getByRole('option', { name: 'Roxo' }).click()
  // Cancelling is the way that shows the refusal message; opening the system settings, above,
  // showed none.
  await dialog.getByRole('button', { name: 'Cancelar' }).click()
  await expect(page.getByText('Permissão de Bluetooth negada.')).toBeVisible()
  await expect(page.getByRole('combobox', { name: 'Tema do Aplicativo' })).toHaveText('Roxo')
})

/**
 * The same clicks as openSettings, but without its wait for the heading and an enabled model
 * drop-down, since the caller first has to deal with the permission dialog.
 */
async function openSettingsUnloaded(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click()
  await page
    .getByRole('navigation', { name: 'Menu' })
    .getByRole('button', { name: 'Configurações' })
    .click()
}

/**
 * Looked up once, when this module loads, and relative to the directory the tests are started
 * from.
 */
const hasTicketView = existsSync('src/tickets/TicketViewScreen.tsx')

test('the ticket view prints its ticket with "IMPRIMIR"', async ({ page }) => {
  // A true condition ends the test here as skipped, before sign-in; only the reset in beforeEach
  // has run by then.
  test.skip(!hasTicketView, 'the ticket view screen is not in this build yet')
  await signInAsAgent(page)
  await page.evaluate((a) => window.__varnoPrint.setSetting('MACADDRESS', a), PRINTER.address)
  const code = await placeTicket(page)
  // The ticket is placed first because the view is opened with its code, which is also what the
  // receipt and the QR address are compared with.
  await page.evaluate(
    (c) => window.__varnoPrint.openScreen('ticketView', { ticketCode: c, secondCopy: false }),
    code,
  )
  await expect(page.getByText('Buscando bilhete...')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Bilhete' })).toBeVisible()
  await page.getByRole('button', { name: 'IMPRIMIR' }).click()
  // Waiting for the code on the simulated paper makes sure the write is there before it is read in
  // the next step.
  await expect(page.getByRole('dialog', { name: 'Impressão simulada' })).toContainText(code)
  const [receipt] = await printedPaper(page)
  expect(textsOf(receipt!)).toEqual(expect.arrayContaining(['BILHETE', code]))
  expect(receipt!.filter((i) => i.kind === 'qr').map((i) => i.data)).toEqual([
    `https://varno.example/bilhete/${code}`,
  ])
})
