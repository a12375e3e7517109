// The PostgreSQL forms of the product records: the trigger-kept wire column read as JSON text, and
// the bulk insert by COPY.
import { CompiledQuery, sql } from 'kysely';
import { from as copiarDe } from 'pg-copy-streams';
import type { Db } from '../index.js';
import type { ProdutoNovo } from '../schema.js';
import { textoIndexado } from '../../rules/busca.js';

/** As the SQLite one: the row's `wire` column with the category name put in front (`p` and `c`). */
export const PRODUTO_JSON_PG = `'{' || CASE WHEN c.nome IS NOT NULL THEN '"catNome":' || to_json(c.nome)::text || ',' ELSE '' END || p.wire`;

const COLUNAS = ['codigo', 'cat', 'nome', 'un', 'preco', 'preco_de', 'desconto', 'descricao', 'img', 'destaque', 'visivel', 'ordem', 'origem'] as const;
const VETORES = ['busca_nome', 'busca', 'busca_admin'] as const;

/** A text's words as the index keeps them, apart: the table trigger's `korvel_palavras`, by the same rules. */
function palavras(texto: string | null | undefined): string {
  return textoIndexado(texto).split(/[^\p{L}\p{N}]+/u).filter(Boolean).join(' ');
}

/**
 * A search vector in the vector's own text form: every word and its prefixes of up to three
 * letters ("te*"), as the trigger's `korvel_vetor_de` makes it; the database sorts and drops repeats.
 */
function vetor(p: string): string {
  return p.replace(/(\S)(\S?)(\S?)(\S*)/gu, '$1$2$3$4 $1* $1$2* $1$2$3*');
}

/**
 * A load rebuilds the table's search indexes once at its end instead of updating them row by row
 * (building a GIN index is many times faster than filling one) when it brings at least a quarter of
 * the rows the table holds, within these bounds.
 */
export const CARGA_GRANDE = { minimo: 2_000, maximo: 50_000 };

/** A value in COPY's text format: \N for null, and the format's own characters escaped. */
function campo(v: unknown): string {
  if (v === null || v === undefined) return '\\N';
  return String(v).replace(/[\\\t\n\r]/g, (c) => (c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r'));
}

/**
 * One row with its search vectors made here: the trigger keeps vectors a new row brings, and
 * folding text here costs a fraction of doing it in SQL row by row.
 */
function linhaCopy(p: ProdutoNovo, categorias: ReadonlyMap<string, string>): string {
  const nome = palavras(p.nome);
  const cat = categorias.get(p.cat) ?? '';
  const codigo = palavras(p.codigo);
  const vetores = [vetor(nome), vetor([nome, cat, palavras(p.descricao), codigo].filter(Boolean).join(' ')), vetor([nome, cat, codigo].filter(Boolean).join(' '))];
  return `${COLUNAS.map((c) => campo(c === 'origem' ? (p.origem ?? '') : p[c])).join('\t')}\t${vetores.map(campo).join('\t')}\n`;
}

/**
 * Streams the rows into the table on the transaction's own connection. Kysely passes the statement
 * to the driver as it comes, so the driver runs the COPY stream as any other query on it.
 */
async function copiar(trx: Db, linhas: Iterable<ProdutoNovo>): Promise<number> {
  const cats = await sql<{ id: string; nome: string }>`SELECT id, nome FROM categorias`.execute(trx);
  const categorias = new Map(cats.rows.map((c) => [c.id, palavras(c.nome)]));
  const fluxo = copiarDe(`COPY produtos (${[...COLUNAS, ...VETORES].join(', ')}) FROM STDIN`);
  const consulta = { ...CompiledQuery.raw(''), sql: fluxo as unknown as string };
  const terminou = new Promise<void>((resolve, reject) => {
    fluxo.on('finish', resolve);
    fluxo.on('error', reject);
  });
  await trx.executeQuery(consulta);
  let n = 0;
  let bloco = '';
  for (const p of linhas) {
    bloco += linhaCopy(p, categorias);
    n++;
    if (bloco.length > 1 << 20) {
      if (!fluxo.write(bloco)) await new Promise((r) => fluxo.once('drain', r));
      bloco = '';
    }
  }
  fluxo.end(bloco);
  await terminou;
  return n;
}

/** The table's GIN indexes (the search's), dropped for a large load and made again after it. */
async function semIndicesDeBusca<T>(trx: Db, f: () => Promise<T>): Promise<T> {
  const r = await sql<{ nome: string; def: string }>`
    SELECT indexname AS nome, indexdef AS def FROM pg_indexes
     WHERE schemaname = current_schema() AND tablename = 'produtos' AND indexdef LIKE '% USING gin %'`.execute(trx);
  for (const i of r.rows) await sql`DROP INDEX ${sql.id(i.nome)}`.execute(trx);
  const resultado = await f();
  await sql`SET LOCAL maintenance_work_mem = '256MB'`.execute(trx);
  for (const i of r.rows) await sql.raw(i.def).execute(trx);
  return resultado;
}

/** Bulk insert in one transaction (the caller's, when inside one); the search columns follow through the table's trigger. */
export async function inserirProdutosPg(db: Db, produtos: Iterable<ProdutoNovo>): Promise<number> {
  const emTransacao = <R>(f: (trx: Db) => Promise<R>): Promise<R> => (db.isTransaction ? f(db) : db.transaction().execute(f));
  // The first rows tell a load from a handful of writes; they are kept and go first.
  const linhas = await sql<{ n: number }>`SELECT greatest(reltuples, 0)::bigint AS n FROM pg_class WHERE oid = 'produtos'::regclass`.execute(db);
  const grande = Math.min(CARGA_GRANDE.maximo, Math.max(CARGA_GRANDE.minimo, Math.ceil((linhas.rows[0]?.n ?? 0) / 4)));
  const iterador = produtos[Symbol.iterator]();
  const primeiros: ProdutoNovo[] = [];
  let acabou = false;
  while (primeiros.length <= grande) {
    const proximo = iterador.next();
    if (proximo.done) {
      acabou = true;
      break;
    }
    primeiros.push(proximo.value);
  }
  if (primeiros.length === 0) return 0;
  function* todas(): Generator<ProdutoNovo> {
    yield* primeiros;
    if (!acabou) for (let p = iterador.next(); !p.done; p = iterador.next()) yield p.value;
  }
  return emTransacao(async (trx) => (acabou ? copiar(trx, primeiros) : semIndicesDeBusca(trx, () => copiar(trx, todas()))));
}
