// System sessions: an absolute lifetime, an idle limit, and revocation.
import type { Db } from '../db/index.js';
import { apagarSessoesEncerradas, buscarSessao, inserirSessao, tocarSessao } from '../db/sessoes.js';
import { usuarioAdmin, usuarioPublico, type UsuarioPublico } from '../db/usuarios.js';
import type { Settings } from '../settings.js';
import { novoToken, hashToken } from './tokens.js';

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
  await inserirSessao(db, {
    tokenHash: hashToken(token)!,
    usuarioId: 'usuarioId' in dono ? dono.usuarioId : null,
    admin: 'admin' in dono,
    criadaEm: agora,
    expiraEm,
  });
  await apagarSessoesEncerradas(db, agora, limites.sessionIdleMs);
  return { token, expiraEm };
}

/** The session behind a token, or undefined when it is unknown, revoked, expired, idle too long or its user disabled. */
export async function validarSessao(db: Db, token: string | undefined, limites: Limites, agora = Date.now()): Promise<SessaoValida | undefined> {
  const h = hashToken(token);
  if (!h) return undefined;
  const row = await buscarSessao(db, h);
  if (!row || row.revogada || agora >= row.expira_em || agora - row.ultimo_uso >= limites.sessionIdleMs) return undefined;
  const admin = row.admin === 1;
  if (!admin && (row.uid === null || row.ativo !== 1)) return undefined;
  if (agora - row.ultimo_uso >= TOQUE_MS) await tocarSessao(db, row.id, agora);
  const usuario = admin ? usuarioAdmin : usuarioPublico({ id: row.uid!, nome: row.nome!, email: row.email! });
  return { id: row.id, usuario, admin };
}
