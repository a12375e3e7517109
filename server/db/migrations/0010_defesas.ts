import type { Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// What holds the site against repeated and forged requests: wrong access codes counted on the
// driver's open code, the answer kept for a pre-sale's key, one coupon use per quote, and (on
// PostgreSQL, where the counts live in a table) a window of its own for a count.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('motorista_codigos').addColumn('falhas', 'integer', (c) => c.notNull().defaultTo(0)).execute();

  await db.schema
    .createTable('pre_venda_chaves')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('vendedor_id', 'integer', (c) => c.notNull())
    // Milliseconds since the epoch: when the first send took the key.
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    // The first send's answer, null while it runs.
    .addColumn('status', 'integer')
    .addColumn('resposta', 'text')
    .execute();
  await db.schema.createIndex('pre_venda_chaves_criada').on('pre_venda_chaves').column('criada_em').execute();

  await db.schema
    .createTable('cupom_usos')
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('orcamento_id', 'text', (c) => c.notNull())
    .addColumn('em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('cupom_usos_pk', ['codigo', 'orcamento_id'])
    .execute();
  await db.schema.createIndex('cupom_usos_em').on('cupom_usos').column('em').execute();

  if (ehPostgres(db)) {
    // Milliseconds; null = the sign-in window the process was started with.
    await db.schema.alterTable('estado_contagens').addColumn('janela', 'integer').execute();
  }
}
