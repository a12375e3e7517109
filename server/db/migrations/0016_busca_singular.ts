import { sql, type Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// Search that forgives: the index keeps every word in the singular and units apart from their
// numbers, as the query reads them (the search rules); the words the index holds, with how many
// products hold each, are readable for typo corrections and suggestions.
//
// The word lists below are the search rules' (server/rules/busca.ts) as of this migration: a later
// change of the rules takes a migration of its own that rebuilds the index.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (ehPostgres(db)) return buscaPostgres(db);

  // SQLite: the same columns, each read through `korvel_indexar` (the rules, registered on every
  // handle the app opens); the index is rebuilt from the tables.
  for (const t of ['produtos_fts_inserir', 'produtos_fts_alterar', 'produtos_fts_apagar', 'categorias_fts_renomear', 'categorias_fts_criar']) {
    await sql`DROP TRIGGER ${sql.raw(t)}`.execute(db);
  }
  const linha = (p: string, categoria: string) => sql.raw(
    `${p}.id, korvel_indexar(${p}.nome), korvel_indexar(${categoria}), korvel_indexar(${p}.descricao), korvel_indexar(${p}.codigo), CASE WHEN ${p}.visivel = 1 THEN 'sim' ELSE '' END`,
  );
  const categoriaDe = "(SELECT nome FROM categorias WHERE id = NEW.cat)";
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
  for (const [name, event] of [['categorias_fts_renomear', 'UPDATE OF nome'], ['categorias_fts_criar', 'INSERT']] as const) {
    await sql`
      CREATE TRIGGER ${sql.raw(name)} AFTER ${sql.raw(event)} ON categorias BEGIN
        DELETE FROM produtos_fts WHERE rowid IN (SELECT id FROM produtos WHERE cat = NEW.id);
        INSERT INTO produtos_fts (rowid, nome, categoria, descricao, codigo, publicado)
          SELECT ${linha('p', 'NEW.nome')} FROM produtos p WHERE p.cat = NEW.id;
      END`.execute(db);
  }
  await sql`INSERT INTO produtos_fts (produtos_fts) VALUES ('delete-all')`.execute(db);
  await sql`
    INSERT INTO produtos_fts (rowid, nome, categoria, descricao, codigo, publicado)
      SELECT ${linha('p', '(SELECT nome FROM categorias WHERE id = p.cat)')} FROM produtos p`.execute(db);
  // The index's own words and the number of products holding each.
  await sql`CREATE VIRTUAL TABLE produtos_fts_palavras USING fts5vocab(produtos_fts, row)`.execute(db);
}

// The wire record's expression as the first migration writes it (a copy: a migration stays as it was released).
const CAMPOS: ReadonlyArray<[string, string, boolean, boolean]> = [
  ['id', 'codigo', true, false], ['cat', 'cat', true, false], ['nome', 'nome', true, false], ['un', 'un', true, false],
  ['preco', 'preco', true, false], ['precoDe', 'preco_de', false, false], ['desconto', 'desconto', false, false],
  ['desc', 'descricao', false, true], ['img', 'img', false, true],
];
const WIRE_PG = `${CAMPOS.map(([campo, nome, sempre, vazioNulo], i) => {
  const expr = vazioNulo ? `nullif(NEW.${nome}, '')` : `NEW.${nome}`;
  const json = `coalesce(to_json(${expr}${nome === 'preco' || nome === 'preco_de' ? '::float8' : ''})::text, 'null')`;
  const par = `'${i > 0 ? ',' : ''}"${campo}":' || ${json}`;
  return sempre ? par : `CASE WHEN ${expr} IS NOT NULL THEN ${par} ELSE '' END`;
}).join(' || ')} || CASE WHEN NEW.destaque = 1 THEN ',"destaque":true' ELSE '' END || '}'`;

const INVARIAVEIS = [
  'mais', 'menos', 'tres', 'seis', 'dois', 'depois', 'atras', 'atraves', 'lapis', 'tenis', 'pires', 'onibus', 'virus', 'bonus',
  'atlas', 'cais', 'pais', 'oasis', 'chassis', 'simples', 'reis', 'jeans', 'gratis', 'quartzos', 'bis',
];

/**
 * PostgreSQL: the folding function now spells units as the catalogue does and reduces plurals
 * (the same rule as the pages' search, in SQL), every product's vectors are rebuilt, and a words
 * table is kept by the same writes, for the typo lookups and the counts of single words.
 */
async function buscaPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE FUNCTION korvel_reduzir(w text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
      SELECT CASE
        WHEN length(w) < 4 OR right(w, 1) <> 's' OR right(w, 2) IN ('ss', 'us') OR w ~ '[0-9]' OR w = ANY (${sql.raw(`ARRAY[${INVARIAVEIS.map((p) => `'${p}'`).join(',')}]`)}) THEN w
        WHEN right(w, 3) IN ('oes', 'aes') THEN left(w, -3) || 'ao'
        WHEN right(w, 3) = 'ais' THEN left(w, -3) || 'al'
        WHEN right(w, 3) = 'eis' THEN left(w, -3) || 'el'
        WHEN right(w, 3) = 'ois' THEN left(w, -3) || 'ol'
        WHEN right(w, 3) = 'uis' THEN left(w, -3) || 'ul'
        WHEN right(w, 2) = 'is' THEN left(w, -2) || 'il'
        WHEN right(w, 2) = 'ns' THEN left(w, -2) || 'm'
        WHEN w ~ '[aeiou][rz]es$' THEN left(w, -2)
        ELSE left(w, -1)
      END
    $$`.execute(db);
  const unidades: ReadonlyArray<[string, string]> = [
    ['milimetros?', 'mm'], ['centimetros?', 'cm'], ['metros?', 'm'], ['quilogramas?|quilos?|kilos?', 'kg'],
    ['mililitros?', 'ml'], ['litros?', 'l'], ['polegadas?', 'pol'],
  ];
  let texto = "lower(unaccent(coalesce(t, '')))";
  for (const [extenso, sigla] of unidades) texto = `regexp_replace(${texto}, '([0-9])\\s*(${extenso})(?![[:alnum:]])', '\\1 ${sigla}', 'g')`;
  texto = `regexp_replace(${texto}, '([0-9])(mm|cm|m|km|kg|g|l|ml|pol|w|v|a)(?![[:alnum:]])', '\\1 \\2', 'g')`;
  await sql`
    CREATE OR REPLACE FUNCTION korvel_palavras(t text) RETURNS text LANGUAGE sql STABLE SET search_path FROM CURRENT AS ${sql.lit(
      `SELECT coalesce(string_agg(korvel_reduzir(w), ' ' ORDER BY i), '') FROM regexp_split_to_table(${texto}, '[^[:alnum:]]+') WITH ORDINALITY AS x(w, i) WHERE w <> ''`,
    )}`.execute(db);
  // A vector of words already folded: each word and its prefixes of up to three letters ("te*"),
  // written as the vector's own text form, which sorts and drops the repeats itself.
  await sql`
    CREATE FUNCTION korvel_vetor_de(p text) RETURNS tsvector LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
      SELECT regexp_replace(p, '(\\S)(\\S?)(\\S?)(\\S*)', '\\1\\2\\3\\4 \\1* \\1\\2* \\1\\2\\3*', 'g')::tsvector
    $$`.execute(db);
  await sql`
    CREATE OR REPLACE FUNCTION korvel_vetor(t text) RETURNS tsvector LANGUAGE sql STABLE SET search_path FROM CURRENT AS $$
      SELECT korvel_vetor_de(korvel_palavras(t))
    $$`.execute(db);
  // Each text folded once per row, and the three vectors made of the folded parts.
  await sql`
    CREATE OR REPLACE FUNCTION produtos_preparar() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS $$
    DECLARE
      nome text;
      categoria text;
      codigo text;
    BEGIN
      NEW.wire := ${sql.raw(WIRE_PG)};
      -- A bulk load writes the vectors it made by the same rules (see db/postgres/produtos.ts).
      IF TG_OP = 'INSERT' AND NEW.busca <> ''::tsvector THEN
        RETURN NEW;
      END IF;
      nome := korvel_palavras(NEW.nome);
      categoria := korvel_palavras((SELECT c.nome FROM categorias c WHERE c.id = NEW.cat));
      codigo := korvel_palavras(NEW.codigo);
      NEW.busca_nome := korvel_vetor_de(nome);
      NEW.busca := korvel_vetor_de(concat_ws(' ', nome, categoria, korvel_palavras(NEW.descricao), codigo));
      NEW.busca_admin := korvel_vetor_de(concat_ws(' ', nome, categoria, codigo));
      RETURN NEW;
    END $$`.execute(db);
  await sql`DROP TRIGGER produtos_busca_admin ON produtos`.execute(db);
  await sql`DROP FUNCTION produtos_busca_admin()`.execute(db);

  // Byte order, so the key's index also answers the prefix lookups (LIKE 'ma%') of the typo search.
  await sql`CREATE TABLE busca_palavras (palavra text COLLATE "C" PRIMARY KEY, n integer NOT NULL)`.execute(db);
  // Letters only (codes and sizes are never corrected, and a million codes would swamp the table),
  // with the short prefixes ("pa*"): a term of one such entry then counts its products here.
  const palavrasDe = (tabela: string, sinal: string) =>
    `SELECT w, ${sinal} AS d FROM ${tabela}, unnest(tsvector_to_array(busca)) AS w WHERE w ~ '^[a-z]+[*]?$'`;
  const somar = (partes: string) => `
    INSERT INTO busca_palavras AS b (palavra, n)
      SELECT w, sum(d) FROM (${partes}) x GROUP BY w HAVING sum(d) <> 0 ORDER BY w
      ON CONFLICT (palavra) DO UPDATE SET n = b.n + excluded.n`;
  for (const [nome, evento, referencia, partes] of [
    ['busca_palavras_inserir', 'INSERT', 'NEW TABLE AS novos', palavrasDe('novos', '1')],
    ['busca_palavras_alterar', 'UPDATE', 'OLD TABLE AS antigos NEW TABLE AS novos', `${palavrasDe('antigos', '-1')} UNION ALL ${palavrasDe('novos', '1')}`],
    ['busca_palavras_apagar', 'DELETE', 'OLD TABLE AS antigos', palavrasDe('antigos', '-1')],
  ] as const) {
    // Words in sorted order: two writers then take the rows' locks in the same order.
    await sql`
      CREATE FUNCTION ${sql.raw(nome)}() RETURNS trigger LANGUAGE plpgsql SET search_path FROM CURRENT AS ${sql.lit(`BEGIN ${somar(partes)}; RETURN NULL; END`)}`.execute(db);
    await sql`
      CREATE TRIGGER ${sql.raw(nome)} AFTER ${sql.raw(evento)} ON produtos REFERENCING ${sql.raw(referencia)}
        FOR EACH STATEMENT EXECUTE FUNCTION ${sql.raw(nome)}()`.execute(db);
  }
  // Every vector again, through the new folding; the words table fills from the same statement.
  await sql`UPDATE produtos SET cat = cat`.execute(db);
  // A finer picture of which words are common, so a rare word is not read as a common one (and scanned for).
  await sql`ALTER TABLE produtos ALTER COLUMN busca SET STATISTICS 1000, ALTER COLUMN busca_nome SET STATISTICS 1000`.execute(db);
}
