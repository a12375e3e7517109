// Money as whole centavos, the one form totals are summed in on the page and on the server: a sum
// of a thousand floats drifts, a sum of integers does not.

/** Whole centavos of an amount in reais, half a centavo upwards, without the drift of x*100 (1.005 → 101). */
export function paraCentavos(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const r = Math.round(Number(`${v}e2`));
  return Number.isFinite(r) ? r : Math.round(v * 100);
}

/** True when `v` is written with at most `casas` decimals (0.1 + 0.2 is not 0.3 to two decimals). */
export function temAteCasas(v: number, casas: number): boolean {
  if (!Number.isFinite(v)) return false;
  const r = Number(`${Math.round(Number(`${v}e${casas}`))}e-${casas}`);
  return r === v;
}
