/*
 * Journeys around tickets: finding, cancelling, looking up, recovering by PIN, opening remotely
 * and placing. The simulator is reset before each test, which restores its seeded data and lets
 * requests be counted from zero. The helpers drive the list's filters and place a bet, while the
 * checks read three places: the screen, the simulator's request log and the app's stored settings.
 * Codes and PINs made during a journey are read off the screen and fed into its later steps.
 */
import { expect, test, type Page } from '@playwright/test'
import { SIM, simControl } from './sim'
import { openMenuEntry, signIn, startAsAgent, startAsGuest } from './session'

test.beforeEach(async () => {
  await simControl('reset')
})

/** The guest's pre-booked ticket the simulator is seeded with, and what it holds. */
const SEEDED_PIN = '50000001'
/**
 * The order counts: the recovered slip is compared with this list item by item.
 */
const SEEDED_PIN_ODDS = ['91011', '91023', '91032']

const ticketList = (page: Page) => page.getByRole('main', { name: 'Bilhetes' })
/**
 * Matches only the cards currently drawn, so its count is not the number of tickets in the list.
 */
const cards = (page: Page) => ticketList(page).locator('[data-index]')

async function searchTickets(
  page: Page,
  { status = 'Todos', client = '', id = '' }: { status?: string; client?: string; id?: string },
) {
  await page.getByRole('combobox', { name: 'Status' }).click()
  await page.getByRole('option', { name: status, exact: true }).click()
  await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill(client)
  await page.getByRole('textbox', { name: 'Id do Bilhete' }).fill(id)
  await page.getByRole('button', { name: 'BUSCAR' }).click()
}

async function requestsTo(path: string): Promise<number> {
  const all = (await simControl('requests')) as { path: string }[]
  return all.filter((r) => r.path === path).length
}

/** A stored setting as the app keeps it: JSON of its value. */
async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`varno.pref.${k}`), key)
  return raw === null ? null : JSON.parse(raw)
}

test('an agent finds a ticket in the list by its client and by its id, and cancels it once', async ({
  page,
}) => {
  await startAsAgent(page)
  await openMenuEntry(page, 'Bilhetes')
  await expect(page.getByRole('heading', { name: 'Bilhetes', level: 1 })).toBeVisible()
  await expect(cards(page).first()).toBeVisible()
  // Hundreds of tickets, only a few of them drawn.
  expect(await cards(page).count()).toBeLessThan(20)

  // The client is typed in lower case and still has to find "Ana Souza".
  await searchTickets(page, { status: 'Aberto', client: 'ana souza' })
  const found = cards(page).first()
  await expect(found).toContainText('Cliente: Ana Souza')
  await expect(found).toContainText('Status: Aberto')
  // Kept as plain text because the next search redraws the list, and the `found` locator would
  // then point at whichever card is first.
  const id = (await found.getByRole('heading').textContent())!

  await searchTickets(page, { id })
  // A one-item array demands exactly one heading, so the id search must narrow the list to this
  // ticket. The unindexed `cards(page)` calls below rely on that, as a click on several matches
  // throws.
  await expect(ticketList(page).getByRole('heading')).toHaveText([id])
  await expect(cards(page)).toContainText('Cliente: Ana Souza')

  await cards(page).getByRole('button', { name: 'CANCELAR' }).click()
  const confirm = page.getByRole('dialog', { name: 'Confirmação' })
  await expect(confirm).toContainText('Deseja realmente cancelar esse bilhete?')
  // Tapped twice before the dialog has gone: one cancel is sent.
  await confirm.getByRole('button', { name: 'SIM' }).evaluate((yes: HTMLElement) => {
    yes.click()
    yes.click()
  })
  await expect(page.getByRole('dialog', { name: 'Sucesso' })).toContainText(
    'Bilhete cancelado com sucesso.',
  )
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(cards(page)).toContainText('Status: Cancelado')
  // Counted after the success dialog and before the second attempt, which may send a request of
  // its own.
  expect(await requestsTo('/api_v3/private/bilhete/cancelarbilhete/index.php')).toBe(1)

  // Once cancelled the server refuses, and the card stays as it is.
  await cards(page).getByRole('button', { name: 'CANCELAR' }).click()
  await page
    .getByRole('dialog', { name: 'Confirmação' })
    .getByRole('button', { name: 'SIM' })
    .click()
  await expect(page.getByRole('dialog', { name: 'Falha' })).toContainText(
    'Este bilhete não pode mais ser cancelado.',
  )
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(cards(page)).toContainText('Status: Cancelado')

  // A fresh list from the server holds the cancel too.
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await openMenuEntry(page, 'Bilhetes')
  await expect(cards(page).first()).toBeVisible()
  await searchTickets(page, { id })
  await expect(cards(page)).toContainText('Status: Cancelado')
})

test('an agent looks a ticket up in "Consultar Bilhete"', async ({ page }) => {
  await startAsAgent(page)
  await openMenuEntry(page, 'Consultar Bilhete')
  await expect(page.getByRole('heading', { name: 'Consultar Bilhete' })).toBeVisible()
  const field = page.getByRole('textbox', { name: 'Id do bilhete', exact: true })
  const search = page.getByRole('button', { name: 'PROCURAR BILHETE' })

  // Five digits after VR is refused as a malformed code, while VR999999 below has the right shape
  // and gets "not found" instead.
  await field.fill('VR00001')
  await search.click()
  await expect(page.getByRole('dialog', { name: 'Aviso' })).toContainText(
    'Código do bilhete inválido',
  )
  await page.getByRole('button', { name: 'OK' }).click()

  await field.fill('VR000001')
  await search.click()
  const header = page.getByRole('heading', { name: 'VR000001' })
  await expect(header).toBeVisible()
  await expect(page.getByText(/^Cliente: /)).toBeVisible()
  await expect(page.getByText(/^Comissão: R\$ /)).toBeVisible()
  await expect(page.getByRole('button', { name: 'CONFERIR' })).toBeEnabled()
  await expect(page.getByRole('button', { name: 'PAGAR' })).toBeDisabled()

  await field.fill('VR999999')
  await search.click()
  await expect(page.getByRole('dialog', { name: 'Falha' })).toContainText('Bilhete não encontrado.')
  await page.getByRole('button', { name: 'OK' }).click()
  // The failed lookup leaves the previously found ticket on screen.
  await expect(header).toBeVisible()
})

test("an agent recovers a guest's PIN ticket into the pre-match slip", async ({ page }) => {
  await startAsAgent(page)

  // From the top bar: an unknown PIN says so and keeps the dialog and the PIN.
  await page.getByRole('button', { name: 'Recuperar PIN' }).click()
  let dialog = page.getByRole('dialog', { name: 'Recuperar PIN' })
  const pin = dialog.getByRole('textbox', { name: 'PIN' })
  // Typed key by key, as a user would; the dash and the x are dropped, so "1234-0000x" ends as
  // "12340000".
  await pin.pressSequentially('1234-0000x')
  await expect(pin).toHaveValue('12340000')
  await dialog.getByRole('button', { name: 'CONFIRMAR' }).click()
  await expect(page.getByRole('dialog', { name: 'Falha' })).toContainText('Bilhete não encontrado.')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(pin).toHaveValue('12340000')
  // The failed recovery must not have written a slip.
  expect(await storedPref(page, 'ESCOLHAS')).toBeNull()
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)

  // From the side menu: the seeded PIN refills the slip and its stake.
  await openMenuEntry(page, 'Recuperar Pin')
  dialog = page.getByRole('dialog', { name: 'Recuperar PIN' })
  await dialog.getByRole('textbox', { name: 'PIN' }).fill(SEEDED_PIN)
  await dialog.getByRole('button', { name: 'CONFIRMAR' }).click()
  await expect(dialog).toHaveCount(0)
  // Polled because the dialog can close before the slip is stored. The slip is JSON held inside a
  // JSON string: storedPref undoes the outer layer and the parse here the inner one. Until it
  // exists the callback yields null, which never equals the list, so the poll goes on.
  await expect
    .poll(async () => {
      const slip = await storedPref(page, 'ESCOLHAS')
      return typeof slip === 'string'
        ? (JSON.parse(slip) as { CotacaoId: string }[]).map((s) => s.CotacaoId)
        : null
    })
    .toEqual(SEEDED_PIN_ODDS)
  expect(await storedPref(page, 'VALORAPOSTADO')).toBe(12.5)
})

test('a guest opens the remote-ticket page with the typed code as one query value', async ({
  page,
  context,
}) => {
  await startAsGuest(page)
  await openMenuEntry(page, 'Bilhete virtual')
  const dialog = page.getByRole('dialog', { name: 'Bilhete Virtual' })
  // The space, slash, & and = are deliberate: left unescaped, "&id=x" would split off as a second
  // id parameter.
  await dialog.getByRole('textbox', { name: 'PIN ou código' }).fill('50 01/2&id=x')
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // tab.
  const opened = context.waitForEvent('page')
  await dialog.getByRole('button', { name: 'CONFIRMAR' }).click()
  const remote = await opened
  // A new tab can be reported before it has reached its address, so the URL is read only after
  // this wait.
  await remote.waitForURL(/bilhete-remoto/)
  const url = new URL(remote.url())
  expect(url.origin + url.pathname).toBe(`${SIM}/bilhete-remoto/`)
  // keys() repeats a duplicated name, so a split code would show up here as an extra "id".
  expect([...url.searchParams.keys()]).toEqual(['urlbase', 'theme', 'id', 'token'])
  expect(url.searchParams.get('id')).toBe('50 01/2&id=x')
  expect(url.searchParams.get('theme')).toBe('compacto-escuro')
  // Reading a query turns a bare + into a space, which this pattern rejects, so a + in the token
  // must arrive escaped.
  expect(url.searchParams.get('token')).toMatch(/^[A-Za-z0-9]{16}[A-Za-z0-9+/]+=*$/)
  // The dialog stays, with what was typed.
  await expect(dialog.getByRole('textbox', { name: 'PIN ou código' })).toHaveValue('50 01/2&id=x')
})

/** From the championships screen: the first game's "Casa" into the slip, finalised with 10. */
async function placeBetOnFirstGame(page: Page) {
  await page.getByRole('button', { name: 'Brasileirão Série A' }).first().click()
  // A game is a group named after its two sides with " x " between them; "Casa" is searched inside
  // the first one only, as other games may offer the same button.
  const casa = page
    .getByRole('group', { name: / x / })
    .first()
    .getByRole('button', { name: 'Casa' })
  await casa.click()
  // Zero matches also holds before the message ever appears, so the pressed state below is what
  // proves the choice went in.
  await expect(page.getByText('Inserindo aposta...')).toHaveCount(0)
  await expect(casa).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: 'Abrir cupom pré-jogo' }).click()
  await page.getByRole('textbox', { name: 'Valor da aposta' }).fill('10')
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
}

test('a ticket placed through the pre-match screens is reopened from the list as a second copy', async ({
  page,
}) => {
  await startAsAgent(page)
  await placeBetOnFirstGame(page)
  await expect(page.getByRole('heading', { name: 'Bilhete' })).toBeVisible()
  // An agent's ticket shows VR and six digits; the anchors keep longer texts that merely contain a
  // code from matching.
  const code = (await page.getByText(/^VR\d{6}$/).textContent())!

  await openMenuEntry(page, 'Bilhetes')
  await searchTickets(page, { id: code })
  await expect(ticketList(page).getByRole('heading')).toHaveText([code])
  await cards(page).getByRole('button', { name: 'VER / IMPRIMIR' }).click()
  await expect(page.getByRole('heading', { name: 'Bilhete' })).toBeVisible()
  // The first view of the ticket stays below, hidden; the copy on top shows the same code.
  await expect(page.getByRole('main').getByText(code, { exact: true })).toBeVisible()
})

test('a guest places a bet, gets its PIN, and an agent recovers it and places it', async ({
  page,
}) => {
  await startAsGuest(page)
  await placeBetOnFirstGame(page)
  await expect(page.getByText('BILHETE NÃO VALIDADO PROCURE UM COLABORADOR')).toBeVisible()
  // A guest's ticket carries an eight-digit PIN instead of a VR code.
  const pin = (await page.getByText(/^\d{8}$/).textContent())!

  // Signing out keeps the server address, so the agent signs in directly, without the address
  // step.
  await openMenuEntry(page, 'Sair')
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
  await signIn(page, 'agente', 'senha123')
  await openMenuEntry(page, 'Recuperar Pin')
  const dialog = page.getByRole('dialog', { name: 'Recuperar PIN' })
  await dialog.getByRole('textbox', { name: 'PIN' }).fill(pin)
  await dialog.getByRole('button', { name: 'CONFIRMAR' }).click()
  // Recovering lands straight on the finalising screen, with the guest's choice already in the
  // slip.
  await expect(page.getByRole('heading', { name: 'Finalizar Aposta' })).toBeVisible()
  // The field shows the stored stake as the two-decimal format writes it, no-break space first.
  await expect(page.getByRole('textbox', { name: 'Valor da aposta' })).toHaveValue('\u00a010,00')
  // The stake is not typed again: the guest's 10 travels with the PIN.
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  await expect(page.getByRole('heading', { name: 'Bilhete' })).toBeVisible()
  // The agent's placing turns the guest's unvalidated bet into a ticket with a VR code.
  await expect(page.getByText(/^VR\d{6}$/)).toBeVisible()
})
