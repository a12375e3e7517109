// What the public page's start-up hands each feature it starts.
import type { DadosCatalogo, Produto } from '../../lib/catalogo.js';

export interface Pagina {
  /** The live catalogue record; a feature that loads a newer one replaces its lists in place. */
  dados: DadosCatalogo;
  /** The catalogue's current search results (null when not searching), for the cart's product lookup. */
  resultadosBusca: Produto[] | null;
}

/** A feature of the public pages, started only when its element is on the page. */
export interface Funcionalidade {
  id: string;
  iniciar(elemento: HTMLElement, pagina: Pagina): void;
}
