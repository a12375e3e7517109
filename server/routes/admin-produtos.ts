// The admin page's product database and image tools: the whole base listed and searched, a product
// published, hidden or given a picture, image searches and the catalogue-wide image feed.
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { autenticacao } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { palavrasDaBusca } from '../rules/busca.js';
import { dataDaLoja } from '../rules/datas.js';
import {
  alterarProdutoAdmin, contarSemFoto, definirFotoEncontrada, devolverTentativas, gastarBusca, listarProdutosAdmin, reivindicarSemFoto,
  type EscopoFeed,
} from '../db/produtos-admin.js';
import { buscarImagens } from '../imagens/busca.js';
import { enderecoImagemValido } from '../../wire/endereco-imagem.js';
import { termoBusca, termoLocal } from '../../wire/termo-busca.js';
import { SoOk } from '../../wire/comum.js';
import {
  ImagensConsulta, ImagensResposta, LoteImagensPedido, LoteImagensResposta, MudancaProduto, ProdutoParams, ProdutosAdminConsulta, ProdutosAdminResposta,
} from '../../wire/admin.js';

const LIMITE_PADRAO = 50;
const LIMITE_MAX = 100;
/** Past any real base; a larger offset is simply an empty page. */
const DESLOCAMENTO_MAX = 1_000_000_000;
const TERMO_MAX = 100;
const SUGESTOES_MAX = 12;
const LOTE_MAX = 5;
/** A product the feed tried waits this long before it is tried again. */
const NOVA_TENTATIVA_MS = 24 * 3_600_000;

/** A whole number from a query value, clamped; anything unreadable is the fallback. */
function inteiro(v: unknown, padrao: number, min: number, max: number): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return padrao;
  return Math.min(max, Math.max(min, Math.floor(n)));
}

const semBusca = () => fail(503, 'busca_nao_configurada', { configurado: false });

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  const { exigirAdmin } = autenticacao(ctx);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const agora = () => new Date().toISOString();

  r.get('/api/admin/produtos', { onRequest: exigirAdmin, schema: { querystring: ProdutosAdminConsulta, response: { 200: ProdutosAdminResposta } } }, async (req) => {
    const q = req.query;
    const termo = typeof q.q === 'string' ? q.q.trim() : '';
    const palavras = palavrasDaBusca(termo);
    // A term with nothing to search for matches nothing, rather than listing the whole base as a match.
    if (termo !== '' && palavras.length === 0) return { ok: true as const, produtos: [], total: 0 };
    const { produtos, total } = await listarProdutosAdmin(ctx.db, {
      palavras,
      visivel: q.visivel === '1' ? 1 : q.visivel === '0' ? 0 : undefined,
      limite: inteiro(q.limit, LIMITE_PADRAO, 1, LIMITE_MAX),
      deslocamento: inteiro(q.offset, 0, 0, DESLOCAMENTO_MAX),
    });
    return { ok: true as const, produtos, total };
  });

  r.patch(
    '/api/admin/produtos/:id',
    { onRequest: exigirAdmin, schema: { params: ProdutoParams, body: MudancaProduto, response: { 200: SoOk } } },
    async (req) => {
      const { visivel, img } = req.body;
      let mudanca: { visivel: 0 | 1 } | { img: string };
      if (img !== undefined) {
        if (!enderecoImagemValido(img)) fail(400, 'img_invalida');
        mudanca = { img };
      } else mudanca = { visivel: visivel === 1 || visivel === true ? 1 : 0 };
      if (!(await alterarProdutoAdmin(ctx.db, req.params.id, mudanca, agora()))) fail(404, 'nao_encontrado');
      return { ok: true as const };
    },
  );

  /** Spends one search of the store day; false when the day's allowance is gone. */
  const gastar = () => gastarBusca(ctx.db, dataDaLoja(), ctx.settings.imageDailyQuota);

  r.get('/api/admin/imagens', { onRequest: exigirAdmin, schema: { querystring: ImagensConsulta, response: { 200: ImagensResposta } } }, async (req) => {
    const limpar = (v: unknown): string => (typeof v === 'string' ? v : '').replace(/\s+/g, ' ').trim().slice(0, TERMO_MAX).trim();
    const termo = limpar(req.query.q);
    if (!termo) fail(400, 'termo_obrigatorio');
    // `q` is in the store's words (its own library); `en`, when sent, is what the outside providers understand.
    const fora = limpar(req.query.en) || termo;
    const n = inteiro(req.query.n, SUGESTOES_MAX, 1, SUGESTOES_MAX);
    if (ctx.imagens.length === 0) semBusca();
    if (!(await gastar())) fail(429, 'limite_diario', { status: 429 });
    const achadas = await buscarImagens(ctx.imagens, { local: termo, fora }, n);
    if (!achadas.ok) {
      if (achadas.status === 503) semBusca();
      fail(achadas.status, achadas.status === 429 ? 'muitas_buscas' : 'busca_falhou', { status: achadas.status });
    }
    return { ok: true as const, fonte: achadas.fonte, imagens: achadas.imagens };
  });

  r.post(
    '/api/admin/imagens/lote',
    { onRequest: exigirAdmin, schema: { body: LoteImagensPedido, response: { 200: LoteImagensResposta } } },
    async (req): Promise<LoteImagensResposta> => {
      if (ctx.imagens.length === 0) semBusca();
      const inicio = Date.now();
      const escopo: EscopoFeed = { soVisiveis: req.body.escopo === 'visiveis', trocarLogo: req.body.substituir_placeholder === true, corte: inicio - NOVA_TENTATIVA_MS };
      const limite = Math.min(LOTE_MAX, Math.max(1, req.body.limite ?? LOTE_MAX));
      const fila = await reivindicarSemFoto(ctx.db, escopo, limite, inicio);
      let atualizados = 0;
      let processados = 0;
      let parou = false;
      for (const [i, p] of fila.entries()) {
        if (!(await gastar())) {
          parou = true;
          // Not searched: they wait for the next day's allowance, not for a whole day more.
          await devolverTentativas(ctx.db, fila.slice(i).map((x) => x.id));
          break;
        }
        processados += 1;
        const achadas = await buscarImagens(ctx.imagens, { local: termoLocal(p), fora: termoBusca(p) }, 1);
        const primeira = achadas.ok ? achadas.imagens[0] : undefined;
        if (primeira && (await definirFotoEncontrada(ctx.db, p.id, primeira.url, escopo.trocarLogo, agora()))) atualizados += 1;
      }
      const restantes = await contarSemFoto(ctx.db, escopo);
      return { ok: true as const, atualizados, processados, restantes, parou_por_limite: parou };
    },
  );
};

export default routes;
