// Products and categories: rows in, wire records out, and the published catalogue kept in memory.
import { createHash } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import type { Db } from './index.js';
import type { BaseContext } from '../context.js';
import type { ProdutoNovo } from './produtos-gerador.js';

/** A product as the pages read it. */
export interface ProdutoWire {
  id: string;
  cat: string;
  catNome?: string;
  nome: string;
  un: string;
  preco: number | null;
  precoDe?: number;
  desconto?: number;
  desc?: string;
  img?: string;
  destaque?: true;
}

export interface CategoriaWire {
  id: string;
  nome: string;
}

/**
 * The whole wire record of product row `p` with its category row `c`, as JSON text: the row's stored
 * `wire` column (see the migrations) with the category name put in front. Used by the catalogue and by search.
 */
export const PRODUTO_JSON = `'{' || CASE WHEN c.nome IS NOT NULL THEN '"catNome":' || json_quote(c.nome) || ',' ELSE '' END || p.wire`;

/** Wire records, each as JSON text, in display order. */
export async function listarPublicados(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('produtos as p')
    .leftJoin('categorias as c', 'c.id', 'p.cat')
    .select(sql<string>`${sql.raw(PRODUTO_JSON)}`.as('json'))
    .where('p.visivel', '=', 1)
    .orderBy('p.ordem')
    .orderBy('p.id')
    .execute();
  return rows.map((r) => r.json);
}
/** Categories with at least one published product, in display order: an empty chip helps no one. */
export async function listarCategoriasPublicadas(db: Db): Promise<CategoriaWire[]> {
  return db
    .selectFrom('categorias as c')
    .select(['c.id', 'c.nome'])
    .where((eb) => eb.exists(eb.selectFrom('produtos as p').select('p.id').whereRef('p.cat', '=', 'c.id').where('p.visivel', '=', 1)))
    .orderBy('c.ordem')
    .orderBy('c.id')
    .execute();
}

export interface CatalogoCacheado {
  /** The JSON answer of "/api/catalogo". */
  corpo: string;
  etag: string;
}

// Keyed by the database handle, so tests with several databases in one process never share answers.
const cache = new WeakMap<SQLite.Database, Promise<CatalogoCacheado>>();

async function montarCatalogo(db: Db): Promise<CatalogoCacheado> {
  const [produtos, categorias] = await Promise.all([listarPublicados(db), listarCategoriasPublicadas(db)]);
  const corpo = `{"ok":true,"produtos":[${produtos.join(',')}],"categorias":${JSON.stringify(categorias)}}`;
  const etag = `"${createHash('sha1').update(corpo).digest('base64url').slice(0, 22)}"`;
  return { corpo, etag };
}

/** The published catalogue, built once and kept until `invalidarCatalogo`. */
export function catalogoPublico(ctx: BaseContext): Promise<CatalogoCacheado> {
  let entrada = cache.get(ctx.sqlite);
  if (!entrada) {
    entrada = montarCatalogo(ctx.db);
    cache.set(ctx.sqlite, entrada);
    // A failed build must not stay cached.
    entrada.catch(() => {
      if (cache.get(ctx.sqlite) === entrada) cache.delete(ctx.sqlite);
    });
  }
  return entrada;
}

/** Call after any write to products or categories that the public catalogue shows. */
export function invalidarCatalogo(ctx: BaseContext): void {
  cache.delete(ctx.sqlite);
}

export function inserirCategorias(sqlite: SQLite.Database, categorias: ReadonlyArray<{ id: string; nome: string }>, ordemInicial = 0): void {
  const st = sqlite.prepare('INSERT INTO categorias (id, nome, ordem) VALUES (?, ?, ?)');
  sqlite.transaction(() => {
    categorias.forEach((c, i) => st.run(c.id, c.nome, ordemInicial + i));
  })();
}

// Rows per insert statement. The search index flushes its pending words at every statement, so
// many rows per statement is several times faster than one row each.
const LOTE = 5000;

/** Bulk insert in one transaction; the search index follows through the table's triggers. */
export function inserirProdutos(sqlite: SQLite.Database, produtos: Iterable<ProdutoNovo>): number {
  const st = sqlite.prepare(
    `INSERT INTO produtos (codigo, cat, nome, un, preco, preco_de, desconto, descricao, img, destaque, visivel, ordem)
     SELECT j->>'codigo', j->>'cat', j->>'nome', j->>'un', j->>'preco', j->>'preco_de', j->>'desconto', j->>'descricao',
            j->>'img', j->>'destaque', j->>'visivel', j->>'ordem'
       FROM (SELECT value AS j FROM json_each(?))`,
  );
  let n = 0;
  sqlite.transaction(() => {
    let lote: ProdutoNovo[] = [];
    for (const p of produtos) {
      lote.push(p);
      if (lote.length === LOTE) {
        st.run(JSON.stringify(lote));
        n += lote.length;
        lote = [];
      }
    }
    if (lote.length > 0) st.run(JSON.stringify(lote));
    n += lote.length;
  })();
  return n;
}

/** Price and category of each known product among `codigos` (product codes), for the promotion rules. */
export async function produtosPorCodigo(db: Db, codigos: readonly string[]): Promise<Map<string, { preco: number | null; cat: string; catNome: string | null }>> {
  const mapa = new Map<string, { preco: number | null; cat: string; catNome: string | null }>();
  const unicos = [...new Set(codigos)];
  for (let i = 0; i < unicos.length; i += 500) {
    const rows = await db
      .selectFrom('produtos as p')
      .leftJoin('categorias as c', 'c.id', 'p.cat')
      .select(['p.codigo', 'p.preco', 'p.cat', 'c.nome as catNome'])
      .where('p.codigo', 'in', unicos.slice(i, i + 500))
      .execute();
    for (const r of rows) mapa.set(r.codigo, { preco: r.preco === null ? null : Number(r.preco), cat: r.cat, catNome: r.catNome });
  }
  return mapa;
}
