// "/api/agente/": answered in the agent's own form, {ok, erro}, by the stand-in or a real agent.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { BuscarClientePedido, LoginVendedorPedido, NfcePedido, PreVendaPedido } from '../../wire/agente.js';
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

/** The typed search of a customer lookup body, when it holds one. */
function termoDoCliente(corpo: unknown): string | undefined {
  return typeof corpo === 'object' && corpo !== null && 'q' in corpo && typeof corpo.q === 'string' ? corpo.q : undefined;
}

/** Sends an agent answer as it came; why a forwarded call failed goes to the log. */
export function responderAgente(req: FastifyRequest, reply: FastifyReply, r: AgentReply): FastifyReply {
  if (r.causa !== undefined) req.log.warn({ err: r.causa, route: req.routeOptions.url }, 'ERP agent unavailable');
  return reply.code(r.status).send(r.body);
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get('/api/agente/health', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    return responderAgente(req, reply, await ctx.erp.health());
  });

  r.post('/api/agente/login-vendedor', { schema: { body: LoginVendedorPedido }, config: { erroValidacao: LOGIN_INVALIDO } }, async (req, reply) => {
    const login = (req.body.login ?? '').trim();
    const senha = req.body.senha ?? '';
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

  const vendedor = exigirVendedor(ctx);

  // A `q` that is not text is refused by the schema, in the agent's form and with the code it had.
  r.post(
    '/api/agente/buscar-cliente',
    { onRequest: vendedor, schema: { body: BuscarClientePedido }, config: { erroValidacao: 'dados_invalidos' } },
    async (req, reply) => responderAgente(req, reply, await ctx.erp.buscarCliente(vendedorDe(req), termoDoCliente(req.body) ?? '')),
  );

  r.post('/api/agente/criar-pre-venda', { onRequest: vendedor, schema: { body: PreVendaPedido } }, async (req, reply) => {
    const s = vendedorDe(req);
    const pedido = lerPedidoPreVenda(req.body);
    if (!pedido.ok) failAgent(400, pedido.erro);
    // A token acts for its own seller only.
    if (s.vendedor && pedido.valor.vendedorId !== s.vendedor.vendedorId) failAgent(403, 'vendedor_divergente');
    const { chave } = pedido.valor;
    const criar = () => ctx.erp.criarPreVenda(s, pedido.valor);
    return responderAgente(req, reply, chave === undefined ? await criar() : await criarUmaVez(ctx.db, chave, pedido.valor.vendedorId, criar));
  });

  r.post('/api/agente/montar-nfce', { onRequest: vendedor, schema: { body: NfcePedido } }, async (req, reply) => {
    const pedido = lerPedidoNfce(req.body);
    if (!pedido.ok) failAgent(400, pedido.erro);
    return responderAgente(req, reply, await ctx.erp.montarNfce(vendedorDe(req), pedido.valor));
  });
};

export default routes;
