// "Campeonatos": the first screen after sign-in. A sport's championships by country, each
// country a collapsible tile whose rows open that championship's games.
import MenuItem from '@mui/material/MenuItem'
import Select from '@mui/material/Select'
import { memo, useCallback, useEffect, useState } from 'react'
import { runAction } from '../core/controller'
import { Glyph } from '../core/Glyph'
import type { Navigator } from '../core/navigation'
import { useNavigator, useWillPop } from '../core/NavigatorHost'
import { openScreen } from '../core/screenRegistry'
import { ScreenColumn } from '../core/ScreenColumn'
import {
  championshipTitle,
  ChampionshipsApi,
  DAY_GAMES_KEY,
  type Championship,
  type CountryGroup,
} from './championships'
import { SlipTopBar } from './SlipTopBar'

export interface SportEntry {
  readonly name: string
  readonly id: number
}

export const SPORTS: readonly SportEntry[] = [
  { name: 'Futebol', id: 102 },
  { name: 'Lutas (MMA/UFC)', id: 177 },
  { name: 'Tênis', id: 123 },
  { name: 'Basquete', id: 190 },
  { name: 'Voleibol', id: 1234 },
  { name: 'Futebol Americano', id: 1235 },
  { name: 'Hóquei no Gelo', id: 1236 },
  { name: 'Corrida de Cavalos', id: 1238 },
  { name: 'Apostas de Longo Prazo', id: 1237 },
]

/** What the screen's actions work on. */
export interface ChampionshipsScreenState {
  readonly nav: Navigator
  /** "1" at first, which no listed sport has: the server answers it with football. */
  sportId: string
  /** Replaces the groups on screen with those of the sport loaded. */
  showGroups(groups: readonly CountryGroup[], sportId: string): void
}

/**
 * The groups on screen, the sport they belong to, and how many loads have succeeded: each
 * answer's tiles open afresh.
 */
interface Shown {
  groups: readonly CountryGroup[]
  sportId: string
  loads: number
}

/** Replaces the groups only when the load succeeds; a failure leaves the screen as it was. */
export async function loadChampionships(screen: ChampionshipsScreenState): Promise<void> {
  const result = await runAction(screen.nav, 'Carregando...', () =>
    new ChampionshipsApi().fetchChampionships(screen.sportId),
  )
  if (result.ok) screen.showGroups(result.value, screen.sportId)
}

export function selectSport(screen: ChampionshipsScreenState, sport: SportEntry): Promise<void> {
  screen.sportId = String(sport.id)
  return loadChampionships(screen)
}

export async function openChampionshipGames(
  nav: Navigator,
  championship: Championship,
): Promise<void> {
  void openScreen(nav, 'prematchGames', {
    championshipId: String(championship.id),
    title: championshipTitle(championship),
  })
}

function useChampionshipsScreen(nav: Navigator): [Shown, ChampionshipsScreenState] {
  const [shown, setShown] = useState<Shown>({ groups: [], sportId: '1', loads: 0 })
  const [screen] = useState<ChampionshipsScreenState>(() => ({
    nav,
    sportId: '1',
    showGroups: (groups, sportId) => setShown((s) => ({ groups, sportId, loads: s.loads + 1 })),
  }))
  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadChampionships(screen))
    return () => cancelAnimationFrame(frame)
  }, [screen])
  return [shown, screen]
}

const DIVIDER = '1px solid rgba(0, 0, 0, 0.12)'

const plainButton = {
  width: '100%',
  border: 0,
  background: 'none',
  font: 'inherit',
  fontSize: 16,
  textAlign: 'left',
  cursor: 'pointer',
} as const

const headerStyle = {
  ...plainButton,
  display: 'flex',
  alignItems: 'center',
  gap: 16,
  minHeight: 56,
  padding: '8px 16px',
} as const

const rowStyle = { ...plainButton, display: 'block', padding: '12px 16px 12px 72px' } as const

/** Hides a flag the application has no image for, keeping the title in place. */
function hideBrokenImage(e: { currentTarget: HTMLImageElement }) {
  e.currentTarget.style.visibility = 'hidden'
}

const GroupTile = memo(function GroupTile({
  group,
  onOpen,
}: {
  group: CountryGroup
  onOpen: (championship: Championship) => void
}) {
  const [expanded, setExpanded] = useState(group.key === DAY_GAMES_KEY)
  return (
    // Off-screen tiles skip layout and paint on a long list.
    <section style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 56px' }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded((e) => !e)}
        style={headerStyle}
      >
        <img
          src={`assets/img/${group.cc}.png`}
          alt=""
          width={40}
          height={27}
          decoding="async"
          loading="lazy"
          onError={hideBrokenImage}
        />
        <span style={{ flex: 1, fontWeight: 'bold' }}>{group.key ?? ''}</span>
        <span style={{ display: 'inline-flex', transform: expanded ? 'rotate(180deg)' : 'none' }}>
          <Glyph code={0xe353} color="rgba(0, 0, 0, 0.54)" />
        </span>
      </button>
      {expanded && (
        <div>
          {group.value?.map((c, i) => (
            <button
              key={i}
              type="button"
              onClick={() => onOpen(c)}
              style={{ ...rowStyle, borderTop: i > 0 ? DIVIDER : 0 }}
            >
              {c.nome ?? ''}
            </button>
          ))}
        </div>
      )}
    </section>
  )
})

/** The sport whose championships are on screen; the first one for the initial "1". */
function sportShown(sportId: string): SportEntry {
  return SPORTS.find((s) => String(s.id) === sportId) ?? SPORTS[0]!
}

const SportDropdown = memo(function SportDropdown({
  sportId,
  onSelect,
}: {
  sportId: string
  onSelect: (sport: SportEntry) => void
}) {
  return (
    // Shows the sport loaded, so a failed reload leaves the name with its groups; each item
    // runs its choice, even the one shown.
    <Select
      variant="standard"
      fullWidth
      value={sportShown(sportId).id}
      SelectDisplayProps={{ 'aria-label': 'Esporte' }}
      sx={{ fontSize: 16 }}
    >
      {SPORTS.map((sport) => (
        <MenuItem key={sport.id} value={sport.id} onClick={() => onSelect(sport)}>
          {sport.name}
        </MenuItem>
      ))}
    </Select>
  )
})

export function ChampionshipsScreen({ allowBack }: { allowBack: boolean }) {
  const nav = useNavigator()
  const [shown, screen] = useChampionshipsScreen(nav)
  useWillPop(useCallback(() => allowBack, [allowBack]))
  const onSelect = useCallback((sport: SportEntry) => void selectSport(screen, sport), [screen])
  const onOpen = useCallback((c: Championship) => void openChampionshipGames(nav, c), [nav])
  return (
    <ScreenColumn>
      <SlipTopBar title="Campeonatos" pinRecoveryIcon menuKey="campeonatos" />
      <main style={{ flex: 1, overflowY: 'auto', padding: '8px 0' }}>
        <div style={{ padding: '0 16px' }}>
          <SportDropdown sportId={shown.sportId} onSelect={onSelect} />
          <p style={{ margin: '16px 0 8px', fontSize: 18 }}>Campeonatos disponíveis</p>
        </div>
        {shown.groups.map((group, i) => (
          <GroupTile key={`${shown.loads}-${i}`} group={group} onOpen={onOpen} />
        ))}
      </main>
    </ScreenColumn>
  )
}
