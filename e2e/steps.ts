// Steps several journeys share: the first start's server address and the sign-in.
import { expect, type Page } from '@playwright/test'
import { SIM } from './sim'

export async function typeServerAddress(page: Page) {
  const field = page.getByRole('textbox', { name: 'URL de acesso' })
  // Waits for the prefilled scheme, so the address is typed into a field that is ready.
  await expect(field).toHaveValue('https://')
  await field.fill(SIM)
  await page.getByRole('button', { name: 'SALVAR' }).click()
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible()
}

export async function signIn(page: Page, user: string, password: string) {
  await page.getByRole('textbox', { name: 'Usuário' }).fill(user)
  await page.getByRole('textbox', { name: 'Senha' }).fill(password)
  // Names match by substring unless exact is set, so "ENTRAR" alone would also find "ENTRAR COMO
  // CONVIDADO".
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click()
}
