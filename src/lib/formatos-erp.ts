// The ERP's rows as the delivery board and the stock console read them: either form of a field
// name, "/Date(ms)/" dates, and the pt-BR formats of dates, money and quantities.

type Linha = Record<string, unknown>;

/** The first of the names present and not null in the row. */
export function pick(linha: Linha, ...nomes: string[]): unknown {
  for (const n of nomes) {
    const v = linha[n];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** Text of a value, '' when absent. */
export function texto(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A number, or null when absent, empty or not numeric. */
export function numeroOuNulo(v: unknown): number | null {
  if (v === undefined || v === null || v === '' || typeof v === 'boolean') return null;
  const n = typeof v === 'number' ? v : Number(String(v).trim());
  return Number.isFinite(n) ? n : null;
}

/** A value that is not a number counts as 0 (stock totals, reserved, minimum). */
export const numeroOuZero = (v: unknown): number => numeroOuNulo(v) ?? 0;

/** An ERP date: "/Date(" is read as the first whole number in it (it may be negative), else parsed. */
export function lerData(v: unknown): Date | null {
  if (v === undefined || v === null || v === '') return null;
  if (typeof v === 'string' && v.startsWith('/Date(')) {
    const m = /-?\d+/.exec(v);
    return m ? new Date(Number(m[0])) : null;
  }
  const d = v instanceof Date ? v : new Date(typeof v === 'number' ? v : String(v));
  return Number.isNaN(d.getTime()) ? null : d;
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** 05/03/2026, or "—". */
export function fmtData(v: unknown): string {
  const d = lerData(v);
  return d ? `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}` : '—';
}

/** 14:05, or "—". */
export function fmtHora(v: unknown): string {
  const d = lerData(v);
  return d ? `${dois(d.getHours())}:${dois(d.getMinutes())}` : '—';
}

/** 05/03/2026 14:05, or "—". */
export function fmtDataHora(v: unknown): string {
  const d = lerData(v);
  return d ? `${fmtData(d)} ${fmtHora(d)}` : '—';
}

/** A date-only value "2026-03-05" shown as 05/03/2026 by splitting it, never through a UTC instant. */
export function fmtDia(v: unknown): string {
  const s = texto(v);
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(s);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : s;
}

const formatos = new Map<number, Intl.NumberFormat>();

/** pt-BR with exactly `casas` decimals; "—" when absent or not numeric. */
export function fmtNumero(v: unknown, casas = 0): string {
  const n = numeroOuNulo(v);
  if (n === null) return '—';
  let f = formatos.get(casas);
  if (!f) formatos.set(casas, (f = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: casas, maximumFractionDigits: casas })));
  return f.format(n);
}

/** "R$ 1.234,50"; "—" when absent or not numeric. */
export function fmtDinheiro(v: unknown): string {
  const n = numeroOuNulo(v);
  return n === null ? '—' : `R$ ${fmtNumero(n, 2)}`;
}

/** The clock of the top bar: day/month hours:minutes. */
export function fmtRelogio(d = new Date()): string {
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}
