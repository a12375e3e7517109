/*
 * Checks the public catalogue answer of an app opened with its demo data, then the generator
 * behind that kind of bulk base. The tests of the first block share one app and one database, so
 * the test that publishes a product has to unpublish it again before it ends. Most of them read
 * the answer through one small helper; those that look at headers, compression or status send
 * their own requests. The generator's block runs in memory and needs no app.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import type { ProdutoWire } from '../../wire/catalogo.js';
import { sql } from 'kysely';
import { abrirApp, removerDir, type TestApp } from './app-fixture.js';
import { gerarProdutos } from '../../server/db/seed/gerador.js';
import { CATEGORIAS_PUBLICADAS } from '../../server/db/seed/catalogo.js';
import { CatalogoResposta as catalogoResposta, BuscaResposta as buscaResposta, ProdutoWire as produtoWire, CategoriaWire as categoriaWire } from '../../wire/catalogo.js';
import { readFileSync } from 'node:fs';
import { buildFile, dadosDoPublicado } from '../../src/lib/arquivo-dados.js';
import { lerArquivoDados } from '../../tools/ler-dados.js';

/**
 * The units allowed both in the published answer and in the generated base; a product with a new
 * unit fails until it is added here.
 */
const UNIDADES = ['m³', 'ml', 'un', 'kit', 'milheiro', 'rolo', 'm²', 'kg', 'cento', 'pç'];

describe('GET /api/catalogo on the demo store', () => {
  let t: TestApp;

  beforeAll(async () => {
    // No KORVEL_SEED of 'none' here, unlike in the search tests: the counts below need the seeded
    // products.
    t = await abrirApp();
  });

  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  const catalogo = async () => JSON.parse((await t.app.inject({ url: '/api/catalogo' })).body) as { ok: boolean; produtos: ProdutoWire[]; categorias: { id: string; nome: string }[] };

  it('is the built-in catalogue file: the same ids, names, prices, units and photos, so site, art and files agree', async () => {
    const arquivo = readFileSync(new URL('../../public/scripts/data.js', import.meta.url), 'utf8');
    // The published answer and the parsed file both go into the data, which is turned back into
    // text. The whole text is compared, so order and spacing count too.
    const dados = dadosDoPublicado(await catalogo(), lerArquivoDados(arquivo));
    // Out of step: run `npm run gerar-data -- --publicado` on a fresh demo database.
    expect(buildFile(dados!)).toBe(arquivo);
  });

  it('gives every offer a picture of the library, never the logo', async () => {
    const { produtos } = await catalogo();
    for (const p of produtos) if (p.img !== undefined) expect(p.img, p.nome).toMatch(/^img\/produtos\/[a-z]+\.svg$/);
  });

  it('lists the published products with the fields the pages read, optional ones only when present', async () => {
    const { ok, produtos, categorias } = await catalogo();
    expect(ok).toBe(true);
    expect(produtos.length).toBeGreaterThanOrEqual(60);
    expect(categorias).toEqual(CATEGORIAS_PUBLICADAS);
    const ids = new Set(categorias.map((c) => c.id));
    for (const p of produtos) {
      expect(ids.has(p.cat)).toBe(true);
      expect(p.catNome).toBe(categorias.find((c) => c.id === p.cat)?.nome);
      expect(typeof p.nome).toBe('string');
      expect(UNIDADES).toContain(p.un);
      expect(p.preco === null || p.preco > 0).toBe(true);
      // An optional field without a value must be missing altogether: a product with destaque
      // false fails here, one with no destaque key passes.
      for (const k of ['precoDe', 'desconto', 'desc', 'img', 'destaque'] as const) {
        if (k in p) expect([null, '', false]).not.toContain(p[k] as unknown);
      }
      // Nothing is greater than Infinity, so a product without a price may not carry a former
      // price either.
      if (p.precoDe !== undefined) expect(p.precoDe).toBeGreaterThan(p.preco ?? Infinity);
      if (p.img !== undefined) expect(p.img).toMatch(/^img\/produtos\/(madeira|porta|telha|deck|forro|pinus|parafuso|compensado)\.svg$/);
    }
    // The storefront's "Sob consulta", three-decimal prices, the showcase and the logo stand-in all need examples.
    expect(produtos.some((p) => p.preco === null)).toBe(true);
    // True for a price with a third decimal: 12.345 gives 12345, remainder 5, while 12.30 gives
    // 12300, remainder 0. Rounding first removes the floating-point noise of the multiplication.
    expect(produtos.some((p) => p.preco !== null && Math.round(p.preco * 1000) % 10 !== 0)).toBe(true);
    expect(produtos.some((p) => p.destaque === true)).toBe(true);
    expect(produtos.some((p) => p.img === undefined)).toBe(true);
    expect(new Set(produtos.map((p) => p.id)).size).toBe(produtos.length);
  });

  // The answers are sent as JSON text, past the serializer: their fields are held to the schemas here.
  it.each([
    ['/api/catalogo', catalogoResposta, 'categorias'],
    ['/api/busca?q=macaranduba', buscaResposta, undefined],
    ['/api/busca?q=parafuso', buscaResposta, undefined],
  ] as const)('answers %s with no field beyond its schema', async (url, esquema, listaCategorias) => {
    const corpo = JSON.parse((await t.app.inject({ url })).body) as Record<string, unknown>;
    // Compares key names only: a missing field or a wrong type passes, an extra key is returned
    // and so named in the failure.
    const fora = (obj: object, permitidos: object) => Object.keys(obj).filter((k) => !(k in permitidos));
    expect(fora(corpo, esquema.properties)).toEqual([]);
    const produtos = corpo.produtos as object[];
    // Without a product the loop below would pass having checked nothing.
    expect(produtos.length).toBeGreaterThan(0);
    for (const p of produtos) expect(fora(p, produtoWire.properties)).toEqual([]);
    for (const c of listaCategorias ? (corpo[listaCategorias] as object[]) : []) expect(fora(c, categoriaWire.properties)).toEqual([]);
  });

  it('keeps the unpublished base out of the catalogue', async () => {
    const { total } = await t.ctx.db.selectFrom('produtos').select((eb) => eb.fn.countAll<number>().as('total')).where('visivel', '=', 0).executeTakeFirstOrThrow();
    expect(total).toBeGreaterThanOrEqual(5000);
    const { produtos } = await catalogo();
    // A code that is not a number becomes NaN, which is not below 200,000, so it fails as well.
    expect(produtos.every((p) => Number(p.id) < 200_000)).toBe(true);
  });

  it('keeps its answer until a write to the products drops it, compressed and revalidated', async () => {
    const antes = await t.app.inject({ url: '/api/catalogo' });
    // Behind the query builder's back: the kept answer stays.
    await sql`UPDATE produtos SET ordem = -1 WHERE codigo = '200000'`.execute(t.ctx.db);
    expect((await t.app.inject({ url: '/api/catalogo' })).body).toBe(antes.body);

    // The same table written through the query builder, which must drop the kept answer.
    await t.ctx.db.updateTable('produtos').set({ visivel: 1 }).where('codigo', '=', '200000').execute();
    const depois = await t.app.inject({ url: '/api/catalogo', headers: { 'accept-encoding': 'gzip' } });
    expect(depois.headers['content-encoding']).toBe('gzip');
    const corpo = gunzipSync(depois.rawPayload).toString('utf8');
    // The ordem of -1 written by the raw statement shows only now, in the rebuilt answer, and puts
    // this product first.
    expect(JSON.parse(corpo).produtos[0].id).toBe('200000');
    const br = await t.app.inject({ url: '/api/catalogo', headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(corpo);

    expect(depois.headers.etag).not.toBe(antes.headers.etag);
    // The tag came with the gzip answer and goes back without an accept-encoding header; it must
    // still be recognised.
    const nada = await t.app.inject({ url: '/api/catalogo', headers: { 'if-none-match': String(depois.headers.etag) } });
    expect(nada.statusCode).toBe(304);
    // Restores the shared database's visibility and shows that unpublishing drops the kept answer
    // too.
    await t.ctx.db.updateTable('produtos').set({ visivel: 0 }).where('codigo', '=', '200000').execute();
    expect(JSON.parse((await t.app.inject({ url: '/api/catalogo' })).body).produtos[0].id).not.toBe('200000');
  });
});

describe('gerarProdutos', () => {
  it('makes the same base from the same seed, with unique codes and sound prices', () => {
    const a = [...gerarProdutos(20_000)];
    // A short run equals the start of a long one, so the count asked for must not influence the
    // products made.
    expect([...gerarProdutos(50)]).toEqual(a.slice(0, 50));
    expect([...gerarProdutos(50, 7)]).not.toEqual(a.slice(0, 50));
    expect(new Set(a.map((p) => p.codigo)).size).toBe(a.length);
    for (const p of a) {
      expect(UNIDADES).toContain(p.un);
      expect(p.visivel).toBe(0);
      if (p.preco !== null) expect(p.preco).toBeGreaterThan(0);
      if (p.preco_de !== null) expect(p.preco_de).toBeGreaterThan(p.preco ?? Infinity);
    }
    // A base of the demo's size reads like a store's: an article listed twice is told apart by its supplier.
    const nomes = a.slice(0, 6000).map((p) => p.nome);
    // For 6000 names this asks for more than 5940 different ones, so at most 59 may be repeats.
    expect(new Set(nomes).size).toBeGreaterThan(nomes.length * 0.99);
  });
});
