import { describe, it, expect } from 'vitest';
import { lerNumero } from '../../wire/numeros.js';
import { montarFiltros, FalhaFiltro, type Formulario } from '../../src/scripts/relatorio/filtros.js';
import { lerResultado } from '../../src/scripts/relatorio/leitura.js';
import { CABECALHO_VENDAS, csvValor, fmtData, fmtMoeda, fmtPct, fmtQtd, linhasCsvResumo, linhasCsvVendas, nomeArquivo, textoPaginas } from '../../src/scripts/relatorio/formatos.js';
import { montarCsv } from '../../src/lib/csv.js';

describe('lerNumero', () => {
  it.each([
    ['1.234,50', 1234.5],
    ['12,50', 12.5],
    ['12.50', 12.5],
    ['1.234', 1.234],
    ['-3,10', -3.1],
    [' 7 ', 7],
    [12.5, 12.5],
    ['12.345.678,9', 12345678.9],
    ['abc', null],
    ['', null],
    ['1,2,3', null],
    ['1.2.3', null],
    ['R$ 5', null],
    ['1.23,4', null],
    [null, null],
    [Number.NaN, null],
    [Infinity, null],
  ])('reads %j as %j', (v, esperado) => {
    expect(lerNumero(v)).toBe(esperado);
  });
});

const FORM: Formulario = {
  de: '2026-01-01', ate: '2026-01-31', vendas: true, orcamentos: false, prevendas: false, dataPreVenda: false, lojaId: '2', vendedorId: '0', clienteId: 0,
  cliTipoId: '0', cliAreaId: 'x', modalidadeId: '3.5', serie: ' pv ', custo: 'medio', margemBase: 'custo', porPagina: '100',
};
const SORT = { ordem: 'data', direcao: 'desc' } as const;

describe('montarFiltros', () => {
  it.each([
    ['the same day', { de: '2026-11-05', ate: '2026-11-05' }, null],
    ['the end before the start', { de: '2026-11-05', ate: '2026-11-04' }, 'periodo_invalido'],
    ['a missing start', { de: '' }, 'periodo_invalido'],
    ['1 January to 3 April (92 days)', { de: '2026-01-01', ate: '2026-04-03' }, null],
    ['1 January to 4 April', { de: '2026-01-01', ate: '2026-04-04' }, 'periodo_muito_longo'],
    ['no operation ticked', { vendas: false }, 'selecione ao menos uma operacao'],
  ])('%s', (_caso, mudanca, codigo) => {
    const f = () => montarFiltros({ ...FORM, ...mudanca }, SORT);
    if (codigo) expect(f).toThrow(new FalhaFiltro(codigo));
    else expect(f).not.toThrow();
  });

  it('builds every member in order, unreadable ids as 0, the série trimmed and upper-cased, page 1', () => {
    const b = montarFiltros(FORM, SORT);
    expect(Object.keys(b)).toEqual(['de', 'ate', 'vendas', 'orcamentos', 'prevendas', 'dataPreVenda', 'lojaId', 'vendedorId', 'clienteId', 'cliTipoId', 'cliAreaId', 'modalidadeId', 'serie', 'custo', 'margemBase', 'ordem', 'direcao', 'pagina', 'porPagina']);
    expect(b).toMatchObject({ vendas: 1, orcamentos: 0, lojaId: 2, cliAreaId: 0, modalidadeId: 0, serie: 'PV', custo: 'medio', margemBase: 'custo', pagina: 1, porPagina: 100 });
    expect(montarFiltros({ ...FORM, porPagina: '75' }, SORT).porPagina).toBe(50);
  });
});

describe('report formats', () => {
  it.each([
    [fmtMoeda(1234.5), 'R$\u00a01.234,50'],
    [fmtMoeda(null), '—'],
    [fmtPct(23.456), '23,46%'],
    [fmtQtd(1234.5), '1.234,5'],
    [fmtQtd(2.12345), '2,1235'],
    [fmtData('2026-11-05'), '05/11/2026'],
    [fmtData('2026-11-05T14:30:00'), '05/11/2026 14:30'],
    [fmtData(''), '—'],
    [fmtData('ontem'), 'ontem'],
    [textoPaginas(0, 1, 50), 'Sem linhas'],
    [textoPaginas(450, 9, 50), 'Linhas 401–450 de 450 · página 9 de 9'],
    [textoPaginas(451, 2, 200), 'Linhas 201–400 de 451 · página 2 de 3'],
  ])('shows %j', (visto, esperado) => {
    expect(visto).toBe(esperado);
  });

  it('reads figures that came as text and shows an unreadable one as a gap', () => {
    const d = lerResultado({ totais: { Valor: '1.234,50', Margem: 'abc' }, resumo: [{ Dia: '2026-11-05', Valor: '12,50' }], vendas: { total: '2' } });
    expect(d.totais).toMatchObject({ Valor: 1234.5, Margem: null, Custo: 0 });
    expect(d.resumo[0]!.Valor).toBe(12.5);
    expect(d.vendas).toEqual({ total: 2, linhas: [] });
    expect(lerResultado(null).produtos).toEqual([]);
  });
});

describe('report CSV files', () => {
  const linha = {
    Id: 1, Data: '2026-11-05T14:30:00', Tipo: 'OR', Numero: '12', Serie: 'OR', Cliente: 'Madeiras; Telhas', CdCliente: '=1+2', Vendedor: '@ana', Loja: 'CD 01',
    ValorBruto: 1234.5, Desconto: null, Acrescimo: 0, Valor: -3.1, Custo: 10, Lucro: -13.1, Margem: 23.456, Frete: 0,
  };

  it('writes amounts as "1234,50" and "-3,10", an unreadable one empty, free texts without ";" and formula text guarded', () => {
    const csv = montarCsv(CABECALHO_VENDAS, linhasCsvVendas([linha]), { aspas: 'se-preciso' });
    const [, corpo] = csv.split('\r\n');
    expect(corpo).toBe("05/11/2026 14:30;Orcamento;12;OR;Madeiras, Telhas;'=1+2;'@ana;CD 01;1234,50;;0,00;-3,10;10,00;-13,10;23,46;0,00");
  });

  it('ends the summary with its TOTAL row and names the file by its period', () => {
    const d = lerResultado({ periodo: { de: '2026-11-01', ate: '2026-11-30' }, totais: { Valor: 10, Notas: 1 }, resumo: [] });
    expect(linhasCsvResumo(d)).toEqual([['TOTAL', '1', '10,00', '0,00', '0,00', '0,00', '0,00', '0,00', '0,00']]);
    expect(nomeArquivo('lista', d.periodo)).toBe('lista-vendas-2026-11-01-2026-11-30.csv');
    expect(nomeArquivo('resumo', { de: '', ate: '' })).toBe('resumo-vendas.csv');
  });

  it.each([[0.005, '0,01'], [-0, '0,00'], [1e6, '1000000,00']])('writes %j as %s', (n, s) => {
    expect(csvValor(n)).toBe(s);
  });
});
