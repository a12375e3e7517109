import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// The admin product list and the image feed: where a product came from, the orders the list is
// read in, which products the feed already tried, and the image searches spent per store day.
export async function up(db: Kysely<unknown>): Promise<void> {
  // "erp" for the products of the store's ERP base; "" for the site's own.
  await db.schema.alterTable('produtos').addColumn('origem', 'text', (c) => c.notNull().defaultTo('')).execute();
  // The whole base is listed by name (then id), with or without the visibility filter.
  await db.schema.createIndex('produtos_nome').on('produtos').columns(['nome', 'id']).execute();
  await db.schema.createIndex('produtos_visivel_nome').on('produtos').columns(['visivel', 'nome', 'id']).execute();
  if (ehPostgres(db)) await buscaAdminPostgres(db);

  await db.schema
    .createTable('imagem_tentativas')
    .addColumn('produto_id', 'integer', (c) => c.primaryKey())
    // Milliseconds since the epoch of the feed's last try; a product is tried again a day later.
    .addColumn('em', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('imagem_cota')
    // The store's date, YYYY-MM-DD.
    .addColumn('dia', 'text', (c) => c.primaryKey())
    .addColumn('usadas', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

/**
 * PostgreSQL: the admin list searches name, category and code, without the descriptions (the
 * FTS5 index picks those columns by name): folded words of its own, kept by a trigger as the
 * public search's are.
 */
async function buscaAdminPostgres(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('produtos').addColumn('busca_admin', sql`tsvector`, (c) => c.notNull().defaultTo(sql`''::tsvector`)).execute();
  await sql`
    CREATE FUNCTION produtos_busca_admin() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    BEGIN
      NEW.busca_admin := korvel_vetor(concat_ws(' ', NEW.nome, (SELECT nome FROM categorias WHERE id = NEW.cat), NEW.codigo));
      RETURN NEW;
    END $$`.execute(db);
  await sql`CREATE TRIGGER produtos_busca_admin BEFORE INSERT OR UPDATE ON produtos FOR EACH ROW EXECUTE FUNCTION produtos_busca_admin()`.execute(db);
  await sql`UPDATE produtos SET cat = cat`.execute(db);
  await sql`CREATE INDEX produtos_busca_admin ON produtos USING gin (busca_admin) WITH (fastupdate = off)`.execute(db);
}
