// The SQLite forms of the product records: the stored wire column read as JSON text, and the bulk insert.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import type { ProdutoNovo } from '../schema.js';
import { gravarEmLotes } from '../lotes.js';

/**
 * The whole wire record of product row `p` with its category row `c`, as JSON text: the row's stored
 * `wire` column (see the migrations) with the category name put in front. Used by the catalogue and by search.
 */
export const PRODUTO_JSON = `'{' || CASE WHEN c.nome IS NOT NULL THEN '"catNome":' || json_quote(c.nome) || ',' ELSE '' END || p.wire`;

// Rows per insert statement. The search index flushes its pending words at every statement, so
// many rows per statement is several times faster than one row each.
const LOTE = 5000;

/** Bulk insert in one transaction; the search index follows through the table's triggers. */
export function inserirProdutosEmLote(db: Db, produtos: Iterable<ProdutoNovo>): Promise<number> {
  return gravarEmLotes(db, produtos, LOTE, async (trx, lote) => {
    await trx
      .insertInto('produtos')
      .columns(['codigo', 'cat', 'nome', 'un', 'preco', 'preco_de', 'desconto', 'descricao', 'img', 'destaque', 'visivel', 'ordem', 'origem'])
      .expression(
        sql`SELECT j->>'codigo', j->>'cat', j->>'nome', j->>'un', j->>'preco', j->>'preco_de', j->>'desconto', j->>'descricao',
                   j->>'img', j->>'destaque', j->>'visivel', j->>'ordem', coalesce(j->>'origem', '')
              FROM (SELECT value AS j FROM json_each(${JSON.stringify(lote)}))`,
      )
      .execute();
  });
}
