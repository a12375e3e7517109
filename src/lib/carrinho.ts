// The cart "korvelCart": product id to quantity, read afresh and written back by every operation,
// so a change made in another tab is seen by the next one.
import { readJson, writeJson } from './storage.js';
import { ehObjeto } from './objeto.js';

export const CHAVE_CARRINHO = 'korvelCart';

export type Carrinho = Record<string, number>;

export interface KorvelCart {
  add(id: string): void;
  set(id: string, qtd: number): void;
  clear(): void;
}

const ouvintes: Array<() => void> = [];

/** Runs after every cart write (the floating button, the grid). */
export function aoMudarCarrinho(fn: () => void): void {
  ouvintes.push(fn);
}

/** The stored cart; missing, unreadable or malformed entries read as absent. */
export function lerCarrinho(): Carrinho {
  const v = readJson('local', CHAVE_CARRINHO);
  const out: Carrinho = {};
  if (!ehObjeto(v)) return out;
  for (const id of Object.keys(v)) {
    const n = Math.floor(Number(v[id]));
    if (Number.isFinite(n) && n >= 1) out[id] = n;
  }
  return out;
}

function gravar(c: Carrinho): void {
  writeJson('local', CHAVE_CARRINHO, c); // a refused write leaves the cart as it was
  for (const fn of ouvintes) fn();
}

export function qtdNoCarrinho(id: string): number {
  return lerCarrinho()[id] ?? 0;
}

export function adicionar(id: string): void {
  const c = lerCarrinho();
  c[id] = (c[id] ?? 0) + 1;
  gravar(c);
}

/** 0 or less removes the id; a removed id added again goes to the end of the cart's order. */
export function definir(id: string, qtd: number): void {
  const c = lerCarrinho();
  const n = Math.floor(Number(qtd));
  if (!Number.isFinite(n) || n <= 0) delete c[id];
  else c[id] = n;
  gravar(c);
}

export function limpar(): void {
  gravar({});
}

export const KORVEL_CART: KorvelCart = { add: adicionar, set: definir, clear: limpar };
