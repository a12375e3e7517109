// Admin users script: the "Usuários do sistema" section. Its lists join the table below and reload
// right after every unlock, after the modules' own sections.
import { apiBase } from '../lib/request.js';
import { chaveAdmin, temCred } from '../lib/admin.js';
import { iniciarUsuarios } from './admin-usuarios/lista.js';

/** Loads of the users section, filled once the document is ready. */
const LISTAS: Array<() => void> = [];

const modulos = window.__admModulos;
if (modulos) {
  const destravado = modulos.destravado.bind(modulos);
  modulos.destravado = (chave) => {
    destravado(chave);
    for (const carregar of LISTAS) carregar();
  };
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar, { once: true });
else iniciar();

function iniciar(): void {
  const carregar = iniciarUsuarios();
  if (!carregar) return;
  LISTAS.push(() => void carregar());
  if (!apiBase() || temCred(chaveAdmin())) void carregar();
  // Arriving at the section reloads it; a click on the fragment already there does not.
  window.addEventListener('hashchange', () => {
    if (location.hash === '#sec-usuarios') void carregar();
  });
}
