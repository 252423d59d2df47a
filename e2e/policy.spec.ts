// The content security policy on the main roads: sign-in, a bet, the ticket view with its
// print and shares, the live list with its cached crests and the detail with the field page.
// Every violation the browser reports, in the app's page or in the field page, fails the road.
import { expect, test, type Page } from '@playwright/test'
import { LIVE_FLAMENGO, openLiveList } from './betting'
import { choose, closePaper, downloaded, openSettings, PRINTER } from './devices'
import { placeBetOnFirstGame } from './office'
import { signIn, typeServerAddress } from './session'
import { simControl } from './sim'

type ReportWindow = Window & {
  __reportPolicyViolation(text: string): void
  __policyWatched?: boolean
}

/** Every violation reported from now on, in any frame of the page, with where it happened. */
async function watchPolicy(page: Page): Promise<string[]> {
  const violations: string[] = []
  await page.exposeBinding('__reportPolicyViolation', ({ frame }, text: string) => {
    violations.push(`${new URL(frame.url()).pathname}: ${text}`)
  })
  await page.addInitScript(() => {
    // On the window, once: a frame's first page keeps the window of its blank start, and the
    // script may not run again for it.
    const watched = window as unknown as ReportWindow
    if (watched.__policyWatched) return
    watched.__policyWatched = true
    window.addEventListener('securitypolicyviolation', (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : ''
      watched.__reportPolicyViolation(`${e.effectiveDirective} refused ${e.blockedURI}${where}`)
    })
  })
  return violations
}

/** A script written into a page, as an injected text would be: the policy must refuse it. */
const injectScript = () => {
  const script = document.createElement('script')
  script.textContent = 'document.body.dataset.injected = "yes"'
  document.head.append(script)
  return document.body.dataset.injected ?? 'refused'
}

/** "COMPARTILHAR" and one of the ticket view's ways, by its exact name. */
async function shareAs(page: Page, way: string) {
  await page.getByRole('button', { name: 'COMPARTILHAR' }).click()
  const dialog = page.getByRole('dialog', { name: 'Tipo de compartilhamento' })
  await dialog.getByRole('button', { name: way, exact: true }).click()
  await expect(dialog).toHaveCount(0)
}

test.beforeEach(async () => {
  await simControl('reset')
})

test('sign-in, a bet, the ticket view with its print and shares and the live field page run with no policy violation', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const violations = await watchPolicy(page)

  await test.step('the policy is in force on the sign-in screen', async () => {
    await page.goto('/')
    expect(await page.evaluate(injectScript)).toBe('refused')
    await expect.poll(() => violations).toEqual(['/: script-src-elem refused inline'])
    violations.length = 0
  })

  await test.step('sign-in and the printer settings', async () => {
    await typeServerAddress(page)
    await signIn(page, 'agente', 'senha123')
    await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
    await openSettings(page)
    await choose(page, 'Selecionar Impressora', PRINTER.name)
    await page.goBack()
    expect(violations).toEqual([])
  })

  await test.step('a bet and its ticket: print, image, PDF and link', async () => {
    await placeBetOnFirstGame(page)
    await expect(page.getByRole('heading', { name: 'Bilhete', exact: true })).toBeVisible()
    await expect(page.getByTestId('ticket-receipt')).toContainText(/VR\d{6}/)
    await page.getByRole('button', { name: 'IMPRIMIR' }).click()
    await closePaper(page)
    for (const way of ['IMAGEM', 'PDF']) {
      const file = await downloaded(page, () => shareAs(page, way))
      expect(file.length).toBeGreaterThan(0)
    }
    await shareAs(page, 'LINK')
    expect(violations).toEqual([])
  })

  await test.step('the live list with its crests and the detail with the field page', async () => {
    await openLiveList(page)
    const crests = page.getByRole('group', { name: LIVE_FLAMENGO }).locator('img')
    await expect(crests.first()).toHaveAttribute('src', /^blob:/)
    await page.getByRole('button', { name: `Mercados de ${LIVE_FLAMENGO}` }).click()
    const field = page.frameLocator('iframe[title="Campinho"]')
    await expect(field.locator('body')).toHaveAttribute('data-ready', 'true')
    await expect(field.locator('#match')).toHaveText('Partida 123')
    expect(violations).toEqual([])

    // The field page is under its own policy: a script written into it is refused too.
    expect(await field.locator('body').evaluate(injectScript)).toBe('refused')
    await expect
      .poll(() => violations)
      .toEqual(['/assets/www/campinho/index.html: script-src-elem refused inline'])
  })
})
