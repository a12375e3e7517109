// Search on PostgreSQL, with the rules of the SQLite search: every folded word must appear, the last
// as a prefix; name matches rank first, then published ones, then shorter names; a bounded set of
// candidates is ranked and the total counted apart. The words of each product sit in two tsvector
// columns (name, and everything) kept by the table's trigger, each with GIN index.
// PostgreSQL only; the SQLite search lives in db/sqlite/.
import { sql, type RawBuilder } from 'kysely';
import { BUSCA_LIMITE_MAXIMO as LIMITE_MAXIMO } from '../../../wire/catalogo.js';
import type { Db } from '../index.js';
import { edicoes, type Palavra, type PalavraIndexada } from '../../rules/busca.js';
import { CANDIDATOS, TOTAL_MAXIMO, type Buscar, type ResultadoBusca, type Vocabulario } from '../busca.js';

/**
 * Up to this many letters, a word's prefixes are stored as lexemes of their own ("vi*"), as FTS5's
 * prefix indexes do: a short prefix is then one lookup instead of a scan over every word it starts.
 * Must match the trigger's function (see the migrations).
 */
export const PREFIXO_GUARDADO = 3;

/**
 * A tsquery of the folded words (letters and digits only, so quoting is safe): every word must
 * appear, as any of its spellings, a spelling of several parts needing all of them; the last word
 * matches as a prefix, as in the FTS5 search.
 */
export function consultaTs(palavras: readonly Palavra[]): string {
  const ultima = palavras[palavras.length - 1]?.inteira ? -1 : palavras.length - 1;
  const lexema = (t: string, prefixo: boolean): string => {
    if (!prefixo) return `'${t}'`;
    return [...t].length <= PREFIXO_GUARDADO ? `'${t}*'` : `'${t}':*`;
  };
  const grafia = (partes: readonly string[], prefixo: boolean): string => {
    const ts = partes.map((t, i) => lexema(t, prefixo && i === partes.length - 1));
    return ts.length === 1 ? ts[0]! : `(${ts.join(' & ')})`;
  };
  return palavras.map((p, i) => (p.length === 1 ? grafia(p[0]!, i === ultima) : `(${p.map((g) => grafia(g, i === ultima)).join(' | ')})`)).join(' & ');
}

const VAZIO: ResultadoBusca = { produtos: [], total: 0, totalExato: true };

/**
 * One statement per search. Name candidates first; when fewer than CANDIDATOS, the set is complete
 * and the wider query adds the rest. A full candidate set gets the published matches added, since
 * they rank first. The total is the wider set's size when complete, else a count.
 */
export function criarBuscaPostgres(db: Db): Buscar {
  return async (termo, limite = LIMITE_MAXIMO) => {
    if (termo.length === 0) return VAZIO;
    const palavras = await semPrefixoInutil(db, termo);
    const q = consultaTs(palavras);
    const max = Math.min(Math.max(1, Math.floor(limite)), LIMITE_MAXIMO);
    // One short prefix alone ("pa"): the words table holds its count, so no match is walked to count it.
    const unica = palavras.length === 1 && palavras[0]!.length === 1 && palavras[0]![0]!.length === 1 ? palavras[0]![0]![0]! : '';
    const lexema = !palavras[0]?.inteira && /^[a-z]{1,3}$/.test(unica) ? `${unica}*` : null;
    const contados = lexemasContados(palavras);
    const r = await sql<{ total: number; produtos: string[] | null }>`
      WITH n AS MATERIALIZED (SELECT id, visivel, length(nome) AS tamanho FROM produtos WHERE busca_nome @@ ${q}::tsquery LIMIT ${CANDIDATOS}),
        nn AS (SELECT count(*) AS k FROM n),
        np AS MATERIALIZED (SELECT id, visivel, length(nome) AS tamanho FROM produtos
                             WHERE (SELECT k FROM nn) = ${CANDIDATOS} AND visivel = 1 AND busca_nome @@ ${q}::tsquery LIMIT ${LIMITE_MAXIMO}),
        t AS MATERIALIZED (SELECT id, visivel, length(nome) AS tamanho FROM produtos
                            WHERE (SELECT k FROM nn) < ${CANDIDATOS} AND busca @@ ${q}::tsquery LIMIT ${CANDIDATOS}),
        tn AS (SELECT count(*) AS k FROM t),
        tp AS MATERIALIZED (SELECT id, visivel, length(nome) AS tamanho FROM produtos
                             WHERE (SELECT k FROM tn) = ${CANDIDATOS} AND visivel = 1 AND busca @@ ${q}::tsquery LIMIT ${LIMITE_MAXIMO}),
        k AS (SELECT DISTINCT ON (id) * FROM (SELECT *, 0 AS tier FROM n UNION ALL SELECT *, 0 FROM np
                                              UNION ALL SELECT *, 1 FROM t UNION ALL SELECT *, 1 FROM tp) u ORDER BY id, tier),
        s AS (SELECT * FROM k ORDER BY tier, visivel DESC, tamanho, id LIMIT ${max})
      SELECT CASE WHEN (SELECT k FROM nn) < ${CANDIDATOS} AND (SELECT k FROM tn) < ${CANDIDATOS} THEN (SELECT k FROM tn)
                  WHEN ${lexema}::text IS NOT NULL THEN coalesce((SELECT n FROM busca_palavras WHERE palavra = ${lexema}), 0)
                  -- A word of the term held by few products bounds the matches: counting them all then
                  -- reads only the index (no LIMIT, so the table is not visited), cheaper than stopping.
                  WHEN (SELECT min(n) FROM busca_palavras WHERE palavra = ANY (${contados}::text[])) <= ${TOTAL_MAXIMO + 1}
                    THEN (SELECT count(*) FROM produtos WHERE busca @@ ${q}::tsquery)
                  ELSE (SELECT count(*) FROM (SELECT FROM produtos WHERE busca @@ ${q}::tsquery LIMIT ${TOTAL_MAXIMO + 1}) c) END::int AS total,
             (SELECT array_agg('{' || CASE WHEN c.nome IS NOT NULL THEN '"catNome":' || to_json(c.nome)::text || ',' ELSE '' END || p.wire
                               ORDER BY s.tier, s.visivel DESC, s.tamanho, s.id)
                FROM s JOIN produtos p ON p.id = s.id LEFT JOIN categorias c ON c.id = p.cat) AS produtos`.execute(db);
    const row = r.rows[0];
    if (!row?.produtos) return VAZIO;
    return { produtos: row.produtos, total: Math.min(row.total, TOTAL_MAXIMO), totalExato: row.total <= TOTAL_MAXIMO };
  };
}

/**
 * The words of a term whose products the words table counts: a word of one spelling, letters only,
 * matched whole or as a short prefix ("pa*"); every match holds all of them.
 */
function lexemasContados(palavras: readonly Palavra[]): string[] {
  const ultima = palavras.length - 1;
  const r: string[] = [];
  palavras.forEach((p, i) => {
    const w = p.length === 1 && p[0]!.length === 1 ? p[0]![0]! : '';
    if (!/^[a-z]+$/.test(w)) return;
    if (i < ultima || p.inteira) r.push(w);
    else if (w.length <= PREFIXO_GUARDADO) r.push(`${w}*`);
  });
  return r;
}

/**
 * A last word typed whole ("macaranduba") that starts no other indexed word is matched as that one
 * word: GIN matches a prefix of four letters or more by merging every word it starts, several times
 * the cost of one word's list.
 */
async function semPrefixoInutil(db: Db, palavras: readonly Palavra[]): Promise<readonly Palavra[]> {
  const ultima = palavras[palavras.length - 1]!;
  const w = ultima.length === 1 && ultima[0]!.length === 1 ? ultima[0]![0]! : '';
  if (ultima.inteira || !/^[a-z]{4,}$/.test(w)) return palavras;
  const r = await sql<{ palavra: string }>`SELECT palavra FROM busca_palavras WHERE palavra LIKE ${`${w}%`} AND n > 0 LIMIT 2`.execute(db);
  if (r.rows.length !== 1 || r.rows[0]!.palavra !== w) return palavras;
  return [...palavras.slice(0, -1), Object.assign([[w]], { inteira: true as const })];
}

/** Products whose name, category or code hold the words (the admin list's search), as a condition on `p`. */
export function correspondeBuscaAdminPg(palavras: readonly Palavra[]): RawBuilder<boolean> {
  return sql<boolean>`p.busca_admin @@ ${consultaTs(palavras)}::tsquery`;
}

/** The words table kept beside the products (see the migrations), for corrections and suggestions. */
export function criarVocabularioPostgres(db: Db): Vocabulario {
  return {
    async existe(palavra, ultima) {
      const p: Palavra = ultima ? palavra : Object.assign([...palavra], { inteira: true as const });
      const r = await sql`SELECT 1 FROM produtos WHERE busca @@ ${consultaTs([p])}::tsquery LIMIT 1`.execute(db);
      return r.rows.length > 0;
    },
    // The same candidates as on SQLite: every word one edit away by name, and for two edits the
    // words that start with the same two letters (a range of the table's byte-ordered key).
    async vizinhas(palavra, max) {
      const r = await sql<PalavraIndexada>`
        SELECT palavra, n FROM busca_palavras WHERE n > 0 AND right(palavra, 1) <> '*' AND (palavra = ANY (${[...new Set(edicoes(palavra))]}::text[])
           OR (${max > 1} AND palavra LIKE ${`${palavra.slice(0, 2)}%`}))`.execute(db);
      return r.rows;
    },
    async categorias() {
      const r = await sql<{ nome: string }>`
        SELECT c.nome FROM categorias c WHERE EXISTS (SELECT 1 FROM produtos p WHERE p.cat = c.id) ORDER BY c.ordem, c.id`.execute(db);
      return r.rows.map((x) => x.nome);
    },
  };
}
