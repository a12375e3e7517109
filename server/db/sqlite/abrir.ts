// Opens the SQLite file with the pragmas the store relies on.
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, type KyselyPlugin } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Database } from '../schema.js';
import { textoIndexado } from '../../rules/busca.js';

export interface OpenedSqlite {
  db: Kysely<Database>;
  /** The raw handle, for FTS queries and the online backup API. */
  sqlite: SQLite.Database;
}

export function openSqlite(file: string, plugins: KyselyPlugin[] = []): OpenedSqlite {
  const memory = file === ':memory:';
  if (!memory) mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  // The search index's triggers read products through the search rules (plurals, units), so the
  // index and the query reduce words alike. Any handle that writes products needs it.
  sqlite.function('korvel_indexar', { deterministic: true }, (t: unknown) => textoIndexado(typeof t === 'string' ? t : t == null ? '' : String(t)));
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }), plugins });
  return { db, sqlite };
}
