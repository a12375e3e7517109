// The stand-in's stores as invoice issuers: one company, one tax id, an address per store.
import type { Emitente } from '../rules/nfce.js';

const EMPRESA = { cnpj: '08.412.377/0001-52', razaoSocial: 'Korvel Madeireira e Materiais de Construção Ltda.', fantasia: 'Korvel', ie: '392.118.405.117', uf: 'SP' };

const ENDERECOS: Record<number, Omit<Emitente, keyof typeof EMPRESA>> = {
  2: { logradouro: 'Av. Siqueira Campos', numero: '1480', bairro: 'Centro', municipio: 'Jacareí', codigoMunicipio: '3524402', cep: '12307-000' },
  14: { logradouro: 'Av. Andrômeda', numero: '2210', bairro: 'Jardim Satélite', municipio: 'São José dos Campos', codigoMunicipio: '3549904', cep: '12230-000' },
  16: { logradouro: 'Av. Independência', numero: '905', bairro: 'Independência', municipio: 'Taubaté', codigoMunicipio: '3554102', cep: '12031-000' },
};

/** The issuer of a store's invoices; a store without an address on file issues from the head office. */
export function emitenteDaLoja(lojaId: number): Emitente {
  return { ...EMPRESA, ...(ENDERECOS[lojaId] ?? ENDERECOS[2]!) };
}
