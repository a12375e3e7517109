/*
 * Checks which products the shop window shows and how categories are ranked and drawn. Both picks
 * stop at eight and spread the places over the categories: the built-in one goes round them in
 * turn, the live one puts featured products first and uses the built-in list when it has no
 * products. Ranking counts products per category and joins the counts to the category list by id,
 * which also decides description and icon.
 */
import { describe, expect, it } from 'vitest';
import type { Produto } from '../../src/lib/catalogo.js';
import { descricaoCategoria, escolher, fallback, iconeCat, rankingCategorias, type ProdutoVitrine } from '../../src/scripts/vitrine/escolha.js';

/**
 * The name repeats the id and `extra` comes last, so a test spells out only the fields that matter
 * to it.
 */
const P = (id: string, cat: string, extra: Partial<ProdutoVitrine> = {}): ProdutoVitrine => ({ id, cat, nome: id, un: 'un', preco: 1, ...extra });
const ids = (l: readonly Produto[]) => l.map((p) => p.id);

describe('built-in pick', () => {
  it('takes the first of every category, then the second, in order of first appearance', () => {
    const l = [P('a1', 'a'), P('a2', 'a'), P('a3', 'a'), P('b1', 'b'), P('c1', 'c'), P('b2', 'b')];
    expect(ids(fallback(l))).toEqual(['a1', 'b1', 'c1', 'a2', 'b2', 'a3']);
  });

  it('stops at eight and copes with an empty catalogue', () => {
    // Product i falls in category i % 5, so p0 to p4 fill the first round and p5 to p7 the second,
    // where the limit of eight cuts it off.
    const muitos = Array.from({ length: 30 }, (_, i) => P(`p${i}`, `c${i % 5}`));
    expect(ids(fallback(muitos))).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    expect(fallback([])).toEqual([]);
  });
});

describe('live pick', () => {
  it('falls back to the built-in pick for an empty live list', () => {
    const embutidos = [P('ma1', 'madeiras'), P('po1', 'portas')];
    expect(ids(escolher([], embutidos))).toEqual(['ma1', 'po1']);
  });

  // The limit of two per category gives way once no other category can fill the places: x0 and x1
  // enter under it, x2 to x7 after it is lifted.
  it('fills eight from one category: two in the second pass, six more in the third', () => {
    const vivos = Array.from({ length: 20 }, (_, i) => P(`x${i}`, 'unica'));
    expect(ids(escolher(vivos, []))).toEqual(['x0', 'x1', 'x2', 'x3', 'x4', 'x5', 'x6', 'x7']);
  });

  it('puts featured products first, at most two per category while other categories last', () => {
    // Featured products count towards the limit of two, so a1 is left out although it comes first
    // in the list. Three featured and five others make eight.
    const vivos = [
      P('a1', 'a'), P('a2', 'a', { destaque: true }), P('a3', 'a', { destaque: true }), P('a4', 'a', { destaque: true }),
      P('b1', 'b'), P('c1', 'c', { destaque: true }), P('d1', 'd'), P('e1', 'e'), P('f1', 'f'), P('g1', 'g'),
    ];
    // featured: a2, a3 (a4 waits: two of "a" taken), c1; then the rest in order, "a" still capped.
    expect(ids(escolher(vivos, []))).toEqual(['a2', 'a3', 'c1', 'b1', 'd1', 'e1', 'f1', 'g1']);
  });

  it('counts only a true `destaque` as featured', () => {
    // 'sim' is truthy, so a loose test would feature b and put it ahead of a.
    const vivos = [P('a', 'x'), P('b', 'y', { destaque: 'sim' }), P('c', 'z', { destaque: true })];
    expect(ids(escolher(vivos, []))).toEqual(['c', 'a', 'b']);
  });
});

describe('category ranking', () => {
  it('ranks by product count, ties by name, and drops empty categories', () => {
    // Deck and telha-barro tie at 12, and deck comes later in both lists, so only the sort by name
    // can put it first. Forro has no products and drops out.
    const produtos = [
      ...Array.from({ length: 12 }, (_, i) => P(`t${i}`, 'telha-barro')),
      ...Array.from({ length: 12 }, (_, i) => P(`d${i}`, 'deck')),
      P('p1', 'porta'),
    ];
    const categorias = [
      { id: 'porta', nome: 'PORTA' },
      { id: 'telha-barro', nome: 'TELHA BARRO' },
      { id: 'deck', nome: 'DECK' },
      { id: 'forro', nome: 'FORRO' },
    ];
    expect(rankingCategorias(produtos, categorias)).toEqual([
      { id: 'deck', nome: 'Deck', qtd: 12 },
      { id: 'telha-barro', nome: 'Telha de barro', qtd: 12 },
      { id: 'porta', nome: 'Porta', qtd: 1 },
    ]);
  });

  // Without a usable category list nothing is ranked, even though a product names a category.
  it.each([[null], ['x'], [{}]])('reads no categories from %j', (categorias) => {
    expect(rankingCategorias([P('a', 'a')], categorias)).toEqual([]);
  });
});

describe('category names, descriptions and icons', () => {
  it('takes the fixed name for the two categories whose names the backend writes badly', () => {
    const r = rankingCategorias([P('m', 'mourao-escora-tabua')], [{ id: 'mourao-escora-tabua', nome: 'MOURAO ESCORA TABUA' }]);
    expect(r[0]?.nome).toBe('Mourão / Escora / Tábua');
  });

  it('describes a known category and gives the general line otherwise', () => {
    expect(descricaoCategoria('pinus')).toBe('Madeira de reflorestamento para uso geral.');
    // 'constructor' is inherited by plain objects; the description lookup must treat it as an
    // unknown category.
    expect(descricaoCategoria('constructor')).toBe('Produtos disponíveis no catálogo da loja.');
  });

  // The icon is chosen from the id alone, and several ids share one.
  it.each([
    ['telha-esmaltada', 'telhado'],
    ['amianto', 'telhado'],
    ['porta', 'porta'],
    ['parafuso-prego', 'chave'],
    ['fixadores', 'chave'],
    ['bazar-diversos', 'caixa'],
    ['conversao', 'caixa'],
    ['meia-cana', 'painel'],
    ['deck', 'painel'],
    ['macaranduba', 'tabuas'],
  ] as const)('draws %s with the %s icon', (id, icone) => {
    expect(iconeCat(id)).toBe(icone);
  });
});
