import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import { abrirApp, removerDir, postJson, entrar, sessao, DEMO, ADMIN, type TestApp } from './app-fixture.js';
import { definirAtivo, excluirUsuario, buscarUsuarioPorEmail } from '../../server/db/usuarios.js';
import { contagensEmMemoria } from '../../server/estado/memoria.js';
import { hashSenha, verificarSenha } from '../../server/auth/senhas.js';
import { esquecerChaveAdmin } from '../../server/auth/admin.js';
import * as passwords from '../../server/auth/senhas.js';

// Counts the scrypt checks, to show that a throttled sign-in does none.
vi.mock('../../server/auth/senhas.js', async (importOriginal) => {
  const orig = await importOriginal<typeof import('../../server/auth/senhas.js')>();
  return { ...orig, verificarSenha: vi.fn(orig.verificarSenha) };
});
const checks = (): number => vi.mocked(passwords.verificarSenha).mock.calls.length;

const HORA = 3_600_000;
let ipSeq = 0;
const novoIp = (): string => `10.1.${Math.floor(++ipSeq / 250)}.${ipSeq % 250}`;

afterEach(() => {
  vi.useRealTimers();
});

describe('passwords', () => {
  it('keeps the cost with each hash and refuses malformed or tampered hashes', async () => {
    const h = await hashSenha('pinho tratado');
    expect(h).toMatch(/^scrypt\$15\$8\$3\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(await verificarSenha('pinho tratado', h)).toBe(true);
    expect(await verificarSenha('pinho tratado ', h)).toBe(false);
    const parts = h.split('$');
    for (const bad of ['', 'plain', h.replace('scrypt$15', 'scrypt$30'), [...parts.slice(0, 5), 'AAAA'].join('$')]) {
      expect(await verificarSenha('pinho tratado', bad)).toBe(false);
    }
  });
});

describe('system sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it('opens a session for a user, with the e-mail in any case and spaces', async () => {
    const antes = Date.now();
    const r = await postJson(t.app, '/api/sistema/login', { email: '  Equipe@KORVEL.demo ', senha: DEMO }, { ip: novoIp() });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body).toMatchObject({ ok: true, usuario: { nome: 'Equipe Korvel', email: 'equipe@korvel.demo', admin: false } });
    expect(body.sessao).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(body.expiraEm).toBeGreaterThanOrEqual(antes + 12 * HORA);
    expect(body.expiraEm).toBeLessThan(antes + 12 * HORA + 60_000);
    const s = await sessao(t.app, body.sessao);
    expect(s.statusCode).toBe(200);
    expect(s.headers['cache-control']).toBe('no-store');
    expect(s.json()).toEqual({ ok: true, usuario: body.usuario });
    expect((await buscarUsuarioPorEmail(t.ctx.db, 'equipe@korvel.demo'))?.ultimo_acesso).not.toBeNull();
  });

  it('gives a new token at each sign-in, each valid on its own', async () => {
    const a = await entrar(t.app, 'gerente@korvel.demo', DEMO, novoIp());
    const b = await entrar(t.app, 'gerente@korvel.demo', DEMO, novoIp());
    expect(a).not.toBe(b);
    expect((await sessao(t.app, a)).statusCode).toBe(200);
    expect((await sessao(t.app, b)).statusCode).toBe(200);
  });

  it.each([
    ['a wrong password', { email: 'equipe@korvel.demo', senha: 'errada' }, 401, 'email_ou_senha_incorretos'],
    ['the password with a blank added', { email: 'equipe@korvel.demo', senha: ` ${DEMO}` }, 401, 'email_ou_senha_incorretos'],
    ['an unknown e-mail', { email: 'ninguem@korvel.demo', senha: DEMO }, 401, 'email_ou_senha_incorretos'],
    ['a disabled user', { email: 'desligado@korvel.demo', senha: DEMO }, 401, 'email_ou_senha_incorretos'],
    ['a blank e-mail', { email: '   ', senha: DEMO }, 400, 'credenciais_obrigatorias'],
    ['no password', { email: 'equipe@korvel.demo' }, 400, 'credenciais_obrigatorias'],
    ['an e-mail over 160 characters', { email: `${'a'.repeat(150)}@korvel.demo`, senha: DEMO }, 400, 'dados_invalidos'],
    ['a password over 200 characters', { email: 'equipe@korvel.demo', senha: 'x'.repeat(201) }, 400, 'dados_invalidos'],
    ['a number as e-mail', { email: 5, senha: DEMO }, 400, 'dados_invalidos'],
    ['a list as body', [], 400, 'dados_invalidos'],
  ])('refuses %s', async (_name, body, status, code) => {
    const r = await postJson(t.app, '/api/sistema/login', body, { ip: novoIp() });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ error: code });
  });

  it('answers bad_json to a body that is not JSON', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/api/sistema/login', headers: { 'content-type': 'application/json' }, payload: '{"email":' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: 'bad_json' });
  });

  it('signs the administrator in with the trimmed password, and refuses a wrong one', async () => {
    const ok = await postJson(t.app, '/api/sistema/login-admin', { senha: `  ${ADMIN}  ` }, { ip: novoIp() });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ ok: true, usuario: { nome: 'Administrador', admin: true } });
    expect((await sessao(t.app, ok.json().sessao)).json()).toEqual({ ok: true, usuario: { nome: 'Administrador', admin: true } });
    const bad = await postJson(t.app, '/api/sistema/login-admin', { senha: 'admin' }, { ip: novoIp() });
    expect([bad.statusCode, bad.json()]).toEqual([401, { error: 'senha_incorreta' }]);
  });

  it.each([
    [ADMIN, 200, { ok: true }],
    [` ${ADMIN}\n`, 200, { ok: true }],
    [ADMIN.toUpperCase(), 401, { error: 'senha_incorreta' }],
    ['', 401, { error: 'senha_incorreta' }],
  ])('checks the admin key %j on /api/admin/login', async (senha, status, body) => {
    const r = await postJson(t.app, '/api/admin/login', { senha }, { ip: novoIp() });
    expect([r.statusCode, r.json()]).toEqual([status, body]);
  });

  it('says usuarios_nao_configurados when no user exists at all', async () => {
    const vazio = await abrirApp({ KORVEL_SEED: 'none' });
    try {
      const r = await postJson(vazio.app, '/api/sistema/login', { email: 'equipe@korvel.demo', senha: DEMO });
      expect([r.statusCode, r.json()]).toEqual([503, { error: 'usuarios_nao_configurados' }]);
    } finally {
      await vazio.close();
      removerDir(vazio.dir);
    }
  });
});

describe('system sessions', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it('ends a session on sign-out', async () => {
    const token = await entrar(t.app, 'vendas@korvel.demo', DEMO, novoIp());
    const sair = await postJson(t.app, '/api/sistema/sair', {}, { headers: { 'x-sessao-sistema': token } });
    expect([sair.statusCode, sair.json()]).toEqual([200, { ok: true }]);
    expect([(await sessao(t.app, token)).statusCode, (await sessao(t.app, token)).json()]).toEqual([401, { error: 'sessao_invalida' }]);
  });

  it('ends the sessions of a disabled user for good, and refuses a user disabled behind its back', async () => {
    const token = await entrar(t.app, 'gerente@korvel.demo', DEMO, novoIp());
    const u = (await buscarUsuarioPorEmail(t.ctx.db, 'gerente@korvel.demo'))!;
    await definirAtivo(t.ctx.db, u.id, false);
    expect((await sessao(t.app, token)).statusCode).toBe(401);
    await definirAtivo(t.ctx.db, u.id, true);
    expect((await sessao(t.app, token)).statusCode).toBe(401);

    const outro = await entrar(t.app, 'gerente@korvel.demo', DEMO, novoIp());
    await t.ctx.db.updateTable('usuarios').set({ ativo: 0 }).where('id', '=', u.id).execute();
    expect((await sessao(t.app, outro)).statusCode).toBe(401);
    await t.ctx.db.updateTable('usuarios').set({ ativo: 1 }).where('id', '=', u.id).execute();
  });

  it('ends the sessions of a deleted user', async () => {
    const novo = await t.ctx.db
      .insertInto('usuarios')
      .values({ nome: 'Temporário', email: 'temp@korvel.demo', senha_hash: await hashSenha(DEMO), ativo: 1, ultimo_acesso: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await entrar(t.app, 'temp@korvel.demo', DEMO, novoIp());
    await excluirUsuario(t.ctx.db, novo.id);
    expect((await sessao(t.app, token)).statusCode).toBe(401);
  });

  it('ends a session 12 hours after sign-in even when it is in use', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const token = await entrar(t.app, 'equipe@korvel.demo', DEMO, novoIp());
    for (const h of [4, 8, 11.99]) {
      vi.setSystemTime(t0 + h * HORA);
      expect((await sessao(t.app, token)).statusCode).toBe(200);
    }
    vi.setSystemTime(t0 + 12 * HORA);
    expect((await sessao(t.app, token)).statusCode).toBe(401);
  });

  it('ends a session after 8 idle hours, counted from its last use', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const usada = await entrar(t.app, 'equipe@korvel.demo', DEMO, novoIp());
    const parada = await entrar(t.app, 'equipe@korvel.demo', DEMO, novoIp());
    vi.setSystemTime(t0 + 5 * HORA);
    expect((await sessao(t.app, usada)).statusCode).toBe(200);
    vi.setSystemTime(t0 + 8 * HORA);
    expect((await sessao(t.app, parada)).statusCode).toBe(401);
    vi.setSystemTime(t0 + 12 * HORA - 60_000);
    expect((await sessao(t.app, usada)).statusCode).toBe(200);
  });

  it('writes the last use at most once a minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const token = await entrar(t.app, 'equipe@korvel.demo', DEMO, novoIp());
    const ultimoUso = async (): Promise<number> => (await t.ctx.db.selectFrom('sessoes').select('ultimo_uso').orderBy('id', 'desc').executeTakeFirstOrThrow()).ultimo_uso;
    vi.setSystemTime(t0 + 30_000);
    await sessao(t.app, token);
    expect(await ultimoUso()).toBe(t0);
    vi.setSystemTime(t0 + 61_000);
    await sessao(t.app, token);
    expect(await ultimoUso()).toBe(t0 + 61_000);
  });
});

describe('sign-in throttle', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '5', KORVEL_LOGIN_TENTATIVAS_ENDERECO: '5', KORVEL_LOGIN_JANELA_MIN: '15' });
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  const login = (email: string, senha: string, ip: string) => postJson(t.app, '/api/sistema/login', { email, senha }, { ip });

  it('locks an e-mail at one address after 5 failures there, without hashing, until the window passes; the owner elsewhere signs in', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const ip = novoIp();
    for (let i = 0; i < 5; i++) expect((await login('equipe@korvel.demo', `errada${i}`, ip)).statusCode).toBe(401);
    const antes = checks();
    const r = await login('EQUIPE@korvel.demo', DEMO, ip);
    expect([r.statusCode, r.json()]).toEqual([429, { error: 'muitas_tentativas' }]);
    expect(checks()).toBe(antes);
    expect((await login('equipe@korvel.demo', DEMO, novoIp())).statusCode).toBe(200);
    vi.setSystemTime(t0 + 15 * 60_000);
    expect((await login('equipe@korvel.demo', DEMO, ip)).statusCode).toBe(200);
  });

  it('stops a guess spread over many addresses: 50 failures of one e-mail (or of the admin password) in an hour lock it everywhere for the hour', { timeout: 120_000 }, async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.now();
    const ips = Array.from({ length: 50 }, novoIp);
    for (let i = 0; i < 50; i += 10) {
      const lote = await Promise.all(ips.slice(i, i + 10).map((ip, k) => login('gerente@korvel.demo', `errada${i + k}`, ip)));
      expect(lote.map((x) => x.statusCode)).toEqual(Array(10).fill(401));
    }
    expect((await login('gerente@korvel.demo', DEMO, novoIp())).statusCode).toBe(429);
    expect((await login('vendas@korvel.demo', DEMO, novoIp())).statusCode).toBe(200);
    const admin = (senha: string, ip: string) => postJson(t.app, '/api/sistema/login-admin', { senha }, { ip });
    for (let i = 0; i < 50; i += 10) await Promise.all(ips.slice(i, i + 10).map((ip, k) => admin(`errada${i + k}`, ip)));
    expect((await admin(ADMIN, novoIp())).statusCode).toBe(429);
    vi.setSystemTime(t0 + 61 * 60_000);
    expect((await login('gerente@korvel.demo', DEMO, novoIp())).statusCode).toBe(200);
    expect((await admin(ADMIN, novoIp())).statusCode).toBe(200);
  });

  it('locks an address after its budget of failures on any e-mail, unknown ones included', async () => {
    const ip = novoIp();
    for (const email of ['a@x.demo', 'b@x.demo', 'gerente@korvel.demo', 'c@x.demo', 'd@x.demo']) {
      expect((await login(email, 'errada', ip)).statusCode).toBe(401);
    }
    expect((await login('gerente@korvel.demo', DEMO, ip)).statusCode).toBe(429);
    expect((await login('gerente@korvel.demo', DEMO, novoIp())).statusCode).toBe(200);
  });

  it('lets no more than 5 guesses through when they are all sent at once', async () => {
    const ip = novoIp();
    const antes = checks();
    const r = await Promise.all(Array.from({ length: 12 }, (_, i) => login('gerente@korvel.demo', `errada${i}`, ip)));
    expect(r.filter((x) => x.statusCode === 401)).toHaveLength(5);
    expect(r.filter((x) => x.statusCode === 429)).toHaveLength(7);
    expect(checks() - antes).toBe(5);
    expect((await login('gerente@korvel.demo', DEMO, ip)).statusCode).toBe(429);
    // The owner's right password from another address is not turned away.
    expect((await login('gerente@korvel.demo', DEMO, novoIp())).statusCode).toBe(200);
  });

  it('takes no attempt for a remembered admin key, so the admin page can send many requests at once', async () => {
    const ip = novoIp();
    const quemSou = () => t.app.inject({ method: 'GET', url: '/api/admin/quem-sou', headers: { 'x-admin-key': ADMIN }, remoteAddress: ip });
    expect((await quemSou()).statusCode).toBe(200);
    const r = await Promise.all(Array.from({ length: 10 }, quemSou));
    expect(r.map((x) => x.statusCode)).toEqual(Array(10).fill(200));
  });

  it('answers every parallel request with the right admin key when none is remembered yet, checking it once', async () => {
    await esquecerChaveAdmin(t.ctx);
    const ip = novoIp();
    const antes = checks();
    const quemSou = (chave: string) => t.app.inject({ method: 'GET', url: '/api/admin/quem-sou', headers: { 'x-admin-key': chave }, remoteAddress: ip });
    const certas = await Promise.all(Array.from({ length: 12 }, () => quemSou(ADMIN)));
    expect(certas.map((x) => x.statusCode)).toEqual(Array(12).fill(200));
    expect(checks() - antes).toBe(1);
    // The same wrong key sent at once still takes one attempt per request.
    const erradas = await Promise.all(Array.from({ length: 8 }, () => quemSou('chave-errada')));
    expect(erradas.map((x) => x.statusCode).sort()).toEqual([...Array(5).fill(401), ...Array(3).fill(429)]);
  });

  it('counts every guess of the admin password from one address: sign-in, key check and X-Admin-Key', async () => {
    const ip = novoIp();
    expect((await postJson(t.app, '/api/sistema/login-admin', { senha: 'x1' }, { ip })).statusCode).toBe(401);
    expect((await postJson(t.app, '/api/admin/login', { senha: 'x2' }, { ip })).statusCode).toBe(401);
    for (const k of ['x3', 'x4', 'x5']) {
      const r = await t.app.inject({ method: 'GET', url: '/api/admin/quem-sou', headers: { 'x-admin-key': k }, remoteAddress: ip });
      expect([r.statusCode, r.json()]).toEqual([401, { error: 'unauthorized' }]);
    }
    const antes = checks();
    expect((await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN }, { ip })).statusCode).toBe(429);
    expect((await postJson(t.app, '/api/admin/login', { senha: ADMIN }, { ip })).statusCode).toBe(429);
    const chave = await t.app.inject({ method: 'GET', url: '/api/admin/quem-sou', headers: { 'x-admin-key': ADMIN }, remoteAddress: ip });
    expect([chave.statusCode, chave.json()]).toEqual([429, { error: 'muitas_tentativas' }]);
    expect(checks()).toBe(antes);
    expect((await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN }, { ip: novoIp() })).statusCode).toBe(200);
  });
});

// Steps at one or more counters: [what, who, right secret?, address, expected status].
type Passo = ['usuario' | 'admin', string, boolean, string, number];
const A = '10.9.0.1';
const B = '10.9.0.2';

describe('sign-in counts at a shop\'s shared address', () => {
  it.each<[string, Passo[]]>([
    [
      'one person\'s typos lock that e-mail at that address only, not the next person at the counter nor the owner elsewhere',
      [
        ...Array.from({ length: 5 }, (): Passo => ['usuario', 'gerente@korvel.demo', false, A, 401]),
        ['usuario', 'vendas@korvel.demo', true, A, 200],
        ['usuario', 'gerente@korvel.demo', true, A, 429],
        ['usuario', 'gerente@korvel.demo', true, B, 200],
      ],
    ],
    [
      'a guesser spraying many e-mails from one address is stopped by the address budget',
      [
        ...['a', 'b', 'c', 'd', 'e', 'f'].map((x): Passo => ['usuario', `${x}@x.demo`, false, A, 401]),
        ['usuario', 'equipe@korvel.demo', true, A, 429],
        ['usuario', 'equipe@korvel.demo', true, B, 200],
      ],
    ],
    [
      'a successful sign-in clears that e-mail\'s failures',
      [
        ...Array.from({ length: 4 }, (_, i): Passo => ['usuario', 'equipe@korvel.demo', false, `10.9.1.${i}`, 401]),
        ['usuario', 'equipe@korvel.demo', true, '10.9.1.9', 200],
        ...Array.from({ length: 4 }, (_, i): Passo => ['usuario', 'equipe@korvel.demo', false, `10.9.2.${i}`, 401]),
        ['usuario', 'equipe@korvel.demo', true, '10.9.2.9', 200],
      ],
    ],
    [
      'the administrator password counts apart from the users, five per address',
      [
        ...Array.from({ length: 5 }, (): Passo => ['admin', '', false, A, 401]),
        ['admin', '', true, A, 429],
        ['usuario', 'equipe@korvel.demo', true, A, 200],
        ...['a', 'b', 'c', 'd', 'e'].map((x): Passo => ['usuario', `${x}@x.demo`, false, B, 401]),
        ['admin', '', true, B, 200],
      ],
    ],
  ])('%s', async (_nome, passos) => {
    const t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '5', KORVEL_LOGIN_TENTATIVAS_ENDERECO: '6' });
    try {
      for (const [i, [alvo, quem, certo, ip, status]] of passos.entries()) {
        const r =
          alvo === 'admin'
            ? await postJson(t.app, '/api/sistema/login-admin', { senha: certo ? ADMIN : `errada${i}` }, { ip })
            : await postJson(t.app, '/api/sistema/login', { email: quem, senha: certo ? DEMO : `errada${i}` }, { ip });
        expect(r.statusCode, `step ${i + 1}: ${alvo} ${quem} from ${ip}`).toBe(status);
      }
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});

describe('sign-in counts in memory', () => {
  it('stay bounded, dropping expired windows before live ones', async () => {
    let now = 0;
    const th = contagensEmMemoria({ janelaMs: 1000, agora: () => now });
    const conta = (chave: string) => [{ chave, limite: 2 }];
    for (let i = 0; i < 6000; i++) await th.falhou(conta(`velho${i}`));
    now = 600;
    await th.falhou(conta('quente'));
    await th.falhou(conta('quente'));
    now = 1100;
    for (let i = 0; i < 6000; i++) await th.falhou(conta(`novo${i}`));
    expect(th.tamanho).toBeLessThanOrEqual(10_000);
    expect(await th.bloqueado(conta('quente'))).toBe(true);
    now = 1600;
    expect(await th.bloqueado(conta('quente'))).toBe(false);
  });
});

describe('administration password at start', () => {
  it('generates one on a new database without the setting, prints it once, and re-hashes a changed setting', async () => {
    const primeira = await abrirApp({ KORVEL_ADMIN_PASSWORD: '', KORVEL_SEED: 'none' });
    const dir = primeira.dir;
    const linha = primeira.notices.find((l) => l.startsWith('Senha de administração: '));
    const gerada = linha!.slice('Senha de administração: '.length);
    expect(gerada).toMatch(/^[A-Za-z0-9_-]{18}$/);
    const adminToken = (await postJson(primeira.app, '/api/sistema/login-admin', { senha: gerada })).json().sessao as string;
    expect(adminToken).toBeTruthy();
    await primeira.close();

    // The fixture always sets the demo password; on a store that exists it is ignored, and says so.
    const ignorada = 'KORVEL_DEMO_PASSWORD ignorada: o banco já existe e as senhas de demonstração só são definidas quando ele é criado.';
    const segunda = await abrirApp({ KORVEL_ADMIN_PASSWORD: '', KORVEL_SEED: 'none' }, dir);
    expect(segunda.notices).toEqual([ignorada]);
    expect((await postJson(segunda.app, '/api/admin/login', { senha: gerada })).statusCode).toBe(200);
    await segunda.close();

    const terceira = await abrirApp({ KORVEL_ADMIN_PASSWORD: 'nova-senha-do-admin', KORVEL_SEED: 'none' }, dir);
    try {
      expect(terceira.notices).toEqual(['KORVEL_ADMIN_PASSWORD: senha de administração trocada; as sessões de administração abertas foram encerradas.', ignorada]);
      expect((await postJson(terceira.app, '/api/admin/login', { senha: gerada })).statusCode).toBe(401);
      expect((await postJson(terceira.app, '/api/admin/login', { senha: 'nova-senha-do-admin' })).statusCode).toBe(200);
      expect((await sessao(terceira.app, adminToken)).statusCode).toBe(401);
      const cfg = await terceira.ctx.db.selectFrom('config').select('valor').execute();
      expect(JSON.stringify(cfg)).not.toContain('nova-senha-do-admin');
    } finally {
      await terceira.close();
      removerDir(dir);
    }
  });
});
