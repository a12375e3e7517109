// The store's own texts on the post art, the caption and the marketplace links: the one identity
// file of the site, read when the page scripts are built.
import loja from '../../../paginas/loja.json';
import type { IdentidadePost } from './post-regras.js';

/** "5512997654321" as customers read it: "(12) 99765-4321". */
export function telefoneComoTexto(numero: string): string {
  const d = numero.replace(/\D/g, '').replace(/^55(?=\d{10,11}$)/, '');
  if (d.length < 10) return numero;
  return `(${d.slice(0, 2)}) ${d.slice(2, d.length - 4)}-${d.slice(-4)}`;
}

export const IDENTIDADE: IdentidadePost = {
  slogan: loja.slogan,
  regiao: loja.regiao,
  regiaoComArtigo: loja.regiaoComArtigo,
  fundacao: String(loja.fundacao),
  telefone: telefoneComoTexto(loja.whatsapp),
  site: loja.site.replace(/^https?:\/\//, '').replace(/\/+$/, ''),
  cidades: loja.cidades,
};

/** The store's public address, with its scheme. */
export const SITE = loja.site.replace(/\/+$/, '');
