// Steps of the ticket and back-office screens the journeys share.
import { expect, type Page } from '@playwright/test'
import { menuButton } from './session'

export const ticketList = (page: Page) => page.getByRole('main', { name: 'Bilhetes' })
export const ticketCards = (page: Page) => ticketList(page).locator('[data-index]')

export async function searchTickets(
  page: Page,
  { status = 'Todos', client = '', id = '' }: { status?: string; client?: string; id?: string },
) {
  await page.getByRole('combobox', { name: 'Status' }).click()
  await page.getByRole('option', { name: status, exact: true }).click()
  await page.getByRole('textbox', { name: 'Nome do Cliente' }).fill(client)
  await page.getByRole('textbox', { name: 'Id do Bilhete' }).fill(id)
  await page.getByRole('button', { name: 'BUSCAR' }).click()
}

/** From the championships screen: the first game's "Casa" into the slip, finalised with 10. */
export async function placeBetOnFirstGame(page: Page) {
  await page.getByRole('button', { name: 'Brasileirão Série A' }).first().click()
  const casa = page
    .getByRole('group', { name: / x / })
    .first()
    .getByRole('button', { name: 'Casa' })
  await casa.click()
  await expect(page.getByText('Inserindo aposta...')).toHaveCount(0)
  await expect(casa).toHaveAttribute('aria-pressed', 'true')
  await page.getByRole('button', { name: 'Abrir cupom pré-jogo' }).click()
  await page.getByRole('textbox', { name: 'Valor da aposta' }).fill('10')
  await page.getByRole('button', { name: 'FINALIZAR APOSTA' }).click()
}

export async function openFromMenu(page: Page, entry: string, title: string) {
  await menuButton(page).click()
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click()
  await expect(page.getByRole('heading', { name: title })).toBeVisible()
}

export const loadingGone = (page: Page) => expect(page.getByRole('status')).toHaveCount(0)

/** A row's value at its end; the app's own amounts have a no-break space after "R$". */
export const endsWithAmount = (text: string) =>
  new RegExp(`${text.replace(/[$.]/g, '\\$&').replace(' ', '\\s')}$`)

/** One row of a report block, by its label. */
export const reportRow = (page: Page, block: string, label: string) =>
  page.getByRole('region', { name: block }).locator('div', { hasText: label }).last()

export async function searchReport(page: Page) {
  await page.getByRole('button', { name: 'BUSCAR' }).click()
  await loadingGone(page)
}

/** A day of the current month picked in a report date field. */
export async function pickReportDay(page: Page, field: string, day: number) {
  await page.getByRole('textbox', { name: field }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click()
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
}

/** The client of a back-office screen picked from its list. */
export async function pickOfficeClient(page: Page, hint: string, client: string) {
  await page.getByRole('button', { name: hint }).click()
  await page.getByRole('dialog').getByRole('button', { name: client }).click()
  await expect(page.getByRole('button', { name: client })).toBeVisible()
}

/** "Código pré pago": a card of 25,00 with the PIN 4821 issued for a client. */
export async function issueCard(page: Page, client: string) {
  await openFromMenu(page, 'Código pré pago', 'Código pré pago')
  await page.getByRole('textbox', { name: 'Valor' }).fill('25,00')
  await page.getByRole('textbox', { name: 'PIN', exact: true }).fill('4821')
  await page.getByRole('textbox', { name: 'Confirmar PIN' }).fill('4821')
  await pickOfficeClient(page, 'Selecione um cliente', client)
  await page.getByRole('button', { name: 'GERAR CÓDIGO' }).click()
  const card = page.getByRole('group', { name: 'Código pré pago gerado' })
  await expect(card).toBeVisible()
  return card
}

export async function changePassword(page: Page, current: string, next: string) {
  await page.getByRole('textbox', { name: 'Senha Atual' }).fill(current)
  await page.getByRole('textbox', { name: 'Nova Senha', exact: true }).fill(next)
  await page.getByRole('textbox', { name: 'Confirmar Nova Senha' }).fill(next)
  await page.getByRole('button', { name: 'MUDAR SENHA' }).click()
}
