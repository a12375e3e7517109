import { sql, type Kysely } from 'kysely';

// Wire field, SQL expression over the product's own columns, and whether it is sent when null
// (`preco` null means "Sob consulta"). The category's name is not here: it lives in another table.
const CAMPOS: ReadonlyArray<[string, string, boolean]> = [
  ['id', 'codigo', true],
  ['cat', 'cat', true],
  ['nome', 'nome', true],
  ['un', 'un', true],
  ['preco', 'preco', true],
  ['precoDe', 'preco_de', false],
  ['desconto', 'desconto', false],
  ['desc', "nullif(descricao, '')", false],
  ['img', "nullif(img, '')", false],
];

/**
 * The wire record of a product without its category name and without the opening brace, as JSON
 * text: the expression of the stored column `wire`, so neither the catalogue nor search builds it
 * per request. Plain concatenation, because SQLite's own object functions cost several times more.
 * A later change of the record takes a migration of its own.
 */
const PRODUTO_WIRE_SQL = `${CAMPOS.map(([campo, expr, sempre], i) => {
  const par = `'${i > 0 ? ',' : ''}"${campo}":' || json_quote(${expr})`;
  return sempre ? par : `CASE WHEN ${expr} IS NOT NULL THEN ${par} ELSE '' END`;
}).join(' || ')} || CASE WHEN destaque = 1 THEN ',"destaque":true' ELSE '' END || '}'`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('categorias')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('produtos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('cat', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('un', 'text', (c) => c.notNull())
    .addColumn('preco', 'real')
    .addColumn('preco_de', 'real')
    .addColumn('desconto', 'integer')
    .addColumn('descricao', 'text')
    .addColumn('img', 'text')
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visivel', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('atualizado_em', 'text', (c) => c.notNull().defaultTo(sql`(strftime('%Y-%m-%dT%H:%M:%fZ','now'))`))
    // The wire record, kept with the row: building it per request was most of a search's time.
    .addColumn('wire', 'text', (c) => c.generatedAlwaysAs(sql.raw(PRODUTO_WIRE_SQL)).stored())
    .execute();
  // The published list is read in (ordem, id) order among visivel = 1.
  await db.schema.createIndex('produtos_publicados').on('produtos').columns(['visivel', 'ordem', 'id']).execute();
  await db.schema.createIndex('produtos_cat').on('produtos').column('cat').execute();

  // Search index over the whole base. Contentless: the text lives in `produtos`, the index keeps
  // only what matching needs. Prefix indexes make the last, still-typed word a cheap lookup.
  // `publicado` holds "sim" for published products, so search can pick them out of a common word's
  // matches without walking all of them.
  await sql`
    CREATE VIRTUAL TABLE produtos_fts USING fts5(
      nome, categoria, descricao, codigo, publicado,
      content = '', contentless_delete = 1,
      tokenize = 'unicode61 remove_diacritics 2',
      prefix = '1 2 3',
      detail = column
    )`.execute(db);

  const linha = (p: string, categoria: string) => sql.raw(
    `${p}.id, ${p}.nome, ${categoria}, coalesce(${p}.descricao, ''), ${p}.codigo, CASE WHEN ${p}.visivel = 1 THEN 'sim' ELSE '' END`,
  );
  const categoriaDe = "coalesce((SELECT nome FROM categorias WHERE id = NEW.cat), '')";
  await sql`
    CREATE TRIGGER produtos_fts_inserir AFTER INSERT ON produtos BEGIN
      INSERT INTO produtos_fts (rowid, nome, categoria, descricao, codigo, publicado) SELECT ${linha('NEW', categoriaDe)};
    END`.execute(db);
  await sql`
    CREATE TRIGGER produtos_fts_alterar AFTER UPDATE OF nome, cat, descricao, codigo, visivel ON produtos BEGIN
      DELETE FROM produtos_fts WHERE rowid = OLD.id;
      INSERT INTO produtos_fts (rowid, nome, categoria, descricao, codigo, publicado) SELECT ${linha('NEW', categoriaDe)};
    END`.execute(db);
  await sql`
    CREATE TRIGGER produtos_fts_apagar AFTER DELETE ON produtos BEGIN
      DELETE FROM produtos_fts WHERE rowid = OLD.id;
    END`.execute(db);
  // Products are found under their category's current name, also when it arrives after them.
  for (const [name, event] of [['categorias_fts_renomear', 'UPDATE OF nome'], ['categorias_fts_criar', 'INSERT']] as const) {
    await sql`
      CREATE TRIGGER ${sql.raw(name)} AFTER ${sql.raw(event)} ON categorias BEGIN
        DELETE FROM produtos_fts WHERE rowid IN (SELECT id FROM produtos WHERE cat = NEW.id);
        INSERT INTO produtos_fts (rowid, nome, categoria, descricao, codigo, publicado)
          SELECT ${linha('p', 'NEW.nome')} FROM produtos p WHERE p.cat = NEW.id;
      END`.execute(db);
  }
}
