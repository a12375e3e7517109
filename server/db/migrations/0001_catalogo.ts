import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// Wire field, column, whether it is sent when null (`preco` null means "Sob consulta"), and whether
// an empty text counts as null. The category's name is not here: it lives in another table.
const CAMPOS: ReadonlyArray<[string, string, boolean, boolean]> = [
  ['id', 'codigo', true, false],
  ['cat', 'cat', true, false],
  ['nome', 'nome', true, false],
  ['un', 'un', true, false],
  ['preco', 'preco', true, false],
  ['precoDe', 'preco_de', false, false],
  ['desconto', 'desconto', false, false],
  ['desc', 'descricao', false, true],
  ['img', 'img', false, true],
];

/**
 * The wire record of a product without its category name and without the opening brace, as JSON
 * text: the expression of the stored column `wire`, so neither the catalogue nor search builds it
 * per request. Plain concatenation, because SQLite's own object functions cost several times more.
 * `coluna` names a column of the row, `json` quotes a value. A later change of the record takes a
 * migration of its own.
 */
function wireSql(coluna: (nome: string) => string, json: (expr: string, nome: string) => string): string {
  return `${CAMPOS.map(([campo, nome, sempre, vazioNulo], i) => {
    const expr = vazioNulo ? `nullif(${coluna(nome)}, '')` : coluna(nome);
    const par = `'${i > 0 ? ',' : ''}"${campo}":' || ${json(expr, nome)}`;
    return sempre ? par : `CASE WHEN ${expr} IS NOT NULL THEN ${par} ELSE '' END`;
  }).join(' || ')} || CASE WHEN ${coluna('destaque')} = 1 THEN ',"destaque":true' ELSE '' END || '}'`;
}

const PRODUTO_WIRE_SQL = wireSql((nome) => nome, (expr) => `json_quote(${expr})`);

/**
 * The two tables, the same on both databases but for a few types: on PostgreSQL amounts are
 * numeric (unbounded scale: a price per metre may carry a third decimal), the time a timestamptz,
 * and the wire record and search words are kept by a trigger (see `catalogoPostgres`).
 */
async function tabelas(db: Kysely<unknown>, pg: boolean): Promise<void> {
  await db.schema
    .createTable('categorias')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  let produtos = db.schema
    .createTable('produtos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull().unique())
    .addColumn('cat', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('un', 'text', (c) => c.notNull())
    .addColumn('preco', pg ? 'numeric' : 'real')
    .addColumn('preco_de', pg ? 'numeric' : 'real')
    .addColumn('desconto', 'integer')
    .addColumn('descricao', 'text')
    .addColumn('img', 'text')
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('visivel', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('atualizado_em', pg ? 'timestamptz' : 'text', (c) => c.notNull().defaultTo(pg ? sql`now()` : sql`(strftime('%Y-%m-%dT%H:%M:%fZ','now'))`))
    // The wire record, kept with the row: building it per request was most of a search's time.
    .addColumn('wire', 'text', (c) => (pg ? c.notNull().defaultTo('') : c.generatedAlwaysAs(sql.raw(PRODUTO_WIRE_SQL)).stored()));
  if (pg) {
    produtos = produtos
      .addColumn('busca_nome', sql`tsvector`, (c) => c.notNull().defaultTo(sql`''::tsvector`))
      .addColumn('busca', sql`tsvector`, (c) => c.notNull().defaultTo(sql`''::tsvector`));
  }
  await produtos.execute();
  // The published list is read in (ordem, id) order among visivel = 1.
  await db.schema.createIndex('produtos_publicados').on('produtos').columns(['visivel', 'ordem', 'id']).execute();
  await db.schema.createIndex('produtos_cat').on('produtos').column('cat').execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) return catalogoPostgres(db);
  await tabelas(db, false);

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

/** A product's words, folded (no accents, lower case) and apart: what the index holds and a search names. */
const PALAVRAS_PG = `regexp_replace(lower(unaccent(coalesce(t, ''))), '[^[:alnum:]]+', ' ', 'g')`;

/**
 * PostgreSQL: the same tables (see `tabelas`). Search reads two tsvector
 * columns (the name, and every text) of folded words plus the prefixes of up to three letters of each
 * (as FTS5's prefix indexes), filled by a trigger since `unaccent` may not be used in a generated
 * column; the wire record is kept by the same trigger. The GIN indexes skip their pending list, which
 * every search would otherwise scan.
 */
async function catalogoPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE EXTENSION IF NOT EXISTS unaccent`.execute(db);
  await tabelas(db, true);

  // `SET search_path FROM CURRENT`: the trigger finds `unaccent` also when a restore or another
  // client runs with a different path.
  await sql`
    CREATE FUNCTION korvel_palavras(t text) RETURNS text LANGUAGE sql STABLE SET search_path FROM CURRENT
      AS ${sql.lit(`SELECT ${PALAVRAS_PG}`)}`.execute(db);
  await sql`
    CREATE FUNCTION korvel_vetor(t text) RETURNS tsvector LANGUAGE sql STABLE SET search_path FROM CURRENT AS $$
      SELECT coalesce(array_to_tsvector(array_agg(DISTINCT l)), ''::tsvector)
        FROM regexp_split_to_table(korvel_palavras(t), ' ') AS w,
             LATERAL (SELECT w UNION ALL SELECT left(w, n) || '*' FROM generate_series(1, least(3, length(w))) AS n) AS x(l)
       WHERE w <> ''
    $$`.execute(db);
  // As SQLite's json_quote: null reads "null", and an amount as its shortest number.
  const json = (expr: string, nome: string): string => `coalesce(to_json(${expr}${nome === 'preco' || nome === 'preco_de' ? '::float8' : ''})::text, 'null')`;
  await sql`
    CREATE FUNCTION produtos_preparar() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    BEGIN
      NEW.wire := ${sql.raw(wireSql((nome) => `NEW.${nome}`, json))};
      NEW.busca_nome := korvel_vetor(NEW.nome);
      NEW.busca := korvel_vetor(concat_ws(' ', NEW.nome, (SELECT nome FROM categorias WHERE id = NEW.cat), NEW.descricao, NEW.codigo));
      RETURN NEW;
    END $$`.execute(db);
  await sql`CREATE TRIGGER produtos_preparar BEFORE INSERT OR UPDATE ON produtos FOR EACH ROW EXECUTE FUNCTION produtos_preparar()`.execute(db);
  // Products are found under their category's current name, also when it arrives after them.
  await sql`
    CREATE FUNCTION categorias_propagar() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    BEGIN
      UPDATE produtos SET cat = cat WHERE cat = NEW.id;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER categorias_propagar AFTER INSERT OR UPDATE OF nome ON categorias
      FOR EACH ROW EXECUTE FUNCTION categorias_propagar()`.execute(db);
  for (const [nome, coluna, onde] of [
    ['produtos_busca_nome', 'busca_nome', ''],
    ['produtos_busca', 'busca', ''],
    // Published matches past the first candidates: few rows, so a small index.
    ['produtos_busca_publicados', 'busca', 'WHERE visivel = 1'],
  ] as const) {
    await sql`CREATE INDEX ${sql.raw(nome)} ON produtos USING gin (${sql.raw(coluna)}) WITH (fastupdate = off) ${sql.raw(onde)}`.execute(db);
  }
}
