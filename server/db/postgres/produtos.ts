// The PostgreSQL forms of the product records: the trigger-kept wire column read as JSON text, and the bulk insert.
import { sql } from 'kysely';
import type { Db } from '../index.js';
import type { ProdutoNovo } from '../schema.js';
import { gravarEmLotes } from '../lotes.js';

/** As the SQLite one: the row's `wire` column with the category name put in front (`p` and `c`). */
export const PRODUTO_JSON_PG = `'{' || CASE WHEN c.nome IS NOT NULL THEN '"catNome":' || to_json(c.nome)::text || ',' ELSE '' END || p.wire`;

// Rows per statement: one JSON parameter each, far fewer round trips than a row at a time.
const LOTE = 2000;

/** Bulk insert in one transaction; the search columns follow through the table's trigger. */
export function inserirProdutosPg(db: Db, produtos: Iterable<ProdutoNovo>): Promise<number> {
  return gravarEmLotes(db, produtos, LOTE, async (trx, lote) => {
    await trx
      .insertInto('produtos')
      .columns(['codigo', 'cat', 'nome', 'un', 'preco', 'preco_de', 'desconto', 'descricao', 'img', 'destaque', 'visivel', 'ordem', 'origem'])
      .expression(
        sql`SELECT codigo, cat, nome, un, preco, preco_de, desconto, descricao, img, destaque, visivel, ordem, coalesce(origem, '')
              FROM json_to_recordset(${JSON.stringify(lote)}::json) AS j(codigo text, cat text, nome text, un text, preco numeric,
                   preco_de numeric, desconto bigint, descricao text, img text, destaque bigint, visivel bigint, ordem bigint, origem text)`,
      )
      .execute();
  });
}
