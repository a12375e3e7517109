// "/api/promocoes…": the storefront's promotion band, the cart evaluation and the coupon use count.
// Public: the storefront sends no credential, so each answer carries only what the cart shows.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { AvaliacaoPedido, AvaliacaoResposta, ConsumoPedido, PromocoesResposta } from '../../wire/promocoes.js';
import { SoOk } from '../../wire/comum.js';
import { buscarPorCodigo, consumirCupomDoOrcamento, listarAutomaticas, listarPromocoes } from '../db/promocoes.js';
import { resumoEndereco } from '../rules/enderecos.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { produtosPorCodigo } from '../db/catalogo.js';
import { CODIGO_MAX, MAX_TOTAL_CENTAVOS, avaliar, faixa, montarLinhas, normalizarCodigo, subtotalCentavos } from '../rules/promocoes.js';
import { fail } from '../errors.js';
import { dataDaLoja } from '../rules/datas.js';

const ID_ORCAMENTO = /^[0-9a-f]{32}$/;
// Quotes with a coupon one address may save in an hour; a shop's counter saves a few.
const USOS_POR_HORA = 20;
const HORA = 3_600_000;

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
    const linhas = montarLinhas(req.body.itens, produtos);
    if (subtotalCentavos(linhas) > MAX_TOTAL_CENTAVOS) fail(400, 'dados_invalidos');
    return avaliar({
      linhas,
      automaticas,
      cupom: codigo ? { codigo, promocao } : undefined,
      hoje: dataDaLoja(agora),
      campanhaBloqueia: campanha,
    });
  });

  // The same answer whatever happened, so the route tells nothing about codes, limits or uses. A use
  // counts once per coupon and quote, and only a few quotes an hour per address count at all.
  r.post('/api/promocoes/consumir', { schema: { body: ConsumoPedido, response: { 200: SoOk } } }, async (req) => {
    const agora = new Date();
    const codigo = normalizarCodigo(req.body.codigo);
    const orcamento = req.body.orcamentoId;
    const feito = { ok: true as const };
    if (!codigo || codigo.length > CODIGO_MAX || orcamento === undefined || !ID_ORCAMENTO.test(orcamento)) return feito;
    if ((await ctx.estado.ritmos.somar(`cupom-ip:${resumoEndereco(req.ip)}`, HORA)) > USOS_POR_HORA) return feito;
    if ((await bloqueio(agora)) === undefined) await consumirCupomDoOrcamento(ctx.db, codigo, orcamento, dataDaLoja(agora), agora.getTime());
    return feito;
  });
};

export default routes;
