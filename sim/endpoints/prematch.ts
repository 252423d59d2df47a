/*
 * Serves the championships of a sport, the games of a championship and the markets of a game from
 * the state. The games are stored with marks in place of shield addresses, which are filled in on
 * copies as the list is answered. Markets that a test stored for a game win over those generated
 * from the game itself.
 */
import { marketsOf, ORIGIN_MARK, PLACEHOLDER_SHIELD_MARK, type SimGame } from '../prematchGames'
import { ok, refuse, type RequestContext, type RouteSpec } from '../types'

/** The stored shield marks made into the addresses this simulator answers with. */
function withAddresses(ctx: RequestContext, game: SimGame): SimGame {
  const fill = (v: unknown) =>
    typeof v === 'string'
      ? v
          .replaceAll(ORIGIN_MARK, ctx.origin)
          .replaceAll(PLACEHOLDER_SHIELD_MARK, ctx.config.placeholderShield)
      : v
  return {
    ...game,
    IdTimeCasa: fill(game.IdTimeCasa),
    IdTimeFora: fill(game.IdTimeFora),
  } as SimGame
}

function findGame(ctx: RequestContext, id: unknown): SimGame | undefined {
  // Games are grouped by championship, so every group is searched. The id must be text, as a
  // number never equals String(g.Id).
  for (const games of Object.values(ctx.state.data.prematch.games)) {
    const game = games.find((g) => String(g.Id) === id)
    if (game) return game
  }
  return undefined
}

export const prematchEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/prejogo/getcampeonatos/index.php': {
    shape: 'json',
    handler: ({ req, state }) => {
      const sport = req.query.esporteId ?? ''
      // The app's first load sends "1", which the operator answers with football.
      const groups = state.data.championships[sport === '1' ? '102' : sport]
      return groups ? ok(groups) : refuse('Esporte não encontrado.')
    },
  },
  '/api_v3/private/prejogo/getjogos/index.php': {
    shape: 'json',
    handler: (ctx) => {
      const id = ctx.bodyJson().campeonatoId
      // The typeof check guards the index: any other type becomes undefined and gets the ordinary
      // refusal.
      const games = typeof id === 'string' ? ctx.state.data.prematch.games[id] : undefined
      if (!games) return refuse('Campeonato não encontrado.')
      return ok(games.map((g) => withAddresses(ctx, g)))
    },
  },
  '/api_v3/private/prejogo/getjogodetails/index.php': {
    shape: 'json',
    handler: (ctx) => {
      const id = ctx.bodyJson().partidaId
      const set = typeof id === 'string' ? ctx.state.data.prematch.markets[id] : undefined
      // A stored empty array is truthy, so a test can give a game no markets at all.
      if (set) return ok(set)
      const game = findGame(ctx, id)
      return game ? ok(marketsOf(game)) : refuse('Jogo não encontrado.')
    },
  },
}
