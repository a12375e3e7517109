// Shared checks of the admin write bodies: texts, whole numbers and store dates. No I/O.

// Control characters never belong in a name, code or label typed in a form.
const CONTROLE = /[\u0000-\u001f\u007f]/;

/** A text trimmed and within `max`, without control characters; undefined when it breaks a rule. */
export function textoLimpo(v: unknown, max: number, { min = 0, multilinha = false } = {}): string | undefined {
  if (v === null || v === undefined) v = '';
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (t.length < min || t.length > max) return undefined;
  if (multilinha ? /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(t) : CONTROLE.test(t)) return undefined;
  return t;
}

/** A whole number from min to max, given as a number (never as text); undefined otherwise. */
export function inteiroEntre(v: unknown, min: number, max: number): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max ? v : undefined;
}

/** A real calendar date YYYY-MM-DD ("2025-02-30" is none). */
export function dataReal(v: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** A date field: null for empty (null or ""), the date for a real one, undefined for anything else. */
export function dataOpcional(v: unknown): string | null | undefined {
  if (v === null || v === undefined || v === '') return null;
  return typeof v === 'string' && dataReal(v) ? v : undefined;
}

/** A failed check: the code the route answers with. */
export type Falha = { erro: string };
export type Resultado<T> = { ok: T } | Falha;

export function falhou<T>(r: Resultado<T>): r is Falha {
  return 'erro' in r;
}
