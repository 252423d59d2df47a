// The simulator's pre-match games and their markets, built in code from team lists so that a
// championship of 2,000 games costs no fixture file. Everything is derived from fixed seeds:
// the same ids, names and odds at every start; only the dates follow the calendar.

/** One game as prejogo/getjogos answers it (the server's keys and types). */
export interface SimGame {
  Id: number
  NomePais: string | null
  IdCampeonato: string
  NomeCampeonato: string
  Data: string
  NomeCasa: string
  NomeFora: string
  IdTimeCasa: string
  IdTimeFora: string
  IdOddCasa: string
  /**
   * Text with two decimals, or exactly "0" when there is no odd to bet on; marketsOf compares with
   * that text to leave the option out.
   */
  OddCasa: string
  IdOddEmpate: string
  /**
   * Left out entirely, not false, for leagues without a draw.
   */
  pa?: boolean
  OddEmpate: string
  IdOddFora: string
  OddFora: string
  /**
   * The number of options beyond the three of the winner market, as text.
   */
  QuantidadeApostas: string
  IdBetVencedor: number
}

export interface SimMarketOption {
  /**
   * A number here, while the list carries the same odd id as text; for the winner market it is the
   * number of the list's id, so one odd can be matched in both answers.
   */
  IdBet: number
  Id: number
  Odd: number
  Nome: string
  Locked: boolean
}

/** One market as prejogo/getjogodetails answers it. */
export interface SimMarket {
  Confronto: string
  IdPartida: string
  Id: string
  Nome: string
  Opcoes: SimMarketOption[]
}

export interface PrematchData {
  /** The games of each championship id, in answer order. */
  games: Record<string, SimGame[]>
  /** Markets a test set for a game id; every other game gets its generated markets. */
  markets: Record<string, SimMarket[]>
}

/** Replaced when answering: the simulator's own address and the configured placeholder shield. */
export const ORIGIN_MARK = '{{origin}}'
export const PLACEHOLDER_SHIELD_MARK = '{{placeholderShield}}'

interface League {
  id: string
  country: string | null
  name: string
  teams: readonly string[]
  /** Teams of this league with no shield of their own. */
  withoutShield?: readonly string[]
  /** No draw: the draw odd is "0" (basketball, tennis). */
  noDraw?: boolean
  /**
   * How many games to take from the endless pairings, which may stop partway through a round.
   */
  games: number
}

/**
 * The order matters: it decides the pairings, and the first twelve teams also play in the Copa do
 * Brasil entry of LEAGUES.
 */
const SERIE_A = [
  'Flamengo',
  'Palmeiras',
  'Corinthians',
  'São Paulo',
  'Grêmio',
  'Internacional',
  'Atlético Mineiro',
  'Cruzeiro',
  'Fluminense',
  'Botafogo',
  'Vasco da Gama',
  'Santos',
  'Bahia',
  'Fortaleza',
  'Athletico Paranaense',
  'Red Bull Bragantino',
  'Vitória',
  'Juventude',
  'Sport',
  'Ceará',
]

const SERIE_B = [
  'Goiás',
  'Coritiba',
  'Avaí',
  'Chapecoense',
  'Ponte Preta',
  'Guarani',
  'Paysandu',
  'Remo',
  'Novorizontino',
  'América Mineiro',
  'Vila Nova',
  'CRB',
  'Operário',
  'Amazonas',
  'Botafogo-SP',
  'Atlético Goianiense',
  'Criciúma',
  'Cuiabá',
  'Athletic',
  'Ferroviária',
]

const PREMIER = [
  'Arsenal',
  'Aston Villa',
  'Bournemouth',
  'Brentford',
  'Brighton',
  'Chelsea',
  'Crystal Palace',
  'Everton',
  'Fulham',
  'Liverpool',
  'Manchester City',
  'Manchester United',
  'Newcastle',
  'Nottingham Forest',
  'Tottenham',
  'West Ham',
  'Wolverhampton',
  'Leeds United',
  'Burnley',
  'Sunderland',
]

const LIBERTADORES = [
  'Boca Juniors',
  'River Plate',
  'Peñarol',
  'Nacional',
  'Olimpia',
  'Colo-Colo',
  'LDU Quito',
  'Independiente del Valle',
  'Racing',
  'Estudiantes',
  'Flamengo',
  'Palmeiras',
  'Botafogo',
  'Fortaleza',
  'Bolívar',
  'Universitario',
]

const LA_LIGA = [
  'Real Madrid',
  'Barcelona',
  'Atlético de Madrid',
  'Athletic Bilbao',
  'Real Sociedad',
  'Sevilla',
  'Betis',
  'Valencia',
  'Villarreal',
  'Celta de Vigo',
  'Osasuna',
  'Getafe',
  'Girona',
  'Mallorca',
  'Rayo Vallecano',
  'Alavés',
  'Espanyol',
  'Levante',
  'Elche',
  'Oviedo',
]

const SERIE_A_IT = [
  'Juventus',
  'Inter de Milão',
  'Milan',
  'Napoli',
  'Roma',
  'Lazio',
  'Atalanta',
  'Fiorentina',
  'Bologna',
  'Torino',
  'Udinese',
  'Genoa',
  'Cagliari',
  'Lecce',
  'Parma',
  'Como',
  'Verona',
  'Sassuolo',
  'Pisa',
  'Cremonese',
]

const BUNDESLIGA = [
  'Bayern de Munique',
  'Borussia Dortmund',
  'RB Leipzig',
  'Bayer Leverkusen',
  'Eintracht Frankfurt',
  'Stuttgart',
  'Wolfsburg',
  'Freiburg',
  'Hoffenheim',
  'Werder Bremen',
  "Borussia M'gladbach",
  'Mainz',
  'Augsburg',
  'Union Berlin',
  'Colônia',
  'Hamburgo',
  'Heidenheim',
  'St. Pauli',
]

const LIGUE_1 = [
  'Paris Saint-Germain',
  'Olympique de Marseille',
  'Lyon',
  'Monaco',
  'Lille',
  'Nice',
  'Lens',
  'Rennes',
  'Nantes',
  'Toulouse',
  'Strasbourg',
  'Brest',
  'Auxerre',
  'Angers',
  'Le Havre',
  'Lorient',
  'Metz',
  'Paris FC',
]

const PRIMEIRA = [
  'Benfica',
  'Porto',
  'Sporting',
  'Braga',
  'Vitória de Guimarães',
  'Famalicão',
  'Estoril',
  'Gil Vicente',
  'Rio Ave',
  'Moreirense',
  'Arouca',
  'Casa Pia',
  'Santa Clara',
  'Nacional da Madeira',
  'Estrela da Amadora',
  'Tondela',
  'AVS',
  'Alverca',
]

const ARGENTINA = [
  'Boca Juniors',
  'River Plate',
  'Racing',
  'Independiente',
  'San Lorenzo',
  'Vélez Sarsfield',
  'Estudiantes',
  'Lanús',
  "Newell's Old Boys",
  'Rosario Central',
  'Talleres',
  'Argentinos Juniors',
  'Huracán',
  'Belgrano',
  'Godoy Cruz',
  'Banfield',
]

const NBA = [
  'Los Angeles Lakers',
  'Boston Celtics',
  'Golden State Warriors',
  'Miami Heat',
  'Chicago Bulls',
  'New York Knicks',
  'Denver Nuggets',
  'Milwaukee Bucks',
]

const NBB = [
  'Flamengo',
  'Franca',
  'Minas',
  'Pinheiros',
  'Paulistano',
  'Bauru',
  'Corinthians',
  'Brasília',
]

const ATP = [
  'Carlos Alcaraz',
  'Jannik Sinner',
  'Novak Djokovic',
  'Alexander Zverev',
  'Taylor Fritz',
  'Casper Ruud',
  'João Fonseca',
  'Holger Rune',
]

/**
 * Ids run on from one league to the next in this order: the first league takes 10001 to 10020 and
 * the second 10021 to 10040. Adding a league or changing a count shifts the ids of everything
 * after it, and with them the suspended odds and generated markets.
 */
const LEAGUES: readonly League[] = [
  {
    id: '5001',
    country: 'Brasil',
    name: 'Brasileirão Série A',
    teams: SERIE_A,
    withoutShield: ['Juventude'],
    games: 20,
  },
  {
    id: '5002',
    country: 'Brasil',
    name: 'Brasileirão Série B',
    teams: SERIE_B,
    withoutShield: ['Athletic', 'Ferroviária', 'Amazonas', 'Operário'],
    games: 20,
  },
  {
    id: '5003',
    country: 'Brasil',
    name: 'Copa do Brasil',
    teams: [...SERIE_A.slice(0, 12), ...SERIE_B.slice(0, 4)],
    games: 8,
  },
  { id: '5101', country: 'Inglaterra', name: 'Premier League', teams: PREMIER, games: 20 },
  { id: '5201', country: null, name: 'Copa Libertadores', teams: LIBERTADORES, games: 16 },
  { id: '7001', country: 'Estados Unidos', name: 'NBA', teams: NBA, noDraw: true, games: 8 },
  { id: '7002', country: 'Brasil', name: 'NBB', teams: NBB, noDraw: true, games: 4 },
  { id: '8001', country: '', name: 'ATP Finals', teams: ATP, noDraw: true, games: 6 },
]

/** The leagues the 2,000-game list runs through, one band per league. */
const WORLD: readonly Omit<League, 'games'>[] = [
  { id: '5001', country: 'Brasil', name: 'Brasileirão Série A', teams: SERIE_A },
  { id: '5002', country: 'Brasil', name: 'Brasileirão Série B', teams: SERIE_B },
  { id: '5101', country: 'Inglaterra', name: 'Premier League', teams: PREMIER },
  { id: '5401', country: 'Espanha', name: 'La Liga', teams: LA_LIGA },
  { id: '5501', country: 'Itália', name: 'Serie A', teams: SERIE_A_IT },
  { id: '5601', country: 'Alemanha', name: 'Bundesliga', teams: BUNDESLIGA },
  { id: '5701', country: 'França', name: 'Ligue 1', teams: LIGUE_1 },
  { id: '5801', country: 'Portugal', name: 'Primeira Liga', teams: PRIMEIRA },
  { id: '5901', country: 'Argentina', name: 'Liga Profissional', teams: ARGENTINA },
]

/** The championship whose list holds 2,000 games (the benchmark's). */
export const WORLD_CHAMPIONSHIP_ID = '5299'
export const WORLD_GAME_COUNT = 2000

/** A small deterministic generator (mulberry32), so the data is the same at every start. */
function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer here and after every step, and the final
  // division by 2 to the 32nd gives a value from 0 up to but not including 1.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * "São Paulo" becomes "sao-paulo" and "St. Pauli" becomes "st-pauli". The accents must be split
 * off by NFD and removed before the last filter, or an accented letter would turn into a hyphen.
 */
export function teamSlug(team: string): string {
  return team
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The server's date text: "dd/MM/yyyy HH:mm". */
export function gameDateText(d: Date): string {
  // Uses local time throughout, matching the local hours set in leagueGames; getMonth counts from
  // 0, hence the + 1.
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

const oddText = (odd: number) => odd.toFixed(2)

/** Odds with a bookmaker's margin from a home strength between 0 and 1. */
function oddsFor(strength: number, noDraw: boolean): [number, number, number] {
  // With strength 0.5 the chances are 0.475 home, 0.28 draw and 0.245 away; multiplied by the 1.07
  // margin and inverted, they give odds of 1.97, 3.34 and 3.81.
  const home = 0.2 + strength * 0.55
  const draw = noDraw ? 0 : 0.22 + (0.5 - Math.abs(strength - 0.5)) * 0.12
  // At full strength with a draw only 1 - 0.75 - 0.22 = 0.03 would remain, so the floor of 0.08
  // keeps the away odd from growing too long.
  const away = Math.max(0.08, 1 - home - draw)
  const margin = 1.07
  const odd = (p: number) => Math.max(1.01, Math.round((100 / (p * margin)) * 1) / 100)
  return [odd(home), noDraw ? 0 : odd(draw), odd(away)]
}

/**
 * One builder passes through all leagues of a build, which keeps game ids unique across
 * championships. start is shared too, so leagueGames copies it before setting a date.
 */
interface Builder {
  nextId: number
  start: Date
}

/**
 * Writes marks instead of real addresses, because the origin and the configured shield are known
 * only when a request is answered.
 */
function shieldOf(team: string, league: Pick<League, 'withoutShield'>): string {
  return league.withoutShield?.includes(team)
    ? PLACEHOLDER_SHIELD_MARK
    : `${ORIGIN_MARK}/escudos/${teamSlug(team)}.png`
}

/**
 * The league supplies the country, shields and draw rule, while listed supplies the championship
 * id and name shown on the game.
 */
function makeGame(
  b: Builder,
  league: Omit<League, 'games'>,
  listed: { id: string; name: string },
  home: string,
  away: string,
  when: Date,
  rnd: () => number,
): SimGame {
  const id = b.nextId++
  // Draws exactly one random number per game, so odds depend on the order in which games are made;
  // an extra draw here would change those of all later games in the league.
  const [casa, empate, fora] = oddsFor(rnd(), league.noDraw === true)
  // Now and then the operator suspends an odd: it comes as "0".
  const suspended = id % 37 === 0 ? 'casa' : id % 41 === 0 ? 'fora' : null
  // Id 10027 is 37 × 271, so its home odd is "0"; 10004 is 41 × 244, so its away odd is. An id
  // divisible by both loses only the home odd. The odd ids append 1, 2 or 3 to the game id, so
  // 10027 has "100271" for home.
  const game: SimGame = {
    Id: id,
    NomePais: league.country,
    IdCampeonato: listed.id,
    NomeCampeonato: listed.name,
    Data: gameDateText(when),
    NomeCasa: home,
    NomeFora: away,
    IdTimeCasa: shieldOf(home, league),
    IdTimeFora: shieldOf(away, league),
    IdOddCasa: `${id}1`,
    OddCasa: suspended === 'casa' ? '0' : oddText(casa),
    IdOddEmpate: `${id}2`,
    OddEmpate: league.noDraw ? '0' : oddText(empate),
    IdOddFora: `${id}3`,
    OddFora: suspended === 'fora' ? '0' : oddText(fora),
    QuantidadeApostas: '0',
    IdBetVencedor: id % 6 === 0 ? 0 : 800000 + id,
  }
  // Basketball and tennis games carry no early-payment key at all.
  if (!league.noDraw) game.pa = id % 4 === 0
  // Has to follow the object's creation, since countOptions picks the market set from OddEmpate. A
  // football game gets 20 and a game without a draw 4, whether or not an odd is suspended.
  game.QuantidadeApostas = String(countOptions(game) - 3)
  return game
}

/** Round-robin pairs: round r pairs the teams of the circle method. */
function* fixtures(teams: readonly string[]): Generator<[string, string, number]> {
  // With an odd number of teams the last one is dropped, so everyone left plays in each round.
  const n = teams.length - (teams.length % 2)
  const circle = teams.slice(0, n)
  // This loop has no end, so the caller must stop taking pairs. With teams A, B, C, D, round 0
  // gives A-D and B-C, and round 1 gives C-A and B-D.
  for (let round = 0; ; round++) {
    for (let i = 0; i < n / 2; i++) {
      const a = circle[i]!
      const c = circle[n - 1 - i]!
      // Swapping sides on odd rounds varies who is at home. The pairings repeat after n - 1
      // rounds, an odd number, so a pair's next meeting has its sides reversed.
      yield round % 2 === 0 ? [a, c, round] : [c, a, round]
    }
    // The first team stays fixed while the last moves to second place, turning the others by one
    // position.
    circle.splice(1, 0, circle.pop()!)
  }
}

function leagueGames(
  b: Builder,
  league: Omit<League, 'games'>,
  listed: { id: string; name: string },
  count: number,
): SimGame[] {
  // The seed comes from the league id and the count, so a league's odds don't depend on the other
  // leagues, but asking for a different count changes all of them.
  const rnd = random(Number(league.id) * 7919 + count)
  // The Date is kept beside each game for sorting, as the day-first text in Data would not sort by
  // time. Ids follow pairing order, so they need not ascend in the sorted list.
  const games: [Date, SimGame][] = []
  const kickOffs = league.noDraw ? [15, 19, 21] : [16, 18, 19, 21]
  let slot = 0
  for (const [home, away, round] of fixtures(league.teams)) {
    // Tested before a game is made, so no id is spent beyond the count; the break also ends the
    // endless generator.
    if (games.length === count) break
    const when = new Date(b.start)
    // Rounds are three days apart and alternate slots fall a day later. For football, slot 0 is
    // the first day at 16:30, slot 1 the next day at 18:00, and slot 2 the first day again at
    // 19:00.
    when.setDate(when.getDate() + round * 3 + (slot % 2))
    when.setHours(kickOffs[slot % kickOffs.length]!, slot % 3 === 0 ? 30 : 0, 0, 0)
    slot++
    games.push([when, makeGame(b, league, listed, home, away, when, rnd)])
  }
  // The operator lists a championship's games by kick-off.
  return games.sort(([a], [b]) => a.getTime() - b.getTime()).map(([, game]) => game)
}

/** Every championship's games, dates counted from the day after `today`. */
export function buildPrematchData(today = new Date()): PrematchData {
  // Local midnight of the next day; the Date constructor carries a day past the month's end into
  // the following month.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1)
  const b: Builder = { nextId: 10001, start }
  const games: Record<string, SimGame[]> = {}
  // The league is passed twice because here the championship shown is the league itself.
  for (const league of LEAGUES) games[league.id] = leagueGames(b, league, league, league.games)
  // The long list: every league in turn, each league's games under its own bands.
  const world: SimGame[] = []
  // 2000 over 9 leagues rounds up to 223. The first eight take 1784 games and the Math.min below
  // leaves 216 for the last, so the total is exact.
  const per = Math.ceil(WORLD_GAME_COUNT / WORLD.length)
  for (const league of WORLD) {
    const n = Math.min(per, WORLD_GAME_COUNT - world.length)
    world.push(...leagueGames(b, league, { id: league.id, name: league.name }, n))
  }
  // The long list is filed under its own id, while each of its games keeps the id and name of its
  // league. Those games have ids of their own, even where the league also has a separate list.
  games[WORLD_CHAMPIONSHIP_ID] = world
  return { games, markets: {} }
}

interface MarketPlan {
  name: string
  options: readonly string[]
}

/**
 * Order and option counts feed the market and bet ids in marketsOf, so inserting an entry
 * renumbers those after it.
 */
const FOOTBALL_MARKETS: readonly MarketPlan[] = [
  { name: 'Dupla Chance', options: ['Casa ou Empate', 'Casa ou Fora', 'Empate ou Fora'] },
  {
    name: 'Total de Gols',
    options: ['Mais de 1.5', 'Menos de 1.5', 'Mais de 2.5', 'Menos de 2.5'],
  },
  { name: 'Ambas Marcam', options: ['Sim', 'Não'] },
  { name: 'Intervalo - Vencedor', options: ['Casa', 'Empate', 'Fora'] },
  { name: 'Placar Exato', options: ['1:0', '2:0', '2:1', '0:0', '1:1', '0:1', '0:2', '1:2'] },
]

const OTHER_MARKETS: readonly MarketPlan[] = [
  { name: 'Handicap', options: ['Casa -1.5', 'Fora +1.5'] },
  { name: 'Total de Pontos', options: ['Mais', 'Menos'] },
]

function plansOf(game: SimGame): readonly MarketPlan[] {
  // A draw odd of "0" marks a game without draws. This holds because makeGame suspends only home
  // or away odds, so a football draw keeps a real price.
  return game.OddEmpate === '0' ? OTHER_MARKETS : FOOTBALL_MARKETS
}

function countOptions(game: SimGame): number {
  return 3 + plansOf(game).reduce((n, m) => n + m.options.length, 0)
}

/** The game's markets: "Vencedor do Encontro" with the list's own odd ids, then the others. */
export function marketsOf(game: SimGame): SimMarket[] {
  // Seeded with the game's id, so each request for the same game generates the same prices.
  const rnd = random(game.Id)
  const confronto = `${game.NomeCasa} x ${game.NomeFora}`
  // Suspended and missing odds are removed before numbering, so Id closes up: without a home odd,
  // the draw gets k = 0. IdBet comes from the list and doesn't shift.
  const winner: SimMarketOption[] = [
    ['Casa', game.IdOddCasa, game.OddCasa],
    ['Empate', game.IdOddEmpate, game.OddEmpate],
    ['Fora', game.IdOddFora, game.OddFora],
  ]
    .filter(([, , odd]) => odd !== '0')
    .map(([nome, id, odd], k) => ({
      IdBet: Number(id),
      Id: game.Id * 10 + k,
      Odd: Number(odd),
      Nome: nome!,
      Locked: false,
    }))
  const markets: SimMarket[] = [
    {
      Confronto: confronto,
      IdPartida: String(game.Id),
      Id: `${game.Id}01`,
      Nome: 'Vencedor do Encontro',
      Opcoes: winner,
    },
  ]
  // Runs on across all the plans without a reset, so bet ids are unique within the game. Football
  // uses 10 to 29; staying below 100 keeps them out of the next game's range.
  let k = 10
  plansOf(game).forEach((plan, m) => {
    markets.push({
      Confronto: confronto,
      IdPartida: String(game.Id),
      Id: `${game.Id}${pad(m + 2)}`,
      Nome: plan.name,
      Opcoes: plan.options.map((nome) => {
        // Game 10001 starts at 1000110. These ids are one digit longer than the list's odd ids,
        // such as 100011, so the two kinds don't collide.
        const idBet = game.Id * 100 + k++
        // Exact scores are priced from 1.2 to 15.2 and the other markets from 1.2 to 4.2, rounded
        // to two decimals.
        return {
          IdBet: idBet,
          Id: idBet,
          Odd: Math.round((1.2 + rnd() * (plan.name === 'Placar Exato' ? 14 : 3)) * 100) / 100,
          Nome: nome,
          // The operator marks some options locked; the screen still offers them.
          Locked: idBet % 13 === 0,
        }
      }),
    })
  })
  return markets
}
