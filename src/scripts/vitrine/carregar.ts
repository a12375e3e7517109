// The live catalogue for the showcase; any failure keeps what is drawn.
import { apiBase, canRequest, request } from '../../lib/request.js';
import { mapProduto } from '../../lib/catalogo.js';
import { ehObjeto } from '../../lib/objeto.js';
import type { ProdutoVitrine } from './escolha.js';

export interface CatalogoVivo {
  produtos: ProdutoVitrine[];
  categorias: unknown;
}

/** The live products (an empty list counts) and categories, or null when the answer is not usable. */
export async function carregar(): Promise<CatalogoVivo | null> {
  if (!apiBase() || !canRequest()) return null;
  try {
    const r = await request('/api/catalogo');
    const b = r.body;
    if (!r.ok || !b || b.ok !== true || !Array.isArray(b.produtos)) return null;
    const produtos = b.produtos.filter(ehObjeto).map((p) => ({ ...mapProduto(p), destaque: p.destaque }));
    return { produtos, categorias: b.categorias };
  } catch {
    return null;
  }
}
