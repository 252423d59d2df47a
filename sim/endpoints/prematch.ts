import { ok, refuse, type RouteSpec } from '../types'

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
}
