import { useEffect, useRef, useState, type ReactNode } from 'react'
import type { ClientStore } from '../backoffice/clientStore'
import { runAction } from './controller'
import { closeLoading, plainDialogKit, popDialogFalse, showAlert, showLoading } from './dialogs'
import type { Navigator, Route } from './navigation'
import { plainRoute, useNavigator, useRoute } from './NavigatorHost'
import { buildScreen, openScreen } from './screenRegistry'
import { getBoolPref, getOptionalStringPref, getStringPref, setStringPref } from './settingsStore'
import { config } from './config'
import { AppBarIcon, themeCss, ThemedAppBar } from './ThemedAppBar'
import { PlainButton, PlainField, PlainSwitch } from './plainUi'
import { dropKeyboardFocus } from './focus'
import { TextController, useTextController } from './textController'
import { debugLog } from './debugLog'
import { errorText } from './errors'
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
  /** The screen's one client store, made at the first sign-in. */
  clientStore: () => Promise<ClientStore>
  route: Route
}

// What only a sign-in, a resume or a saved address needs loads when it is needed, so that the
// sign-in screen paints sooner.
const session = () => import('./session')
const clientStoreModule = () => import('../backoffice/clientStore')

/** Fetches the code of a sign-in ahead of the tap on "ENTRAR". */
export function loadSignInCode(): Promise<unknown> {
  // A module imported once is kept by the loader, so the same imports made later by a sign-in
  // reuse what was fetched here.
  return Promise.all([session(), clientStoreModule()])
}
/**
 * Takes the label first and returns the handler for a catch, so a background task that fails ends
 * in the debug log and not as an unhandled rejection.
 */
const logFailure = (what: string) => (e: unknown) => debugLog(`${what}: ${errorText(e)}`)

export async function ensureDefaultTheme(): Promise<void> {
  // A setting that was never written reads back as the text 'null', hence the comparison with a
  // string. A theme already chosen is left alone.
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
  return buildScreen('homeAfterSignIn').catch((e: unknown) => {
    // The alert says only that the screen did not open; the cause goes to the debug log.
    debugLog(e instanceof Error ? e.message : String(e))
    // Rethrown so that the caller still sees the failure: openHomeAfterResume turns it into an
    // alert, and in runSignIn it rejects the running action.
    throw e
  })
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
    // The wait closes before the alert opens, and the route is not replaced, so the agent is back
    // on the sign-in screen and can enter by hand.
    closeLoading(nav, loading)
    showAlert(nav, 'Falha', errorText(e))
    return
  }
  closeLoading(nav, loading)
  void nav.replace(route, screen)
}

/** Drawn plainly: on a first start it opens with the sign-in screen, before the library loads. */
function ServerUrlDialog({ field, onSave }: { field: TextController; onSave: () => void }) {
  // The field belongs to LoginScreen, not to this dialog. Cancelling only pops the dialog, so text
  // typed but not saved is still there when it opens again, while the address in use stays as it
  // was.
  const nav = useNavigator()
  const { Frame, Title, Content, Actions, TextButton } = plainDialogKit
  return (
    <Frame dismissible labelledBy="server-url-title">
      <Title id="server-url-title" style={{ fontSize: 16, fontWeight: 'bold' }}>
        Favor Digitar a URL de acesso!
      </Title>
      <Content>
        <PlainField
          controller={field}
          autoFocus
          inputProps={{ 'aria-label': 'URL de acesso', inputMode: 'url', autoCapitalize: 'off' }}
        />
      </Content>
      <Actions>
        <TextButton onClick={() => popDialogFalse(nav)}>CANCELAR</TextButton>
        <TextButton onClick={onSave}>SALVAR</TextButton>
      </Actions>
    </Frame>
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
      const {
        AccountApi,
        formatLoginAt,
        GUEST_USER,
        resyncClientsAfterSignIn,
        writeFirstRunDefaults,
        writeGuestSession,
        writeRememberedCredentials,
        writeUserSession,
      } = await session()
      const clientStore = await s.clientStore()
      const answer = await new AccountApi().postLogin(
        guest ? GUEST_USER : user,
        guest ? config.guestPassword : password,
      )
      if (guest) writeGuestSession(answer, password)
      else
        writeUserSession(
          answer,
          password,
          (sameUser) => void resyncClientsAfterSignIn(clientStore, sameUser),
        )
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
  const [clientStore] = useState(() => {
    let store: Promise<ClientStore> | null = null
    return () => (store ??= clientStoreModule().then(({ ClientStore }) => new ClientStore()))
  })

  const saveServerUrl = () => {
    const address = cleanServerAddress(serverField.text)
    void setStringPref('BASEURL', address)
    const logo = address + LOGO_PATH
    setLogoAddress(logo)
    void import('./operatorLogo')
      .then(({ downloadOperatorLogo }) => downloadOperatorLogo(logo))
      .catch(logFailure('logo da impressora'))
    setBaseAddress(address)
    popDialogFalse(nav)
  }
  const showServerUrlDialog = () => {
    void nav.push(plainRoute(<ServerUrlDialog field={serverField} onSave={saveServerUrl} />), {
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
      if (refreshRoutes) {
        void import('./routeListApi')
          .then((m) => m.refreshRouteListSilently())
          .catch(logFailure('lista de rotas'))
      }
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
      // LOGINAT is a plain setting and TOKEN a protected one: without the protected store a
      // restart finds the first alone, and a session without its token would send "Bearer null".
      if ((await getOptionalStringPref('TOKEN')) === null) return
      const { minutesSinceLogin, RESUME_MINUTES } = await session()
      if (!route.isActive()) return
      const elapsed = minutesSinceLogin(loginAt, new Date())
      if (elapsed === null || elapsed > RESUME_MINUTES) return
      const loading = showLoading(nav, 'Verificando login...')
      const home = buildHome()
      // Handled when the wait ends; marked now so an early failure is not reported unhandled.
      home.catch(() => {})
      setTimeout(() => void openHomeAfterResume(nav, route, loading, home), 500)
      // Without the resume the agent signs in by hand.
    })().catch(logFailure('início da tela de login'))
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
  const pushRoutes = async () => {
    void openScreen(nav, 'routes')
  }

  return (
    <div style={{ background: '#fff', minHeight: '100vh' }}>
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
      <div style={{ padding: '0 20px 32px' }}>
        {baseAddress ? (
          <NetworkLogo key={logoAddress} src={logoAddress} />
        ) : (
          <div
            data-testid="logo-placeholder"
            style={{
              marginTop: 40,
              height: 150,
              width: '100%',
              background: 'linear-gradient(#9E9E9E, #424242)',
            }}
          />
        )}
        <PlainField
          controller={userField}
          label="Usuário"
          placeholder="Usuário"
          labelSize={18}
          style={{ marginTop: 10 }}
          inputProps={{ autoCapitalize: 'off' }}
        />
        <PlainField
          controller={passwordField}
          type="password"
          label="Senha"
          placeholder="Senha"
          labelSize={18}
          style={{ marginTop: 15 }}
          inputProps={{
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
            autoComplete: 'off',
          }}
        />
        <PlainButton
          variant="contained"
          onClick={() => act(false)}
          style={{
            marginTop: 15,
            backgroundColor: themeCss(themeName, 'buttons'),
            color: themeCss(themeName, 'color'),
          }}
        >
          ENTRAR
        </PlainButton>
        <label
          style={{
            marginTop: 30,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: 18,
          }}
        >
          Salvar Senha
          <PlainSwitch checked={savePassword} onChange={setSavePassword} />
        </label>
        <PlainButton variant="grey" onClick={() => act(true)} style={{ marginTop: 30 }}>
          ENTRAR COMO CONVIDADO
        </PlainButton>
      </div>
    </div>
  )
}
