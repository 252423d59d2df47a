// Getting into the app as a user would: the server address, then a sign-in.
import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { SIM } from './sim'

export async function typeServerAddress(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: 'URL de acesso' })
  await expect(field).toHaveValue('https://')
  await field.fill(SIM)
  await page.getByRole('button', { name: 'SALVAR' }).click()
  await expect(page.getByRole('img', { name: 'Logo' })).toBeVisible()
}

export async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Usuário' }).fill(user)
  await page.getByRole('textbox', { name: 'Senha' }).fill(password)
  await page.getByRole('button', { name: 'ENTRAR', exact: true }).click()
}

/** A fresh install, signed in as the seeded agent (or as a guest), on the first screen. */
export async function enterApp(page: Page, as: 'agent' | 'guest' = 'agent'): Promise<void> {
  await page.goto('/')
  await typeServerAddress(page)
  if (as === 'agent') await signIn(page, 'agente', 'senha123')
  else await page.getByRole('button', { name: 'ENTRAR COMO CONVIDADO' }).click()
  await expect(page.getByRole('heading', { name: 'Campeonatos' })).toBeVisible()
}

export const menuButton = (page: Page) => page.getByRole('button', { name: 'Menu' })

export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await menuButton(page).last().click()
  await page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: entry }).click()
}

/** Whether a screen key has a real loader yet (not `pending()`) in the app's registry. */
export function screenBuilt(key: string): boolean {
  const table = readFileSync(new URL('../src/appScreens.tsx', import.meta.url), 'utf8')
  return !new RegExp(`\\b${key}: pending\\(\\)`).test(table)
}
