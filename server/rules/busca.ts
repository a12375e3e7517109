// Reads a visitor's search text as plain folded words: only letters and digits count, so nothing
// typed is ever read as query syntax.

/** Characters of the term that are looked at; the rest of a pasted wall of text is ignored. */
export const MAX_TERMO = 200;
/** Words that count; more only slow the match down without narrowing it usefully. */
export const MAX_PALAVRAS = 8;
/** Fewer letters and digits than this match too much to be a search. */
export const MIN_SIGNIFICATIVOS = 2;

const MARCAS = /\p{M}+/gu;
const PALAVRA = /[\p{L}\p{N}]+/gu;

/** Lower case without accents, the way the index's tokenizer folds text. */
export function dobrar(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/** The words of a term, folded; empty when the term has too little to search for. */
export function palavrasDaBusca(termo: string): string[] {
  const palavras = dobrar(termo.slice(0, MAX_TERMO)).match(PALAVRA) ?? [];
  const usadas = palavras.slice(0, MAX_PALAVRAS);
  const significativos = usadas.reduce((n, p) => n + p.length, 0);
  return significativos < MIN_SIGNIFICATIVOS ? [] : usadas;
}

/** `limit` as the query string carries it: a whole number from 1 to the maximum, anything else is the maximum. */
export function lerLimite(valor: unknown, maximo: number): number {
  if (typeof valor !== 'string' || !/^\d{1,12}$/.test(valor)) return maximo;
  const n = Number(valor);
  return n < 1 ? maximo : Math.min(n, maximo);
}
