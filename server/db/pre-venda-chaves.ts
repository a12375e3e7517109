// The answer kept for a pre-sale's key: the first send of a key takes it, the others read its answer.
import type { Db } from './index.js';

export interface ChaveLida {
  vendedorId: number;
  /** null while the first send runs. */
  resposta: { status: number; corpo: unknown } | null;
}

/**
 * Takes the key for this send; false when another send holds it. A key older than `vencidaAntes`, or
 * still unanswered since before `abandonadaAntes` (its process died), is given up first.
 */
export async function tomarChave(db: Db, chave: string, vendedorId: number, agora: number, vencidaAntes: number, abandonadaAntes: number): Promise<boolean> {
  await db
    .deleteFrom('pre_venda_chaves')
    .where((eb) => eb.or([eb('criada_em', '<=', vencidaAntes), eb.and([eb('chave', '=', chave), eb('status', 'is', null), eb('criada_em', '<=', abandonadaAntes)])]))
    .execute();
  const r = await db
    .insertInto('pre_venda_chaves')
    .values({ chave, vendedor_id: vendedorId, criada_em: agora, status: null, resposta: null })
    .onConflict((oc) => oc.column('chave').doNothing())
    .returning('chave')
    .executeTakeFirst();
  return r !== undefined;
}

export async function lerChave(db: Db, chave: string): Promise<ChaveLida | undefined> {
  const r = await db.selectFrom('pre_venda_chaves').select(['vendedor_id', 'status', 'resposta']).where('chave', '=', chave).executeTakeFirst();
  if (!r) return undefined;
  return { vendedorId: r.vendedor_id, resposta: r.status === null || r.resposta === null ? null : { status: r.status, corpo: JSON.parse(r.resposta) as unknown } };
}

export async function gravarResposta(db: Db, chave: string, status: number, corpo: unknown): Promise<void> {
  await db.updateTable('pre_venda_chaves').set({ status, resposta: JSON.stringify(corpo) }).where('chave', '=', chave).execute();
}

/** Lets the key go unanswered (the send failed on the way), so the next send of it runs anew. */
export async function soltarChave(db: Db, chave: string): Promise<void> {
  await db.deleteFrom('pre_venda_chaves').where('chave', '=', chave).where('status', 'is', null).execute();
}
