// The page's catalogue record (window.KORVEL_DATA from data.js), made whole once so that every
// script of the page reads and replaces the same one.
import type { DadosCatalogo } from './catalogo.js';
import { ehObjeto } from './objeto.js';

/** The record with its lists and WhatsApp number present; a missing or broken one starts empty. */
export function lerDadosCatalogo(): DadosCatalogo {
  const d = (ehObjeto(window.KORVEL_DATA) ? window.KORVEL_DATA : {}) as Partial<DadosCatalogo>;
  if (!Array.isArray(d.categorias)) d.categorias = [];
  if (!Array.isArray(d.produtos)) d.produtos = [];
  if (typeof d.whatsapp !== 'string') d.whatsapp = '';
  window.KORVEL_DATA = d;
  return d as DadosCatalogo;
}
