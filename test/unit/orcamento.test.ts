/*
 * Checks the quote from cart to customer: building the record, numbering and saving it, and
 * writing it as a message and as a printable receipt. `linhasCarrinho` yields lines of product and
 * quantity, `dadosOrcamento` turns them into a record, and `textoOrcamento` and `htmlCupom` only
 * read that record. A saved record passes through `lerOrcamento` first, which repairs it or gives
 * null. The last suites cover the promotion and form texts.
 */
import { describe, it, expect } from 'vitest';
import {
  comOrcamento,
  dadosOrcamento,
  lerOrcamento,
  linhasCarrinho,
  numeroOrcamento,
  ordemCarrinho,
  proximoContador,
  textoOrcamento,
  type EstadoPromocao,
  type LinhaCarrinho,
  type Orcamento,
} from '../../src/scripts/app/orcamento.js';
import { htmlCupom } from '../../src/scripts/app/cupom.js';
import { cupomErroTexto, detalheAplicadas, itensAvaliacao, mensagemCupom, textoChip } from '../../src/scripts/app/promocoes-texto.js';
import { textoAdesao, textoPedidoOrcamento } from '../../src/scripts/app/formularios-texto.js';
import type { Produto } from '../../src/lib/catalogo.js';

const QUANDO = new Date(2026, 11, 24, 9, 5); // local time, as the page shows it
/**
 * `precoDe` is the list price before a reduction, and the key is left out when there is none.
 */
const p = (id: string, nome: string, un: string, preco: number | null, precoDe?: number): Produto => ({ id, cat: 'x', nome, un, preco, ...(precoDe ? { precoDe } : {}) });

/**
 * The three products cover the cases of pricing: reduced from 60 to 48, without a price, and with
 * a single price.
 */
const VIGA = p('1002', 'Viga de Macaranduba 6×12 cm', 'ml', 48, 60);
const KIT = p('kit9', 'Kit Pergolado 3×3 m', 'kit', null);
const DECK = p('1301', 'Deck de Cumaru 2×10 cm', 'm²', 289);

/**
 * Customer, city, number and time are fixed, so the tests vary only the lines and the promotions.
 * The expected headers further down repeat these values.
 */
function orcamento(linhas: LinhaCarrinho[], estado: EstadoPromocao | null = null): Orcamento {
  return dadosOrcamento(linhas, 'Maria da Silva', 'Jacareí', estado, 'ORC 2026-0007', QUANDO);
}

describe('dadosOrcamento', () => {
  it('adds list and final prices, leaves "Sob consulta" out of the sums and marks it', () => {
    const o = orcamento([{ produto: VIGA, qtd: 2 }, { produto: KIT, qtd: 1 }]);
    // Two at the list price of 60 make 120, two at 48 make 96, and the saving is 24. The kit adds
    // nothing and only sets `temSob`.
    expect(o).toMatchObject({ totalNormal: 120, total: 96, economia: 24, economiaTabela: 24, temSob: true, promoDesc: 0, cupom: '', promos: [] });
    expect(o.itens).toEqual([
      { id: '1002', nome: VIGA.nome, un: 'ml', qtd: 2, normal: 60, preco: 48 },
      { id: 'kit9', nome: KIT.nome, un: 'kit', qtd: 1, normal: null, preco: null },
    ]);
    // The record holds the time as UTC text; the message and the receipt turn it back into local
    // time.
    expect(o.quando).toBe(QUANDO.toISOString());
  });

  // The discount is limited to what the priced lines add up to, so a total never goes below zero:
  // 500 on 289 becomes 289. Half a cent counts as none. A refused coupon loses its code, but the
  // discount of other promotions stays.
  it.each([
    ['a discount above the priced total is cut to it', [{ produto: DECK, qtd: 1 }], { desconto: 500 }, { promoDesc: 289, total: 0 }],
    ['a discount of 0.005 counts as none', [{ produto: DECK, qtd: 1 }], { desconto: 0.005 }, { promoDesc: 0, total: 289 }],
    ['a cart of "Sob consulta" takes no discount', [{ produto: KIT, qtd: 2 }], { desconto: 10 }, { promoDesc: 0, total: 0 }],
    ['a refused coupon leaves no code', [{ produto: DECK, qtd: 1 }], { desconto: 14.45, cupom: { codigo: 'X', aplicado: false, erro: 'invalido' } }, { promoDesc: 14.45, cupom: '' }],
    ['a discount sent as text counts', [{ produto: DECK, qtd: 1 }], { desconto: '14.45' }, { promoDesc: 14.45 }],
  ])('%s', (_nome, linhas, estado, esperado) => {
    expect(orcamento(linhas, estado as EstadoPromocao)).toMatchObject(esperado);
  });

  it('keeps amounts unrounded', () => {
    const o = orcamento([{ produto: p('a', 'Parafuso', 'un', 0.145), qtd: 3 }]);
    // Three times 0.145 is 0.435. Rounding to cents inside the record would miss this by about
    // half a cent, so rounding is left to the texts.
    expect(o.total).toBeCloseTo(0.435, 10);
  });
});

describe('textoOrcamento', () => {
  const cabecalho = ['*Orçamento ORC 2026-0007 — KORVEL*', '', 'Cliente: Maria da Silva', 'Cidade de entrega: Jacareí', 'Data: 24/12/2026 09:05', '', '*Itens:*'];
  const rodape = ['', 'Orçamento válido por 7 dias — enviado pelo catálogo do site.'];
  // 5% of 289 is 14.45, and 10% of the remaining 274.55 is about 27.46: together 41.91, which
  // leaves 247.09.
  const deck = { desconto: 41.91, total: 247.09, aplicadas: [{ nome: 'Semana do Deck', detalhe: '5% OFF' }, { nome: 'Cupom de boas-vindas', detalhe: '10% OFF' }], cupom: { codigo: 'KORVEL10', aplicado: true } };

  // Item lines show the price of one unit, not of the line: two beams still read R$ 48,00. The
  // saving on list prices and the promotions have separate lines, each left out when it is zero,
  // and the brackets appear only when promotion names are known.
  it.each([
    ['with list prices and "Sob consulta"', [{ produto: VIGA, qtd: 2 }, { produto: KIT, qtd: 1 }], null, [
      '• 2x Viga de Macaranduba 6×12 cm (ml) — R$ 48,00',
      '• 1x Kit Pergolado 3×3 m (kit) — sob consulta',
      '',
      'Valor normal: R$ 120,00',
      'Desconto promocional: − R$ 24,00',
      '*Total com desconto: R$ 96,00*',
    ]],
    ['without list prices or promotions', [{ produto: DECK, qtd: 1 }], null, [
      '• 1x Deck de Cumaru 2×10 cm (m²) — R$ 289,00',
      '',
      'Valor normal: R$ 289,00',
      '*Total com desconto: R$ 289,00*',
    ]],
    ['with an automatic promotion', [{ produto: DECK, qtd: 1 }], { desconto: 14.45, total: 274.55, aplicadas: [{ nome: 'Semana do Deck' }] }, [
      '• 1x Deck de Cumaru 2×10 cm (m²) — R$ 289,00',
      '',
      'Valor normal: R$ 289,00',
      'Desconto promoções: − R$ 14,45 (Semana do Deck)',
      '*Total com desconto: R$ 274,55*',
    ]],
    ['with a coupon beside a promotion', [{ produto: DECK, qtd: 1 }], deck, [
      '• 1x Deck de Cumaru 2×10 cm (m²) — R$ 289,00',
      '',
      'Valor normal: R$ 289,00',
      'Cupom: KORVEL10',
      'Desconto promoções: − R$ 41,91 (Semana do Deck, Cupom de boas-vindas)',
      '*Total com desconto: R$ 247,09*',
    ]],
    ['with a discount but no names of promotions', [{ produto: DECK, qtd: 1 }], { desconto: 10 }, [
      '• 1x Deck de Cumaru 2×10 cm (m²) — R$ 289,00',
      '',
      'Valor normal: R$ 289,00',
      'Desconto promoções: − R$ 10,00',
      '*Total com desconto: R$ 279,00*',
    ]],
  ])('%s', (_nome, linhas, estado, meio) => {
    // The whole message is compared as lines, so a missing or doubled blank line fails as well.
    expect(textoOrcamento(orcamento(linhas, estado as EstadoPromocao | null)).split('\n')).toEqual([...cabecalho, ...meio, ...rodape]);
  });

  it('uses the whole saving of a quote saved before the list-price saving existed', () => {
    // Without `economiaTabela` the reader has only `economia` to go by, and the full 30 is shown
    // as the list-price saving.
    const antigo = lerOrcamento({ ...orcamento([{ produto: DECK, qtd: 1 }]), economiaTabela: undefined, economia: 30 })!;
    expect(textoOrcamento(antigo)).toContain('\nDesconto promocional: − R$ 30,00\n');
  });
});

describe('quote numbering and cart order', () => {
  // The counter is padded to four digits and only its last four are kept, so 123,456 reads 3456.
  it.each([
    [1, 'ORC 2026-0001'],
    [42, 'ORC 2026-0042'],
    [10_000, 'ORC 2026-0000'],
    [123_456, 'ORC 2026-3456'],
  ])('counter %i reads %s', (n, numero) => expect(numeroOrcamento(n, 2026)).toBe(numero));

  // The stored value is text or null. Anything absent, unreadable or negative starts the count
  // again at 1.
  it.each([
    [null, 1],
    ['41', 42],
    ['garbage', 1],
    ['-5', 1],
  ])('a stored counter of %o is followed by %i', (guardado, proximo) => expect(proximoContador(guardado)).toBe(proximo));

  it('lists plain whole-number ids by value, then the others in the order they were added', () => {
    const c: Record<string, number> = {};
    // JavaScript itself lists short whole-number keys first, in ascending order, but treats one as
    // long as the 20-digit id as plain text. The expected order still puts it among the numbers.
    // '007' has leading zeros, so it stays with the texts.
    for (const id of ['30', 'A7', '4', '007', '12345678901234567890', 'b']) c[id] = 1;
    expect(ordemCarrinho(c)).toEqual(['4', '30', '12345678901234567890', 'A7', '007', 'b']);
  });

  it('leaves out ids the lookup does not know, keeping the known ones', () => {
    const idx = new Map([['1002', VIGA]]);
    // The numeric key 1002 becomes the text '1002', as all object keys do, and so matches the
    // lookup.
    expect(linhasCarrinho({ 1002: 2, zz: 5 }, idx)).toEqual([{ produto: VIGA, qtd: 2 }]);
  });

  it('draws an id no catalogue knows from its line copy, marked, and prefers the catalogue when both have it', () => {
    const idx = new Map([['1002', VIGA]]);
    // 1002 is in both places and must keep the catalogue price of 48, not the copied 1. `xx` is in
    // neither and is left out. A copy without a price is still a valid line.
    const copias = { zz: { nome: 'Tábua antiga', un: 'ml', preco: 12.5, precoDe: 14 }, 1002: { nome: 'Viga velha', un: 'ml', preco: 1 }, ww: { nome: 'Sob consulta', un: 'un', preco: null } };
    expect(linhasCarrinho({ 1002: 2, zz: 3, ww: 1, xx: 1 }, idx, copias)).toEqual([
      { produto: VIGA, qtd: 2 },
      { produto: { id: 'zz', cat: '', nome: 'Tábua antiga', un: 'ml', preco: 12.5, precoDe: 14 }, qtd: 3, copia: true },
      { produto: { id: 'ww', cat: '', nome: 'Sob consulta', un: 'un', preco: null }, qtd: 1, copia: true },
    ]);
  });

  it('replaces a saved quote in place and puts a new one in front', () => {
    const a = orcamento([]);
    const b = { ...a, numero: 'ORC 2026-0008' };
    const c = { ...a, numero: 'ORC 2026-0009' };
    // Each new quote goes to the front, so the one added last comes first.
    const lista = comOrcamento(comOrcamento(comOrcamento([], a), b), c);
    expect(lista.map((o) => o.numero)).toEqual(['ORC 2026-0009', 'ORC 2026-0008', 'ORC 2026-0007']);
    // `numero` identifies a quote: the same number with another name overwrites the middle entry
    // and moves nothing.
    const trocada = comOrcamento(lista, { ...b, nome: 'Outro' });
    expect(trocada.map((o) => [o.numero, o.nome])).toEqual([['ORC 2026-0009', 'Maria da Silva'], ['ORC 2026-0008', 'Outro'], ['ORC 2026-0007', 'Maria da Silva']]);
  });

  it('reads a damaged saved quote whole or not at all', () => {
    // Without a number there is no record, whatever else it holds.
    expect(lerOrcamento({ nome: 'sem número' })).toBeNull();
    expect(lerOrcamento('texto')).toBeNull();
    // With a number, each damaged part is mended alone: the null item is dropped, the id becomes
    // text, '2' becomes 2, an unreadable price becomes null and an unreadable total 0.
    expect(lerOrcamento({ numero: 'ORC 2026-0001', itens: [null, { id: 1, qtd: '2', preco: 'x' }], total: 'NaN' })).toMatchObject({
      itens: [{ id: '1', nome: '', un: '', qtd: 2, normal: null, preco: null }], total: 0, promos: [], cupom: '',
    });
  });
});

describe('htmlCupom', () => {
  // The brand is given in mixed case: the header draws it in capitals and the footer as it stands.
  const loja = { marca: 'Korvel', cnpj: '08.412.377/0001-52', regiao: 'Vale do Paraíba', fundacao: '1994', whatsapp: '(12) 99765-4321' };
  // Collects label and value pairs from the receipt's lines, whatever extra classes they have. The
  // non-breaking space within the amounts is replaced, so the expectations can use a plain one.
  const linhasDe = (html: string): Array<[string, string]> =>
    [...html.matchAll(/<div class="orc-doc-linha[^"]*"><span>(.*?)<\/span><b>(.*?)<\/b><\/div>/g)].map((m) => [m[1]!, m[2]!.replace(/\u00a0/g, ' ')]);
  // The first four pairs are always number, date, customer and city; the totals follow them.
  const totais = (html: string) => linhasDe(html).slice(4);

  it('draws the header, the customer lines and the notices from the record and the store identity', () => {
    const html = htmlCupom(orcamento([{ produto: DECK, qtd: 1 }]), loja);
    expect(html).toContain('<strong>KORVEL</strong><span>CNPJ 08.412.377/0001-52</span><span>Vale do Paraíba · Desde 1994</span><span>WhatsApp central: (12) 99765-4321</span>');
    expect(linhasDe(html).slice(0, 4)).toEqual([['Número', 'ORC 2026-0007'], ['Data', '24/12/2026 09:05'], ['Cliente', 'Maria da Silva'], ['Cidade de entrega', 'Jacareí']]);
    expect(html).toContain('fale com a loja pelo WhatsApp (12) 99765-4321.');
    expect(html).toContain('Korvel · gerado em 24/12/2026 09:05');
  });

  it('shows no discount lines without promotions or list prices', () => {
    expect(totais(htmlCupom(orcamento([{ produto: DECK, qtd: 2 }]), loja))).toEqual([['Valor normal', 'R$ 578,00'], ['TOTAL COM DESCONTO', 'R$ 578,00']]);
  });

  it('draws a "Sob consulta" item with dashes and ends the totals with its line', () => {
    const html = htmlCupom(orcamento([{ produto: VIGA, qtd: 2 }, { produto: KIT, qtd: 1 }]), loja);
    // The pattern runs across neighbouring cells, which pins their order: description, quantity, a
    // dash, the words in place of a price, a dash.
    expect(html).toMatch(/Kit Pergolado 3×3 m<small>cód kit9 · kit<\/small><\/td>\n<td>1<\/td>\n<td>—<\/td>\n<td><b>Sob consulta<\/b><\/td>\n<td>—<\/td>/);
    // The kit is in none of the sums, and the closing line tells the customer so.
    expect(totais(html)).toEqual([['Valor normal', 'R$ 120,00'], ['Desconto promocional', '− R$ 24,00'], ['TOTAL COM DESCONTO', 'R$ 96,00'], ['Sob consulta', 'itens sem preço de tabela']]);
  });

  it('shows a coupon and the promotions with their names, and an old quote its whole saving', () => {
    const comCupom = orcamento([{ produto: DECK, qtd: 1 }], { desconto: 41.91, aplicadas: [{ nome: 'A' }, { nome: 'B' }], cupom: { codigo: 'KORVEL10', aplicado: true } });
    expect(totais(htmlCupom(comCupom, loja))).toEqual([['Valor normal', 'R$ 289,00'], ['Cupom', 'KORVEL10'], ['Desconto promoções (A, B)', '− R$ 41,91'], ['TOTAL COM DESCONTO', 'R$ 247,09']]);
    // A discount under one cent would print as nothing, so its line goes away, while the coupon
    // line does not depend on it.
    const semDesconto = { ...comCupom, promoDesc: 0.009, total: 289 };
    expect(totais(htmlCupom(semDesconto, loja)).map(([r]) => r)).toEqual(['Valor normal', 'Cupom', 'TOTAL COM DESCONTO']);
    const antigo = lerOrcamento({ ...orcamento([{ produto: DECK, qtd: 1 }]), economiaTabela: undefined, economia: 30 })!;
    // The receipt follows the same rule for old records as the message does.
    expect(totais(htmlCupom(antigo, loja))).toContainEqual(['Desconto promocional', '− R$ 30,00']);
  });

  it('escapes every text from the record', () => {
    // Markup is put in the id, the name, the unit, the customer, the coupon and the store's data,
    // since each is drawn in its own place and needs its own escaping.
    const o = { ...orcamento([{ produto: p('<i>', '<img src=x onerror=alert(1)>', '"un"', 5), qtd: 1 }]), nome: '<b>x</b>', cupom: "a'b" };
    const html = htmlCupom(o, { ...loja, cnpj: '<script>' });
    expect(html).not.toMatch(/<img src=x|<b>x<\/b>|<script>|<i>/);
    // The text must still be shown to the reader in escaped form, not removed.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('promotion texts', () => {
  // The code is shown only when the promotion requires a coupon and the code is not blank. A
  // "leve_pague" promotion takes its text from the two quantities and ignores `valor`.
  it.each([
    [{ nome: 'Dez', tipo: 'percentual', valor: 12.5, exigeCupom: false, codigo: null }, 'Dez · 12,5% OFF'],
    [{ nome: 'Portas', tipo: 'fixo', valor: 10, exigeCupom: true, codigo: 'PORTA10' }, 'Portas · R$ 10 OFF · use PORTA10'],
    [{ nome: 'Caibro', tipo: 'leve_pague', valor: 0, qtdMin: 10, qtdPague: 9, exigeCupom: false }, 'Caibro · Leve 10 pague 9'],
    [{ nome: 'Sem código', tipo: 'percentual', valor: 5, exigeCupom: true, codigo: '' }, 'Sem código · 5% OFF'],
  ])('chip of %o reads %s', (promo, texto) => expect(textoChip(promo)).toBe(texto));

  // Unknown errors share the general text. 'constructor' and '__proto__' can be reached on any
  // plain object, so a bare lookup would return something that is not a message.
  it.each([
    ['invalido', 'Cupom inválido.'],
    ['expirado_ou_esgotado', 'Cupom expirado ou esgotado.'],
    ['nao_se_aplica', 'Este cupom não se aplica ao seu carrinho.'],
    ['cupom_indisponivel', 'Cupom indisponível.'],
    ['codigo_novo', 'Cupom indisponível.'],
    ['constructor', 'Cupom indisponível.'],
    ['__proto__', 'Cupom indisponível.'],
  ])('error %s reads %s', (erro, texto) => expect(cupomErroTexto(erro)).toBe(texto));

  // The campaign is tested before the coupon, so an applied coupon is not mentioned while one
  // runs. Null means there is nothing to say, even when some discount exists.
  it.each([
    ['a running campaign first', { motivo: 'campanha_ativa', campanha: 'Verão', cupom: { codigo: 'A', aplicado: true } }, { texto: 'Campanha Verão aplicada: o desconto já está nos preços. Cupons ficam indisponíveis durante a campanha.', ok: true }],
    ['a campaign without a name', { motivo: 'campanha_ativa' }, { texto: 'Campanha  aplicada: o desconto já está nos preços. Cupons ficam indisponíveis durante a campanha.', ok: true }],
    ['an applied coupon', { cupom: { codigo: 'KORVEL10', aplicado: true } }, { texto: 'Cupom KORVEL10 aplicado!', ok: true }],
    ['a refused coupon', { cupom: { codigo: 'X', aplicado: false, erro: 'invalido' } }, { texto: 'Cupom inválido.', ok: false }],
    ['no coupon', { desconto: 3 }, null],
    ['no result', null, null],
  ])('coupon message for %s', (_nome, estado, msg) => expect(mensagemCupom(estado as EstadoPromocao | null)).toEqual(msg));

  it('details the applied promotions and sends only priced lines', () => {
    // A promotion without a detail shows its name alone, and an entry that is no object is
    // skipped.
    expect(detalheAplicadas([{ nome: 'Semana do Deck', detalhe: '5% OFF' }, { nome: 'Cupom' }, 'lixo'])).toBe('Semana do Deck (5% OFF) · Cupom');
    // The kit has no price to evaluate, so its line is not sent; the product id travels as
    // `codigo`.
    expect(itensAvaliacao([{ produto: DECK, qtd: 2 }, { produto: KIT, qtd: 1 }])).toEqual([{ codigo: '1301', qtd: 2, preco: 289 }]);
  });
});

describe('form messages', () => {
  // Padded fields and blank details, to see each value trimmed before it is written.
  const pedido = { nome: '  Ana ', telefone: ' (12) 99999-0000 ', cidade: 'Jacareí', categoria: 'Madeiras', perfil: 'Consumidor (obra própria)', detalhes: '  ' };

  it('writes the quote request in seven lines without details, and adds them when given', () => {
    const sete = textoPedidoOrcamento(pedido).split('\n');
    // Details made only of spaces count as absent, and their blank line and heading go with them.
    expect(sete).toEqual(['*Pedido de orçamento — Site Korvel*', '', 'Nome: Ana', 'WhatsApp: (12) 99999-0000', 'Cidade de entrega: Jacareí', 'Categoria: Madeiras', 'Perfil: Consumidor (obra própria)']);
    // Skips the seven fixed lines, leaving the separator, the heading and the trimmed details.
    expect(textoPedidoOrcamento({ ...pedido, detalhes: ' 3 vigas de 6 m\n' }).split('\n').slice(7)).toEqual(['', 'Detalhes:', '3 vigas de 6 m']);
  });

  it('writes the club sign-up', () => {
    // The name is trimmed here too, and the message ends without a line break.
    expect(textoAdesao({ nome: ' Ana ', telefone: '12 9', loja: 'Matriz Jacareí', perfil: 'Arquiteto (a)' })).toBe(
      '*Adesão — Korvel Clube (Programa de Vantagens)*\n\nNome: Ana\nWhatsApp: 12 9\nLoja de preferência: Matriz Jacareí\nPerfil: Arquiteto (a)',
    );
  });
});
