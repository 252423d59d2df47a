import Box from '@mui/material/Box'
import Button from '@mui/material/Button'
import DialogActions from '@mui/material/DialogActions'
import DialogContent from '@mui/material/DialogContent'
import DialogTitle from '@mui/material/DialogTitle'
import Switch from '@mui/material/Switch'
import { useEffect, useRef, useState, type ReactNode } from 'react'
import { ClientStore } from '../backoffice/clientStore'
import { runAction } from './controller'
import {
  closeLoading,
  DialogTextButton,
  popDialogFalse,
  RouteDialog,
  transparentOverlaySwitchSx,
  showAlert,
  showLoading,
} from './dialogs'
import type { Navigator, Route } from './navigation'
import { useNavigator, useRoute } from './NavigatorHost'
import { refreshRouteListSilently } from './routeListApi'
import { buildScreen, openScreen, showScreenLoadFailure } from './screenRegistry'
import {
  AccountApi,
  formatLoginAt,
  GUEST_USER,
  minutesSinceLogin,
  RESUME_MINUTES,
  resyncClientsAfterSignIn,
  writeFirstRunDefaults,
  writeGuestSession,
  writeRememberedCredentials,
  writeUserSession,
} from './session'
import { getBoolPref, getOptionalStringPref, getStringPref, setStringPref } from './settingsStore'
import { config } from './config'
import { AppBarIcon, themeCss, ThemedAppBar } from './ThemedAppBar'
import { ControllerField } from './ControllerField'
import { dropKeyboardFocus } from './focus'
import { TextController, useTextController } from './textController'
import { downloadOperatorLogo } from './operatorLogo'
import { NetworkLogo } from './NetworkLogo'

export const APP_VERSION = '1.6.0'
const LOGO_PATH = '/api/img/logo.png'

/** What the sign-in actions need of the screen. */
export interface LoginScreenState {
  serverField: TextController
  userField: TextController
  passwordField: TextController
  baseAddress: string
  savePassword: boolean
  clientStore: ClientStore
  route: Route
}

export async function ensureDefaultTheme(): Promise<void> {
  if ((await getStringPref('TEMA')) === 'null') void setStringPref('TEMA', 'Verde')
}

export function showAppInfo(nav: Navigator): void {
  showAlert(nav, 'Informação', `Versão do aplicativo: ${APP_VERSION}`)
}

/** The one trailing "/" is dropped; nothing else is checked. */
export function cleanServerAddress(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text
}

/** The first screen after sign-in; rejects with `ScreenLoadError` when it cannot be loaded. */
function buildHome(): Promise<ReactNode> {
  return buildScreen('homeAfterSignIn')
}

/**
 * Closes the wait and puts the first screen in place of the sign-in screen in one go: the
 * screen is built before the wait closes, so the sign-in buttons are never free in between.
 */
async function openHomeAfterResume(
  nav: Navigator,
  route: Route,
  loading: Route,
  home: Promise<ReactNode>,
): Promise<void> {
  let screen: ReactNode
  try {
    screen = await home
  } catch (e) {
    closeLoading(nav, loading)
    showScreenLoadFailure(nav, e)
    return
  }
  closeLoading(nav, loading)
  void nav.replace(route, screen)
}

function ServerUrlDialog({ field, onSave }: { field: TextController; onSave: () => void }) {
  const nav = useNavigator()
  return (
    <RouteDialog dismissible labelledBy="server-url-title">
      <DialogTitle id="server-url-title" sx={{ fontSize: 16, fontWeight: 'bold' }}>
        Favor Digitar a URL de acesso!
      </DialogTitle>
      <DialogContent>
        <ControllerField
          controller={field}
          autoFocus
          inputProps={{ 'aria-label': 'URL de acesso', inputMode: 'url', autoCapitalize: 'off' }}
        />
      </DialogContent>
      <DialogActions>
        <DialogTextButton onClick={() => popDialogFalse(nav)}>CANCELAR</DialogTextButton>
        <DialogTextButton onClick={onSave}>SALVAR</DialogTextButton>
      </DialogActions>
    </RouteDialog>
  )
}

export async function signIn(
  nav: Navigator,
  s: LoginScreenState,
  openServerDialog: () => void,
): Promise<void> {
  await runSignIn(nav, s, openServerDialog, false)
}

export async function signInAsGuest(
  nav: Navigator,
  s: LoginScreenState,
  openServerDialog: () => void,
): Promise<void> {
  await runSignIn(nav, s, openServerDialog, true)
}

async function runSignIn(
  nav: Navigator,
  s: LoginScreenState,
  openServerDialog: () => void,
  guest: boolean,
) {
  if (s.baseAddress === '') {
    showAlert(
      nav,
      'Aviso',
      'A URL configurada no aplicativo parece estar incorreta, favor verificar a URL digitada.',
    )
    openServerDialog()
    return
  }
  const user = s.userField.text
  const password = s.passwordField.text
  const result = await runAction(
    nav,
    'Entrando...',
    async () => {
      dropKeyboardFocus()
      const answer = await new AccountApi().postLogin(
        guest ? GUEST_USER : user,
        guest ? config.guestPassword : password,
      )
      if (guest) writeGuestSession(answer, password)
      else writeUserSession(answer, password, () => void resyncClientsAfterSignIn(s.clientStore))
      writeRememberedCredentials(s.savePassword, user, password)
      await writeFirstRunDefaults()
      void setStringPref('LOGINAT', formatLoginAt(new Date()))
      // Built before the wait closes, so the next screen takes over with no gap.
      return buildHome()
    },
    guest ? {} : { transportText: (e) => e.describe() },
  )
  if (result.ok) void nav.replace(s.route, result.value)
}

export function LoginScreen() {
  const nav = useNavigator()
  const route = useRoute()
  const serverField = useTextController()
  const userField = useTextController()
  const passwordField = useTextController()
  const [baseAddress, setBaseAddress] = useState('')
  const [logoAddress, setLogoAddress] = useState('')
  const [savePassword, setSavePassword] = useState(true)
  const [themeName, setThemeName] = useState('Verde')
  const [clientStore] = useState(() => new ClientStore())

  const saveServerUrl = () => {
    const address = cleanServerAddress(serverField.text)
    void setStringPref('BASEURL', address)
    const logo = address + LOGO_PATH
    setLogoAddress(logo)
    void downloadOperatorLogo(logo)
    setBaseAddress(address)
    popDialogFalse(nav)
  }
  const showServerUrlDialog = () => {
    void nav.push(<ServerUrlDialog field={serverField} onSave={saveServerUrl} />, {
      kind: 'dialog',
    })
  }

  // The start chain runs once per screen; the dialog's save closes over fresh setters.
  const start = useRef(false)
  useEffect(() => {
    if (start.current) return
    start.current = true
    void (async () => {
      void ensureDefaultTheme()
      const stored = await getStringPref('BASEURL')
      const remember = await getBoolPref('SVSENHA')
      // Absent (never saved, or the protected store unreadable) fills the field with nothing.
      const rememberedUser = (await getOptionalStringPref('SVSENHAUSUARIO')) ?? ''
      const rememberedPassword = (await getOptionalStringPref('SVSENHASENHA')) ?? ''
      const theme = await getStringPref('TEMA')
      const loginAt = await getStringPref('LOGINAT')
      const refreshRoutes = await getBoolPref('REDEPROXYENTRAR')
      if (!route.isActive()) return
      if (refreshRoutes) void refreshRouteListSilently()
      if (stored !== '' && stored !== 'null') {
        serverField.setText(stored)
        setBaseAddress(stored)
        setLogoAddress(stored + LOGO_PATH)
      } else {
        serverField.setText('https://')
        showServerUrlDialog()
      }
      if (theme !== 'null') setThemeName(theme)
      setSavePassword(remember)
      if (remember) {
        userField.setText(rememberedUser)
        passwordField.setText(rememberedPassword)
      }
      if (loginAt === 'null') return
      const elapsed = minutesSinceLogin(loginAt, new Date())
      if (elapsed === null || elapsed > RESUME_MINUTES) return
      const loading = showLoading(nav, 'Verificando login...')
      const home = buildHome()
      // Handled when the wait ends; marked now so an early failure is not reported unhandled.
      home.catch(() => {})
      setTimeout(() => void openHomeAfterResume(nav, route, loading, home), 500)
    })()
    // The start reads the settings once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  const act = (guest: boolean) => {
    const s: LoginScreenState = {
      serverField,
      userField,
      passwordField,
      baseAddress,
      savePassword,
      clientStore,
      route,
    }
    void (guest ? signInAsGuest : signIn)(nav, s, showServerUrlDialog)
  }
  const buttonSx = { fontSize: 16, letterSpacing: '3px', borderRadius: '3px', py: 1.25 }
  const pushRoutes = async () => {
    void openScreen(nav, 'routes')
  }

  return (
    <Box sx={{ background: '#fff', minHeight: '100vh' }}>
      <ThemedAppBar
        themeName={themeName}
        title="Login"
        actions={
          <>
            <AppBarIcon
              font="solid"
              code={0xf6ff}
              size={25}
              label="Rotas"
              onClick={() => void pushRoutes()}
            />
            <AppBarIcon
              code={0xe33d}
              size={33}
              label="Informação"
              onClick={() => showAppInfo(nav)}
            />
            <AppBarIcon code={0xe116} label="Servidor" onClick={showServerUrlDialog} />
          </>
        }
      />
      <Box sx={{ px: '20px', pb: 4 }}>
        {baseAddress ? (
          <NetworkLogo key={logoAddress} src={logoAddress} />
        ) : (
          <Box
            data-testid="logo-placeholder"
            sx={{
              mt: '40px',
              height: 150,
              width: '100%',
              background: 'linear-gradient(#9E9E9E, #424242)',
            }}
          />
        )}
        <ControllerField
          controller={userField}
          label="Usuário"
          placeholder="Usuário"
          labelSize={18}
          sx={{ mt: '10px' }}
          inputProps={{ autoCapitalize: 'off' }}
        />
        <ControllerField
          controller={passwordField}
          type="password"
          label="Senha"
          placeholder="Senha"
          labelSize={18}
          sx={{ mt: '15px' }}
          inputProps={{
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            autoComplete: 'off',
          }}
        />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => act(false)}
          sx={{
            ...buttonSx,
            mt: '15px',
            background: themeCss(themeName, 'buttons'),
            color: themeCss(themeName, 'color'),
          }}
        >
          ENTRAR
        </Button>
        <Box
          component="label"
          sx={{
            mt: '30px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: 18,
          }}
        >
          Salvar Senha
          <Switch
            checked={savePassword}
            onChange={(e) => setSavePassword(e.target.checked)}
            sx={transparentOverlaySwitchSx}
          />
        </Box>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          color="inherit"
          onClick={() => act(true)}
          sx={{ ...buttonSx, mt: '30px', color: '#000' }}
        >
          ENTRAR COMO CONVIDADO
        </Button>
      </Box>
    </Box>
  )
}
