// "Configurações": the colour theme, the Bluetooth printer and its model, and the printing and
// Bluetooth options. Every change is stored at once, all fourteen settings together.
import FormControlLabel from '@mui/material/FormControlLabel'
import MenuItem from '@mui/material/MenuItem'
import Select from '@mui/material/Select'
import Snackbar from '@mui/material/Snackbar'
import Switch from '@mui/material/Switch'
import { Fragment, useEffect, useMemo, useRef, useState } from 'react'
import { SlipTopBar } from '../betting/SlipTopBar'
import { transparentOverlaySwitchSx } from '../core/dialogs'
import type { Navigator, Route } from '../core/navigation'
import { useNavigator, useRoute } from '../core/NavigatorHost'
import type { BoolPrefKey, TextPrefKey } from '../core/prefKeys'
import { getBoolPref, getStringPref, setBoolPref, setStringPref } from '../core/settingsStore'
import { ScreenColumn } from '../core/ScreenColumn'
import { getPairedDevices, type BondedDevice } from '../platform/bluetoothDevices'
import { getPermissionService } from '../platform/permissions'
import { requestBluetoothPermissionsSettings } from './bluetoothPermissions'

export const PERMISSION_REFUSED_TEXT = 'Permissão de Bluetooth negada.'

/**
 * A control names its section only when it opens it, so the heading is drawn above that control
 * alone and those after it belong to the same section.
 */
type Section = 'Tema' | 'Impressora' | 'Avançado' | 'Bluetooth'

/**
 * `kind` decides both the view and the storage: switches go through the boolean functions of the
 * settings store, choices and the printer through the text ones.
 */
type Control =
  | { kind: 'choice'; key: TextPrefKey; label: string; choices: readonly string[]; default: string }
  | { kind: 'printer'; key: 'MACADDRESS'; label: string; default: string }
  | { kind: 'switch'; key: BoolPrefKey; label: string; default: boolean }

/** In screen order, which is also the order of the reads and of the writes. */
export const SETTINGS_CONTROLS: readonly (Control & { section?: Section })[] = [
  {
    section: 'Tema',
    kind: 'choice',
    key: 'TEMA',
    label: 'Tema do Aplicativo',
    choices: ['Azul', 'Verde', 'Vermelho', 'Preto', 'Laranja', 'Roxo', 'Rosa', 'Amarelo'],
    default: 'Verde',
  },
  {
    section: 'Impressora',
    kind: 'printer',
    key: 'MACADDRESS',
    label: 'Selecionar Impressora',
    default: '',
  },
  {
    kind: 'choice',
    key: 'MODELOIMPRESSORA',
    label: 'Modelo da Impressora',
    choices: ['Chinesa', 'BlueBamboo', 'Terminal POS Integrado', 'Mordeninha PRO', 'L400'],
    default: 'Chinesa',
  },
  {
    kind: 'choice',
    key: 'LARGURAPAPEL',
    label: 'Largura do papel',
    choices: ['58 mm', '80 mm'],
    default: '58 mm',
  },
  {
    kind: 'choice',
    key: 'DELAYIMPRESSAO',
    label: 'Delay ao conecta impressora',
    choices: ['1 Segundo', '2 Segundos', '3 Segundos', '4 Segundos', '5 Segundos', '6 Segundos'],
    default: '3 Segundos',
  },
  {
    kind: 'choice',
    key: 'VELOCIDADEIMPRESSAO',
    label: 'Velocidade de impressão',
    choices: ['Rápida', 'Lenta'],
    default: 'Rápida',
  },
  {
    section: 'Avançado',
    kind: 'switch',
    key: 'MERCADOSABERTOS',
    label: 'Manter mercados sempre abertos',
    default: true,
  },
  {
    kind: 'switch',
    key: 'IMPRIMIRCARACTERES',
    label: 'Imprimir caracteres ascentuados',
    default: false,
  },
  { kind: 'switch', key: 'IMPRIMIRQRCODE', label: 'Imprimir QR Code', default: true },
  {
    kind: 'switch',
    key: 'IMPRIMIRLOGOMARCA',
    label: 'Imprimir logomarca da banca',
    default: false,
  },
  {
    kind: 'choice',
    key: 'PADRAOLOGOMARCA',
    label: 'Padrão da logomarca',
    choices: ['Muito clara', 'Clara', 'Normal', 'Média', 'Escura', 'Muito Escura'],
    default: 'Média',
  },
  {
    section: 'Bluetooth',
    kind: 'switch',
    key: 'BLUETOOTHSEMPRELIGADO',
    label: 'Manter bluetooth sempre ligado',
    default: false,
  },
  {
    kind: 'switch',
    key: 'PERMISSAOBLUETOOTH',
    label: 'Solicitar permissão Bluetooth',
    default: true,
  },
  {
    kind: 'switch',
    key: 'BLUETOOTHBILHETE',
    label: 'Ativar Bluetooth ao visualizar bilhete',
    default: true,
  },
]

/** The fourteen settings by key: texts and booleans. */
export type PrinterSettings = Record<string, string | boolean>

export interface SettingsScreenState {
  values: PrinterSettings
  /** The empty entry first, then the paired devices; empty without permission. */
  devices: BondedDevice[]
  /** The printer dropdown's shown address. */
  shownAddress: string
  /** False until the stored settings are on screen: a change before that would store defaults. */
  loaded: boolean
  /**
   * Set by the opening sequence and not cleared afterwards; that the snack bar was closed is kept
   * apart, in `SettingsScreen`.
   */
  permissionRefused: boolean
}

/**
 * These values only fill the disabled controls until the stored ones arrive. `initSettingsScreen`
 * then replaces the whole set, so a default here does not stand in for a key that was never
 * stored.
 */
export function defaultSettings(): PrinterSettings {
  return Object.fromEntries(SETTINGS_CONTROLS.map((c) => [c.key, c.default]))
}

/** Reads the fourteen keys one after another, in screen order. */
export async function readAllSettings(): Promise<PrinterSettings> {
  const values: PrinterSettings = {}
  for (const c of SETTINGS_CONTROLS) {
    // A missing key takes whatever the getter answers, not `c.default`. When that text is not
    // among the choices, the dropdown shows nothing.
    values[c.key] = c.kind === 'switch' ? await getBoolPref(c.key) : await getStringPref(c.key)
  }
  return values
}

/** Writes the fourteen keys in screen order, each write started without waiting. */
export function saveAllSettings(values: PrinterSettings): void {
  for (const c of SETTINGS_CONTROLS) {
    // Callers must pass the full set. A key missing from `values` is written all the same, as
    // false or as an empty text, and so overwrites what was stored.
    const value = values[c.key]
    if (c.kind === 'switch') void setBoolPref(c.key, value === true)
    else void setStringPref(c.key, typeof value === 'string' ? value : '')
  }
}

/** The paired devices, only while the Bluetooth permission is granted. */
export async function loadBondedDevices(): Promise<BondedDevice[] | null> {
  // Null means the permission is not granted, which differs from an empty list, where it is
  // granted but nothing is paired. An error from the platform passes on to the caller.
  if ((await getPermissionService().status('bluetooth')) !== 'granted') return null
  return getPairedDevices().bondedDevices()
}

/**
 * The first entry has an empty address so that choosing it clears the printer. With no paired
 * devices the result still has one entry, which keeps the dropdown enabled.
 */
export function setBondedDevices(devices: readonly BondedDevice[]): BondedDevice[] {
  return [{ name: '', address: '', bonded: true }, ...devices]
}

/**
 * What the opening sequence and the change functions need of the mounted screen, so that they can
 * live outside the component. `state` gives the newest state, and `update` merges a patch into it.
 */
interface SettingsScreenHandle {
  readonly nav: Navigator
  readonly route: Route
  state(): SettingsScreenState
  update(patch: Partial<SettingsScreenState>): void
}

/** The opening sequence: reads, the shown printer, the permission request, then the values. */
export async function initSettingsScreen(screen: SettingsScreenHandle): Promise<void> {
  // Read first but held back until the end: the permission request may wait for the person, and
  // until then the controls stay disabled.
  const values = await readAllSettings()
  screen.update({ shownAddress: await getStringPref('MACADDRESS') })
  const allowed = await requestBluetoothPermissionsSettings(screen.nav)
  if (allowed) {
    // A failure while checking or listing must not stop the sequence, or `loaded` would never be
    // set and the controls would stay disabled.
    try {
      // `allowed` does not prove that the permission is granted, so `loadBondedDevices` checks the
      // status itself. On null the list is left empty and the printer dropdown stays disabled.
      const devices = await loadBondedDevices()
      if (devices) screen.update({ devices: setBondedDevices(devices) })
    } catch {
      // No list from the platform: the dropdown stays empty.
    }
  } else {
    screen.update({ permissionRefused: true })
  }
  // Both go in one update: were `loaded` set first, a change made in between would save the
  // defaults over the stored settings.
  screen.update({ values, loaded: true })
}

function changeSetting(screen: SettingsScreenHandle, key: string, value: string | boolean) {
  // Built on `screen.state()` and not on a rendered value, so two changes made before the next
  // render are both kept. If paper width and then speed change quickly, the second save still
  // carries the new width.
  const values = { ...screen.state().values, [key]: value }
  // The printer dropdown shows `shownAddress`, not `values`, so both must change together;
  // otherwise the old printer would stay on screen after the new one was stored.
  screen.update(key === 'MACADDRESS' ? { values, shownAddress: String(value) } : { values })
  saveAllSettings(values)
}

/** Stores the theme and opens the screen anew, which reads everything again in the new theme. */
export function onThemeChanged(screen: SettingsScreenHandle, theme: string): void {
  const values = { ...screen.state().values, TEMA: theme }
  screen.update({ values })
  // The writes are started before the route is replaced, because the new screen reads the settings
  // as soon as it mounts.
  saveAllSettings(values)
  // The replacement is a new component with its own state: it begins again from `INITIAL`,
  // disabled, and runs the permission request once more.
  void screen.nav.replace(screen.route, <SettingsScreen />)
}

/**
 * Shared by all openings of the screen, so it must not be mutated; the update functions copy both
 * the state and `values` before changing them.
 */
const INITIAL: SettingsScreenState = {
  values: defaultSettings(),
  devices: [],
  shownAddress: '',
  loaded: false,
  permissionRefused: false,
}

function useSettingsScreen(): [SettingsScreenState, SettingsScreenHandle] {
  const nav = useNavigator()
  const route = useRoute()
  const [state, setState] = useState(INITIAL)
  // Holds the same state as `useState`, but readable at once. `state` from the hook stays as it
  // was until the next render, too late for a function that updates and then reads.
  const current = useRef(INITIAL)
  // The handle must keep its identity between renders, because the effect below depends on it. A
  // new handle on each render would restart the opening sequence after every update and ask for
  // the permission again.
  const screen = useMemo<SettingsScreenHandle>(
    () => ({
      nav,
      route,
      state: () => current.current,
      update(patch) {
        current.current = { ...current.current, ...patch }
        // The ref is already up to date here, so React gets the merged state and not just the
        // patch.
        setState(current.current)
      },
    }),
    [nav, route],
  )
  useEffect(() => {
    void initSettingsScreen(screen)
  }, [screen])
  return [state, screen]
}

const labelStyle = { fontWeight: 'bold', fontSize: 16, margin: '14px 0 4px' } as const

function Dropdown({
  id,
  label,
  value,
  entries,
  disabled,
  onChange,
}: {
  /**
   * Ties the label paragraph to the select through `labelId`, which gives the combobox its
   * accessible name.
   */
  id: string
  label: string
  value: string
  entries: readonly { text: string; value: string }[]
  disabled: boolean
  /**
   * Called on each click on an entry, including the one already shown.
   */
  onChange: (value: string) => void
}) {
  // A stored value that is not offered (absent, or a printer no longer paired) shows nothing.
  const shown = entries.some((e) => e.value === value) ? value : ''
  // The select has no change handler of its own. A click on an entry goes to `onChange`, and the
  // new text appears once it comes back through `value`.
  return (
    <>
      <p id={id} style={labelStyle}>
        {label}
      </p>
      <Select
        variant="standard"
        fullWidth
        labelId={id}
        value={shown}
        disabled={disabled}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 350 } } } }}
      >
        {/* Each choice is stored, also one that matches what shows: the empty entry must
            clear a printer that is no longer paired and so shows as empty. */}
        {entries.map((e, i) => (
          <MenuItem
            key={i}
            value={e.value}
            sx={{ minHeight: 36 }}
            onClick={() => onChange(e.value)}
          >
            {e.text}
          </MenuItem>
        ))}
      </Select>
    </>
  )
}

function ControlView({
  control,
  state,
  screen,
}: {
  control: Control
  state: SettingsScreenState
  screen: SettingsScreenHandle
}) {
  // Before loading, `values` holds defaults, and any change saves all fourteen settings, so no
  // control may be usable yet.
  const disabled = !state.loaded
  const id = `setting-${control.key}`
  switch (control.kind) {
    case 'switch':
      return (
        <FormControlLabel
          label={<span style={{ fontWeight: 'bold' }}>{control.label}</span>}
          labelPlacement="start"
          sx={{ display: 'flex', justifyContent: 'space-between', mx: 0, mt: 1 }}
          control={
            <Switch
              checked={state.values[control.key] === true}
              disabled={disabled}
              onChange={(_e, on) => changeSetting(screen, control.key, on)}
              sx={transparentOverlaySwitchSx}
            />
          }
        />
      )
    case 'printer':
      // Besides waiting for the load, this dropdown is disabled while there are no entries at all,
      // as after a refused permission or a failed listing. A stored address then shows as empty
      // but remains in `values`, so saving another setting does not lose it.
      return (
        <Dropdown
          id={id}
          label={control.label}
          value={state.shownAddress}
          entries={state.devices.map((d) => ({ text: d.name, value: d.address }))}
          disabled={disabled || state.devices.length === 0}
          onChange={(address) => changeSetting(screen, 'MACADDRESS', address)}
        />
      )
    // The theme goes through `onThemeChanged` because it must also reopen the screen; the other
    // choices are only stored.
    case 'choice':
      return (
        <Dropdown
          id={id}
          label={control.label}
          value={String(state.values[control.key])}
          entries={control.choices.map((c) => ({ text: c, value: c }))}
          disabled={disabled}
          onChange={(value) =>
            control.key === 'TEMA'
              ? onThemeChanged(screen, value)
              : changeSetting(screen, control.key, value)
          }
        />
      )
  }
}

export function SettingsScreen() {
  const [state, screen] = useSettingsScreen()
  // Starts as true and records only the dismissal. The snack bar appears when `permissionRefused`
  // becomes true and, once closed, stays closed until the screen is opened again.
  const [snackOpen, setSnackOpen] = useState(true)
  return (
    <ScreenColumn>
      <SlipTopBar title="Configurações" menuKey="configuracao" />
      <main style={{ flex: 1, overflowY: 'auto', padding: '0 20px 20px' }}>
        {SETTINGS_CONTROLS.map((control) => (
          <Fragment key={control.key}>
            {control.section && (
              <h2 style={{ fontSize: 20, fontWeight: 500, margin: '20px 0 4px' }}>
                {control.section}
              </h2>
            )}
            <ControlView control={control} state={state} screen={screen} />
          </Fragment>
        ))}
      </main>
      <Snackbar
        open={state.permissionRefused && snackOpen}
        autoHideDuration={4000}
        onClose={() => setSnackOpen(false)}
        message={PERMISSION_REFUSED_TEXT}
      />
    </ScreenColumn>
  )
}
