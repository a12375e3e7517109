/*
 * Checks what a pre-sale goes through by calling the rules directly: the limit on discounts, the
 * reading of a request body, the pricing of its lines from ERP prices, and the NFC-e preview.
 * Reading turns a body of unknown type into the PedidoPreVenda that precificar takes, together
 * with the price map and a cap in percent such as capEmVigor returns. Reading and pricing report a
 * refusal as ok false with an error code, so the cases compare results rather than catch
 * exceptions.
 */
import { describe, expect, it } from 'vitest';
import { capEmVigor, descontoDentroDoCap } from '../../server/rules/desconto.js';
import { lerPedidoNfce, lerPedidoPreVenda, precificar, MAX_ITENS, type PedidoPreVenda, type PrecoErp } from '../../server/rules/pre-venda.js';
import { digitoChave, montarNfce } from '../../server/rules/nfce.js';
import { emitenteDaLoja } from '../../server/erp/emitente.js';

const item = (codigo: string, qtd: number, desconto = 0, preco = 0) => ({ codigo, qtd, preco, desconto, sobConsulta: false });
/**
 * A key given as undefined in extra still overwrites the default, which is how the rows without
 * seller or lines empty those fields.
 */
const corpo = (extra: Record<string, unknown> = {}) => ({ vendedorId: 12, tipo: 'orcamento', obs: '', acrescimo: 0, itens: [item('A', 1)], ...extra });

describe('discount cap', () => {
  // Absent, zero, negative and NaN percentages fall back to 23. A campaign of 10 lowers the cap
  // below that, and 95 is held at 90.
  it.each<[number | null | undefined, number]>([[null, 23], [undefined, 23], [0, 23], [-5, 23], [10, 10], [40, 40], [95, 90], [Number.NaN, 23]])('a campaign discount of %j sets the cap to %d', (pct, cap) => {
    expect(capEmVigor(pct)).toBe(cap);
  });

  it('compares the discount with the cap rounded to the cent, as the counter rounds it', () => {
    expect(descontoDentroDoCap(30, 6.9, 23)).toBe(true);
    expect(descontoDentroDoCap(0.15, 0.03, 23)).toBe(true); // 0.0345 rounds to 0.03
    expect(descontoDentroDoCap(0.15, 0.04, 23)).toBe(false);
    expect(descontoDentroDoCap(100, 23.01, 23)).toBe(false);
  });
});

describe('reading a pre-sale body', () => {
  it.each<[string, unknown, string]>([
    ['not an object', [1], 'dados_invalidos'],
    ['no seller', corpo({ vendedorId: undefined }), 'dados_invalidos'],
    ['a seller id as text', corpo({ vendedorId: '12' }), 'dados_invalidos'],
    ['an unknown type', corpo({ tipo: 'venda' }), 'dados_invalidos'],
    ['no lines', corpo({ itens: undefined }), 'sem_itens'],
    ['an empty list of lines', corpo({ itens: [] }), 'sem_itens'],
    ['too many lines', corpo({ itens: Array.from({ length: MAX_ITENS + 1 }, () => item('A', 1)) }), 'itens_demais'],
    ['a quantity as text', corpo({ itens: [{ codigo: 'A', qtd: '2' }] }), 'quantidade_invalida'],
    ['a negative quantity', corpo({ itens: [item('A', -1)] }), 'quantidade_invalida'],
    ['a zero quantity', corpo({ itens: [item('A', 0)] }), 'quantidade_invalida'],
    ['a negative discount', corpo({ itens: [item('A', 1, -3)] }), 'dados_invalidos'],
    ['a line without code', corpo({ itens: [{ codigo: ' ', qtd: 1 }] }), 'dados_invalidos'],
    ['a store id of 0', corpo({ lojaId: 0 }), 'dados_invalidos'],
    ['a customer id as text', corpo({ clienteId: '1001' }), 'dados_invalidos'],
    ['a surcharge as text', corpo({ acrescimo: '10' }), 'dados_invalidos'],
  ])('refuses %s', (_n, b, erro) => {
    expect(lerPedidoPreVenda(b)).toEqual({ ok: false, erro });
  });

  it('takes a valid body with defaults for what the agent does not need', () => {
    const r = lerPedidoPreVenda({ vendedorId: 12, tipo: 'entrega', itens: [{ codigo: ' A ', qtd: 2.5 }], lojaId: 14 });
    expect(r).toEqual({ ok: true, valor: { vendedorId: 12, tipo: 'entrega', obs: '', acrescimo: 0, lojaId: 14, itens: [{ codigo: 'A', qtd: 2.5, preco: 0, desconto: 0, sobConsulta: false }] } });
    expect(lerPedidoNfce({ itens: [], obs: '' })).toEqual({ ok: false, erro: 'sem_itens' });
  });
});

describe('pricing a pre-sale from the ERP prices', () => {
  // PORTA has a former price, SOB is known but has no price, and NADA, used below, has no entry: a
  // code without price and an unknown code end differently.
  const precos = new Map<string, PrecoErp>([
    ['VIGA', { preco: 10, precoDe: null }],
    ['PORTA', { preco: 649, precoDe: 749 }],
    ['SOB', { preco: null, precoDe: null }],
  ]);
  const pedido = (itens: PedidoPreVenda['itens'], acrescimo = 0): PedidoPreVenda => ({ vendedorId: 12, tipo: 'orcamento', obs: '', acrescimo, itens });

  it('sells at its own prices: a promotion lists at the former price, and the sale value follows the counter', () => {
    // 3 × 10 at 23 % and a door at 749 with its 13 % promotion (97.37), plus a surcharge.
    const r = precificar(pedido([item('VIGA', 3, 6.9, 999), item('PORTA', 1, 97.37), item('SOB', 2), item('NADA', 1)], 15.5), precos, 23);
    // Products are 3 × 10 + 749 = 779 and discounts 6.90 + 97.37 = 104.27, so the sale is 779 −
    // 104.27 + 15.50 = 690.23. The 999 sent for VIGA has no effect. SOB keeps a line without
    // amounts, while NADA appears just among the ignored codes.
    expect(r).toEqual({
      ok: true,
      valor: {
        linhas: [
          { seq: 1, codigo: 'VIGA', qtd: 3, preco: 10, desconto: 6.9, total: 23.1 },
          { seq: 2, codigo: 'PORTA', qtd: 1, preco: 749, desconto: 97.37, total: 651.63 },
          { seq: 3, codigo: 'SOB', qtd: 2, preco: null, desconto: 0, total: 0 },
        ],
        acrescimo: 15.5,
        itensSobConsulta: ['SOB'],
        itensIgnorados: ['NADA'],
        valorProdutos: 779,
        valorDesconto: 104.27,
        valorVenda: 690.23,
      },
    });
  });

  // With 3 × 10 and a cap of 23 %, 6.90 is the largest discount accepted and 6.91 is refused. The
  // last two rows differ in cause: SOB is found but has no price, the others are not found.
  it.each<[string, PedidoPreVenda['itens'], number, string | null]>([
    ['a discount at the cap', [item('VIGA', 3, 6.9)], 23, null],
    ['a discount a cent over the cap', [item('VIGA', 3, 6.91)], 23, 'desconto_acima_do_limite'],
    ['40 % under a campaign of 40', [item('VIGA', 1, 4)], 40, null],
    ['40 % without the campaign', [item('VIGA', 1, 4)], 23, 'desconto_acima_do_limite'],
    ['only lines without price', [item('SOB', 1)], 23, 'sem_itens_erp'],
    ['only codes the ERP does not know', [item('NADA', 1), item('OUTRO', 2)], 23, 'sem_itens_validos'],
  ])('%s', (_n, itens, cap, erro) => {
    const r = precificar(pedido(itens), precos, cap);
    expect(r.ok ? null : r.erro).toBe(erro);
  });
});

describe('NFC-e preview', () => {
  it('computes the access key check digit modulo 11', () => {
    // Weights run from 2 upwards starting at the right: "1" gives 2 and 11 − 2 = 9, "11" gives 2 +
    // 3 = 5 and 11 − 5 = 6. A sum of 0 leaves no remainder, and the digit is then 0 instead of 11.
    expect([digitoChave('1'), digitoChave('0'.repeat(43)), digitoChave('11')]).toEqual([9, 0, 6]);
  });

  it('builds a model 65 invoice in the test environment, with the items, totals and the store as issuer', () => {
    const p = montarNfce(emitenteDaLoja(14), [{ codigo: 'A1', nome: 'Viga <6×12> & cia', un: 'ml', qtd: 3, preco: 48.9 }, { codigo: 'B2', nome: 'Prego', un: 'kg', qtd: 0.5, preco: 19.99 }], 'entregar "cedo"\u0001', 7, new Date('2026-12-24T13:00:00Z'), 12345678);
    expect(p.chave).toMatch(/^3526120841237700015265001000000007112345678\d$/);
    expect(p.vNF).toBe(156.7); // 146.70 + 10.00 (9.995 rounded up)
    for (const trecho of ['<mod>65</mod>', '<tpAmb>2</tpAmb>', '<xMun>São José dos Campos</xMun>', '<CNPJ>08412377000152</CNPJ>', '<xProd>Viga &lt;6×12&gt; &amp; cia</xProd>',
      '<vNF>156.70</vNF>', '<infCpl>entregar &quot;cedo&quot;</infCpl>', '<dhEmi>2026-12-24T10:00:00-03:00</dhEmi>', '<det nItem="2">']) {
      expect(p.xml).toContain(trecho);
    }
  });
});
