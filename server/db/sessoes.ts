// System sessions as stored: the token's hash, its owner and its times.
import type { Db } from './index.js';

export interface SessaoNova {
  tokenHash: string;
  /** null for the administrator's session. */
  usuarioId: number | null;
  admin: boolean;
  criadaEm: number;
  expiraEm: number;
}

export async function inserirSessao(db: Db, s: SessaoNova): Promise<void> {
  await db
    .insertInto('sessoes')
    .values({ token_hash: s.tokenHash, usuario_id: s.usuarioId, admin: s.admin ? 1 : 0, criada_em: s.criadaEm, expira_em: s.expiraEm, ultimo_uso: s.criadaEm })
    .execute();
}

/** Drops sessions ended by time, idleness or revocation: useless, and they only grow the table. */
export async function apagarSessoesEncerradas(db: Db, agora: number, ociosaMs: number): Promise<void> {
  await db.deleteFrom('sessoes').where((eb) => eb.or([eb('expira_em', '<=', agora), eb('ultimo_uso', '<=', agora - ociosaMs), eb('revogada', '=', 1)])).execute();
}

/** The session behind a token hash, with its user when it has one. */
export function buscarSessao(db: Db, tokenHash: string) {
  return db
    .selectFrom('sessoes as s')
    .leftJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select(['s.id', 's.admin', 's.expira_em', 's.ultimo_uso', 's.revogada', 'u.id as uid', 'u.nome', 'u.email', 'u.ativo'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function tocarSessao(db: Db, id: number, agora: number): Promise<void> {
  await db.updateTable('sessoes').set({ ultimo_uso: agora }).where('id', '=', id).execute();
}

export async function revogarSessao(db: Db, id: number): Promise<void> {
  await db.updateTable('sessoes').set({ revogada: 1 }).where('id', '=', id).execute();
}

/** Ends every administrator session, e.g. when the admin password changes. */
export async function revogarSessoesAdmin(db: Db): Promise<void> {
  await db.updateTable('sessoes').set({ revogada: 1 }).where('admin', '=', 1).execute();
}

export async function revogarSessoesDoUsuario(db: Db, usuarioId: number): Promise<void> {
  await db.updateTable('sessoes').set({ revogada: 1 }).where('usuario_id', '=', usuarioId).execute();
}
