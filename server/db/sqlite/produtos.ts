// The SQLite forms of the product records: the stored wire column read as JSON text, and the bulk insert.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import type { ProdutoNovo } from '../schema.js';

/**
 * The whole wire record of product row `p` with its category row `c`, as JSON text: the row's stored
 * `wire` column (see the migrations) with the category name put in front. Used by the catalogue and by search.
 */
export const PRODUTO_JSON = `'{' || CASE WHEN c.nome IS NOT NULL THEN '"catNome":' || json_quote(c.nome) || ',' ELSE '' END || p.wire`;

// Rows per insert statement. The search index flushes its pending words at every statement, so
// many rows per statement is several times faster than one row each.
const LOTE = 5000;

/** Bulk insert in one transaction; the search index follows through the table's triggers. */
export async function inserirProdutosEmLote(db: Db, produtos: Iterable<ProdutoNovo>): Promise<number> {
  // Inside a caller's transaction the rows join it; otherwise they get one of their own.
  const emTransacao = <T>(f: (trx: Db) => Promise<T>): Promise<T> => (db.isTransaction ? f(db) : db.transaction().execute(f));
  return emTransacao(async (trx) => {
    let n = 0;
    let lote: ProdutoNovo[] = [];
    const gravar = async (): Promise<void> => {
      await trx
        .insertInto('produtos')
        .columns(['codigo', 'cat', 'nome', 'un', 'preco', 'preco_de', 'desconto', 'descricao', 'img', 'destaque', 'visivel', 'ordem', 'origem'])
        .expression(
          sql`SELECT j->>'codigo', j->>'cat', j->>'nome', j->>'un', j->>'preco', j->>'preco_de', j->>'desconto', j->>'descricao',
                     j->>'img', j->>'destaque', j->>'visivel', j->>'ordem', coalesce(j->>'origem', '')
                FROM (SELECT value AS j FROM json_each(${JSON.stringify(lote)}))`,
        )
        .execute();
      n += lote.length;
      lote = [];
    };
    for (const p of produtos) {
      lote.push(p);
      if (lote.length === LOTE) await gravar();
    }
    if (lote.length > 0) await gravar();
    return n;
  });
}
