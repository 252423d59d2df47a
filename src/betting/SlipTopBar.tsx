// The bar at the top of every screen after sign-in: title, menu, two icons and, as the screen
// asks, one row per slip with the shared stake field, the slip's return and its count button.
import Button from '@mui/material/Button'
import OutlinedInput from '@mui/material/OutlinedInput'
import { memo, useEffect, useMemo, useState, type ChangeEvent, type ReactNode } from 'react'
import { ClientStore } from '../backoffice/clientStore'
import { syncClients } from '../backoffice/syncClients'
import { formatDecimal2, parseStakeText } from '../core/format'
import { Glyph } from '../core/Glyph'
import type { Navigator } from '../core/navigation'
import { useNavigator } from '../core/NavigatorHost'
import { openScreen, type MenuKey, type ScreenKey } from '../core/screenRegistry'
import { getBoolPref, getStakePref, getStringPref, setStakePref } from '../core/settingsStore'
import { useSessionText } from '../core/sessionTexts'
import { openSideMenu } from '../core/SideMenu'
import { TextController, useControllerText, useTextController } from '../core/textController'
import { AppBarIcon, ThemedAppBar } from '../core/ThemedAppBar'
import { useBetSlipStore, useSlip } from './BetSlipProvider'
import { ODDS_BG, ODDS_SELECTED_BG } from './oddsColors'
import {
  recomputeLiveSlip,
  recomputePrematchSlip,
  type BetSlipStore,
  type SlipKind,
  type SlipSnapshot,
} from './betSlipStore'

/** Only true switches an item on. */
export interface SlipTopBarProps {
  prematchRow?: boolean | null
  liveRow?: boolean | null
  availableBetsCaption?: boolean | null
  clientSyncIcon?: boolean | null
  poolRow?: boolean | null
  pinRecoveryIcon?: boolean | null
  title: string
  /** The drawer's current entry. */
  menuKey: MenuKey | ''
  /** The drawer's width, when the screen asks for its own. */
  menuWidth?: number
  /** The title bar's height, when the screen asks for its own. */
  barHeight?: number
}

/** What the bar's actions work on. */
export interface SlipTopBarHandle {
  readonly nav: Navigator
  readonly store: BetSlipStore
  /** Shared by every slip row of the bar. */
  readonly stake: TextController
  /** The PIN field of the bar's "Recuperar PIN" dialog. */
  readonly pin: TextController
  readonly clients: ClientStore
}

export interface SlipTopBarStart {
  themeName: string
  stakeText: string
  guest: boolean
}

/** `formatDecimal2` without the thousands separators: the field must parse back. */
export function formatStakeForField(x: number): string {
  return formatDecimal2(x).replaceAll('.', '')
}

/** TEMA, then the stake, then ECONVIDADO, one after another. */
export async function initSlipTopBar(): Promise<SlipTopBarStart> {
  const themeName = await getStringPref('TEMA')
  const stake = await getStakePref()
  const guest = await getBoolPref('ECONVIDADO')
  return { guest, stakeText: stake > 0 ? formatStakeForField(stake) : '', themeName }
}

export function fillTopBarStake(bar: SlipTopBarHandle, stake: number): void {
  bar.stake.setText(stake > 0 ? formatStakeForField(stake) : '')
}

/** The pool row's store listener; unlike the fill, it keeps the thousands separator. */
export async function refreshTopBarStake(bar: SlipTopBarHandle): Promise<void> {
  const stake = await getStakePref()
  bar.stake.setText(stake > 0 ? formatDecimal2(stake) : '')
}

async function changeStake(
  bar: SlipTopBarHandle,
  text: string,
  recompute: (store: BetSlipStore) => Promise<void>,
): Promise<void> {
  const stake = parseStakeText(text)
  if (stake === null) return
  // The recompute reads the stake, so the write goes first.
  await setStakePref(stake)
  await recompute(bar.store)
}

export function onTopBarPrematchStakeChanged(bar: SlipTopBarHandle, text: string): Promise<void> {
  return changeStake(bar, text, recomputePrematchSlip)
}

export function onTopBarLiveStakeChanged(bar: SlipTopBarHandle, text: string): Promise<void> {
  return changeStake(bar, text, recomputeLiveSlip)
}

async function openSlip(
  bar: SlipTopBarHandle,
  key: ScreenKey & `${SlipKind}Slip`,
  recompute: ((store: BetSlipStore) => Promise<void>) | null,
): Promise<void> {
  await openScreen(bar.nav, key)
  // The slip screen may have changed or removed the stake (a finalised bet removes it).
  fillTopBarStake(bar, await getStakePref())
  if (recompute) await recompute(bar.store)
}

export function openPrematchSlip(bar: SlipTopBarHandle): Promise<void> {
  return openSlip(bar, 'prematchSlip', recomputePrematchSlip)
}

export function openLiveSlip(bar: SlipTopBarHandle): Promise<void> {
  return openSlip(bar, 'liveSlip', recomputeLiveSlip)
}

export function openPoolSlip(bar: SlipTopBarHandle): Promise<void> {
  return openSlip(bar, 'poolSlip', null)
}

/**
 * Opens the "Recuperar PIN" dialog over the current screen; the bar does not wait. A recovery
 * opens the slip as the count button does, so the stake field shows the recovered stake once
 * the slip closes.
 */
export function showRecoverPinDialog(bar: SlipTopBarHandle): void {
  void openScreen(bar.nav, 'recoverPin', {
    pin: bar.pin,
    store: bar.store,
    openSlip: () => openPrematchSlip(bar),
  })
}

export function onTopBarClientSync(bar: SlipTopBarHandle): Promise<void> {
  return syncClients(bar.nav, bar.clients)
}

export function buildTopBarMenuButton(
  nav: Navigator,
  menuKey: MenuKey | '',
  menuWidth?: number,
): ReactNode {
  return (
    <AppBarIcon
      code={0xe3dc}
      size={30}
      label="Menu"
      onClick={() => openSideMenu(nav, menuKey, menuWidth)}
    />
  )
}

/** An action icon with 5 units of space at its right. */
function BarAction({ code, label, onClick }: { code: number; label: string; onClick: () => void }) {
  return (
    <span style={{ marginRight: 5 }}>
      <AppBarIcon code={code} size={33} label={label} onClick={onClick} />
    </span>
  )
}

const BarHeader = memo(function BarHeader({
  bar,
  title,
  themeName,
  menuKey,
  menuWidth,
  barHeight,
  pinIcon,
  syncIcon,
}: {
  bar: SlipTopBarHandle
  title: string
  themeName: string
  menuKey: MenuKey | ''
  menuWidth?: number
  barHeight?: number
  pinIcon: boolean
  syncIcon: boolean
}) {
  return (
    <ThemedAppBar
      themeName={themeName}
      title={title}
      height={barHeight}
      leading={buildTopBarMenuButton(bar.nav, menuKey, menuWidth)}
      actions={
        <>
          {pinIcon && (
            <BarAction
              code={0xe567}
              label="Recuperar PIN"
              onClick={() => showRecoverPinDialog(bar)}
            />
          )}
          {syncIcon && (
            <BarAction
              code={0xe514}
              label="Sincronizar clientes"
              onClick={() => void onTopBarClientSync(bar)}
            />
          )}
        </>
      }
    />
  )
})

interface RowSpec {
  label: string
  onStake: ((bar: SlipTopBarHandle, text: string) => Promise<void>) | null
  open: (bar: SlipTopBarHandle) => Promise<void>
}

const ROWS: Record<SlipKind, RowSpec> = {
  prematch: {
    label: 'Cupom pré-jogo',
    onStake: onTopBarPrematchStakeChanged,
    open: openPrematchSlip,
  },
  live: { label: 'Cupom ao vivo', onStake: onTopBarLiveStakeChanged, open: openLiveSlip },
  pool: { label: 'Cupom acumuladão', onStake: null, open: openPoolSlip },
}

const fieldSx = {
  background: '#fff',
  borderRadius: '4px',
  height: 40,
  '& input': { px: 1, fontSize: 16 },
  // The pool row's disabled field still shows the stake legibly.
  '& input.Mui-disabled': { WebkitTextFillColor: 'rgba(0, 0, 0, 0.87)' },
}

/** The slip's return, written afresh at every build; nothing reads it, so it takes no typing. */
function ReturnField({ slip }: { slip: SlipSnapshot }) {
  return (
    <OutlinedInput
      value={formatDecimal2(slip.possibleReturn)}
      placeholder="0,00"
      readOnly
      inputProps={{ 'aria-label': 'Possível retorno' }}
      sx={{ ...fieldSx, flex: 2, minWidth: 0 }}
    />
  )
}

const SlipRow = memo(function SlipRow({ kind, bar }: { kind: SlipKind; bar: SlipTopBarHandle }) {
  const slip = useSlip(kind)
  const stake = useControllerText(bar.stake)
  const { label, onStake, open } = ROWS[kind]
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    bar.stake.setText(e.target.value)
    if (onStake) void onStake(bar, e.target.value)
  }
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        height: 60,
        padding: '0 6px',
        background: '#242424',
      }}
    >
      <OutlinedInput
        value={stake}
        placeholder="Valor"
        disabled={!onStake}
        onChange={onChange}
        inputProps={{ 'aria-label': 'Valor', inputMode: 'numeric' }}
        sx={{ ...fieldSx, flex: 1, minWidth: 0 }}
      />
      <ReturnField slip={slip} />
      <Button
        aria-label={`Abrir ${label.toLowerCase()}`}
        onClick={() => void open(bar)}
        disableElevation
        variant="contained"
        sx={{
          flex: 2,
          minWidth: 0,
          height: 40,
          borderRadius: '3px',
          background: ODDS_BG,
          color: '#000',
          display: 'flex',
          flexDirection: 'row-reverse',
          justifyContent: 'flex-start',
          gap: '6px',
          px: 1,
        }}
      >
        <span
          data-testid="slip-count"
          style={{
            minWidth: 30,
            padding: '2px 8px',
            background: ODDS_SELECTED_BG,
            border: '2px solid #000',
            borderRadius: 15,
            color: '#fff',
            fontSize: 14,
            lineHeight: '18px',
          }}
        >
          {String(slip.oddIds.length)}
        </span>
        <Glyph code={0xe8b0} size={24} color="#000" />
      </Button>
    </div>
  )
})

/** The bar redraws on its own start only; each row redraws when its slip or the stake changes. */
export function SlipTopBar({
  prematchRow,
  liveRow,
  availableBetsCaption,
  clientSyncIcon,
  poolRow,
  pinRecoveryIcon,
  title,
  menuKey,
  menuWidth,
  barHeight,
}: SlipTopBarProps) {
  const nav = useNavigator()
  const store = useBetSlipStore()
  const stake = useTextController()
  const pin = useSessionText()
  const [clients] = useState(() => new ClientStore())
  const bar = useMemo<SlipTopBarHandle>(
    () => ({ nav, store, stake, pin, clients }),
    [nav, store, stake, pin, clients],
  )
  const [started, setStarted] = useState({ themeName: '', guest: false })

  useEffect(() => {
    let live = true
    void initSlipTopBar().then((s) => {
      if (!live) return
      stake.setText(s.stakeText)
      setStarted({ themeName: s.themeName, guest: s.guest })
    })
    return () => {
      live = false
    }
  }, [stake])

  const listensForStake = poolRow === true
  useEffect(() => {
    if (!listensForStake) return
    const unsubscribe = store.subscribe(() => void refreshTopBarStake(bar))
    return () => {
      unsubscribe()
    }
  }, [bar, listensForStake, store])

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}>
      <BarHeader
        bar={bar}
        title={title}
        themeName={started.themeName}
        menuKey={menuKey}
        menuWidth={menuWidth}
        barHeight={barHeight}
        pinIcon={!started.guest && pinRecoveryIcon === true}
        syncIcon={!started.guest && clientSyncIcon === true}
      />
      {prematchRow === true && <SlipRow kind="prematch" bar={bar} />}
      {liveRow === true && <SlipRow kind="live" bar={bar} />}
      {poolRow === true && <SlipRow kind="pool" bar={bar} />}
      {availableBetsCaption === true && (
        <p style={{ margin: '8px 0', textAlign: 'center', color: '#B71C1C', fontSize: 18 }}>
          Apostas disponíveis
        </p>
      )}
    </div>
  )
}
