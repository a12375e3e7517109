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

/**
 * Spellings of the trade's own words that find each other, already folded ("maçaranduba" folds to
 * "macaranduba"). The first of each group is the store's own spelling.
 */
export const VARIANTES: ReadonlyArray<readonly string[]> = [['macaranduba', 'massaranduba']];

/** A size as typed at a counter: numbers joined by "x", "X" or "×", spaces around it or not ("6 x 12", "2,5x10"). */
const SEPARADOR_DE_MEDIDA = /(\d)\s*[x×]\s*(?=\d)/g;
/** A size still being typed ("viga 6x"). */
const MEDIDA_INCOMPLETA = /(\d)\s*[x×]\s*$/;
const MEDIDA = /^\d+(?:x\d+)+$/;

/**
 * One word of a term as the spellings that may match it; a spelling of several parts needs all of
 * them. A size "6x12" is the one word "6x12" or the two "6" and "12" (the index splits "6×12" so,
 * and keeps a name's own "6x12" whole), so every way of typing a size finds the same products.
 */
export type Palavra = ReadonlyArray<readonly string[]>;

const variantesDe = new Map(VARIANTES.flatMap((grupo) => grupo.map((v) => [v, grupo] as const)));

function grafias(palavra: string): Palavra {
  if (MEDIDA.test(palavra)) return [[palavra], palavra.split('x')];
  const grupo = variantesDe.get(palavra);
  return grupo ? grupo.map((v) => [v]) : [[palavra]];
}

/** Lower case without accents, the way the index's tokenizer folds text. */
export function dobrar(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/** The words of a term, folded, each with its spellings; empty when the term has too little to search for. */
export function palavrasDaBusca(termo: string): Palavra[] {
  const texto = dobrar(termo.slice(0, MAX_TERMO)).replace(SEPARADOR_DE_MEDIDA, '$1x').replace(MEDIDA_INCOMPLETA, '$1');
  const usadas = (texto.match(PALAVRA) ?? []).slice(0, MAX_PALAVRAS);
  const significativos = usadas.reduce((n, p) => n + p.length, 0);
  return significativos < MIN_SIGNIFICATIVOS ? [] : usadas.map(grafias);
}

/** `limit` as the query string carries it: a whole number from 1 to the maximum, anything else is the maximum. */
export function lerLimite(valor: unknown, maximo: number): number {
  if (typeof valor !== 'string' || !/^\d{1,12}$/.test(valor)) return maximo;
  const n = Number(valor);
  return n < 1 ? maximo : Math.min(n, maximo);
}
