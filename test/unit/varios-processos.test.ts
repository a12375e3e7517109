// Two app processes on one PostgreSQL, as behind a proxy: each has its own context (pool, counts,
// kept answers), and no answer may depend on which one serves the request.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirApp, BANCO, bancoPostgres, DEMO, entrar, postJson, removerDir, sessao, type TestApp } from './app-fixture.js';
import { gravarHashAdmin } from '../../server/auth/admin.js';
import { hashSenha } from '../../server/auth/senhas.js';

let ipSeq = 0;
const novoIp = (): string => `10.9.0.${++ipSeq}`;

describe.skipIf(BANCO !== 'postgres')('two processes on one PostgreSQL', () => {
  let a: TestApp;
  let b: TestApp;

  // The order matters: b's database URL is asked for with a.dir, so a has to be open first.
  beforeAll(async () => {
    a = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '5' });
    // The same database as A's, opened again by a context of its own.
    b = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '5', KORVEL_DATABASE_URL: await bancoPostgres(a.dir) });
  });

  afterAll(async () => {
    // Both apps close before either directory is removed, so no running app loses its files.
    await Promise.all([a.close(), b.close()]);
    removerDir(a.dir);
    removerDir(b.dir);
  });

  it('takes a session opened on one on the other, and a sign-out on either ends it on both', async () => {
    const token = await entrar(a.app, 'equipe@korvel.demo', DEMO, novoIp());
    expect((await sessao(b.app, token)).statusCode).toBe(200);
    // The sign-out goes to b, while a opened the session. If a went by a remembered answer, it
    // would still return 200 on the next line.
    expect((await postJson(b.app, '/api/sistema/sair', {}, { headers: { 'x-sessao-sistema': token } })).statusCode).toBe(200);
    expect((await sessao(a.app, token)).statusCode).toBe(401);
    expect((await sessao(b.app, token)).statusCode).toBe(401);
  });

  it('counts wrong guesses made on either, and refuses the sixth on both', async () => {
    const ip = novoIp();
    const login = (t: TestApp, senha: string) => postJson(t.app, '/api/sistema/login', { email: 'gerente@korvel.demo', senha }, { ip });
    // The guesses alternate, so a sees only three and b only two. Neither reaches the limit of 5
    // by its own count; the 429 answers below need a count that both share.
    for (const [t, i] of [[a, 1], [b, 2], [a, 3], [b, 4], [a, 5]] as const) expect((await login(t, `errada${i}`)).statusCode).toBe(401);
    expect((await login(b, DEMO)).statusCode).toBe(429);
    expect((await login(a, DEMO)).statusCode).toBe(429);
  });

  it('lets no more than the limit through when guesses reach both at once', async () => {
    const ip = novoIp();
    // Odd indexes go to a and even ones to b, six each, all in flight together. Reading the count
    // and raising it in separate steps could let more than five through. Which guesses win is left
    // open: only the split of 5 and 7 is checked.
    const r = await Promise.all(
      Array.from({ length: 12 }, (_, i) => postJson((i % 2 ? a : b).app, '/api/sistema/login', { email: 'vendas@korvel.demo', senha: `errada${i}` }, { ip })),
    );
    expect(r.filter((x) => x.statusCode === 401)).toHaveLength(5);
    expect(r.filter((x) => x.statusCode === 429)).toHaveLength(7);
  });

  it("shows a catalogue change made on one in the other's next catalogue within a second", async () => {
    // This first read gives b the chance to keep an answer before the row changes, so the poll
    // below tests that a kept catalogue is replaced.
    const antes = JSON.parse((await b.app.inject({ url: '/api/catalogo' })).body) as { produtos: Array<{ id: string; nome: string }> };
    const alvo = antes.produtos[0]!;
    // The write goes straight to the table through a's context, with no request to either app. The
    // poll reads position 0, so the renamed product must stay first in the catalogue.
    await a.ctx.db.updateTable('produtos').set({ nome: 'Viga renomeada noutro processo' }).where('codigo', '=', alvo.id).execute();
    const t0 = Date.now();
    await expect
      .poll(async () => (JSON.parse((await b.app.inject({ url: '/api/catalogo' })).body) as typeof antes).produtos[0]?.nome, { timeout: 1500, interval: 50 })
      .toBe('Viga renomeada noutro processo');
    expect(Date.now() - t0).toBeLessThan(1500);
  });

  it("forgets the remembered admin key on both when one changes the password", async () => {
    const ip = novoIp();
    const quemSou = (t: TestApp, chave: string) => t.app.inject({ url: '/api/admin/quem-sou', headers: { 'x-admin-key': chave }, remoteAddress: ip });
    const nova = 'senha-nova-do-admin';
    await gravarHashAdmin(a.ctx, await hashSenha(nova));
    // These two requests let both processes remember the key as valid. The password is then
    // changed through b, and a must refuse the old key on its very next request, with no polling
    // and so no grace period.
    expect((await quemSou(a, nova)).statusCode).toBe(200);
    expect((await quemSou(b, nova)).statusCode).toBe(200);
    await gravarHashAdmin(b.ctx, await hashSenha('outra-senha-do-admin'));
    expect((await quemSou(a, nova)).statusCode).toBe(401);
  });

  it('answers the health check on both', async () => {
    for (const t of [a, b]) {
      const r = await t.app.inject({ url: '/api/saude' });
      expect(r.statusCode).toBe(200);
      expect(r.json()).toEqual({ ok: true, banco: 'postgres', migracao: expect.stringMatching(/^\d{4}_/), erp: { modo: 'embutido', ok: true } });
    }
  });

  it('migrates and seeds a new database once when both start together, and prints one admin password that works on both', async () => {
    // The counter and the clock make the name new on each run, so both apps meet a database that
    // neither has migrated.
    const url = await bancoPostgres(`novo-${ipSeq++}-${Date.now()}`, { KORVEL_DEMO_PASSWORD: 'sem-modelo' });
    const env = { KORVEL_DATABASE_URL: url, KORVEL_ADMIN_PASSWORD: '' };
    const [x, y] = await Promise.all([abrirApp(env), abrirApp(env)]);
    try {
      const senhas = [...x.notices, ...y.notices].filter((l) => l.startsWith('Senha de administração: '));
      // The notices of both apps are searched together, because either may be the one that prints.
      // Two lines would mean that each process had made a password, and only one of them could be
      // the stored one.
      expect(senhas).toHaveLength(1);
      const senha = senhas[0]!.slice('Senha de administração: '.length);
      for (const t of [x, y]) expect((await postJson(t.app, '/api/admin/login', { senha }, { ip: novoIp() })).statusCode).toBe(200);
      const { n } = await x.ctx.db.selectFrom('usuarios').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      // The system's four demo users and the intranet's six people, each written once.
      expect(n).toBe(10);
    } finally {
      // Runs when an expectation fails too, so a failed run leaves neither app open nor its
      // directory behind.
      await Promise.all([x.close(), y.close()]);
      removerDir(x.dir);
      removerDir(y.dir);
    }
  });
});
