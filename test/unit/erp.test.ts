/*
 * Checks the seller sign-in and the ERP agent routes in two setups. In the first, one app answers
 * from its own seeded database: sign-in hands out a token, and a small echo route takes it back in
 * the x-sessao header to show whom it stands for. In the second, a local HTTP server plays the
 * agent and records what reaches it, so forwarding can be checked from both ends. Failed sign-ins
 * and recorded requests carry over between the tests of a suite.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { abrirApp, removerDir, postJson, DEMO, type TestApp } from './app-fixture.js';
import { exigirVendedor, vendedorDe } from '../../server/auth/vendedor.js';
import { createErpRemoto } from '../../server/erp/remoto.js';

const HORA = 3_600_000;
let ipSeq = 0;
const novoIp = (): string => `10.2.0.${++ipSeq}`;

// The expiry test moves the clock half a day ahead; left in place, later tests would sign in and
// count attempts at that time.
afterEach(() => {
  vi.useRealTimers();
});

describe('ERP stand-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Five failures per login against six per address: the gap of one lets the throttle test use
    // up a login's budget while its address still has room.
    t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '5', KORVEL_LOGIN_TENTATIVAS_ENDERECO: '6' });
    // A stand-in for the agent routes later modules add.
    await t.app.register(async (a) => {
      a.post('/api/agente/eco', { onRequest: exigirVendedor(t.ctx) }, async (req) => ({ ok: true, vendedor: vendedorDe(req).vendedor }));
    });
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  const loginVendedor = (body: unknown, ip = novoIp()) => postJson(t.app, '/api/agente/login-vendedor', body, { ip });
  // undefined leaves the header out, while an empty string is sent as an empty header; both cases
  // are tried below.
  const eco = (sessao?: string) => postJson(t.app, '/api/agente/eco', {}, { headers: sessao === undefined ? {} : { 'x-sessao': sessao } });

  it('answers health without a credential', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/agente/health' });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true });
  });

  it('signs a seller in with the session record the pages keep', async () => {
    const r = await loginVendedor({ login: ' vendedor ', senha: DEMO });
    expect(r.statusCode).toBe(200);
    const body = r.json();
    expect(body).toMatchObject({ ok: true, vendedorId: 12, nome: 'Carlos Henrique Souza', login: 'vendedor', cdVendedor: 'V012', lojaId: 2 });
    expect(body.sessao).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const e = await eco(body.sessao);
    expect([e.statusCode, e.json().vendedor?.vendedorId]).toEqual([200, 12]);
  });

  // A wrong password and an unknown login get the same status and text, so the answer does not
  // tell which logins exist. 81 characters is the first length past the limit.
  it.each([
    ['a wrong password', { login: 'vendedor', senha: 'errada' }, 401, 'Login não encontrado ou senha incorreta.'],
    ['an unknown login', { login: 'ninguem', senha: DEMO }, 401, 'Login não encontrado ou senha incorreta.'],
    ['an empty password', { login: 'vendedor', senha: '' }, 400, 'Informe login e senha.'],
    ['a login that is not text', { login: 12, senha: DEMO }, 400, 'Login ou senha inválidos.'],
    ['a login over 80 characters', { login: 'v'.repeat(81), senha: DEMO }, 400, 'Login ou senha inválidos.'],
  ])('refuses %s in the agent shape', async (_n, body, status, erro) => {
    const r = await loginVendedor(body);
    expect([r.statusCode, r.json()]).toEqual([status, { ok: false, erro }]);
  });

  it('refuses a missing, malformed, unknown or expired seller token', async () => {
    const valido = (await loginVendedor({ login: 'marcos.sjc', senha: DEMO })).json().sessao as string;
    // The row of x has the length of a real token but was never issued. The last one differs from
    // a valid token in its final character: A becomes B and anything else becomes A, so it cannot
    // come out unchanged.
    for (const token of [undefined, '', 'abc', 'x'.repeat(43), valido.slice(0, -1) + (valido.endsWith('A') ? 'B' : 'A')]) {
      const r = await eco(token);
      expect([r.statusCode, r.json()]).toEqual([401, { ok: false, erro: 'sessao_invalida' }]);
    }
    // Faking Date alone leaves the real timers running for the request below. The token was issued
    // before this moment, so the jump makes it at least twelve hours old.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 12 * HORA);
    expect((await eco(valido)).statusCode).toBe(401);
  });

  it('throttles seller sign-in per login and, with a larger budget, per address', async () => {
    const balcao = novoIp();
    // Five failures use up the budget of patricia and put this address at five of its six.
    for (let i = 0; i < 5; i++) expect((await loginVendedor({ login: 'patricia', senha: `e${i}` }, balcao)).statusCode).toBe(401);
    // Right password, new address, capital letters: the 429 can come only from the login's own
    // count, which therefore ignores both case and address.
    const porLogin = await loginVendedor({ login: 'PATRICIA', senha: DEMO });
    expect([porLogin.statusCode, porLogin.json()]).toEqual([429, { ok: false, erro: 'Muitas tentativas. Aguarde alguns minutos e tente de novo.' }]);
    // Another seller at the same counter is not locked out by a colleague's typos.
    expect((await loginVendedor({ login: 'vendedor', senha: DEMO }, balcao)).statusCode).toBe(200);

    const ip = novoIp();
    // Six logins failing once each stay far below the login limit but reach the address limit, so
    // the seventh attempt is refused despite its right password. The same login from a fresh
    // address then passes.
    for (const login of ['a', 'b', 'c', 'd', 'e', 'f']) expect((await loginVendedor({ login, senha: 'x' }, ip)).statusCode).toBe(401);
    expect((await loginVendedor({ login: 'juliana.sjc', senha: DEMO }, ip)).statusCode).toBe(429);
    expect((await loginVendedor({ login: 'juliana.sjc', senha: DEMO })).statusCode).toBe(200);
    // The staff sign-in counts apart: a seller's typos do not lock the system menu.
    expect((await postJson(t.app, '/api/sistema/login', { email: 'equipe@korvel.demo', senha: DEMO }, { ip })).statusCode).toBe(200);
  });

  it('seeds the three stores and about twenty customers', async () => {
    // The store that closed stays for its past sales, marked.
    const lojas = await t.ctx.db.selectFrom('erp_lojas').select(['id', 'nome', 'cidade']).where('inativa', '=', 0).orderBy('id').execute();
    expect(lojas).toEqual([
      { id: 2, nome: 'CD 01', cidade: 'Jacareí' },
      { id: 14, nome: 'CD 12', cidade: 'São José dos Campos' },
      { id: 16, nome: 'CD 14', cidade: 'Taubaté' },
    ]);
    const { n } = await t.ctx.db.selectFrom('erp_clientes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(n).toBeGreaterThanOrEqual(20);
  });
});

describe('ERP forwarder', () => {
  let agente: Server;
  let url: string;
  const recebidos: Array<{ method?: string; url?: string; sessao?: string | string[]; body: string }> = [];

  const lerCorpo = (req: IncomingMessage): Promise<string> =>
    new Promise((resolve) => {
      let s = '';
      req.on('data', (c: Buffer) => (s += c.toString()));
      req.on('end', () => resolve(s));
    });

  beforeAll(async () => {
    agente = createServer((req, res) => {
      // The request is recorded before any answer goes out, so a caller that has its answer can
      // already find the entry.
      void lerCorpo(req).then((body) => {
        recebidos.push({ method: req.method, url: req.url, sessao: req.headers['x-sessao'], body });
        if (req.url === '/api/agente/quebrado') return res.end('<html>erro</html>');
        if (req.url === '/api/agente/estranho') return res.writeHead(600, { 'content-type': 'application/json' }).end('{"ok":true}');
        // About 2 MiB: over the default limit of 1 MiB and under the 4 MiB that a later test asks
        // for.
        const grande = JSON.stringify({ ok: true, lixo: 'x'.repeat(2 * 1024 * 1024) });
        if (req.url === '/api/agente/enorme') return res.writeHead(200, { 'content-type': 'application/json' }).end(grande);
        if (req.url === '/api/agente/enorme-aos-poucos') {
          res.writeHead(200, { 'content-type': 'application/json' });
          // Pieces of 64 KiB, 33 in all, since the JSON around the filler spills past 32. The size
          // shows only as they add up, so the reader has to count while receiving.
          for (let i = 0; i < grande.length; i += 64 * 1024) res.write(grande.slice(i, i + 64 * 1024));
          return res.end();
        }
        const json = req.url === '/api/agente/login-vendedor' ? { ok: false, erro: 'Senha errada no ERP.' } : { ok: true, versao: 'real' };
        res.writeHead(req.url === '/api/agente/login-vendedor' ? 401 : 200, { 'content-type': 'application/json' }).end(JSON.stringify(json));
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((r) => agente.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(agente.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => agente.close(r));
  });

  it('forwards the method, path, body and X-Sessao, and keeps the answer and its status', async () => {
    const remoto = createErpRemoto(url);
    const r = await remoto.encaminhar({ method: 'POST', rota: 'reservas', body: { lojaId: 2 }, sessao: 'tok-123' });
    expect(r).toEqual({ status: 200, body: { ok: true, versao: 'real' } });
    expect(recebidos.at(-1)).toEqual({ method: 'POST', url: '/api/agente/reservas', sessao: 'tok-123', body: '{"lojaId":2}' });
    // The agent answers this route with status 200 and HTML. A body that is not JSON counts as the
    // agent being unavailable, 503, and not as the 502 given for an invalid status or size.
    expect(await remoto.encaminhar({ method: 'GET', rota: 'quebrado' })).toMatchObject({ status: 503, body: { ok: false, erro: 'agente_indisponivel' } });
  });

  it.each([
    ['a status outside 200–599', 'estranho'],
    ['an answer over 1 MiB', 'enorme'],
    ['an answer over 1 MiB without a declared length', 'enorme-aos-poucos'],
  ])('answers 502 agente_invalido to %s', async (_caso, rota) => {
    const r = await createErpRemoto(url).encaminhar({ method: 'GET', rota });
    expect([r.status, r.body]).toEqual([502, { ok: false, erro: 'agente_invalido' }]);
    expect(r.causa).toBeInstanceOf(Error);
  });

  it('reads a larger answer for a route that asks for it', async () => {
    // The same route is refused above under the default limit; maxResposta raises it for this
    // call.
    const r = await createErpRemoto(url).encaminhar({ method: 'GET', rota: 'enorme', maxResposta: 4 * 1024 * 1024 });
    expect(r.status).toBe(200);
  });

  it('answers agente_indisponivel when the agent cannot be reached', async () => {
    const morto = createErpRemoto('http://127.0.0.1:1');
    const r = await morto.health();
    expect([r.status, r.body]).toEqual([503, { ok: false, erro: 'agente_indisponivel' }]);
    // The cause is kept for the log.
    expect(r.causa).toBeInstanceOf(Error);
  });

  it('serves the agent routes through the real agent when one is configured, still throttled here', async () => {
    const t = await abrirApp({ KORVEL_ERP_AGENT_URL: url, KORVEL_LOGIN_TENTATIVAS: '5' });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/api/agente/health' })).json()).toEqual({ ok: true, versao: 'real' });
      for (let i = 0; i < 5; i++) {
        const r = await postJson(t.app, '/api/agente/login-vendedor', { login: 'vendedor', senha: 'x' });
        expect([r.statusCode, r.json()]).toEqual([401, { ok: false, erro: 'Senha errada no ERP.' }]);
      }
      // The refused sixth attempt must leave this count alone: the throttle acts before anything
      // is sent to the agent.
      const n = recebidos.length;
      expect((await postJson(t.app, '/api/agente/login-vendedor', { login: 'vendedor', senha: 'x' })).statusCode).toBe(429);
      expect(recebidos.length).toBe(n);
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});
