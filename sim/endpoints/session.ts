/*
 * Answers a login, trying the guest name with its configured password first and then the agents'
 * records, and returns the matching token with that account's stored answer.
 */
import { refuse, type RouteSpec } from '../types'

export const sessionEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/login/login/index.php': {
    shape: 'xtoken',
    handler: ({ bodyJson, state, config }) => {
      const body = bodyJson()
      const usuario = body.usuario
      const senha = body.senha
      if (usuario === 'convidado' && senha === config.guestPassword) {
        return {
          status: 200,
          json: { status: 'ok', token: state.guestToken, data: null, ...state.data.guest },
        }
      }
      const agent = state.data.agents.find((a) => a.usuario === usuario && a.senha === senha)
      if (!agent) return refuse('Usuário ou senha inválidos.', 401)
      // The answer object is read at login time, so a balance raised by an earlier bet is already
      // in it.
      return {
        status: 200,
        json: { status: 'ok', token: agent.token, data: null, ...agent.answer },
      }
    },
  },
}
