// The ERP's stores as the staff pages show them: a short label, a select with the town and neighbourhood.
import { LOJAS } from '../../wire/lojas.js';

/** The store's short label; an unknown id reads "loja " and the id. */
export function rotuloLoja(id: number | string): string {
  const n = Number(id);
  return LOJAS.find((l) => l.id === n)?.nome ?? `loja ${id}`;
}

/** Fills a store select with "Todas as lojas" (0) and the stores, optionally with town and neighbourhood. */
export function preencherLojas(select: HTMLSelectElement, comLugar = false): void {
  select.replaceChildren(new Option('Todas as lojas', '0'));
  for (const l of LOJAS) {
    select.append(new Option(comLugar ? `${l.nome} — ${l.cidade}, ${l.bairro}` : l.nome, String(l.id)));
  }
}
