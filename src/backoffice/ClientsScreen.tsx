// "Clientes" (the menu's "Deletar Clientes"): the client names stored on the device, narrowed
// by a search text, each deleted after a confirmation. Local only: the server is not called.
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import FormControl from '@mui/material/FormControl'
import InputLabel from '@mui/material/InputLabel'
import OutlinedInput from '@mui/material/OutlinedInput'
import { useCallback, useEffect, useId, useRef, useState } from 'react'
import { RouteDialog, showAlert } from '../core/dialogs'
import { errorText } from '../core/errors'
import { Glyph } from '../core/Glyph'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import { VirtualList } from '../core/VirtualList'
import { BackOfficePage } from './BackOfficePage'
import { ClientStore, type ClientEntry } from './clientStore'

/**
 * A row's 56 pixels plus the 1 pixel line above it. ClientRow derives its own height from this
 * value, so changing it here keeps the list's estimate and the drawn rows in step.
 */
const ROW_HEIGHT = 57
export const UNNAMED_CLIENT = 'Cliente sem nome'

export const deleteQuestion = (name: string) => `Deseja excluir o cliente "${name}" ?`

/**
 * Waits for onConfirm before closing, so the dialog disappears only after the delete has
 * succeeded. "Não" closes it without calling onConfirm.
 */
function DeleteClientDialog({ name, onConfirm }: { name: string; onConfirm: () => Promise<void> }) {
  const nav = useNavigator()
  const route = useRoute()
  const titleId = useId()
  // A ref and not state, because a second tap can arrive before the next render and must already
  // see the new value.
  const busy = useRef(false)
  const confirm = async () => {
    // A second tap while the first delete runs deletes nothing more.
    if (busy.current) return
    busy.current = true
    try {
      await onConfirm()
      // Reached only when onConfirm did not throw. The false is just the route's result, which
      // ClientsScreen does not read.
      nav.remove(route, false)
    } catch (e) {
      // The dialog stays open, so the agent can try again or say "Não".
      showAlert(nav, 'Falha', errorText(e))
    } finally {
      // Released after a failure too; otherwise "Sim" would do nothing on the next try.
      busy.current = false
    }
  }
  const buttonSx = { color: '#fff', minWidth: 72 }
  return (
    <RouteDialog dismissible labelledBy={titleId}>
      <DialogTitle id={titleId}>Atenção</DialogTitle>
      <DialogContent sx={{ fontSize: 16 }}>{deleteQuestion(name)}</DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          disableElevation
          sx={{ ...buttonSx, background: '#4CAF50' }}
          onClick={() => void confirm()}
        >
          Sim
        </Button>
        <Button
          variant="contained"
          disableElevation
          sx={{ ...buttonSx, background: '#F44336' }}
          onClick={() => nav.remove(route, false)}
        >
          Não
        </Button>
      </DialogActions>
    </RouteDialog>
  )
}

/**
 * Hands the name, not the entry or its position, to onDelete, so a delete concerns every entry
 * with that name and not only the row tapped.
 */
function ClientRow({ entry, onDelete }: { entry: ClientEntry; onDelete: (name: string) => void }) {
  const name = entry.name
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT - 1, padding: '0 12px' }}
    >
      <div style={{ flex: 3, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>
        <Glyph code={0xe48a} size={30} color="#424242" />
        <span
          style={{
            fontSize: 16,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            fontStyle: name === null ? 'italic' : undefined,
          }}
        >
          {name ?? UNNAMED_CLIENT}
        </span>
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
        {/* A nameless entry cannot be told apart by name, so it has no delete button. */}
        {name !== null && (
          <button
            type="button"
            aria-label={`Excluir ${name}`}
            onClick={() => onDelete(name)}
            style={{
              display: 'inline-flex',
              padding: 6,
              border: 0,
              borderRadius: 8,
              background: '#E0E0E0',
              cursor: 'pointer',
            }}
          >
            <Glyph code={0xe1b9} size={25} color="#424242" />
          </button>
        )}
      </div>
    </div>
  )
}

export function ClientsScreen() {
  const nav = useNavigator()
  // Created once, on the first render. A new store on each render would change reloadClients each
  // time and start the loading effect again and again.
  const [store] = useState(() => new ClientStore())
  const [search, setSearch] = useState('')
  const [shown, setShown] = useState<readonly ClientEntry[]>([])
  // The number of the newest reload. It is a ref, so raising it causes no render and callbacks
  // from older renders see the current value.
  const latest = useRef(0)
  const searchId = useId()

  /** Only the last reload started replaces the list; one that cannot read keeps it. */
  const reloadClients = useCallback(
    (filter?: string) => {
      // The first load is 1; typing 'a' starts 2 and 'an' starts 3. If 2 finishes last, it no
      // longer equals the latest number and its names are dropped, so the list matches 'an'. A
      // reload that fails has still raised the number, so earlier ones stay out of date.
      const id = ++latest.current
      store.loadClients(filter).then(
        (entries) => {
          if (id === latest.current) setShown(entries)
        },
        () => {},
      )
    },
    [store],
  )

  // Loads every name when the screen opens. reloadClients depends only on the store, which stays
  // the same, so later renders do not trigger it.
  useEffect(() => reloadClients(), [reloadClients])

  // The result of the dialog is not used; the list is refreshed from inside onConfirm, while the
  // dialog is still open.
  const onDelete = (name: string) => {
    void nav.push(
      <DeleteClientDialog
        name={name}
        onConfirm={async () => {
          // Awaited so that the reload reads the names as they are after the delete. If it throws,
          // the reload is skipped and the error reaches the dialog, which shows it and stays open.
          await store.deleteClient(name)
          // Every remaining name, whatever the search field still holds.
          reloadClients()
        }}
      />,
      { kind: 'dialog' },
    )
  }

  return (
    <BackOfficePage
      title="Clientes"
      menuKey="clientes"
      menuWidth={270}
      clientSyncIcon
      bottom={
        <div
          style={{
            height: 72,
            display: 'flex',
            alignItems: 'center',
            padding: '0 12px',
            flexShrink: 0,
          }}
        >
          <FormControl fullWidth>
            <InputLabel htmlFor={searchId}>Pesquisar</InputLabel>
            <OutlinedInput
              id={searchId}
              label="Pesquisar"
              value={search}
              placeholder="Pesquisar"
              onChange={(e) => {
                setSearch(e.target.value)
                // Takes the text from the event, because the search state still holds the previous
                // text until the next render. There is no delay: each change starts a load, and
                // the numbering in reloadClients sorts out the order of the answers.
                reloadClients(e.target.value)
              }}
              sx={{ borderRadius: '12px' }}
            />
          </FormControl>
        </div>
      }
    >
      <VirtualList
        count={shown.length}
        estimateSize={() => ROW_HEIGHT}
        overscan={6}
        role="list"
        itemRole="listitem"
        label="Clientes"
        renderItem={(i) => (
          <div style={{ borderTop: i > 0 ? '1px solid rgba(0, 0, 0, 0.12)' : 0 }}>
            <ClientRow entry={shown[i]!} onDelete={onDelete} />
          </div>
        )}
      />
    </BackOfficePage>
  )
}
