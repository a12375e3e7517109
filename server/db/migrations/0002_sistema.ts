/*
 * Creates the settings table, the user accounts and their sessions on SQLite or PostgreSQL. The
 * dialect is read once, and the column type and clock default chosen from it serve the account
 * timestamps. Accounts come before sessions, whose foreign key points at them.
 */
import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Instants: ISO text on SQLite, timestamptz on PostgreSQL (read back as the same ISO text).
  const pg = ehPostgres(db);
  const instante = pg ? 'timestamptz' : 'text';
  // SQLite takes an expression as a column default only in parentheses. %f writes seconds with
  // milliseconds, as in 14:07:09.250Z, so the fixed-width text sorts in time order.
  const agora = pg ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ','now'))`;
  await db.schema
    .createTable('config')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'text', (c) => c.notNull())
    .execute();

  // The clock defaults act on insert only: an update must set atualizado_em itself. ultimo_acesso
  // stays null until something writes it.
  await db.schema
    .createTable('usuarios')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('criado_em', instante, (c) => c.notNull().defaultTo(agora))
    .addColumn('atualizado_em', instante, (c) => c.notNull().defaultTo(agora))
    .addColumn('ultimo_acesso', instante)
    .execute();

  // usuario_id may be null, so a session can exist without an account row.
  await db.schema
    .createTable('sessoes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    // Deleting a user takes its sessions with it.
    .addColumn('usuario_id', 'integer', (c) => c.references('usuarios.id').onDelete('cascade'))
    .addColumn('admin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('criada_em', 'integer', (c) => c.notNull())
    .addColumn('expira_em', 'integer', (c) => c.notNull())
    .addColumn('ultimo_uso', 'integer', (c) => c.notNull())
    .addColumn('revogada', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // A foreign key brings no index of its own; without this one the cascade would scan every
  // session.
  await db.schema.createIndex('sessoes_usuario').on('sessoes').column('usuario_id').execute();
  await db.schema.createIndex('sessoes_expira').on('sessoes').column('expira_em').execute();
}
