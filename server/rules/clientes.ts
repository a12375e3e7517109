// What the stand-in's customer search reads of a customer.
import { dobrar } from './busca.js';

/** Name folded, then the code and the digits of document and phone, so "123.456" and "123456" both find. */
export function textoBuscaCliente(c: { cd: string; nome: string; doc: string; fone: string }): string {
  const soDigitos = (s: string): string => s.replace(/\D/g, '');
  return [dobrar(c.nome), c.cd, soDigitos(c.doc), soDigitos(c.fone)].join(' ');
}
