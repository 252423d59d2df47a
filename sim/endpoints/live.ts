// Games in play. The match clock is the number of live requests served so far: every list or
// detail request moves time, score and odds one step, and some odds lock and unlock as it runs.
// A test can pin an odd's lock (`locks`) or add synthetic games (`extraGames`).
import { makeCrestPng } from '../logo'
import { ok, refuse, type Answer, type RouteSpec } from '../types'

/**
 * The two colours are RGB triples, passed in this order to makeCrestPng as the left and right
 * half.
 */
export interface LiveTeam {
  name: string
  colours: [[number, number, number], [number, number, number]]
}

/**
 * The state of a game at tick 0; score, time and prices are computed from it and the clock, and
 * the seed itself is not changed. home and away are indexes into LiveState.teams and must exist
 * there, and odds run home, draw, away.
 */
export interface LiveGameSeed {
  id: number
  home: number
  away: number
  country: string
  championshipId: string
  championship: string
  minute: number
  score: [number, number]
  odds: [number, number, number]
  /** "never": always open; "draw": the draw stays locked; "moving": odds lock now and then. */
  locks: 'never' | 'draw' | 'moving'
  betRadarId: number
  showField: boolean
  lc: string
  centreLogo: string
  sideLogo: string
}

export interface LiveState {
  teams: LiveTeam[]
  games: LiveGameSeed[]
  /** Synthetic games appended to the list (long-list tests). */
  extraGames: number
  /** Requests served so far: the match clock. */
  tick: number
  /** Pinned locks by odd id, over the schedule. */
  locks: Record<string, boolean>
}

export interface LiveFixture {
  teams: LiveTeam[]
  games: LiveGameSeed[]
}

/**
 * Keeps the fixture's arrays by reference, so two states built from one fixture object would share
 * teams and games.
 */
export function freshLiveState(fixture: LiveFixture): LiveState {
  return { teams: fixture.teams, games: fixture.games, extraGames: 0, tick: 0, locks: {} }
}

/**
 * teamLogoUrl writes addresses with this prefix and teamLogoAnswer parses them with it, so both
 * follow a change here.
 */
export const TEAM_LOGO_PREFIX = '/api/img/times/'

/**
 * Depends only on i and the number of teams, so a game keeps its identity between requests. With 4
 * teams, i = 4 gives home 0 and away (4 + 1 + 1) % 4 = 2: the gap between opponents grows by one
 * after each pass through the teams. Ten games share a championship, so i = 23 falls in 6002,
 * "Liga Simulada 3".
 */
function syntheticGame(state: LiveState, i: number): LiveGameSeed {
  const n = state.teams.length
  return {
    id: 8000 + i,
    home: i % n,
    away: (i + 1 + Math.floor(i / n)) % n,
    country: 'Internacional',
    championshipId: String(6000 + Math.floor(i / 10)),
    championship: `Liga Simulada ${Math.floor(i / 10) + 1}`,
    minute: (i * 7) % 80,
    score: [i % 3, (i >> 1) % 2],
    odds: [1.8 + (i % 5) / 4, 3.1 + (i % 3) / 5, 2.4 + (i % 4) / 3],
    locks: 'moving',
    betRadarId: 0,
    showField: false,
    lc: 'br',
    centreLogo: '',
    sideLogo: '',
  }
}

function allGames(state: LiveState): LiveGameSeed[] {
  const extra = Array.from({ length: state.extraGames }, (_, i) => syntheticGame(state, i))
  return [...state.games, ...extra]
}

/** The odd ids of a game's markets: the 1X2 ones are also the list's. */
const oddId = (game: LiveGameSeed, market: number, option: number) =>
  String(game.id * 100 + market * 10 + option)

function lockedAt(state: LiveState, game: LiveGameSeed, market: number, option: number): boolean {
  // Game 8003, market 1, option 2 gives "800312". The market and the option each have one decimal
  // digit, so neither may pass 9 without colliding with another id.
  const id = oddId(game, market, option)
  // A pin is tested against undefined so that a pinned false also wins, holding open an odd the
  // schedule would lock.
  const pinned = state.locks[id]
  if (pinned !== undefined) return pinned
  if (game.locks === 'never') return false
  if (game.locks === 'draw') return market === 0 && option === 2
  // Each option of a "moving" game is locked on one tick in five. For game 8000, the away odd
  // (option 3) of market 0 locks at tick 2, as 2 + 8000 + 0 + 3 = 8005.
  return (state.tick + game.id + market * 3 + option) % 5 === 0
}

function price(base: number, state: LiveState, salt: number): string {
  // The price swings up to 6% around its base, so 2.00 stays between 1.88 and 2.12. It depends
  // only on base, tick and salt; liveGameOf and marketsOf use equal salts for the 1X2 odds, so
  // list and detail agree at the same tick.
  const drift = 1 + 0.06 * Math.sin(state.tick * 0.9 + salt)
  return Math.max(1.01, base * drift).toFixed(2)
}

function scoreAt(state: LiveState, game: LiveGameSeed): string {
  // The home side scores every 9 ticks and the away side every 13, shifted by the id so games
  // don't all score together. Game 8000 has 8000 % 7 = 6, so its first home goal comes at tick 3.
  const home = game.score[0] + Math.floor((state.tick + (game.id % 7)) / 9)
  const away = game.score[1] + Math.floor((state.tick + (game.id % 5)) / 13)
  return `${home} - ${away}`
}

function timeAt(state: LiveState, game: LiveGameSeed): string {
  // One tick is one minute, and the time past 90 is shown as added time: minute 85 at tick 8 makes
  // 93, written "90+3'".
  const minute = game.minute + state.tick
  return minute > 90 ? `90+${minute - 90}'` : `${minute}'`
}

/**
 * The options of MARKETS after the first entry, 2 + 2 + 3; it must be changed together with that
 * table.
 */
const FURTHER_OPTIONS = 7

function teamLogoUrl(origin: string, team: number): string {
  return `${origin}${TEAM_LOGO_PREFIX}${team}.png`
}

function liveGameOf(state: LiveState, game: LiveGameSeed, origin: string) {
  const [home, draw, away] = game.odds
  return {
    Id: game.id,
    IdTimeCasa: teamLogoUrl(origin, game.home),
    IdTimeFora: teamLogoUrl(origin, game.away),
    NomePais: game.country,
    IdCampeonato: game.championshipId,
    NomeCampeonato: game.championship,
    Casa: state.teams[game.home]!.name,
    Fora: state.teams[game.away]!.name,
    Placar: scoreAt(state, game),
    Tempo: timeAt(state, game),
    IdOddCasa: oddId(game, 0, 1),
    OddCasa: price(home, state, game.id),
    CasaLocked: lockedAt(state, game, 0, 1),
    EmpateLocked: lockedAt(state, game, 0, 2),
    ForaLocked: lockedAt(state, game, 0, 3),
    IdOddEmpate: oddId(game, 0, 2),
    OddEmpate: price(draw, state, game.id + 1),
    IdOddFora: oddId(game, 0, 3),
    OddFora: price(away, state, game.id + 2),
    QuantidadeApostas: String(FURTHER_OPTIONS),
    IdBetVencedor: game.betRadarId,
  }
}

/**
 * An entry's position is its market number in the odd ids, the lock schedule and the price salts,
 * so reordering entries changes all three. The first entry has no options here because they carry
 * the team names, which marketsOf fills in.
 */
const MARKETS: readonly { name: string; options: readonly [string, number][] }[] = [
  { name: 'Vencedor do encontro', options: [] },
  {
    name: 'Total de gols',
    options: [
      ['Mais de 2.5', 1.95],
      ['Menos de 2.5', 1.85],
    ],
  },
  {
    name: 'Ambas marcam',
    options: [
      ['Sim', 1.75],
      ['Não', 2.05],
    ],
  },
  {
    name: 'Próximo gol',
    options: [
      ['Casa', 2.2],
      ['Nenhum', 6.5],
      ['Fora', 2.9],
    ],
  },
]

function marketsOf(state: LiveState, game: LiveGameSeed) {
  const home = state.teams[game.home]!.name
  const away = state.teams[game.away]!.name
  return MARKETS.map((market, m) => {
    const options: [string, number][] =
      m === 0
        ? [
            [home, game.odds[0]],
            ['Empate', game.odds[1]],
            [away, game.odds[2]],
          ]
        : [...market.options]
    return {
      IdPartida: game.id,
      Id: String(game.id * 10 + m),
      Nome: market.name,
      Opcoes: options.map(([name, base], o) => ({
        Locked: lockedAt(state, game, m, o + 1),
        IdBet: oddId(game, m, o + 1),
        Id: String(o + 1),
        Odd: price(base, state, game.id + m * 10 + o),
        Nome: name,
      })),
    }
  })
}

/** Every odd of every game, with its lock now; for the live finalise. */
export function liveOddLocked(state: LiveState, id: string): boolean | null {
  for (const game of allGames(state)) {
    for (let m = 0; m < MARKETS.length; m++) {
      // The first market's table entry is empty, so its three 1X2 options are counted by hand.
      // Options start at 1, as in marketsOf, or the ids would not match.
      const count = m === 0 ? 3 : MARKETS[m]!.options.length
      for (let o = 1; o <= count; o++)
        if (oddId(game, m, o) === id) return lockedAt(state, game, m, o)
    }
  }
  return null
}

/**
 * Keyed by team index and held for the whole process, so a crest is drawn on its first request and
 * reused afterwards, also by other states.
 */
const crests = new Map<number, Buffer>()

/** A team's crest image for its logo address; null for any other path. */
export function teamLogoAnswer(state: LiveState, path: string): Answer | null {
  const match = new RegExp(`^${TEAM_LOGO_PREFIX}(\\d+)\\.png$`).exec(path)
  if (!match) return null
  const index = Number(match[1])
  const team = state.teams[index]
  if (!team) return { status: 404, text: 'escudo não encontrado' }
  let png = crests.get(index)
  if (!png) crests.set(index, (png = makeCrestPng(team.colours[0], team.colours[1])))
  return { status: 200, bytes: png, contentType: 'image/png' }
}

export const liveEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/aovivo/getjogos/index.php': {
    shape: 'json',
    handler: ({ state, origin }) => {
      const live = state.data.live
      // The clock moves before the games are built, so every score, price and lock in one answer
      // belongs to the same tick.
      live.tick += 1
      return ok([{ Partidas: allGames(live).map((g) => liveGameOf(live, g, origin)) }])
    },
  },
  '/api_v3/private/aovivo/getjogodetails/index.php': {
    shape: 'json',
    handler: (ctx) => {
      const live = ctx.state.data.live
      const id = ctx.bodyJson().partidaId
      // The id must arrive as text: a numeric partidaId matches no game. The clock moves only
      // after a game is found, so a refused request leaves scores and odds as they were.
      const game = allGames(live).find((g) => String(g.id) === id)
      if (!game) return refuse('Partida não encontrada.')
      live.tick += 1
      return {
        status: 200,
        json: {
          status: 'ok',
          message: null,
          data: marketsOf(live, game),
          Lc: game.lc,
          LogoCentro: game.centreLogo,
          LogoLateral: game.sideLogo,
          MostrarCampinho: game.showField,
          IdBetRadar: game.betRadarId,
        },
      }
    },
  },
}
