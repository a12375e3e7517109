// Products and categories: rows in, the published catalogue out as the JSON text the pages read.
import { sql } from 'kysely';
import type { CategoriaWire } from '../../wire/catalogo.js';
import type { Db } from './index.js';
import type { ProdutoNovo } from './schema.js';
import { PRODUTO_JSON, inserirProdutosEmLote } from './sqlite/produtos.js';
import { PRODUTO_JSON_PG, inserirProdutosPg } from './postgres/produtos.js';
import { ehPostgres } from './dialeto.js';

/** Key of the kept catalogue answer; a write to any of `TABELAS_CATALOGO` drops it. */
export const CHAVE_CATALOGO = 'catalogo';
export const TABELAS_CATALOGO: ReadonlySet<string> = new Set(['produtos', 'categorias']);

/** Wire records, each as JSON text, in display order. */
export async function listarPublicados(db: Db): Promise<string[]> {
  const rows = await db
    .selectFrom('produtos as p')
    .leftJoin('categorias as c', 'c.id', 'p.cat')
    .select(sql<string>`${sql.raw(ehPostgres(db) ? PRODUTO_JSON_PG : PRODUTO_JSON)}`.as('json'))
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

/** The JSON text of "/api/catalogo". */
export async function catalogoJson(db: Db): Promise<string> {
  const [produtos, categorias] = await Promise.all([listarPublicados(db), listarCategoriasPublicadas(db)]);
  return `{"ok":true,"produtos":[${produtos.join(',')}],"categorias":${JSON.stringify(categorias)}}`;
}

export async function inserirCategorias(db: Db, categorias: ReadonlyArray<CategoriaWire>, ordemInicial = 0): Promise<void> {
  if (categorias.length === 0) return;
  await db
    .insertInto('categorias')
    .values(categorias.map((c, i) => ({ id: c.id, nome: c.nome, ordem: ordemInicial + i })))
    .execute();
}

/** Bulk insert in one transaction; answers how many rows went in. */
export function inserirProdutos(db: Db, produtos: Iterable<ProdutoNovo>): Promise<number> {
  return ehPostgres(db) ? inserirProdutosPg(db, produtos) : inserirProdutosEmLote(db, produtos);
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
