// "/api/admin/campanhas…": the store's seasonal campaigns; the one on air reaches the storefront at once.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { aceitarCorpoVazio } from '../corpo-vazio.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { alterarCampanha, apagarCampanha, buscarCampanha, criarCampanha, listarCampanhas } from '../db/campanhas.js';
import { dataDaLoja } from '../rules/datas.js';
import { escolherNoAr } from '../rules/campanhas.js';
import { falhou } from '../rules/escritas.js';
import { escritaDeCampanha, validarCampanha } from '../rules/campanha-escrita.js';
import { IdParams, OkResposta } from '../../wire/admin-comum.js';
import { idDoCaminho } from './admin-comum.js';
import { CampanhaAdminResposta, CampanhaEscrita, CampanhasAdminResposta } from '../../wire/admin-campanhas.js';
import type { Campanha } from '../../wire/campanhas.js';

/**
 * Lists, creates, edits and deletes campaigns, each route behind the administrator guard. A write
 * reaches the database only after validarCampanha accepts it, and an edit is first laid over the
 * stored record so that a partial body is judged as a whole campaign. Answers that return
 * campaigns carry a noAr flag, worked out on each request from the full list and the store's date.
 */
const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  aceitarCorpoVazio(app);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { exigirAdmin } = autenticacao(ctx);

  /** The record with whether it is the one on air now. */
  async function comNoAr(c: Campanha) {
    // Whether this campaign is on air depends on the others too, so the whole list is read again,
    // after the write. With none on air, the comparison is against undefined and gives false.
    const noAr = escolherNoAr(await listarCampanhas(ctx.db), dataDaLoja());
    return { ...c, noAr: noAr?.id === c.id };
  }

  r.get('/api/admin/campanhas', { onRequest: exigirAdmin, schema: { response: { 200: CampanhasAdminResposta } } }, async () => {
    const hoje = dataDaLoja();
    const campanhas = await listarCampanhas(ctx.db);
    // The choice uses the same date that is returned as hoje, so the two agree even if the day
    // turns during the query.
    const noAr = escolherNoAr(campanhas, hoje);
    return { ok: true as const, campanhas: campanhas.map((c) => ({ ...c, noAr: c.id === noAr?.id })), hoje };
  });

  r.post('/api/admin/campanhas', { onRequest: exigirAdmin, schema: { body: CampanhaEscrita, response: { 200: CampanhaAdminResposta } } }, async (req) => {
    const v = validarCampanha(req.body);
    if (falhou(v)) fail(400, v.erro);
    return { ok: true as const, campanha: await comNoAr(await criarCampanha(ctx.db, v.ok)) };
  });

  r.patch(
    '/api/admin/campanhas/:id',
    { onRequest: exigirAdmin, schema: { params: IdParams, body: CampanhaEscrita, response: { 200: CampanhaAdminResposta } } },
    async (req) => {
      const id = idDoCaminho(req.params.id);
      const atual = await buscarCampanha(ctx.db, id);
      if (!atual) fail(404, 'nao_encontrada');
      const antes = escritaDeCampanha(atual);
      // The theme is merged one level deeper, since a plain spread would swap the whole stored
      // theme for the few fields sent. A stored theme {a: 1, b: 2} with {b: 3} in the body becomes
      // {a: 1, b: 3}.
      const v = validarCampanha({ ...antes, ...req.body, tema: { ...antes.tema, ...(req.body.tema ?? {}) } });
      if (falhou(v)) fail(400, v.erro);
      const c = await alterarCampanha(ctx.db, id, v.ok);
      // The record existed a moment ago, but another request may have deleted it since.
      if (!c) fail(404, 'nao_encontrada');
      return { ok: true as const, campanha: await comNoAr(c) };
    },
  );

  r.delete('/api/admin/campanhas/:id', { onRequest: exigirAdmin, schema: { params: IdParams, response: { 200: OkResposta } } }, async (req) => {
    if (!(await apagarCampanha(ctx.db, idDoCaminho(req.params.id)))) fail(404, 'nao_encontrada');
    return { ok: true as const };
  });
};

export default routes;
