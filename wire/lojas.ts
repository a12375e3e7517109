// The ERP's stores: the stand-in seeds this table and the staff pages label and list stores from it.

export interface LojaWire {
  id: number;
  /** The short label the staff use ("CD 01"). */
  nome: string;
  cidade: string;
  bairro: string;
}

export const LOJAS: readonly LojaWire[] = [
  { id: 2, nome: 'CD 01', cidade: 'Jacareí', bairro: 'Centro' },
  { id: 14, nome: 'CD 12', cidade: 'São José dos Campos', bairro: 'Jardim Satélite' },
  { id: 16, nome: 'CD 14', cidade: 'Taubaté', bairro: 'Independência' },
];
