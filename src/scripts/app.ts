// The public pages' script: the frame on every page, then each feature whose element is on it.
import { iniciarMoldura } from '../lib/moldura.js';
import { KORVEL_CART } from '../lib/carrinho.js';
import { lerDadosCatalogo } from '../lib/dados.js';
import { iniciarCatalogo } from './app/catalogo.js';
import { iniciarCarrinho } from './app/carrinho.js';
import { iniciarFaixa } from './app/promocoes.js';
import { iniciarFormOrcamento, iniciarFormVantagens } from './app/formularios.js';
import { avisarPaginaNaoVisitada, registrarOffline } from './app/offline.js';
import type { Funcionalidade, Pagina } from './app/pagina.js';

/**
 * Starts a public page: the catalogue data is read once into one page object, the frame is set up,
 * and each entry of this table whose element id is in the document is started, in table order,
 * with that element and the page object.
 */
const FUNCIONALIDADES: readonly Funcionalidade[] = [
  { id: 'catalog', iniciar: iniciarCatalogo },
  { id: 'cart-modal', iniciar: iniciarCarrinho },
  { id: 'promo-faixa', iniciar: (el) => void iniciarFaixa(el) },
  { id: 'form-orcamento', iniciar: iniciarFormOrcamento },
  { id: 'form-vantagens', iniciar: iniciarFormVantagens },
];

/**
 * One object is shared by the features: the catalogue stores search results in it, and the cart
 * reads them there.
 */
const pagina: Pagina = { dados: lerDadosCatalogo(), resultadosBusca: null };
iniciarMoldura();
avisarPaginaNaoVisitada();
window.KORVEL_CART = KORVEL_CART;
for (const f of FUNCIONALIDADES) {
  const elemento = document.getElementById(f.id);
  if (elemento) f.iniciar(elemento, pagina);
}
registrarOffline();
