// The ERP's stores: id to short label, with the town and neighbourhood some selects add.

export interface Loja {
  id: number;
  rotulo: string;
  cidade: string;
  bairro: string;
}

export const LOJAS: readonly Loja[] = [
  { id: 2, rotulo: 'CD 01', cidade: 'Jacareí', bairro: 'Centro' },
  { id: 14, rotulo: 'CD 12', cidade: 'São José dos Campos', bairro: 'Jardim Satélite' },
  { id: 16, rotulo: 'CD 14', cidade: 'Taubaté', bairro: 'Independência' },
];

/** The store's short label; an unknown id reads "loja " and the id. */
export function rotuloLoja(id: number | string): string {
  const n = Number(id);
  return LOJAS.find((l) => l.id === n)?.rotulo ?? `loja ${id}`;
}

/** Fills a store select with "Todas as lojas" (0) and the stores, optionally with town and neighbourhood. */
export function preencherLojas(select: HTMLSelectElement, comLugar = false): void {
  select.replaceChildren(new Option('Todas as lojas', '0'));
  for (const l of LOJAS) {
    select.append(new Option(comLugar ? `${l.rotulo} — ${l.cidade}, ${l.bairro}` : l.rotulo, String(l.id)));
  }
}
