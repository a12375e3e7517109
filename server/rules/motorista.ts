// What the driver app may write: plates, odometers, checklists, GPS readings and their fixes.
import { LEITURA_ADIANTADA_MS, LEITURA_ANTIGA_MS } from '../../wire/leituras.js';

/** Old (ABC1234) and Mercosul (ABC1D23) plates, an optional hyphen after the letters; answered without it. */
export function placaValida(v: string): string | undefined {
  const p = v.trim().toUpperCase();
  return /^[A-Z]{3}-?[0-9][A-Z0-9][0-9]{2}$/.test(p) ? p.replace('-', '') : undefined;
}

export { KM_MAXIMO, MAX_CHECKLIST, MAX_NOME_ITEM, MAX_OBS_JORNADA, MAX_OBS_OCORRENCIA } from '../../wire/contrato.js';

// The reading rules the drivers' app applies before sending, from one place.
export { LEITURA_ADIANTADA_MS, LEITURA_ANTIGA_MS, MAX_PONTOS } from '../../wire/leituras.js';
// A delivery without its own fix borrows the driver's last reading, when it is this recent.
export const FIX_EMPRESTADO_MS = 10 * 60_000;

/** An instant as the app sends it (ISO text or milliseconds), or undefined when it is not one. */
export function instante(v: unknown): number | undefined {
  const t = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Date.parse(v) : Number.NaN;
  return Number.isFinite(t) ? Math.round(t) : undefined;
}

export interface Ponto {
  lat: number;
  lng: number;
  em: number;
  precisao: number | null;
  velocidade: number | null;
}

/** Why a reading of the right shape is left out: out of range, the 0,0 of no fix, or not of now. */
export type Recusa = 'fora_da_faixa' | 'sem_fix' | 'no_futuro' | 'antiga';

export function avaliarLeitura(p: { lat: number; lng: number; em: number }, agora: number): Recusa | undefined {
  if (Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) return 'fora_da_faixa';
  if (Math.abs(p.lat) < 0.000001 && Math.abs(p.lng) < 0.000001) return 'sem_fix';
  if (p.em > agora + LEITURA_ADIANTADA_MS) return 'no_futuro';
  if (p.em < agora - LEITURA_ANTIGA_MS) return 'antiga';
  return undefined;
}

/** A finite number, or null for an absent optional value; undefined when the value is not usable. */
export function numeroOpcional(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}
