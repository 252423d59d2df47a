/*
 * Checks the app's shell before any sign-in: the address dialog, the dialog stack and the look of
 * dialogs. Tests reach the navigator and the dialog functions through window.__varno, so they can
 * open dialogs without a screen that needs them. Each test loads the page and cancels the address
 * dialog before it goes on.
 */
import { expect, test } from '@playwright/test'
import { simControl } from './sim'

declare global {
  interface Window {
    __varno: {
      navigator: { pop(result?: unknown): void }
      showAlert(nav: unknown, title: string, message: string): void
      showLoading(nav: unknown, text: string): void
    }
  }
}

// The simulator runs outside the page and keeps its state between tests, so a fault set by one
// would reach the next without this.
test.beforeEach(async () => {
  await simControl('reset')
})

test('a fresh install opens on the sign-in screen with its title, asking for the address', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page).toHaveTitle('Varno Esportes')
  await expect(page.getByRole('dialog', { name: 'Favor Digitar a URL de acesso!' })).toBeVisible()
  await page.getByRole('button', { name: 'CANCELAR' }).click()
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
})

test('alerts stack and close one by one; a loading dialog closes only by its caller', async ({
  page,
}) => {
  await page.goto('/')
  await page.getByRole('button', { name: 'CANCELAR' }).click()
  // The hook may appear after the page has loaded; calling it too early would throw on undefined.
  await page.waitForFunction(() => window.__varno !== undefined)
  await page.evaluate(() => {
    const v = window.__varno
    v.showAlert(v.navigator, 'Falha', 'Primeira mensagem')
    v.showAlert(v.navigator, 'Aviso', 'Segunda mensagem')
  })
  // The locator is looked up afresh at each assertion, so the same one counts 2, then 1, then 0.
  const dialogs = page.locator('.MuiDialog-root')
  await expect(dialogs).toHaveCount(2)
  // Two OK buttons are on the page here. The last belongs to the newer alert, which is why the
  // first message is the one that remains.
  await page.getByRole('button', { name: 'OK' }).last().click()
  await expect(dialogs).toHaveCount(1)
  await expect(dialogs).toContainText('Primeira mensagem')
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(dialogs).toHaveCount(0)

  await page.evaluate(() => window.__varno.showLoading(window.__varno.navigator, 'Carregando...'))
  await expect(page.getByRole('status')).toContainText('Carregando...')
  // A click near the page corner and the browser's Back must both leave the wait open; popping the
  // navigator closes it.
  await page.mouse.click(5, 5)
  await page.goBack()
  await expect(page.getByRole('status')).toContainText('Carregando...')
  await page.evaluate(() => window.__varno.navigator.pop(false))
  await expect(dialogs).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible()
})

test('a wait and an alert look the same whichever frame draws them', async ({ page }) => {
  /** The spinner and the alert title as drawn by the frame `frame` names. */
  async function drawn(frame: string) {
    // A new load for each frame, so nothing drawn by the previous one remains.
    await page.goto('/')
    await page.getByRole('button', { name: 'CANCELAR' }).click()
    await page.waitForFunction(() => window.__varno !== undefined)
    await page.evaluate(() => window.__varno.showLoading(window.__varno.navigator, 'Carregando...'))
    const spinner = page.locator(frame).getByRole('status').getByRole('progressbar')
    await expect(spinner).toBeVisible()
    // Its box before the turn: the turning one's bounds change with the angle.
    const wait = await spinner.evaluate((el: HTMLElement) => ({
      width: el.offsetWidth,
      height: el.offsetHeight,
      color: getComputedStyle(el).color,
    }))
    await page.evaluate(() => window.__varno.navigator.pop(false))
    await page.evaluate(() => window.__varno.showAlert(window.__varno.navigator, 'Falha', 'x'))
    const title = page.locator(frame).getByRole('dialog', { name: 'Falha' }).getByRole('heading')
    const alert = await title.evaluate((el) => {
      const s = getComputedStyle(el)
      const { fontSize, fontWeight, fontFamily, lineHeight, letterSpacing, padding } = s
      return { fontSize, fontWeight, fontFamily, lineHeight, letterSpacing, padding }
    })
    return { spinner: wait, alert }
  }

  // A handler that neither answers nor aborts leaves the request pending, so the plain frame has
  // to draw the dialogs.
  await page.route('**/dialogFrame-*.js', () => {})
  const plain = await drawn('.p-dialog')
  await page.unroute('**/dialogFrame-*.js')
  const library = await drawn('.MuiDialog-root')
  expect(plain).toEqual(library)
  // Equality alone would still hold if both frames changed together; the fixed size and colour
  // rule that out.
  expect(plain.spinner).toEqual({ width: 40, height: 40, color: 'rgb(233, 30, 99)' })
})
