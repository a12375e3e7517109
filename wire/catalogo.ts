// The catalogue records as "/api/catalogo" and "/api/busca" send them and the storefront reads them.

/** A product as the pages read it. */
export interface ProdutoWire {
  id: string;
  cat: string;
  catNome?: string;
  nome: string;
  un: string;
  preco: number | null;
  precoDe?: number | null;
  desconto?: number;
  desc?: string;
  img?: string;
  destaque?: true;
}

export interface CategoriaWire {
  id: string;
  nome: string;
}

/** GET "/api/catalogo". */
export interface CatalogoResposta {
  ok: true;
  produtos: ProdutoWire[];
  categorias: CategoriaWire[];
}

/** GET "/api/busca". */
export interface BuscaResposta {
  ok: true;
  produtos: ProdutoWire[];
  /** Matches counted up to `BUSCA_TOTAL_MAXIMO`. */
  total: number;
  /** False when there are more matches than `total` says. */
  totalExato: boolean;
  /** A typed word (folded) no product holds → the indexed word searched in its place. */
  corrigido?: Record<string, string>;
  /** When nothing was found: up to three words or category names to try instead. */
  sugestoes?: string[];
}

/** Matches past this are not counted: the answer says "more than". */
export const BUSCA_TOTAL_MAXIMO = 10_000;

/**
 * The term as searched after corrections: each typed word whose folded form was corrected is
 * replaced by its correction, the rest stays as typed.
 */
export function termoCorrigido(termo: string, corrigido: Readonly<Record<string, string>>): string {
  return termo.replace(/[\p{L}\p{N}]+/gu, (w) => {
    const dobrada = w.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
    return Object.prototype.hasOwnProperty.call(corrigido, dobrada) ? corrigido[dobrada]! : w;
  });
}

/** Most products one search answer carries; the page asks for this many. */
export const BUSCA_LIMITE_MAXIMO = 150;
