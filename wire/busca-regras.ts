// The search's rules that the storefront and the server both apply: no DOM, no Node, no schema code.

/**
 * The term as searched after corrections: each typed word whose folded form was corrected is
 * replaced by its correction, the rest stays as typed.
 */
export function termoCorrigido(termo: string, corrigido: Readonly<Record<string, string>>): string {
  return termo.replace(/[\p{L}\p{N}]+/gu, (w) => {
    const dobrada = w.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
    return Object.prototype.hasOwnProperty.call(corrigido, dobrada) ? corrigido[dobrada]! : w;
  });
}
