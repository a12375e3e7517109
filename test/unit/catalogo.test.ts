/*
 * Tests the catalogue helpers of the pages without a browser or a server: mapping a product,
 * discounts, category names, the product cache, the merged index and the local search. The cache
 * tests run on an in-memory storage and pass the current time in as an argument, so ages can be
 * set to the exact millisecond. They seed the storage with JSON, call the helper, then read the
 * stored text back.
 */
import { describe, expect, it } from 'vitest';
import {
  buscaLocal,
  CACHE_VALIDADE_MS,
  CHAVE_CACHE,
  guardarCacheProdutos,
  indiceProdutos,
  mapProduto,
  percentualDesconto,
  produtosCache,
  rotuloCategoria,
  traduzirCategoria,
  type Armazenamento,
  type Produto,
} from '../../src/lib/catalogo.js';

/** A tiny Storage that counts writes and can be told to refuse them. */
function fakeStorage(inicial: Record<string, string> = {}, cheio = false) {
  const dados = new Map(Object.entries(inicial));
  // Counts successful writes only, since a refused one throws before the increment.
  let escritas = 0;
  const store: Armazenamento = {
    getItem: (k) => dados.get(k) ?? null,
    setItem: (k, v) => {
      if (cheio) throw new Error('QuotaExceededError');
      escritas++;
      dados.set(k, v);
    },
  };
  // The count is handed out as a function because a plain property would stay at 0. Reading back
  // gives null while nothing has been stored.
  return { store, escritas: () => escritas, lido: () => JSON.parse(dados.get(CHAVE_CACHE) ?? 'null') };
}

const prod = (id: string, extra: Partial<Produto> = {}): Produto => ({ id, cat: 'x', nome: `Produto ${id}`, un: 'un', preco: 10, ...extra });
/**
 * The fixed "now" of every cache test; entry times are written as offsets from it.
 */
const AGORA = 1_800_000_000_000;

describe('mapProduto', () => {
  it('keeps the ten storefront fields in order and drops destaque and extras', () => {
    const p = mapProduto({
      img: 'a.jpg', destaque: true, estoque: 4, desc: 'd', desconto: 5, precoDe: 12, preco: 10,
      un: 'm²', nome: 'N', catNome: 'C', cat: 'c', id: '7',
    });
    // The input lists its fields in another order, so this order can only come from the mapping.
    expect(Object.keys(p)).toEqual(['id', 'cat', 'catNome', 'nome', 'un', 'preco', 'precoDe', 'desconto', 'desc', 'img']);
  });

  it('leaves absent fields absent and copies null prices as they came', () => {
    const p = mapProduto({ id: 'de5', cat: 'decks', nome: 'Kit', un: 'kit', preco: null });
    expect(p).toEqual({ id: 'de5', cat: 'decks', nome: 'Kit', un: 'kit', preco: null });
    // Needed besides toEqual, which treats a key holding undefined as if it were missing.
    expect('precoDe' in p).toBe(false);
  });
});

describe('percentualDesconto', () => {
  it.each([
    [{ preco: 90, precoDe: 100 }, 10],
    [{ preco: 90, precoDe: 80 }, 0],
    [{ preco: 90, precoDe: 100, desconto: 25 }, 25], // the stated discount wins
    [{ preco: 90, precoDe: 100, desconto: 0 }, 10], // 0 means "compute it"
    [{ preco: 87.5, precoDe: 100 }, 13], // 12.5 rounds half up
    [{ preco: 1, precoDe: 3 }, 67],
    [{ preco: null, precoDe: 100 }, 0],
    [{ preco: 90, precoDe: null }, 0],
    [{ preco: 90, precoDe: 0 }, 0],
    [{ preco: 0, precoDe: 100 }, 0],
  ])('%o gives %i', (p, pct) => {
    // A missing, zero or lower former price, or a null or zero price, must give 0, never a
    // negative number, NaN or 100.
    expect(percentualDesconto(p as Produto)).toBe(pct);
  });
});

describe('categories', () => {
  const vivas = [{ id: 'macaranduba', nome: 'Maçaranduba' }, { id: 'porta', nome: 'Portas' }];

  it.each([
    ['madeiras', 'macaranduba'],
    ['telhas', 'telha-barro'],
    ['compensados', 'conversao'],
    ['porta', 'porta'], // already a live id
    ['pinus', 'pinus'], // no alias: unchanged, shown as an empty category
    ['_todos', '_todos'],
  ])('the active %s becomes %s when the live catalogue arrives', (ativa, esperada) => {
    // An alias is translated even when its target is not in the live list: telha-barro and
    // conversao are not among these two categories.
    expect(traduzirCategoria(ativa, vivas)).toBe(esperada);
  });

  it('labels a product by catNome, else its category name, else the raw id', () => {
    expect(rotuloCategoria({ cat: 'porta', catNome: 'Portas de madeira' }, vivas)).toBe('Portas de madeira');
    expect(rotuloCategoria({ cat: 'porta' }, vivas)).toBe('Portas');
    expect(rotuloCategoria({ cat: 'sem-nome' }, vivas)).toBe('sem-nome');
  });
});

describe('product cache', () => {
  it('keeps exactly 400 entries, all of the newest write among them', () => {
    const antigos: Record<string, unknown> = {};
    // A higher number means an older entry: v0 is 1000 ms old and v299 is 1299 ms old.
    for (let i = 0; i < 300; i++) antigos[`v${i}`] = { em: AGORA - 1000 - i, p: prod(`v${i}`) };
    const f = fakeStorage({ [CHAVE_CACHE]: JSON.stringify(antigos) });
    const novos = Array.from({ length: 150 }, (_, i) => prod(`n${i}`));
    // 300 stored and 150 new make 450, so 50 must go: v250 to v299. The catalogue's ma1 is not
    // among the results and so filters nothing out.
    guardarCacheProdutos(f.store, novos, [prod('ma1')], AGORA);
    const cache = f.lido();
    expect(Object.keys(cache)).toHaveLength(400);
    for (const p of novos) expect(cache[p.id]).toEqual({ em: AGORA, p });
    // the 50 oldest went first
    expect(cache.v249).toBeDefined();
    expect(cache.v250).toBeUndefined();
  });

  it('pushes expired entries out before fresh ones', () => {
    const guardados: Record<string, unknown> = {};
    for (let i = 0; i < 399; i++) guardados[`f${i}`] = { em: AGORA - 10, p: prod(`f${i}`) };
    // One millisecond past its validity. With 399 fresh entries and one new, 401 compete for 400
    // places; this one was inserted after the fresh ones, so its age must decide, not its
    // position.
    guardados.velho = { em: AGORA - CACHE_VALIDADE_MS - 1, p: prod('velho') };
    const f = fakeStorage({ [CHAVE_CACHE]: JSON.stringify(guardados) });
    guardarCacheProdutos(f.store, [prod('novo')], [], AGORA);
    const cache = f.lido();
    expect(Object.keys(cache)).toHaveLength(400);
    expect(cache.velho).toBeUndefined();
    expect(cache.novo).toBeDefined();
  });

  it('does not write results that the catalogue already holds', () => {
    const f = fakeStorage();
    guardarCacheProdutos(f.store, [prod('ma1'), prod('po3')], [prod('ma1'), prod('po3')], AGORA);
    // Not even an empty record is written when nothing is left to store.
    expect(f.escritas()).toBe(0);
    guardarCacheProdutos(f.store, [prod('ma1'), prod('x9')], [prod('ma1')], AGORA);
    expect(Object.keys(f.lido())).toEqual(['x9']);
  });

  it('reads entries as valid for seven days and never writes on read', () => {
    const f = fakeStorage({
      [CHAVE_CACHE]: JSON.stringify({
        dentro: { em: AGORA - CACHE_VALIDADE_MS + 1, p: prod('dentro') },
        limite: { em: AGORA - CACHE_VALIDADE_MS, p: prod('limite') },
        semProduto: { em: AGORA },
      }),
    });
    // The limit is exclusive: an entry one millisecond short of the validity counts, one exactly
    // that old does not. An entry without its product is skipped.
    expect([...produtosCache(f.store, AGORA).keys()]).toEqual(['dentro']);
    expect(f.escritas()).toBe(0);
  });

  // The first value fails to parse; the others are valid JSON but not a record of entries, so
  // catching parse errors is not enough.
  it.each(['{não é json', '[1,2]', '"texto"', 'null'])('reads the corrupt value %s as empty and replaces it on write', (valor) => {
    const f = fakeStorage({ [CHAVE_CACHE]: valor });
    expect(produtosCache(f.store, AGORA).size).toBe(0);
    guardarCacheProdutos(f.store, [prod('x1')], [], AGORA);
    // Had the array been kept and extended, its indexes would show up among these keys.
    expect(Object.keys(f.lido())).toEqual(['x1']);
  });

  it('survives a storage that refuses writes or is missing', () => {
    // A failed write costs only the cache, so the error must not reach the caller.
    expect(() => guardarCacheProdutos(fakeStorage({}, true).store, [prod('x1')], [], AGORA)).not.toThrow();
    expect(() => guardarCacheProdutos(null, [prod('x1')], [], AGORA)).not.toThrow();
    expect(produtosCache(null, AGORA).size).toBe(0);
  });
});

describe('indiceProdutos', () => {
  it('lets the catalogue replace the cache and the search results replace both', () => {
    const f = fakeStorage({
      [CHAVE_CACHE]: JSON.stringify({
        a: { em: AGORA, p: prod('a', { preco: 1 }) },
        b: { em: AGORA, p: prod('b', { preco: 1 }) },
        velho: { em: AGORA - CACHE_VALIDADE_MS - 5, p: prod('velho') },
      }),
    });
    // Each id tests one step of precedence: a is in cache and catalogue and takes 2, b is only
    // cached and keeps 1, c is in catalogue and results and takes 3. The expired velho must not
    // come back through the index.
    const idx = indiceProdutos(f.store, [prod('a', { preco: 2 }), prod('c', { preco: 2 })], [prod('c', { preco: 3 })], AGORA);
    expect([...idx.keys()].sort()).toEqual(['a', 'b', 'c']);
    expect(idx.get('a')?.preco).toBe(2);
    expect(idx.get('b')?.preco).toBe(1);
    expect(idx.get('c')?.preco).toBe(3);
  });
});

describe('buscaLocal', () => {
  const lista = [
    prod('1', { nome: 'Viga de Maçaranduba 6×12 cm', desc: 'Para telhados' }),
    prod('2', { nome: 'Tábua de Cambará', cat: 'deck' }),
    prod('3', { nome: 'Caibro de Pinus' }),
  ];
  // Products 1 and 3 have a category missing from this list, so the search must also cope with a
  // product whose category has no name.
  const cats = [{ id: 'deck', nome: 'Decks e Assoalhos' }];

  it.each([
    ['macaranduba', ['1']],
    ['MAÇARANDUBA telhado', ['1']],
    ['tabua cambara', ['2']],
    ['assoalhos', ['2']],
    ['de', ['1', '2', '3']],
    ['pinus cambara', []],
    ['  ', ['1', '2', '3']],
  ])('%j finds %j: every word folded as the search index folds it', (termo, ids) => {
    // All words must match within one product, though in different fields: "telhado" is found
    // inside the description of product 1 and "assoalhos" in the category name of product 2.
    // "pinus cambara" finds nothing because its words belong to two products. A blank term keeps
    // the whole list, in its order.
    expect(buscaLocal(lista, cats, termo).map((p) => p.id)).toEqual(ids);
  });
});
