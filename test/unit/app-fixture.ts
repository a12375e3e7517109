// The unit tests' one app: the real context and routes on a fresh temp database, driven with inject.
// The run's project picks the database (see vitest.config.ts): the SQLite file of a temp folder, or
// a database of its own on the run's throwaway PostgreSQL, so every suite runs on both.
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, createContext, type AppContext } from '../../server/app.js';
import { readSettings } from '../../server/settings.js';
import { migrate, openDatabase, type OpenedDb } from '../../server/db/index.js';
import { ADMIN, DEMO } from './senhas-teste.js';
import { MODELOS, urlDoBanco } from './postgres-global.js';

export { ADMIN, DEMO } from './senhas-teste.js';

/** The database this run's apps use. */
export const BANCO: 'sqlite' | 'postgres' = inject('banco') ?? 'sqlite';

/**
 * The address of the PostgreSQL database behind `dir`, created on first use: reopening the same
 * folder reopens the same database, as with the SQLite file. A copy of a template when the demo
 * store (or none) is asked for with the usual password; a new database otherwise.
 */
export async function bancoPostgres(dir: string, env: Record<string, string> = {}): Promise<string> {
  const url = inject('pgUrl');
  const nome = `korvel_${createHash('sha1').update(dir).digest('hex').slice(0, 20)}`;
  const modelo = env.KORVEL_SEED === 'none' ? MODELOS.vazio : (env.KORVEL_DEMO_PASSWORD ?? DEMO) === DEMO ? MODELOS.demo : undefined;
  const admin = new pg.Client(url);
  await admin.connect();
  try {
    const existe = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [nome]);
    if (existe.rowCount === 0) await admin.query(`CREATE DATABASE ${nome}${modelo ? ` TEMPLATE ${modelo}` : ''}`);
  } finally {
    await admin.end();
  }
  return urlDoBanco(url, nome);
}

export interface TestApp {
  app: FastifyInstance;
  ctx: AppContext;
  notices: string[];
  dir: string;
  close(): Promise<void>;
}

/** `env` is read as the environment is at start; the demo store is seeded unless it says KORVEL_SEED=none. */
export async function abrirApp(env: Record<string, string> = {}, dir = mkdtempSync(join(tmpdir(), 'korvel-test-'))): Promise<TestApp> {
  const settings = readSettings({
    KORVEL_DB: join(dir, 'korvel.sqlite'),
    // Uploads beside the database, in the test's own folder: a test writes nothing into the checkout.
    KORVEL_UPLOADS: join(dir, 'uploads'),
    KORVEL_DEMO_PASSWORD: DEMO,
    KORVEL_ADMIN_PASSWORD: ADMIN,
    KORVEL_LOG: 'silent',
    ...(BANCO === 'postgres' ? { KORVEL_DATABASE_URL: await bancoPostgres(dir, env) } : {}),
    ...env,
  });
  const { ctx, notices } = await createContext(settings);
  const app = await buildApp(ctx);
  return {
    app,
    ctx,
    notices,
    dir,
    async close() {
      await app.close();
      await ctx.banco.close();
    },
  };
}

/** A migrated, empty database on this run's backend, without an app around it. */
export async function abrirBancoDeTeste(): Promise<OpenedDb> {
  const url = BANCO === 'postgres' ? await bancoPostgres(`banco-${randomUUID()}`, { KORVEL_SEED: 'none' }) : undefined;
  const banco = openDatabase({ file: ':memory:', url, poolSize: 4 });
  await migrate(banco.db);
  return banco;
}

export function removerDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

export function postJson(app: FastifyInstance, url: string, body: unknown, opts: { ip?: string; headers?: Record<string, string> } = {}): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'POST', url, payload: body as object, headers: opts.headers, remoteAddress: opts.ip ?? '10.0.0.1' });
}

export async function entrar(app: FastifyInstance, email = 'equipe@korvel.demo', senha = DEMO, ip?: string): Promise<string> {
  const r = await postJson(app, '/api/sistema/login', { email, senha }, { ip });
  if (r.statusCode !== 200) throw new Error(`sign-in failed: ${r.statusCode} ${r.body}`);
  return r.json().sessao as string;
}

export function sessao(app: FastifyInstance, token: string): Promise<LightMyRequestResponse> {
  return app.inject({ method: 'GET', url: '/api/sistema/sessao', headers: { 'x-sessao-sistema': token } });
}
