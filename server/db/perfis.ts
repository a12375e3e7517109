// Each user's intranet record (role, team, job title, extension, Pontomais id) beside the users.
import type { Db } from './index.js';
import { papelLido, type Papel } from '../rules/papeis.js';

/** The user's role, read afresh: no record means "colaborador". */
export async function papelDoUsuario(db: Db, usuarioId: number): Promise<Papel> {
  const row = await db.selectFrom('intranet_pessoas').select('papel').where('usuario_id', '=', usuarioId).executeTakeFirst();
  return papelLido(row?.papel);
}

/** Active users of role "admin" other than `usuarioId`. */
export async function outrosAdminsAtivos(db: Db, usuarioId: number): Promise<number> {
  const row = await db
    .selectFrom('intranet_pessoas as p')
    .innerJoin('usuarios as u', 'u.id', 'p.usuario_id')
    .select((eb) => eb.fn.countAll<number | string | bigint>().as('n'))
    .where('p.papel', '=', 'admin')
    .where('u.ativo', '=', 1)
    .where('u.id', '<>', usuarioId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
