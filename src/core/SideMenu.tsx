/*
 * Draws the navigation drawer as a route of its own, with an account header, the entries this user
 * may open and the sign-out. The component starts from placeholder values, reads the settings once
 * on mounting and redraws when they arrive; that single state decides the amounts, the visible
 * entries and the colours. Choosing an entry removes the drawer before the target opens. Sign-out
 * instead leaves the drawer on the stack during its delay, because the last step goes ahead only
 * if the drawer is still active.
 */
import Drawer from '@mui/material/Drawer'
import { useEffect, useState } from 'react'
import { Glyph } from './Glyph'
import { closeLoading, showLoading } from './dialogs'
import type { Navigator, Route } from './navigation'
import { plainRoute, useNavigator, useRoute } from './NavigatorHost'
import { openScreen, type MenuKey } from './screenRegistry'
import { LoginScreen } from './LoginScreen'
import { clearSessionTexts } from './sessionTexts'
import { debugLog } from './debugLog'
import { removeShareFiles } from '../platform/share'
import { getBoolPref, getStringPref, removePref } from './settingsStore'
import { argbToCss, themeColor, type ThemeColorKey } from './themeColors'

/**
 * The limits and the balance are finished display text such as "R$ 1.250,00"; the menu prints them
 * and never calculates with them.
 */
export interface SideMenuState {
  simpleLimit: string
  generalLimit: string
  doubleLimit: string
  balance: string
  userName: string
  themeName: string
  poolAllowed: boolean
  prepaidAllowed: boolean
  guest: boolean
}

/**
 * Shown until the settings arrive. With `guest` false the member entries are listed at first,
 * while the two that need a permission stay out until it has been read.
 */
const INITIAL: SideMenuState = {
  simpleLimit: 'R$ 0,00',
  generalLimit: 'R$ 0,00',
  doubleLimit: 'R$ 0,00',
  balance: 'R$ 0,00',
  userName: '',
  themeName: '',
  poolAllowed: false,
  prepaidAllowed: false,
  guest: false,
}

/** Reads the nine values one after another, then applies them in one update. */
export async function initSideMenu(): Promise<SideMenuState> {
  // A text setting that was never stored appears in the header as the word "null"; the "R$ 0,00"
  // of the initial state is not a default for it.
  const userName = await getStringPref('USERNAME')
  const simpleLimit = await getStringPref('LIMITEAPOSTASIMPLES')
  const generalLimit = await getStringPref('LIMITEAPOSTASGERAL')
  const doubleLimit = await getStringPref('LIMITEAPOSTASDUPLO')
  const themeName = await getStringPref('TEMA')
  const poolAllowed = await getBoolPref('ACUMULADAOLIBERADO')
  const guest = await getBoolPref('ECONVIDADO')
  const balance = await getStringPref('SALDO')
  const prepaidAllowed = await getBoolPref('CODIGOPREPAGO')
  return applySideMenuPrefs({
    userName,
    simpleLimit,
    generalLimit,
    doubleLimit,
    themeName,
    poolAllowed,
    guest,
    balance,
    prepaidAllowed,
  })
}

/**
 * Replaces the four amounts in a copy for a guest and returns the same object for anyone else. The
 * permission flags stay as read, so the entries must test `guest` themselves.
 */
export function applySideMenuPrefs(values: SideMenuState): SideMenuState {
  if (!values.guest) return values
  const none = 'Sem informação'
  return { ...values, simpleLimit: none, generalLimit: none, doubleLimit: none, balance: none }
}

/**
 * Because of `??`, the fallback is used only when the theme has no colour for the key; a colour
 * whose number is 0 would be kept.
 */
export function menuColor(
  state: Pick<SideMenuState, 'themeName'>,
  key: ThemeColorKey,
  fallback: number,
): string {
  return argbToCss(themeColor(state.themeName, key) ?? fallback)
}

/**
 * `key` serves three purposes: it names the screen to open, marks the current entry when it equals
 * the menu's `menuKey`, and is the React key, so it must be unique in the table.
 */
interface MenuEntry {
  key: MenuKey
  label: string
  icon: number
  shown: (s: SideMenuState) => boolean
}

const always = () => true
const member = (s: SideMenuState) => !s.guest

/**
 * The order here is the order on screen. The permission entries need both conditions: a guest with
 * `poolAllowed` true still gets no "Acumuladão".
 */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'campeonatos', label: 'Campeonatos', icon: 0xe1b1, shown: always },
  { key: 'aovivo', label: 'Ao Vivo', icon: 0xefb1, shown: always },
  { key: 'cupomremoto', label: 'Bilhete virtual', icon: 0xe267, shown: (s) => s.guest },
  { key: 'acumuladao', label: 'Acumuladão', icon: 0xe5f9, shown: (s) => !s.guest && s.poolAllowed },
  {
    key: 'cartaoprepago',
    label: 'Código pré pago',
    icon: 0xe13e,
    shown: (s) => !s.guest && s.prepaidAllowed,
  },
  { key: 'recuperar', label: 'Recuperar Pin', icon: 0xe267, shown: member },
  { key: 'consultar', label: 'Consultar Bilhete', icon: 0xe567, shown: member },
  { key: 'caixa', label: 'Caixa', icon: 0xe3f7, shown: member },
  { key: 'bilhetes', label: 'Bilhetes', icon: 0xe2b7, shown: member },
  { key: 'relatorio', label: 'Relatórios', icon: 0xe0a4, shown: member },
  { key: 'configuracao', label: 'Configurações', icon: 0xe57f, shown: member },
  { key: 'clientes', label: 'Deletar Clientes', icon: 0xe486, shown: always },
  { key: 'senha', label: 'Mudar Senha', icon: 0xe6c7, shown: member },
]

/**
 * Colours are 0xAARRGGBB: 0x73 is 115 of 255, so black at about 45%, and 0xdd is 221, so black at
 * about 87%.
 */
const PLAIN_ICON = 0x73000000
const PLAIN_TEXT = 0xdd000000

/** Closes the drawer, then opens the entry's screen on top of the current one. */
export function openMenuTarget(nav: Navigator, drawer: Route, key: MenuKey): void {
  // Removal comes first so that the target lands directly on the page below: page, page, drawer
  // becomes page, page, and then page, page, target.
  nav.remove(drawer, false)
  void openScreen(nav, key)
}

/**
 * Only the current row asks the theme for its text and icon colours, over a background of black at
 * about 12%. Every other row uses the fixed plain colours on white.
 */
function MenuRow({
  label,
  icon,
  current,
  state,
  mirrored,
  onClick,
}: {
  label: string
  icon: number
  current: boolean
  state: SideMenuState
  mirrored?: boolean
  onClick: () => void
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 25,
        width: '100%',
        padding: '10px 20px',
        border: 0,
        font: 'inherit',
        fontSize: 16,
        textAlign: 'left',
        cursor: 'pointer',
        background: current ? argbToCss(0x1f000000) : '#fff',
        color: current ? menuColor(state, 'selectedTextMenu', PLAIN_TEXT) : argbToCss(PLAIN_TEXT),
      }}
    >
      <Glyph
        code={icon}
        mirrored={mirrored}
        color={current ? menuColor(state, 'selectIconMenu', PLAIN_ICON) : argbToCss(PLAIN_ICON)}
      />
      <span>{label}</span>
    </button>
  )
}

/**
 * An empty `menuKey` marks no entry as current. `useRoute` supplies the drawer's own route, which
 * closing, choosing an entry and signing out all need, so the component must be rendered inside a
 * route.
 */
export function SideMenu({ menuKey, width = 304 }: { menuKey: MenuKey | ''; width?: number }) {
  const nav = useNavigator()
  const drawer = useRoute()
  const [state, setState] = useState<SideMenuState>(INITIAL)
  useEffect(() => {
    // If the drawer is closed before the reads finish, the cleanup clears this flag and the late
    // result is dropped.
    let live = true
    void initSideMenu().then((s) => live && setState(s))
    return () => {
      live = false
    }
  }, [])
  const headerText = menuColor(state, 'color', PLAIN_TEXT)
  // `open` is constant: the drawer closes by having its route removed, which is why the exit has
  // no duration. "Sair" stands outside the entries table because it runs the sign-out instead of
  // opening a screen.
  return (
    <Drawer
      open
      transitionDuration={{ enter: 200, exit: 0 }}
      onClose={() => nav.remove(drawer, false)}
      slotProps={{ paper: { sx: { width, background: '#fff' } } }}
    >
      <nav aria-label="Menu" style={{ overflowY: 'auto' }}>
        <header
          style={{
            background: menuColor(state, 'menuBar', 0xffffffff),
            padding: '30px 15px 15px 15px',
            fontSize: 16,
            color: headerText,
          }}
        >
          {/* pre-wrap: stored texts are shown with every space they hold */}
          <div
            style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}
          >{`Bem Vindo\n${state.userName}`}</div>
          <div style={{ marginTop: 15, whiteSpace: 'pre-wrap' }}>
            {`Saldo: ${state.balance}\nLimite Geral: ${state.generalLimit}\nLimite Simples: ${state.simpleLimit}\nLimite Duplo: ${state.doubleLimit}`}
          </div>
        </header>
        {MENU_ENTRIES.filter((e) => e.shown(state)).map((e) => (
          <MenuRow
            key={e.key}
            label={e.label}
            icon={e.icon}
            current={e.key === menuKey}
            state={state}
            onClick={() => openMenuTarget(nav, drawer, e.key)}
          />
        ))}
        <MenuRow
          label="Sair"
          icon={0xe092}
          mirrored
          current={false}
          state={state}
          onClick={() => signOut(nav, drawer)}
        />
      </nav>
    </Drawer>
  )
}

/** The menu button's action: the drawer is a route over the current screen. */
export function openSideMenu(nav: Navigator, menuKey: MenuKey | '', width?: number): void {
  // An undefined `width` falls through to the component's default of 304.
  void nav.open(() => <SideMenu menuKey={menuKey} width={width} />, { kind: 'dialog' })
}

/**
 * Other settings, such as the theme, the limits and the guest flag, stay stored until something
 * overwrites them.
 */
const SIGN_OUT_KEYS = ['TOKEN', 'USERNAME', 'PASSWORD', 'LOGINAT'] as const

/**
 * "Sair": forgets the session at once, waits 500 ms, then leaves the sign-in screen as the
 * only route. Every step that leaves nothing of the session behind is here, in one path.
 */
export function signOut(nav: Navigator, drawer: Route): void {
  for (const key of SIGN_OUT_KEYS) void removePref(key)
  clearSessionTexts()
  // The shared receipt holds a client's name and stake; a directory that cannot be opened
  // holds no such file.
  void removeShareFiles().catch(() => debugLog('arquivos de compartilhamento não removidos'))
  // The loading dialog's route is kept so that the delayed step can close exactly this one.
  const loading = showLoading(nav, 'Saindo...')
  setTimeout(() => finishSignOut(nav, drawer, loading), 500)
}

/** Nothing of the session stays under Back: the screens below go with the menu's own. */
function finishSignOut(nav: Navigator, drawer: Route, loading: Route): void {
  // The stack may have changed during the 500 ms. If the drawer is no longer active, nothing is
  // closed or replaced here, though the session's data has already been dealt with at the click.
  if (!drawer.isActive()) return
  closeLoading(nav, loading)
  // Replaces the whole stack: with the loading dialog closed, page, page, drawer becomes the
  // sign-in screen alone.
  void nav.resetTo(plainRoute(<LoginScreen />))
}
