// The road of one pre-match bet on a phone, against the simulator: championship, games,
// markets, slip, client, finalise and receipt; and the same finalise refused or cut off.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { simControl } from './sim'
import { startAsAgent } from './session'

test.beforeEach(async () => {
  await simControl('reset')
})

/**
 * The locator matches any group whose name contains " x ", and it is resolved again at each use,
 * so it follows the list as a search narrows or restores it.
 */
const games = (page: Page) => page.getByRole('group', { name: / x / })
/**
 * The accessible name stays "Cliente" while the shown text changes to the chosen client, so one
 * locator serves before and after the choice.
 */
const clientPicker = (page: Page) => page.getByRole('button', { name: 'Cliente', exact: true })
const slipCount = (page: Page) =>
  page.getByRole('group', { name: 'Cupom pré-jogo' }).getByTestId('slip-count')

/** Taps an odd and waits for the insert's wait to close. */
async function pick(page: Page, odd: Locator) {
  await odd.click()
  await expect(page.getByText('Inserindo aposta...')).toHaveCount(0)
  // The pressed state is checked after the wait closes, because a closed wait alone doesn't show
  // that the odd was taken.
  await expect(odd).toHaveAttribute('aria-pressed', 'true')
}

async function openSerieA(page: Page) {
  await startAsAgent(page)
  await page.getByRole('button', { name: 'Brasileirão Série A' }).first().click()
  await expect(page.getByRole('heading', { name: 'Brasileirão Série A' })).toBeVisible()
  await expect(games(page).first()).toBeVisible()
  await expect(page.getByText('Atualizando jogos...')).toHaveCount(0)
}

/** Three odds of three games, the first one found by a search. */
async function fillSlip(page: Page) {
  const search = page.getByRole('searchbox', { name: 'Pesquisar jogos por nome ou horário' })
  await search.fill('Grêm')
  // The search applies half a second after the last key.
  await expect(games(page).filter({ hasNotText: 'Grêmio' })).toHaveCount(0)
  // An empty list would also satisfy the check above, so this one makes sure the search left at
  // least one game.
  await expect(games(page)).not.toHaveCount(0)
  await pick(page, games(page).first().getByRole('button', { name: 'Casa' }))
  await search.fill('')
  const others = games(page).filter({ hasNotText: 'Grêmio' })
  // Leaving out Grêmio keeps the first pick's game from being chosen again, so the slip gets three
  // different games. Until the cleared search applies, this locator matches nothing and the click
  // waits for the full list to return.
  await pick(page, others.nth(0).getByRole('button', { name: 'Fora' }))
  await pick(page, others.nth(1).getByRole('button', { name: 'Emp.' }))
  await expect(slipCount(page)).toHaveText('3')
}

async function openSlipWithClient(page: Page, stake: string, client: string) {
  await page.getByRole('button', { name: 'Abrir cupom pré-jogo' }).click()
  await expect(page.getByRole('heading', { name: 'Finalizar Aposta' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(3)
  await page.getByRole('textbox', { name: 'Valor da aposta' }).fill(stake)
  await clientPicker(page).click()
  const picker = page.getByRole('dialog', { name: 'Selecione um cliente' })
  // The first three letters are enough to narrow the list, for example "Bru" for "Bruno Lima"; the
  // option is then picked by the name in full.
  await picker.getByRole('textbox', { name: 'Procurar cliente...' }).fill(client.slice(0, 3))
  await picker.getByRole('option', { name: client }).click()
  await expect(clientPicker(page)).toHaveText(new RegExp(client))
}

/** The slip screen as it must stay after a failed finalise. */
async function expectSlipKept(page: Page, stake: string, client: string) {
  // One article stands for one selection, so 3 means that nothing fillSlip picked was lost.
  await expect(page.getByRole('article')).toHaveCount(3)
  await expect(page.getByRole('textbox', { name: 'Valor da aposta' })).toHaveValue(stake)
  await expect(clientPicker(page)).toHaveText(new RegExp(client))
}

test('an agent places a pre-match bet and sees its receipt', async ({ page }) => {
  await openSerieA(page)
  await fillSlip(page)

  // The markets of the third game: its draw swapped for "Ambas Marcam".
  const third = games(page).filter({
    has: page.getByRole('button', { name: 'Emp.', pressed: true }),
  })
  // The title is read now because the locator depends on the pressed "Emp." button, which fillSlip
  // set on this game alone. Once the draw is taken out, the locator no longer finds the game,
  // while the title is still needed for the receipt.
  const title = (await third.getAttribute('aria-label'))!
  await third.getByRole('button', { name: `Mercados de ${title}` }).click()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
  await expect(page.getByText('Carregando cotações...')).toHaveCount(0)
  await expect(page.getByText('Apostas disponíveis')).toBeVisible()
  const draw = page.getByRole('group', { name: 'Empate' }).first().getByRole('button')
  await expect(draw).toHaveAttribute('aria-pressed', 'true')
  // A second tap on a pressed odd takes it out of the slip. The count goes from 3 to 2 here and
  // back to 3 with "Sim", so the swap is seen as two separate steps.
  await draw.click()
  await expect(draw).toHaveAttribute('aria-pressed', 'false')
  await expect(slipCount(page)).toHaveText('2')
  await pick(page, page.getByRole('group', { name: 'Sim' }).getByRole('button'))
  await expect(slipCount(page)).toHaveText('3')

  await openSlipWithClient(page, '10,50', 'Bruno Lima')
  await expect(page.getByRole('article').filter({ hasText: 'Ambas Marcam' })).toHaveCount(1)
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()

  await expect(page.getByRole('heading', { name: 'Bilhete' })).toBeVisible()
  const receipt = page.getByTestId('ticket-receipt')
  await expect(receipt).toContainText('CLIENTE: Bruno Lima')
  await expect(receipt).toContainText('R$ 10,50')
  await expect(receipt).toContainText(title)
  await expect(receipt.getByText(/^VR\d{6}$/)).toBeVisible()
  // The simulator's own request log shows what was sent, which the receipt can't prove. Exactly
  // one finalise must be in it, so a bet sent twice fails here.
  const requests = (await simControl('requests')) as { path: string; body: string }[]
  const sent = requests.filter((r) => r.path.endsWith('/prejogo/finalizar/index.php'))
  expect(sent).toHaveLength(1)
  // The stake typed as "10,50" must travel as the JSON number 10.5, without the comma and without
  // quotes.
  expect(sent[0]!.body).toContain('"value":10.5')

  // After a placed bet, going back must show a cleared slip: no selections, stake or client, and a
  // total odd of zero. This is the opposite of what expectSlipKept asks after a failure.
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Finalizar Aposta' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(0)
  await expect(page.getByRole('textbox', { name: 'Valor da aposta' })).toHaveValue('')
  await expect(clientPicker(page)).toHaveText(/Selecione um cliente/)
  await expect(page.getByTestId('slip-panel')).toContainText('Cotação: 0,00')
})

test('a finalise the server refuses leaves the slip, the stake and the client', async ({
  page,
}) => {
  await openSerieA(page)
  await fillSlip(page)
  // Above the agent's limit for three selections.
  await openSlipWithClient(page, '5000', 'Carla Mendes')
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  const alert = page.getByRole('dialog', { name: 'Falha' })
  await expect(alert).toContainText('Valor acima do limite')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expectSlipKept(page, '5000', 'Carla Mendes')
})

test('a finalise with the server stopped leaves everything, and goes through once it is back', async ({
  page,
}) => {
  await openSerieA(page)
  await fillSlip(page)
  await openSlipWithClient(page, '20', 'Ana Souza')
  // The server stops after the sign-in, the picks and the client choice, so the finalise is the
  // step that meets the failure.
  await simControl('state', { down: true })
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  const alert = page.getByRole('dialog', { name: 'Falha' })
  await expect(alert).toContainText('Falha na conexão com o servidor.')
  await alert.getByRole('button', { name: 'OK' }).click()
  await expectSlipKept(page, '20', 'Ana Souza')

  // Once the server is back, the same slip goes through.
  await simControl('state', { down: false })
  // Nothing is filled in again before this second try, so the receipt proves that the kept slip
  // was complete enough to send.
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  await expect(page.getByTestId('ticket-receipt')).toContainText('CLIENTE: Ana Souza')
})
