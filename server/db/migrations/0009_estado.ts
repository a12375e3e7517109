import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// The state several processes share when they serve one PostgreSQL: sign-in counts, request
// rates, remembered values and a version per kept answer or mark. One SQLite process keeps all of it in memory.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!ehPostgres(db)) return;
  await db.schema
    .createTable('estado_contagens')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    // Milliseconds since the epoch, as the app's clock reads them.
    .addColumn('inicio', 'integer', (c) => c.notNull())
    .addColumn('falhas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pendentes', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('estado_contagens_inicio').on('estado_contagens').column('inicio').execute();
  await db.schema
    .createTable('estado_valores')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'text', (c) => c.notNull())
    .addColumn('ate', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('estado_ritmos')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    // End of the key's open window, in milliseconds since the epoch.
    .addColumn('fim', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('estado_ritmos_fim').on('estado_ritmos').column('fim').execute();
  await db.schema
    .createTable('estado_versoes')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('versao', 'integer', (c) => c.notNull())
    .execute();
  // Any write to the catalogue's tables, by any process and by any path, raises the kept catalogue's
  // version within the writing transaction, so no process rebuilds it from rows not yet committed.
  // 'catalogo' is the key the catalogue is kept under.
  await sql`
    CREATE FUNCTION korvel_versao_catalogo() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    BEGIN
      INSERT INTO estado_versoes (chave, versao) VALUES ('catalogo', 1)
        ON CONFLICT (chave) DO UPDATE SET versao = estado_versoes.versao + 1;
      RETURN NULL;
    END $$`.execute(db);
  for (const tabela of ['produtos', 'categorias']) {
    await sql`
      CREATE TRIGGER ${sql.raw(`${tabela}_versao_catalogo`)} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON ${sql.raw(tabela)}
        FOR EACH STATEMENT EXECUTE FUNCTION korvel_versao_catalogo()`.execute(db);
  }
}
