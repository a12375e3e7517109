// System users: e-mail, name, scrypt hash, active or not. No roles.
import type { Selectable } from 'kysely';
import type { Db } from './index.js';
import type { UsuarioRow } from './schema.js';
import { revogarSessoesDoUsuario } from './sessoes.js';

export type Usuario = Selectable<UsuarioRow>;

/** The user as the pages read it; the administrator is described by `usuarioAdmin`. */
export interface UsuarioPublico {
  id: number;
  nome: string;
  email: string;
  admin: boolean;
}

export const usuarioAdmin = { nome: 'Administrador', admin: true } as const;

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function usuarioPublico(u: Pick<Usuario, 'id' | 'nome' | 'email'>): UsuarioPublico {
  return { id: u.id, nome: u.nome, email: u.email, admin: false };
}

export function buscarUsuarioPorEmail(db: Db, email: string): Promise<Usuario | undefined> {
  return db.selectFrom('usuarios').selectAll().where('email', '=', normalizarEmail(email)).executeTakeFirst();
}

export function buscarUsuarioPorId(db: Db, id: number): Promise<Usuario | undefined> {
  return db.selectFrom('usuarios').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function haUsuarios(db: Db): Promise<boolean> {
  return (await db.selectFrom('usuarios').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export async function inserirUsuario(db: Db, u: { nome: string; email: string; senhaHash: string; ativo: boolean }): Promise<number> {
  const row = await db
    .insertInto('usuarios')
    .values({ nome: u.nome, email: normalizarEmail(u.email), senha_hash: u.senhaHash, ativo: u.ativo ? 1 : 0, ultimo_acesso: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function registrarAcesso(db: Db, id: number, quando: Date): Promise<void> {
  await db.updateTable('usuarios').set({ ultimo_acesso: quando.toISOString() }).where('id', '=', id).execute();
}

/** Activates or disables a user; disabling ends every session of that user in the same step. */
export async function definirAtivo(db: Db, id: number, ativo: boolean): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const r = await trx
      .updateTable('usuarios')
      .set({ ativo: ativo ? 1 : 0, atualizado_em: new Date().toISOString() })
      .where('id', '=', id)
      .executeTakeFirst();
    if (!ativo) await revogarSessoesDoUsuario(trx, id);
    return r.numUpdatedRows > 0n;
  });
}

/** Deletes a user with its sessions and intranet record; notices, tickets and the like keep the name they were written with. */
export async function excluirUsuario(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('intranet_pessoas').where('usuario_id', '=', id).execute();
    const r = await trx.deleteFrom('usuarios').where('id', '=', id).executeTakeFirst();
    return r.numDeletedRows > 0n;
  });
}
