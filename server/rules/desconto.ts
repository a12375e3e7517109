// The discount cap of a pre-sale line: the store's usual one, or the running campaign's.
import { centavos } from './dinheiro.js';

export const MAX_DESC = 23; // store policy cap, in percent
export const MAX_DESC_CAMPANHA = 90; // a campaign may raise the cap, never to a giveaway

/** The cap in force: a running campaign with a positive discount replaces the usual one (at most 90). */
export function capEmVigor(descontoCampanha: number | null | undefined): number {
  const pct = Number(descontoCampanha);
  if (descontoCampanha === null || descontoCampanha === undefined || !Number.isFinite(pct) || pct <= 0) return MAX_DESC;
  return Math.min(pct, MAX_DESC_CAMPANHA);
}

/**
 * Whether a line's discount in reais stays within the cap. The counter rounds each line's discount
 * to the cent, so the cap's amount is rounded the same way before comparing.
 */
export function descontoDentroDoCap(bruto: number, desconto: number, cap: number): boolean {
  return desconto <= centavos((bruto * cap) / 100) + 1e-9;
}
