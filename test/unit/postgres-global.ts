// Starts one throwaway PostgreSQL for the whole unit run, with two template databases (migrated
// empty, and with the demo store) that each test app copies in a moment instead of seeding anew.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { iniciarPostgres, type PgTemporario } from '../pg-servidor.js';
import { migrate, openDatabase } from '../../server/db/index.js';
import { semearDemo } from '../../server/db/seed/index.js';
import { senhasDemo } from '../../server/auth/senhas.js';
import { DEMO } from './senhas-teste.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Which database the test apps run on. */
    banco: 'sqlite' | 'postgres';
    /** Superuser address of the test server (PostgreSQL runs only). */
    pgUrl: string;
  }
}

export const MODELOS = { vazio: 'korvel_modelo_vazio', demo: 'korvel_modelo_demo' } as const;

let servidor: PgTemporario | undefined;

/** The address of database `nome` on the server at `url`. */
export function urlDoBanco(url: string, nome: string): string {
  const u = new URL(url);
  u.pathname = `/${nome}`;
  return u.toString();
}

async function criarModelo(url: string, nome: string, demo: boolean): Promise<void> {
  const admin = new pg.Client(url);
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${nome}`);
  } finally {
    await admin.end();
  }
  const { db, close: fechar } = openDatabase({ file: '', url: urlDoBanco(url, nome), poolSize: 4 });
  try {
    await migrate(db);
    if (demo) await semearDemo(db, senhasDemo(DEMO));
  } finally {
    await fechar();
  }
}

export async function setup(project: TestProject): Promise<void> {
  const r = await iniciarPostgres();
  if ('motivo' in r) throw new Error(`PostgreSQL cases need a server: ${r.motivo}`);
  try {
    await Promise.all([criarModelo(r.url, MODELOS.vazio, false), criarModelo(r.url, MODELOS.demo, true)]);
  } catch (e) {
    r.parar();
    throw e;
  }
  servidor = r;
  project.provide('pgUrl', r.url);
}

export function teardown(): void {
  servidor?.parar();
}
