// Names as the ERP writes them ("MADEIRAS DIVERSAS") made readable on the public pages.

// Words that keep their own form wherever they stand: acronyms of the trade, brands and places.
const PROPRIOS: ReadonlyMap<string, string> = new Map(
  ['MDF', 'MDP', 'HDF', 'OSB', 'PVC', 'CPVC', 'PPR', 'PEX', 'LED', 'EPI', 'ABNT', 'Brasil', 'Paraíba', 'Tigre', 'Amanco', 'Suvinil', 'Eucatex', 'Duratex', 'Quartzolit', 'Votoran'].map((w) => [w.toLocaleLowerCase('pt-BR'), w]),
);

function inicialMaiuscula(t: string): string {
  return t.charAt(0).toLocaleUpperCase('pt-BR') + t.slice(1);
}

/** One piece of a name in capitals: lower case, a capital at its start and on proper names. */
function frase(peca: string): string {
  const palavras = peca.toLocaleLowerCase('pt-BR').split(/\s+/).filter(Boolean);
  return palavras.map((w, i) => PROPRIOS.get(w) ?? (i === 0 ? inicialMaiuscula(w) : w)).join(' ');
}

/**
 * A category name for the public pages: one that arrives in capitals reads "Madeiras diversas" (each
 * piece around "/" a name of its own, so "Cimento / Argamassa / Rejunte"); one already written in
 * mixed case is left as written, blanks tidied and its first letter a capital.
 */
export function nomeLegivel(nome: string): string {
  const t = nome.trim().replace(/\s+/g, ' ');
  if (!t) return '';
  if (/\p{Ll}/u.test(t)) return inicialMaiuscula(t);
  return t
    .split('/')
    .map((p) => frase(p.trim()))
    .filter(Boolean)
    .join(' / ');
}
