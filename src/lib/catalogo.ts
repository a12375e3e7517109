// The catalogue record shared by the storefront pages: products, categories, the search-find cache.
// No DOM here, so the rules run in unit tests as they do in the page.
import type { CategoriaWire, ProdutoWire } from '../../wire/catalogo.js';
import { ehObjeto } from './objeto.js';
import { nomeLegivel } from './nomes.js';

/** A product as the storefront keeps it: the wire record without the showcase mark. */
export type Produto = Omit<ProdutoWire, 'destaque'>;

export type Categoria = CategoriaWire;

export interface DadosCatalogo {
  whatsapp: string;
  instagram?: string;
  facebook?: string;
  categorias: Categoria[];
  produtos: Produto[];
}

/** The only fields the storefront keeps of a product, in this order. */
export const CAMPOS_PRODUTO = ['id', 'cat', 'catNome', 'nome', 'un', 'preco', 'precoDe', 'desconto', 'desc', 'img'] as const satisfies readonly (keyof Produto)[];

export const LOGO = 'img/logo1.jpg';
export const TODOS = '_todos';
export const CHAVE_CACHE = 'korvelProdutosCache';
export const CACHE_VALIDADE_MS = 604_800_000; // seven days: a cart holding a search find stays readable that long
export const CACHE_MAX = 400;

/** Built-in category id to the live catalogue's id, so an address made for one still works on the other. */
export const ALIAS_CATEGORIA: Readonly<Record<string, string>> = {
  madeiras: 'macaranduba',
  portas: 'porta',
  telhas: 'telha-barro',
  decks: 'deck',
  forros: 'forro',
  compensados: 'conversao',
};

/** Cuts a backend product down to the ten storefront fields; absent fields stay absent. */
export function mapProduto(p: Record<string, unknown>): Produto {
  const out: Record<string, unknown> = {};
  for (const k of CAMPOS_PRODUTO) if (p[k] !== undefined) out[k] = p[k];
  return out as unknown as Produto;
}

/** Keeps the active category when the new list has it, else its alias, else the id unchanged. */
export function traduzirCategoria(ativa: string, categorias: readonly Categoria[]): string {
  if (ativa === TODOS || categorias.some((c) => c.id === ativa)) return ativa;
  return ALIAS_CATEGORIA[ativa] ?? ativa;
}

/** Whole percentage for the ribbon: `desconto` when set, else computed from `precoDe`; 0 for none. */
export function percentualDesconto(p: Pick<Produto, 'preco' | 'precoDe' | 'desconto'>): number {
  const d = Number(p.desconto);
  if (p.desconto != null && d && Number.isFinite(d)) return d;
  const de = Number(p.precoDe);
  const por = Number(p.preco);
  if (p.precoDe == null || p.preco == null || !de || !por) return 0;
  const pct = Math.floor(100 * (1 - por / de) + 0.5 + 1e-9); // halves up; the epsilon absorbs float noise
  return pct > 0 ? pct : 0;
}

/** `catNome`, else the name of its category, else the raw id; a name in the ERP's capitals made readable. */
export function rotuloCategoria(p: Pick<Produto, 'cat' | 'catNome'>, categorias: readonly Categoria[]): string {
  if (p.catNome) return nomeLegivel(p.catNome);
  const c = categorias.find((x) => x.id === p.cat);
  return c ? nomeLegivel(c.nome) : p.cat;
}

/** Lower case without accents, as the backend's search index folds text ("Maçaranduba" → "macaranduba"). */
export function dobrar(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}

/** Local filter text of a product, folded: name, description, category label and id. */
export function textoBusca(p: Produto, categorias: readonly Categoria[]): string {
  return dobrar([p.nome, p.desc ?? '', rotuloCategoria(p, categorias), p.id].join(' '));
}

/** The products holding every word of the term (letters and digits, folded), in their order. */
export function buscaLocal(produtos: readonly Produto[], categorias: readonly Categoria[], termo: string): Produto[] {
  const palavras = dobrar(termo).match(/[\p{L}\p{N}]+/gu) ?? [];
  if (!palavras.length) return [...produtos];
  return produtos.filter((p) => {
    const t = textoBusca(p, categorias);
    return palavras.every((w) => t.includes(w));
  });
}

/** A category id as page addresses may carry it. */
export function categoriaValida(id: string): boolean {
  return /^[A-Za-z0-9-]{1,40}$/.test(id);
}

// ---- product cache ----

/** The part of Web Storage the cache needs; a test passes a plain object. */
export interface Armazenamento {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface EntradaCache {
  em: number;
  p: Produto;
}

function lerCache(store: Armazenamento | null): Record<string, EntradaCache> {
  try {
    const v: unknown = JSON.parse(store?.getItem(CHAVE_CACHE) ?? '{}');
    return ehObjeto(v) ? (v as Record<string, EntradaCache>) : {};
  } catch {
    return {}; // corrupt or blocked: empty, and the next write replaces it
  }
}

/** Stores search finds that the catalogue does not hold; keeps the newest 400 entries. */
export function guardarCacheProdutos(
  store: Armazenamento | null,
  achados: readonly Produto[],
  catalogo: readonly Produto[],
  agora = Date.now(),
): void {
  const noCatalogo = new Set(catalogo.map((p) => p.id));
  const novos = achados.filter((p) => p && !noCatalogo.has(p.id));
  if (!store || novos.length === 0) return;
  const cache = lerCache(store);
  for (const p of novos) cache[p.id] = { em: agora, p };
  let ids = Object.keys(cache);
  if (ids.length > CACHE_MAX) {
    ids = ids.sort((a, b) => emDe(cache[b]) - emDe(cache[a])).slice(CACHE_MAX);
    for (const id of ids) delete cache[id];
  }
  try {
    store.setItem(CHAVE_CACHE, JSON.stringify(cache));
  } catch {
    /* storage full or private mode: the finds just are not remembered */
  }
}

function emDe(e: EntradaCache | undefined): number {
  const n = Number(e?.em);
  return Number.isFinite(n) ? n : 0;
}

/** The valid (under seven days old) cached products by id; never writes. */
export function produtosCache(store: Armazenamento | null, agora = Date.now()): Map<string, Produto> {
  const out = new Map<string, Produto>();
  const cache = lerCache(store);
  for (const id of Object.keys(cache)) {
    const e = cache[id];
    if (ehObjeto(e) && e.p && emDe(e) > agora - CACHE_VALIDADE_MS) out.set(id, e.p);
  }
  return out;
}

/** Every known product by id: cache, then catalogue, then current search results; later wins. */
export function indiceProdutos(
  store: Armazenamento | null,
  catalogo: readonly Produto[],
  resultados: readonly Produto[] | null,
  agora = Date.now(),
): Map<string, Produto> {
  const idx = produtosCache(store, agora);
  for (const p of catalogo) idx.set(p.id, p);
  for (const p of resultados ?? []) idx.set(p.id, p);
  return idx;
}
