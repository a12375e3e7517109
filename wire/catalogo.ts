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
  total: number;
}

/** Most products one search answer carries; the page asks for this many. */
export const BUSCA_LIMITE_MAXIMO = 150;
