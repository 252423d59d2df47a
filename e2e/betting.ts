// Steps of the betting screens the journeys share: picking odds, the slips' client picker,
// the live list and the pool.
import { expect, type Locator, type Page } from '@playwright/test'
import { openMenuEntry } from './session'

export const LIVE_FLAMENGO = 'Flamengo x Palmeiras'

export const games = (page: Page) => page.getByRole('group', { name: / x / })
export const clientPicker = (page: Page) =>
  page.getByRole('button', { name: 'Cliente', exact: true })
export const slipCount = (page: Page, slip = 'Cupom pré-jogo') =>
  page.getByRole('group', { name: slip }).getByTestId('slip-count')

/** Taps an odd and waits for the insert's wait to close. */
export async function pick(page: Page, odd: Locator) {
  await odd.click()
  await expect(page.getByText('Inserindo aposta...')).toHaveCount(0)
  await expect(odd).toHaveAttribute('aria-pressed', 'true')
}

/** From the championships screen: the games of "Brasileirão Série A", loaded. */
export async function openSerieA(page: Page) {
  await page.getByRole('button', { name: 'Brasileirão Série A' }).first().click()
  await expect(page.getByRole('heading', { name: 'Brasileirão Série A' })).toBeVisible()
  await expect(games(page).first()).toBeVisible()
  await expect(page.getByText('Atualizando jogos...')).toHaveCount(0)
}

/** Three odds of three games, the first one found by a search. */
export async function fillSlip(page: Page) {
  const search = page.getByRole('searchbox', { name: 'Pesquisar jogos por nome ou horário' })
  await search.fill('Grêm')
  // The search applies half a second after the last key.
  await expect(games(page).filter({ hasNotText: 'Grêmio' })).toHaveCount(0)
  await expect(games(page)).not.toHaveCount(0)
  await pick(page, games(page).first().getByRole('button', { name: 'Casa' }))
  await search.fill('')
  const others = games(page).filter({ hasNotText: 'Grêmio' })
  await pick(page, others.nth(0).getByRole('button', { name: 'Fora' }))
  await pick(page, others.nth(1).getByRole('button', { name: 'Emp.' }))
  await expect(slipCount(page)).toHaveText('3')
}

/** On a slip screen: the client chosen in the picker, found by its first letters. */
export async function chooseClient(page: Page, client: string) {
  await clientPicker(page).click()
  const picker = page.getByRole('dialog', { name: 'Selecione um cliente' })
  await picker.getByRole('textbox', { name: 'Procurar cliente...' }).fill(client.slice(0, 3))
  await picker.getByRole('option', { name: client }).click()
  await expect(clientPicker(page)).toHaveText(new RegExp(client))
}

export async function openLiveList(page: Page) {
  await openMenuEntry(page, 'Ao Vivo')
  await expect(page.getByRole('heading', { name: 'Jogos Ao vivo' })).toBeVisible()
  await expect(page.getByRole('group', { name: LIVE_FLAMENGO })).toBeVisible()
}

/** The pool "Acumuladão da Rodada" with a score for every game, put into the pool slip. */
export async function fillRound(page: Page) {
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
