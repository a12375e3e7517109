// Search over the whole product base, published or not. Ranking costs time per matching row, so a
// common word must not score the whole base: a bounded set of candidates is ranked, and the total
// is counted apart.
// SQLite only (FTS5); another database replaces this module.
import type SQLite from 'better-sqlite3';
import { sql, type RawBuilder } from 'kysely';
import { BUSCA_LIMITE_MAXIMO as LIMITE_MAXIMO } from '../../../wire/catalogo.js';
import { edicoes, faixaDoComeco, type Palavra, type PalavraIndexada } from '../../rules/busca.js';
import { PRODUTO_JSON } from './produtos.js';
import { CANDIDATOS, TOTAL_MAXIMO, type Buscar, type ResultadoBusca, type Vocabulario } from '../busca.js';

interface Consultas {
  candidatos: SQLite.Statement<[string, number], number>;
  contar: SQLite.Statement<[string, number], number>;
  ultimoPublicado: SQLite.Statement<[], number | null>;
  escolhidos: SQLite.Statement<[string, string, number], string>;
}

function preparar(sqlite: SQLite.Database): Consultas {
  return {
    // In rowid order: the first matches, not the best. bm25 was left out on purpose: it counts every
    // document of each word first, which on a common word costs as much as reading all matches.
    candidatos: sqlite.prepare<[string, number], number>('SELECT rowid FROM produtos_fts WHERE produtos_fts MATCH ? LIMIT ?').pluck(),
    // Counting stops past the bound: a common word then costs what a rare one does.
    contar: sqlite.prepare<[string, number], number>('SELECT count(*) FROM (SELECT rowid FROM produtos_fts WHERE produtos_fts MATCH ? LIMIT ?)').pluck(),
    ultimoPublicado: sqlite.prepare<[], number | null>('SELECT max(id) FROM produtos WHERE visivel = 1').pluck(),
    // Ranks the candidates and builds the records of the chosen ones only. Within a tier:
    // published first, then shorter names (the words make up more of them).
    escolhidos: sqlite
      .prepare<[string, string, number], string>(
        `SELECT ${PRODUTO_JSON}
           FROM (SELECT k.tier, p.visivel, length(p.nome) AS tamanho, p.id
                   FROM (SELECT value AS id, 0 AS tier FROM json_each(?) UNION ALL SELECT value, 1 FROM json_each(?)) k
                   JOIN produtos p ON p.id = k.id
                  ORDER BY 1, 2 DESC, 3, 4 LIMIT ?) s
           JOIN produtos p ON p.id = s.id LEFT JOIN categorias c ON c.id = p.cat
          ORDER BY s.tier, s.visivel DESC, s.tamanho, s.id`,
      )
      .pluck(),
  };
}

/**
 * Every word must appear, in one of its spellings; the last one may still be half typed, so it
 * matches as a prefix.
 */
export function consultaFts(palavras: readonly Palavra[], coluna?: string): string {
  const ultima = palavras[palavras.length - 1]?.inteira ? -1 : palavras.length - 1;
  const token = (t: string, prefixo: boolean): string => (prefixo ? `"${t}"*` : `"${t}"`);
  const grafia = (partes: readonly string[], prefixo: boolean): string => {
    const ts = partes.map((t, i) => token(t, prefixo && i === partes.length - 1));
    return ts.length === 1 ? ts[0]! : `(${ts.join(' AND ')})`;
  };
  const frases = palavras
    .map((p, i) => (p.length === 1 ? grafia(p[0]!, i === ultima) : `(${p.map((g) => grafia(g, i === ultima)).join(' OR ')})`))
    // FTS5 reads two plain phrases side by side as AND, but not a phrase beside a group.
    .join(' AND ');
  return coluna ? `{${coluna}} : (${frases})` : frases;
}

const VAZIO: ResultadoBusca = { produtos: [], total: 0, totalExato: true };
const COLUNAS_TEXTO = 'nome categoria descricao codigo';
const SO_PUBLICADOS = ' AND {publicado} : "sim"';

/** A search bound to one database, its statements prepared once. */
export function criarBusca(sqlite: SQLite.Database): Buscar {
  const q = preparar(sqlite);

  /** Candidates of one query; published products past the first matches are added, since they rank first. */
  function candidatos(consulta: string, destino: Set<number>, fora?: Set<number>): number {
    const achados = q.candidatos.all(consulta, CANDIDATOS);
    for (const id of achados) if (!fora?.has(id)) destino.add(id);
    const ultimo = achados[achados.length - 1] ?? 0;
    if (achados.length === CANDIDATOS && (q.ultimoPublicado.get() ?? 0) > ultimo) {
      for (const id of q.candidatos.all(consulta + SO_PUBLICADOS, LIMITE_MAXIMO)) if (!fora?.has(id)) destino.add(id);
    }
    return achados.length;
  }

  return async (palavras, limite = LIMITE_MAXIMO) => {
    if (palavras.length === 0) return VAZIO;
    const emTudo = consultaFts(palavras, COLUNAS_TEXTO);
    const max = Math.min(Math.max(1, Math.floor(limite)), LIMITE_MAXIMO);

    // Name matches rank first. Fewer than CANDIDATOS of them means the set is complete, so
    // anything else found is surely not a name match; more means the list is all name matches.
    const porNome = new Set<number>();
    const outros = new Set<number>();
    let total: number | undefined;
    if (candidatos(consultaFts(palavras, 'nome'), porNome) < CANDIDATOS) {
      const n = candidatos(emTudo, outros, porNome);
      if (n < CANDIDATOS) total = n;
    }
    total ??= q.contar.get(emTudo, TOTAL_MAXIMO + 1) ?? 0;
    if (porNome.size + outros.size === 0) return VAZIO;

    const produtos = q.escolhidos.all(JSON.stringify([...porNome]), JSON.stringify([...outros]), max);
    return { produtos, total: Math.min(total, TOTAL_MAXIMO), totalExato: total <= TOTAL_MAXIMO };
  };
}

/** Products whose words match in the given index columns, as a condition on `p.id`. */
export function correspondeBusca(palavras: readonly Palavra[], colunas: string): RawBuilder<boolean> {
  return sql<boolean>`p.id IN (SELECT rowid FROM produtos_fts WHERE produtos_fts MATCH ${consultaFts(palavras, colunas)})`;
}

/** The index's own words (FTS5's vocabulary of the search index), for corrections and suggestions. */
export function criarVocabulario(sqlite: SQLite.Database): Vocabulario {
  const existe = sqlite.prepare<[string], number>('SELECT rowid FROM produtos_fts WHERE produtos_fts MATCH ? LIMIT 1').pluck();
  const contagem = sqlite.prepare<[string], PalavraIndexada>('SELECT term AS palavra, doc AS n FROM produtos_fts_palavras WHERE term = ?');
  const comeco = sqlite.prepare<[string, string], PalavraIndexada>('SELECT term AS palavra, doc AS n FROM produtos_fts_palavras WHERE term >= ? AND term < ?');
  const categorias = sqlite.prepare<[], string>('SELECT c.nome FROM categorias c WHERE EXISTS (SELECT 1 FROM produtos p WHERE p.cat = c.id) ORDER BY c.ordem, c.id').pluck();
  return {
    async existe(palavra, ultima) {
      const p: Palavra = ultima ? palavra : Object.assign([...palavra], { inteira: true as const });
      return existe.get(consultaFts([p], COLUNAS_TEXTO)) !== undefined;
    },
    // Words one edit away are looked up by name (the vocabulary is read term by term, never
    // scanned); for two edits, the words that start as this one does are read and measured.
    async vizinhas(palavra, max) {
      const achadas = new Map<string, PalavraIndexada>();
      for (const e of new Set(edicoes(palavra))) {
        const r = contagem.get(e);
        if (r) achadas.set(r.palavra, r);
      }
      if (max > 1) for (const r of comeco.all(...faixaDoComeco(palavra))) achadas.set(r.palavra, r);
      return [...achadas.values()];
    },
    async categorias() {
      return categorias.all();
    },
  };
}
