// A journey as the drivers tab and the journeys report show it: its vehicle checklist and odometer.
import { ehObjeto } from './objeto.js';

export interface ItemChecklist {
  id?: unknown;
  nome?: unknown;
  ok?: unknown;
}

/** An item is in order only when `ok` is 1 or true: a missing one counts as a problem. */
export const itemOk = (i: ItemChecklist): boolean => i.ok === true || i.ok === 1;

/** `nome`, else `id`, else the fallback. */
export function nomeItem(i: ItemChecklist, resto = 'item'): string {
  const n = i.nome;
  if (n !== undefined && n !== null && String(n) !== '') return String(n);
  return i.id !== undefined && i.id !== null && String(i.id) !== '' ? String(i.id) : resto;
}

/** The list's items, objects only. */
export function itensDe(v: unknown): ItemChecklist[] {
  return Array.isArray(v) ? v.filter(ehObjeto) : [];
}

export interface ResumoChecklist {
  /** "" for an empty list. */
  texto: string;
  problema: boolean;
}

/** "—" without items; "10/10 OK"; or "2 com problema: Pneus, Freios". */
export function checklistResumo(v: unknown): ResumoChecklist {
  const itens = itensDe(v);
  if (itens.length === 0) return { texto: '—', problema: false };
  const ruins = itens.filter((i) => !itemOk(i));
  if (ruins.length === 0) return { texto: `${itens.length}/${itens.length} OK`, problema: false };
  return { texto: `${ruins.length} com problema: ${ruins.map((i) => nomeItem(i)).join(', ')}`, problema: true };
}

const KM = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 3 });

/** Kilometres in pt-BR with up to three decimals. */
export const fmtKm = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? KM.format(v) : v === undefined || v === null ? '' : String(v));
