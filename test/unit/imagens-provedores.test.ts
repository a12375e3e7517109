/*
 * Tests picture search from the single clients up to the chain that tries them in order. A local
 * HTTP server answers for the outside services by path, using whatever a test put in a shared
 * table, and logs the requests so that their addresses and headers can be checked. The chain moves
 * on when a provider fails, is too slow or finds nothing. The last suite searches the store's own
 * pictures and holds them against the demo catalogue, in Portuguese and English.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { criarOpenverse, criarPexels, criarPixabay } from '../../server/imagens/clientes.js';
import { buscarImagens } from '../../server/imagens/busca.js';
import { criarLocal } from '../../server/imagens/local.js';
import type { Provedor } from '../../server/imagens/provedor.js';
import { termoBusca, termoLocal } from '../../wire/termo-busca.js';
import { CATEGORIAS_BASE } from '../../server/db/seed/gerador.js';
import { CATEGORIAS_PUBLICADAS, produtosPublicados } from '../../server/db/seed/catalogo.js';

const CHAVE = 'chave-secreta-123';

// A loopback stand-in for the three services: answers by path with what the test set up, and keeps every request.
let servidor: Server;
/**
 * Set once the server listens, so clients are built inside the tests; while the file loads it is
 * still undefined.
 */
let base: string;
const pedidos: Array<{ url: string; headers: IncomingMessage['headers'] }> = [];
let respostas: Record<string, { status: number; corpo: unknown; demoraMs?: number }> = {};

beforeAll(async () => {
  servidor = createServer((req, res) => {
    // Logged on arrival, before any delay, so a request that later times out is still listed.
    pedidos.push({ url: req.url ?? '', headers: req.headers });
    const caminho = (req.url ?? '').split('?')[0] as string;
    // A path that the test did not set up answers 404, so an unprepared provider counts as failed.
    const r = respostas[caminho] ?? { status: 404, corpo: {} };
    setTimeout(() => {
      res.writeHead(r.status, { 'content-type': 'application/json' });
      // Text goes out as it is, which allows a body that is not JSON; anything else is serialised
      // first.
      res.end(typeof r.corpo === 'string' ? r.corpo : JSON.stringify(r.corpo));
    }, r.demoraMs ?? 0);
  });
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));
// Both are shared by the whole file: leftovers would upset the request counts and answer for paths
// a test meant to leave out.
beforeEach(() => {
  pedidos.length = 0;
  respostas = {};
});

/**
 * The first photo is usable as it stands. The second is dropped because its large address is plain
 * http. The third keeps its large address, which also takes the place of the javascript:
 * thumbnail.
 */
const PEXELS = {
  photos: [
    { src: { large: 'https://images.pexels.com/1-large.jpg', medium: 'https://images.pexels.com/1-medium.jpg' }, alt: 'Porta de madeira', photographer: 'Ana' },
    { src: { large: 'http://inseguro.com/2.jpg', medium: 'https://x/2.jpg' }, alt: 'http only', photographer: 'B' },
    { src: { large: 'https://images.pexels.com/3-large.jpg', medium: 'javascript:alert(1)' }, alt: 'sem miniatura segura', photographer: 'C' },
  ],
};

describe('image search clients', () => {
  it('Pexels: sends the key as its header, the term encoded, and keeps https suggestions only', async () => {
    respostas['/v1/search'] = { status: 200, corpo: PEXELS };
    const r = await criarPexels({ base, chave: CHAVE }).buscar('porta & janela #1?\n', 12, AbortSignal.timeout(2000));
    expect(r).toEqual([
      { url: 'https://images.pexels.com/1-large.jpg', thumb: 'https://images.pexels.com/1-medium.jpg', alt: 'Porta de madeira', licenca: 'Licença Pexels', autor: 'Ana' },
      { url: 'https://images.pexels.com/3-large.jpg', thumb: 'https://images.pexels.com/3-large.jpg', alt: 'sem miniatura segura', licenca: 'Licença Pexels', autor: 'C' },
    ]);
    const [p] = pedidos;
    expect(p?.headers.authorization).toBe(CHAVE);
    // Decoding the query gives back the whole term, which proves that & and # did not cut it
    // short.
    expect(new URL(p!.url, base).searchParams.get('query')).toBe('porta & janela #1?\n');
    expect(p?.url).not.toMatch(/[ &#]janela|\n/);
  });

  it('Pixabay: the key goes in the query, at least 3 asked, n kept', async () => {
    respostas['/api/'] = {
      status: 200,
      corpo: { hits: [1, 2, 3].map((i) => ({ largeImageURL: `https://pixabay.com/${i}.jpg`, webformatURL: `https://pixabay.com/${i}-w.jpg`, tags: 'wood', user: 'u' })) },
    };
    // One picture is wanted, yet per_page must be 3; the surplus hits are cut from the result.
    const r = await criarPixabay({ base, chave: CHAVE }).buscar('wood', 1, AbortSignal.timeout(2000));
    expect(r).toHaveLength(1);
    const q = new URL(pedidos[0]!.url, base).searchParams;
    expect([q.get('key'), q.get('q'), q.get('per_page')]).toEqual([CHAVE, 'wood', '3']);
  });

  it('Openverse: reads licence and author', async () => {
    // The licence text is put together from two fields: by-sa and 4.0 give CC BY-SA 4.0.
    respostas['/v1/images/'] = { status: 200, corpo: { results: [{ url: 'https://o.org/a.jpg', thumbnail: 'https://o.org/a-t.jpg', title: 'Deck', license: 'by-sa', license_version: '4.0', creator: 'Zé' }] } };
    const r = await criarOpenverse({ base }).buscar('deck', 12, AbortSignal.timeout(2000));
    expect(r).toEqual([{ url: 'https://o.org/a.jpg', thumb: 'https://o.org/a-t.jpg', alt: 'Deck', licenca: 'CC BY-SA 4.0', autor: 'Zé' }]);
    expect(pedidos[0]?.headers.authorization).toBeUndefined();
  });

  // The 500 answer repeats the key in its body, so passing a provider's error text on would break
  // the last check.
  it.each([
    ['a 500', { status: 500, corpo: { error: `bad key ${CHAVE}` } }],
    ['a 429', { status: 429, corpo: {} }],
    ['a body that is not JSON', { status: 200, corpo: '<html>' }],
  ])('a failing provider (%s) yields to the next, and the key is never echoed', async (_n, resposta) => {
    respostas['/api/'] = resposta;
    respostas['/v1/images/'] = { status: 200, corpo: { results: [{ url: 'https://o.org/a.jpg' }] } };
    const cadeia = [criarPixabay({ base, chave: CHAVE }), criarOpenverse({ base })];
    const r = await buscarImagens(cadeia, 'deck', 1);
    expect(r).toMatchObject({ ok: true, fonte: 'openverse' });
    expect(JSON.stringify(r)).not.toContain(CHAVE);
  });

  it('a provider slower than its time yields to the next', async () => {
    // 1,500 ms against the 200 ms given as the last argument below: the chain gives up on the
    // first provider long before it answers.
    respostas['/v1/search'] = { status: 200, corpo: PEXELS, demoraMs: 1500 };
    respostas['/v1/images/'] = { status: 200, corpo: { results: [{ url: 'https://o.org/a.jpg' }] } };
    const r = await buscarImagens([criarPexels({ base, chave: CHAVE }), criarOpenverse({ base })], 'deck', 1, 200);
    expect(r).toMatchObject({ ok: true, fonte: 'openverse' });
  });

  it('all providers at their limit answer 429; other failures 502; none configured 503', async () => {
    respostas['/v1/search'] = { status: 429, corpo: {} };
    respostas['/api/'] = { status: 429, corpo: {} };
    expect(await buscarImagens([criarPexels({ base, chave: CHAVE }), criarPixabay({ base, chave: CHAVE })], 'x', 1)).toEqual({ ok: false, status: 429 });
    // The first provider still answers 429. One different failure among them is enough to turn the
    // result into 502.
    respostas['/api/'] = { status: 500, corpo: {} };
    const r = await buscarImagens([criarPexels({ base, chave: CHAVE }), criarPixabay({ base, chave: CHAVE })], 'x', 1);
    expect(r).toEqual({ ok: false, status: 502 });
    expect(await buscarImagens([], 'x', 1)).toEqual({ ok: false, status: 503 });
  });

  it('an answer without results goes on to the next provider, and is the answer when none has any', async () => {
    respostas['/v1/search'] = { status: 200, corpo: { photos: [] } };
    respostas['/v1/images/'] = { status: 200, corpo: { results: [] } };
    const cadeia: Provedor[] = [criarPexels({ base, chave: CHAVE }), criarOpenverse({ base })];
    // With nothing found anywhere, the answer names the first provider; the two logged requests
    // show that the second was asked too.
    expect(await buscarImagens(cadeia, 'x', 1)).toEqual({ ok: true, fonte: 'pexels', imagens: [] });
    expect(pedidos).toHaveLength(2);
  });

  it('gives the store library its Portuguese words and the outside providers the English phrase', async () => {
    const vistos: string[] = [];
    // Notes its name and the term, then returns no pictures, which makes the chain go on to the
    // second spy.
    const espiao = (nome: 'local' | 'pexels'): Provedor => ({ nome, buscar: async (t) => (vistos.push(`${nome}:${t}`), []) });
    await buscarImagens([espiao('local'), espiao('pexels')], { local: 'porta de madeira', fora: 'wooden door' }, 1);
    expect(vistos).toEqual(['local:porta de madeira', 'pexels:wooden door']);
  });
});

describe('local picture library', () => {
  const local = criarLocal('public');

  it('finds a picture for every category of the demo store', async () => {
    // Misses are collected and compared with an empty list, so one failure names every category
    // without a picture together with its search term.
    const semFoto: string[] = [];
    for (const c of [...CATEGORIAS_PUBLICADAS, ...CATEGORIAS_BASE]) {
      const termo = termoBusca({ catNome: c.nome, nome: '' });
      if ((await local.buscar(termo, 1, AbortSignal.timeout(1000))).length === 0) semFoto.push(`${c.nome}: ${termo}`);
    }
    expect(semFoto).toEqual([]);
  });

  it('finds Portuguese words too, with site addresses the products may hold', async () => {
    const [s] = await local.buscar('Janela veneziana', 12, AbortSignal.timeout(1000));
    // The address is a relative path with neither scheme nor leading slash, and a search for a
    // window is answered with a file named after a door.
    expect(s?.url).toMatch(/^img\/produtos\/porta[^/]*$/);
    expect(s?.autor).toBe('Biblioteca da loja');
  });

  it.each([
    ['madeira', 'wood'],
    ['porta', 'door'],
    ['telha', 'tiles'],
    ['parafusos', 'screws'],
    ['tinta', 'paint'],
    ['compensado', 'plywood'],
    ['cimento', 'cement'],
  ])('answers %j with what %j finds, in the same order', async (pt, en) => {
    const [a, b] = await Promise.all([local.buscar(pt, 12, AbortSignal.timeout(1000)), local.buscar(en, 12, AbortSignal.timeout(1000))]);
    // Two empty lists would also be equal, so the comparison below means something only when
    // pictures were found.
    expect(a.length).toBeGreaterThan(0);
    expect(a.map((x) => x.url)).toEqual(b.map((x) => x.url));
  });

  it('finds a picture for every demo product by its Portuguese term, as the picker fills its field', async () => {
    const semFoto: string[] = [];
    for (const p of produtosPublicados()) {
      const termo = termoLocal({ nome: p.nome, catNome: CATEGORIAS_PUBLICADAS.find((c) => c.id === p.cat)?.nome });
      if ((await local.buscar(termo, 1, AbortSignal.timeout(1000))).length === 0) semFoto.push(`${p.nome}: ${termo}`);
    }
    expect(semFoto).toEqual([]);
  });

  it('puts the pictures sharing more words first and finds nothing for unrelated words', async () => {
    const r = await local.buscar('clay roof tiles', 12, AbortSignal.timeout(1000));
    expect(r[0]?.url).toMatch(/telha/);
    // Words that match nothing give an empty list rather than a weak guess, and an empty list is
    // what sends the chain on to the next provider.
    expect(await local.buscar('qwerty zzz', 12, AbortSignal.timeout(1000))).toEqual([]);
  });
});
