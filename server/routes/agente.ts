// "/api/agente/": answered in the agent's own form, {ok, erro}, by the stand-in or a real agent.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { LOGIN_VENDEDOR_MAX } from '../../wire/agente.js';
import type { RouteOptions } from '../context.js';
import type { AgentReply } from '../erp/tipos.js';
import { failAgent } from '../errors.js';
import { chaves, contasVendedor } from '../auth/contas.js';
import { conferirComLimite } from '../auth/segredo.js';
import { exigirVendedor, vendedorDe } from '../auth/vendedor.js';
import { lerPedidoNfce, lerPedidoPreVenda } from '../rules/pre-venda.js';
import { criarUmaVez } from '../erp/envio-unico.js';

// The stand-in answers as a real agent does: its refusals are sentences the seller reads.
const MUITAS_TENTATIVAS = 'Muitas tentativas. Aguarde alguns minutos e tente de novo.';
const LOGIN_INVALIDO = 'Login ou senha inválidos.';

const loginBody = {
  type: 'object',
  properties: {
    login: { type: 'string', maxLength: LOGIN_VENDEDOR_MAX },
    senha: { type: 'string', maxLength: 200 },
  },
} as const;

/** Sends an agent answer as it came; why a forwarded call failed goes to the log. */
export function responderAgente(req: FastifyRequest, reply: FastifyReply, r: AgentReply): FastifyReply {
  if (r.causa !== undefined) req.log.warn({ err: r.causa, route: req.routeOptions.url }, 'ERP agent unavailable');
  return reply.code(r.status).send(r.body);
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/api/agente/health', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return responderAgente(req, reply, await ctx.erp.health());
  });

  app.post<{ Body: { login?: string; senha?: string } }>('/api/agente/login-vendedor', { schema: { body: loginBody }, config: { erroValidacao: LOGIN_INVALIDO } }, async (req, reply) => {
    const login = (req.body?.login ?? '').trim();
    const senha = req.body?.senha ?? '';
    if (login === '' || senha === '') failAgent(400, 'Informe login e senha.');
    const r = await conferirComLimite(
      ctx.estado.contagens,
      contasVendedor(ctx.settings, login, req.ip),
      () => ctx.erp.loginVendedor(login, senha),
      (x) => x.status === 401,
      () => failAgent(429, MUITAS_TENTATIVAS),
    );
    if (r.body.ok) await ctx.estado.contagens.limpar(chaves.login(login));
    return responderAgente(req, reply, r);
  });

  const vendedor = { onRequest: exigirVendedor(ctx) };

  app.post<{ Body: { q?: unknown } | null }>('/api/agente/buscar-cliente', vendedor, async (req, reply) => {
    const q = req.body?.q;
    if (q !== undefined && typeof q !== 'string') failAgent(400, 'dados_invalidos');
    return responderAgente(req, reply, await ctx.erp.buscarCliente(vendedorDe(req), q ?? ''));
  });

  app.post('/api/agente/criar-pre-venda', vendedor, async (req, reply) => {
    const s = vendedorDe(req);
    const pedido = lerPedidoPreVenda(req.body);
    if (!pedido.ok) failAgent(400, pedido.erro);
    // A token acts for its own seller only.
    if (s.vendedor && pedido.valor.vendedorId !== s.vendedor.vendedorId) failAgent(403, 'vendedor_divergente');
    const { chave } = pedido.valor;
    const criar = () => ctx.erp.criarPreVenda(s, pedido.valor);
    return responderAgente(req, reply, chave === undefined ? await criar() : await criarUmaVez(ctx.db, chave, pedido.valor.vendedorId, criar));
  });

  app.post('/api/agente/montar-nfce', vendedor, async (req, reply) => {
    const pedido = lerPedidoNfce(req.body);
    if (!pedido.ok) failAgent(400, pedido.erro);
    return responderAgente(req, reply, await ctx.erp.montarNfce(vendedorDe(req), pedido.valor));
  });
};

export default routes;
