// The accumulator pool on the phone: a pool's scores filled into the pool slip.
import { expect, test } from '@playwright/test'
import { fillRound } from './betting'
import { openMenuEntry, startAsAgent } from './session'
import { requestCount, simControl, simRequests } from './sim'

const FINALIZE = '/api_v3/private/acumuladao/finalizar/index.php'

test.beforeEach(async () => {
  // The polls below expect exactly one request to FINALIZE, so what an earlier test sent must not
  // count.
  await simControl('reset')
})

test('a pool filled in goes into the pool slip with its price and prize', async ({ page }) => {
  await startAsAgent(page)
  await fillRound(page)
  const row = page.getByRole('group', { name: 'Cupom acumuladão' })
  await expect(row.getByTestId('slip-count')).toHaveText('3')
  // Both amounts start with a no-break space, written as an escape because it looks like a plain
  // one, which would not match.
  await expect(row.getByRole('textbox', { name: 'Valor' })).toHaveValue('\u00a02,00')
  await expect(row.getByRole('textbox', { name: 'Possível retorno' })).toHaveValue('\u00a05.000,00')
  // The key is found by a part of its name; with no such key the result is undefined and the check
  // after it fails.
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
  // The click can return before the request has arrived, so the poll comes first and the find
  // below has an entry to return.
  await expect.poll(() => requestCount(FINALIZE)).toBe(1)
  const sent = (await simRequests()).find((r) => r.path === FINALIZE)!
  // The selections are packed three deep: the body is JSON, its bets field is JSON text of a
  // string, and that string is JSON text of the list.
  expect(JSON.parse(JSON.parse(JSON.parse(sent.body).bets))).toHaveLength(3)
  await expect(page.getByRole('dialog', { name: 'Falha' })).toHaveCount(0)
})

test('after a restart the pool slip shows, counts and sends the stored selections', async ({
  page,
}) => {
  await startAsAgent(page)
  await fillRound(page)
  await page.reload()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
  await openMenuEntry(page, 'Acumuladão')
  // No pool is chosen on the screen after the reload, so the 3 below can come only from the stored
  // selections.
  await expect(page.getByText('Nenhum acumuladão selecionado')).toBeVisible()
  const row = page.getByRole('group', { name: 'Cupom acumuladão' })
  await expect(row.getByTestId('slip-count')).toHaveText('3')
  await row.getByRole('button', { name: 'Abrir cupom acumuladão' }).click()
  await expect(page.getByRole('heading', { name: 'Finalizar Aposta' })).toBeVisible()
  await expect(page.getByRole('article')).toHaveCount(3)
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
  await expect.poll(() => requestCount(FINALIZE)).toBe(1)
  const sent = (await simRequests()).find((r) => r.path === FINALIZE)!
  expect(JSON.parse(JSON.parse(JSON.parse(sent.body).bets))).toHaveLength(3)
})
