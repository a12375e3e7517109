// The site's stock arithmetic: quantities in thousandths, the sign of each movement type, the
// balance a movement leaves and an inventory's adjustments. No I/O.
import { TIPOS_MOVIMENTO, type TipoMovimento } from '../../wire/admin-estoque.js';

export const QTD_MIN = 0.01;
export const QTD_MAX = 1_000_000;
/** A repeat of the same movement by the same credential within this window is not applied again. */
export const JANELA_DUPLICADO_MS = 120_000;

export function ehTipoMovimento(v: unknown): v is TipoMovimento {
  return typeof v === 'string' && (TIPOS_MOVIMENTO as readonly string[]).includes(v);
}

/** Units to thousandths, rounded: sums of thousandths stay exact where sums of decimals do not. */
export function emMilesimos(qtd: number): number {
  return Math.round(qtd * 1000);
}

export function deMilesimos(mil: number): number {
  return mil / 1000;
}

/** What a movement adds to the balance, in thousandths. */
export function variacao(tipo: TipoMovimento, qtdMil: number): number {
  return tipo === 'entrada' || tipo === 'ajuste_positivo' ? qtdMil : -qtdMil;
}

/**
 * The balance of a code: the ERP's plus the site's movements; null when neither has any (a
 * product never stocked is not one with zero).
 */
export function saldoEfetivo(erpMil: number | undefined, site: { site_mil: number } | undefined): number | null {
  if (erpMil === undefined && site === undefined) return null;
  return (erpMil ?? 0) + (site?.site_mil ?? 0);
}

/** The difference an inventory's count shows: counted minus the system's balance (none counts as 0). */
export function diferencaContagem(sistemaMil: number | null, contadaMil: number): number {
  return contadaMil - (sistemaMil ?? 0);
}

/** The adjustment that closing turns a count into, or undefined when it matches. */
export function ajusteDaContagem(sistemaMil: number | null, contadaMil: number): { tipo: TipoMovimento; qtdMil: number } | undefined {
  const d = diferencaContagem(sistemaMil, contadaMil);
  if (d === 0) return undefined;
  return d > 0 ? { tipo: 'ajuste_positivo', qtdMil: d } : { tipo: 'ajuste_negativo', qtdMil: -d };
}
