// The cart "korvelCart": product id to quantity, read afresh and written back by every operation,
// so a change made in another tab is seen by the next one.
import { readJson, writeJson } from './storage.js';

export const CHAVE_CARRINHO = 'korvelCart';
/** What each cart line showed when it was added: id to name, unit and prices. */
export const CHAVE_COPIAS = 'korvelCartCopias';

export type Carrinho = Record<string, number>;

/** A line's copy of the product it showed, so it still shows and counts when no catalogue has it. */
export interface CopiaLinha {
  nome: string;
  un: string;
  preco: number | null;
  precoDe?: number | null;
}

export interface KorvelCart {
  add(id: string): void;
  set(id: string, qtd: number): void;
  clear(): void;
}

const ouvintes: Array<() => void> = [];

// A storage that refuses writes (full, blocked) would freeze the cart: the page then keeps the
// cart here for the rest of the visit, and the stored one again once a write succeeds.
let semArmazenamento: Carrinho | null = null;

/** Runs after every cart write (the floating button, the grid). */
export function aoMudarCarrinho(fn: () => void): void {
  ouvintes.push(fn);
}

function limpo(v: unknown): Carrinho {
  const out: Carrinho = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  const r = v as Record<string, unknown>;
  for (const id of Object.keys(r)) {
    const n = Math.floor(Number(r[id]));
    if (Number.isFinite(n) && n >= 1) out[id] = n;
  }
  return out;
}

/** The stored cart; missing, unreadable or malformed entries read as absent. */
export function lerCarrinho(): Carrinho {
  if (semArmazenamento) return { ...semArmazenamento };
  return limpo(readJson<unknown>('local', CHAVE_CARRINHO));
}

function gravar(c: Carrinho): void {
  semArmazenamento = writeJson('local', CHAVE_CARRINHO, c) ? null : { ...c };
  podarCopias(c);
  for (const fn of ouvintes) fn();
}

const numeroOuNulo = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The stored copies; malformed entries read as absent. */
export function copiasCarrinho(): Record<string, CopiaLinha> {
  const v = readJson<unknown>('local', CHAVE_COPIAS);
  const out: Record<string, CopiaLinha> = {};
  if (!v || typeof v !== 'object' || Array.isArray(v)) return out;
  for (const [id, c] of Object.entries(v as Record<string, unknown>)) {
    if (!c || typeof c !== 'object') continue;
    const r = c as Record<string, unknown>;
    if (typeof r.nome !== 'string' || !r.nome) continue;
    const copia: CopiaLinha = { nome: r.nome, un: typeof r.un === 'string' ? r.un : '', preco: numeroOuNulo(r.preco) };
    if (numeroOuNulo(r.precoDe) !== null) copia.precoDe = numeroOuNulo(r.precoDe);
    out[id] = copia;
  }
  return out;
}

/** Keeps what a line shows now, for when its product is in no catalogue at hand. */
export function lembrarLinha(id: string, p: { nome: string; un: string; preco: number | null; precoDe?: number | null }): void {
  const copias = copiasCarrinho();
  const copia: CopiaLinha = { nome: p.nome, un: p.un, preco: numeroOuNulo(p.preco) };
  if (numeroOuNulo(p.precoDe) !== null) copia.precoDe = numeroOuNulo(p.precoDe);
  copias[id] = copia;
  writeJson('local', CHAVE_COPIAS, copias);
}

/** A copy lives as long as its line. */
function podarCopias(c: Carrinho): void {
  const copias = copiasCarrinho();
  const ids = Object.keys(copias);
  if (!ids.some((id) => !(id in c))) return;
  for (const id of ids) if (!(id in c)) delete copias[id];
  writeJson('local', CHAVE_COPIAS, copias);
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

/** Replaces the whole cart in one write; quantities below 1 are left out. */
export function substituir(novo: Carrinho): void {
  gravar(limpo(novo));
}

export function limpar(): void {
  gravar({});
}

export const KORVEL_CART: KorvelCart = { add: adicionar, set: definir, clear: limpar };
