// How the map and its panel show values taken from an answer.
import { semPais } from '../../../wire/mapa-regras.js';
import { formatMoney2 } from '../../lib/money.js';

export type Registro = Record<string, unknown>;

/** The value as text; null and undefined read as ''. */
export function texto(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Present and not blank. */
export function preenchido(v: unknown): boolean {
  return texto(v).trim() !== '';
}

/** The first present and non-blank value, as text, or ''. */
export function primeiro(...vs: unknown[]): string {
  for (const v of vs) if (preenchido(v)) return texto(v).trim();
  return '';
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** Hours:minutes in local time; empty shows nothing, a value that is not a date shows unchanged. */
export function hora(v: unknown): string {
  if (!preenchido(v)) return '';
  const d = new Date(texto(v));
  return Number.isNaN(d.getTime()) ? texto(v) : `${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

function numero(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : NaN;
}

/** "R$ 13.660,96", as every internal page writes money; not a number counts as 0. */
export function dinheiro(v: unknown): string {
  const n = numero(v);
  return formatMoney2(Number.isNaN(n) ? 0 : n);
}

/** Whole numbers as they are, others with two decimals; not a number shows "0". */
export function quantidade(v: unknown): string {
  const n = numero(v);
  if (Number.isNaN(n)) return '0';
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}

/** "(12) 98133-0021" or "(12) 3621-8040"; anything else as received. */
export function telefone(v: unknown): string {
  const d = semPais(v);
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return texto(v);
}

/** "1 saída" / "2 saídas". */
export function plural(n: number, um: string, varios: string): string {
  return `${n} ${n === 1 ? um : varios}`;
}
