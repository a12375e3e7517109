/*
 * Adds the pre-sale header and line tables, then gives existing customers a search column and
 * fills it. Headers come first because lines reference them. The column must exist before the loop
 * that reads each customer, folds its fields in TypeScript and writes the result back by id.
 */
import type { Kysely } from 'kysely';
import { textoBuscaCliente } from '../../rules/clientes.js';

// Pre-sales the ERP stand-in takes from the sales counter, with their lines; and the folded text its
// customer search reads, so names match without regard to accents or case in any database.
export async function up(db: Kysely<any>): Promise<void> {
  // cliente_id may be null, so a pre-sale can be stored without a customer, while seller and store
  // are required. The three totals have no default: the insert must supply them.
  await db.schema
    .createTable('erp_pre_vendas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('vendedor_id', 'integer', (c) => c.notNull().references('erp_vendedores.id'))
    .addColumn('loja_id', 'integer', (c) => c.notNull().references('erp_lojas.id'))
    .addColumn('cliente_id', 'integer', (c) => c.references('erp_clientes.id'))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('status_id', 'integer', (c) => c.notNull())
    .addColumn('obs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('acrescimo', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('valor_produtos', 'numeric', (c) => c.notNull())
    .addColumn('valor_desconto', 'numeric', (c) => c.notNull())
    .addColumn('valor_venda', 'numeric', (c) => c.notNull())
    .addColumn('criada_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('erp_pre_vendas_vendedor').on('erp_pre_vendas').column('vendedor_id').execute();

  // Lines are keyed by pre-sale and seq: (7, 1) and (7, 2) can coexist, but a second (7, 1) is
  // refused.
  await db.schema
    .createTable('erp_pre_venda_itens')
    .addColumn('pre_venda_id', 'integer', (c) => c.notNull().references('erp_pre_vendas.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('qtd', 'numeric', (c) => c.notNull())
    // null: taken "sob consulta", the price still to be defined.
    .addColumn('preco', 'numeric')
    .addColumn('desconto', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('total', 'numeric', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('erp_pre_venda_itens_pk', ['pre_venda_id', 'seq'])
    .execute();

  // Existing rows need a value at once for a not-null column, hence the empty default.
  await db.schema.alterTable('erp_clientes').addColumn('busca', 'text', (c) => c.notNull().defaultTo('')).execute();
  const clientes = await db.selectFrom('erp_clientes').select(['id', 'cd', 'nome', 'doc', 'fone']).execute();
  // This fills only the rows present now. No trigger maintains busca, so later writes to these
  // fields must recompute it.
  for (const c of clientes) {
    await db.updateTable('erp_clientes').set({ busca: textoBuscaCliente(c) }).where('id', '=', c.id).execute();
  }
}

