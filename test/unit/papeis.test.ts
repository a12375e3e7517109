/*
 * Checks what each role may do, how roles are stored beside the users, and how the guard applies
 * them to a request. The pure rules need no setup; the rest shares one app and database opened in
 * beforeAll. Roles set by one test stay for the next, so order matters: the first test needs the
 * user that the second one deletes.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { flagsDoPapel, papelLido, type Papel } from '../../server/rules/papeis.js';
import { outrosAdminsAtivos, papelDoUsuario } from '../../server/db/perfis.js';
import { autenticacao } from '../../server/auth/guardas.js';
import { buscarUsuarioPorEmail, excluirUsuario, definirAtivo } from '../../server/db/usuarios.js';
import { abrirApp, entrar, removerDir, ADMIN, type TestApp } from './app-fixture.js';

describe('flagsDoPapel', () => {
  it.each([
    ['admin', true, true],
    ['rh', true, true],
    ['gestor', false, true],
    ['colaborador', false, false],
  ] as const)('%s manages: %s, publishes: %s', (papel, gestao, publicar) => {
    expect(flagsDoPapel(papel)).toEqual({ gestao, publicar });
  });

  // Matching is exact, so "Admin" with a capital is not "admin". Whatever is not recognised falls
  // to the role with neither flag.
  it.each([undefined, null, '', 'Admin', 'root'])('reads a stored %j as "colaborador"', (v) => {
    expect(papelLido(v)).toBe('colaborador');
  });
});

describe('roles beside the users', () => {
  let t: TestApp;
  let id: (email: string) => Promise<number>;
  // Inserts or updates, so a test can change the same user's role repeatedly. On a conflict only
  // papel changes; equipe_id keeps its stored value.
  const definir = (usuarioId: number, papel: Papel) =>
    t.ctx.db
      .insertInto('intranet_pessoas')
      .values({ usuario_id: usuarioId, papel, equipe_id: null })
      .onConflict((oc) => oc.column('usuario_id').doUpdateSet({ papel }))
      .execute();

  beforeAll(async () => {
    t = await abrirApp({ KORVEL_SEED: 'demo' });
    id = async (email) => (await buscarUsuarioPorEmail(t.ctx.db, email))!.id;
    // Starts with no role records, so the default role and the admin counts do not depend on the
    // seed.
    await t.ctx.db.deleteFrom('intranet_pessoas').execute();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it('makes a user without a record a "colaborador" and counts only the other active admins', async () => {
    const [a, b, c] = await Promise.all(['equipe@korvel.demo', 'gerente@korvel.demo', 'desligado@korvel.demo'].map(id));
    expect(await papelDoUsuario(t.ctx.db, a!)).toBe('colaborador');
    await definir(a!, 'admin');
    await definir(c!, 'admin');
    expect(await papelDoUsuario(t.ctx.db, a!)).toBe('admin');
    // Both a and c hold "admin" here, yet the answer is 0: a is the one asked about and c is
    // inactive. Asking for b gives 1, since a then counts.
    expect(await outrosAdminsAtivos(t.ctx.db, a!)).toBe(0);
    expect(await outrosAdminsAtivos(t.ctx.db, b!)).toBe(1);
    await definirAtivo(t.ctx.db, c!, true);
    expect(await outrosAdminsAtivos(t.ctx.db, a!)).toBe(1);
    // Puts the user back to inactive, as the database is shared.
    await definirAtivo(t.ctx.db, c!, false);
  });

  it('removes the intranet record with the user', async () => {
    const u = await id('desligado@korvel.demo');
    // A record must exist first, or finding none after the deletion would prove nothing.
    await definir(u, 'rh');
    expect(await excluirUsuario(t.ctx.db, u)).toBe(true);
    expect(await t.ctx.db.selectFrom('intranet_pessoas').select('usuario_id').where('usuario_id', '=', u).executeTakeFirst()).toBeUndefined();
  });

  describe('exigirPapel', () => {
    // Runs the guard directly on a bare request object and turns a thrown error into a plain
    // result, so refusals and passes are compared alike. The role and credential are read after
    // the guard, which sets them on the request.
    const pedir = async (headers: Record<string, string>, papeis: readonly Papel[]) => {
      const req = { headers, ip: '10.3.0.1', routeOptions: {}, url: '/x' } as unknown as FastifyRequest;
      try {
        await autenticacao(t.ctx).exigirPapel(papeis)(req, {} as FastifyReply);
        return { status: 200, papel: req.papel, credencial: req.credencial?.tipo };
      } catch (e) {
        const err = e as { status?: number; code?: string; message: string };
        return { status: err.status, erro: err.code ?? err.message };
      }
    };

    it('reads the role on every request, the administrator being "admin"', async () => {
      const u = await id('vendas@korvel.demo');
      const token = await entrar(t.app, 'vendas@korvel.demo');
      const sess = { 'x-sessao-sistema': token };
      // The same token serves all three session checks: 403 without a record, 200 as "gestor", 403
      // again as "colaborador". A role kept in the session at login would fail this.
      expect(await pedir(sess, ['admin', 'gestor'])).toMatchObject({ status: 403 });
      await definir(u, 'gestor');
      expect(await pedir(sess, ['admin', 'gestor'])).toMatchObject({ status: 200, papel: 'gestor', credencial: 'usuario' });
      await definir(u, 'colaborador');
      expect(await pedir(sess, ['admin', 'gestor'])).toMatchObject({ status: 403 });
      expect(await pedir({ 'x-admin-key': ADMIN }, ['admin'])).toMatchObject({ status: 200, papel: 'admin', credencial: 'admin' });
      // No credential gives 401 even where the lowest role is enough; 403 is for a known user with
      // the wrong role.
      expect(await pedir({}, ['colaborador'])).toMatchObject({ status: 401 });
    });
  });
});
