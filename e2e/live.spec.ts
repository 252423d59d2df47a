// Live betting on the phone: the list's reloads while visible and under another page, the
// guest refusal, the field page's texts and the disk cache of the team crests.
import { expect, test, type Page } from '@playwright/test'
import { LIVE_FLAMENGO, openLiveList } from './betting'
import { startAsAgent, startAsGuest } from './session'
import { requestCount, simControl, simRequests } from './sim'

const LIST = '/api_v3/private/aovivo/getjogos/index.php'
const DETAIL = '/api_v3/private/aovivo/getjogodetails/index.php'
const FINALIZE = '/api_v3/private/aovivo/finalizar/index.php'
const FLAMENGO = LIVE_FLAMENGO

test.beforeEach(async ({ page }) => {
  await simControl('reset')
  // Time runs as usual; a test jumps 10 seconds ahead when it needs a reload.
  await page.clock.install()
})

const tenSeconds = (page: Page) => page.clock.fastForward(10_000)
const loadsOf = (path: string) => () => requestCount(path)

test('the live list reloads every 10 seconds while visible and pauses under another page', async ({
  page,
}) => {
  await startAsAgent(page)
  await openLiveList(page)
  await expect.poll(loadsOf(LIST)).toBe(1)
  const clock = page.getByRole('group', { name: FLAMENGO })
  await expect(clock).toContainText("13' 0 - 0")

  await tenSeconds(page)
  await expect.poll(loadsOf(LIST)).toBe(2)
  await expect(clock).toContainText("14'")
  await expect(page.getByRole('dialog')).toHaveCount(0)

  // The game's markets cover the list: only the detail reloads now.
  await page.getByRole('button', { name: `Mercados de ${FLAMENGO}` }).click()
  await expect(page.getByRole('heading', { name: FLAMENGO })).toBeVisible()
  await expect.poll(loadsOf(DETAIL)).toBe(1)
  await tenSeconds(page)
  await expect.poll(loadsOf(DETAIL)).toBe(2)
  await tenSeconds(page)
  await expect.poll(loadsOf(DETAIL)).toBe(3)
  expect(await requestCount(LIST)).toBe(2)

  // Back on the list: a reload at once, then every 10 seconds again; the detail is closed.
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Jogos Ao vivo' })).toBeVisible()
  await expect.poll(loadsOf(LIST)).toBe(3)
  await tenSeconds(page)
  await expect.poll(loadsOf(LIST)).toBe(4)
  expect(await requestCount(DETAIL)).toBe(3)
})

test('a guest tapping a live odd is refused and the slip stays empty', async ({ page }) => {
  await startAsGuest(page)
  await openLiveList(page)
  await page.getByRole('button', { name: `Casa ${FLAMENGO}` }).click()
  const alert = page.getByRole('dialog', { name: 'Falha' })
  await expect(alert).toContainText('Você não pode apostar no ao vivo como convidado.')
  await expect(page.getByText('Inserindo aposta...')).toHaveCount(0)
  await alert.getByRole('button', { name: 'OK' }).click()
  await expect(
    page.getByRole('group', { name: 'Cupom ao vivo' }).getByTestId('slip-count'),
  ).toHaveText('0')
})

test('the field page receives texts with quotes, a backslash, a line break and markup unchanged', async ({
  page,
}) => {
  await startAsAgent(page)
  await openLiveList(page)
  await page.getByRole('button', { name: `Mercados de ${FLAMENGO}` }).click()
  await expect(page.getByRole('switch', { name: 'Exibir Campinho' })).toBeChecked()
  const field = page.frameLocator('iframe[title="Campinho"]')
  await expect(field.locator('body')).toHaveAttribute('data-ready', 'true')
  const texts = await field.locator('body').evaluate(() => ({
    centre: document.getElementById('centre-logo')!.textContent,
    side: document.getElementById('side-logo-left')!.textContent,
    match: document.getElementById('match')!.textContent,
    lc: document.getElementById('lc')!.textContent,
    markup: document.querySelectorAll('#side-logo-left *').length,
  }))
  expect(texts).toEqual({
    centre: 'Arena "Central" d\'Ouro\nSetor C:\\Norte',
    side: '<b>Patrocínio</b></script><script>parent.__fieldInjected = 1</script>',
    match: 'Partida 123',
    lc: 'br',
    markup: 0,
  })
  expect(await page.evaluate(() => 'fieldInjected' in window || '__fieldInjected' in window)).toBe(
    false,
  )

  // Off removes the view; on again loads the page anew and calls it again.
  await page.getByRole('switch', { name: 'Exibir Campinho' }).click()
  await expect(page.locator('iframe[title="Campinho"]')).toHaveCount(0)
  await page.getByRole('switch', { name: 'Exibir Campinho' }).click()
  await expect(field.locator('#centre-logo')).toHaveText(/Arena "Central"/)
})

test('a repeated crest address is served from the disk cache, also after a restart', async ({
  page,
}) => {
  const crestRequests = async () =>
    (await simRequests()).filter((r) => r.path.startsWith('/api/img/times/')).map((r) => r.path)
  const crests = page.getByRole('group', { name: FLAMENGO }).locator('img')

  // SQLite comes with the first cached image, not with the sign-in.
  const sqlite: string[] = []
  page.on('request', (r) => {
    if (/sqlite3.*\.wasm|imageCache\.worker/.test(r.url())) sqlite.push(r.url())
  })
  await startAsAgent(page)
  expect(sqlite).toEqual([])
  await openLiveList(page)
  await expect(crests.first()).toHaveAttribute('src', /^blob:/)
  expect(sqlite.map((u) => /\.wasm$/.test(u))).toEqual([false, true])
  await expect.poll(async () => (await crestRequests()).length).toBe(10)
  // A crest shows once it is stored, so every one is on disk before the restart below.
  await expect(page.getByRole('group', { name: / x / }).locator('img[src^="blob:"]')).toHaveCount(
    10,
  )
  const first = await crestRequests()
  expect(new Set(first).size).toBe(first.length)

  await tenSeconds(page)
  await expect.poll(loadsOf(LIST)).toBe(2)
  expect(await crestRequests()).toEqual(first)

  // A restart finds every crest in the cache on disk: no request goes out for them.
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await openLiveList(page)
  await expect(crests.first()).toHaveAttribute('src', /^blob:/)
  await expect(crests.nth(1)).toHaveAttribute('src', /^blob:/)
  expect(await crestRequests()).toEqual(first)
})

test('a live bet is placed from the live slip', async ({ page }) => {
  await startAsAgent(page)
  await openLiveList(page)
  await page.getByRole('button', { name: `Casa ${FLAMENGO}` }).click()
  await expect(page.getByText('Inserindo aposta...')).toHaveCount(0)
  const row = page.getByRole('group', { name: 'Cupom ao vivo' })
  await expect(row.getByTestId('slip-count')).toHaveText('1')
  await row.getByRole('textbox', { name: 'Valor' }).fill('5')
  await row.getByRole('button', { name: 'Abrir cupom ao vivo' }).click()
  await expect(page.getByRole('heading', { name: 'Finalizar Aposta' })).toBeVisible()
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  await expect.poll(loadsOf(FINALIZE)).toBe(1)
  const sent = (await simRequests()).find((r) => r.path === FINALIZE)!
  expect(JSON.parse(sent.body)).toMatchObject({ value: 5 })
  await expect(page.getByRole('dialog', { name: 'Falha' })).toHaveCount(0)
})
