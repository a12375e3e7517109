// The records of the admin page's product database and image tools.

/** A product row of "/api/admin/produtos". */
export interface ProdutoAdminWire {
  id: string;
  nome: string;
  cat: string;
  catNome?: string;
  un: string;
  preco: number | null;
  img?: string;
  visivel: 0 | 1;
  origem?: 'erp';
}

/** GET "/api/admin/produtos". */
export interface ProdutosAdminResposta {
  ok: true;
  produtos: ProdutoAdminWire[];
  total: number;
}

export interface SugestaoImagemWire {
  url: string;
  thumb: string;
  alt: string;
  licenca: string;
  autor: string;
}

/** GET "/api/admin/imagens". */
export interface ImagensResposta {
  ok: true;
  fonte: 'pexels' | 'pixabay' | 'openverse' | 'local';
  imagens: SugestaoImagemWire[];
}

/** POST "/api/admin/imagens/lote". */
export interface LoteImagensResposta {
  ok: true;
  atualizados: number;
  processados: number;
  restantes: number;
  parou_por_limite: boolean;
}
