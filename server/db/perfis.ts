// Each user's intranet record (role, team, job title, extension, Pontomais id) beside the users.
import { sql } from 'kysely';
import type { Db } from './index.js';
import { ehPostgres } from './dialeto.js';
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

/** A user's intranet record as the routes read it; defaults for a user without one. */
export interface PerfilPessoa {
  id: number;
  nome: string;
  email: string;
  ativo: boolean;
  papel: Papel;
  equipeId: number | null;
  equipeNome: string;
  cargo: string;
  ramal: string;
  pontomaisId: string;
}

function perfisQuery(db: Db) {
  return db
    .selectFrom('usuarios as u')
    .leftJoin('intranet_pessoas as p', 'p.usuario_id', 'u.id')
    .leftJoin('intranet_equipes as e', 'e.id', 'p.equipe_id')
    .select(['u.id', 'u.nome', 'u.email', 'u.ativo', 'p.papel', 'p.equipe_id', 'e.nome as equipe_nome', 'p.cargo', 'p.ramal', 'p.pontomais_id']);
}

type LinhaPerfil = Awaited<ReturnType<ReturnType<typeof perfisQuery>['executeTakeFirstOrThrow']>>;

function perfilDe(r: LinhaPerfil): PerfilPessoa {
  return {
    id: r.id,
    nome: r.nome,
    email: r.email,
    ativo: r.ativo === 1,
    papel: papelLido(r.papel),
    equipeId: r.equipe_id ?? null,
    equipeNome: r.equipe_nome ?? '',
    cargo: r.cargo ?? '',
    ramal: r.ramal ?? '',
    pontomaisId: r.pontomais_id ?? '',
  };
}

export async function perfilDoUsuario(db: Db, usuarioId: number): Promise<PerfilPessoa | undefined> {
  const r = await perfisQuery(db).where('u.id', '=', usuarioId).executeTakeFirst();
  return r && perfilDe(r);
}

/** Every user with its intranet record, by name. */
export async function listarPerfis(db: Db): Promise<PerfilPessoa[]> {
  return (await perfisQuery(db).orderBy('u.nome').orderBy('u.id').execute()).map(perfilDe);
}

export interface MudancaPerfil {
  papel: Papel;
  equipeId: number | null;
  cargo: string;
  ramal: string;
  pontomaisId: string;
}

export type ResultadoPerfil = 'ok' | 'usuario_nao_encontrado' | 'equipe_nao_encontrada' | 'ultimo_admin';

/**
 * Writes a user's record. Taking "admin" away is checked against the other active admins inside
 * the transaction, under a lock on the admins' rows, so two demotions at once cannot leave none.
 */
export async function gravarPerfil(db: Db, usuarioId: number, m: MudancaPerfil): Promise<ResultadoPerfil> {
  return db.transaction().execute(async (trx) => {
    const u = await trx.selectFrom('usuarios').select(['id', 'ativo']).where('id', '=', usuarioId).executeTakeFirst();
    if (!u) return 'usuario_nao_encontrado';
    if (m.equipeId !== null && !(await trx.selectFrom('intranet_equipes').select('id').where('id', '=', m.equipeId).executeTakeFirst())) return 'equipe_nao_encontrada';
    if (m.papel !== 'admin') {
      if (ehPostgres(trx)) await sql`SELECT usuario_id FROM intranet_pessoas WHERE papel = 'admin' ORDER BY usuario_id FOR UPDATE`.execute(trx);
      const atual = await papelDoUsuario(trx, usuarioId);
      if (atual === 'admin' && u.ativo === 1 && (await outrosAdminsAtivos(trx, usuarioId)) === 0) return 'ultimo_admin';
    }
    const valores = { papel: m.papel, equipe_id: m.equipeId, cargo: m.cargo, ramal: m.ramal, pontomais_id: m.pontomaisId, atualizado_em: new Date().toISOString() };
    await trx
      .insertInto('intranet_pessoas')
      .values({ usuario_id: usuarioId, ...valores })
      .onConflict((oc) => oc.column('usuario_id').doUpdateSet(valores))
      .execute();
    return 'ok';
  });
}

/** Links people to Pontomais by e-mail; answers how many ids were set or changed. */
export async function vincularPontomais(db: Db, porEmail: ReadonlyMap<string, string>): Promise<{ atualizados: number; semCadastro: number }> {
  return db.transaction().execute(async (trx) => {
    const usuarios = await trx.selectFrom('usuarios as u').leftJoin('intranet_pessoas as p', 'p.usuario_id', 'u.id').select(['u.id', 'u.email', 'p.pontomais_id', 'p.usuario_id as tem']).execute();
    const porEmailUsuario = new Map(usuarios.map((u) => [u.email.trim().toLowerCase(), u]));
    let atualizados = 0;
    let semCadastro = 0;
    for (const [email, pontomaisId] of porEmail) {
      const u = porEmailUsuario.get(email);
      if (!u) {
        semCadastro++;
        continue;
      }
      if ((u.pontomais_id ?? '') === pontomaisId) continue;
      atualizados++;
      if (u.tem === null) await trx.insertInto('intranet_pessoas').values({ usuario_id: u.id, papel: 'colaborador', equipe_id: null, pontomais_id: pontomaisId }).execute();
      else await trx.updateTable('intranet_pessoas').set({ pontomais_id: pontomaisId, atualizado_em: new Date().toISOString() }).where('usuario_id', '=', u.id).execute();
    }
    return { atualizados, semCadastro };
  });
}

/** True for an existing, active user. */
export async function usuarioAtivo(db: Db, usuarioId: number): Promise<boolean> {
  const r = await db.selectFrom('usuarios').select('ativo').where('id', '=', usuarioId).executeTakeFirst();
  return r?.ativo === 1;
}
