// "/api/admin/promocoes…": the promotions and coupons the storefront cart applies.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { aceitarCorpoVazio } from '../corpo-vazio.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { alterarPromocao, apagarPromocao, buscarPromocao, criarPromocao, listarPromocoes } from '../db/promocoes.js';
import { violaUnico } from '../db/erros.js';
import { dataDaLoja } from '../rules/datas.js';
import { falhou } from '../rules/escritas.js';
import { escritaDe, validarPromocao } from '../rules/promocao-escrita.js';
import { IdParams, OkResposta } from '../../wire/admin-comum.js';
import { idDoCaminho } from './admin-comum.js';
import { PromocaoAdminResposta, PromocaoEscrita, PromocoesAdminResposta } from '../../wire/admin-promocoes.js';

/** A save that collides with another promotion's coupon code (two saves at once included). */
async function semColisao<T>(escrita: Promise<T>): Promise<T> {
  try {
    // The await must stay inside the try: returning the bare promise would let its rejection skip
    // the catch below.
    return await escrita;
  } catch (e) {
    // Only a unique violation becomes a 409; any other error goes on unchanged.
    if (violaUnico(e)) fail(409, 'codigo_em_uso');
    throw e;
  }
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  aceitarCorpoVazio(app);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { exigirAdmin } = autenticacao(ctx);

  r.get('/api/admin/promocoes', { onRequest: exigirAdmin, schema: { response: { 200: PromocoesAdminResposta } } }, async () => {
    // Entries carry no flag for being in force; the store's date goes along with them instead.
    return { ok: true as const, promocoes: await listarPromocoes(ctx.db), hoje: dataDaLoja() };
  });

  r.post('/api/admin/promocoes', { onRequest: exigirAdmin, schema: { body: PromocaoEscrita, response: { 200: PromocaoAdminResposta } } }, async (req) => {
    // The result holds either an error code or the value to store. It is v.ok that gets written,
    // not the body as received.
    const v = validarPromocao(req.body);
    if (falhou(v)) fail(400, v.erro);
    return { ok: true as const, promocao: await semColisao(criarPromocao(ctx.db, v.ok)) };
  });

  r.patch(
    '/api/admin/promocoes/:id',
    { onRequest: exigirAdmin, schema: { params: IdParams, body: PromocaoEscrita, response: { 200: PromocaoAdminResposta } } },
    async (req) => {
      const id = idDoCaminho(req.params.id);
      const atual = await buscarPromocao(ctx.db, id);
      if (!atual) fail(404, 'nao_encontrada');
      // The sent fields are laid over the stored ones and the whole is validated, so a rule that
      // ties two fields together holds even when only one is sent. Stored {a: 1, b: 2} with a body
      // of {b: 3} is checked as {a: 1, b: 3}. The merge is shallow: a nested value is replaced
      // entirely.
      const v = validarPromocao({ ...escritaDe(atual), ...req.body });
      if (falhou(v)) fail(400, v.erro);
      const p = await semColisao(alterarPromocao(ctx.db, id, v.ok));
      // Covers a promotion deleted between the lookup above and this update.
      if (!p) fail(404, 'nao_encontrada');
      return { ok: true as const, promocao: p };
    },
  );

  r.delete('/api/admin/promocoes/:id', { onRequest: exigirAdmin, schema: { params: IdParams, response: { 200: OkResposta } } }, async (req) => {
    // A falsy result means nothing was deleted, so repeating a delete answers 404.
    if (!(await apagarPromocao(ctx.db, idDoCaminho(req.params.id)))) fail(404, 'nao_encontrada');
    return { ok: true as const };
  });
};

export default routes;
