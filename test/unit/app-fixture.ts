// The unit tests' one app: the real context and routes on a fresh temp database, driven with inject.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, createContext, type AppContext } from '../../server/app.js';
import { readSettings } from '../../server/settings.js';

export const DEMO = 'demo-senha-teste';
export const ADMIN = 'admin-senha-teste';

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
    KORVEL_DEMO_PASSWORD: DEMO,
    KORVEL_ADMIN_PASSWORD: ADMIN,
    KORVEL_LOG: 'silent',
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
      ctx.sqlite.close();
    },
  };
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
