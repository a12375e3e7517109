// Search over the whole product base, published or not. Ranking costs time per matching row, so a
// common word must not score the whole base: a bounded set of candidates is ranked, and the total
// is counted apart.
import type SQLite from 'better-sqlite3';
import { PRODUTO_JSON } from '../db/catalogo.js';
import { consultaFts, palavrasDaBusca } from './termos.js';

/** The pages never show more than this. */
export const LIMITE_MAXIMO = 150;
/** Matches taken from each candidate query; above the limit so the ranking has room to choose. */
export const CANDIDATOS = 300;

export interface ResultadoBusca {
  /** Wire records as JSON text, best first. */
  produtos: string[];
  /** Every match in the base, beyond the list too. */
  total: number;
}

export type Buscar = (termo: string, limite?: number) => ResultadoBusca;

interface Consultas {
  candidatos: SQLite.Statement<[string, number], number>;
  contar: SQLite.Statement<[string], number>;
  ultimoPublicado: SQLite.Statement<[], number | null>;
  escolhidos: SQLite.Statement<[string, string, number], string>;
}

function preparar(sqlite: SQLite.Database): Consultas {
  return {
    // In rowid order: the first matches, not the best. bm25 was left out on purpose: it counts every
    // document of each word first, which on a common word costs as much as reading all matches.
    candidatos: sqlite.prepare<[string, number], number>('SELECT rowid FROM produtos_fts WHERE produtos_fts MATCH ? LIMIT ?').pluck(),
    contar: sqlite.prepare<[string], number>('SELECT count(*) FROM produtos_fts WHERE produtos_fts MATCH ?').pluck(),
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

/** `limit` as the query string carries it: a whole number from 1 to 150, anything else is 150. */
export function lerLimite(valor: unknown): number {
  if (typeof valor !== 'string' || !/^\d{1,12}$/.test(valor)) return LIMITE_MAXIMO;
  const n = Number(valor);
  return n < 1 ? LIMITE_MAXIMO : Math.min(n, LIMITE_MAXIMO);
}

const VAZIO: ResultadoBusca = { produtos: [], total: 0 };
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

  return (termo, limite = LIMITE_MAXIMO) => {
    const palavras = palavrasDaBusca(termo);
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
    total ??= q.contar.get(emTudo) ?? 0;
    if (porNome.size + outros.size === 0) return VAZIO;

    const produtos = q.escolhidos.all(JSON.stringify([...porNome]), JSON.stringify([...outros]), max);
    return { produtos, total };
  };
}

const buscas = new WeakMap<SQLite.Database, Buscar>();

/** The search of a database, created on first use. */
export function buscaDe(sqlite: SQLite.Database): Buscar {
  let b = buscas.get(sqlite);
  if (!b) {
    b = criarBusca(sqlite);
    buscas.set(sqlite, b);
  }
  return b;
}
