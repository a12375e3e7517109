import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirBancoDeTeste } from './app-fixture.js';
import type { OpenedDb } from '../../server/db/index.js';
import { inserirCustos, inserirHistorico, inserirListas } from '../../server/db/vendas.js';
import { criarRelatorioEmbutido } from '../../server/erp/relatorio.js';
import type { FiltroConsulta, RelatorioCompleto } from '../../wire/relatorio.js';
import type { VendaNova } from '../../server/db/vendas.js';

// A hand-made month: a sale with a discount, acréscimo and freight paid in two methods; a pre-sale that
// became a sale three days later; a quote; and a pre-sale from the counter. Money in centavos.
const venda = (v: Pick<VendaNova, 'id' | 'loja_id' | 'tipo' | 'numero' | 'dia' | 'hora'> & Partial<VendaNova>): VendaNova => ({ serie: '1', vendedor_id: 12, cliente_id: 1001, origem_id: null, dia_origem: null, hora_origem: null, virou_venda: 0, acrescimo_c: 0, frete_c: 0, ...v });

async function semear(db: OpenedDb['db']): Promise<void> {
  await db.insertInto('erp_lojas').values([{ id: 2, nome: 'CD 01', cidade: 'Jacareí', bairro: 'Centro' }, { id: 14, nome: 'CD 12', cidade: 'São José dos Campos', bairro: 'Satélite' }]).execute();
  await db.insertInto('erp_vendedores').values([
    { id: 12, cd_vendedor: 'V012', nome: 'Carlos', login: 'carlos', senha_hash: '!', loja_id: 2 },
    { id: 31, cd_vendedor: 'V031', nome: 'Marcos', login: 'marcos', senha_hash: '!', loja_id: 14 },
  ]).execute();
  await db.insertInto('erp_clientes').values([
    { id: 1001, cd: '1001', nome: 'Construtora Alfa', doc: '', fone: '', cidade: 'Jacareí', tipo_id: 2, area_id: 1 },
    { id: 1002, cd: '1002', nome: 'José', doc: '', fone: '', cidade: 'Taubaté', tipo_id: 1, area_id: 2 },
  ]).execute();
  await inserirListas(db, { tipos: [], areas: [], modalidades: [{ id: 2, cd: '17', nome: 'PIX' }, { id: 4, cd: '03', nome: 'Cartão de crédito' }] });
  await inserirCustos(db, [{ codigo: 'A', ultima_c: 600, medio_c: 500 }, { codigo: 'B', ultima_c: 300, medio_c: 400 }]);
  await inserirHistorico(db, {
    vendas: [
      venda({ id: 1, loja_id: 2, tipo: 'VD', numero: 1, dia: '2026-03-10', hora: '10:00', acrescimo_c: 150, frete_c: 1000 }),
      venda({ id: 2, loja_id: 14, tipo: 'PV', serie: 'PV', numero: 1, vendedor_id: 31, cliente_id: 1002, dia: '2026-03-08', hora: '09:00', virou_venda: 1 }),
      venda({ id: 3, loja_id: 14, tipo: 'VD', numero: 1, vendedor_id: 31, cliente_id: 1002, dia: '2026-03-11', hora: '11:00', origem_id: 2, dia_origem: '2026-03-08', hora_origem: '09:00' }),
      venda({ id: 4, loja_id: 2, tipo: 'OR', serie: 'OR', numero: 1, dia: '2026-03-10', hora: '16:00' }),
    ],
    itens: [
      { venda_id: 1, seq: 1, codigo: 'A', qtd_m: 2000, bruto_c: 2000, desconto_c: 200, custo_c: 550 },
      { venda_id: 1, seq: 2, codigo: 'B', qtd_m: 1500, bruto_c: 900, desconto_c: 0, custo_c: 320 },
      { venda_id: 2, seq: 1, codigo: 'A', qtd_m: 1000, bruto_c: 1000, desconto_c: 0, custo_c: 580 },
      { venda_id: 3, seq: 1, codigo: 'A', qtd_m: 1000, bruto_c: 1000, desconto_c: 0, custo_c: 580 },
      { venda_id: 4, seq: 1, codigo: 'B', qtd_m: 3000, bruto_c: 1800, desconto_c: 0, custo_c: 310 },
    ],
    pagamentos: [
      { venda_id: 1, seq: 1, modalidade_id: 2, valor_c: 2000 },
      { venda_id: 1, seq: 2, modalidade_id: 4, valor_c: 1850 },
      { venda_id: 3, seq: 1, modalidade_id: 4, valor_c: 1000 },
    ],
  });
  const { id } = await db
    .insertInto('erp_pre_vendas')
    .values({ vendedor_id: 12, loja_id: 2, cliente_id: 1002, tipo: 'entrega', status_id: 1, obs: '', acrescimo: 0, valor_produtos: 20, valor_desconto: 1, valor_venda: 19, criada_em: '2026-03-10T13:00:00.000Z' })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('erp_pre_venda_itens').values({ pre_venda_id: id, seq: 1, codigo: 'A', qtd: 2, preco: 10, desconto: 1, total: 19 }).execute();
}

const BASE: FiltroConsulta = {
  de: '2026-03-09', ate: '2026-03-11', vendas: 1, orcamentos: 0, prevendas: 0, dataPreVenda: 0, lojaId: 0, vendedorId: 0, clienteId: 0,
  cliTipoId: 0, cliAreaId: 0, modalidadeId: 0, serie: '', custo: 'ultima', margemBase: 'venda',
};

describe('sales report arithmetic on a hand-made month', () => {
  let banco: OpenedDb;
  let relatorio: (f: Partial<FiltroConsulta>) => Promise<RelatorioCompleto>;
  beforeAll(async () => {
    banco = await abrirBancoDeTeste();
    await semear(banco.db);
    const r = criarRelatorioEmbutido(banco.db);
    relatorio = async (f) => {
      const x = await r.relatorioVendas({ ...BASE, ...f });
      if (!x.ok) throw new Error(x.erro);
      return x.valor;
    };
  });
  afterAll(() => banco.close());

  it.each([
    // Valor = net + acréscimo: (2000 − 200 + 900 + 150) + 1000; costs per line, rounded to the centavo.
    ['last purchase cost, margin on the sale', {}, { Valor: 38.5, Custo: 22.5, Lucro: 16, Margem: 41.5584, Notas: 2, Desconto: 2, Acrescimo: 1.5, Frete: 10 }],
    ['average cost, margin on the cost', { custo: 'medio', margemBase: 'custo' }, { Valor: 38.5, Custo: 21, Lucro: 17.5, Margem: 83.3333 }],
    ['the cost at sale', { custo: 'venda' }, { Custo: 21.6, Lucro: 16.9 }],
    ['the turned sale dated by its pre-sale, outside the period', { dataPreVenda: 1 }, { Valor: 28.5, Notas: 1 }],
    ['a payment method: the sales paid with PIX', { modalidadeId: 2 }, { Valor: 28.5, Notas: 1 }],
    ['one store', { lojaId: 14 }, { Valor: 10, Custo: 6, Notas: 1 }],
    ['a customer type', { cliTipoId: 2 }, { Valor: 28.5, Notas: 1 }],
  ] as const)('sums %s', async (_caso, filtro, totais) => {
    expect((await relatorio(filtro)).totais).toMatchObject(totais);
  });

  it('counts a pre-sale that became a sale once, as the sale, on the pre-sale day when asked', async () => {
    const d = await relatorio({ de: '2026-03-01', ate: '2026-03-31', orcamentos: 1, prevendas: 1, dataPreVenda: 1 });
    expect(d.contagem).toEqual({ QtdVendas: 2, QtdOrcamentos: 1, QtdPrevendas: 1 });
    expect(d.resumo.map((r) => [r.Dia, r.Notas])).toEqual([['2026-03-08', 1], ['2026-03-10', 3]]);
    const venda = d.linhas.find((l) => l.Id === 3)!;
    expect(venda.Data).toBe('2026-03-08T09:00:00');
  });

  it('adds the counter pre-sales as they were made, costed by the average', async () => {
    const d = await relatorio({ vendas: 0, prevendas: 1, custo: 'medio' });
    expect(d.linhas.map((l) => [l.Tipo, l.Serie, l.Data, l.Valor, l.Custo, l.Desconto])).toEqual([['PV', 'PV', '2026-03-10T10:00:00', 19, 10, 1]]);
    expect((await relatorio({ vendas: 0, prevendas: 1, modalidadeId: 2 })).linhas).toEqual([]);
  });

  it('lists products by net value and methods by value, both descending', async () => {
    const d = await relatorio({});
    expect(d.produtos.map((p) => [p.CdGrade, p.Qtde, p.ValorBruto, p.Desconto, p.ValorLiquido, p.Custo, p.Lucro])).toEqual([
      ['A', 3, 30, 2, 28, 18, 10],
      ['B', 1.5, 9, 0, 9, 4.5, 4.5],
    ]);
    expect(d.modalidades).toEqual([{ Id: 4, Nome: 'Cartão de crédito', Valor: 28.5 }, { Id: 2, Nome: 'PIX', Valor: 20 }]);
  });

  it('gives 0 % for a divisor of 0', async () => {
    const d = await relatorio({ de: '2026-03-20', ate: '2026-03-21' });
    expect(d.totais).toMatchObject({ Valor: 0, Margem: 0, Notas: 0 });
  });
});
