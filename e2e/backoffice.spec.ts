// The agent's back office on the phone: cash, reports over a picked period, the password,
// the local client list and prepaid cards, against the simulator.
import { expect, test, type Page } from '@playwright/test'
import {
  closePaper,
  downloaded,
  expectOnePageImagePdf,
  PRINTER,
  printedPaper,
  shareAs,
  textsOf,
} from './devices'
import {
  changePassword,
  endsWithAmount,
  issueCard,
  loadingGone,
  openFromMenu,
  pickReportDay,
  reportRow,
  searchReport,
} from './office'
import { simControl } from './sim'
import { menuButton, signIn, typeServerAddress } from './session'

/**
 * Shape of one entry in the simulator's request log, as far as these tests read it. The body stays
 * raw text, so a test that looks inside it parses the JSON itself.
 */
interface Logged {
  path: string
  body: string
}

// The tests below count and index logged requests exactly (two cash queries, three report bodies,
// the first card request), and one changes the password, so each must start from a reset
// simulator.
test.beforeEach(async () => {
  await simControl('reset')
})

/**
 * Leaves the page on the championships screen, where the tests open the menu. The server address
 * goes in before the credentials, and the empty default lets callers omit the options.
 */
async function signedIn(page: Page, { remember = false } = {}) {
  await page.goto('/')
  await typeServerAddress(page)
  // Has to be set before signing in, because signing in leaves the login form.
  if (remember) await page.getByRole('switch', { name: 'Salvar Senha' }).check()
  await signIn(page, 'agente', 'senha123')
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
}

/**
 * Matches on the end of the path, so whatever precedes the endpoint does not matter. The log's
 * order is kept, which the report test relies on. It reads the log once, without retrying, so the
 * request must already have been made.
 */
async function sentTo(path: string): Promise<Logged[]> {
  const all = (await simControl('requests')) as Logged[]
  return all.filter((r) => r.path.endsWith(path))
}

test('the cash summary with open bets, then without', async ({ page }) => {
  await signedIn(page)
  await openFromMenu(page, 'Caixa', 'Caixa')
  // The label becomes part of a regular expression unescaped, so callers escape parentheses
  // themselves. The colon in 'Entradas: ' keeps it from also matching the 'Entradas (Em Aberto): '
  // line.
  const card = (label: string) => page.getByText(new RegExp(`^${label}`))
  await expect(card('Entradas: ')).toHaveText('Entradas: R$ 1.520,50')
  await expect(card('Entradas \\(Em Aberto\\): ')).toHaveText('Entradas (Em Aberto): R$ 310,00')
  await expect(card('Lançamentos: ')).toHaveText('Lançamentos: -R$ 50,00')
  await expect(card('Comissões: ')).toHaveText('Comissões: R$ 152,05')
  await expect(card('Total: ')).toHaveText('Total: R$ 678,20')

  // Without open bets the entries fall by exactly the open amount: 1.520,50 - 310,00 = 1.210,50.
  // The total falls by 279,00, from 678,20 to 399,20, so it does not simply follow the entries.
  await page.getByRole('switch', { name: 'Mostrar apostas em aberto' }).click()
  await expect(card('Entradas: ')).toHaveText('Entradas: R$ 1.210,50')
  await expect(card('Entradas \\(Em Aberto\\): ')).toHaveText('Entradas (Em Aberto): R$ 0,00')
  await expect(card('Total: ')).toHaveText('Total: R$ 399,20')
  // The count below is taken once and not retried, so loading has to finish first. Opening the
  // screen and flipping the switch together account for exactly two queries.
  await loadingGone(page)
  const queries = (await sentTo('/caixa/getcaixa/index.php')).length
  expect(queries).toBe(2)
})

test('a report for all clients over a picked period, then for one client', async ({ page }) => {
  await signedIn(page)
  await openFromMenu(page, 'Relatórios', 'Relatórios')
  const row = (block: string, label: string) => reportRow(page, block, label)
  const search = () => searchReport(page)

  // No period: every figure the operator holds.
  await search()
  await expect(row('Apostas Agendadas', 'Entradas:')).toHaveText(endsWithAmount('R$ 1.700,00'))

  // Read once, so the picked day, the expected field values and the expected request dates all
  // come from the same moment. On the first of a month both ends of the period are the same day.
  const today = new Date()
  const pick = (field: string, day: number) => pickReportDay(page, field, day)
  await pick('Data Inicial', 1)
  await pick('Data Final', today.getDate())
  const pad = (n: number) => String(n).padStart(2, '0')
  // getMonth() counts from zero, hence the + 1: in March it returns 2 and the text starts with
  // "03/".
  const month = `${pad(today.getMonth() + 1)}/${today.getFullYear()}`
  await expect(page.getByRole('textbox', { name: 'Data Inicial' })).toHaveValue(`01/${month}`)
  await expect(page.getByRole('textbox', { name: 'Data Final' })).toHaveValue(
    `${pad(today.getDate())}/${month}`,
  )

  // This month holds only today's bets.
  await search()
  await expect(row('Apostas Agendadas', 'Entradas:')).toHaveText(endsWithAmount('R$ 1.200,00'))
  await expect(row('Apostas Ao Vivo', 'Entradas:')).toHaveText(endsWithAmount('R$ 234,56'))
  // The totals row adds both blocks: 1.200,00 + 234,56 = 1.434,56.
  await expect(row('Totais', 'Entradas:')).toHaveText(endsWithAmount('R$ 1.434,56'))

  await page.getByRole('button', { name: 'Todos os clientes' }).click()
  const picker = page.getByRole('dialog', { name: 'Selecione um cliente' })
  await picker.getByRole('textbox', { name: 'Procurar cliente...' }).fill('souza')
  // A lower-case search finds the capitalised name, and the array form requires exactly one item
  // in the list.
  await expect(picker.getByRole('listitem')).toHaveText(['Ana Souza'])
  await picker.getByRole('button', { name: 'Ana Souza' }).click()
  await expect(page.getByRole('button', { name: 'Ana Souza' })).toBeVisible()
  await search()
  await expect(row('Apostas Agendadas', 'Total:')).toHaveText(endsWithAmount('R$ 600,00'))
  await expect(row('Totais', 'Entradas:')).toHaveText(endsWithAmount('R$ 1.234,56'))

  const bodies = (await sentTo('/relatorio/getrelatoriopordata/index.php')).map(
    (r) => JSON.parse(r.body) as Record<string, string>,
  )
  // Built from local date parts, because toISOString() converts to UTC and could name a
  // neighbouring day.
  const iso = (day: number) => `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(day)}`
  // One body per search, in the order made. An unset period or client goes out as an empty string,
  // dates go out as year-month-day although the fields show day/month/year, and the client is
  // identified by name.
  expect(bodies.map((b) => [b.dataInicial, b.dataFinal, b.clienteId])).toEqual([
    ['', '', ''],
    [iso(1), iso(today.getDate()), ''],
    [iso(1), iso(today.getDate()), 'Ana Souza'],
  ])
})

test('a changed password is the one the next sign-in takes', async ({ page }) => {
  await signedIn(page, { remember: true })
  await openFromMenu(page, 'Mudar Senha', 'Alterar Senha')
  const fill = (current: string, next: string) => changePassword(page, current, next)
  // A wrong current password is refused and changes nothing: the next attempt still succeeds with
  // 'senha123' as the current one.
  await fill('errada', 'nova4567')
  await expect(page.getByRole('dialog', { name: 'Falha' })).toContainText('Senha atual incorreta.')
  await page.getByRole('button', { name: 'OK' }).click()

  await fill('senha123', 'nova4567')
  await expect(page.getByRole('dialog', { name: 'Sucesso' })).toContainText(
    'Senha alterada com sucesso',
  )
  await page.getByRole('button', { name: 'OK' }).click()

  await menuButton(page).click()
  await page.getByRole('button', { name: 'Sair' }).click()
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
  // The device stores nothing after a change: the remembered password is still the old one.
  await expect(page.getByRole('textbox', { name: 'Senha' })).toHaveValue('senha123')
  await signIn(page, 'agente', 'senha123')
  await expect(page.getByRole('dialog')).toContainText('Usuário ou senha inválidos.')
  await page.getByRole('button', { name: 'OK' }).click()
  await signIn(page, 'agente', 'nova4567')
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
})

test('a client searched and deleted from the local list', async ({ page }) => {
  await signedIn(page)
  await openFromMenu(page, 'Deletar Clientes', 'Clientes')
  // A locator is looked up afresh at every check, so this one still works after the reload.
  // Comparing it with an array checks the number and order of the rows too.
  const rows = page.getByRole('list', { name: 'Clientes' }).getByRole('listitem')
  await expect(rows).toHaveText([/Ana Souza/, /Bruno Lima/, /Carla Mendes/])
  const search = page.getByRole('textbox', { name: 'Pesquisar' })
  await search.fill('Bru')
  await expect(rows).toHaveText([/Bruno Lima/])

  await page.getByRole('button', { name: 'Excluir Bruno Lima' }).click()
  const dialog = page.getByRole('dialog', { name: 'Atenção' })
  await expect(dialog).toContainText('Deseja excluir o cliente "Bruno Lima" ?')
  await dialog.getByRole('button', { name: 'Sim' }).click()
  await expect(dialog).toHaveCount(0)
  // After the delete the list shows both remaining clients, although the search box still holds
  // 'Bru', which matches neither.
  await expect(rows).toHaveText([/Ana Souza/, /Carla Mendes/])
  await expect(search).toHaveValue('Bru')

  // Kept on the device: the screen opened again after a reload lists the same.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await openFromMenu(page, 'Deletar Clientes', 'Clientes')
  await expect(rows).toHaveText([/Ana Souza/, /Carla Mendes/])
})

test('two tabs of the app each delete a client and both deletes stay', async ({ page }) => {
  await signedIn(page)
  // A page of the same browser context shares its storage, so this tab opens already signed in.
  const other = await page.context().newPage()
  // A tab in the background runs its timers late: the one being used comes to the front.
  const front = async (tab: Page) => {
    await tab.bringToFront()
    return tab
  }
  await (await front(other)).goto('/')
  await expect(other.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  const rowsOf = (tab: Page) => tab.getByRole('list', { name: 'Clientes' }).getByRole('listitem')
  const deleteIn = async (tab: Page, name: string) => {
    await (await front(tab)).getByRole('button', { name: `Excluir ${name}` }).click()
    await tab.getByRole('dialog', { name: 'Atenção' }).getByRole('button', { name: 'Sim' }).click()
  }
  // Both tabs must load all three clients before either deletes, otherwise the first tab would not
  // be holding an outdated list.
  for (const tab of [page, other]) {
    await openFromMenu(await front(tab), 'Deletar Clientes', 'Clientes')
    await expect(rowsOf(tab)).toHaveText([/Ana Souza/, /Bruno Lima/, /Carla Mendes/])
  }

  await deleteIn(other, 'Ana Souza')
  await expect(rowsOf(other)).toHaveText([/Bruno Lima/, /Carla Mendes/])
  // The first tab read the list before the other changed it; its delete keeps that change.
  await deleteIn(page, 'Bruno Lima')
  // Writing back the tab's own outdated rows would have left Ana Souza here.
  await expect(rowsOf(page)).toHaveText([/Carla Mendes/])

  // This tab last showed Bruno Lima, so it reloads to read what was actually stored.
  await (await front(other)).reload()
  await expect(other.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await openFromMenu(other, 'Deletar Clientes', 'Clientes')
  await expect(rowsOf(other)).toHaveText([/Carla Mendes/])
})

test('a prepaid card issued for a client', async ({ page }) => {
  await signedIn(page)
  const card = await issueCard(page, 'Ana Souza')
  await expect(card).toContainText('Varno Esportes')
  await expect(card).toContainText('COLABORADOR: Agente Teste')
  await expect(card).toContainText('PP5001')
  await expect(card).toContainText('48**21')
  await expect(card).toContainText('R$ 25,00')
  await expect(page.getByRole('textbox', { name: 'Valor' })).toHaveValue('')
  await expect(page.getByRole('button', { name: 'IMPRIMIR' })).toBeVisible()
  // The ! only satisfies the type checker: with no request logged, sent is undefined and the next
  // line throws. The amount travels as the number 25, while the card shows R$ 25,00.
  const [sent] = await sentTo('/cartaoprepago/index.php')
  expect(JSON.parse(sent!.body)).toEqual({
    token: 'tok-agente-0001',
    value: 25,
    customer: 'Ana Souza',
    pin: '4821',
  })
})

test('a prepaid card printed on the stand-in Bluetooth printer and shared as a PDF', async ({
  page,
}) => {
  await signedIn(page)
  // The page sets this object itself, and the next step would throw if it ran earlier.
  await page.waitForFunction(() => window.__varnoPrint !== undefined)
  // The function runs inside the browser and cannot see PRINTER, so the address is passed as an
  // argument. It is set before anything is printed.
  await page.evaluate((a) => window.__varnoPrint.setSetting('MACADDRESS', a), PRINTER.address)
  const card = await issueCard(page, 'Ana Souza')

  await page.getByRole('button', { name: 'IMPRIMIR' }).click()
  await expect(page.getByRole('dialog', { name: 'Impressão simulada' })).toBeVisible()
  const paper = (await printedPaper(page)).flat()
  expect(textsOf(paper).join('\n')).toContain('PP5001')
  expect(textsOf(paper).join('\n')).toContain('48**21')
  await closePaper(page)

  const pdf = await downloaded(page, () => shareAs(page, 'PDF'))
  await expectOnePageImagePdf(pdf)
  await expect(card).toBeVisible()
})
