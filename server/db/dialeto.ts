// Which database a handle speaks, for the few statements that differ (each a named branch).
import { PostgresAdapter, type Kysely } from 'kysely';

export type Dialeto = 'sqlite' | 'postgres';

export function ehPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

export function dialetoDe(db: Kysely<any>): Dialeto {
  return ehPostgres(db) ? 'postgres' : 'sqlite';
}
