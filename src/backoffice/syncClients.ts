// The top bar's client-sync action: copies the server's names missing from the local list.
import { runAction } from '../core/controller'
import { showAlert } from '../core/dialogs'
import type { Navigator } from '../core/navigation'
import { ClientApi } from './clientApi'
import type { ClientStore } from './clientStore'

export async function syncClients(nav: Navigator, store: ClientStore): Promise<void> {
  const result = await runAction(nav, 'Obtendo clientes...', async () => {
    const names = await new ClientApi().fetchClientNames()
    // One after another, so each add sees the previous one; names added before a failure stay.
    for (const name of names) await store.addClientLocally(name)
  })
  if (result.ok) showAlert(nav, 'Sucesso', 'Clientes sincronizados com sucesso.')
}
