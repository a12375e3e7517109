import type { Kysely } from 'kysely';

// The photos drivers take at the door as proof of delivery: the picture itself is a file under a
// name of the server's own (the hash of its bytes); this row says whose note and day it belongs to.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('comprovantes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('motorista_id', 'integer', (c) => c.notNull().references('motoristas.id').onDelete('cascade'))
    .addColumn('reserva_id', 'integer', (c) => c.notNull())
    .addColumn('numero', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('arquivo', 'text', (c) => c.notNull())
    .addColumn('em', 'integer', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('comprovantes_dia').on('comprovantes').columns(['dia', 'em']).execute();
}
