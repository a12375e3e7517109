/*
 * Follows a counter sale from typed text to the ERP's answer. Numbers are parsed, lines are priced
 * under a discount cap and summed, the draft becomes a numbered record, and that record becomes
 * the request body whose answer is read back into an outcome. The cap is passed in at each step
 * that prices a line, so totals, stored record and body agree only when given the same one. The
 * stored data is fed in broken as well as whole, since the readers must give a usable value or an
 * empty one instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseNum, money, centavos, decimalVirgula, percentual } from '../../src/scripts/vendas/formato.js';
import { MAX_DESC, capDaCampanha, descontoPadrao, incluirProduto, liquido, precoLista, textoCampanha, totais, type Linha } from '../../src/scripts/vendas/calculo.js';
import { comResultado, lerRascunho, lerSalvas, lerSeq, montarSalva, numeroPreVenda, type PreVendaSalva, type Rascunho } from '../../src/scripts/vendas/registro.js';
import { codigoIgnorado, corpoCriarPreVenda, erpErroMsg, resultadoErp } from '../../src/scripts/vendas/envio.js';

/**
 * A null `lista` is a line without a price, and `pc` is the discount in percent. The code doubles
 * as id and name, which keeps the expected bodies short.
 */
const linha = (lista: number | null, qtd: number, pc: number, cod = 'P1'): Linha => ({ id: cod, cod, nome: cod, un: 'un', lista, qtd, pc });
/** The ERP item a single line is sent as. */
const corpoCriarPreVendaItem = (l: Linha) =>
  corpoCriarPreVenda({ itens: [l], tipo: 'Orçamento', obs: '', totais: { produtos: 0, desconto: 0, acrescimo: 0, nota: 0 }, loja: '', cliente: { id: '' } } as unknown as PreVendaSalva, { vendedorId: 1 }, MAX_DESC).itens[0]!;

describe('counter number parsing', () => {
  // A comma makes the dots thousands separators, so '1.234,56' is 1234.56; without a comma the dot
  // is the decimal point, so '12.5' stays 12.5. Input with no readable number, NaN and Infinity
  // give 0, which keeps NaN out of the sums.
  it.each<[unknown, number]>([
    ['1.234,56', 1234.56],
    ['12.5', 12.5],
    ['R$ 10,00', 10],
    ['  3,5 kg ', 3.5],
    ['-2,5', -2.5],
    ['', 0],
    ['abc', 0],
    ['--', 0],
    [',', 0],
    [7, 7],
    [Number.NaN, 0],
    [Infinity, 0],
    [null, 0],
  ])('reads %j as %d', (entrada, esperado) => {
    expect(parseNum(entrada)).toBe(esperado);
  });

  it('rounds to the cent half up without float drift, and writes the surcharge back with a comma', () => {
    // In binary floating point 1.005 × 100 is 100.49999999999999, so plain rounding would give
    // 1.00 where 1.01 is due.
    expect([centavos(0.015), centavos(1.005), centavos(6.9), centavos(2.675)]).toEqual([0.02, 1.01, 6.9, 2.68]);
    expect([decimalVirgula(12.5), decimalVirgula(0), decimalVirgula(1234.567)]).toEqual(['12,50', '0,00', '1234,57']);
  });

  it('shows money with two decimals and a dash for a line without price', () => {
    expect([money(1234.5), money(null), money(Number.NaN)]).toEqual(['R$ 1.234,50', '—', '—']);
  });
});

describe('counter line arithmetic and totals', () => {
  // The products are list price × quantity, the discount takes the percentage held between 0 and
  // the cap, and the note is products − discount + surcharge. At the cap: 10 × 3 = 30, 23 % of it
  // is 6.9, and 30 − 6.9 = 23.1. The cap is applied again when summing, so a line stored at 23
  // counts as 10 once the cap drops to 10.
  it.each<[string, Linha[], string, number, { prod: number; desc: number; acr: number; nota: number }]>([
    ['one priced line, no discount', [linha(10, 3, 0)], '0,00', 23, { prod: 30, desc: 0, acr: 0, nota: 30 }],
    ['a discount at the cap', [linha(10, 3, 23)], '0,00', 23, { prod: 30, desc: 6.9, acr: 0, nota: 23.1 }],
    ['a discount over the cap counts as the cap', [linha(100, 1, 40)], '', 23, { prod: 100, desc: 23, acr: 0, nota: 77 }],
    ['a negative discount counts as none', [linha(100, 1, -5)], '', 23, { prod: 100, desc: 0, acr: 0, nota: 100 }],
    ['a line without price takes no part', [linha(null, 5, 10, 'SC'), linha(50, 2, 10)], '', 23, { prod: 100, desc: 10, acr: 0, nota: 90 }],
    ['a surcharge with thousands', [linha(10, 1, 0)], '1.234,50', 23, { prod: 10, desc: 0, acr: 1234.5, nota: 1244.5 }],
    ['an unreadable surcharge adds nothing', [linha(10, 1, 0)], 'dez', 23, { prod: 10, desc: 0, acr: 0, nota: 10 }],
    ['a campaign cap of 40 lets 40 through', [linha(100, 1, 40)], '', 40, { prod: 100, desc: 40, acr: 0, nota: 60 }],
    ['a lowered cap of 10 clamps a stored 23', [linha(100, 2, 23)], '', 10, { prod: 200, desc: 20, acr: 0, nota: 180 }],
    ['decimal quantities', [linha(5400, 0.25, 0)], '', 23, { prod: 1350, desc: 0, acr: 0, nota: 1350 }],
  ])('%s', (_n, linhas, acr, cap, esperado) => {
    const t = totais(linhas, acr, cap);
    // Only the keys named in the row are compared, so `totais` may return more. Nine decimals let
    // binary noise pass but still catch an error of a fraction of a cent.
    for (const k of Object.keys(esperado) as (keyof typeof esperado)[]) expect(t[k]).toBeCloseTo(esperado[k], 9);
  });

  // A former price above the price becomes the list price, and the gap becomes the discount: (100
  // − 80) / 100 = 20 %. With only a former price, that price is listed with no discount.
  it.each<[number | null, number | null, number | null, number]>([
    [100, null, 100, 0],
    [null, 120, 120, 0],
    [null, null, null, 0],
    [80, 100, 100, 20],
    [100, 80, 100, 0], // a former price below the price is no promotion
    [50, 100, 100, 23], // a 50 % promotion enters at the cap
  ])('price %j with former price %j lists at %j with %d %% off', (preco, precoDe, lista, pc) => {
    const p = { preco, precoDe };
    expect([precoLista(p), descontoPadrao(p, MAX_DESC)]).toEqual([lista, pc]);
  });

  // The percentage has to stay unrounded inside the line; two decimals are for display only. For
  // 649 listed at 749, the exact discount on 3 pieces is 300.00, while a stored 13.35 % would give
  // 2247 × 0.1335 = 299.97.
  it.each<[number, number, number, string]>([
    [25.4, 28.9, 1, '12,11'],
    [25.4, 28.9, 7, '12,11'],
    [649, 749, 3, '13,35'],
    [0.085, 0.1, 1000, '15'],
    [189.9, 199.9, 13, '5'],
  ])('a promotion at R$ %s listed at R$ %s nets the site price at quantity %s, its discount (list − price) × quantity, showing %s %%', (preco, precoDe, qtd, mostrado) => {
    const pc = descontoPadrao({ preco, precoDe }, MAX_DESC);
    const l: Linha = { id: 'X', cod: 'X', nome: 'X', un: 'un', lista: precoDe, qtd, pc };
    expect(liquido(l, MAX_DESC)).toBeCloseTo(preco, 9);
    expect(centavos(liquido(l, MAX_DESC)! * qtd)).toBe(centavos(preco * qtd));
    expect(centavos(totais([l], 0, MAX_DESC).desc)).toBe(centavos((precoDe - preco) * qtd));
    // The body carries the discount for the whole line, not per unit, and must match the total to
    // the cent.
    expect(corpoCriarPreVendaItem(l).desconto).toBe(centavos((precoDe - preco) * qtd));
    expect(percentual(pc)).toBe(mostrado);
  });

  it('adds a product once and raises its quantity on the next add', () => {
    const p = { id: 'X9', cat: 'c', nome: 'Viga', un: 'ml', preco: 10 };
    const uma = incluirProduto([], p, MAX_DESC);
    // The second add receives the list returned by the first, and the product's id decides that it
    // is the same line. The category is not carried into the line.
    const duas = incluirProduto(uma, p, MAX_DESC);
    expect(duas).toEqual([{ id: 'X9', cod: 'X9', nome: 'Viga', un: 'ml', lista: 10, qtd: 2, pc: 0 }]);
  });

  // Null means that the campaign sets no cap, which is the answer for a missing, zero, negative or
  // unreadable percentage. Numbers sent as text are accepted, and 95 is held to 90.
  it.each<[unknown, number | null]>([
    [null, null],
    [{ nome: 'Natal' }, null],
    [{ descontoPct: 0 }, null],
    [{ descontoPct: -3 }, null],
    [{ descontoPct: 'abc' }, null],
    [{ descontoPct: 10 }, 10],
    [{ descontoPct: '30' }, 30],
    [{ descontoPct: 95 }, 90],
  ])('a campaign %j sets the cap to %j', (c, cap) => {
    expect(capDaCampanha(c as never)).toBe(cap);
  });

  // The instalment part needs both a percentage and a count: the second call has 3 instalments but
  // no percentage, so that part is left out.
  it('names the campaign and its instalments only when both are set', () => {
    expect(textoCampanha({ nome: 'Natal', parceladoPct: 10, parcelas: 3 }, 30)).toBe('Campanha Natal · desconto padrão 30% à vista (ou 10% em até 3x)');
    expect(textoCampanha({ parcelas: 3 }, 30)).toBe('Campanha  · desconto padrão 30%');
  });
});

describe('pre-sale numbers and stored records', () => {
  // The counter is cut to its last four digits: 10 000 prints as 0000 and 10 001 as 0001, so a
  // number can come back within the same year. An unknown type such as 'Venda' gets the ORC
  // prefix.
  it.each<[unknown, number, string]>([
    ['Orçamento', 1, 'ORC 2026-0001'],
    ['Entrega', 42, 'ENT 2026-0042'],
    ['Encomenda', 9999, 'ENC 2026-9999'],
    ['Caixa', 10_000, 'CX 2026-0000'],
    ['Venda', 10_001, 'ORC 2026-0001'],
  ])('a %s with counter %d is numbered %s', (tipo, seq, numero) => {
    expect(numeroPreVenda(tipo, 2026, seq)).toBe(numero);
  });

  it.each<[string | null, number]>([[null, 0], ['', 0], ['41', 41], ['lixo', 0], ['-3', 0]])('reads the counter %j as %d', (v, n) => {
    expect(lerSeq(v)).toBe(n);
  });

  // A draft needs at least one usable line. Without one the whole draft is dropped, its note
  // included.
  it.each<[string, unknown]>([
    ['not an object', 'texto'],
    ['an array', [1, 2]],
    ['lines that are not a list', { itens: { a: 1 } }],
    ['no line with a code', { itens: [null, 3, { nome: 'sem código' }], obs: 'nota' }],
    ['an empty list of lines', { itens: [], obs: 'fica para trás' }],
  ])('a draft that is %s is no draft', (_n, v) => {
    expect(lerRascunho(v)).toBeNull();
  });

  it('restores a draft, leaving out broken lines and filling what is missing', () => {
    // The one good line is repaired field by field: the id stands in for the missing code, '2,5'
    // is read as 2.5, and the unreadable list price becomes null, so the line counts as unpriced
    // and not as free.
    const r = lerRascunho({ tipo: 'Entrega', itens: [{ id: 'A1', nome: 'Tábua', un: 'ml', lista: 'x', qtd: '2,5', pc: 10 }, 'lixo'], cliente: 5 });
    expect(r).toMatchObject({ tipo: 'Entrega', acrescimo: '0,00', cliente: { id: '', nome: '' }, obs: '' });
    expect(r?.itens).toEqual([{ id: 'A1', cod: 'A1', nome: 'Tábua', un: 'ml', lista: null, qtd: 2.5, pc: 10 }]);
  });

  it('reads a corrupt saved list as empty and drops records without a number', () => {
    expect(lerSalvas('{')).toEqual([]);
    expect(lerSalvas({ numero: 'ORC 2026-0001' })).toEqual([]);
    // A number is enough to keep a record; its unreadable lines become an empty list and its
    // totals zero.
    const l = lerSalvas([{ numero: 'ORC 2026-0002', itens: 'x', totais: null }, { sem: 'numero' }, 7]);
    expect(l).toHaveLength(1);
    expect(l[0]).toMatchObject({ numero: 'ORC 2026-0002', itens: [], totais: { produtos: 0, nota: 0 } });
  });

  it('puts the ERP outcome on the first record of its number, and nowhere when it was deleted', () => {
    const rec = (numero: string): PreVendaSalva => ({ ...montarSalva(rascunho([]), totais([], '', 23), 23, numero, new Date(0)) });
    // Two records share a number, which the wrapping counter makes possible. Only the first may
    // receive the outcome, and `achou` tells the caller whether there was one.
    const lista = [rec('ORC 2026-0003'), rec('ORC 2026-0002'), rec('ORC 2026-0002')];
    const { lista: nova, achou } = comResultado(lista, 'ORC 2026-0002', { erro: 'falha_conexao' });
    expect([achou, nova.map((r) => r.erp)]).toEqual([true, [undefined, { erro: 'falha_conexao' }, undefined]]);
    expect(comResultado(lista, 'ORC 2026-0009', { erro: 'x' }).achou).toBe(false);
  });
});

/**
 * As a function declaration it is hoisted, so the tests above can call it. `extra` is spread last
 * and overrides the defaults.
 */
function rascunho(itens: Linha[], extra: Partial<Rascunho> = {}): Rascunho {
  return { tipo: 'Orçamento', itens, vendedor: '', tabela: '0000000001', loja: '', cliente: { id: '', nome: '', doc: '', fone: '', cidade: '' }, obs: '', pesoBr: '', pesoLiq: '', acrescimo: '0,00', ...extra };
}

describe('the criar-pre-venda body', () => {
  // Takes the path of a real save, draft to totals to record, with one cap for both steps and a
  // fixed date, so the result does not depend on the clock.
  const salvar = (itens: Linha[], extra: Partial<Rascunho> = {}, cap = 23): PreVendaSalva => {
    const r = rascunho(itens, extra);
    return montarSalva(r, totais(itens, r.acrescimo, cap), cap, 'ORC 2026-0001', new Date('2026-12-24T13:00:00Z'));
  };

  it('sends each line with its discount in reais rounded to the cent, half up', () => {
    // B's discount is 0.15 × 10 % = 0.015, which half up makes 0.02. C has no price, so its 15 %
    // is ignored and it goes out at 0, marked `sobConsulta`. D's 40 % is held to 23.
    const corpo = corpoCriarPreVenda(salvar([linha(10, 3, 23, 'A'), linha(0.15, 1, 10, 'B'), linha(null, 2, 15, 'C'), linha(100, 1, 40, 'D')]), { vendedorId: 12 }, 23);
    expect(corpo.itens).toEqual([
      { codigo: 'A', qtd: 3, preco: 10, desconto: 6.9, sobConsulta: false },
      { codigo: 'B', qtd: 1, preco: 0.15, desconto: 0.02, sobConsulta: false },
      { codigo: 'C', qtd: 2, preco: 0, desconto: 0, sobConsulta: true },
      { codigo: 'D', qtd: 1, preco: 100, desconto: 23, sobConsulta: false },
    ]);
  });

  it('keeps the agent field order and the unrounded surcharge', () => {
    const corpo = corpoCriarPreVenda(salvar([linha(10, 1, 0)], { tipo: 'Entrega', obs: 'retira sábado', acrescimo: '12,345', loja: '16', cliente: { id: '1003', nome: 'Maria', doc: '', fone: '', cidade: '' } }), { vendedorId: 12, lojaId: 2 }, 23);
    // `toEqual` ignores the order of an object's keys, so the keys are compared as a list.
    expect(Object.keys(corpo)).toEqual(['vendedorId', 'tipo', 'obs', 'acrescimo', 'itens', 'lojaId', 'clienteId']);
    expect(corpo).toMatchObject({ vendedorId: 12, tipo: 'entrega', obs: 'retira sábado', acrescimo: 12.345, lojaId: 16, clienteId: 1003 });
  });

  // The selected store counts only if it reads as an id; 'Loja antiga' does not, so the seller's
  // store 16 is used. A customer id of '0' counts as none.
  it.each<[string, string, unknown, string, number | undefined, number | undefined]>([
    ['the store select wins', '14', 2, '1001', 14, 1001],
    ['the seller store when the select is empty', '', 14, '', 14, undefined],
    ['no store at all', '', undefined, '', undefined, undefined],
    ['a restored label is no store id', 'Loja antiga', 16, '0', 16, undefined],
    ['a customer typed by hand has no id', '', undefined, 'abc', undefined, undefined],
  ])('store and customer: %s', (_n, loja, lojaVendedor, clienteId, lojaEsperada, clienteEsperado) => {
    const corpo = corpoCriarPreVenda(salvar([linha(1, 1, 0)], { loja, cliente: { id: clienteId, nome: 'x', doc: '', fone: '', cidade: '' } }), { vendedorId: 3, lojaId: lojaVendedor }, 23);
    // The `in` checks tell a key that is left out from one present with the value undefined, which
    // `toEqual` on the values alone would not.
    expect([corpo.lojaId, corpo.clienteId, 'lojaId' in corpo, 'clienteId' in corpo]).toEqual([lojaEsperada, clienteEsperado, lojaEsperada !== undefined, clienteEsperado !== undefined]);
  });

  // Success takes both a good HTTP status and `ok: true`. Either one failing gives an error: the
  // ERP's own text if it sent one, otherwise the status, even when that is 200.
  it('reads the answer into the outcome the receipt shows', () => {
    expect(resultadoErp(200, { ok: false })).toEqual({ erro: 'HTTP 200' });
    expect(resultadoErp(401, { ok: false, erro: 'sessao_invalida' })).toEqual({ erro: 'sessao_invalida' });
    expect(resultadoErp(502, null)).toEqual({ erro: 'HTTP 502' });
    expect(resultadoErp(400, { ok: true })).toEqual({ erro: 'HTTP 400' });
    expect(resultadoErp(200, { ok: true, dryRun: true, prevendaId: 7, numero: 7, statusId: 13, valorVenda: 23.1, itensIgnorados: [{ codigo: 'Z' }] })).toEqual({
      dryRun: true, prevendaId: 7, numero: 7, statusId: 13, valorVenda: 23.1, sob: [], ignorados: [{ codigo: 'Z' }],
    });
    expect([codigoIgnorado({ codigo: 'Z' }), codigoIgnorado('Y')]).toEqual(['Z', 'Y']);
    // Known codes get a fixed text and readable messages pass unchanged. 'constructor' must pass
    // as plain text too, not match a member inherited by a lookup object.
    expect([erpErroMsg('nao_logado'), erpErroMsg(''), erpErroMsg('HTTP 500'), erpErroMsg('constructor'), erpErroMsg('Estoque insuficiente.'), erpErroMsg('grade_bloqueada'), erpErroMsg('preco_divergente')]).toEqual([
      'sem vendedor logado', 'erro', 'HTTP 500', 'constructor', 'Estoque insuficiente.', 'o ERP recusou a pré-venda (grade_bloqueada)', 'o ERP recusou a pré-venda (preco_divergente)',
    ]);
  });
});
