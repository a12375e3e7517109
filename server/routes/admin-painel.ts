// "/api/admin/painel" (the day's counts) and "/api/admin/metricas" (the storefront's usage).
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { contarCatalogo, contarSaldos } from '../db/painel.js';
import { garantirCopiaDoEstoque } from '../erp/copia-estoque.js';
import { listarPromocoes } from '../db/promocoes.js';
import { contarEntregasDesde } from '../db/entregas.js';
import { movimentosDesde, resumoInventariosAbertos } from '../db/estoque-site.js';
import { resumoEventos } from '../db/eventos.js';
import { emVigor } from '../rules/promocoes.js';
import { dataDaLoja, limitesDoDia, somarDias } from '../rules/datas.js';
import { MetricasConsulta, MetricasResposta, PainelResposta, PERIODOS_METRICAS } from '../../wire/admin-painel.js';

/**
 * Gathers the figures of the admin dashboard and the storefront's usage summary. The dashboard
 * starts six independent reads together and folds them into one answer, with a single store date,
 * taken first, behind its date-based figures. The usage route accepts only the periods in a fixed
 * list and passes the summary on as it comes.
 */
const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { exigirAdmin } = autenticacao(ctx);

  r.get('/api/admin/painel', { onRequest: exigirAdmin, schema: { response: { 200: PainelResposta } } }, async () => {
    const hoje = dataDaLoja();
    // The results are unpacked by position, so both lists must keep the same order, and one failed
    // read fails the whole answer. Going back 6 days makes seven with today: on the 10th the count
    // starts at the beginning of the 4th. The stock copy is ensured before the balances are
    // counted, hence the chained call.
    const [catalogo, promocoes, porStatus, saldos, movHoje, inventarios] = await Promise.all([
      contarCatalogo(ctx.db),
      listarPromocoes(ctx.db),
      contarEntregasDesde(ctx.db, limitesDoDia(somarDias(hoje, -6)).inicio),
      garantirCopiaDoEstoque(ctx.db, ctx.erp).then(() => contarSaldos(ctx.db)),
      movimentosDesde(ctx.db, limitesDoDia(hoje).inicio),
      resumoInventariosAbertos(ctx.db),
    ]);
    // ultimos7 adds up the counts per status: 2 in one and 3 in another give 5, and no deliveries
    // give 0.
    return {
      ok: true as const,
      catalogo,
      promocoes: { ativas: promocoes.filter((p) => emVigor(p, hoje)).length },
      entregas: { ultimos7: Object.values(porStatus).reduce((s, n) => s + n, 0), porStatus },
      estoque: { ...saldos, movHoje },
      inventarios: { abertos: inventarios.abertos, divergenciasAbertas: inventarios.divergencias },
    };
  });

  r.get('/api/admin/metricas', { onRequest: exigirAdmin, schema: { querystring: MetricasConsulta, response: { 200: MetricasResposta } } }, async (req) => {
    const dias = Number(req.query.dias ?? '7');
    // The digit test refuses spellings that Number would also read as 7, such as "7.0", "0x7" or
    // "7e0".
    if (!(PERIODOS_METRICAS as readonly number[]).includes(dias) || !/^\d+$/.test(req.query.dias ?? '7')) fail(400, 'dados_invalidos');
    const resumo = await resumoEventos(ctx.db, dias);
    return { ok: true as const, ...resumo };
  });
};

export default routes;
