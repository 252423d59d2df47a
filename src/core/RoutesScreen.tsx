// "Rotas": the agent enters the enciphered route list and switches its use on and off.
import Button from '@mui/material/Button'
import FormControlLabel from '@mui/material/FormControlLabel'
import Switch from '@mui/material/Switch'
import TextField from '@mui/material/TextField'
import Typography from '@mui/material/Typography'
import { useEffect, useMemo, useRef, useState } from 'react'
import { runAction } from './controller'
import { showAlert, transparentOverlaySwitchSx } from './dialogs'
import { errorText, FormatError } from './errors'
import type { Navigator } from './navigation'
import { useNavigator, useRoute } from './NavigatorHost'
import { readRouteList, type ProxyRoute } from './routeList'
import { cleanRouteListText, RouteListApi } from './routeListApi'
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from './settingsStore'
import { openSideMenu } from './SideMenu'
import { AppBarIcon, themeCss, ThemedAppBar } from './ThemedAppBar'
import { getClipboard } from '../platform/clipboard'

/**
 * What the screen draws. The text is a draft: typing or pasting changes it without touching the
 * decoded routes, so the count on screen can differ from the field until a download or switching
 * on decodes it again.
 */
export interface RoutesScreenState {
  /** The route-list text field. */
  text: string
  /**
   * Passed to themeCss for the bar and the buttons; stays at the initial theme until the stored
   * one is applied.
   */
  themeName: string
  routesOn: boolean
  loadOnEntry: boolean
  absoluteRoutes: boolean
  /**
   * The last list that decoded without an error; a failed decoding leaves it as it was.
   */
  routes: readonly ProxyRoute[]
}

const INITIAL_STATE: RoutesScreenState = {
  text: '',
  themeName: 'Verde',
  routesOn: false,
  loadOnEntry: false,
  absoluteRoutes: false,
  routes: [],
}

/** What the actions work on: the screen's navigator and its state, read and changed at once. */
export interface RoutesScreenHandle {
  readonly nav: Navigator
  /**
   * Gives the value as of the latest update, even before React has rendered it.
   */
  state(): RoutesScreenState
  /**
   * Merges the patch over the state: keys left out keep their values.
   */
  update(patch: Partial<RoutesScreenState>): void
}

/**
 * Raw preference values, not yet checked. A string that was never stored arrives as the text
 * 'null', which applyStoredRoutes has to tell apart from a real value.
 */
export interface StoredRoutes {
  theme: string
  list: string
  routesOn: boolean
  loadOnEntry: boolean
  absoluteRoutes: boolean
}

/**
 * Only reads, one preference after another, and changes no state, so that applyStoredRoutes can
 * show everything in a single update.
 */
export async function initRoutesScreen(): Promise<StoredRoutes> {
  const theme = await getStringPref('TEMA')
  const list = await getStringPref('REDEPROXYLIST')
  const routesOn = await getBoolPref('REDEPROXY')
  const loadOnEntry = await getBoolPref('REDEPROXYENTRAR')
  const absoluteRoutes = await getBoolPref('REDEPROXYABS')
  return { theme, list, routesOn, loadOnEntry, absoluteRoutes }
}

/** One update from the stored values; an unreadable stored list is shown, uncounted and off. */
export async function applyStoredRoutes(
  screen: RoutesScreenHandle,
  stored: StoredRoutes,
): Promise<void> {
  const patch: Partial<RoutesScreenState> = {
    loadOnEntry: stored.loadOnEntry,
    absoluteRoutes: stored.absoluteRoutes,
  }
  if (stored.theme !== 'null') patch.themeName = stored.theme
  let readable = true
  // Neither an absent list nor an empty one is decoded; the field and the routes then keep their
  // present values.
  if (stored.list !== 'null' && stored.list !== '') {
    patch.text = stored.list
    try {
      patch.routes = await readRouteList(stored.list)
    } catch {
      // The text is already in the patch, so the agent still sees the list that failed. With no
      // routes in the patch the count stays as it was, 0 on first entry.
      readable = false
    }
  }
  if (readable && stored.routesOn) patch.routesOn = true
  screen.update(patch)
}

/** Decodes the field's text into the route list; raises what the decoding raises. */
export async function parseRouteListField(screen: RoutesScreenHandle): Promise<void> {
  // The field is read before the wait and the state changes only after it. If decoding raises, the
  // update never runs and the former routes remain.
  screen.update({ routes: await readRouteList(screen.state().text) })
}

/**
 * Answers the length check. TEXT_MALFORMED differs only by its capital T and answers a FormatError
 * from the decoding, so keep the two apart.
 */
export const TEXT_TOO_SHORT = 'O texto informado é inválido.'
export const TEXT_MALFORMED = 'O Texto informado é inválido.'
export const ROUTE_SERVER_UNREACHABLE = 'Falha ao conectar ao servidor.'

/**
 * Decides by the state, not by a value from the switch. Switching off needs no checks; switching
 * on must pass the length check and the decoding before anything is stored.
 */
export async function toggleRoutes(screen: RoutesScreenHandle): Promise<void> {
  const { routesOn, text } = screen.state()
  if (routesOn) return disableRoutes(screen)
  // Counts the raw text, spaces included: 20 characters are refused here, 21 go on to the
  // decoding.
  if (text.length <= 20) return showAlert(screen.nav, 'Falha', TEXT_TOO_SHORT)
  try {
    // Decoding comes before the writes below, so a text that fails is neither stored nor switched
    // on.
    await parseRouteListField(screen)
  } catch (e) {
    showAlert(screen.nav, 'Falha', e instanceof FormatError ? TEXT_MALFORMED : errorText(e))
    return
  }
  // Stores the text captured at the start, the same one that was decoded, even if the field was
  // edited during the wait.
  void setStringPref('REDEPROXYLIST', text)
  void setBoolPref('REDEPROXY', true)
  screen.update({ routesOn: true })
}

/** Routes off; the list, the field and the count stay for switching on again. */
export function disableRoutes(screen: RoutesScreenHandle): void {
  screen.update({ routesOn: false })
  void setBoolPref('REDEPROXY', false)
}

/**
 * Records the choice for later; nothing is fetched or decoded at this point.
 */
export function setLoadRoutesOnEntry(screen: RoutesScreenHandle, value: boolean): void {
  screen.update({ loadOnEntry: value })
  void setBoolPref('REDEPROXYENTRAR', value)
}

export function setAbsoluteRoutes(screen: RoutesScreenHandle, value: boolean): void {
  screen.update({ absoluteRoutes: value })
  void setBoolPref('REDEPROXYABS', value)
}

/**
 * Replaces the whole field, without decoding: the count changes only once the list is switched on.
 * A null from the clipboard leaves the field alone.
 */
export async function pasteRouteList(screen: RoutesScreenHandle): Promise<void> {
  const text = await getClipboard().readText()
  if (text !== null) screen.update({ text })
}

/** Downloads into the field only: the agent stores the list by switching routes on. */
export async function loadRouteListFromServer(screen: RoutesScreenHandle): Promise<void> {
  await runAction(
    screen.nav,
    'Buscando dados...',
    async () => {
      // The field must be filled first, because parseRouteListField reads it from the state.
      // Should the decoding raise, the downloaded text stays in the field beside the former
      // routes.
      screen.update({ text: cleanRouteListText(await new RouteListApi().fetchRouteList()) })
      await parseRouteListField(screen)
    },
    { transportText: () => ROUTE_SERVER_UNREACHABLE },
  )
}

function useRoutesScreen(nav: Navigator): [RoutesScreenState, RoutesScreenHandle] {
  const [state, setState] = useState(INITIAL_STATE)
  // Actions read the state between awaits, so it lives in a ref as well as in React.
  const current = useRef(INITIAL_STATE)
  // The handle keeps its identity while nav is the same. The effect below depends on it: a new
  // handle at every render would reload the stored values after each update.
  const screen = useMemo<RoutesScreenHandle>(
    () => ({
      nav,
      state: () => current.current,
      update(patch) {
        // The ref changes before React is told, so a state() call right after an update sees the
        // new value; an action still running would otherwise work on old text.
        current.current = { ...current.current, ...patch }
        setState(current.current)
      },
    }),
    [nav],
  )
  useEffect(() => {
    void initRoutesScreen().then((stored) => applyStoredRoutes(screen, stored))
  }, [screen])
  return [state, screen]
}

const BACK_ARROW = 0xe092

/**
 * The position comes from checked alone, so when toggleRoutes refuses a text the switch stays off.
 */
function SwitchTile({
  label,
  checked,
  onChange,
}: {
  label: string
  checked: boolean
  onChange: (value: boolean) => void
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      sx={{ justifyContent: 'space-between', mx: 0 }}
      control={
        <Switch
          checked={checked}
          onChange={(_e, value) => onChange(value)}
          sx={transparentOverlaySwitchSx}
        />
      }
    />
  )
}

/** The back button holds the app bar's leading place, so the drawer opens by a swipe from the edge. */
function DrawerEdge({ onOpen }: { onOpen: () => void }) {
  // Where the current drag began; null when there is none, or when it has already opened the menu.
  const startX = useRef<number | null>(null)
  return (
    <div
      aria-hidden
      style={{ position: 'fixed', left: 0, top: 0, bottom: 0, width: 20, touchAction: 'pan-y' }}
      onPointerDown={(e) => {
        startX.current = e.clientX
        // Keeps the moves coming here after the finger leaves the strip, which is 20 pixels wide
        // while the swipe needs 30.
        e.currentTarget.setPointerCapture?.(e.pointerId)
      }}
      onPointerMove={(e) => {
        // Pressed at x = 5, a move to 34 is 29 pixels and does nothing; at 35 the menu opens.
        if (startX.current === null || e.clientX - startX.current < 30) return
        // Cleared before opening, so later moves of the same drag don't open a second menu.
        startX.current = null
        onOpen()
      }}
      onPointerUp={() => (startX.current = null)}
      onPointerCancel={() => (startX.current = null)}
    />
  )
}

export function RoutesScreen() {
  const nav = useNavigator()
  const route = useRoute()
  const [state, screen] = useRoutesScreen(nav)
  // Worked out at every render, so the buttons change colour as soon as the stored theme arrives.
  const buttonSx = {
    background: themeCss(state.themeName, 'buttons'),
    color: themeCss(state.themeName, 'color'),
  }
  return (
    <>
      <ThemedAppBar
        themeName={state.themeName}
        title="Rotas"
        leading={
          <AppBarIcon
            code={BACK_ARROW}
            color={themeCss(state.themeName, 'color')}
            label="Voltar"
            onClick={() => nav.remove(route, false)}
          />
        }
      />
      <DrawerEdge onOpen={() => openSideMenu(nav, 'consultar', 270)} />
      <main style={{ display: 'flex', flexDirection: 'column', gap: 15, padding: '0 20px 15px' }}>
        <SwitchTile
          label="Ativar rotas"
          checked={state.routesOn}
          onChange={() => void toggleRoutes(screen)}
        />
        <SwitchTile
          label="Carregar rotas ao entrar"
          checked={state.loadOnEntry}
          onChange={(value) => setLoadRoutesOnEntry(screen, value)}
        />
        <SwitchTile
          label="Rotas absolutas"
          checked={state.absoluteRoutes}
          onChange={(value) => setAbsoluteRoutes(screen, value)}
        />
        <Typography sx={{ fontSize: 18 }}>
          {`Total de rotas ativas: ${state.routes.length}`}
        </Typography>
        <TextField
          multiline
          placeholder="Texto"
          value={state.text}
          onChange={(e) => screen.update({ text: e.target.value })}
        />
        <Button
          variant="contained"
          fullWidth
          sx={buttonSx}
          onClick={() => void pasteRouteList(screen)}
        >
          Colar
        </Button>
        <Button
          variant="contained"
          fullWidth
          sx={buttonSx}
          onClick={() => void loadRouteListFromServer(screen)}
        >
          Buscar no servidor
        </Button>
      </main>
    </>
  )
}
