// What of a campaign record the page may use: colours, links, art and decorations from outside are checked here.
import type { Enfeite } from '../../../wire/campanhas.js';

export { linkSeguro } from '../../../wire/campanha-regras.js';

export const PADRAO = { fundo: '#0B0B0B', texto: '#FFFFFF', destaque: '#FFD400' } as const;

export const ENFEITES: readonly Enfeite[] = ['natal', 'pais', 'maes', 'junina'];

/** "#" and exactly six hex digits; anything else (names, functions, url()) is refused. */
export function corSegura(v: unknown): string {
  return typeof v === 'string' && /^#[0-9a-f]{6}$/i.test(v) ? v : '';
}

/** The art address when it names a picture file. */
export function arteSegura(v: unknown): string {
  if (typeof v !== 'string') return '';
  const t = v.trim();
  return /\.(png|jpe?g|webp|avif|gif|svg)$/i.test(t) ? t : '';
}

export function enfeiteDe(v: unknown): Enfeite | null {
  const t = typeof v === 'string' ? v.toLowerCase() : '';
  return (ENFEITES as readonly string[]).includes(t) ? (t as Enfeite) : null;
}

export const ADESIVOS: Readonly<Record<Enfeite, string>> = {
  natal: 'img/campanhas/adesivo-gorro.svg',
  pais: 'img/campanhas/adesivo-bigode.svg',
  maes: 'img/campanhas/adesivo-coracao.svg',
  junina: 'img/campanhas/adesivo-chapeu.svg',
};
