// The accumulator pool on the phone: a pool's scores filled into the pool slip.
import { expect, test, type Page } from '@playwright/test'
import { openMenuEntry, startAsAgent } from './session'
import { requestCount, simControl, simRequests } from './sim'

const FINALIZE = '/api_v3/private/acumuladao/finalizar/index.php'

test.beforeEach(async () => {
  await simControl('reset')
})

async function fillRound(page: Page) {
  await openMenuEntry(page, 'Acumuladão')
  await expect(page.getByRole('heading', { name: 'Acumuladão' })).toBeVisible()
  await expect(page.getByText('Nenhum acumuladão selecionado')).toBeVisible()
  await page.getByRole('combobox', { name: 'Acumuladão' }).click()
  await page.getByRole('option', { name: 'Acumuladão da Rodada' }).click()
  await expect(page.getByRole('group', { name: 'Santos x Bahia' })).toBeVisible()
  const scores: [string, string][] = [
    ['Flamengo', '2'],
    ['Palmeiras', '1'],
    ['Corinthians', '0'],
    ['São Paulo', '0'],
    ['Santos', '3'],
    ['Bahia', '3'],
  ]
  for (const [team, score] of scores)
    await page.getByRole('combobox', { name: `Placar de ${team}` }).selectOption(score)
  await page.getByRole('button', { name: 'INSERIR AO CUPOM' }).click()
  await expect(page.getByText('Inserindo jogos...')).toBeVisible()
  await expect(page.getByText('Inserindo jogos...')).toHaveCount(0)
}

test('a pool filled in goes into the pool slip with its price and prize', async ({ page }) => {
  await startAsAgent(page)
  await fillRound(page)
  const row = page.getByRole('group', { name: 'Cupom acumuladão' })
  await expect(row.getByTestId('slip-count')).toHaveText('3')
  await expect(row.getByRole('textbox', { name: 'Valor' })).toHaveValue('\u00a02,00')
  await expect(row.getByRole('textbox', { name: 'Possível retorno' })).toHaveValue('\u00a05.000,00')
  const stored = await page.evaluate(() =>
    Object.entries(localStorage).find(([k]) => k.includes('ESCOLHASACUMULADAO')),
  )
  expect(stored?.[1]).toContain('2999199931')
})

test('a pool bet is placed from the pool slip', async ({ page }) => {
  await startAsAgent(page)
  await fillRound(page)
  await page.getByRole('button', { name: 'Abrir cupom acumuladão' }).click()
  await expect(page.getByRole('heading', { name: 'Finalizar Aposta' })).toBeVisible()
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  await expect.poll(() => requestCount(FINALIZE)).toBe(1)
  const sent = (await simRequests()).find((r) => r.path === FINALIZE)!
  expect(JSON.parse(JSON.parse(JSON.parse(sent.body).bets))).toHaveLength(3)
  await expect(page.getByRole('dialog', { name: 'Falha' })).toHaveCount(0)
})
