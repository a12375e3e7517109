// Kept sales-report results on PostgreSQL, so every process on one database pages the same result.
import { sql } from 'kysely';
import type { Db } from './index.js';

/** When the live row of `chave` was made (it must be newer than `desde`), and marks it used at `agora`. */
export async function tocarRelatorio(db: Db, chave: string, desde: number, agora: number): Promise<number | undefined> {
  const row = await db
    .updateTable('estado_relatorios')
    .set({ usado_em: agora })
    .where('chave', '=', chave)
    .where('criado_em', '>', desde)
    .returning('criado_em')
    .executeTakeFirst();
  return row ? Number(row.criado_em) : undefined;
}

export async function lerRelatorioGuardado(db: Db, chave: string, criadoEm: number): Promise<string | undefined> {
  const row = await db.selectFrom('estado_relatorios').select('valor').where('chave', '=', chave).where('criado_em', '=', criadoEm).executeTakeFirst();
  return row?.valor;
}

/**
 * Keeps `valor` under `chave`, then drops the expired rows and all but the `maximo` most recently used.
 * Answers the row's making time, which every rewrite raises (even within one millisecond): it is how
 * each process knows its parsed copy is the row's current value.
 */
export async function gravarRelatorioGuardado(db: Db, chave: string, valor: string, agora: number, desde: number, maximo: number): Promise<number> {
  const { criado_em } = await db
    .insertInto('estado_relatorios')
    .values({ chave, valor, criado_em: agora, usado_em: agora })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor, criado_em: sql`greatest(excluded.criado_em, estado_relatorios.criado_em + 1)`, usado_em: agora }))
    .returning('criado_em')
    .executeTakeFirstOrThrow();
  await db.deleteFrom('estado_relatorios').where('criado_em', '<=', desde).execute();
  await sql`DELETE FROM estado_relatorios WHERE chave IN (SELECT chave FROM estado_relatorios ORDER BY usado_em DESC, chave OFFSET ${maximo})`.execute(db);
  return Number(criado_em);
}
