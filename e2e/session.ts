// Steps the journeys share: the first start's address, signing in, the side menu.
import { expect, type Page } from '@playwright/test'
import { SIM } from './sim'

export async function typeServerAddress(page: Page) {
  const field = page.getByRole('textbox', { name: 'URL de acesso' })
  await expect(field).toHaveValue('https://')
  await field.fill(SIM)
  await page.getByRole('button', { name: 'SALVAR' }).click()
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible()
}

export async function signIn(page: Page, user: string, password: string) {
  await page.getByRole('textbox', { name: 'Usuário' }).fill(user)
  await page.getByRole('textbox', { name: 'Senha' }).fill(password)
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click()
}

export const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' })

/** A fresh start signed in as the seeded agent, on the championships screen. */
export async function startAsAgent(page: Page) {
  await page.goto('/')
  await typeServerAddress(page)
  await signIn(page, 'agente', 'senha123')
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
}

/** A fresh start in a guest session, on the championships screen. */
export async function startAsGuest(page: Page) {
  await page.goto('/')
  await typeServerAddress(page)
  await page.getByRole('button', { name: 'ENTRAR COMO CONVIDADO' }).click()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, label: string) {
  await menuButton(page).click()
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: label }).click()
}
