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
  // Narrows an unknown body step by step without throwing: {q: 'ana'} gives 'ana', while null, a
  // bare string or {q: 5} gives undefined, which the caller turns into ''.
  return typeof corpo === 'object' && corpo !== null && 'q' in corpo && typeof corpo.q === 'string' ? corpo.q : undefined;
}

/** Sends an agent answer as it came; why a forwarded call failed goes to the log. */
export function responderAgente(req: FastifyRequest, reply: FastifyReply, r: AgentReply): FastifyReply {
  // The cause goes to the log alone; the client receives just the status and body, so causa must
  // never be copied into r.body.
  if (r.causa !== undefined) req.log.warn({ err: r.causa, route: req.routeOptions.url }, 'ERP agent unavailable');
  return reply.code(r.status).send(r.body);
}

/**
 * The agent's routes share one pattern: read the body, refuse early through failAgent, call
 * ctx.erp, and pass the result to responderAgente. The board's routes are added at the end on the
 * same app.
 */
const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get('/api/agente/health', async (req, reply) => {
    // A stored answer would keep reporting an agent as up after it went down, or the reverse.
    reply.header('cache-control', 'no-store');
    return responderAgente(req, reply, await ctx.erp.health());
  });

  r.post('/api/agente/login-vendedor', { schema: { body: LoginVendedorPedido }, config: { erroValidacao: LOGIN_INVALIDO } }, async (req, reply) => {
    // The login is trimmed but the password is kept as typed, since spaces can be part of it.
    const login = (req.body.login ?? '').trim();
    const senha = req.body.senha ?? '';
    // Refused before the limited check below, so an empty form neither reaches the ERP nor goes
    // through the attempt limit.
    if (login === '' || senha === '') failAgent(400, 'Informe login e senha.');
    // The ERP call is wrapped so that attempts are limited by login and address. The fourth
    // argument marks only a 401 as a wrong password; an agent that is down answers otherwise and
    // must not be held against the seller. The fifth gives the 429. This r is the agent's answer
    // and hides the router r of the outer scope.
    const r = await conferirComLimite(
      ctx.estado.contagens,
      contasVendedor(ctx.settings, login, req.ip),
      () => ctx.erp.loginVendedor(login, senha),
      (x) => x.status === 401,
      () => failAgent(429, MUITAS_TENTATIVAS),
    );
    // A successful login clears the count under that login, so earlier typing mistakes do not add
    // up to a lock later. It uses the trimmed login, the same text that was given to
    // contasVendedor.
    if (r.body.ok) await ctx.estado.contagens.limpar(chaves.login(login));
    return responderAgente(req, reply, r);
  });

  // Built once and run as onRequest, before the body is parsed. The handlers below call
  // vendedorDe(req), which needs this hook to have run on the route.
  const vendedor = exigirVendedor(ctx);

  // A `q` that is not text is refused by the schema, in the agent's form and with the code it had.
  r.post(
    '/api/agente/buscar-cliente',
    { onRequest: vendedor, schema: { body: BuscarClientePedido }, config: { erroValidacao: 'dados_invalidos' } },
    async (req, reply) => responderAgente(req, reply, await ctx.erp.buscarCliente(vendedorDe(req), termoDoCliente(req.body) ?? '')),
  );

  r.post('/api/agente/criar-pre-venda', { onRequest: vendedor, schema: { body: PreVendaPedido } }, async (req, reply) => {
    const s = vendedorDe(req);
    // The schema checks the shape first; this reader then applies the order's own rules and
    // returns either the typed order or the error to send.
    const pedido = lerPedidoPreVenda(req.body);
    // failAgent does not return, and that is what lets pedido.valor be read below.
    if (!pedido.ok) failAgent(400, pedido.erro);
    // A token acts for its own seller only.
    if (s.vendedor && pedido.valor.vendedorId !== s.vendedor.vendedorId) failAgent(403, 'vendedor_divergente');
    const { chave } = pedido.valor;
    // Wrapped in a function so that nothing is sent to the ERP until it is called: criarUmaVez
    // receives it together with the key and the seller, and the call is left to it. An order
    // without a key has no such protection, so posting it twice calls the ERP twice.
    const criar = () => ctx.erp.criarPreVenda(s, pedido.valor);
    return responderAgente(req, reply, chave === undefined ? await criar() : await criarUmaVez(ctx.db, chave, pedido.valor.vendedorId, criar));
  });

  r.post('/api/agente/montar-nfce', { onRequest: vendedor, schema: { body: NfcePedido } }, async (req, reply) => {
    const pedido = lerPedidoNfce(req.body);
    // As above, the ERP is called only with an order the reader accepted.
    if (!pedido.ok) failAgent(400, pedido.erro);
    return responderAgente(req, reply, await ctx.erp.montarNfce(vendedorDe(req), pedido.valor));
  });

  // Awaited so the board's routes are registered before this plugin finishes loading.
  await rotasDoPainel(app, ctx);
};

export default routes;

// The delivery board and the stock console: the seller's reads of the queue, deliveries and stock,
// and the two writes (separation, delivery). Every refusal is an answer {ok: false, erro} a person reads.
import type { FastifyInstance } from 'fastify';
import { ORDENS_ESTOQUE, FILTRO_STATUS, LIMITE_ENTREGAS, LIMITE_ESTOQUE, LIMITE_MOVIMENTOS, LIMITE_POSICOES, LIMITE_RESERVAS, MAX_BUSCA, limitarLista, type OrdemEstoque } from '../../wire/entregas-regras.js';
import {
  EntregarResposta,
  EntregasBody,
  EntregasResposta,
  EstoqueBody,
  EstoqueMovBody,
  EstoqueResposta,
  MovimentosResposta,
  ReservaBody,
  ReservaResposta,
  ReservasBody,
  ReservasResposta,
  SepararBody,
  SepararResposta,
} from '../../wire/entregas.js';
import type { AppContext } from '../context.js';

/** A search or family text, trimmed; over the cap it is refused with a sentence. */
function textoBusca(v: string | undefined, nome: string): string {
  // Trimmed before measuring, so spaces around the text do not count towards the cap. Missing text
  // becomes '', the value for no filter. nome opens the refusal sentence, so it carries its
  // article, as in 'A busca'.
  const t = (v ?? '').trim();
  if (t.length > MAX_BUSCA) failAgent(400, `${nome} aceita até ${MAX_BUSCA} caracteres.`);
  return t;
}

/**
 * Registers the board's routes, which all require a seller and all answer through responderAgente.
 * Each response schema is declared for 200 alone, so a refusal with another status is not shaped
 * by it and keeps its {ok: false, erro} form.
 */
export async function rotasDoPainel(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Spread into the options of every route below; a new route that leaves it out would have no
  // seller for vendedorDe to read.
  const vendedor = { onRequest: exigirVendedor(ctx) };
  // The sentence given for a body the schema refuses, set per route so it can name the fields that
  // route expects.
  const sentenca = (erroValidacao: string) => ({ erroValidacao });

  r.post(
    '/api/agente/reservas',
    { ...vendedor, config: sentenca('Filtros inválidos: loja e status são números inteiros.'), schema: { body: ReservasBody, response: { 200: ReservasResposta } } },
    async (req, reply) => {
      const b = req.body;
      // With no status sent the value checked is 0, so 0 has to stay in FILTRO_STATUS or the plain
      // listing would be refused.
      const statusId = b.statusId ?? 0;
      // 14 is accepted here in addition to the values of the list.
      if (!FILTRO_STATUS.includes(statusId) && statusId !== 14) failAgent(400, `Status ${statusId} desconhecido.`);
      // An absent store becomes 0, and the requested limit is held to this list's own cap.
      const f = { lojaId: b.lojaId ?? 0, statusId, q: textoBusca(b.q, 'A busca'), limite: limitarLista(b.limite, LIMITE_RESERVAS) };
      return responderAgente(req, reply, await ctx.erp.reservas(vendedorDe(req), f));
    },
  );

  r.post(
    '/api/agente/entregas',
    { ...vendedor, config: sentenca('Filtros inválidos: a loja é um número inteiro.'), schema: { body: EntregasBody, response: { 200: EntregasResposta } } },
    async (req, reply) => {
      const b = req.body;
      // Same defaults as the reservations, with the cap for deliveries and no status filter.
      const f = { lojaId: b.lojaId ?? 0, q: textoBusca(b.q, 'A busca'), limite: limitarLista(b.limite, LIMITE_ENTREGAS) };
      return responderAgente(req, reply, await ctx.erp.entregas(vendedorDe(req), f));
    },
  );

  r.post(
    '/api/agente/estoque',
    { ...vendedor, config: sentenca('Filtros de estoque inválidos: loja e produto são números inteiros.'), schema: { body: EstoqueBody, response: { 200: EstoqueResposta } } },
    async (req, reply) => {
      const b = req.body;
      // A sort outside the fixed list sorts by description: nothing of it reaches the query.
      const ordenar: OrdemEstoque = (ORDENS_ESTOQUE as readonly string[]).includes(b.ordenar ?? '') ? (b.ordenar as OrdemEstoque) : '';
      // Asking for one product switches the cap from the stock list's to the one for positions.
      const teto = b.produtoGradeId === undefined ? LIMITE_ESTOQUE : LIMITE_POSICOES;
      // The two flags accept 1 or true; 0, false or a missing field all read as false.
      // produtoGradeId is left out altogether when not sent, rather than set to undefined, so its
      // presence tells the ERP side that one product was asked for.
      const f = {
        lojaId: b.lojaId ?? 0,
        q: textoBusca(b.q, 'A busca'),
        familia: textoBusca(b.familia, 'A família'),
        ordenar,
        limite: limitarLista(b.limite, teto),
        soComSaldo: b.soComSaldo === 1 || b.soComSaldo === true,
        abaixoMinimo: b.abaixoMinimo === 1 || b.abaixoMinimo === true,
        ...(b.produtoGradeId === undefined ? {} : { produtoGradeId: b.produtoGradeId }),
      };
      return responderAgente(req, reply, await ctx.erp.estoque(vendedorDe(req), f));
    },
  );

  r.post(
    '/api/agente/estoque-mov',
    { ...vendedor, config: sentenca('Informe o produto (número inteiro) e, se quiser, a loja.'), schema: { body: EstoqueMovBody, response: { 200: MovimentosResposta } } },
    async (req, reply) => {
      const b = req.body;
      // The product has no default here, unlike the store: the handler relies on the schema to
      // require it.
      const f = { produtoGradeId: b.produtoGradeId, lojaId: b.lojaId ?? 0, limite: limitarLista(b.limite, LIMITE_MOVIMENTOS) };
      return responderAgente(req, reply, await ctx.erp.estoqueMov(vendedorDe(req), f));
    },
  );

  // The id goes straight to the ERP, so its range is whatever ReservaBody enforces.
  r.post(
    '/api/agente/reserva',
    { ...vendedor, config: sentenca('Informe o número da reserva (inteiro, maior que zero).'), schema: { body: ReservaBody, response: { 200: ReservaResposta } } },
    async (req, reply) => responderAgente(req, reply, await ctx.erp.reserva(vendedorDe(req), req.body.reservaId)),
  );

  r.post(
    '/api/agente/separar-reserva',
    {
      ...vendedor,
      config: sentenca('Separação inválida: informe a reserva e, por item, o id e uma quantidade de 0 em diante.'),
      schema: { body: SepararBody, response: { 200: SepararResposta } },
    },
    async (req, reply) => {
      const b = req.body;
      // The items are passed as the schema accepted them, zero quantities included; only the
      // remark is tidied, and a missing one becomes ''.
      return responderAgente(req, reply, await ctx.erp.separarReserva(vendedorDe(req), { reservaId: b.reservaId, itens: b.itens, obs: (b.obs ?? '').trim() }));
    },
  );

  // Shares the request body of the single reservation read, but this one writes.
  r.post(
    '/api/agente/entregar-reserva',
    { ...vendedor, config: sentenca('Informe o número da reserva (inteiro, maior que zero).'), schema: { body: ReservaBody, response: { 200: EntregarResposta } } },
    async (req, reply) => responderAgente(req, reply, await ctx.erp.entregarReserva(vendedorDe(req), req.body.reservaId)),
  );
}
