// The ERP's stores as the staff pages show them: a short label, a select with the town and neighbourhood.
import { LOJAS } from '../../wire/lojas.js';

// The label rule is shared with pure modules that draw nothing.
export { rotuloLoja } from '../../wire/lojas.js';

/** Fills a store select with "Todas as lojas" (0) and the stores, optionally with town and neighbourhood. */
export function preencherLojas(select: HTMLSelectElement, comLugar = false): void {
  select.replaceChildren(new Option('Todas as lojas', '0'));
  for (const l of LOJAS) {
    select.append(new Option(comLugar ? `${l.nome} — ${l.cidade}, ${l.bairro}` : l.nome, String(l.id)));
  }
}
