// Number and date forms of the admin module lists. No DOM here.

function numero(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  return typeof v === 'number' ? v : Number(v);
}

/** "R$ " and two decimals with a comma, no thousands grouping; "—" for no number. */
export function fmtMoeda(v: unknown): string {
  const n = numero(v);
  return Number.isFinite(n) ? `R$ ${n.toFixed(2).replace('.', ',')}` : '—';
}

/** A whole number as it is, any other with two decimals; "—" for no number. */
export function fmtQtd(v: unknown): string {
  const n = typeof v === 'number' ? v : Number(v);
  if (v === null || v === undefined || v === '' || !Number.isFinite(n)) return '—';
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}

const dois = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY HH:MM in local time; the text itself when it is not a date; "—" when empty. */
export function fmtData(iso: unknown): string {
  if (iso === null || iso === undefined || iso === '') return '—';
  const t = String(iso);
  const d = new Date(t);
  if (Number.isNaN(d.getTime())) return t;
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()} ${dois(d.getHours())}:${dois(d.getMinutes())}`;
}

/** The YYYY-MM-DD part of a date text, for a date field. */
export function dataInput(iso: unknown): string {
  return iso ? String(iso).slice(0, 10) : '';
}
