// The seller credential of the agent routes: X-Sessao, issued by "/api/agente/login-vendedor".
import { SEGURANCA, comCredenciais } from './credenciais.js';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { failAgent } from '../errors.js';
import type { SessaoVendedor } from '../erp/tipos.js';
import type { GuardaHook } from './guardas.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the hook `exigirVendedor`. */
    vendedor?: SessaoVendedor;
  }
}

// Our tokens are 43 characters; a real agent's may be longer, but not without bound.
const MAX_TOKEN = 512;

/** Hook (`onRequest`) of every agent route but health and the sign-in: 401 {ok:false, erro:"sessao_invalida"}. */
export function exigirVendedor(ctx: AppContext): GuardaHook {
  return comCredenciais(async function (req: FastifyRequest) {
    const v = req.headers['x-sessao'];
    const token = (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
    const sessao = token !== '' && token.length <= MAX_TOKEN ? await ctx.erp.sessaoVendedor(token) : undefined;
    if (!sessao) failAgent(401, 'sessao_invalida');
    req.vendedor = sessao;
  }, SEGURANCA.vendedor);
}

/** The seller session `exigirVendedor` resolved. */
export function vendedorDe(req: FastifyRequest): SessaoVendedor {
  if (!req.vendedor) throw new Error(`route ${req.routeOptions.url ?? req.url} has no seller hook`);
  return req.vendedor;
}
