// The shared state's tables, used when several processes serve one PostgreSQL: sign-in counts per
// key and window, request rates, small remembered values with an end, and a version per kept answer or mark.
import { sql } from 'kysely';
import type { Db } from './index.js';

export interface Janela {
  falhas: number;
  pendentes: number;
}

/** A key and its own window in milliseconds (null: the process's sign-in window). */
export interface ChaveContada {
  chave: string;
  janela: number | null;
}

// A window's end: its own length, or the default the caller passes.
const fimDa = (padrao: number) => sql<number>`estado_contagens.inicio + coalesce(estado_contagens.janela, ${padrao})`;

/** The open windows among `chaves` at `agora`. */
export async function lerContagens(db: Db, chaves: readonly string[], agora: number, padrao: number): Promise<Map<string, Janela>> {
  if (chaves.length === 0) return new Map();
  const rows = await db
    .selectFrom('estado_contagens')
    .select(['chave', 'falhas', 'pendentes'])
    .where('chave', 'in', [...chaves])
    .where(fimDa(padrao), '>', agora)
    .execute();
  return new Map(rows.map((r) => [r.chave, { falhas: r.falhas, pendentes: r.pendentes }]));
}

/**
 * Opens (or renews, when it has ended) the window of each key at `agora`, and locks the rows until
 * the transaction ends. Call inside a transaction.
 */
async function abrirJanelas(trx: Db, chaves: readonly ChaveContada[], agora: number, padrao: number): Promise<Map<string, Janela>> {
  // Always in the same order, so two transactions on the same keys cannot deadlock.
  const porChave = new Map(chaves.map((c) => [c.chave, c.janela]));
  const ordenadas = [...porChave.keys()].sort();
  const vencida = sql<boolean>`${fimDa(padrao)} <= ${agora}`;
  const rows = await trx
    .insertInto('estado_contagens')
    .values(ordenadas.map((chave) => ({ chave, inicio: agora, falhas: 0, pendentes: 0, janela: porChave.get(chave) ?? null })))
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        inicio: sql`CASE WHEN ${vencida} THEN excluded.inicio ELSE estado_contagens.inicio END`,
        falhas: sql`CASE WHEN ${vencida} THEN 0 ELSE estado_contagens.falhas END`,
        pendentes: sql`CASE WHEN ${vencida} THEN 0 ELSE estado_contagens.pendentes END`,
        janela: sql`CASE WHEN ${vencida} THEN excluded.janela ELSE estado_contagens.janela END`,
      }),
    )
    .returning(['chave', 'falhas', 'pendentes'])
    .execute();
  return new Map(rows.map((r) => [r.chave, { falhas: r.falhas, pendentes: r.pendentes }]));
}

/**
 * Takes one pending attempt on every key when `cabe` accepts their windows as they stand, in one
 * transaction; false (nothing taken) otherwise.
 */
export async function reservarContagens(db: Db, chaves: readonly ChaveContada[], agora: number, padrao: number, cabe: (m: Map<string, Janela>) => boolean): Promise<boolean> {
  if (chaves.length === 0) return true;
  return db.transaction().execute(async (trx) => {
    const m = await abrirJanelas(trx, chaves, agora, padrao);
    if (!cabe(m)) return false;
    await trx.updateTable('estado_contagens').set({ pendentes: sql`pendentes + 1` }).where('chave', 'in', [...m.keys()]).execute();
    return true;
  });
}

/** Adds failures and pending attempts (never below zero) to each key's window. */
export async function somarContagens(db: Db, chaves: readonly ChaveContada[], agora: number, padrao: number, falhas: number, pendentes: number): Promise<void> {
  if (chaves.length === 0) return;
  await db.transaction().execute(async (trx) => {
    const m = await abrirJanelas(trx, chaves, agora, padrao);
    await trx
      .updateTable('estado_contagens')
      .set({ falhas: sql`falhas + ${falhas}`, pendentes: sql`greatest(0, pendentes + ${pendentes})` })
      .where('chave', 'in', [...m.keys()])
      .execute();
  });
}

export async function apagarContagem(db: Db, chave: string): Promise<void> {
  await db.deleteFrom('estado_contagens').where('chave', '=', chave).execute();
}

/** Drops the windows that have ended by `agora`. */
export async function podarContagens(db: Db, agora: number, padrao: number): Promise<void> {
  await db.deleteFrom('estado_contagens').where(fimDa(padrao), '<=', agora).execute();
}

export function lerValor(db: Db, chave: string): Promise<{ valor: string; ate: number } | undefined> {
  return db.selectFrom('estado_valores').select(['valor', 'ate']).where('chave', '=', chave).executeTakeFirst();
}

export async function gravarValor(db: Db, chave: string, valor: string, ate: number): Promise<void> {
  await db
    .insertInto('estado_valores')
    .values({ chave, valor, ate })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ valor, ate }))
    .execute();
}

export async function apagarValor(db: Db, chave: string): Promise<void> {
  await db.deleteFrom('estado_valores').where('chave', '=', chave).execute();
}

/** Counts one request of `chave` in its window (a new one of `janelaMs` when none is open) and answers the count. */
export async function somarRitmo(db: Db, chave: string, agora: number, janelaMs: number): Promise<number> {
  const vencida = sql<boolean>`estado_ritmos.fim <= ${agora}`;
  const row = await db
    .insertInto('estado_ritmos')
    .values({ chave, fim: agora + janelaMs, n: 1 })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        fim: sql`CASE WHEN ${vencida} THEN excluded.fim ELSE estado_ritmos.fim END`,
        n: sql`CASE WHEN ${vencida} THEN 1 ELSE estado_ritmos.n + 1 END`,
      }),
    )
    .returning('n')
    .executeTakeFirstOrThrow();
  return row.n;
}

/** The count of `chave`'s open window, 0 when none is open. */
export async function lerRitmo(db: Db, chave: string, agora: number): Promise<number> {
  const row = await db.selectFrom('estado_ritmos').select('n').where('chave', '=', chave).where('fim', '>', agora).executeTakeFirst();
  return row?.n ?? 0;
}

/** Drops the windows closed by `agora`. */
export async function podarRitmos(db: Db, agora: number): Promise<void> {
  await db.deleteFrom('estado_ritmos').where('fim', '<=', agora).execute();
}

export async function lerVersao(db: Db, chave: string): Promise<number> {
  const row = await db.selectFrom('estado_versoes').select('versao').where('chave', '=', chave).executeTakeFirst();
  return row?.versao ?? 0;
}

export async function subirVersao(db: Db, chave: string): Promise<void> {
  await db
    .insertInto('estado_versoes')
    .values({ chave, versao: 1 })
    .onConflict((oc) => oc.column('chave').doUpdateSet({ versao: sql`estado_versoes.versao + 1` }))
    .execute();
}
