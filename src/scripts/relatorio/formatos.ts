// How the report shows its figures on screen and writes them in its CSV files. Pure: no DOM.
import type { LinhaVenda } from '../../../wire/relatorio.js';
import type { Resultado } from './leitura.js';

const MOEDA = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Up to four decimals and no padding: 2 shows as "2", 1.5 as "1,5".
 */
const QTD = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 4 });
/**
 * The same without the thousands point, so 1234.5 is "1234,5" in the file and "1.234,5" on screen.
 */
const QTD_CSV = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 0, maximumFractionDigits: 4, useGrouping: false });
const PCT = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Stands for an unreadable figure, so it can't be taken for a real zero.
 */
const SEM = '—';

/** "R$ 1.234,50" (no-break space); an unreadable figure is "—". */
export const fmtMoeda = (n: number | null): string => (n === null ? SEM : MOEDA.format(n));
export const fmtQtd = (n: number | null): string => (n === null ? SEM : QTD.format(n));
/**
 * Expects a figure already in percent: 12.5 gives "12,50%", and nothing is multiplied by 100.
 */
export const fmtPct = (n: number | null): string => (n === null ? SEM : `${PCT.format(n)}%`);
/**
 * Cuts decimals off instead of rounding: 7.9 shows "7".
 */
export const fmtContagem = (n: number | null): string => (n === null ? SEM : String(Math.trunc(n)));

/**
 * Anchored only at the start, so seconds or a zone after the minutes are ignored. It checks
 * digits, not the calendar.
 */
const DATA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?/;
/** "2026-11-05" → "05/11/2026", "2026-11-05T14:30:00" → "05/11/2026 14:30"; empty → "—"; anything else as it is. */
export function fmtData(v: string): string {
  if (!v) return SEM;
  const m = DATA.exec(v);
  if (!m) return v;
  // Rearranges the text without building a Date, so no time zone can shift the day. m[4] is
  // undefined when there is no time.
  return `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
}

/** The pager's text: "Linhas 51–100 de 450 · página 2 de 9", or "Sem linhas". */
export function textoPaginas(total: number, pagina: number, porPagina: number): string {
  // Answers before the arithmetic, which would otherwise give "Linhas 1–0 de 0".
  if (total <= 0) return 'Sem linhas';
  const paginas = Math.max(1, Math.ceil(total / porPagina));
  const primeira = (pagina - 1) * porPagina + 1;
  // Caps the last page: 430 rows at 50 a page put 401 to 430 on page 9, not 401 to 450.
  const ultima = Math.min(total, pagina * porPagina);
  return `Linhas ${primeira}–${ultima} de ${total} · página ${pagina} de ${paginas}`;
}

export const ROTULO_TIPO: Record<string, string> = { VD: 'Venda', OR: 'Orçam.', PV: 'Pré-venda' };
/**
 * The labels for the file, without accents like the headers below. A type not listed here is
 * written as it came.
 */
const TIPO_CSV: Record<string, string> = { VD: 'Venda', OR: 'Orcamento', PV: 'Pre-venda' };

// ---- CSV fields ----

/** An amount or margin as the file writes it: "1234,50", "-3,10"; an unreadable one is an empty cell. */
export const csvValor = (n: number | null): string => (n === null ? '' : (Math.round(n * 100) / 100 + 0).toFixed(2).replace('.', ','));
/**
 * Null leaves the cell empty, not "—", so the column holds nothing but numbers.
 */
export const csvQtd = (n: number | null): string => (n === null ? '' : QTD_CSV.format(n));
export const csvContagem = (n: number | null): string => (n === null ? '' : String(Math.trunc(n)));
/** A free text from the ERP: its ";" become ",", so no field needs them. */
export const csvTexto = (s: string): string => s.replace(/;/g, ',');

/**
 * The order has to match linhaSomas, which fills the cells by position.
 */
export const CABECALHO_RESUMO = ['Dia', 'Notas', 'Valor', 'Custo', 'Lucro', 'Margem %', 'Desconto', 'Acrescimo', 'Frete'];
/**
 * Matched by position with the nine cells of linhasCsvProdutos.
 */
export const CABECALHO_PRODUTOS = ['Codigo', 'Produto', 'Qtde', 'Valor bruto', 'Desconto', 'Valor liquido', 'Custo', 'Lucro', 'Margem %'];
/**
 * Sixteen titles for the sixteen cells of linhasCsvVendas; a column added to one has to be added
 * to the other at the same place.
 */
export const CABECALHO_VENDAS = ['Data', 'Tipo', 'Numero', 'Serie', 'Cliente', 'Cod cliente', 'Vendedor', 'Loja', 'Vlr bruto', 'Desconto', 'Acrescimo', 'Valor', 'Custo', 'Lucro', 'Margem %', 'Frete'];

type Somas = Resultado['totais'];
/**
 * Builds day rows and the total row alike, so the two can't drift apart in column order.
 */
const linhaSomas = (dia: string, s: Somas): string[] => [dia, csvContagem(s.Notas), csvValor(s.Valor), csvValor(s.Custo), csvValor(s.Lucro), csvValor(s.Margem), csvValor(s.Desconto), csvValor(s.Acrescimo), csvValor(s.Frete)];

export function linhasCsvResumo(d: Resultado): string[][] {
  // The last row takes d.totais as served; it is not a sum of the rows above. Without any days the
  // file still has its TOTAL row.
  return [...d.resumo.map((r) => linhaSomas(fmtData(r.Dia), r)), linhaSomas('TOTAL', d.totais)];
}

export function linhasCsvProdutos(d: Resultado): string[][] {
  return d.produtos.map((p) => [csvTexto(p.CdGrade), csvTexto(p.DsCompleta), csvQtd(p.Qtde), csvValor(p.ValorBruto), csvValor(p.Desconto), csvValor(p.ValorLiquido), csvValor(p.Custo), csvValor(p.Lucro), csvValor(p.Margem)]);
}

export function linhasCsvVendas(linhas: readonly LinhaVenda[]): string[][] {
  return linhas.map((l) => [
    fmtData(l.Data),
    TIPO_CSV[l.Tipo] ?? csvTexto(l.Tipo),
    csvTexto(l.Numero),
    csvTexto(l.Serie),
    csvTexto(l.Cliente),
    csvTexto(l.CdCliente),
    csvTexto(l.Vendedor),
    csvTexto(l.Loja),
    csvValor(l.ValorBruto),
    csvValor(l.Desconto),
    csvValor(l.Acrescimo),
    csvValor(l.Valor),
    csvValor(l.Custo),
    csvValor(l.Lucro),
    csvValor(l.Margem),
    csvValor(l.Frete),
  ]);
}

/** "lista-vendas-2026-11-01-2026-11-30.csv": the prefix, "-vendas", and the period when served. */
export function nomeArquivo(prefixo: string, periodo: { de: string; ate: string }): string {
  // A missing end of the period drops out along with its hyphen; with neither, "resumo" gives
  // "resumo-vendas.csv".
  return `${prefixo}-vendas${periodo.de ? `-${periodo.de}` : ''}${periodo.ate ? `-${periodo.ate}` : ''}.csv`;
}
