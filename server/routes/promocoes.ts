// "/api/promocoes…": the storefront's promotion band, the cart evaluation and the coupon use count.
// Public: the storefront sends no credential, so each answer carries only what the cart shows.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { AvaliacaoPedido, AvaliacaoResposta, ConsumoPedido, PromocoesResposta } from '../../wire/promocoes.js';
import { SoOk } from '../../wire/comum.js';
import { buscarPorCodigo, consumirCupom, listarAutomaticas, listarPromocoes } from '../db/promocoes.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { produtosPorCodigo } from '../db/catalogo.js';
import { CODIGO_MAX, avaliar, faixa, montarLinhas, normalizarCodigo } from '../rules/promocoes.js';
import { dataDaLoja } from '../rules/datas.js';

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  /** The campaign on air that suspends coupons and promotions, if any. */
  async function bloqueio(agora: Date): Promise<string | undefined> {
    const c = await campanhaNoAr(ctx.db, agora);
    return c?.bloqueiaCupom ? c.nome : undefined;
  }

  r.get('/api/promocoes', { schema: { response: { 200: PromocoesResposta } } }, async (): Promise<PromocoesResposta> => {
    const agora = new Date();
    const campanha = await bloqueio(agora);
    if (campanha !== undefined) return { ok: true, promocoes: [], motivo: 'campanha_ativa', campanha };
    return { ok: true, promocoes: faixa(await listarPromocoes(ctx.db), dataDaLoja(agora)) };
  });

  r.post('/api/promocoes/avaliar', { schema: { body: AvaliacaoPedido, response: { 200: AvaliacaoResposta } } }, async (req) => {
    const agora = new Date();
    const codigo = normalizarCodigo(req.body.cupom ?? '');
    const [produtos, campanha, automaticas, promocao] = await Promise.all([
      produtosPorCodigo(ctx.db, req.body.itens.map((i) => i.codigo.trim())),
      bloqueio(agora),
      listarAutomaticas(ctx.db),
      codigo && codigo.length <= CODIGO_MAX ? buscarPorCodigo(ctx.db, codigo) : undefined,
    ]);
    return avaliar({
      linhas: montarLinhas(req.body.itens, produtos),
      automaticas,
      cupom: codigo ? { codigo, promocao } : undefined,
      hoje: dataDaLoja(agora),
      campanhaBloqueia: campanha,
    });
  });

  // The same answer whatever happened, so the route tells nothing about codes, limits or uses.
  r.post('/api/promocoes/consumir', { schema: { body: ConsumoPedido, response: { 200: SoOk } } }, async (req) => {
    const agora = new Date();
    const codigo = normalizarCodigo(req.body.codigo);
    if (codigo && codigo.length <= CODIGO_MAX && (await bloqueio(agora)) === undefined) {
      await consumirCupom(ctx.db, codigo, dataDaLoja(agora));
    }
    return { ok: true as const };
  });
};

export default routes;
