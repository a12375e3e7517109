// HR self-service: payslips (each pointing to its stored file) and vacation periods.
import { sql } from 'kysely';
import type { Db } from './index.js';
import { ehPostgres } from './dialeto.js';
import { excluirArquivos, gravarArquivo, type ArquivoNovo } from './intranet-arquivos.js';
import type { Escopo, Pessoa } from '../rules/intranet.js';

/**
 * `competencia` is the month the payslip belongs to, kept as text and sorted as text, so its
 * format must put the year before the month for the newest to come first.
 */
export interface Holerite {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  competencia: string;
  arquivo_id: number;
  arquivo_nome: string;
  arquivo_bytes: number;
  criado_em: string;
}

function holeritesQuery(db: Db) {
  // An inner join, unlike that of the documents: a payslip has to have a file, and a row whose
  // file is gone would drop out of the results.
  return db
    .selectFrom('intranet_holerites as h')
    .innerJoin('intranet_arquivos as f', 'f.id', 'h.arquivo_id')
    .select(['h.id', 'h.usuario_id', 'h.usuario_nome', 'h.competencia', 'h.arquivo_id', 'f.nome as arquivo_nome', 'f.tamanho as arquivo_bytes', 'h.criado_em']);
}

/** One person's payslips, or everyone's when `usuarioId` is undefined; the newest month first. */
export function listarHolerites(db: Db, usuarioId: number | undefined): Promise<Holerite[]> {
  let q = holeritesQuery(db);
  if (usuarioId !== undefined) q = q.where('h.usuario_id', '=', usuarioId);
  return q.orderBy('h.competencia', 'desc').orderBy('h.usuario_nome').orderBy('h.id', 'desc').limit(1000).execute();
}

export function buscarHolerite(db: Db, id: number): Promise<Holerite | undefined> {
  return holeritesQuery(db).where('h.id', '=', id).executeTakeFirst();
}

export async function criarHolerite(db: Db, usuario: { id: number; nome: string }, competencia: string, arquivo: ArquivoNovo): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The file is stored first to obtain the id the payslip needs. Both writes share the
    // transaction, so a failed insert leaves no file behind.
    const arquivoId = await gravarArquivo(trx, arquivo);
    const r = await trx
      .insertInto('intranet_holerites')
      .values({ usuario_id: usuario.id, usuario_nome: usuario.nome, competencia, arquivo_id: arquivoId })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  });
}

export async function excluirHolerite(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const atual = await trx.selectFrom('intranet_holerites').select('arquivo_id').where('id', '=', id).executeTakeFirst();
    if (!atual) return false;
    // The id of the file was read before this delete, since the row that held it is gone
    // afterwards. The file follows in the same transaction.
    await trx.deleteFrom('intranet_holerites').where('id', '=', id).execute();
    await excluirArquivos(trx, [atual.arquivo_id]);
    return true;
  });
}

export interface Ferias {
  id: number;
  usuario_id: number;
  usuario_nome: string;
  /** The owner's current team: its gestor follows the period. */
  equipe_id: number | null;
  inicio: string;
  fim: string;
  dias: number;
  status: string;
  observacao: string;
  criado_em: string;
}

function feriasQuery(db: Db) {
  // The team comes from the person's present record and is not stored with the period, so moving
  // someone to another team moves their past periods too. The left join keeps periods of people
  // who have no such record.
  return db
    .selectFrom('intranet_ferias as f')
    .leftJoin('intranet_pessoas as p', 'p.usuario_id', 'f.usuario_id')
    .select(['f.id', 'f.usuario_id', 'f.usuario_nome', 'p.equipe_id', 'f.inicio', 'f.fim', 'f.dias', 'f.status', 'f.observacao', 'f.criado_em']);
}

/**
 * Turns a missing team into null, so callers have one empty value to test.
 */
const feriasDe = <T extends { equipe_id: number | null | undefined }>(r: T): T & { equipe_id: number | null } => ({ ...r, equipe_id: r.equipe_id ?? null });

export async function listarFerias(db: Db, p: Pessoa, escopo: Escopo): Promise<Ferias[]> {
  let q = feriasQuery(db);
  // -1 stands for a missing id and matches no row as long as ids are positive, so a person without
  // an id gets no periods of their own.
  const meu = p.id ?? -1;
  // 'meus' gives the person's own periods, 'equipe' adds those of the team, and any other scope is
  // left unfiltered.
  if (escopo === 'meus') q = q.where('f.usuario_id', '=', meu);
  else if (escopo === 'equipe') q = q.where((eb) => eb.or([eb('f.usuario_id', '=', meu), eb('p.equipe_id', '=', p.equipeId ?? -1)]));
  return (await q.orderBy('f.inicio', 'desc').orderBy('f.id', 'desc').limit(1000).execute()).map(feriasDe);
}

export async function buscarFerias(db: Db, id: number): Promise<Ferias | undefined> {
  const r = await feriasQuery(db).where('f.id', '=', id).executeTakeFirst();
  return r && feriasDe(r);
}

/**
 * Writes a requested period unless it overlaps one of the person's requested or approved periods.
 * The person's row is locked first (PostgreSQL), so two requests at once are checked one after the other.
 */
export async function solicitarFerias(
  db: Db,
  usuario: { id: number; nome: string },
  periodo: { inicio: string; fim: string; dias: number; observacao: string },
): Promise<'ok' | 'periodo_conflita'> {
  return db.transaction().execute(async (trx) => {
    // The lock is on the person's row because a first request has no period row to lock yet. It
    // holds until the transaction ends, so a second request runs its overlap check after the first
    // has been written.
    if (ehPostgres(trx)) await sql`SELECT id FROM usuarios WHERE id = ${usuario.id} FOR UPDATE`.execute(trx);
    // Both ends are inclusive. With the 10th to the 20th stored, a request for the 20th to the
    // 25th conflicts, as they share a day; one from the 21st passes. Periods in other statuses do
    // not block.
    const conflito = await trx
      .selectFrom('intranet_ferias')
      .select('id')
      .where('usuario_id', '=', usuario.id)
      .where('status', 'in', ['solicitada', 'aprovada'])
      .where('inicio', '<=', periodo.fim)
      .where('fim', '>=', periodo.inicio)
      .limit(1)
      .executeTakeFirst();
    if (conflito) return 'periodo_conflita';
    await trx
      .insertInto('intranet_ferias')
      .values({ usuario_id: usuario.id, usuario_nome: usuario.nome, inicio: periodo.inicio, fim: periodo.fim, dias: periodo.dias, status: 'solicitada', observacao: periodo.observacao })
      .execute();
    return 'ok';
  });
}

/** Moves a period on only from the status it was read in, so two decisions at once cannot both pass. */
export async function mudarFerias(db: Db, id: number, de: string, para: string, quem: string): Promise<boolean> {
  const r = await db
    .updateTable('intranet_ferias')
    .set({ status: para, decidido_por: quem, atualizado_em: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', de)
    .executeTakeFirst();
  // False covers both an unknown id and a period that has already left the status `de`.
  return r.numUpdatedRows > 0n;
}
