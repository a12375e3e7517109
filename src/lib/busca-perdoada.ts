// What the catalogue and the counter say about a forgiving search answer: the corrected term the
// results are for, and the way out of an empty answer. Built as elements, every text as plain text.
import { BUSCA_TOTAL_MAXIMO } from '../../wire/contrato.js';
import { termoCorrigido } from '../../wire/busca-regras.js';

/** "Mostrando resultados para “madeira”" when a word was corrected, else null. */
export function textoCorrecao(termo: string, corrigido: unknown): string | null {
  if (!corrigido || typeof corrigido !== 'object' || Array.isArray(corrigido)) return null;
  const trocas: Record<string, string> = {};
  for (const [k, v] of Object.entries(corrigido as Record<string, unknown>)) if (typeof v === 'string') trocas[k] = v;
  if (Object.keys(trocas).length === 0) return null;
  return `Mostrando resultados para “${termoCorrigido(termo.trim(), trocas)}”`;
}

/** The answer's suggestions that can be shown (texts only, at most three). */
export function sugestoesDe(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.filter((s): s is string => typeof s === 'string' && s.trim() !== '').slice(0, 3) : [];
}

/**
 * "Nenhum produto para “xyz”. Você quis dizer: telha, tela" with each suggestion a link that the
 * page follows by searching it (`data-sugestao`); the link's own address opens the catalogue on it.
 */
export function elementoSugestoes(termo: string, sugestoes: readonly string[], classe: string): HTMLElement {
  const p = document.createElement('p');
  p.className = classe;
  p.append(`Nenhum produto para “${termo.trim()}”. Você quis dizer: `);
  sugestoes.forEach((s, i) => {
    if (i > 0) p.append(', ');
    const a = document.createElement('a');
    a.href = `produtos?q=${encodeURIComponent(s)}`;
    a.dataset.sugestao = s;
    a.textContent = s;
    p.append(a);
  });
  return p;
}

/** The count of a search past the bound: "mais de 10.000 produtos". */
export const TEXTO_MAIS_QUE_MAXIMO = `mais de ${BUSCA_TOTAL_MAXIMO.toLocaleString('pt-BR')} produtos`;
