// The database handle every repository takes first, and the migrations run at start: the SQLite
// file by default, PostgreSQL when an address is set.
import type SQLite from 'better-sqlite3';
import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { openSqlite } from './sqlite/abrir.js';
import { comTrava, openPostgres } from './postgres/abrir.js';
import { vigiarEscritas } from './escritas.js';
import { ehPostgres, type Dialeto } from './dialeto.js';

export type Db = Kysely<Database>;
export type { Dialeto } from './dialeto.js';

export interface OpenOptions {
  /** The SQLite file, used when `url` is not set. */
  file: string;
  /** A postgres:// address: PostgreSQL instead of the file. */
  url?: string;
  /** Connections kept open to PostgreSQL at most. */
  poolSize?: number;
  /** Told the name of each table a write through the query builder changed. */
  onWrite?: (table: string) => void;
  /** PostgreSQL only: the time limit of a statement and of the wait for a connection (ms). */
  timeoutMs?: number;
}

export interface OpenedDb {
  db: Db;
  dialect: Dialeto;
  /** The raw handle on SQLite, for the pieces only SQLite has; undefined on PostgreSQL. */
  sqlite: SQLite.Database | undefined;
  /** Ends the handle or the pool; queries still running finish first. */
  close(): Promise<void>;
}

export function openDatabase(options: OpenOptions): OpenedDb {
  const plugins = options.onWrite ? [vigiarEscritas(options.onWrite)] : [];
  if (options.url) {
    const { db } = openPostgres({ url: options.url, tamanhoPool: options.poolSize ?? 10, plugins, tempoLimiteMs: options.timeoutMs });
    return { db, dialect: 'postgres', sqlite: undefined, close: () => db.destroy() };
  }
  const { db, sqlite } = openSqlite(options.file, plugins);
  return {
    db,
    dialect: 'sqlite',
    sqlite,
    async close() {
      sqlite.close();
    },
  };
}

// Processes starting together on one PostgreSQL migrate one at a time: creating Kysely's own
// tables is not safe to race.
const MIGRATION_LOCK = 0x6b6f7276656c; // "korvel"

/**
 * Migrates through a connection of its own without the requests' time limit (a migration, or the
 * wait for another process's, may take longer), then closes it.
 */
export async function migrateUnbounded(url: string): Promise<{ created: boolean }> {
  const { db } = openPostgres({ url, tamanhoPool: 1 });
  try {
    return await migrate(db);
  } finally {
    await db.destroy();
  }
}

/** Brings the schema up to date; `created` is true when this call made it (a new database). */
export async function migrate(db: Db): Promise<{ created: boolean }> {
  const run = async (connection: Db): Promise<{ created: boolean }> => {
    const migrator = new Migrator({
      db: connection,
      provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
      // Numbers are handed out per feature, and features land in any order.
      allowUnorderedMigrations: true,
    });
    const { error, results } = await migrator.migrateToLatest();
    const failed = results?.find((r) => r.status === 'Error');
    if (error || failed) {
      throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`, { cause: error });
    }
    const first = Object.keys(migrations).sort()[0];
    return { created: results?.some((r) => r.migrationName === first && r.status === 'Success') ?? false };
  };
  return ehPostgres(db) ? comTrava(db, MIGRATION_LOCK, run) : run(db);
}

/** The last migration applied, e.g. "0004_promocoes"; undefined on an empty database. */
export async function migrationVersion(db: Db): Promise<string | undefined> {
  const r = await sql<{ nome: string | null }>`SELECT max(name) AS nome FROM kysely_migration`.execute(db);
  return r.rows[0]?.nome ?? undefined;
}
