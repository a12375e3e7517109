// "/api/sistema/relatorio-meta", "relatorio-clientes", "relatorio-vendas": the sales report, read-only,
// for the roles that may see it. Results are kept per filter set, so paging and sorting cut the same
// result whichever process answers; refusals answer { ok: false, erro } as the report page reads them.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { bancoIndisponivel } from '../db/erros.js';
import { chaveDoFiltro, cortarPagina, filtroDaConsulta, ordenarLinhas } from '../rules/relatorio.js';
import type { RespostaRelatorio } from '../erp/tipos.js';
import { TEMPO_RELATORIO_MS } from '../erp/relatorio-remoto.js';
import { ClientesPedido, ClientesResposta, FalhaRelatorio, FiltroRelatorio, MetaPedido, MetaResposta, RelatorioResposta, type LinhaVenda, type RelatorioCompleto } from '../../wire/relatorio.js';
import { conferirPeriodo, MAX_DIAS, type Direcao, type Ordem } from '../../wire/relatorio-filtros.js';

/** A forced recomputation per person at most this often; more often gets the kept result. */
const ATUALIZAR_MS = 15_000;
/** Computations (kept results missing) per person and minute. */
const CALCULOS_POR_MINUTO = 20;
const MAX_CLIENTES = 20;
// A search term as the picker sends it: no control characters.
const CONTROLE = /[\u0000-\u001f\u007f]/;

const STATUS_FALHA: Record<string, number> = { erp_demorou: 504, agente_inacessivel: 502, resposta_invalida: 502, consulta_falhou: 502 };

function recusar(reply: FastifyReply, status: number, erro: string, extra: { maxDias?: number } = {}): FastifyReply {
  return reply.code(status).header('cache-control', 'no-store').send({ ok: false, erro, ...extra });
}

/** The agent's call within the report's time limit; an unexpected failure is the ERP's, never a 500. */
async function comPrazo<T>(req: FastifyRequest, chamada: () => Promise<RespostaRelatorio<T>>): Promise<RespostaRelatorio<T>> {
  let timer: NodeJS.Timeout | undefined;
  const prazo = new Promise<RespostaRelatorio<T>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, erro: 'erp_demorou' }), TEMPO_RELATORIO_MS);
  });
  try {
    const r = await Promise.race([chamada(), prazo]);
    if (!r.ok) req.log.warn({ erro: r.erro, err: r.causa, route: req.routeOptions.url }, 'sales report: the ERP gave no figures');
    return r;
  } catch (e) {
    if (bancoIndisponivel(e)) throw e;
    req.log.error({ err: e, route: req.routeOptions.url }, 'sales report failed');
    return { ok: false, erro: 'consulta_falhou' };
  } finally {
    clearTimeout(timer);
  }
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const auth = autenticacao(ctx);
  // The customer list carries CPF/CNPJ: all three routes are for these roles only.
  const guarda = auth.exigirPapel(['admin', 'gestor', 'rh']);
  const pessoa = (req: FastifyRequest): string => {
    const c = credencialDe(req);
    return c.tipo === 'admin' ? 'admin' : `u${c.usuario.id}`;
  };
  // Sorted copies of each kept result's lines, per sort: paging through one sort sorts once. Held
  // weakly by the kept lines themselves, so they go when the kept result goes.
  const ordenados = new WeakMap<readonly LinhaVenda[], Map<string, LinhaVenda[]>>();
  const ordenar = (linhas: readonly LinhaVenda[], ordem: Ordem, direcao: Direcao): LinhaVenda[] => {
    let porOrdem = ordenados.get(linhas);
    if (!porOrdem) ordenados.set(linhas, (porOrdem = new Map()));
    const chave = `${ordem}:${direcao}`;
    let l = porOrdem.get(chave);
    if (!l) porOrdem.set(chave, (l = ordenarLinhas(linhas, ordem, direcao)));
    return l;
  };
  const recusas = { 400: FalhaRelatorio, 429: FalhaRelatorio, 502: FalhaRelatorio, 504: FalhaRelatorio };

  r.post('/api/sistema/relatorio-meta', { onRequest: guarda, attachValidation: true, schema: { body: MetaPedido, response: { 200: MetaResposta, ...recusas } } }, async (req, reply) => {
    if (req.validationError) return recusar(reply, 400, 'dados_invalidos');
    const m = await comPrazo(req, () => ctx.erp.relatorioMeta());
    if (!m.ok) return recusar(reply, STATUS_FALHA[m.erro] ?? 502, m.erro);
    reply.header('cache-control', 'no-store');
    return { ok: true as const, ...m.valor };
  });

  r.post('/api/sistema/relatorio-clientes', { onRequest: guarda, attachValidation: true, schema: { body: ClientesPedido, response: { 200: ClientesResposta, ...recusas } } }, async (req, reply) => {
    if (req.validationError) return recusar(reply, 400, 'dados_invalidos');
    const q = req.body.q.trim();
    if (q.length < 2 || q.length > 60 || CONTROLE.test(q)) return recusar(reply, 400, 'dados_invalidos');
    const c = await comPrazo(req, () => ctx.erp.relatorioClientes(q, MAX_CLIENTES));
    if (!c.ok) return recusar(reply, STATUS_FALHA[c.erro] ?? 502, c.erro);
    reply.header('cache-control', 'no-store');
    return { ok: true as const, clientes: c.valor.slice(0, MAX_CLIENTES) };
  });

  r.post('/api/sistema/relatorio-vendas', { onRequest: guarda, attachValidation: true, schema: { body: FiltroRelatorio, response: { 200: RelatorioResposta, ...recusas } } }, async (req, reply) => {
    if (req.validationError) return recusar(reply, 400, 'dados_invalidos');
    const f = req.body;
    const periodo = conferirPeriodo(f.de, f.ate);
    if (periodo) return recusar(reply, 400, periodo, periodo === 'periodo_muito_longo' ? { maxDias: MAX_DIAS } : {});
    if (!f.vendas && !f.orcamentos && !f.prevendas) return recusar(reply, 400, 'selecione ao menos uma operacao');

    const quem = pessoa(req);
    const consulta = filtroDaConsulta(f);
    const chave = chaveDoFiltro(consulta);
    let guardado = await ctx.estado.relatorios.ler(chave);
    const forcar = req.headers['x-rel-atualizar'] === '1';
    // The window opens with the first forced query, whether or not a result was kept.
    if (forcar && (await ctx.estado.ritmos.somar(`relatorio-atualizar:${quem}`, ATUALIZAR_MS)) === 1) guardado = undefined;

    let resultado: RelatorioCompleto;
    if (guardado) resultado = guardado.valor as RelatorioCompleto;
    else {
      if ((await ctx.estado.ritmos.somar(`relatorio-calculo:${quem}`, 60_000)) > CALCULOS_POR_MINUTO) return recusar(reply, 429, 'muitas_tentativas');
      const v = await comPrazo(req, () => ctx.erp.relatorioVendas(consulta));
      if (!v.ok) return recusar(reply, STATUS_FALHA[v.erro] ?? 502, v.erro);
      resultado = v.valor;
      await ctx.estado.relatorios.gravar(chave, resultado);
    }

    const { linhas, ...corpo } = resultado;
    reply.header('cache-control', 'no-store');
    return {
      ok: true as const,
      ...corpo,
      vendas: { total: linhas.length, linhas: cortarPagina(ordenar(linhas, f.ordem, f.direcao), f.pagina, f.porPagina) },
      pagina: f.pagina,
      porPagina: f.porPagina,
    };
  });
};

export default routes;
