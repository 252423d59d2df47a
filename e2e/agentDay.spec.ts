// An agent's whole day on one phone, against the simulator, in one browser context so that
// storage carries over as it does on a phone: the first start, bets of the three kinds, a
// reload in the middle of a slip, the ticket list, a guest's PIN ticket, the back office and
// a password change. The connection drops once during a finalise and the live list gets a
// server error once; nothing is lost. Throughout: no console error, no error answer the
// screen did not handle, and the password never in clear in storage.
import { devices, expect, test, type Page } from '@playwright/test'
import {
  chooseClient,
  clientPicker,
  fillRound,
  fillSlip,
  games,
  LIVE_FLAMENGO,
  openLiveList,
  openSerieA,
  pick,
  slipCount,
} from './betting'
import {
  closePaper,
  choose,
  downloaded,
  expectOnePageImagePdf,
  openSettings,
  PRINTER,
  printedPaper,
  shareAs,
  textsOf,
  type PrintedItem,
} from './devices'
import {
  changePassword,
  endsWithAmount,
  issueCard,
  openFromMenu,
  pickOfficeClient,
  pickReportDay,
  placeBetOnFirstGame,
  reportRow,
  searchReport,
  searchTickets,
  ticketCards,
  ticketList,
} from './office'
import { menuButton, openMenuEntry, signIn, startAsGuest, typeServerAddress } from './session'
import { requestCount, simControl, simRequests, type SimRequest } from './sim'

const PASSWORD = 'senha123'
const NEW_PASSWORD = 'nova4567'
const CLIENT = 'Diana Prado'

const PATH = {
  login: '/api_v3/private/login/login/index.php',
  addClient: '/api_v3/private/cliente/insertcliente/index.php',
  prematchBet: '/api_v3/private/prejogo/finalizar/index.php',
  liveList: '/api_v3/private/aovivo/getjogos/index.php',
} as const

const TICKET_SHARE_WAYS = ['LINK COM IMAGEM', 'LINK', 'PDF', 'IMAGEM']

/** An amount as the operator and the app write it, e.g. R$ 1.234,50. */
const brl = (n: number) =>
  `R$ ${n.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`
const sum = (list: readonly number[]) => list.reduce((a, b) => a + b, 0)
const commission = (stake: number) => Math.round(stake * 10) / 100

/** One ticket of the day, as the cash and the reports count it. */
interface Sale {
  client: string
  live: boolean
  stake: number
  cancelled?: boolean
}

test.beforeEach(async () => {
  await simControl('reset')
})

interface ConsoleProblem {
  text: string
  /** Where it was raised: for a failed load, the address that failed. */
  url: string
}

/** Console errors and uncaught page errors; a debug line is fine. */
function watchConsole(page: Page): ConsoleProblem[] {
  const problems: ConsoleProblem[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push({ text: m.text(), url: m.location().url })
  })
  page.on('pageerror', (e) => problems.push({ text: `uncaught: ${e.message}`, url: '' }))
  return problems
}

interface ErrorAnswer {
  path: string
  /** The HTTP status, or "dropped" for a connection closed without an answer. */
  answer: number | 'dropped'
  refusal?: string
}

const isError = (r: SimRequest) =>
  r.dropped === true || (r.status !== null && r.status >= 400) || r.refusal !== undefined

const errorOf = (r: SimRequest): ErrorAnswer => ({
  path: r.path,
  answer: r.dropped ? 'dropped' : r.status!,
  ...(r.refusal !== undefined && { refusal: r.refusal }),
})

/**
 * Every error answer of the simulator is matched with what the journey saw the screen do
 * about it; an error nobody handled on screen fails the step in which it happened.
 */
class ErrorAnswers {
  private checked = 0
  private handled: ErrorAnswer[] = []
  private everHandled: ErrorAnswer[] = []

  /** An error the journey caused and saw handled as the rules say. */
  handledOnScreen(error: ErrorAnswer): void {
    this.handled.push(error)
    this.everHandled.push(error)
  }

  /**
   * The console problems left once the browser's own note of each handled error's failed
   * load ("Failed to load resource: ...") is set aside, one note per error.
   */
  unexplained(problems: readonly ConsoleProblem[]): string[] {
    const notes = this.everHandled.map((e) => e.path)
    return problems
      .filter((p) => {
        if (!p.text.startsWith('Failed to load resource:')) return true
        const at = notes.indexOf(new URL(p.url).pathname)
        if (at < 0) return true
        notes.splice(at, 1)
        return false
      })
      .map((p) => `${p.text} (${p.url})`)
  }

  /** The answered requests since the last check hold exactly the handled errors. */
  async expectAllHandled(): Promise<void> {
    const log = await simRequests()
    const fresh = log.slice(this.checked)
    // A request still waiting for its answer is checked next time.
    const pending = fresh.findIndex((r) => r.status === null && !r.dropped)
    const done = pending < 0 ? fresh : fresh.slice(0, pending)
    this.checked += done.length
    expect(done.filter(isError).map(errorOf)).toEqual(this.handled)
    this.handled = []
  }
}

/** Everything kept in localStorage, sessionStorage and IndexedDB, as text. */
function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = []
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('')
    const describe = async (value: unknown): Promise<string> => {
      if (typeof value === 'string') return value
      if (value instanceof ArrayBuffer) return latin1(new Uint8Array(value))
      if (ArrayBuffer.isView(value))
        return latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))
      if (value instanceof Blob) return latin1(new Uint8Array(await value.arrayBuffer()))
      if (value instanceof CryptoKey) return `CryptoKey ${value.extractable}`
      if (value && typeof value === 'object') {
        const parts = await Promise.all(
          Object.entries(value).map(async ([k, v]) => `${k}=${await describe(v)}`),
        )
        return parts.join('\n')
      }
      return String(value)
    }
    for (const storage of [localStorage, sessionStorage])
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!
        texts.push(`${key}=${storage.getItem(key)}`)
      }
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result)
        r.onerror = () => reject(r.error)
      })
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await request(indexedDB.open(name))
      for (const store of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(store).objectStore(store)
        const [keys, values] = await Promise.all([
          request(objects.getAllKeys()),
          request(objects.getAll()),
        ])
        texts.push(`${name}/${store}: ${await describe(keys)}\n${await describe(values)}`)
      }
      db.close()
    }
    return texts
  })
}

/** Neither password anywhere in storage, while the protected copies are kept. */
async function expectNoPasswordInClear(page: Page, protectedKeys: string[]) {
  const texts = await storedTexts(page)
  for (const password of [PASSWORD, NEW_PASSWORD])
    expect(texts.filter((t) => t.includes(password))).toEqual([])
  const kept = texts.filter((t) => t.startsWith('varno.protected.')).map((t) => t.split('=')[0])
  expect(kept).toEqual(expect.arrayContaining(protectedKeys.map((k) => `varno.protected.${k}`)))
}

/** A stored setting as the app keeps it: JSON of its value. */
async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`varno.pref.${k}`), key)
  return raw === null ? null : JSON.parse(raw)
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })

/** Back, one screen at a time, to the screen titled `title`. */
async function backTo(page: Page, ...titles: string[]) {
  for (const title of titles) {
    await page.goBack()
    await expect(heading(page, title)).toBeVisible()
  }
}

/** Prints with "IMPRIMIR" and gives what reached the paper: the logo, then the document. */
async function printFromScreen(page: Page, expected: string): Promise<PrintedItem[][]> {
  const before = (await printedPaper(page)).length
  await page.getByRole('button', { name: 'IMPRIMIR' }).click()
  await expect(page.getByRole('dialog', { name: 'Impressão simulada' })).toContainText(expected)
  await expect.poll(async () => (await printedPaper(page)).length).toBe(before + 2)
  const writes = (await printedPaper(page)).slice(before)
  // The logo is on: every print starts with it.
  expect(writes[0]!.map((i) => i.kind)).toEqual(['image'])
  await closePaper(page)
  return writes
}

const qrOf = (items: readonly PrintedItem[]) =>
  items.filter((i) => i.kind === 'qr').map((i) => i.data)

/** The ticket view that a finalise opened: its code, after its receipt shows the client. */
async function finalizedTicket(page: Page, client: string, stake: number): Promise<string> {
  await expect(heading(page, 'Bilhete')).toBeVisible()
  const receipt = page.getByTestId('ticket-receipt')
  await expect(receipt).toContainText(`CLIENTE: ${client}`)
  await expect(receipt).toContainText(`Total Apostado:${brl(stake)}`)
  return (await receipt.getByText(/^VR\d{6}$/).textContent())!
}

/** After a finalise, the slip screen under the ticket view is empty again. */
async function expectEmptiedSlip(page: Page) {
  await backTo(page, 'Finalizar Aposta')
  await expect(page.getByRole('article')).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: 'Valor da aposta' })).toHaveValue('')
  await expect(clientPicker(page)).toHaveText(/Selecione um cliente/)
}

const finalizeButton = (page: Page) => page.getByRole('button', { name: 'FINALIZAR APOSTA' })

test("an agent's day: first start, bets of every kind, tickets, a guest's PIN and the back office", async ({
  page,
  browser,
}) => {
  test.setTimeout(180_000)
  const problems = watchConsole(page)
  const errors = new ErrorAnswers()
  // Time runs as usual; the live step jumps 10 seconds ahead for each reload of the list.
  await page.clock.install()
  const stakes: Sale[] = []

  await test.step('a fresh install: the address, the first sign-in, the printer settings', async () => {
    await page.goto('/')
    await typeServerAddress(page)
    await page.getByRole('switch', { name: 'Salvar Senha' }).check()
    await signIn(page, 'agente', PASSWORD)
    await expect(heading(page, 'Campeonatos')).toBeVisible()
    await openSettings(page)
    await choose(page, 'Selecionar Impressora', PRINTER.name)
    await page.getByRole('switch', { name: 'Imprimir logomarca da banca' }).check()
    await expect(page.getByRole('switch', { name: 'Imprimir logomarca da banca' })).toBeChecked()
    await backTo(page, 'Campeonatos')
    await expectNoPasswordInClear(page, ['PASSWORD', 'SVSENHASENHA'])
    await errors.expectAllHandled()
  })

  let prematchCode = ''
  await test.step('a pre-match bet of three for a new client, cut off once, printed and shared', async () => {
    await openSerieA(page)
    await fillSlip(page)
    await page.getByRole('button', { name: 'Abrir cupom pré-jogo' }).click()
    await expect(heading(page, 'Finalizar Aposta')).toBeVisible()
    await expect(page.getByRole('article')).toHaveCount(3)

    await page.getByRole('button', { name: 'ADICIONAR CLIENTE' }).click()
    const add = page.getByRole('dialog', { name: 'Adicionar cliente' })
    await add.getByRole('textbox', { name: 'Nome' }).fill(CLIENT)
    await add.getByRole('button', { name: 'CONFIRMAR' }).click()
    const added = page.getByRole('dialog', { name: 'Sucesso' })
    await expect(added).toContainText('Cliente adicionado com sucesso.')
    await added.getByRole('button', { name: 'OK' }).click()
    await expect(add).toHaveCount(0)
    await expect(clientPicker(page)).toHaveText(new RegExp(CLIENT))
    // The session lets new clients go to the server.
    expect(await requestCount(PATH.addClient)).toBe(1)

    const stake = page.getByRole('textbox', { name: 'Valor da aposta' })
    await stake.fill('12,50')
    await simControl('fault', { path: PATH.prematchBet, fault: { drop: true, times: 1 } })
    await finalizeButton(page).click()
    const failure = page.getByRole('dialog', { name: 'Falha' })
    await expect(failure).toContainText('Falha na conexão com o servidor.')
    errors.handledOnScreen({ path: PATH.prematchBet, answer: 'dropped' })
    await failure.getByRole('button', { name: 'OK' }).click()
    await expect(page.getByRole('article')).toHaveCount(3)
    await expect(stake).toHaveValue('12,50')
    await expect(clientPicker(page)).toHaveText(new RegExp(CLIENT))

    // Pressed again, the same slip goes through once.
    await finalizeButton(page).click()
    prematchCode = await finalizedTicket(page, CLIENT, 12.5)
    stakes.push({ client: CLIENT, live: false, stake: 12.5 })

    const [, receipt] = await printFromScreen(page, prematchCode)
    expect(textsOf(receipt!)).toEqual(
      expect.arrayContaining(['BILHETE', prematchCode, `CLIENTE: ${CLIENT}`]),
    )
    expect(qrOf(receipt!)).toEqual([`https://varno.example/bilhete/${prematchCode}`])

    const pdf = await downloaded(page, () => shareAs(page, 'PDF', TICKET_SHARE_WAYS))
    await expectOnePageImagePdf(pdf)

    await expectEmptiedSlip(page)
    await backTo(page, 'Brasil - Brasileirão Série A', 'Campeonatos')
    await errors.expectAllHandled()
  })

  let liveCode = ''
  await test.step('a live bet while the list reloads, one reload answered with a server error', async () => {
    await openLiveList(page)
    // The statuses of the list's loads so far.
    const loads = async () =>
      (await simRequests()).filter((r) => r.path === PATH.liveList).map((r) => r.status)
    const row = page.getByRole('group', { name: LIVE_FLAMENGO })
    await expect.poll(loads).toEqual([200])
    await expect(row).toContainText("13' 0 - 0")

    await simControl('fault', { path: PATH.liveList, fault: { status: 500, times: 1 } })
    await page.clock.fastForward(10_000)
    await expect.poll(loads).toEqual([200, 500])
    // A failed reload says nothing and keeps the list as it was.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(row).toContainText("13' 0 - 0")
    errors.handledOnScreen({ path: PATH.liveList, answer: 500 })

    const home = page.getByRole('button', { name: `Casa ${LIVE_FLAMENGO}` })
    await pick(page, home)
    await page.clock.fastForward(10_000)
    await expect.poll(async () => (await loads()).slice(2)).toContain(200)
    await expect(row).not.toContainText("13'")
    // The reload keeps the pick.
    await expect(home).toHaveAttribute('aria-pressed', 'true')
    const liveRow = page.getByRole('group', { name: 'Cupom ao vivo' })
    await expect(liveRow.getByTestId('slip-count')).toHaveText('1')

    await liveRow.getByRole('textbox', { name: 'Valor' }).fill('5')
    await liveRow.getByRole('button', { name: 'Abrir cupom ao vivo' }).click()
    await expect(heading(page, 'Finalizar Aposta')).toBeVisible()
    await expect(page.getByRole('article')).toHaveCount(1)
    await chooseClient(page, CLIENT)
    await finalizeButton(page).click()
    liveCode = await finalizedTicket(page, CLIENT, 5)
    await expect(page.getByTestId('ticket-receipt')).toContainText('AO VIVO')
    stakes.push({ client: CLIENT, live: true, stake: 5 })
    await expectEmptiedSlip(page)
    await backTo(page, 'Jogos Ao vivo', 'Campeonatos')
    await errors.expectAllHandled()
  })

  let poolCode = ''
  await test.step('a pool filled in and placed', async () => {
    await fillRound(page)
    const poolRow = page.getByRole('group', { name: 'Cupom acumuladão' })
    await expect(poolRow.getByTestId('slip-count')).toHaveText('3')
    await poolRow.getByRole('button', { name: 'Abrir cupom acumuladão' }).click()
    await expect(heading(page, 'Finalizar Aposta')).toBeVisible()
    await expect(page.getByRole('article')).toHaveCount(3)
    await chooseClient(page, CLIENT)
    await finalizeButton(page).click()
    // The pool's price is the server's.
    poolCode = await finalizedTicket(page, CLIENT, 2)
    await expect(page.getByTestId('ticket-receipt')).toContainText('ACUMULADÃO')
    stakes.push({ client: CLIENT, live: false, stake: 2 })
    await expectEmptiedSlip(page)
    await backTo(page, 'Acumuladão', 'Campeonatos')
    await errors.expectAllHandled()
  })

  await test.step('a reload in the middle of a slip: the slip and stake stay, the session resumes', async () => {
    await openSerieA(page)
    await pick(page, games(page).nth(0).getByRole('button', { name: 'Casa' }))
    await pick(page, games(page).nth(1).getByRole('button', { name: 'Fora' }))
    await expect(slipCount(page)).toHaveText('2')
    await page.getByRole('button', { name: 'Abrir cupom pré-jogo' }).click()
    await expect(page.getByRole('article')).toHaveCount(2)
    const stake = page.getByRole('textbox', { name: 'Valor da aposta' })
    await stake.fill('7,5')
    await chooseClient(page, 'Carla Mendes')
    // The stake is stored 300 ms after the last key.
    await expect.poll(() => storedPref(page, 'VALORAPOSTADO')).toBe(7.5)

    const signIns = await requestCount(PATH.login)
    await page.reload()
    await expect(page.getByText('Verificando login...')).toBeVisible()
    await expect(heading(page, 'Campeonatos')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()
    expect(await requestCount(PATH.login)).toBe(signIns)

    await openSerieA(page)
    await expect(slipCount(page)).toHaveText('2')
    await page.getByRole('button', { name: 'Abrir cupom pré-jogo' }).click()
    await expect(heading(page, 'Finalizar Aposta')).toBeVisible()
    await expect(page.getByRole('article')).toHaveCount(2)
    // As the two-decimal format writes it, no-break space first.
    await expect(stake).toHaveValue('\u00a07,50')
    // The chosen client belongs to the open slip screen only: the new page starts without one.
    await expect(clientPicker(page)).toHaveText(/Selecione um cliente/)
    await chooseClient(page, 'Carla Mendes')
    await finalizeButton(page).click()
    await finalizedTicket(page, 'Carla Mendes', 7.5)
    stakes.push({ client: 'Carla Mendes', live: false, stake: 7.5 })
    await expectEmptiedSlip(page)
    await backTo(page, 'Brasil - Brasileirão Série A', 'Campeonatos')
    await errors.expectAllHandled()
  })

  await test.step("the ticket list: the client's three tickets, one printed again, one cancelled", async () => {
    await openMenuEntry(page, 'Bilhetes')
    await expect(page.getByRole('heading', { name: 'Bilhetes', level: 1 })).toBeVisible()
    await expect(ticketCards(page).first()).toBeVisible()
    await searchTickets(page, { client: CLIENT })
    // Newest first.
    await expect(ticketList(page).getByRole('heading')).toHaveText([
      poolCode,
      liveCode,
      prematchCode,
    ])
    for (const card of await ticketCards(page).all()) {
      await expect(card).toContainText(`Cliente: ${CLIENT}`)
      await expect(card).toContainText('Status: Aberto')
    }

    const card = (code: string) => ticketCards(page).filter({ hasText: code })
    await card(prematchCode).getByRole('button', { name: 'VER / IMPRIMIR' }).click()
    await expect(heading(page, 'Bilhete')).toBeVisible()
    await expect(page.getByRole('main').getByText(prematchCode, { exact: true })).toBeVisible()
    const [, copy] = await printFromScreen(page, prematchCode)
    expect(textsOf(copy!)).toEqual(
      expect.arrayContaining(['SEGUNDA VIA', 'INVALIDO PARA PAGAMENTOS', prematchCode]),
    )
    expect(qrOf(copy!)).toEqual([`https://varno.example/bilhete/${prematchCode}`])
    await backTo(page, 'Bilhetes')

    await card(liveCode).getByRole('button', { name: 'CANCELAR' }).click()
    const confirm = page.getByRole('dialog', { name: 'Confirmação' })
    await expect(confirm).toContainText('Deseja realmente cancelar esse bilhete?')
    await confirm.getByRole('button', { name: 'SIM' }).click()
    const done = page.getByRole('dialog', { name: 'Sucesso' })
    await expect(done).toContainText('Bilhete cancelado com sucesso.')
    await done.getByRole('button', { name: 'OK' }).click()
    await expect(card(liveCode)).toContainText('Status: Cancelado')
    stakes.find((s) => s.live)!.cancelled = true
    await expect(card(prematchCode)).toContainText('Status: Aberto')
    await backTo(page, 'Campeonatos')
    await errors.expectAllHandled()
  })

  await test.step("a guest's PIN ticket, recovered into the agent's slip and placed", async () => {
    const guestContext = await browser.newContext({
      ...devices['Galaxy S8'],
      baseURL: test.info().project.use.baseURL,
    })
    try {
      const guest = await guestContext.newPage()
      const guestProblems = watchConsole(guest)
      await startAsGuest(guest)
      await placeBetOnFirstGame(guest)
      await expect(guest.getByText('BILHETE NÃO VALIDADO PROCURE UM COLABORADOR')).toBeVisible()
      const pin = (await guest.getByText(/^\d{8}$/).textContent())!
      expect(errors.unexplained(guestProblems)).toEqual([])

      await page.getByRole('button', { name: 'Recuperar PIN' }).click()
      const dialog = page.getByRole('dialog', { name: 'Recuperar PIN' })
      await dialog.getByRole('textbox', { name: 'PIN' }).fill(pin)
      await dialog.getByRole('button', { name: 'CONFIRMAR' }).click()
      await expect(heading(page, 'Finalizar Aposta')).toBeVisible()
      await expect(page.getByRole('article')).toHaveCount(1)
      await expect(page.getByRole('textbox', { name: 'Valor da aposta' })).toHaveValue(
        '\u00a010,00',
      )
      await finalizeButton(page).click()
      await finalizedTicket(page, '', 10)
      stakes.push({ client: '', live: false, stake: 10 })
      await expectEmptiedSlip(page)
      await backTo(page, 'Campeonatos')
    } finally {
      await guestContext.close()
    }
    await errors.expectAllHandled()
  })

  // What the figures count: the stakes and commissions of the day's tickets not cancelled.
  const open = stakes.filter((s) => !s.cancelled)
  const sales = (which: (s: Sale) => boolean) => sum(open.filter(which).map((s) => s.stake))
  const commissions = (which: (s: Sale) => boolean) =>
    sum(open.filter(which).map((s) => commission(s.stake)))

  await test.step('the cash and a report over today, for every client and for the new one', async () => {
    await openFromMenu(page, 'Caixa', 'Caixa')
    const all = () => true
    const cash = (label: string) => page.getByText(new RegExp(`^${label}`))
    // The seed's figures with the day's open sales on top.
    await expect(cash('Entradas: ')).toHaveText(`Entradas: ${brl(1520.5 + sales(all))}`)
    await expect(cash('Entradas \\(Em Aberto\\): ')).toHaveText(
      `Entradas (Em Aberto): ${brl(310 + sales(all))}`,
    )
    await expect(cash('Comissões: ')).toHaveText(`Comissões: ${brl(152.05 + commissions(all))}`)
    await expect(cash('Total: ')).toHaveText(`Total: ${brl(678.2 + sales(all) - commissions(all))}`)
    await backTo(page, 'Campeonatos')

    await openFromMenu(page, 'Relatórios', 'Relatórios')
    const today = new Date().getDate()
    await pickReportDay(page, 'Data Inicial', today)
    await pickReportDay(page, 'Data Final', today)
    await searchReport(page)
    // The seed's sales of today: 1.200,00 before the games, 234,56 live.
    const row = (block: string, label: string) => reportRow(page, block, label)
    await expect(row('Apostas Agendadas', 'Entradas:')).toHaveText(
      endsWithAmount(brl(1200 + sales((s) => !s.live))),
    )
    await expect(row('Apostas Ao Vivo', 'Entradas:')).toHaveText(
      endsWithAmount(brl(234.56 + sales((s) => s.live))),
    )

    await pickOfficeClient(page, 'Todos os clientes', CLIENT)
    await searchReport(page)
    const mine = (live: boolean) => (s: Sale) => s.client === CLIENT && s.live === live
    await expect(row('Apostas Agendadas', 'Entradas:')).toHaveText(
      endsWithAmount(brl(sales(mine(false)))),
    )
    await expect(row('Apostas Agendadas', 'Total:')).toHaveText(
      endsWithAmount(brl(sales(mine(false)) - commissions(mine(false)))),
    )
    // The live ticket was cancelled: nothing of it counts.
    await expect(row('Apostas Ao Vivo', 'Entradas:')).toHaveText(endsWithAmount(brl(0)))
    await backTo(page, 'Campeonatos')
    await errors.expectAllHandled()
  })

  await test.step('a prepaid card issued and printed', async () => {
    const card = await issueCard(page, CLIENT)
    await expect(card).toContainText('PP5001')
    await expect(card).toContainText('48**21')
    await expect(card).toContainText(brl(25))
    const writes = await printFromScreen(page, 'PP5001')
    const lines = textsOf(writes.flat()).join('\n')
    expect(lines).toContain('PP5001')
    expect(lines).toContain('48**21')
    await backTo(page, 'Campeonatos')
    await errors.expectAllHandled()
  })

  await test.step('the password changed, signed out, signed in with the new one', async () => {
    await openFromMenu(page, 'Mudar Senha', 'Alterar Senha')
    await changePassword(page, PASSWORD, NEW_PASSWORD)
    const changed = page.getByRole('dialog', { name: 'Sucesso' })
    await expect(changed).toContainText('Senha alterada com sucesso')
    await changed.getByRole('button', { name: 'OK' }).click()
    await expectNoPasswordInClear(page, ['PASSWORD', 'SVSENHASENHA'])

    await menuButton(page).click()
    await page.getByRole('button', { name: 'Sair' }).click()
    await expect(page.getByText('Saindo...')).toBeVisible()
    await expect(heading(page, 'Login')).toBeVisible()
    // Remembered at the first sign-in; a password change stores nothing on the device.
    await expect(page.getByRole('textbox', { name: 'Usuário' })).toHaveValue('agente')
    await signIn(page, 'agente', NEW_PASSWORD)
    await expect(heading(page, 'Campeonatos')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()
    await expectNoPasswordInClear(page, ['PASSWORD', 'SVSENHASENHA'])
    await errors.expectAllHandled()
  })

  // Nothing lost: every slip went into a bet, and each bet was placed once.
  for (const slip of ['ESCOLHAS', 'ESCOLHASAOVIVO', 'ESCOLHASACUMULADAO', 'VALORAPOSTADO'])
    expect(await storedPref(page, slip)).toBeNull()
  const placed = (await simRequests()).filter((r) => r.path === PATH.prematchBet)
  // The first one was cut off; the fourth is the guest's.
  expect(placed.map((r) => r.dropped ?? r.status)).toEqual([true, 200, 200, 200, 200])
  expect(errors.unexplained(problems)).toEqual([])
})
