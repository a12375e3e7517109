// The counter's arithmetic: list price, default and effective discount, line values and totals.
import type { Produto } from '../../lib/catalogo.js';
import { parseNum } from './formato.js';
import { paraCentavos } from '../../../wire/centavos.js';

export const MAX_DESC = 23; // store policy cap on a line's discount, in percent
const MAX_DESC_CAMPANHA = 90; // a campaign may raise the cap, never to a giveaway

/** One product on the pre-sale; derived values are computed, never stored here. */
export interface Linha {
  id: string;
  cod: string;
  nome: string;
  un: string;
  /** List price per unit; null = "sob consulta". */
  lista: number | null;
  qtd: number;
  /** Discount in percent as typed or defaulted; the cap acts when it is read. */
  pc: number;
}

export interface Totais {
  prod: number;
  desc: number;
  acr: number;
  nota: number;
}

const preco = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** A product on promotion enters at its former price; otherwise at its price. */
export function precoLista(p: Pick<Produto, 'preco' | 'precoDe'>): number | null {
  const por = preco(p.preco);
  const de = preco(p.precoDe);
  if (por !== null && de !== null && de > por) return de;
  return por ?? de;
}

/**
 * The promotion as the exact percent off, within the cap: the line then nets the site's price to the
 * centavo and its discount is (list − price) × quantity. Rounded to a whole percent first, a R$ 25,40
 * product listed at R$ 28,90 came out at R$ 25,43.
 */
export function descontoPadrao(p: Pick<Produto, 'preco' | 'precoDe'>, cap: number): number {
  const por = preco(p.preco);
  const de = preco(p.precoDe);
  if (por === null || de === null || !(de > por)) return 0;
  return Math.min(((de - por) / de) * 100, cap);
}

/** `pc` within 0 to the cap. */
export function descontoEfetivo(pc: number, cap: number): number {
  if (!Number.isFinite(pc) || pc < 0) return 0;
  return Math.min(pc, cap);
}

export function liquido(l: Linha, cap: number): number | null {
  return l.lista === null ? null : l.lista * (1 - descontoEfetivo(l.pc, cap) / 100);
}

export function totalLinha(l: Linha, cap: number): number | null {
  const liq = liquido(l, cap);
  return liq === null ? null : liq * (Number.isFinite(l.qtd) ? l.qtd : 0);
}

/**
 * Sums over the lines with a price in whole centavos, each line and its discount rounded to the
 * centavo as they are sent, so the counter's total is the ERP's; the surcharge as typed, to the centavo.
 */
export function totais(linhas: readonly Linha[], acrescimo: unknown, cap: number): Totais {
  let prod = 0;
  let desc = 0;
  for (const l of linhas) {
    if (l.lista === null) continue;
    const bruto = l.lista * (Number.isFinite(l.qtd) ? l.qtd : 0);
    prod += paraCentavos(bruto);
    desc += paraCentavos((bruto * descontoEfetivo(l.pc, cap)) / 100);
  }
  const acr = paraCentavos(parseNum(acrescimo));
  return { prod: prod / 100, desc: desc / 100, acr: acr / 100, nota: (prod - desc + acr) / 100 };
}

/** A new line for a product, or the same line one unit up when it is on the table already. */
export function incluirProduto(linhas: Linha[], p: Produto, cap: number): Linha[] {
  const i = linhas.findIndex((l) => l.id === p.id);
  if (i >= 0) return linhas.map((l, j) => (j === i ? { ...l, qtd: l.qtd + 1 } : l));
  return [...linhas, { id: p.id, cod: p.id, nome: p.nome, un: p.un, lista: precoLista(p), qtd: 1, pc: descontoPadrao(p, cap) }];
}

/** The campaign fields the counter reads. */
export interface CampanhaVendas {
  nome?: unknown;
  descontoPct?: unknown;
  parceladoPct?: unknown;
  parcelas?: unknown;
}

/** The cap a campaign sets, or null when it sets none (no campaign, no positive discount): the store's cap holds. */
export function capDaCampanha(c: CampanhaVendas | null | undefined): number | null {
  if (!c || typeof c !== 'object') return null;
  const pct = Number(c.descontoPct);
  if (!Number.isFinite(pct) || pct <= 0) return null;
  return Math.min(pct, MAX_DESC_CAMPANHA);
}

/** The chip beside the search: the campaign's name, its cap and its instalment terms when set. */
export function textoCampanha(c: CampanhaVendas, cap: number): string {
  const nome = typeof c.nome === 'string' ? c.nome : '';
  let t = `Campanha ${nome} · desconto padrão ${cap}%`;
  const presente = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;
  if (presente(c.parceladoPct) && presente(c.parcelas)) t += ` à vista (ou ${String(c.parceladoPct)}% em até ${String(c.parcelas)}x)`;
  return t;
}
