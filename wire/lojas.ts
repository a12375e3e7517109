// The ERP's stores: the stand-in seeds this table, the staff pages label and list stores from it, and
// the delivery map pins them.

export interface LojaWire {
  id: number;
  /** The short label the staff use ("CD 01"). */
  nome: string;
  cidade: string;
  bairro: string;
  /** The store's name on the map pins: the brand, a dash and the place. */
  nomeMapa: string;
  lat: number;
  lng: number;
}

export const LOJAS: readonly LojaWire[] = [
  { id: 2, nome: 'CD 01', cidade: 'Jacareí', bairro: 'Centro', nomeMapa: 'Korvel — Jacareí', lat: -23.3053, lng: -45.9658 },
  { id: 14, nome: 'CD 12', cidade: 'São José dos Campos', bairro: 'Jardim Satélite', nomeMapa: 'Korvel — São José dos Campos', lat: -23.2307, lng: -45.8869 },
  { id: 16, nome: 'CD 14', cidade: 'Taubaté', bairro: 'Independência', nomeMapa: 'Korvel — Taubaté', lat: -23.0262, lng: -45.5567 },
];

/** The store's short label; an unknown id reads "loja " and the id. */
export function rotuloLoja(id: number | string): string {
  const n = Number(id);
  return LOJAS.find((l) => l.id === n)?.nome ?? `loja ${id}`;
}
