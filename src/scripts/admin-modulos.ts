// Admin modules script: panel, promotions, campaigns, deliveries and stock of the admin page. Each
// module registers its lists with the section loading; the lock's unlock starts the first loads.
import { apiBase } from '../lib/request.js';
import { criarSecoes, type Secoes } from './admin-modulos/secoes.js';
import { modPainel } from './admin-modulos/painel.js';
import { modPromocoes } from './admin-modulos/promocoes.js';
import { modCampanhas } from './admin-modulos/campanhas.js';
import { modEntregas } from './admin-modulos/entregas.js';
import { modEstoque } from './admin-modulos/estoque.js';
import { modInventarios } from './admin-modulos/inventarios.js';

/** A module of this script: wires its forms and registers its lists. */
type Modulo = (secoes: Secoes) => void;

// In the order their lists load within a section: the stock's movements, balances, then inventories.
const MODULOS: readonly Modulo[] = [
  modPainel,
  modPromocoes,
  modCampanhas,
  modEntregas,
  (s) => modInventarios(s, modEstoque(s)),
];

const secoes = criarSecoes(() => apiBase() !== '');

window.__admModulos = {
  destravado() {
    secoes.limpar();
    secoes.carregarSecao(location.hash || '#sec-painel');
  },
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar, { once: true });
else iniciar();

function iniciar(): void {
  if (!apiBase()) return;
  for (const m of MODULOS) m(secoes);
  // After the click is handled, so the address already carries the new fragment.
  document.addEventListener('click', (ev) => {
    const a = (ev.target as Element | null)?.closest?.('a[href^="#sec-"]');
    if (!a) return;
    const alvo = a.getAttribute('href') ?? '';
    setTimeout(() => secoes.aoAbrirSecao(alvo), 0);
  });
  secoes.carregarSecao(location.hash);
}
