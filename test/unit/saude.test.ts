// Operations: the health route, backups of either database, the database settings and the line
// start-up prints when PostgreSQL cannot be used.
import { describe, it, expect, afterAll } from 'vitest';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { abrirApp, BANCO, removerDir } from './app-fixture.js';
import { readSettings, SettingsError } from '../../server/settings.js';
import { copiarSqlite } from '../../server/db/sqlite/backup.js';
import { copiarPostgres, SemPgDump } from '../../server/db/postgres/backup.js';
import { acharPrograma } from '../../server/db/postgres/programas.js';
import { falhaAoConectar } from '../../server/db/erros.js';
import { migrate, openDatabase } from '../../server/db/index.js';
import { iniciarPostgres } from '../pg-servidor.js';

const pastas: string[] = [];
const pasta = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'korvel-saude-'));
  pastas.push(d);
  return d;
};
afterAll(() => pastas.forEach(removerDir));

describe('GET /api/saude', () => {
  it('answers the database, its migration and the ERP agent, never cached, and 503 once the database is gone', async () => {
    const t = await abrirApp({ KORVEL_SEED: 'none' });
    try {
      const r = await t.app.inject({ url: '/api/saude' });
      expect(r.statusCode).toBe(200);
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.json()).toEqual({ ok: true, banco: BANCO, migracao: expect.stringMatching(/^\d{4}_\w+$/), erp: { modo: 'embutido', ok: true } });
      await t.ctx.banco.close();
      const fora = await t.app.inject({ url: '/api/saude' });
      expect([fora.statusCode, fora.headers['cache-control']]).toEqual([503, 'no-store']);
      expect(fora.json()).toMatchObject({ ok: false, banco: BANCO, error: 'banco_indisponivel' });
    } finally {
      await t.app.close();
      removerDir(t.dir);
    }
  });
});

describe('database settings', () => {
  it.each([
    ['postgres://korvel:segredo@db.loja:5432/korvel', true],
    ['postgresql://localhost/korvel', true],
    ['http://localhost/korvel', false],
    ['mysql://u:segredo@h/db', false],
    ['não é endereço segredo', false],
  ])('reads KORVEL_DATABASE_URL %j (accepted: %s) and never repeats it', (url, aceito) => {
    if (aceito) {
      expect(readSettings({ KORVEL_DATABASE_URL: url }).databaseUrl).toBe(url);
      return;
    }
    let erro: unknown;
    try {
      readSettings({ KORVEL_DATABASE_URL: url });
    } catch (e) {
      erro = e;
    }
    expect(erro).toBeInstanceOf(SettingsError);
    expect((erro as Error).message).not.toContain('segredo');
  });

  it.each([['', 10], ['25', 25], ['0', undefined], ['1001', undefined], ['dez', undefined]])('reads the pool size %j', (v, esperado) => {
    if (esperado === undefined) expect(() => readSettings({ KORVEL_DATABASE_POOL: v })).toThrow(SettingsError);
    else expect(readSettings({ KORVEL_DATABASE_POOL: v }).databasePoolSize).toBe(esperado);
  });
});

describe('start-up on an unusable PostgreSQL', () => {
  it('names the address without its password and the reason, for an unreachable server', async () => {
    const url = 'postgres://korvel:s3gr%40do@127.0.0.1:1/korvel';
    const { db, close: fechar } = openDatabase({ file: '', url });
    const erro = await migrate(db).then(() => undefined, (e: unknown) => e);
    await fechar();
    const linha = falhaAoConectar(erro, url);
    expect(linha).toMatch(/^Não foi possível usar o PostgreSQL em postgres:\/\/korvel:\*\*\*@127\.0\.0\.1:1\/korvel: .*ECONNREFUSED/);
    expect(linha).not.toContain('s3gr');
  });

  it('leaves other failures to the usual report', () => {
    expect(falhaAoConectar(new Error('database migration failed at 0004_promocoes: syntax error'), 'postgres://h/db')).toBeUndefined();
  });
});

describe('backup', () => {
  it('copies a live SQLite database through the online backup, writes going on meanwhile', async () => {
    const d = pasta();
    const { db, sqlite, close: fechar } = openDatabase({ file: join(d, 'vivo.sqlite') });
    await migrate(db);
    const escrever = sqlite!.prepare("INSERT INTO categorias (id, nome, ordem) VALUES (?, 'x', 0)");
    let n = 0;
    const escritor = setInterval(() => escrever.run(`c${n++}`), 1);
    try {
      await copiarSqlite(join(d, 'vivo.sqlite'), join(d, 'copia.sqlite'));
    } finally {
      clearInterval(escritor);
      await fechar();
    }
    const copia = new SQLite(join(d, 'copia.sqlite'), { readonly: true });
    try {
      expect(copia.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copia.prepare('SELECT count(*) FROM kysely_migration').pluck().get()).toBeGreaterThan(0);
    } finally {
      copia.close();
    }
  });

  it('says how to get pg_dump when there is none', async () => {
    await expect(copiarPostgres('postgres://u:p@h/db', join(pasta(), 'x.dump'), () => undefined)).rejects.toThrow(SemPgDump);
  });

  it.skipIf(BANCO !== 'postgres' || !acharPrograma('pg_dump'))('dumps a PostgreSQL database in pg_restore form', async () => {
    const t = await abrirApp({ KORVEL_SEED: 'none' });
    try {
      const destino = join(pasta(), 'korvel.dump');
      await copiarPostgres(t.ctx.settings.databaseUrl!, destino);
      expect(readFileSync(destino).subarray(0, 5).toString()).toBe('PGDMP');
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});

describe.skipIf(BANCO !== 'postgres')('a PostgreSQL that goes away and comes back', () => {
  it('answers 503 while it is away and serves again once it is back, the process going on', async () => {
    const pg = await iniciarPostgres();
    if ('motivo' in pg) throw new Error(pg.motivo);
    const t = await abrirApp({ KORVEL_SEED: 'none', KORVEL_DATABASE_URL: pg.url });
    try {
      expect((await t.app.inject({ url: '/api/busca?q=telha' })).statusCode).toBe(200);
      pg.desligar();
      for (const url of ['/api/busca?q=telha', '/api/saude']) {
        const r = await t.app.inject({ url });
        expect([url, r.statusCode]).toEqual([url, 503]);
      }
      expect((await t.app.inject({ url: '/api/busca?q=telha' })).json()).toEqual({ error: 'banco_indisponivel' });
      pg.ligar();
      await expect.poll(async () => (await t.app.inject({ url: '/api/saude' })).statusCode, { timeout: 10_000, interval: 200 }).toBe(200);
      expect((await t.app.inject({ url: '/api/busca?q=telha' })).statusCode).toBe(200);
    } finally {
      await t.close();
      pg.parar();
      removerDir(t.dir);
    }
  });
});

