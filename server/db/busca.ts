// What product search answers, on either database: db/sqlite/busca.ts (FTS5) or db/postgres/busca.ts.
import type { Palavra } from '../rules/busca.js';

/** Matches taken from each candidate query; above the limit so the ranking has room to choose. */
export const CANDIDATOS = 300;

export interface ResultadoBusca {
  /** Wire records as JSON text, best first. */
  produtos: string[];
  /** Every match in the base, beyond the list too. */
  total: number;
}

/** Search by the term's folded words (see the search rules); an empty list finds nothing. */
export type Buscar = (palavras: readonly Palavra[], limite?: number) => Promise<ResultadoBusca>;
