/*
 * Creates stores, sellers, seller sessions and customers in the order the foreign keys need: a
 * seller names a store, and a session names a seller. Customers reference none of the others.
 */
import type { Kysely } from 'kysely';

// Tables of the embedded ERP stand-in; a real ERP agent keeps its own.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The id does not autoincrement, so on PostgreSQL an insert must supply it.
  await db.schema
    .createTable('erp_lojas')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .addColumn('bairro', 'text', (c) => c.notNull())
    .execute();

  // login is unique but cd_vendedor is not, so a code alone may match several sellers. The store
  // reference has no delete action, so a store that still has sellers cannot be removed.
  await db.schema
    .createTable('erp_vendedores')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('cd_vendedor', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('login', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('loja_id', 'integer', (c) => c.notNull().references('erp_lojas.id'))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The token's hash is itself the key, so finding a session needs no further index.
  await db.schema
    .createTable('erp_sessoes')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('vendedor_id', 'integer', (c) => c.notNull().references('erp_vendedores.id').onDelete('cascade'))
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addColumn('expira_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('erp_sessoes_expira').on('erp_sessoes').column('expira_em').execute();

  // Nothing but the id is unique here: two customers may share a cd or doc.
  await db.schema
    .createTable('erp_clientes')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('cd', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('doc', 'text', (c) => c.notNull())
    .addColumn('fone', 'text', (c) => c.notNull())
    .addColumn('cidade', 'text', (c) => c.notNull())
    .execute();
}
