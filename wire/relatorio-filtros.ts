// The sales report's filter rules that the page and the server both apply (no schema code here, so a
// page bundle can take them whole).

/** The longest period one query covers, in days between "De" and "Até". */
export const MAX_DIAS = 92;
export const ORDENS = ['data', 'tipo', 'numero', 'cliente', 'vendedor', 'loja', 'valor', 'custo', 'lucro'] as const;
export const DIRECOES = ['asc', 'desc'] as const;
export const CUSTOS = ['ultima', 'medio', 'venda'] as const;
export const MARGENS = ['venda', 'custo'] as const;
export const POR_PAGINA = [50, 100, 200] as const;
/** Lines the sales-list export fetches per request, and the most it writes. */
export const PAGINA_EXPORTACAO = 200;
export const MAX_EXPORTACAO = 20_000;

export type Ordem = (typeof ORDENS)[number];
export type Direcao = (typeof DIRECOES)[number];

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Midnight UTC of a real calendar date YYYY-MM-DD, or null ("2026-02-30" and "05/11/2026" are not). */
export function diaUtc(s: unknown): number | null {
  if (typeof s !== 'string') return null;
  const m = DATA.exec(s);
  if (!m) return null;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = Date.UTC(a, mes - 1, d);
  const x = new Date(t);
  return x.getUTCFullYear() === a && x.getUTCMonth() === mes - 1 && x.getUTCDate() === d ? t : null;
}

/** The period's check: null when fine, else the code the page and the server raise. */
export function conferirPeriodo(de: unknown, ate: unknown): 'periodo_invalido' | 'periodo_muito_longo' | null {
  const a = diaUtc(de);
  const b = diaUtc(ate);
  if (a === null || b === null || b < a) return 'periodo_invalido';
  return (b - a) / 86_400_000 > MAX_DIAS ? 'periodo_muito_longo' : null;
}
