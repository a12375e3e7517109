// The credential rule of every admin request: the admin key when one is held, else the system
// session, never both.
import { lerSessaoSistema } from './sessao.js';

/** The admin key held by the catalogue script, read at the moment of each request. */
export function chaveAdmin(): string {
  return window.__admDB?.chave() ?? '';
}

/** Headers of an admin request with `chave` (the held key, or a section's own key field). */
export function cabecalhosAdmin(chave: string): Record<string, string> {
  const h: Record<string, string> = { 'Content-Type': 'application/json' };
  if (chave) h['X-Admin-Key'] = chave;
  else {
    const s = lerSessaoSistema();
    if (s) h['X-Sessao-Sistema'] = s.sessao;
  }
  return h;
}

/** A section may ask the backend at all: a key is held or a system session exists. */
export function temCred(chave: string): boolean {
  return chave !== '' || lerSessaoSistema() !== null;
}
