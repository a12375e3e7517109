// "/api/admin/estoque…" and "/api/admin/inventarios…": the site's stock balances (the ERP's stock
// plus movements recorded here, which never reach the ERP) and the shelf counts that adjust them.
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { RouteOptions } from '../context.js';
import { aceitarCorpoVazio } from '../corpo-vazio.js';
import { autenticacao, credencialDe } from '../auth/guardas.js';
import { fail } from '../errors.js';
import { listarProdutosAdmin } from '../db/produtos-admin.js';
import { produtosPorCodigo } from '../db/catalogo.js';
import {
  buscarInventario, criarInventario, encerrarInventario, excluirInventario, itensDoInventario, listarInventarios, registrarContagem,
  registrarMovimento, saldosDoSite, ultimosMovimentos, type EstadoInventario, type InventarioResumo,
} from '../db/estoque-site.js';
import { palavrasDaBusca } from '../rules/busca.js';
import { textoLimpo } from '../rules/escritas.js';
import { deMilesimos, diferencaContagem, ehTipoMovimento, emMilesimos, QTD_MAX, QTD_MIN, saldoEfetivo } from '../rules/estoque.js';
import { IdParams, OkResposta } from '../../wire/admin-comum.js';
import { idDoCaminho } from './admin-comum.js';
import {
  ContagemPedido, EncerramentoResposta, EncerrarPedido, InventarioDetalheResposta, InventarioNovo, InventarioResposta, InventariosResposta,
  ListaConsulta, MovimentoPedido, MovimentoResposta, MovimentosResposta, SaldosResposta, type Inventario,
} from '../../wire/admin-estoque.js';

/**
 * Records stock movements, reports balances and runs shelf counts. Quantities enter and leave as
 * ordinary numbers but are handled in thousandths in between, through emMilesimos and deMilesimos.
 * A balance is put together by saldoEfetivo from the ERP's figure and the site's own. A shelf
 * count is created, receives its items one at a time and is then closed; the database functions
 * answer with a state, which falhaInventario turns into an HTTP error when it is not 'ok'.
 */
const CODIGO_MAX = 40;
const MOTIVO_MAX = 160;
const DOCUMENTO_MAX = 60;
const NOME_MAX = 120;
const BUSCA_MAX = 100;
/** Who recorded a movement, for either administrator credential. */
const USUARIO_ADMIN = 'administrador';

/**
 * A missing time becomes an empty string, as with the closing time of a count still open.
 */
const iso = (ms: number | null): string => (ms === null ? '' : new Date(ms).toISOString());

/** A list's `limit`: absent is the page's, else a whole number from 1 to 100. */
function limiteDe(v: string | undefined, padrao: number): number {
  if (v === undefined || v === '') return padrao;
  // Anything but one to three digits becomes 0 and is refused by the next line: "30" gives 30,
  // while "-5", "2.5" and "1000" all give 0.
  const n = /^\d{1,3}$/.test(v) ? Number(v) : 0;
  if (n < 1 || n > 100) fail(400, 'dados_invalidos');
  return n;
}

function inventarioWire(i: InventarioResumo): Inventario {
  return { id: i.id, nome: i.nome, status: i.status, criadoEm: iso(i.criado_em), encerradoEm: iso(i.encerrado_em), itens: i.itens, divergencias: i.divergencias };
}

function falhaInventario(e: Exclude<EstadoInventario, 'ok'>): never {
  // fail does not return, so the 409 below answers whatever state is left. A state added to
  // EstadoInventario would also be reported as already closed unless it gets its own branch.
  if (e === 'nao_encontrado') fail(404, 'nao_encontrado');
  fail(409, 'ja_encerrado');
}

/** One credential's identity for the repeat window: the admin key, or that session. */
function quem(req: FastifyRequest): string {
  const c = credencialDe(req);
  // The prefix keeps a session's identity from ever equalling 'chave'. Requests made with the
  // admin key all share one identity.
  return c.sessaoId === undefined ? 'chave' : `sessao:${c.sessaoId}`;
}

const routes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  aceitarCorpoVazio(app);
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const { exigirAdmin } = autenticacao(ctx);

  /** The ERP's stock of the codes, in thousandths. */
  async function doErp(codigos: readonly string[]): Promise<Map<string, number>> {
    const m = await ctx.erp.saldosPorCodigo(codigos);
    // A code the ERP does not return stays out of the map, so looking it up gives undefined rather
    // than zero.
    return new Map([...m].map(([c, q]) => [c, emMilesimos(q)]));
  }

  /** A code's site balance now, in thousandths, or null when it has none. */
  async function saldoAgora(codigo: string): Promise<number | null> {
    const [erp, site] = await Promise.all([doErp([codigo]), saldosDoSite(ctx.db, [codigo])]);
    return saldoEfetivo(erp.get(codigo), site.get(codigo));
  }

  r.post('/api/admin/estoque/mov', { onRequest: exigirAdmin, schema: { body: MovimentoPedido, response: { 200: MovimentoResposta } } }, async (req) => {
    const b = req.body;
    const codigo = textoLimpo(b.codigo, CODIGO_MAX, { min: 1 });
    // The code needs at least one character; the reason and the document are given no minimum.
    const motivo = textoLimpo(b.motivo, MOTIVO_MAX);
    const documento = textoLimpo(b.documento, DOCUMENTO_MAX);
    if (codigo === undefined || motivo === undefined || documento === undefined) fail(400, 'dados_invalidos');
    if (!ehTipoMovimento(b.tipo)) fail(400, 'tipo_invalido');
    const qtd = b.qtd;
    // The finite test is needed besides the range: NaN compares false with both limits and would
    // otherwise pass.
    if (typeof qtd !== 'number' || !Number.isFinite(qtd) || qtd < QTD_MIN || qtd > QTD_MAX) fail(400, 'qtd_invalida');
    const qtdMil = emMilesimos(qtd);
    // The key by which a repeated request is recognised. The time is left out, so the same
    // movement sent twice by one credential hashes alike. Hashing a JSON array keeps the fields
    // apart: reason "a" with document "bc" differs from "ab" with "c".
    const chave = createHash('sha256').update(JSON.stringify([quem(req), codigo, b.tipo, qtdMil, motivo, documento])).digest('base64');
    // The product lookup does not block the movement; a code missing from the catalogue is still
    // recorded and reported as conhecido false.
    const [erp, conhecidos] = await Promise.all([doErp([codigo]), produtosPorCodigo(ctx.db, [codigo])]);
    // The ERP's figure is fetched beforehand and handed over, undefined when the ERP lacks the
    // code. The result has the balance before, null if there was none, and the balance after.
    const s = await registrarMovimento(ctx.db, { codigo, tipo: b.tipo, qtdMil, motivo, documento, usuario: USUARIO_ADMIN, chave, em: Date.now() }, erp.get(codigo));
    return {
      ok: true as const,
      saldo_anterior: s.antesMil === null ? null : deMilesimos(s.antesMil),
      saldo_novo: deMilesimos(s.depoisMil),
      conhecido: conhecidos.has(codigo),
      duplicado: s.duplicado,
    };
  });

  r.get('/api/admin/estoque', { onRequest: exigirAdmin, schema: { querystring: ListaConsulta, response: { 200: SaldosResposta } } }, async (req) => {
    const limite = limiteDe(req.query.limit, 50);
    const termo = (req.query.q ?? '').trim();
    if (termo.length > BUSCA_MAX) fail(400, 'dados_invalidos');
    const palavras = palavrasDaBusca(termo);
    // A term that yields no words, such as one made only of punctuation, would reach the query as
    // no filter at all and list every product.
    if (termo !== '' && palavras.length === 0) return { ok: true as const, itens: [], total: 0 };
    // The offset is fixed at zero, so this list has no further pages; total can exceed the items
    // returned.
    const { produtos, total } = await listarProdutosAdmin(ctx.db, { palavras, limite, deslocamento: 0 });
    const codigos = produtos.map((p) => p.id);
    // Both sources are asked once for all the codes of the page, not once per product.
    const [erp, site] = await Promise.all([doErp(codigos), saldosDoSite(ctx.db, codigos)]);
    return {
      ok: true as const,
      total,
      itens: produtos.map((p) => {
        // Null means that no balance is known for the product and is passed on as such, distinct
        // from a balance of zero.
        const s = saldoEfetivo(erp.get(p.id), site.get(p.id));
        return { codigo: p.id, nome: p.nome, categoria: p.catNome ?? p.cat, unidade: p.un, saldoEfetivo: s === null ? null : deMilesimos(s), temMovimentoSite: site.has(p.id) };
      }),
    };
  });

  r.get('/api/admin/estoque/movs', { onRequest: exigirAdmin, schema: { querystring: ListaConsulta, response: { 200: MovimentosResposta } } }, async (req) => {
    const { movimentos, total } = await ultimosMovimentos(ctx.db, limiteDe(req.query.limit, 30));
    return {
      ok: true as const,
      total,
      movimentos: movimentos.map((m) => ({
        tipo: m.tipo, qtd: deMilesimos(m.qtdMil), nome: m.nome, codigo: m.codigo, saldoApos: deMilesimos(m.saldoMil),
        motivo: m.motivo, documento: m.documento, usuario: m.usuario, em: iso(m.em),
      })),
    };
  });

  r.get('/api/admin/inventarios', { onRequest: exigirAdmin, schema: { response: { 200: InventariosResposta } } }, async () => {
    return { ok: true as const, inventarios: (await listarInventarios(ctx.db)).map(inventarioWire) };
  });

  r.post('/api/admin/inventarios', { onRequest: exigirAdmin, schema: { body: InventarioNovo, response: { 200: InventarioResposta } } }, async (req) => {
    const nome = textoLimpo(req.body.nome, NOME_MAX, { min: 1 });
    if (nome === undefined) fail(400, 'dados_invalidos');
    const id = await criarInventario(ctx.db, nome, Date.now());
    // Read back by its new id so that the answer has the same shape as an entry of the list, item
    // and divergence figures included.
    return { ok: true as const, inventario: inventarioWire((await buscarInventario(ctx.db, id))!) };
  });

  r.get('/api/admin/inventarios/:id', { onRequest: exigirAdmin, schema: { params: IdParams, response: { 200: InventarioDetalheResposta } } }, async (req) => {
    const id = idDoCaminho(req.params.id);
    const inv = await buscarInventario(ctx.db, id);
    // Checked before the items are read, so an unknown id answers 404 and not an empty count.
    if (!inv) fail(404, 'nao_encontrado');
    const itens = await itensDoInventario(ctx.db, id);
    // The system's figure stays null where no balance was known when the item was counted. The
    // difference is taken in thousandths and converted afterwards.
    return {
      ok: true as const,
      inventario: inventarioWire(inv),
      itens: itens.map((i) => ({
        codigo: i.codigo, nome: i.nome, sistema: i.sistemaMil === null ? null : deMilesimos(i.sistemaMil), contada: deMilesimos(i.contadaMil),
        diferenca: deMilesimos(diferencaContagem(i.sistemaMil, i.contadaMil)), em: iso(i.em),
      })),
    };
  });

  r.post('/api/admin/inventarios/:id/itens', { onRequest: exigirAdmin, schema: { params: IdParams, body: ContagemPedido, response: { 200: OkResposta } } }, async (req) => {
    const id = idDoCaminho(req.params.id);
    const codigo = textoLimpo(req.body.codigo, CODIGO_MAX, { min: 1 });
    if (codigo === undefined) fail(400, 'dados_invalidos');
    const q = req.body.qtd_contada;
    // The floor here is zero, not QTD_MIN as for a movement: finding an empty shelf is a valid
    // count.
    if (typeof q !== 'number' || !Number.isFinite(q) || q < 0 || q > QTD_MAX) fail(400, 'qtd_invalida');
    // The system's balance is read now and stored beside the counted quantity. Whether the count
    // exists and is still open is decided by registrarContagem, through the state it returns.
    const e = await registrarContagem(ctx.db, id, { codigo, contadaMil: emMilesimos(q), sistemaMil: await saldoAgora(codigo), em: Date.now() });
    if (e !== 'ok') falhaInventario(e);
    return { ok: true as const };
  });

  r.post('/api/admin/inventarios/:id/encerrar', { onRequest: exigirAdmin, schema: { params: IdParams, body: EncerrarPedido, response: { 200: EncerramentoResposta } } }, async (req) => {
    // doErp is passed as a function because the codes to look up are those in the count, which
    // this route does not know.
    const e = await encerrarInventario(ctx.db, idDoCaminho(req.params.id), Date.now(), doErp);
    // Handled first because falhaInventario does not take this state: a count with no items is a
    // 400, neither missing nor already closed.
    if (e.estado === 'vazio') fail(400, 'inventario_vazio');
    if (e.estado !== 'ok') falhaInventario(e.estado);
    return { ok: true as const, itens: e.itens, divergencias: e.divergencias, ajustes: e.ajustes };
  });

  r.delete('/api/admin/inventarios/:id', { onRequest: exigirAdmin, schema: { params: IdParams, response: { 200: OkResposta } } }, async (req) => {
    const e = await excluirInventario(ctx.db, idDoCaminho(req.params.id));
    // An unknown count answers 404, and any other refusal 409.
    if (e !== 'ok') falhaInventario(e);
    return { ok: true as const };
  });
};

export default routes;
