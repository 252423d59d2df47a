/*
 * Follows a session from sign-in to sign-out against the running simulator, as an agent and as a
 * guest. Steps go through the visible interface, while simControl makes the server stop, hang or
 * answer late and simRequests tells what reached it. Several tests reload the page to see what the
 * browser's storage alone brings back. Faults have to be set before the action they are meant to
 * hit, and the reset before each test clears them.
 */
import { expect, test } from '@playwright/test'
import { requestCount, SIM, simControl, simRequests } from './sim'
import { downloaded, shareAs } from './devices'
import { searchTickets, ticketCards } from './office'
import {
  menuButton,
  openMenuEntry,
  signIn,
  startAsAgent,
  startAsGuest,
  typeServerAddress,
} from './session'

test.beforeEach(async () => {
  await simControl('reset')
})

test('an agent signs in, browses the championships, is let back in after a reload and signs out', async ({
  page,
}) => {
  await page.goto('/')
  await typeServerAddress(page)
  await signIn(page, 'agente', 'senha123')

  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await expect(page.getByText('Campeonatos disponíveis')).toBeVisible()
  // Names match by substring unless exact is set, so "Brasil" could also match a name such as
  // "Brasileirão Série A".
  await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()
  await expect(page.getByText('Brasileirão Série A').first()).toBeVisible()

  await page.getByRole('combobox').click()
  await page.getByRole('option', { name: 'Basquete' }).click()
  // Waiting for a basketball country first means the list has been redrawn; the absence check
  // after it could otherwise pass on a list still loading.
  await expect(page.getByRole('button', { name: 'Estados Unidos', exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Inglaterra', exact: true })).toHaveCount(0)

  await page.reload()
  // The check shows only briefly, so it is looked for before the screen that replaces it.
  await expect(page.getByText('Verificando login...')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()

  await menuButton(page).click()
  await expect(page.getByText('Bem Vindo')).toContainText('Agente Teste')
  await expect(page.getByRole('button', { name: 'Caixa' })).toBeVisible()
  // "Bilhete virtual" belongs to the guest menu. Its absence counts because "Caixa" has already
  // shown that the menu is drawn.
  await expect(page.getByRole('button', { name: 'Bilhete virtual' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Sair' }).click()
  await expect(page.getByText('Saindo...')).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()

  // Signed out: a reload stays on the sign-in screen, the address is remembered.
  await page.reload()
  // The logo appears without an address being typed again, and once it is there the missing login
  // check means no session was resumed.
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible()
  await expect(page.getByText('Verificando login...')).toHaveCount(0)
})

test('a guest sees the guest menu', async ({ page }) => {
  await startAsGuest(page)
  await menuButton(page).click()
  // Given a list, toHaveText checks number and order too: exactly these five entries. The patterns
  // are anchored only at the end because of the glyph in front.
  const menu = page.getByRole('navigation', { name: 'Menu' })
  // Each entry is an icon glyph followed by its label.
  await expect(menu.getByRole('button')).toHaveText([
    /Campeonatos$/,
    /Ao Vivo$/,
    /Bilhete virtual$/,
    /Deletar Clientes$/,
    /Sair$/,
  ])
  await expect(menu).toContainText('Saldo: Sem informação')
})

test('a wrong password shows the server refusal', async ({ page }) => {
  await page.goto('/')
  await typeServerAddress(page)
  await signIn(page, 'agente', 'errada')
  await expect(page.getByRole('dialog')).toContainText('Usuário ou senha inválidos.')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
})

test('the server stopping mid-way shows the connection failure and loses nothing stored', async ({
  page,
}) => {
  await page.goto('/')
  await typeServerAddress(page)
  await signIn(page, 'agente', 'senha123')
  await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()

  await simControl('state', { down: true })
  await page.getByRole('combobox').click()
  await page.getByRole('option', { name: 'Tênis' }).click()
  await expect(page.getByRole('dialog')).toContainText('Falha na conexão com o servidor.')
  await page.getByRole('button', { name: 'OK' }).click()
  // The failed switch to tennis leaves the earlier list on screen.
  await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()

  await simControl('state', { down: false })
  // No sign-in follows the reload, so reaching the championships shows that the stored session
  // outlived the failure.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()
})

test('a sign-in the server never answers gives up after 20 s; the next one goes through', async ({
  page,
}) => {
  const login = '/api_v3/private/login/login/index.php'
  // Time runs as usual; the test jumps over the wait.
  await page.clock.install()
  // The clock is installed before this load so that the page's timers run on it; timers of a page
  // already loaded would not follow the jump.
  await page.goto('/')
  await typeServerAddress(page)
  // With times: 1 only the first sign-in hangs, which lets the second go through without clearing
  // the fault.
  await simControl('fault', { path: login, fault: { hang: 'answer', times: 1 } })
  await signIn(page, 'agente', 'senha123')
  // The jump must wait until the simulator holds the request. Made earlier, it could pass before
  // the 20 s wait had begun, and the sign-in would then hang on.
  await expect
    .poll(async () => (await simRequests()).some((r) => r.path === login && r.hung))
    .toBe(true)
  await expect(page.getByRole('dialog')).toHaveText('Entrando...')

  await page.clock.fastForward(20_000)
  const alert = page.getByRole('dialog')
  await expect(alert).toContainText('Falha')
  await expect(alert).toContainText('Tempo de espera esgotado')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()

  // The form still holds the user and password, so pressing the button again is enough.
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
})

test('an agent signed in by an earlier version stays signed in; the token leaves the clear store', async ({
  page,
}) => {
  // localStorage belongs to an origin, so the app has to be open before anything can be stored for
  // it.
  await page.goto('/')
  // The function runs in the browser and cannot see this file's constants; the address is handed
  // over as its argument.
  await page.evaluate((sim) => {
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date()
    // Local time, zero-padded. getMonth() counts from 0, so January gives 0 + 1 and is written
    // "01".
    const now = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    const stored = {
      BASEURL: sim,
      TOKEN: 'tok-agente-0001',
      USERNAME: 'Agente Teste',
      LOGINAT: now,
    }
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`varno.pref.${key}`, JSON.stringify(value))
  }, SIM)

  // The first run starts from the clear token, the second from what the first left behind, so both
  // reading the old form and reading the new one are covered.
  for (let run = 0; run < 2; run++) {
    await page.reload()
    await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
    // The championships come only with a valid bearer token.
    await expect(page.getByRole('button', { name: 'Brasil', exact: true })).toBeVisible()
    const clearStore = () =>
      page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`))
    // Searches the values under all keys, not just the old one, and polls because the token may be
    // moved after the screen is drawn.
    await expect
      .poll(async () => (await clearStore()).filter((e) => e.includes('tok-agente-0001')))
      .toEqual([])
    expect((await clearStore()).some((e) => e.startsWith('varno.protected.TOKEN='))).toBe(true)
  }
})

test('"Sair" leaves nothing of the session: Back shows none of the agent’s screens and the shared receipt is gone', async ({
  page,
}) => {
  await startAsAgent(page)
  await openMenuEntry(page, 'Bilhetes')
  await searchTickets(page, { client: 'ana souza' })
  await expect(ticketCards(page).first()).toContainText('Cliente: Ana Souza')
  await ticketCards(page).first().getByRole('button', { name: 'VER / IMPRIMIR' }).click()
  await expect(page.getByRole('heading', { name: 'Bilhete', exact: true })).toBeVisible()
  await downloaded(page, () => shareAs(page, 'PDF', ['LINK COM IMAGEM', 'LINK', 'PDF', 'IMAGEM']))
  const shared = () => page.evaluate(() => window.__varnoPrint.readTemporaryFile('/ticket.pdf'))
  // Shows that the receipt exists before signing out; without this, the null expected later would
  // prove nothing.
  expect(await shared()).not.toBeNull()

  await openMenuEntry(page, 'Sair')
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
  await expect.poll(shared).toBeNull()

  // The sign-in screen is all there is: Back leaves the application as it does at a first start.
  await page.goBack()
  // The tab began on about:blank. Had a screen of the session stayed in the history, Back would
  // land there instead.
  await expect(page).toHaveURL('about:blank')
  await expect(page.getByText('Ana Souza')).toHaveCount(0)
})

test('a sign-in wait drawn before the dialogs frame arrives keeps the keyboard from the page', async ({
  page,
}) => {
  // The library's dialog frame is still on its way: the wait is drawn plainly.
  await page.route('**/dialogFrame-*.js', () => {})
  const LOGIN = '/api_v3/private/login/login/index.php'
  // The delay keeps the wait on screen while the eight Tab presses are made.
  await simControl('fault', { path: LOGIN, fault: { delayMs: 1500, times: 1 } })
  await page.goto('/')
  await typeServerAddress(page)
  await signIn(page, 'agente', 'senha123')
  await expect(page.getByRole('status')).toContainText('Entrando...')
  // However often Tab is pressed, the focus stays in the wait, away from the guest sign-in.
  const inWait: boolean[] = []
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    inWait.push(await page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]')))
  }
  // Comparing the whole list shows which press let the focus out, for instance a false in third
  // place.
  expect(inWait).toEqual(Array(8).fill(true))
  await page.keyboard.press('Enter')
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  // Enter was pressed during the wait; had it reached the form, a second login request would be
  // counted here.
  expect(await requestCount(LOGIN)).toBe(1)
})
