// Shared by the back-office screen tests: a screen pushed over a home page, as the side menu
// opens it, with the alert texts and the simulator's requests easy to read.
import { act, render, screen, waitFor, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import type { ReactNode } from 'react'
import { expect } from 'vitest'
import { BetSlipProvider } from '../betting/BetSlipProvider'
import { Navigator } from '../core/navigation'
import { NavigatorHost } from '../core/NavigatorHost'

export function showScreen(element: ReactNode) {
  const nav = new Navigator(<p>início</p>)
  render(
    <BetSlipProvider>
      <NavigatorHost navigator={nav} />
    </BetSlipProvider>,
  )
  act(() => void nav.push(element))
  return { nav, user: userEvent.setup() }
}

/** The message of the open alert titled `title`. */
export async function alertText(title: string): Promise<string> {
  const alert = await screen.findByRole('dialog', { name: title })
  return within(alert).getByText(
    (_t, el) => el?.classList.contains('MuiDialogContent-root') ?? false,
  ).textContent!
}

export async function closeAlert(title: string): Promise<void> {
  const alert = await screen.findByRole('dialog', { name: title })
  await userEvent.click(within(alert).getByRole('button', { name: 'OK' }))
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull())
}

/** Waits until no loading dialog is up. */
export const loadingClosed = () => waitFor(() => expect(screen.queryByRole('status')).toBeNull())

interface Logged {
  path: string
  body: string
  query: Record<string, string>
  headers: Record<string, string>
}

/** The requests the simulator logged for a path, oldest first, with their bodies decoded. */
export function sentTo(sim: { state: { requests: readonly Logged[] } }, path: string) {
  return sim.state.requests
    .filter((r) => r.path === path)
    .map((r) => ({ ...r, json: JSON.parse(r.body || 'null') as Record<string, unknown> }))
}
