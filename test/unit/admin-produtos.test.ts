/*
 * Drives the admin product, picture and upload routes with requests injected into a running app.
 * Most blocks open one app for all their tests, so rows, images and files changed by one test are
 * still there for the next, and the image feed tests rely on that order. Products are mostly
 * picked through the list route, and SQL is used directly where a test needs a state or a count
 * that the routes do not give. Whoever opens an app also closes it and then removes its directory.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { abrirApp, removerDir, ADMIN, type TestApp } from './app-fixture.js';
import type { ProdutoAdminWire } from '../../wire/admin.js';

const CHAVE = { 'x-admin-key': ADMIN };

interface Lista {
  ok: boolean;
  produtos: ProdutoAdminWire[];
  total: number;
}

describe('the admin product database', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  // The query goes in as written, so callers supply the question mark and the encoding. It is also
  // the assertion message, which names the failing query.
  const listar = async (query: string) => {
    const r = await t.app.inject({ url: `/api/admin/produtos${query}`, headers: CHAVE });
    expect(r.statusCode, query).toBe(200);
    return r.json() as Lista;
  };
  // No status is checked here, because callers expect successes as well as refusals.
  const patch = (id: string, body: unknown) => t.app.inject({ method: 'PATCH', url: `/api/admin/produtos/${encodeURIComponent(id)}`, headers: CHAVE, payload: body as object });

  it('lists the whole base, published or not, in name then id order, 50 to a page by default', async () => {
    const r = await listar('');
    expect(r.produtos).toHaveLength(50);
    expect(r.total).toBeGreaterThan(6000);
    const nomes = r.produtos.map((p) => p.nome);
    // The names are compared with < and not by locale, so the expected order is by code unit:
    // capitals before small letters, accented letters after z. The copy matters because sort works
    // in place and would otherwise change the list it is compared with.
    expect([...nomes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))).toEqual(nomes);
    // Three rows before the end, a page of 50 holds just 3. With a total of 6010 the offset would
    // be 6007.
    const ultima = await listar(`?limit=50&offset=${r.total - 3}`);
    expect(ultima.produtos).toHaveLength(3);
    const visiveis = await listar('?limit=100&visivel=1');
    const ocultos = await listar('?limit=1&visivel=0');
    // total counts all rows that match the filter, not the page, so the two halves add up even
    // though one was asked for with limit 1.
    expect(visiveis.total + ocultos.total).toBe(r.total);
    expect(visiveis.produtos.every((p) => p.visivel === 1)).toBe(true);
    expect(ocultos.produtos[0]).toMatchObject({ visivel: 0, origem: 'erp' });
    expect(visiveis.produtos.some((p) => p.origem !== undefined)).toBe(false);
  });

  // The limit is cut to a whole number and kept between 1 and 100: 2.7 gives 2 and -5 gives 1.
  // Text, an empty value or a repeated parameter falls back to 50. A visivel other than 0 or 1
  // does not filter, as the total over 6000 shows.
  it.each([
    ['', 50],
    ['?limit=-5', 1],
    ['?limit=2.7', 2],
    ['?limit=99999999999999999999', 100],
    ['?limit=abc&offset=xyz', 50],
    ['?limit=&offset=-3', 50],
    ['?limit=10&offset=1e400', 10],
    ['?limit=10&visivel=2', 10],
    ['?limit=10&visivel=sim', 10],
    ['?limit=10&limit=20', 50],
  ])('answers %j with a list of %i and a total, never a 500', async (query, n) => {
    const r = await listar(query);
    expect(r.produtos).toHaveLength(n);
    expect(r.total).toBeGreaterThan(6000);
  });

  it('goes past the end to an empty page that still counts', async () => {
    const r = await listar('?offset=99999999999');
    expect(r.produtos).toEqual([]);
    expect(r.total).toBeGreaterThan(6000);
  });

  // Each row brings its own check, run on every product of the page. The code search also reaches
  // names, so a hit counts when a word of its name starts with 100 even if its id does not.
  it.each([
    ['name words in any case and accents', 'porta almofadada', (p: ProdutoAdminWire) => /porta almofadada/i.test(p.nome)],
    ['a code prefix', '100', (p: ProdutoAdminWire) => p.id.startsWith('100') || /\b100/.test(p.nome)],
    ['the category name', 'ferragem', (p: ProdutoAdminWire) => p.catNome === 'FERRAGEM'],
  ])('searches %s', async (_n, q, confere) => {
    const r = await listar(`?limit=100&q=${encodeURIComponent(q)}`);
    expect(r.total).toBeGreaterThan(0);
    expect(r.produtos.length).toBe(Math.min(100, r.total));
    expect(r.produtos.every(confere)).toBe(true);
  });

  // These texts carry meaning for the full-text query, for LIKE or for SQL. Finding nothing is
  // fine: listar only demands a 200, and the total read afterwards shows that the table kept its
  // rows.
  it.each([
    ['of 10,000 characters', 'x'.repeat(10_000)],
    ['with FTS syntax', '"porta" OR nome:*'],
    ['with an SQL fragment', "'; DROP TABLE produtos; --"],
    ['with FTS operators', 'NEAR(a b) AND {nome} : x*'],
    ['with control characters', '\u0000\u0001\u001b[31m'],
    ['with LIKE signs', '%_%'],
    ['of one parenthesis', '('],
  ])('takes a search %s without failing', async (_n, q) => {
    const r = await listar(`?q=${encodeURIComponent(q)}`);
    expect(r.produtos.length).toBeLessThanOrEqual(r.total);
    // The base is still whole afterwards.
    expect((await listar('?limit=1')).total).toBeGreaterThan(6000);
  });

  it('publishes and hides a product, and the public catalogue follows at once', async () => {
    // This request carries no admin key, so it sees what a visitor of the shop sees.
    const catalogo = async () => ((await t.app.inject({ url: '/api/catalogo' })).json() as { produtos: Array<{ id: string }> }).produtos.map((p) => p.id);
    const [oculto] = (await listar('?limit=1&visivel=0')).produtos;
    expect(await catalogo()).not.toContain(oculto!.id);
    expect((await patch(oculto!.id, { visivel: 1 })).json()).toEqual({ ok: true });
    expect(await catalogo()).toContain(oculto!.id);
    // visivel takes a boolean as well as 0 or 1. Hiding the product again also leaves it as the
    // test found it.
    expect((await patch(oculto!.id, { visivel: false })).statusCode).toBe(200);
    expect(await catalogo()).not.toContain(oculto!.id);
  });

  it('sets and removes an image', async () => {
    const [p] = (await listar('?limit=1&visivel=1')).produtos;
    expect((await patch(p!.id, { img: 'img/produtos/deck.svg' })).statusCode).toBe(200);
    expect((await listar(`?limit=1&q=${p!.id}`)).produtos[0]?.img).toBe('img/produtos/deck.svg');
    expect((await patch(p!.id, { img: '' })).statusCode).toBe(200);
    // An empty string removes the image, and the field is then absent from the answer rather than
    // empty.
    expect((await listar(`?limit=1&q=${p!.id}`)).produtos[0]?.img).toBeUndefined();
  });

  // Exactly one of the two fields must be present. A wrong shape or type gives dados_invalidos,
  // while text that is not an accepted address gives img_invalida. The long address is well-formed
  // https and falls on its length: 14 characters plus 9986 make 10,000.
  it.each([
    ['neither field', {}, 'dados_invalidos'],
    ['both fields', { visivel: 1, img: '' }, 'dados_invalidos'],
    ['visivel "sim"', { visivel: 'sim' }, 'dados_invalidos'],
    ['visivel 2', { visivel: 2 }, 'dados_invalidos'],
    ['an img that is not text', { img: 42 }, 'dados_invalidos'],
    ['a script address', { img: 'javascript:alert(1)' }, 'img_invalida'],
    ['plain http', { img: 'http://example.com/a.jpg' }, 'img_invalida'],
    ['another host without scheme', { img: '//host/x.jpg' }, 'img_invalida'],
    ['a data address', { img: 'data:image/png;base64,AAAA' }, 'img_invalida'],
    ['a way out of img/', { img: 'img/../sw.js' }, 'img_invalida'],
    ['10,000 characters', { img: `https://a.com/${'a'.repeat(9986)}` }, 'img_invalida'],
    ['an unknown field', { nome: 'x' }, 'dados_invalidos'],
  ])('refuses %s with 400 and stores nothing', async (_n, body, codigo) => {
    const [p] = (await listar('?limit=1&visivel=1&q=1001')).produtos;
    const r = await patch(p!.id, body);
    expect([r.statusCode, r.json()]).toEqual([400, { error: codigo }]);
    // The whole product is compared with the copy read before the request, so a partial write
    // would show up too.
    expect((await listar('?limit=1&visivel=1&q=1001')).produtos[0]).toEqual(p);
  });

  it('answers 404 for an unknown product', async () => {
    const r = await patch('nao-existe', { visivel: 1 });
    expect([r.statusCode, r.json()]).toEqual([404, { error: 'nao_encontrado' }]);
  });

  it('searches the picture library with the local provider', async () => {
    const r = await t.app.inject({ url: '/api/admin/imagens?n=12&q=wooden%20door', headers: CHAVE });
    expect(r.statusCode).toBe(200);
    const corpo = r.json();
    expect(corpo.fonte).toBe('local');
    expect(corpo.imagens.length).toBeGreaterThan(0);
    expect(corpo.imagens.length).toBeLessThanOrEqual(12);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  // Only a term that is empty once blanks are trimmed is refused. An n that is out of range or no
  // number is still answered with 200 and at most 12 pictures.
  it.each([
    ['an empty term', '?n=12&q=', 400],
    ['a term of blanks and line breaks', '?n=12&q=%20%0A%0D%20', 400],
    ['no term', '?n=12', 400],
    ['n 0', '?n=0&q=porta', 200],
    ['n 1000', '?n=1000&q=porta', 200],
    ['n "abc"', '?n=abc&q=porta', 200],
    ['signs in the term', `?n=1&q=${encodeURIComponent('porta & janela #1 ?x=1\n')}`, 200],
  ])('takes %s as a 400 or a clamped search', async (_n, query, status) => {
    const r = await t.app.inject({ url: `/api/admin/imagens${query}`, headers: CHAVE });
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.json().imagens.length).toBeLessThanOrEqual(12);
  });
});

describe('image searches without a provider or past the daily allowance', () => {
  it('answers 503 busca_nao_configurada when no provider is usable, and says so at start', async () => {
    // The app still starts without a usable provider. The gap is told twice: in the notices at
    // start, and by the same 503 from both the search and the feed.
    const t = await abrirApp({ KORVEL_SEED: 'none', KORVEL_IMAGE_PROVIDERS: 'pexels,pixabay', KORVEL_PEXELS_KEY: '' });
    try {
      expect(t.notices.join('\n')).toMatch(/pexels.*KORVEL_PEXELS_KEY/);
      for (const [method, url, payload] of [['GET', '/api/admin/imagens?q=porta'], ['POST', '/api/admin/imagens/lote', { escopo: 'todos' }]] as const) {
        const r = await t.app.inject({ method, url, headers: CHAVE, payload });
        expect([r.statusCode, r.json()]).toEqual([503, { error: 'busca_nao_configurada', configurado: false }]);
      }
    } finally {
      // The app belongs to this one test, so it is closed in finally, even when an expectation
      // fails.
      await t.close();
      removerDir(t.dir);
    }
  });

  it('stops at the allowance with 429 limite_diario, the feed with parou_por_limite', async () => {
    // Searches and the feed draw on one allowance. Two searches use 2 of the 3, the feed spends
    // the last on its first product and stops at 1 of the 5 asked for, and the next search gets
    // 429.
    const t = await abrirApp({ KORVEL_IMAGE_DAILY_QUOTA: '3' });
    try {
      for (let i = 0; i < 2; i++) expect((await t.app.inject({ url: '/api/admin/imagens?q=porta', headers: CHAVE })).statusCode).toBe(200);
      const lote = await t.app.inject({ method: 'POST', url: '/api/admin/imagens/lote', headers: CHAVE, payload: { escopo: 'todos', limite: 5 } });
      expect(lote.json()).toMatchObject({ ok: true, processados: 1, parou_por_limite: true });
      const r = await t.app.inject({ url: '/api/admin/imagens?q=porta', headers: CHAVE });
      expect([r.statusCode, r.json()]).toEqual([429, { error: 'limite_diario', status: 429 }]);
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});

describe('the image feed', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
    // The demo's offers all carry library pictures; a store's own catalogue still has the logo standing in for some.
    await sql`UPDATE produtos SET img = 'img/logo1.jpg' WHERE visivel = 1 AND codigo IN ('1002', '1104', '1405')`.execute(t.ctx.db);
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });
  const lote = (body: object) => t.app.inject({ method: 'POST', url: '/api/admin/imagens/lote', headers: CHAVE, payload: body });
  const visiveis = async () => (t.app.inject({ url: '/api/admin/produtos?limit=100&visivel=1', headers: CHAVE }).then((r) => r.json().produtos as ProdutoAdminWire[]));

  it('fills the published products without a photo, keeps real photos, and ends with nothing left', async () => {
    const antes = await visiveis();
    // Remembers the photos that must survive. The logo counts as a missing photo, because the feed
    // is called with substituir_placeholder.
    const reais = new Map(antes.filter((p) => p.img && !p.img.includes('logo1.jpg')).map((p) => [p.id, p.img]));
    expect(antes.some((p) => !p.img)).toBe(true);
    expect(antes.some((p) => p.img?.includes('logo1.jpg'))).toBe(true);
    // Infinity lets the first round pass the strict comparison below, whatever number is left.
    let restantes = Number.POSITIVE_INFINITY;
    // What is left must shrink in each round, otherwise the feed would be handing out the same
    // products again. The bound of 20 rounds, 100 products at 5 each, ends the loop even if zero
    // is not reached.
    for (let i = 0; i < 20; i++) {
      const r = (await lote({ escopo: 'visiveis', substituir_placeholder: true, limite: 5 })).json();
      expect(r.ok).toBe(true);
      expect(r.restantes).toBeLessThan(restantes);
      restantes = r.restantes;
      if (restantes === 0) break;
    }
    expect(restantes).toBe(0);
    const depois = await visiveis();
    for (const p of depois) {
      if (reais.has(p.id)) expect(p.img).toBe(reais.get(p.id));
      else expect(p.img ?? '', p.nome).toMatch(/^img\/produtos\//);
    }
  });

  it('counts a product tried without a result as handled, so what is left falls anyway', async () => {
    // A product nothing in the library matches.
    const [p] = (await t.app.inject({ url: '/api/admin/produtos?limit=1&visivel=0', headers: CHAVE })).json().produtos as ProdutoAdminWire[];
    await t.app.inject({ method: 'PATCH', url: `/api/admin/produtos/${p!.id}`, headers: CHAVE, payload: { visivel: 1 } });
    // The id of the admin answer is matched against the codigo column here, not against id. The
    // name and category are replaced along with the image so that no search term is left that
    // could find a picture.
    await sql`UPDATE produtos SET nome = 'Zzqx wqk', cat = 'sem-categoria', img = NULL WHERE codigo = ${p!.id}`.execute(t.ctx.db);
    const r = (await lote({ escopo: 'visiveis', substituir_placeholder: false, limite: 5 })).json();
    // One processed and none left holds only because the test before gave the other published
    // products a picture. Run alone, this test would meet those as well.
    expect(r).toMatchObject({ ok: true, atualizados: 0, processados: 1, restantes: 0 });
  });

  it('never gives the same product to two feeds running at once', async () => {
    // Twenty products without an image are enough for four feeds of 5, so each feed can fill its
    // batch only if it shares none with the others.
    await sql`UPDATE produtos SET img = NULL WHERE visivel = 0 AND id IN (SELECT id FROM produtos WHERE visivel = 0 ORDER BY id LIMIT 20)`.execute(t.ctx.db);
    const vistos: string[] = [];
    // The count is wrapped in Number because a database driver may return it as a string or a
    // bigint.
    const tentativas = async (): Promise<number> => Number((await t.ctx.db.selectFrom('imagem_tentativas').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const antes = await tentativas();
    // All four requests are started before any is awaited, so their claims can overlap.
    const respostas = await Promise.all([1, 2, 3, 4].map(() => lote({ escopo: 'todos', substituir_placeholder: false, limite: 5 })));
    for (const r of respostas) {
      expect(r.statusCode).toBe(200);
      vistos.push(String(r.json().processados));
    }
    const total = respostas.reduce((n, r) => n + (r.json().processados as number), 0);
    const depois = await tentativas();
    // Each claimed product got one try row of its own: no product was handled twice.
    expect(depois - antes).toBe(total);
    expect(total).toBe(20);
  });

  // A fraction is refused, but a whole limit outside the range is accepted and brought within it,
  // so 99 still handles at most 5.
  it.each([
    ['an unknown scope', { escopo: 'alguns' }, 400],
    ['no scope', {}, 400],
    ['a limit that is not whole', { escopo: 'todos', limite: 2.5 }, 400],
    ['limit 0', { escopo: 'todos', limite: 0 }, 200],
    ['limit 99', { escopo: 'todos', limite: 99 }, 200],
  ])('takes %s as a 400 or a clamped batch', async (_n, body, status) => {
    const r = await lote(body);
    expect(r.statusCode).toBe(status);
    if (status === 200) expect(r.json().processados).toBeLessThanOrEqual(5);
  });
});

describe('/image', () => {
  let t: TestApp;
  let pasta: string;
  beforeAll(async () => {
    // The uploads folder is a setting read at start, yet it should lie in the directory that
    // abrirApp creates. A first app therefore only provides the directory, and it is closed before
    // the second one opens on the same place.
    const base = await abrirApp({ KORVEL_SEED: 'none' });
    pasta = join(base.dir, 'enviadas');
    await base.close();
    t = await abrirApp({ KORVEL_SEED: 'none', KORVEL_UPLOADS: pasta }, base.dir);
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });
  // A string is sent untouched so that a test can post broken JSON. Anything else is serialised
  // first.
  const enviar = (payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'POST', url: '/image', headers: { ...CHAVE, 'content-type': 'application/json', ...headers }, payload: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  // The folder may not exist before the first upload, which counts as no files.
  const arquivos = () => (existsSync(pasta) ? readdirSync(pasta) : []);

  it('stores a 4000 × 3000 photo upright at 1600 px without tags, and serves it as an immutable JPEG', async () => {
    // Orientation 6 means the picture must be turned by 90 degrees to stand upright. 4000 × 3000
    // becomes 3000 × 4000, and with the long side brought to 1600 that is 1200 × 1600. The GPS
    // tags are there to show that a location does not survive the upload.
    const foto = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#7a5230' } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExifMerge({ IFD3: { GPSLatitudeRef: 'S', GPSLatitude: '23/1 11/1 0/1' } })
      .toBuffer();
    const r = await enviar({ dataUrl: `data:image/jpeg;base64,${foto.toString('base64')}` });
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    const { url } = r.json() as { url: string };
    expect(url).toMatch(/^img\/enviadas\/[0-9a-f]{64}\.jpg$/);
    const servida = await t.app.inject({ url: `/${url}` });
    expect(servida.statusCode).toBe(200);
    expect(servida.headers['content-type']).toBe('image/jpeg');
    expect(servida.headers['x-content-type-options']).toBe('nosniff');
    expect(servida.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const meta = await sharp(servida.rawPayload).metadata();
    // An undefined orientation matters as much as the size: the turn is now in the pixels, and a
    // tag left behind would make viewers turn the picture again.
    expect([meta.width, meta.height, meta.exif, meta.orientation]).toEqual([1200, 1600, undefined, undefined]);
  });

  // The HTML row shows that the bytes are checked and not just the declared type. SVG is refused
  // even though it is an image type.
  it.each([
    ['a body that is not JSON', '{"dataUrl": ', 400],
    ['no dataUrl', {}, 400],
    ['broken base64', { dataUrl: 'data:image/jpeg;base64,@@@@' }, 400],
    ['HTML behind an image type', { dataUrl: `data:image/png;base64,${Buffer.from('<html><body>oi</body></html>').toString('base64')}` }, 400],
    ['SVG', { dataUrl: `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}` }, 400],
    ['a body over the limit', { dataUrl: `data:image/jpeg;base64,${'A'.repeat(9 * 1024 * 1024)}` }, 413],
  ])('refuses %s and writes nothing', async (_n, payload, status) => {
    const antes = arquivos();
    const r = await enviar(payload);
    expect(r.statusCode).toBe(status);
    // Size and unreadable JSON have codes of their own. The JSON case is told apart by its title,
    // so renaming that row means changing this line too.
    expect(r.json().error).toBe(status === 413 ? 'imagem_muito_grande' : _n === 'a body that is not JSON' ? 'bad_json' : 'imagem_invalida');
    // Compared with the listing taken before the request and not with an empty folder, since the
    // photo of the earlier test is still stored.
    expect(arquivos()).toEqual(antes);
    expect((await t.app.inject({ url: '/api/catalogo' })).statusCode).toBe(200);
  });

  it('serves no file outside the uploads folder', async () => {
    // The encoded slash keeps the first name in one path segment, so the route receives it whole,
    // and decoded it points one level above the uploads folder. The others have a stem that is too
    // short or an extension other than jpg.
    for (const nome of ['..%2Fkorvel.sqlite', 'x.jpg', `${'a'.repeat(64)}.png`]) expect((await t.app.inject({ url: `/img/enviadas/${nome}` })).statusCode).toBe(404);
  });
});
