/*
 * Lists and extends the customer names kept on the signed-in agent's record, so a name added by
 * the insert endpoint shows up in that agent's next list.
 */
import type { AgentFixture } from '../fixtures'
import { ok, refuse, type RequestContext, type RouteSpec } from '../types'

/** The signed-in agent's seed record; null for a guest. */
function agentOf({ session, state }: RequestContext): AgentFixture | null {
  const s = session()
  if (!s || s.guest) return null
  return state.data.agents.find((a) => a.token === s.token) ?? null
}

export const clientEndpoints: Record<string, RouteSpec> = {
  '/api_v3/private/cliente/getclientes/index.php': {
    shape: 'json',
    // A guest gets an empty list with status ok, not a refusal. The spread answers with a copy, so
    // the agent's own array is not handed out.
    handler: (ctx) => ({
      status: 200,
      json: { status: 'ok', message: null, Clientes: [...(agentOf(ctx)?.clients ?? [])] },
    }),
  },
  '/api_v3/private/cliente/insertcliente/index.php': {
    shape: 'json',
    handler: (ctx) => {
      if (ctx.req.query.new !== '1') return refuse('Operação inválida.')
      const agent = agentOf(ctx)
      if (!agent) return refuse('Convidado não pode cadastrar clientes.')
      const name = ctx.bodyJson().nomeCliente
      if (typeof name !== 'string' || name === '') return refuse('Informe o nome do cliente.')
      agent.clients.push(name)
      return ok(null, { message: 'Cliente cadastrado com sucesso.' })
    },
  },
}
