// What product search answers, on either database: db/sqlite/busca.ts (FTS5) or db/postgres/busca.ts,
// and the forgiving search over either: a word no product holds is replaced by the indexed words
// close to it, and an empty answer suggests where to look.
import {
  corrigivel, edicoesDeSugestao, edicoesPermitidas, escolherCorrecoes, escolherSugestoes, palavrasDeLidas, reduzir, dobrar, type Palavra, type PalavraIndexada,
} from '../rules/busca.js';
import { BUSCA_TOTAL_MAXIMO } from '../../wire/catalogo.js';

/** Matches taken from each candidate query; above the limit so the ranking has room to choose. */
export const CANDIDATOS = 300;
/** Matches are counted up to this; past it the answer says "more than". */
export const TOTAL_MAXIMO = BUSCA_TOTAL_MAXIMO;

export interface ResultadoBusca {
  /** Wire records as JSON text, best first. */
  produtos: string[];
  /** Every match in the base, beyond the list too, up to TOTAL_MAXIMO. */
  total: number;
  /** False when there are more than TOTAL_MAXIMO matches (then `total` is TOTAL_MAXIMO). */
  totalExato: boolean;
}

/** Search by the term's folded words (see the search rules); an empty list finds nothing. */
export type Buscar = (palavras: readonly Palavra[], limite?: number) => Promise<ResultadoBusca>;

/** The words the index holds, for corrections and suggestions. */
export interface Vocabulario {
  /** Whether any product holds the word (its spellings; the last word of a term as a prefix). */
  existe(palavra: Palavra, ultima: boolean): Promise<boolean>;
  /** Indexed words (letters only) that may lie within `max` edits of `palavra`, with their counts; a superset is fine. */
  vizinhas(palavra: string, max: number): Promise<PalavraIndexada[]>;
  /** Names of the categories that hold products. */
  categorias(): Promise<string[]>;
}

export interface RespostaBusca extends ResultadoBusca {
  /** Typed word (folded) → the correction searched in its place, when any. */
  corrigido?: Record<string, string>;
  /** For an empty answer: up to three words or category names close to what was typed. */
  sugestoes?: string[];
}

const VAZIA: RespostaBusca = { produtos: [], total: 0, totalExato: true };

/**
 * The search a visitor gets: `lidas` are the term's words as read. Corrections only run when the
 * plain search finds nothing, so a word some product holds is never replaced and exact matches
 * never rank below corrected ones.
 */
export async function buscarPerdoando(buscar: Buscar, vocabulario: Vocabulario, lidas: readonly string[], limite: number): Promise<RespostaBusca> {
  if (lidas.length === 0) return VAZIA;
  const palavras = palavrasDeLidas(lidas);
  const direta = await buscar(palavras, limite);
  if (direta.total > 0) return direta;

  const trocas = new Map<string, string[]>();
  const corrigido: Record<string, string> = {};
  const ausentes: string[] = [];
  for (const [i, lida] of lidas.entries()) {
    if (!corrigivel(lida) || trocas.has(lida)) continue;
    const ultima = i === lidas.length - 1;
    if (await vocabulario.existe(palavras[i]!, ultima)) continue;
    ausentes.push(lida);
    const alvo = reduzir(lida);
    const max = edicoesPermitidas(lida);
    const correcoes = escolherCorrecoes(alvo, await vocabulario.vizinhas(alvo, max));
    if (correcoes.length === 0) continue;
    trocas.set(lida, correcoes);
    corrigido[lida] = correcoes[0]!;
  }
  if (trocas.size > 0) {
    const corrigida = await buscar(palavrasDeLidas(lidas, trocas), limite);
    if (corrigida.total > 0) return { ...corrigida, corrigido };
  }
  return { ...VAZIA, sugestoes: await sugerir(vocabulario, ausentes.length > 0 ? ausentes : lidas) };
}

/** Close indexed words and category names, for the words that found nothing (or all of them). */
async function sugerir(vocabulario: Vocabulario, palavras: readonly string[]): Promise<string[]> {
  const alvos = palavras.filter((p) => p.length >= 3 && /^[a-z]+$/.test(p)).map(reduzir);
  if (alvos.length === 0) return [];
  const candidatas: Array<PalavraIndexada & { texto?: string }> = [];
  for (const a of alvos) for (const c of await vocabulario.vizinhas(a, edicoesDeSugestao(a))) if (/^[a-z]+$/.test(c.palavra)) candidatas.push(c);
  // A category counts above any word: its name is what a shelf is called.
  for (const nome of await vocabulario.categorias()) {
    for (const w of dobrar(nome).match(/[a-z]+/g) ?? []) candidatas.push({ palavra: reduzir(w), n: Number.MAX_SAFE_INTEGER, texto: nome });
  }
  return escolherSugestoes(alvos, candidatas);
}
