// The driver register and the app's credentials: one token per driver, one-use access codes.
import { sql, type Insertable } from 'kysely';
import type { Db } from './index.js';
import type { MotoristaRow } from './schema.js';

export interface Motorista {
  id: number;
  nome: string;
  cd_vendedor: string;
  vendedor_id: number | null;
  telefone: string;
  ativo: boolean;
}

const COLUNAS = ['id', 'nome', 'cd_vendedor', 'vendedor_id', 'telefone', 'ativo'] as const;

function motorista(r: { id: number; nome: string; cd_vendedor: string; vendedor_id: number | null; telefone: string; ativo: number }): Motorista {
  return { id: r.id, nome: r.nome, cd_vendedor: r.cd_vendedor, vendedor_id: r.vendedor_id, telefone: r.telefone, ativo: r.ativo === 1 };
}

export async function motoristasAtivos(db: Db): Promise<Motorista[]> {
  return (await db.selectFrom('motoristas').select(COLUNAS).where('ativo', '=', 1).orderBy('id').execute()).map(motorista);
}

export async function buscarMotorista(db: Db, id: number): Promise<Motorista | undefined> {
  const r = await db.selectFrom('motoristas').select(COLUNAS).where('id', '=', id).executeTakeFirst();
  return r && motorista(r);
}

/** The driver whose app token has this hash, active or not. */
export async function motoristaDoToken(db: Db, tokenHash: string): Promise<Motorista | undefined> {
  const r = await db.selectFrom('motoristas').select(COLUNAS).where('token_hash', '=', tokenHash).executeTakeFirst();
  return r && motorista(r);
}

/** A new token replaces the old one, which stops working at once. */
export async function gravarToken(db: Db, id: number, tokenHash: string, agora: number): Promise<void> {
  await db.updateTable('motoristas').set({ token_hash: tokenHash, atualizado_em: agora }).where('id', '=', id).execute();
}

export async function inserirMotoristas(db: Db, motoristas: ReadonlyArray<Insertable<MotoristaRow>>): Promise<void> {
  if (motoristas.length > 0) await db.insertInto('motoristas').values([...motoristas]).execute();
}

/** True when an unused, unrevoked code with this hash is still valid (for any driver). */
export async function codigoEmUso(db: Db, codigoHash: string, agora: number): Promise<boolean> {
  const r = await db
    .selectFrom('motorista_codigos')
    .select('id')
    .where('codigo_hash', '=', codigoHash)
    .where('usado_em', 'is', null)
    .where('revogado', '=', 0)
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  return r !== undefined;
}

/** Stores a driver's new access code and revokes the older ones. */
export async function gravarCodigo(db: Db, motoristaId: number, codigoHash: string, agora: number, expiraEm: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('motorista_codigos').set({ revogado: 1 }).where('motorista_id', '=', motoristaId).where('usado_em', 'is', null).execute();
    await trx.insertInto('motorista_codigos').values({ motorista_id: motoristaId, codigo_hash: codigoHash, criado_em: agora, expira_em: expiraEm }).execute();
    // Spent and dead codes are of no further use.
    await trx.deleteFrom('motorista_codigos').where('expira_em', '<=', agora).execute();
  });
}

/** The driver of this ERP code, active or not. */
export async function motoristaPorCodigoVendedor(db: Db, cd: string): Promise<Motorista | undefined> {
  const r = await db.selectFrom('motoristas').select(COLUNAS).where('cd_vendedor', '=', cd).orderBy('id').executeTakeFirst();
  return r && motorista(r);
}

/** Spends the driver's valid code when it has this hash; true once, for one of two parallel requests. */
export async function usarCodigoDoMotorista(db: Db, motoristaId: number, codigoHash: string, agora: number): Promise<boolean> {
  const r = await db
    .updateTable('motorista_codigos')
    .set({ usado_em: agora })
    .where('motorista_id', '=', motoristaId)
    .where('codigo_hash', '=', codigoHash)
    .where('usado_em', 'is', null)
    .where('revogado', '=', 0)
    .where('expira_em', '>', agora)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/**
 * Counts a wrong code against the driver's open code, revoking it at the `limite`-th. 'cancelado'
 * also when the driver's latest code was revoked that way and no newer one was issued.
 */
export async function falhaDeCodigo(db: Db, motoristaId: number, agora: number, limite: number): Promise<'contada' | 'cancelado' | 'sem_codigo'> {
  const r = await db
    .updateTable('motorista_codigos')
    .set((eb) => ({
      falhas: eb('falhas', '+', 1),
      revogado: sql<number>`CASE WHEN falhas + 1 >= ${limite} THEN 1 ELSE revogado END`,
    }))
    .where('motorista_id', '=', motoristaId)
    .where('usado_em', 'is', null)
    .where('revogado', '=', 0)
    .where('expira_em', '>', agora)
    .returning(['falhas'])
    .execute();
  if (r.some((x) => x.falhas >= limite)) return 'cancelado';
  if (r.length > 0) return 'contada';
  const ultimo = await db.selectFrom('motorista_codigos').select(['revogado', 'falhas', 'usado_em']).where('motorista_id', '=', motoristaId).orderBy('id', 'desc').executeTakeFirst();
  return ultimo && ultimo.revogado === 1 && ultimo.usado_em === null && ultimo.falhas >= limite ? 'cancelado' : 'sem_codigo';
}

export interface MotoristaDoPainel extends Motorista {
  tem_token: boolean;
}

/** Every driver, by name, with whether an app token is set (never the token). */
export async function listarMotoristas(db: Db): Promise<MotoristaDoPainel[]> {
  const rows = await db.selectFrom('motoristas').select([...COLUNAS, 'token_hash']).orderBy('nome').orderBy('id').execute();
  return rows.map((r) => ({ ...motorista(r), tem_token: r.token_hash !== null }));
}

export interface EdicaoMotorista {
  nome?: string;
  cd_vendedor?: string;
  telefone?: string;
  ativo?: boolean;
}

/**
 * Changes a driver; deactivating one revokes its app token and open access codes in the same
 * transaction, so a phone loses access at once. False when there is no such driver.
 */
export async function editarMotorista(db: Db, id: number, e: EdicaoMotorista, agora: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const campos: Partial<{ nome: string; cd_vendedor: string; telefone: string; ativo: number; token_hash: null; atualizado_em: number }> = { atualizado_em: agora };
    if (e.nome !== undefined) campos.nome = e.nome;
    if (e.cd_vendedor !== undefined) campos.cd_vendedor = e.cd_vendedor;
    if (e.telefone !== undefined) campos.telefone = e.telefone;
    if (e.ativo !== undefined) campos.ativo = e.ativo ? 1 : 0;
    if (e.ativo === false) campos.token_hash = null;
    const r = await trx.updateTable('motoristas').set(campos).where('id', '=', id).executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    if (e.ativo === false) await trx.updateTable('motorista_codigos').set({ revogado: 1 }).where('motorista_id', '=', id).where('usado_em', 'is', null).execute();
    return true;
  });
}

/**
 * The stand-in's active sellers whose function is delivery become drivers; one already linked by
 * its seller id stays as the board left it. Safe to run twice at once: the link is unique.
 */
export async function sincronizarMotoristas(db: Db, agora: number): Promise<{ criados: number; existentes: number; ignorados: number }> {
  return db.transaction().execute(async (trx) => {
    const vendedores = await trx.selectFrom('erp_vendedores').select(['id', 'cd_vendedor', 'nome', 'telefone', 'ativo', 'funcao']).orderBy('id').execute();
    const ligados = new Set((await trx.selectFrom('motoristas').select('vendedor_id').where('vendedor_id', 'is not', null).execute()).map((m) => m.vendedor_id));
    let criados = 0;
    let existentes = 0;
    let ignorados = 0;
    for (const v of vendedores) {
      if (v.funcao !== 'entrega' || v.ativo !== 1) ignorados++;
      else if (ligados.has(v.id)) existentes++;
      else {
        const r = await trx
          .insertInto('motoristas')
          .values({ nome: v.nome, cd_vendedor: v.cd_vendedor, vendedor_id: v.id, telefone: v.telefone.replace(/\D/g, ''), ativo: 1, token_hash: null, criado_em: agora, atualizado_em: agora })
          .onConflict((oc) => oc.column('vendedor_id').doNothing())
          .executeTakeFirst();
        if (Number(r.numInsertedOrUpdatedRows ?? 0) === 1) criados++;
        else existentes++;
      }
    }
    return { criados, existentes, ignorados };
  });
}
