// The sales report's arithmetic, over operations already summed in centavos: days, totals, products,
// payment methods and the sales list, with margins always taken from sums. Plus the sort and the page cut.
import type { FiltroConsulta, FiltroRelatorio, LinhaVenda, RelatorioCompleto } from '../../wire/relatorio.js';
import type { Direcao, Ordem } from '../../wire/relatorio-filtros.js';

/** One operation with its lines summed, money in centavos. */
export interface OperacaoCentavos {
  id: number;
  tipo: string;
  serie: string;
  numero: number;
  /** Store day YYYY-MM-DD and clock HH:MM. */
  dia: string;
  hora: string;
  loja: string;
  vendedor: string;
  cliente: string;
  cdCliente: string;
  bruto: number;
  desconto: number;
  acrescimo: number;
  frete: number;
  custo: number;
}

export interface ProdutoCentavos {
  codigo: string;
  nome: string;
  /** Thousandths. */
  qtdM: number;
  bruto: number;
  desconto: number;
  custo: number;
}

const reais = (c: number): number => Math.round(c) / 100;
const arred = (v: number, casas: number): number => Math.round(v * 10 ** casas) / 10 ** casas;

/** Profit over revenue ("venda") or over cost ("custo"), in percent; 0 for a divisor of 0. */
export function margem(valor: number, custo: number, base: 'venda' | 'custo'): number {
  const divisor = base === 'venda' ? valor : custo;
  return divisor === 0 ? 0 : arred(((valor - custo) / divisor) * 100, 4);
}

/** `Valor` of an operation: net of its lines plus its acréscimo (freight apart). */
export const valorDe = (o: Pick<OperacaoCentavos, 'bruto' | 'desconto' | 'acrescimo'>): number => o.bruto - o.desconto + o.acrescimo;

interface Soma {
  notas: number;
  valor: number;
  custo: number;
  desconto: number;
  acrescimo: number;
  frete: number;
}
const somaVazia = (): Soma => ({ notas: 0, valor: 0, custo: 0, desconto: 0, acrescimo: 0, frete: 0 });

function somas(s: Soma, base: 'venda' | 'custo') {
  return {
    Valor: reais(s.valor),
    Custo: reais(s.custo),
    Lucro: reais(s.valor - s.custo),
    Margem: margem(s.valor, s.custo, base),
    Notas: s.notas,
    Desconto: reais(s.desconto),
    Acrescimo: reais(s.acrescimo),
    Frete: reais(s.frete),
  };
}

export interface EntradaRelatorio {
  de: string;
  ate: string;
  margemBase: 'venda' | 'custo';
  operacoes: readonly OperacaoCentavos[];
  produtos: readonly ProdutoCentavos[];
  pagamentos: ReadonlyArray<{ id: number; nome: string; valor: number }>;
}

/** The whole result of one filter set: days ascending, products by net value and methods by value, both descending. */
export function montarRelatorio(e: EntradaRelatorio): RelatorioCompleto {
  const total = somaVazia();
  const porDia = new Map<string, Soma>();
  const contagem = { QtdVendas: 0, QtdOrcamentos: 0, QtdPrevendas: 0 };
  const linhas: LinhaVenda[] = [];
  for (const o of e.operacoes) {
    const valor = valorDe(o);
    const d = porDia.get(o.dia) ?? somaVazia();
    porDia.set(o.dia, d);
    for (const s of [d, total]) {
      s.notas += 1;
      s.valor += valor;
      s.custo += o.custo;
      s.desconto += o.desconto;
      s.acrescimo += o.acrescimo;
      s.frete += o.frete;
    }
    if (o.tipo === 'VD') contagem.QtdVendas++;
    else if (o.tipo === 'OR') contagem.QtdOrcamentos++;
    else if (o.tipo === 'PV') contagem.QtdPrevendas++;
    linhas.push({
      Id: o.id,
      Data: `${o.dia}T${o.hora}:00`,
      Tipo: o.tipo,
      Numero: String(o.numero),
      Serie: o.serie,
      Cliente: o.cliente,
      CdCliente: o.cdCliente,
      Vendedor: o.vendedor,
      Loja: o.loja,
      ValorBruto: reais(o.bruto),
      Desconto: reais(o.desconto),
      Acrescimo: reais(o.acrescimo),
      Valor: reais(valor),
      Custo: reais(o.custo),
      Lucro: reais(valor - o.custo),
      Margem: margem(valor, o.custo, e.margemBase),
      Frete: reais(o.frete),
    });
  }
  const resumo = [...porDia.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([dia, s]) => ({ Dia: dia, ...somas(s, e.margemBase) }));
  const produtos = [...e.produtos]
    .sort((a, b) => b.bruto - b.desconto - (a.bruto - a.desconto) || (a.codigo < b.codigo ? -1 : 1))
    .map((p) => ({
      CdGrade: p.codigo,
      DsCompleta: p.nome,
      Qtde: p.qtdM / 1000,
      ValorBruto: reais(p.bruto),
      Desconto: reais(p.desconto),
      ValorLiquido: reais(p.bruto - p.desconto),
      Custo: reais(p.custo),
      Lucro: reais(p.bruto - p.desconto - p.custo),
      Margem: margem(p.bruto - p.desconto, p.custo, e.margemBase),
    }));
  const modalidades = [...e.pagamentos].sort((a, b) => b.valor - a.valor || a.id - b.id).map((m) => ({ Id: m.id, Nome: m.nome, Valor: reais(m.valor) }));
  return { periodo: { de: e.de, ate: e.ate }, totais: somas(total, e.margemBase), contagem, resumo, modalidades, produtos, linhas: ordenarLinhas(linhas, 'data', 'desc') };
}

const COLUNA: Record<Ordem, keyof LinhaVenda> = {
  data: 'Data',
  tipo: 'Tipo',
  numero: 'Numero',
  cliente: 'Cliente',
  vendedor: 'Vendedor',
  loja: 'Loja',
  valor: 'Valor',
  custo: 'Custo',
  lucro: 'Lucro',
};
const TEXTO = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

/** The lines sorted by the asked column, then by the operation's id; an unreadable figure sorts last. */
export function ordenarLinhas(linhas: readonly LinhaVenda[], ordem: Ordem, direcao: Direcao): LinhaVenda[] {
  const col = COLUNA[ordem];
  const sinal = direcao === 'asc' ? 1 : -1;
  const numerica = ordem === 'numero';
  const comparar = (a: LinhaVenda, b: LinhaVenda): number => {
    const x = a[col];
    const y = b[col];
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    if (typeof x === 'number' && typeof y === 'number') return sinal * (x - y);
    if (numerica) return sinal * (Number(x) - Number(y) || TEXTO.compare(String(x), String(y)));
    return sinal * (ordem === 'data' ? (x < y ? -1 : x > y ? 1 : 0) : TEXTO.compare(String(x), String(y)));
  };
  return [...linhas].sort((a, b) => comparar(a, b) || a.Id - b.Id);
}

/** The page `pagina` of `porPagina` lines; a page past the last is empty. */
export function cortarPagina<T>(linhas: readonly T[], pagina: number, porPagina: number): T[] {
  const inicio = (pagina - 1) * porPagina;
  return inicio >= linhas.length ? [] : linhas.slice(inicio, inicio + porPagina);
}

/** The filter set a kept result belongs to: the body less its paging and sorting, in a fixed order. */
export function filtroDaConsulta(f: FiltroRelatorio): FiltroConsulta {
  const { pagina: _p, porPagina: _pp, ordem: _o, direcao: _d, ...resto } = f;
  return resto;
}

export function chaveDoFiltro(f: FiltroConsulta): string {
  const campos = Object.keys(f).sort() as Array<keyof FiltroConsulta>;
  return JSON.stringify(campos.map((k) => [k, f[k]]));
}
