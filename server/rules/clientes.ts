// What the stand-in's customer search reads of a customer.
import { dobrar } from './busca.js';

/** Name (and trade name) folded, then the code and the digits of document and phone, so "123.456" and "123456" both find. */
export function textoBuscaCliente(c: { cd: string; nome: string; doc: string; fone: string; fantasia?: string }): string {
  const soDigitos = (s: string): string => s.replace(/\D/g, '');
  return [dobrar(c.nome), ...(c.fantasia ? [dobrar(c.fantasia)] : []), c.cd, soDigitos(c.doc), soDigitos(c.fone)].join(' ');
}

/** The words of a customer search as `textoBuscaCliente` holds them: folded, a CPF/CNPJ typed with punctuation by its digits. */
export function palavrasDoCliente(q: string): string[] {
  return dobrar(q)
    .split(/\s+/)
    .map((p) => (/^[\d.\-/]+$/.test(p) ? p.replace(/\D/g, '') : p))
    .filter(Boolean)
    .slice(0, 8);
}
