import type { Kysely } from 'kysely';

// The admin product list and the image feed: where a product came from, the orders the list is
// read in, which products the feed already tried, and the image searches spent per store day.
export async function up(db: Kysely<unknown>): Promise<void> {
  // "erp" for the products of the store's ERP base; "" for the site's own.
  await db.schema.alterTable('produtos').addColumn('origem', 'text', (c) => c.notNull().defaultTo('')).execute();
  // The whole base is listed by name (then id), with or without the visibility filter.
  await db.schema.createIndex('produtos_nome').on('produtos').columns(['nome', 'id']).execute();
  await db.schema.createIndex('produtos_visivel_nome').on('produtos').columns(['visivel', 'nome', 'id']).execute();

  await db.schema
    .createTable('imagem_tentativas')
    .addColumn('produto_id', 'integer', (c) => c.primaryKey())
    // Milliseconds since the epoch of the feed's last try; a product is tried again a day later.
    .addColumn('em', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('imagem_cota')
    // The store's date, YYYY-MM-DD.
    .addColumn('dia', 'text', (c) => c.primaryKey())
    .addColumn('usadas', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
