import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import { abrirApp, removerDir, postJson, entrar, DEMO, ADMIN, type TestApp } from './app-fixture.js';
import { esquecerChaveAdmin } from '../../server/auth/admin.js';
import * as passwords from '../../server/auth/senhas.js';
import { ROTAS_PUBLICAS, rotaInterna } from '../../server/routes/publicas.js';

// Every route the app registers, as buildApp adds them.
const rotas = vi.hoisted(() => [] as Array<{ method: string; url: string }>);
vi.mock('fastify', async (importOriginal) => {
  const mod = await importOriginal<typeof import('fastify')>();
  const comLista = ((opts?: object) => {
    const app = mod.default(opts);
    app.addHook('onRoute', (r) => {
      for (const m of ([] as string[]).concat(r.method)) if (m !== 'HEAD') rotas.push({ method: m, url: r.url });
    });
    return app;
  }) as typeof mod.default;
  return { ...mod, default: comLista };
});
vi.mock('../../server/auth/senhas.js', async (importOriginal) => {
  const orig = await importOriginal<typeof import('../../server/auth/senhas.js')>();
  return { ...orig, verificarSenha: vi.fn(orig.verificarSenha) };
});
const checks = (): number => vi.mocked(passwords.verificarSenha).mock.calls.length;

const HORA = 3_600_000;

afterEach(() => {
  vi.useRealTimers();
});

describe('internal routes', () => {
  let t: TestApp;
  let revogado: string;
  let expirado: string;
  let usuario: string;
  let vendedorExpirado: string;

  beforeAll(async () => {
    // Each route takes a wrong admin key; the throttle must not turn those into 429.
    t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '100000', KORVEL_LOGIN_TENTATIVAS_TODOS: '100000' });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 13 * HORA);
    expirado = await entrar(t.app, 'gerente@korvel.demo');
    vendedorExpirado = (await postJson(t.app, '/api/agente/login-vendedor', { login: 'vendedor', senha: DEMO })).json().sessao;
    vi.useRealTimers();
    revogado = await entrar(t.app, 'vendas@korvel.demo');
    await postJson(t.app, '/api/sistema/sair', {}, { headers: { 'x-sessao-sistema': revogado } });
    usuario = await entrar(t.app);
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  // Every route under "/api/" and "/image" that the public list does not name; routes added later are swept by default.
  const internas = () => rotas.filter((r) => rotaInterna(r.url) && !ROTAS_PUBLICAS.has(`${r.method} ${r.url}`));

  const chamar = (r: { method: string; url: string }, headers: Record<string, string>) =>
    t.app.inject({
      method: r.method as 'GET',
      url: r.url.replace(/:[A-Za-z_]+/g, '1'),
      headers: { ...headers, ...(r.method === 'GET' || r.method === 'DELETE' ? {} : { 'content-type': 'application/json' }) },
      payload: r.method === 'GET' || r.method === 'DELETE' ? undefined : '{}',
    });

  it('are found, and every public route is one the app has', () => {
    expect(internas().map((r) => `${r.method} ${r.url}`)).toEqual(expect.arrayContaining(['GET /api/sistema/sessao', 'POST /api/sistema/sair', 'GET /api/admin/quem-sou']));
    const registradas = new Set(rotas.map((r) => `${r.method} ${r.url}`));
    for (const publica of ROTAS_PUBLICAS) expect(registradas.has(publica), publica).toBe(true);
  });

  it('refuse a missing, malformed, expired or revoked credential', async () => {
    for (const r of internas()) {
      const agente = r.url.startsWith('/api/agente/');
      const casos: Array<[string, Record<string, string>]> = agente
        ? [
            ['missing', {}],
            ['malformed', { 'x-sessao': 'nao-e-um-token' }],
            ['expired', { 'x-sessao': vendedorExpirado }],
            ['a system session', { 'x-sessao-sistema': usuario }],
          ]
        : [
            ['missing', {}],
            ['malformed', { 'x-sessao-sistema': 'nao-e-um-token' }],
            ['expired', { 'x-sessao-sistema': expirado }],
            ['revoked', { 'x-sessao-sistema': revogado }],
            ['a wrong admin key', { 'x-admin-key': 'chave-errada' }],
            ['a seller session', { 'x-sessao': vendedorExpirado }],
          ];
      for (const [caso, headers] of casos) {
        const res = await chamar(r, headers);
        expect(res.statusCode, `${r.method} ${r.url} with ${caso}`).toBe(401);
      }
    }
  });

  const deAdmin = () => internas().filter((x) => x.url.startsWith('/api/admin/') || x.url === '/image' || x.url.startsWith('/api/motoristas') || x.url === '/api/jornadas');

  it('under /api/admin/ and /image answer 403 to a valid session of a user who is not the administrator', async () => {
    expect(deAdmin().map((r) => `${r.method} ${r.url}`)).toContain('POST /image');
    for (const r of deAdmin()) {
      const res = await chamar(r, { 'x-sessao-sistema': usuario });
      expect([res.statusCode, res.json()], `${r.method} ${r.url}`).toEqual([403, { error: 'sem_permissao' }]);
    }
  });

  // Intranet routes every signed-in person may call; the rest manage or publish.
  const INTRANET_DE_TODOS = new Set([
    'GET /api/intranet/perfil',
    'GET /api/intranet/equipes',
    'GET /api/intranet/links',
    'GET /api/intranet/avisos',
    'GET /api/intranet/avisos/:id/imagem',
    'GET /api/intranet/documentos',
    'GET /api/intranet/documentos/:id/download',
    'GET /api/intranet/chamados',
    'POST /api/intranet/chamados',
    'GET /api/intranet/chamados/:id',
    'PATCH /api/intranet/chamados/:id',
    'POST /api/intranet/chamados/:id/eventos',
    'GET /api/intranet/rh/holerites',
    'GET /api/intranet/rh/holerites/:id/download',
    'GET /api/intranet/rh/ferias',
    'POST /api/intranet/rh/ferias',
    'PATCH /api/intranet/rh/ferias/:id',
    'GET /api/intranet/rh/meus',
  ]);

  it('under /api/intranet/ answer 403 to a plain collaborator wherever they manage or publish, and none is public', async () => {
    const intranet = internas().filter((r) => r.url.startsWith('/api/intranet/'));
    expect(rotas.filter((r) => r.url.startsWith('/api/intranet/') && ROTAS_PUBLICAS.has(`${r.method} ${r.url}`))).toEqual([]);
    const restritas = intranet.filter((r) => !INTRANET_DE_TODOS.has(`${r.method} ${r.url}`));
    expect(restritas.map((r) => `${r.method} ${r.url}`)).toEqual(expect.arrayContaining(['GET /api/intranet/admin/usuarios', 'POST /api/intranet/avisos', 'POST /api/intranet/rh/holerites']));
    for (const r of restritas) {
      const res = await chamar(r, { 'x-sessao-sistema': usuario });
      expect([res.statusCode, res.json()], `${r.method} ${r.url}`).toEqual([403, { error: 'sem_permissao' }]);
    }
  });

  it('under /api/admin/ and /image let the administrator in, by session or by key', async () => {
    const sessaoAdmin = (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao as string;
    for (const r of deAdmin()) {
      for (const headers of [{ 'x-sessao-sistema': sessaoAdmin }, { 'x-admin-key': ADMIN }] as Array<Record<string, string>>) {
        const res = await chamar(r, headers);
        expect([401, 403], `${r.method} ${r.url} with ${Object.keys(headers)[0]}`).not.toContain(res.statusCode);
      }
    }
  });
});

describe('admin key', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  const quemSou = (headers: Record<string, string>) => t.app.inject({ method: 'GET', url: '/api/admin/quem-sou', headers });

  it('admits the administrator by X-Admin-Key or by an administrator session', async () => {
    expect((await quemSou({ 'x-admin-key': ADMIN })).json()).toEqual({ ok: true, admin: true, via: 'chave' });
    const sessao = (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao;
    expect((await quemSou({ 'x-sessao-sistema': sessao })).json()).toEqual({ ok: true, admin: true, via: 'sessao' });
    const r = await quemSou({ 'x-admin-key': 'quase' });
    expect([r.statusCode, r.json()]).toEqual([401, { error: 'unauthorized' }]);
    const nada = await quemSou({});
    expect([nada.statusCode, nada.json()]).toEqual([401, { error: 'sessao_invalida' }]);
  });

  it('lets the admin key alone decide when a request carries two credentials', async () => {
    const sessao = (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao;
    expect((await quemSou({ 'x-admin-key': 'errada', 'x-sessao-sistema': sessao })).statusCode).toBe(401);
  });

  it('runs scrypt once for a key used again and again, and again after the key is forgotten', async () => {
    await esquecerChaveAdmin(t.ctx);
    const antes = checks();
    for (let i = 0; i < 5; i++) expect((await quemSou({ 'x-admin-key': ADMIN })).statusCode).toBe(200);
    expect(checks()).toBe(antes + 1);
    await esquecerChaveAdmin(t.ctx);
    expect((await quemSou({ 'x-admin-key': ADMIN })).statusCode).toBe(200);
    expect(checks()).toBe(antes + 2);
  });

  it('trusts a remembered key for minutes, not for ever', async () => {
    expect((await quemSou({ 'x-admin-key': ADMIN })).statusCode).toBe(200);
    const antes = checks();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 6 * 60_000);
    expect((await quemSou({ 'x-admin-key': ADMIN })).statusCode).toBe(200);
    expect(checks()).toBe(antes + 1);
  });
});

describe('stored secrets', () => {
  it('keeps no password or token in clear in the database', async () => {
    const t = await abrirApp();
    try {
      const tokens = [
        await entrar(t.app),
        (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao as string,
        (await postJson(t.app, '/api/agente/login-vendedor', { login: 'vendedor', senha: DEMO })).json().sessao as string,
      ];
      const tabelas = await t.ctx.db.introspection.getTables();
      const linhas = await Promise.all(tabelas.map(({ name }) => t.ctx.db.selectFrom(name as 'config').selectAll().execute()));
      const tudo = linhas.map((l) => JSON.stringify(l)).join('\n');
      for (const segredo of [DEMO, ADMIN, ...tokens]) expect(tudo).not.toContain(segredo);
      expect(tudo).toContain('scrypt$15$8$3$');
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});
