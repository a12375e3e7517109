// "/api/promocoes…": the storefront's promotion band, the cart evaluation and the coupon use count.
// Public: the storefront sends no credential, so each answer carries only what the cart shows.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../context.js';
import type { AvaliacaoPedido, ConsumoPedido } from '../../wire/promocoes.js';
import { buscarPorCodigo, consumirCupomDoOrcamento, listarAutomaticas, listarPromocoes } from '../db/promocoes.js';
import { resumoEndereco } from '../rules/enderecos.js';
import { campanhaNoAr } from '../db/campanhas.js';
import { produtosPorCodigo } from '../db/catalogo.js';
import { CODIGO_MAX, MAX_TOTAL_CENTAVOS, avaliar, faixa, montarLinhas, normalizarCodigo, subtotalCentavos } from '../rules/promocoes.js';
import { fail } from '../errors.js';
import { dataDaLoja } from '../rules/datas.js';
import { soOk } from './esquemas.js';

const MAX_LINHAS = 1000; // far beyond a real cart; more is refused rather than looked up
const MAX_QTD = 100_000;
const MAX_PRECO = 10_000_000;
const ID_ORCAMENTO = /^[0-9a-f]{32}$/;
// Quotes with a coupon one address may save in an hour; a shop's counter saves a few.
const USOS_POR_HORA = 20;
const HORA = 3_600_000;

const promocaoFaixa = {
  type: 'object',
  properties: {
    nome: { type: 'string' },
    tipo: { type: 'string' },
    valor: { type: 'number' },
    qtdMin: { type: 'integer' },
    qtdPague: { type: 'integer' },
    exigeCupom: { type: 'boolean' },
    codigo: { type: ['string', 'null'] },
  },
  additionalProperties: false,
} as const;

const campanhaBloqueio = {
  motivo: { type: 'string' },
  campanha: { type: 'string' },
} as const;

const avaliarSchema = {
  body: {
    type: 'object',
    required: ['itens'],
    properties: {
      itens: {
        type: 'array',
        maxItems: MAX_LINHAS,
        items: {
          type: 'object',
          required: ['codigo', 'qtd'],
          properties: {
            codigo: { type: 'string', minLength: 1, maxLength: 60 },
            qtd: { type: 'integer', minimum: 1, maximum: MAX_QTD },
            preco: { type: 'number', minimum: 0, maximum: MAX_PRECO },
          },
        },
      },
      // Any length: an oversized code is answered "invalido", not refused.
      cupom: { type: ['string', 'null'] },
    },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        ok: { type: 'boolean' },
        desconto: { type: 'number' },
        total: { type: 'number' },
        aplicadas: { type: 'array', items: { type: 'object', properties: { nome: { type: 'string' }, detalhe: { type: 'string' } }, additionalProperties: false } },
        cupom: { type: 'object', properties: { codigo: { type: 'string' }, aplicado: { type: 'boolean' }, erro: { type: 'string' } }, additionalProperties: false },
        ...campanhaBloqueio,
      },
      additionalProperties: false,
    },
  },
} as const;

const consumirSchema = {
  body: { type: 'object', required: ['codigo'], properties: { codigo: { type: 'string' }, orcamentoId: { type: 'string', maxLength: 64 } } },
  response: { 200: soOk },
} as const;

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  /** The campaign on air that suspends coupons and promotions, if any. */
  async function bloqueio(agora: Date): Promise<string | undefined> {
    const c = await campanhaNoAr(ctx.db, agora);
    return c?.bloqueiaCupom ? c.nome : undefined;
  }

  app.get('/api/promocoes', { schema: { response: { 200: { type: 'object', properties: { ok: { type: 'boolean' }, promocoes: { type: 'array', items: promocaoFaixa }, ...campanhaBloqueio }, additionalProperties: false } } } }, async () => {
    const agora = new Date();
    const campanha = await bloqueio(agora);
    if (campanha !== undefined) return { ok: true, promocoes: [], motivo: 'campanha_ativa', campanha };
    return { ok: true, promocoes: faixa(await listarPromocoes(ctx.db), dataDaLoja(agora)) };
  });

  app.post<{ Body: AvaliacaoPedido }>('/api/promocoes/avaliar', { schema: avaliarSchema }, async (req) => {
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
  app.post<{ Body: ConsumoPedido }>('/api/promocoes/consumir', { schema: consumirSchema }, async (req) => {
    const agora = new Date();
    const codigo = normalizarCodigo(req.body.codigo);
    const orcamento = req.body.orcamentoId;
    if (!codigo || codigo.length > CODIGO_MAX || orcamento === undefined || !ID_ORCAMENTO.test(orcamento)) return { ok: true };
    if ((await ctx.estado.ritmos.somar(`cupom-ip:${resumoEndereco(req.ip)}`, HORA)) > USOS_POR_HORA) return { ok: true };
    if ((await bloqueio(agora)) === undefined) await consumirCupomDoOrcamento(ctx.db, codigo, orcamento, dataDaLoja(agora), agora.getTime());
    return { ok: true };
  });
};

export default routes;
