// The site under attack: counters no one can push out, events bounded, slow clients and a frozen
// database answered, honest logs, memory given back after uploads.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { abrirApp, removerDir, postJson, BANCO, DEMO, ADMIN, type TestApp } from './app-fixture.js';
import { iniciarPostgres } from '../pg-servidor.js';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Writable } from 'node:stream';
import { buildApp } from '../../server/app.js';
import { contagensEmMemoria, TRANSBORDO } from '../../server/estado/memoria.js';
import { emitirCodigo } from '../../server/auth/motorista.js';
import { motoristasAtivos } from '../../server/db/motoristas.js';

// All counts here use a limit of 2, so one failure leaves a key open and a second blocks it.
describe('sign-in counts in memory', () => {
  const conta = (chave: string) => [{ chave, limite: 2 }];

  it('never drops a blocking key to make room, and counts new keys in one shared overflow that blocks like any other', async () => {
    // There is room for four keys of their own. The loop below fills three of them with blocking
    // keys, and "leve" takes the fourth with a single failure.
    const c = contagensEmMemoria({ janelaMs: 60_000, maxChaves: 4 });
    for (const k of ['a', 'b', 'c']) {
      await c.falhou(conta(k));
      await c.falhou(conta(k));
    }
    await c.falhou(conta('leve'));
    // The key below its limit goes first; the blocking ones stay.
    await c.falhou(conta('d'));
    // One failure out of two would not block "leve" either, so this holds whether its count was
    // dropped or kept. The second failure of "d" on the next line makes all four places blocking.
    expect(await c.bloqueado(conta('leve'))).toBe(false);
    await c.falhou(conta('d'));
    for (const k of ['a', 'b', 'c', 'd']) expect(await c.bloqueado(conta(k)), k).toBe(true);
    // Full of blocking keys: new ones share the overflow count, which blocks at their limit.
    expect(await c.reservar(conta('novo1'))).toBe(true);
    // Concluding with true has to leave one failure in the shared count. "novo1" brings it to 1,
    // so "novo2" is still open, and "novo3" brings it to 2, so "novo4" is blocked without ever
    // having failed.
    await c.concluir(conta('novo1'), true);
    expect(await c.bloqueado(conta('novo2'))).toBe(false);
    await c.falhou(conta('novo3'));
    expect(await c.bloqueado(conta('novo4'))).toBe(true);
    expect(await c.bloqueado(conta(TRANSBORDO))).toBe(true);
    for (const k of ['a', 'b', 'c', 'd']) expect(await c.bloqueado(conta(k)), k).toBe(true);
    // Four keys of their own plus the one overflow entry. The four "novo" keys added no entries,
    // which is what keeps the size bounded.
    expect(c.tamanho).toBe(5);
  });

  it('frees room again as windows end', async () => {
    let agora = 0;
    // The clock is passed in, so the test moves time by assigning "agora" and never has to wait.
    const c = contagensEmMemoria({ janelaMs: 1000, maxChaves: 2, agora: () => agora });
    // Both places are taken by keys blocked at time 0. "x" then lands in the overflow with a count
    // of 1, which is why "y" is not blocked yet.
    for (const k of ['a', 'b']) for (let i = 0; i < 2; i++) await c.falhou(conta(k));
    await c.falhou(conta('x'));
    expect(await c.bloqueado(conta('y'))).toBe(false);
    // 1500 is past the 1000 ms windows opened at 0. "a" must be open again, and "z" stands at one
    // failure out of two.
    agora = 1500;
    await c.falhou(conta('z'));
    expect([await c.bloqueado(conta('a')), await c.bloqueado(conta('z'))]).toEqual([false, false]);
  });
});

describe('locks after a flood of new addresses', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await abrirApp();
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it('20,000 new addresses through the map leave every sign-in, key and code lock in force', { timeout: 240_000 }, async () => {
    // Each helper takes the caller's address last, so a test can fail from one address and come
    // back from another.
    const login = (email: string, senha: string, ip: string) => postJson(t.app, '/api/sistema/login', { email, senha }, { ip });
    const admin = (senha: string, ip: string) => postJson(t.app, '/api/sistema/login-admin', { senha }, { ip });
    const chave = (k: string, ip: string) => t.app.inject({ url: '/api/admin/quem-sou', headers: { 'x-admin-key': k }, remoteAddress: ip });
    const entrar = (cd: string, codigo: string, ip: string) => postJson(t.app, '/api/app-motorista/entrar', { cd_vendedor: cd, codigo }, { ip });
    // The "!" relies on the seeded data holding an active M063; without it the next line throws
    // before any lock is tried.
    const m = (await motoristasAtivos(t.ctx.db)).find((x) => x.cd_vendedor === 'M063')!;
    const certo = (await emitirCodigo(t.ctx.db, m.id)).codigo;

    // Five wrong tries per route, each route from its own address, so a 429 further down belongs
    // to that route's failures alone.
    for (let i = 0; i < 5; i++) await login('gerente@korvel.demo', `errada${i}`, '10.60.0.1');
    for (let i = 0; i < 5; i++) await admin(`errada${i}`, '10.60.0.2');
    for (let i = 0; i < 5; i++) await chave(`errada${i}`, '10.60.0.3');
    // These failures name X999 and not M063, so what gets locked is the address. M063 must stay
    // free to enter from another one.
    for (let i = 0; i < 5; i++) await entrar('X999', '000000', '10.60.0.4');
    // Every credential here is the right one. A lock that had been lost would let the request in,
    // so a 429 can only come from the lock itself.
    const travas = async () => [
      (await login('gerente@korvel.demo', DEMO, '10.60.0.1')).statusCode,
      (await admin(ADMIN, '10.60.0.2')).statusCode,
      (await chave(ADMIN, '10.60.0.3')).statusCode,
      (await entrar('M063', certo, '10.60.0.4')).statusCode,
    ];
    // Checked before the flood as well, since otherwise the second check could not tell a lock
    // that survived from one that was set late.
    expect(await travas()).toEqual([429, 429, 429, 429]);

    for (let i = 0; i < 20_000; i += 200) {
      const lote = await Promise.all(
        Array.from({ length: 200 }, (_, k) => t.app.inject({ url: '/api/rastreio/mapa', remoteAddress: `10.${100 + Math.floor((i + k) / 65_536)}.${Math.floor((i + k) / 256) % 256}.${(i + k) % 256}` })),
      );
      // A refused flood would prove nothing, so each request has to be served.
      expect(lote.every((r) => r.statusCode === 200)).toBe(true);
    }
    expect(await travas()).toEqual([429, 429, 429, 429]);
    // The owners from elsewhere are still let in.
    expect((await login('gerente@korvel.demo', DEMO, '10.60.1.1')).statusCode).toBe(200);
    // The same code was presented twice from the locked address, and those refusals must not have
    // used it up.
    expect((await entrar('M063', certo, '10.60.1.1')).statusCode).toBe(200);
  });
});

// Runs only when the suite is on PostgreSQL, because it freezes a real server process.
describe.skipIf(BANCO !== 'postgres')('a PostgreSQL that freezes', () => {
  it('answers every request 503 within about 5 s and "/api/saude" within 3 s, and serves again once it goes on', { timeout: 90_000 }, async () => {
    const pg = await iniciarPostgres();
    // A server that can't start fails the test with its reason instead of passing silently.
    if ('motivo' in pg) throw new Error(pg.motivo);
    // It uses a server of its own, so the freeze reaches no other test. The pool of 3 is kept
    // below the 8 requests sent together further down.
    const t = await abrirApp({ KORVEL_SEED: 'none', KORVEL_DATABASE_URL: pg.url, KORVEL_DATABASE_POOL: '3' });
    try {
      // Shows that the route works before the freeze, so the 503s after it are due to the frozen
      // database.
      expect((await t.app.inject({ url: '/api/busca?q=telha' })).statusCode).toBe(200);
      pg.congelar();
      // Returns the url as well, so a failed expectation names the route that was late or wrong.
      const medir = async (url: string, opts: object = {}) => {
        const inicio = Date.now();
        const r = await t.app.inject({ url, ...opts });
        return { url, status: r.statusCode, ms: Date.now() - inicio };
      };
      // More requests at once than the pool has connections: the ones left waiting answer too.
      const rs = await Promise.all([
        ...Array.from({ length: 6 }, () => medir('/api/busca?q=telha')),
        medir('/api/sistema/login', { method: 'POST', payload: { email: 'equipe@korvel.demo', senha: 'x' } }),
        medir('/api/catalogo'),
      ]);
      for (const r of rs) {
        expect(r.status, r.url).toBe(503);
        // One second of margin over the roughly 5 s a request may take.
        expect(r.ms, r.url).toBeLessThan(6000);
      }
      const saude = await medir('/api/saude');
      expect(saude.status).toBe(503);
      expect(saude.ms).toBeLessThan(3000);
    } finally {
      // Thaws in a finally, so the server goes on even when an expectation above has failed.
      pg.descongelar();
    }
    try {
      // Recovery is not instant, so health is polled every 250 ms for up to 20 s before an
      // ordinary route is tried.
      await expect.poll(async () => (await t.app.inject({ url: '/api/saude' })).statusCode, { timeout: 20_000, interval: 250 }).toBe(200);
      expect((await t.app.inject({ url: '/api/busca?q=telha' })).statusCode).toBe(200);
    } finally {
      // The application closes first, while its database still runs; then the server stops and the
      // directory goes.
      await t.close();
      pg.parar();
      removerDir(t.dir);
    }
  });
});

describe('slow clients from one address', () => {
  it('holds at most 64 connections of one address open while another address is served', { timeout: 60_000 }, async () => {
    const t = await abrirApp({ KORVEL_SEED: 'none' });
    const sockets: Socket[] = [];
    try {
      // Real sockets are needed, as inject opens none. Port 0 lets the system pick a free one.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      let fechados = 0;
      await Promise.all(
        Array.from(
          { length: 100 },
          () =>
            new Promise<void>((resolve) => {
              const s = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => {
                // The blank line that ends the headers is never sent, so the request stays
                // unfinished and holds its connection.
                s.write('GET /produtos HTTP/1.1\r\nHost: x\r\n');
                resolve();
              });
              // A refused connection also settles the promise, otherwise Promise.all would wait
              // for it until the timeout.
              s.on('error', () => resolve());
              s.on('close', () => fechados++);
              sockets.push(s);
            }),
        ),
      );
      // 100 opened minus the 64 allowed leaves 36 closed by the server.
      await expect.poll(() => fechados, { timeout: 5000 }).toBe(36);
      const r = await fetch(`http://127.0.0.1:${port}/api/saude`);
      expect(r.status).toBe(200);
      // Still 36: the other address was served without dropping one of the 64 held connections.
      expect(fechados).toBe(36);
    } finally {
      for (const s of sockets) s.destroy();
      await t.close();
      removerDir(t.dir);
    }
  });
});

describe('the log', () => {
  it('writes one info line and no stack for a client that hangs up mid-upload, and nothing for a 4xx', { timeout: 30_000 }, async () => {
    const linhas: string[] = [];
    const registro = new Writable({
      write(chunk: Buffer, _enc, feito) {
        // One chunk may carry several lines, and the split leaves an empty piece after the last
        // line break, which filter removes.
        linhas.push(...chunk.toString().split('\n').filter(Boolean));
        feito();
      },
    });
    const base = await abrirApp({ KORVEL_SEED: 'none' });
    // Only the context of the first application is wanted. A second one is built on it with
    // logging at info and this stream as its output, so the database stays open until the end of
    // the test.
    await base.app.close();
    const app = await buildApp({ ...base.ctx, settings: { ...base.ctx.settings, logLevel: 'info' } }, { registro });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      // The key checked once and remembered, so each upload below is reading its body when the client goes.
      expect((await app.inject({ url: '/api/admin/quem-sou', headers: { 'x-admin-key': ADMIN } })).statusCode).toBe(200);
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((resolve) => {
          const s = connect(port, '127.0.0.1', () => {
            // Announces 100,000 bytes and sends a few dozen, so the server is still waiting for
            // the body when the socket is destroyed 150 ms later.
            s.write(`POST /image HTTP/1.1\r\nHost: x\r\nX-Admin-Key: ${ADMIN}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"dataUrl":"data:image/png;base64,AAAA`);
            setTimeout(() => s.destroy(), 150);
          });
          s.on('close', () => resolve());
          // An error is followed by close, which resolves the promise; the empty listener only
          // keeps the error from being thrown.
          s.on('error', () => undefined);
        });
      }
      // Three client mistakes: broken JSON, a list of the wrong type and an unknown path.
      await app.inject({ method: 'POST', url: '/api/sistema/login', payload: '{"email":' , headers: { 'content-type': 'application/json' } });
      await app.inject({ method: 'POST', url: '/api/promocoes/avaliar', payload: { itens: 'x' } });
      await app.inject({ url: '/api/nada' });
      await expect.poll(() => linhas.filter((l) => l.includes('cliente encerrou a conexão')).length, { timeout: 5000 }).toBe(5);
      const lidas = linhas.map((l) => JSON.parse(l) as { level: number; msg: string; err?: { stack?: string } });
      // The levels are pino's, 30 for info and 40 for warn, so no line may be a warning or worse,
      // nor carry an error object.
      expect(lidas.filter((l) => l.err !== undefined || l.level >= 40)).toEqual([]);
      expect(lidas.filter((l) => l.msg === 'cliente encerrou a conexão').every((l) => l.level === 30)).toBe(true);
      // A client that hangs up must not be reported as a database failure.
      expect(linhas.join('\n')).not.toContain('database unavailable');
    } finally {
      await app.close();
      await base.ctx.banco.close();
      removerDir(base.dir);
    }
  });
});
