// Single values the store keeps by name (the admin password's hash, ...).
import type { Db } from './index.js';

export async function lerConfig(db: Db, chave: string): Promise<string | undefined> {
  const row = await db.selectFrom('config').select('valor').where('chave', '=', chave).executeTakeFirst();
  return row?.valor;
}

export async function gravarConfig(db: Db, chave: string, valor: string): Promise<void> {
  await db
    .insertInto('config')
    .values({ chave, valor })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor }))
    .execute();
}

/** Writes `valor` only when `chave` has none yet; true when this call wrote it. */
export async function gravarConfigSeAusente(db: Db, chave: string, valor: string): Promise<boolean> {
  const r = await db.insertInto('config').values({ chave, valor }).onConflict((oc) => oc.column('chave').doNothing()).executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}
