/*
 * Checks the promotion arithmetic and texts on plain objects, without database or server.
 * montarLinhas joins the sent items with backend prices into cart lines, descontoPorLinha works
 * out what one promotion takes off them, and avaliar combines the best automatic promotion with a
 * coupon into the answer; faixa and textoValor give what is shown to customers. Promotions and
 * lines come from factories, and the day is fixed in HOJE, so validity does not depend on the
 * clock. The shared cart adds up to 280, the number many expected amounts start from.
 */
import { describe, it, expect } from 'vitest';
import { avaliar, centavos, descontoPorLinha, faixa, montarLinhas, textoValor, type Linha } from '../../server/rules/promocoes.js';
import { dataDaLoja } from '../../server/rules/datas.js';
import type { Promocao } from '../../wire/promocoes.js';

const HOJE = '2026-12-24';
let proximoId = 1;

/**
 * The defaults describe a promotion in force without limits: null dates set no bounds and
 * limiteUso 0 sets no maximum. p is spread last, so a case states just what it changes.
 */
function promo(p: Partial<Promocao>): Promocao {
  return {
    id: proximoId++, nome: 'Promo', tipo: 'percentual', escopo: 'carrinho', alvo: '', valor: 10, qtdMin: 0, qtdPague: 0,
    exigeCupom: false, codigo: null, limiteUso: 0, usos: 0, inicio: null, fim: null, ativo: true, ...p,
  };
}

function linha(codigo: string, qtd: number, preco: number, cat = 'deck', catNome = 'Decks e Assoalhos'): Linha {
  return { codigo, qtd, preco, cat, catNome, descontavel: true };
}

// 2 × 100 (deck) + 3 × 10 (porta) + 1 × 50 (porta) = 280
const CARRINHO: Linha[] = [linha('1301', 2, 100), linha('1101', 3, 10, 'porta', 'Portas e Janelas'), linha('1102', 1, 50, 'porta', 'Portas e Janelas')];
/**
 * The amount still open per line before any discount, 200, 30 and 50 for CARRINHO; it has to
 * follow the order of the lines passed along with it.
 */
const restanteDe = (ls: Linha[]) => ls.map((l) => l.preco * l.qtd);
/**
 * Sums first and rounds once, so that float noise in the single shares does not break the
 * comparison by toBe.
 */
const total = (v: number[]) => centavos(v.reduce((s, x) => s + x, 0));

describe('descontoPorLinha', () => {
  // The porta lines hold 30 + 50 = 80, so 50 % is 40 and a fixed 500 stops at 80. Pooled, their
  // units cost 50, 10, 10 and 10: take 2 pay 1 makes two groups, and the two cheapest units, 20
  // together, are free. Take 5 finds no full group among four units.
  it.each([
    ['10 % of the whole cart', promo({ valor: 10 }), 28],
    ['a percentage above 100 counts as 100', promo({ valor: 250 }), 280],
    ['a category named by its id', promo({ escopo: 'categoria', alvo: 'porta', valor: 50 }), 40],
    ['a category named by its name, in another case and with accents folded', promo({ escopo: 'categoria', alvo: ' PORTAS E JANELAS ', valor: 50 }), 40],
    ['one product by its code', promo({ escopo: 'produto', alvo: '1301', valor: 25 }), 50],
    ['a fixed amount, taken once off the matching lines', promo({ tipo: 'fixo', escopo: 'categoria', alvo: 'porta', valor: 30 }), 30],
    ['a fixed amount never above the lines it covers', promo({ tipo: 'fixo', escopo: 'categoria', alvo: 'porta', valor: 500 }), 80],
    ['take 3 pay 2 of one product: one unit free per three', promo({ tipo: 'leve_pague', escopo: 'produto', alvo: '1101', qtdMin: 3, qtdPague: 2 }), 10],
    ['take 2 pay 1 pooled over a category gives the cheapest units away', promo({ tipo: 'leve_pague', escopo: 'categoria', alvo: 'porta', qtdMin: 2, qtdPague: 1 }), 20],
    ['take 5 pay 3 with four units gives nothing', promo({ tipo: 'leve_pague', escopo: 'categoria', alvo: 'porta', qtdMin: 5, qtdPague: 3 }), 0],
    ['a take/pay pair that pays as much as it takes gives nothing', promo({ tipo: 'leve_pague', qtdMin: 3, qtdPague: 3 }), 0],
    ['a target that matches nothing gives nothing', promo({ escopo: 'produto', alvo: '9999' }), 0],
    ['a category scope without a target gives nothing', promo({ escopo: 'categoria', alvo: '' }), 0],
  ])('%s', (_nome, p, esperado) => {
    expect(total(descontoPorLinha(p, CARRINHO, restanteDe(CARRINHO)))).toBe(esperado);
  });

  it('never discounts a line the backend could not price', () => {
    // The promotion covers the whole cart, yet the line with descontavel false gets 0. The result
    // has one amount per line, in line order.
    const ls = [{ ...linha('x', 1, 100), descontavel: false }, linha('1301', 1, 100)];
    expect(descontoPorLinha(promo({ valor: 50 }), ls, restanteDe(ls))).toEqual([0, 50]);
  });
});

describe('avaliar', () => {
  const cupom = promo({ nome: 'Cupom', exigeCupom: true, codigo: 'KORVEL10', valor: 10, limiteUso: 100, usos: 3 });
  const base = { linhas: CARRINHO, automaticas: [] as Promocao[], hoje: HOJE };

  it('applies the best automatic promotion, then the coupon on what is left', () => {
    const fraca = promo({ nome: 'Fraca', escopo: 'produto', alvo: '1102', valor: 10 }); // 5
    const forte = promo({ nome: 'Forte', escopo: 'categoria', alvo: 'deck', valor: 20 }); // 40
    // The choice goes by amount, 40 against 5, not by list order, and the weaker one is dropped
    // rather than added. The coupon then gives 24, so 64 in all.
    const r = avaliar({ ...base, automaticas: [fraca, forte], cupom: { codigo: ' korvel10 ', promocao: cupom } });
    // 40 off the deck, then 10 % of the remaining 240.
    expect(r).toEqual({
      ok: true, desconto: 64, total: 216,
      aplicadas: [{ nome: 'Forte', detalhe: '20% OFF' }, { nome: 'Cupom', detalhe: '10% OFF' }],
      cupom: { codigo: 'KORVEL10', aplicado: true },
    });
  });

  it('never takes off more than the cart, whatever the promotions add up to', () => {
    const tudo = promo({ valor: 100 });
    const fixo = promo({ tipo: 'fixo', valor: 1000, exigeCupom: true, codigo: 'MIL' });
    // The automatic promotion already takes the full 280. With nothing left, the coupon is
    // reported as not applied instead of applied with 0.
    const r = avaliar({ ...base, automaticas: [tudo], cupom: { codigo: 'mil', promocao: fixo } });
    expect(r.desconto).toBe(280);
    expect(r.total).toBe(0);
    expect(r.cupom).toEqual({ codigo: 'MIL', aplicado: false, erro: 'nao_se_aplica' });
  });

  // Too early and paused share one error, too late and used up another, and a promotion that is
  // not a coupon looks the same as an unknown code. With limiteUso 100, a count of 100 is
  // exhausted; 99 still passes in the next case.
  it.each([
    ['an unknown code', 'NADA', undefined, 'invalido'],
    ['a paused coupon', 'KORVEL10', { ...cupom, ativo: false }, 'cupom_indisponivel'],
    ['a coupon before its first day', 'KORVEL10', { ...cupom, inicio: '2026-12-25' }, 'cupom_indisponivel'],
    ['a coupon after its last day', 'KORVEL10', { ...cupom, fim: '2026-12-23' }, 'expirado_ou_esgotado'],
    ['a coupon at its use limit', 'KORVEL10', { ...cupom, usos: 100 }, 'expirado_ou_esgotado'],
    ['a promotion that needs no coupon, typed as one', 'KORVEL10', { ...cupom, exigeCupom: false }, 'invalido'],
    ['a coupon for a product not in the cart', 'KORVEL10', { ...cupom, escopo: 'produto' as const, alvo: '4242' }, 'nao_se_aplica'],
  ])('refuses %s', (_nome, codigo, p, erro) => {
    const r = avaliar({ ...base, cupom: { codigo, promocao: p } });
    expect(r).toMatchObject({ desconto: 0, total: 280, aplicadas: [], cupom: { codigo, aplicado: false, erro } });
  });

  it('accepts a coupon on its first and last day and with uses left', () => {
    const r = avaliar({ ...base, cupom: { codigo: 'KORVEL10', promocao: { ...cupom, inicio: HOJE, fim: HOJE, usos: 99 } } });
    expect(r.cupom).toEqual({ codigo: 'KORVEL10', aplicado: true });
    expect(r.desconto).toBe(28);
  });

  it('treats a use limit of 0 as unlimited', () => {
    const r = avaliar({ ...base, cupom: { codigo: 'KORVEL10', promocao: { ...cupom, limiteUso: 0, usos: 1_000_000 } } });
    expect(r.cupom?.aplicado).toBe(true);
  });

  it('skips automatic promotions that are paused, out of their dates or used up', () => {
    const fora = [promo({ ativo: false }), promo({ fim: '2026-12-23' }), promo({ inicio: '2026-12-25' }), promo({ limiteUso: 5, usos: 5 })];
    expect(avaliar({ ...base, automaticas: fora })).toEqual({ ok: true, desconto: 0, total: 280, aplicadas: [] });
  });

  it('refuses an oversized code without echoing it whole', () => {
    const r = avaliar({ ...base, cupom: { codigo: 'x'.repeat(10_000), promocao: undefined } });
    expect(r.cupom).toEqual({ codigo: 'X'.repeat(32), aplicado: false, erro: 'invalido' });
  });

  it('suspends promotions and coupons while a campaign that blocks them is on air', () => {
    // The name given as campanhaBloqueia is both the switch and the text returned in campanha;
    // without it this coupon would be accepted.
    const r = avaliar({ ...base, automaticas: [promo({ valor: 50 })], cupom: { codigo: 'korvel10', promocao: cupom }, campanhaBloqueia: 'Black Friday' });
    expect(r).toEqual({
      ok: true, desconto: 0, total: 280, aplicadas: [],
      cupom: { codigo: 'KORVEL10', aplicado: false, erro: 'cupom_indisponivel' },
      motivo: 'campanha_ativa', campanha: 'Black Friday',
    });
  });

  it('answers centavos, the total being the rounded subtotal less the rounded discount', () => {
    // 3 × 0.145 + 10.005 = 10.44, and 33 % of it, 3.4452, becomes 3.45. Rounding per line would
    // give 0.14 + 3.30 = 3.44, a cent less.
    const ls = [linha('a', 3, 0.145), linha('b', 1, 10.005)]; // 10.44
    const r = avaliar({ linhas: ls, automaticas: [promo({ valor: 33 })], hoje: HOJE });
    expect(r.desconto).toBe(3.45);
    expect(r.total).toBe(6.99);
  });

  it('answers an empty cart with nothing to take off', () => {
    // An empty code counts as no coupon typed, so no coupon error is reported.
    expect(avaliar({ linhas: [], automaticas: [promo({})], hoje: HOJE, cupom: { codigo: '', promocao: undefined } }))
      .toEqual({ ok: true, desconto: 0, total: 0, aplicadas: [] });
  });
});

describe('montarLinhas', () => {
  const conhecidos = new Map([
    ['1301', { preco: 100, cat: 'deck', catNome: 'Decks' }],
    ['1106', { preco: null, cat: 'porta', catNome: 'Portas' }],
  ]);

  it('takes the backend price of a known product, not the one sent', () => {
    expect(montarLinhas([{ codigo: '1301', qtd: 2, preco: 0.01 }], conhecidos)).toEqual([
      { codigo: '1301', qtd: 2, preco: 100, cat: 'deck', catNome: 'Decks', descontavel: true },
    ]);
  });

  it('keeps the page price of what it cannot price itself, for the total only', () => {
    // 1106 is known but has no price, so it keeps its category and still cannot be discounted.
    expect(montarLinhas([{ codigo: 'zz9', qtd: 1, preco: 40 }, { codigo: '1106', qtd: 1, preco: 30 }], conhecidos)).toEqual([
      { codigo: 'zz9', qtd: 1, preco: 40, cat: null, catNome: null, descontavel: false },
      { codigo: '1106', qtd: 1, preco: 30, cat: 'porta', catNome: 'Portas', descontavel: false },
    ]);
  });

  it('merges a code sent twice', () => {
    // The code is trimmed before merging, and 2 + 1 units end in one line.
    expect(montarLinhas([{ codigo: '1301', qtd: 2 }, { codigo: ' 1301', qtd: 1 }], conhecidos)).toMatchObject([{ codigo: '1301', qtd: 3 }]);
  });
});

describe('faixa and value texts', () => {
  it('lists only promotions in force, with a code only for coupons', () => {
    // D is automatic but carries a leftover code, which must come out as null.
    const lista = [
      promo({ nome: 'A', valor: 12.5 }),
      promo({ nome: 'B', exigeCupom: true, codigo: 'B10', tipo: 'fixo', valor: 10 }),
      promo({ nome: 'C', ativo: false }),
      promo({ nome: 'D', codigo: 'SOBRA' }),
    ];
    expect(faixa(lista, HOJE)).toEqual([
      { nome: 'A', tipo: 'percentual', valor: 12.5, qtdMin: 0, qtdPague: 0, exigeCupom: false, codigo: null },
      { nome: 'B', tipo: 'fixo', valor: 10, qtdMin: 0, qtdPague: 0, exigeCupom: true, codigo: 'B10' },
      { nome: 'D', tipo: 'percentual', valor: 10, qtdMin: 0, qtdPague: 0, exigeCupom: false, codigo: null },
    ]);
  });

  it.each([
    [{ tipo: 'percentual' as const, valor: 12.5, qtdMin: 0, qtdPague: 0 }, '12,5% OFF'],
    [{ tipo: 'fixo' as const, valor: 10, qtdMin: 0, qtdPague: 0 }, 'R$ 10 OFF'],
    [{ tipo: 'leve_pague' as const, valor: 0, qtdMin: 3, qtdPague: 2 }, 'Leve 3 pague 2'],
  ])('writes %o as %s', (p, texto) => expect(textoValor(p)).toBe(texto));
});

describe('dataDaLoja', () => {
  // The two instants lie a minute apart around midnight at UTC−3, so a day taken from UTC would
  // fail the first row.
  it.each([
    ['2026-12-25T02:59:00Z', '2026-12-24'], // still the 24th in São Paulo
    ['2026-12-25T03:00:00Z', '2026-12-25'],
  ])('%s is %s in the store', (instante, dia) => expect(dataDaLoja(new Date(instante))).toBe(dia));
});
