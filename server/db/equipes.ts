// The intranet's work teams.
import type { Db } from './index.js';
import { dobrar } from '../rules/intranet.js';

export interface Equipe {
  id: number;
  nome: string;
  descricao: string;
  /**
   * Counted from the people's rows at each listing, not stored with the team.
   */
  membros: number;
}

export async function listarEquipes(db: Db): Promise<Equipe[]> {
  // The left join keeps teams without people. Counting `p.usuario_id` rather than rows makes such
  // a team 0, since count skips nulls; counting rows would give it 1.
  const rows = await db
    .selectFrom('intranet_equipes as e')
    .leftJoin('intranet_pessoas as p', 'p.equipe_id', 'e.id')
    .select(['e.id', 'e.nome', 'e.descricao', (eb) => eb.fn.count<number | string>('p.usuario_id').as('membros')])
    .groupBy(['e.id', 'e.nome', 'e.descricao'])
    .orderBy('e.nome')
    .execute();
  return rows.map((r) => ({ id: r.id, nome: r.nome, descricao: r.descricao, membros: Number(r.membros) }));
}

export async function equipeExiste(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('intranet_equipes').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

/**
 * A null id and an id with no team both give '', so a caller cannot tell them apart here.
 */
export async function nomeDaEquipe(db: Db, id: number | null): Promise<string> {
  if (id === null) return '';
  return (await db.selectFrom('intranet_equipes').select('nome').where('id', '=', id).executeTakeFirst())?.nome ?? '';
}

/** A unique-name refusal of either database. */
function nomeRepetido(e: unknown): boolean {
  const err = e as { code?: string; message?: string };
  // 23505 is PostgreSQL's unique violation. For SQLite the code is tried first, then the message,
  // in case the error carries only the text.
  return err.code === '23505' || err.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(err.message ?? '');
}

/**
 * Creation answers only the first of the two errors; a change can answer either.
 */
export type ResultadoEquipe = { ok: true; id: number } | { ok: false; erro: 'equipe_ja_existe' | 'equipe_nao_encontrada' };

export async function criarEquipe(db: Db, nome: string, descricao: string): Promise<ResultadoEquipe> {
  try {
    // There is no lookup beforehand: the insert itself is the test, and the database's refusal
    // becomes the answer below. `nome_chave` is the folded name, so it must be written together
    // with `nome`.
    const r = await db.insertInto('intranet_equipes').values({ nome, nome_chave: dobrar(nome), descricao }).returning('id').executeTakeFirstOrThrow();
    return { ok: true, id: r.id };
  } catch (e) {
    if (nomeRepetido(e)) return { ok: false, erro: 'equipe_ja_existe' };
    throw e;
  }
}

export async function alterarEquipe(db: Db, id: number, nome: string, descricao: string): Promise<ResultadoEquipe> {
  try {
    const r = await db.updateTable('intranet_equipes').set({ nome, nome_chave: dobrar(nome), descricao }).where('id', '=', id).executeTakeFirst();
    // The count is a bigint, hence 0n. Saving a team with unchanged values still matches its row
    // and answers ok.
    return r.numUpdatedRows > 0n ? { ok: true, id } : { ok: false, erro: 'equipe_nao_encontrada' };
  } catch (e) {
    if (nomeRepetido(e)) return { ok: false, erro: 'equipe_ja_existe' };
    throw e;
  }
}

/** Deletes a team nobody and no document points to; the check and the delete share one transaction. */
export async function excluirEquipe(db: Db, id: number): Promise<'ok' | 'nao_encontrado' | 'equipe_em_uso'> {
  return db.transaction().execute(async (trx) => {
    const pessoas = await trx.selectFrom('intranet_pessoas').select('usuario_id').where('equipe_id', '=', id).limit(1).executeTakeFirst();
    const docs = await trx.selectFrom('intranet_documentos').select('id').where('equipe_id', '=', id).limit(1).executeTakeFirst();
    // References are tested before the team's existence, so 'nao_encontrado' comes only from a
    // delete that matched no row.
    if (pessoas || docs) return 'equipe_em_uso';
    try {
      const r = await trx.deleteFrom('intranet_equipes').where('id', '=', id).executeTakeFirst();
      return r.numDeletedRows > 0n ? 'ok' : 'nao_encontrado';
    } catch (e) {
      // A row that started pointing to it meanwhile (the foreign key refuses).
      const err = e as { code?: string; message?: string };
      // 23503 is PostgreSQL's foreign key violation; SQLite is recognised by its message. The
      // answer is the same as for the check above, and nothing else was written in this
      // transaction that would need undoing.
      if (err.code === '23503' || /FOREIGN KEY/.test(err.message ?? '')) return 'equipe_em_uso';
      throw e;
    }
  });
}
