// The last live catalogue the storefront drew, kept in this device's IndexedDB by the page (the
// offline worker never stores backend answers), so that without a connection the page still shows
// the store's own products and prices, and says from when.
import { mapProduto, type Categoria, type Produto } from '../../lib/catalogo.js';
import { ehObjeto } from '../../lib/objeto.js';

const BANCO = 'korvel';
const LOJA = 'catalogo';
const CHAVE = 'ultimo';

export interface CatalogoGuardado {
  /** When it was drawn, ms since the epoch. */
  em: number;
  produtos: Produto[];
  categorias: Categoria[];
}

function abrir(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    let pedido: IDBOpenDBRequest;
    try {
      pedido = indexedDB.open(BANCO, 1);
    } catch {
      return resolve(null); // no IndexedDB (private mode, old browser): nothing kept
    }
    pedido.onupgradeneeded = () => {
      if (!pedido.result.objectStoreNames.contains(LOJA)) pedido.result.createObjectStore(LOJA);
    };
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => resolve(null);
    pedido.onblocked = () => resolve(null);
  });
}

function concluir<T>(req: IDBRequest<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => resolve(undefined);
  });
}

/** Keeps the catalogue just drawn; a refused write leaves the previous one. */
export async function guardarCatalogo(c: CatalogoGuardado): Promise<void> {
  const db = await abrir();
  if (!db) return;
  try {
    const tx = db.transaction(LOJA, 'readwrite');
    tx.objectStore(LOJA).put(c, CHAVE);
    await new Promise<void>((resolve) => {
      tx.oncomplete = tx.onerror = tx.onabort = () => resolve();
    });
  } catch {
    /* storage full or blocked: the built-in file remains the offline fallback */
  } finally {
    db.close();
  }
}

/** The kept catalogue, or null when none was kept or it cannot be read. */
export async function lerCatalogoGuardado(): Promise<CatalogoGuardado | null> {
  const db = await abrir();
  if (!db) return null;
  try {
    return comoGuardado(await concluir(db.transaction(LOJA, 'readonly').objectStore(LOJA).get(CHAVE)));
  } catch {
    return null;
  } finally {
    db.close();
  }
}

/** A stored value made safe to draw: a broken or empty record counts as none. */
export function comoGuardado(v: unknown): CatalogoGuardado | null {
  if (!ehObjeto(v) || !Number.isFinite(Number(v.em)) || !Array.isArray(v.produtos)) return null;
  const produtos = v.produtos.filter(ehObjeto).map(mapProduto).filter((p) => typeof p.id === 'string' && typeof p.nome === 'string');
  if (!produtos.length) return null;
  const categorias = Array.isArray(v.categorias) ? v.categorias.filter(ehObjeto).map((c) => ({ id: String(c.id ?? ''), nome: String(c.nome ?? c.id ?? '') })) : [];
  return { em: Number(v.em), produtos, categorias };
}
