// The database handle every repository takes first, and the migrations run at start.
import { Migrator, type Kysely, type Migration } from 'kysely';
import type { Database } from './schema.js';
import { migrations } from './migrations/index.js';
import { openSqlite, type OpenedSqlite } from './sqlite/abrir.js';
import { vigiarEscritas } from './escritas.js';

export type Db = Kysely<Database>;

export type OpenedDb = OpenedSqlite;

export interface OpenOptions {
  /** Told the name of each table a write through the query builder changed. */
  onWrite?: (table: string) => void;
}

export function openDatabase(file: string, options: OpenOptions = {}): OpenedDb {
  return openSqlite(file, options.onWrite ? [vigiarEscritas(options.onWrite)] : []);
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${String(error)}`);
  }
}
