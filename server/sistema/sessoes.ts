// System sessions: an absolute lifetime, an idle limit, and revocation.
import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { novoToken, hashToken } from './tokens.js';
import { usuarioAdmin, usuarioPublico, type UsuarioPublico } from './usuarios.js';

// Writing the last use on every request would turn each read into a write.
const TOQUE_MS = 60_000;

type Limites = Pick<Settings, 'sessionLifetimeMs' | 'sessionIdleMs'>;

export interface SessaoValida {
  id: number;
  usuario: UsuarioPublico | typeof usuarioAdmin;
  admin: boolean;
}

export async function criarSessao(
  db: Db,
  dono: { usuarioId: number } | { admin: true },
  limites: Limites,
  agora = Date.now(),
): Promise<{ token: string; expiraEm: number }> {
  const token = novoToken();
  const expiraEm = agora + limites.sessionLifetimeMs;
  await db
    .insertInto('sessoes')
    .values({
      token_hash: hashToken(token)!,
      usuario_id: 'usuarioId' in dono ? dono.usuarioId : null,
      admin: 'admin' in dono ? 1 : 0,
      criada_em: agora,
      expira_em: expiraEm,
      ultimo_uso: agora,
    })
    .execute();
  // Ended sessions are useless; dropping them keeps the table small.
  await db.deleteFrom('sessoes').where((eb) => eb.or([eb('expira_em', '<=', agora), eb('ultimo_uso', '<=', agora - limites.sessionIdleMs), eb('revogada', '=', 1)])).execute();
  return { token, expiraEm };
}

/** The session behind a token, or undefined when it is unknown, revoked, expired, idle too long or its user disabled. */
export async function validarSessao(db: Db, token: string | undefined, limites: Limites, agora = Date.now()): Promise<SessaoValida | undefined> {
  const h = hashToken(token);
  if (!h) return undefined;
  const row = await db
    .selectFrom('sessoes as s')
    .leftJoin('usuarios as u', 'u.id', 's.usuario_id')
    .select(['s.id', 's.admin', 's.expira_em', 's.ultimo_uso', 's.revogada', 'u.id as uid', 'u.nome', 'u.email', 'u.ativo'])
    .where('s.token_hash', '=', h)
    .executeTakeFirst();
  if (!row || row.revogada || agora >= row.expira_em || agora - row.ultimo_uso >= limites.sessionIdleMs) return undefined;
  const admin = row.admin === 1;
  if (!admin && (row.uid === null || row.ativo !== 1)) return undefined;
  if (agora - row.ultimo_uso >= TOQUE_MS) {
    await db.updateTable('sessoes').set({ ultimo_uso: agora }).where('id', '=', row.id).execute();
  }
  const usuario = admin ? usuarioAdmin : usuarioPublico({ id: row.uid!, nome: row.nome!, email: row.email! });
  return { id: row.id, usuario, admin };
}

export async function revogarSessao(db: Db, id: number): Promise<void> {
  await db.updateTable('sessoes').set({ revogada: 1 }).where('id', '=', id).execute();
}

/** Ends every administrator session, e.g. when the admin password changes. */
export async function revogarSessoesAdmin(db: Db): Promise<void> {
  await db.updateTable('sessoes').set({ revogada: 1 }).where('admin', '=', 1).execute();
}
