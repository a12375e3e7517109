// Numbers as the counter's fields take them and money and dates as it shows them. No DOM here.
import { formatMoney2 } from '../../lib/money.js';

/** A Brazilian number as typed ("1.234,56", "12.5", "R$ 10,00"); unreadable gives 0. */
export function parseNum(s: unknown): number {
  if (typeof s === 'number') return Number.isFinite(s) ? s : 0;
  if (typeof s !== 'string') return 0;
  let t = s.trim();
  if (!t) return 0;
  t = t.replace(/[^0-9.,-]/g, '');
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  const n = parseFloat(t); // its leading number: "1.2.3" reads 1.2, "--" reads nothing
  return Number.isFinite(n) ? n : 0;
}

/** Internal money: "R$ 1.234,50", or "—" for a line without price. */
export function money(v: number | null | undefined): string {
  return v === null || v === undefined || Number.isNaN(v) ? '—' : formatMoney2(v);
}

const dois = (n: number): string => String(n).padStart(2, '0');

/** Local dd/mm/yyyy hh:mm; no argument means now. */
export function fmtData(iso?: string | number | Date): string {
  const d = iso === undefined ? new Date() : new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** Rounded to the cent, half a cent upwards, without the float drift of x*100 (1.005 → 1.01). */
export function centavos(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const r = Number(Math.round(Number(`${v}e2`)) + 'e-2');
  return Number.isFinite(r) ? r : Math.round(v * 100) / 100;
}

/** A surcharge written back into its field: two decimals with a comma ("12,50"). */
export function decimalVirgula(v: number): string {
  return centavos(v).toFixed(2).replace('.', ',');
}

/** A percent as the counter shows it: up to two decimals with a comma ("12,11", "12,5", "10"). */
export function percentual(v: number): string {
  if (!Number.isFinite(v)) return '0';
  return String(Math.round(v * 100) / 100).replace('.', ',');
}
