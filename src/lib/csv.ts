// The one CSV writer of the pages: ";" between cells, CR LF between rows, a byte order mark first, so
// spreadsheets in Brazilian locale open the files with accents and columns right. No DOM here.

export type CelulaCsv = string | number | null | undefined;

export interface OpcoesCsv {
  /** "sempre" wraps every cell in quotes; "se-preciso" only those holding ";", a quote or a line break. */
  aspas?: 'sempre' | 'se-preciso';
}

export const BOM = '\uFEFF';
export const TIPO_CSV = 'text/csv;charset=utf-8';

// A spreadsheet runs a cell starting with one of these as a formula.
const INICIO_FORMULA = /^[=+\-@\t\r]/;
// A plain number such as "-12,5" is safe as it is, and a price must never change.
const NUMERO = /^[+-]?\d+(?:[.,]\d+)*$/;

/** A text cell that a spreadsheet would run as a formula gets a leading apostrophe. */
export function neutralizarFormula(s: string): string {
  return INICIO_FORMULA.test(s) && !NUMERO.test(s) ? `'${s}` : s;
}

/** One cell as written in the file. Numbers are written as they are; text is guarded. */
export function celulaCsv(v: CelulaCsv, opcoes: OpcoesCsv = {}): string {
  const s = v === null || v === undefined ? '' : typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : neutralizarFormula(String(v));
  const aspas = (opcoes.aspas ?? 'sempre') === 'sempre' || /[;"\r\n]/.test(s);
  return aspas ? `"${s.replace(/"/g, '""')}"` : s;
}

/** The whole file's text: header row, then the rows; no line end after the last row. */
export function montarCsv(cabecalho: readonly CelulaCsv[], linhas: readonly (readonly CelulaCsv[])[], opcoes: OpcoesCsv = {}): string {
  return BOM + [cabecalho, ...linhas].map((linha) => linha.map((c) => celulaCsv(c, opcoes)).join(';')).join('\r\n');
}
