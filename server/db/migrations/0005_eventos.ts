import type { Kysely } from 'kysely';

// Usage counts of the public pages. Only counts are kept: per store day and event, visits per page,
// and an hourly tally per anonymous id (hashed), which bounds what one id can send and counts sessions.
// No address, agent, property value or other personal data has a column here.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('eventos_dia')
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('evento', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultima', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('eventos_dia_pk', ['dia', 'evento'])
    .execute();

  await db.schema
    .createTable('eventos_paginas')
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('pagina', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('eventos_paginas_pk', ['dia', 'pagina'])
    .execute();

  await db.schema
    .createTable('eventos_sessoes')
    .addColumn('sessao', 'text', (c) => c.notNull())
    // UTC hour, "YYYY-MM-DDTHH": the window of the per-id bound.
    .addColumn('hora', 'text', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('eventos_sessoes_pk', ['sessao', 'hora'])
    .execute();
  // Sessions of a period are counted by store day; old tallies are cleared by hour.
  await db.schema.createIndex('eventos_sessoes_dia').on('eventos_sessoes').column('dia').execute();
  await db.schema.createIndex('eventos_sessoes_hora').on('eventos_sessoes').column('hora').execute();
}
