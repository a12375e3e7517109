// Reads a visitor's search text as plain folded words: only letters and digits count, so nothing
// typed is ever read as query syntax. The same reduction of plurals and units is applied to the
// indexed text (see `textoIndexado`), so "tábuas" and "tábua", "18mm" and "18 milímetros" meet.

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
const NUMERO = /^\d+$/;

/** Units written out after a number, as the catalogue abbreviates them (folded). */
const UNIDADES_POR_EXTENSO: Readonly<Record<string, string>> = {
  milimetro: 'mm', milimetros: 'mm', centimetro: 'cm', centimetros: 'cm', metro: 'm', metros: 'm',
  quilo: 'kg', quilos: 'kg', quilograma: 'kg', quilogramas: 'kg', kilo: 'kg', kilos: 'kg',
  litro: 'l', litros: 'l', mililitro: 'ml', mililitros: 'ml', polegada: 'pol', polegadas: 'pol',
};
const UNIDADE_EXTENSA = new RegExp(`(\\d)\\s*(${Object.keys(UNIDADES_POR_EXTENSO).sort((a, b) => b.length - a.length).join('|')})(?![\\p{L}\\p{N}])`, 'gu');
/** A number glued to its unit ("18mm", "50kg"): the same two words as "18 mm". */
const NUMERO_COM_UNIDADE = /(\d)(mm|cm|m|km|kg|g|l|ml|pol|w|v|a)(?![\p{L}\p{N}])/gu;

/**
 * Words whose final "s" is no plural (or whose plural rule would make another word of them),
 * already folded. Words of fewer than four letters are never reduced.
 */
const INVARIAVEIS: ReadonlySet<string> = new Set([
  'mais', 'menos', 'tres', 'seis', 'dois', 'depois', 'atras', 'atraves', 'lapis', 'tenis', 'pires', 'onibus', 'virus', 'bonus',
  'atlas', 'cais', 'pais', 'oasis', 'chassis', 'simples', 'reis', 'jeans', 'gratis', 'quartzos', 'bis',
]);

/** Plural endings and what they were in the singular, longest first; the plain "-s" comes last. */
const FINAIS: ReadonlyArray<readonly [string, string]> = [
  ['oes', 'ao'], ['aes', 'ao'], ['ais', 'al'], ['eis', 'el'], ['ois', 'ol'], ['uis', 'ul'], ['is', 'il'], ['ns', 'm'],
];
/** "-es" after a vowel and "r" or "z" ("colheres", "luzes"); "cofres" and "torres" only lose the "s". */
const PLURAL_EM_ES = /[aeiou][rz]es$/;

/**
 * One folded word in the singular: plural endings only, no stemming of verbs or gender. Words with
 * digits (codes, sizes) and short words stay as they are.
 */
export function reduzir(palavra: string): string {
  // "-us" reads as a singular far more often than a plural ("pinus", "ônibus", "vírus").
  if (palavra.length < 4 || !palavra.endsWith('s') || palavra.endsWith('ss') || palavra.endsWith('us') || /\d/.test(palavra) || INVARIAVEIS.has(palavra)) return palavra;
  for (const [fim, troca] of FINAIS) if (palavra.endsWith(fim)) return palavra.slice(0, -fim.length) + troca;
  if (PLURAL_EM_ES.test(palavra)) return palavra.slice(0, -2);
  return palavra.slice(0, -1);
}

/**
 * The singular forms a typed word may stand for: the rule's, and where its ending reads two ways
 * ("lambris" of "lambri", beside "funis" of "funil") the word without its "s" too.
 */
function singulares(palavra: string): string[] {
  const r = reduzir(palavra);
  if (r === palavra) return [r];
  const semS = palavra.slice(0, -1);
  return r !== semS && (palavra.endsWith('is') || PLURAL_EM_ES.test(palavra)) && !/(ais|eis|ois|uis)$/.test(palavra) ? [r, semS] : [r];
}

/** Lower case without accents, the way the index's tokenizer folds text. */
export function dobrar(texto: string): string {
  return texto.normalize('NFD').replace(MARCAS, '').toLowerCase();
}

/** Folded text with units spelt as the catalogue does and every number apart from its unit. */
function unidades(texto: string): string {
  return texto
    .replace(UNIDADE_EXTENSA, (_m, d: string, u: string) => `${d} ${UNIDADES_POR_EXTENSO[u]}`)
    .replace(NUMERO_COM_UNIDADE, '$1 $2');
}

/**
 * A product's text as the search index keeps it: folded, units apart, every word in the singular.
 * Punctuation stays where it was, so the index's own tokenizer still splits "6×12" and "2,5".
 */
export function textoIndexado(texto: string | null | undefined): string {
  if (!texto) return '';
  return unidades(dobrar(texto)).replace(PALAVRA, reduzir);
}

/**
 * One word of a term as the spellings that may match it; a spelling of several parts needs all of
 * them. A size "6x12" is the one word "6x12" or the two "6" and "12" (the index splits "6×12" so,
 * and keeps a name's own "6x12" whole), so every way of typing a size finds the same products.
 * `inteira`: a last word matched whole rather than as a prefix (a bare number: "2,5" must not find "50").
 */
export interface Palavra extends ReadonlyArray<readonly string[]> {
  readonly inteira?: true;
}

const variantesDe = new Map(VARIANTES.flatMap((grupo) => grupo.map((v) => [v, grupo] as const)));

function grafias(palavra: string, ultima: boolean): Palavra {
  if (MEDIDA.test(palavra)) return [[palavra], palavra.split('x')];
  if (NUMERO.test(palavra)) return ultima ? Object.assign([[palavra]], { inteira: true as const }) : [[palavra]];
  const grupo = variantesDe.get(palavra);
  if (grupo) return grupo.map((v) => [v]);
  // A last word may be half typed: "painei" is on its way to "painéis", which the index keeps as "painel".
  const formas = new Set(singulares(palavra));
  if (ultima && palavra.length >= 3 && !palavra.endsWith('s')) for (const f of singulares(`${palavra}s`)) formas.add(f);
  return [...formas].map((f) => [f]);
}

/** The term's words as read (folded, units apart, before plurals are reduced), at most MAX_PALAVRAS. */
export function palavrasLidas(termo: string): string[] {
  const texto = unidades(dobrar(termo.slice(0, MAX_TERMO)).replace(SEPARADOR_DE_MEDIDA, '$1x').replace(MEDIDA_INCOMPLETA, '$1'));
  const usadas = (texto.match(PALAVRA) ?? []).slice(0, MAX_PALAVRAS);
  const significativos = usadas.reduce((n, p) => n + p.length, 0);
  return significativos < MIN_SIGNIFICATIVOS ? [] : usadas;
}

/** The words of a term, folded, each with its spellings; empty when the term has too little to search for. */
export function palavrasDaBusca(termo: string): Palavra[] {
  return palavrasDeLidas(palavrasLidas(termo));
}

/** Spellings of words already read; `trocas` puts the corrections of a word in its place. */
export function palavrasDeLidas(lidas: readonly string[], trocas: ReadonlyMap<string, readonly string[]> = new Map()): Palavra[] {
  return lidas.map((p, i) => {
    const t = trocas.get(p);
    return t ? t.map((c) => [c]) : grafias(p, i === lidas.length - 1);
  });
}

/** `limit` as the query string carries it: a whole number from 1 to the maximum, anything else is the maximum. */
export function lerLimite(valor: unknown, maximo: number): number {
  if (typeof valor !== 'string' || !/^\d{1,12}$/.test(valor)) return maximo;
  const n = Number(valor);
  return n < 1 ? maximo : Math.min(n, maximo);
}

// ---- Typos: a word of the term that no product holds is replaced by indexed words close to it.

/** Shorter words are too easily another real word to be corrected. */
export const MIN_CORRIGIR = 5;
/** From this length two edits are allowed, below it one. */
export const DUAS_EDICOES = 9;
/** Corrections a word is replaced by, most frequent first. */
export const MAX_CORRECOES = 5;
/** Suggestions an empty answer carries. */
export const MAX_SUGESTOES = 3;

/** A word worth correcting: letters only (never a code or a number), long enough. */
export function corrigivel(palavra: string): boolean {
  return palavra.length >= MIN_CORRIGIR && /^[a-z]+$/.test(palavra);
}

export function edicoesPermitidas(palavra: string): number {
  return palavra.length >= DUAS_EDICOES ? 2 : 1;
}

/**
 * Edits between two words (a letter in, out or changed, or two neighbours swapped, each one edit),
 * or `max + 1` as soon as it is surely more than `max`.
 */
export function distancia(a: string, b: string, max: number): number {
  if (Math.abs(a.length - b.length) > max) return max + 1;
  let anterior2: number[] = [];
  let anterior = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const atual = [i];
    let menor = i;
    for (let j = 1; j <= b.length; j++) {
      const custo = a[i - 1] === b[j - 1] ? 0 : 1;
      let d = Math.min(anterior[j]! + 1, atual[j - 1]! + 1, anterior[j - 1]! + custo);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) d = Math.min(d, anterior2[j - 2]! + 1);
      atual.push(d);
      if (d < menor) menor = d;
    }
    if (menor > max) return max + 1;
    anterior2 = anterior;
    anterior = atual;
  }
  return Math.min(anterior[b.length]!, max + 1);
}

/** An indexed word and the number of products that hold it. */
export interface PalavraIndexada {
  palavra: string;
  n: number;
}

/** The indexed words within the allowed edits of `palavra`, most frequent first, at most MAX_CORRECOES. */
export function escolherCorrecoes(palavra: string, candidatas: readonly PalavraIndexada[]): string[] {
  const max = edicoesPermitidas(palavra);
  return candidatas
    .filter((c) => c.palavra !== palavra && /^[a-z]+$/.test(c.palavra) && distancia(palavra, c.palavra, max) <= max)
    .sort((x, y) => y.n - x.n || (x.palavra < y.palavra ? -1 : 1))
    .slice(0, MAX_CORRECOES)
    .map((c) => c.palavra);
}

/** Edits a suggestion may lie from a typed word: wider than a correction, it only points the way. */
export function edicoesDeSugestao(palavra: string): number {
  return Math.max(2, Math.floor(palavra.length / 3));
}

/** Closest first (fewer edits, then more products), at most MAX_SUGESTOES distinct texts. */
export function escolherSugestoes(palavras: readonly string[], candidatas: readonly (PalavraIndexada & { texto?: string })[]): string[] {
  const pontuadas: Array<{ texto: string; n: number; d: number }> = [];
  for (const c of candidatas) {
    let d = Infinity;
    for (const p of palavras) {
      const max = edicoesDeSugestao(p);
      const x = distancia(p, c.palavra, max);
      if (x <= max && x < d) d = x;
    }
    if (d !== Infinity) pontuadas.push({ texto: c.texto ?? c.palavra, n: c.n, d });
  }
  pontuadas.sort((x, y) => x.d - y.d || y.n - x.n || (x.texto < y.texto ? -1 : 1));
  return [...new Set(pontuadas.map((c) => c.texto))].slice(0, MAX_SUGESTOES);
}

const LETRAS = 'abcdefghijklmnopqrstuvwxyz';

/** The range of words that start with the first two letters of `w`. */
export function faixaDoComeco(w: string): [string, string] {
  const inicio = w.slice(0, 2);
  return [inicio, inicio.slice(0, -1) + String.fromCharCode(inicio.charCodeAt(inicio.length - 1) + 1)];
}

/** Every word one edit from `w`: a letter out, swapped with its neighbour, changed, or put in. */
export function edicoes(w: string): string[] {
  const r: string[] = [];
  for (let i = 0; i <= w.length; i++) {
    const a = w.slice(0, i);
    const b = w.slice(i);
    if (b) r.push(a + b.slice(1));
    if (b.length > 1) r.push(a + b[1] + b[0] + b.slice(2));
    for (const c of LETRAS) {
      if (b && c !== b[0]) r.push(a + c + b.slice(1));
      r.push(a + c + b);
    }
  }
  return r;
}
