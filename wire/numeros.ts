// The one reader of the sales report's figures, shared by the forwarder and the page: an ERP agent may
// send a figure as a number or as text in either decimal form.

// Brazilian form: "," is the decimal mark and "." groups thousands by three.
const COM_VIRGULA = /^-?(?:\d{1,3}(?:\.\d{3})+|\d+)(?:,\d+)?$/;
// Without a ",": digits with at most one "." as the decimal point.
const SEM_VIRGULA = /^-?(?:\d+(?:\.\d+)?|\.\d+)$/;

/**
 * A figure as a number: a finite number as it is; a trimmed text "1.234,50" → 1234.5, "12,50" → 12.5,
 * "12.50" → 12.5, "1.234" → 1.234; anything else ("abc", "", "1,2,3", "1.2.3", "R$ 5", null) is null.
 */
export function lerNumero(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const s = v.trim();
  if (s.includes(',')) return COM_VIRGULA.test(s) ? Number(s.replace(/\./g, '').replace(',', '.')) : null;
  return SEM_VIRGULA.test(s) ? Number(s) : null;
}

/** A member of a record: missing counts 0, present but unreadable is null. */
export function lerMembro(v: unknown): number | null {
  return v === undefined ? 0 : lerNumero(v);
}
