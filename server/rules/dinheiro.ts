/** Rounded to the cent, half a cent upwards, without the float drift of x*100 (1.005 → 1.01). */
export function centavos(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const r = Number(Math.round(Number(`${v}e2`)) + 'e-2');
  return Number.isFinite(r) ? r : Math.round(v * 100) / 100;
}
