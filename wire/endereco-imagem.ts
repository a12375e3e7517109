// Which product image addresses are accepted, on the admin page and by the backend alike: a page
// shows the address in an <img>, so a script, a plain-http or another-scheme address never gets in.
// No DOM and no Node here.

/** Longer than any real picture address; a wall of text is not one. */
export const MAX_ENDERECO_IMAGEM = 500;

// Blanks, control characters and backslashes (which browsers read as "/") are never part of one.
const PROIBIDOS = /[\s\u0000-\u001f\u007f\\]/;

/** "https://host…", a site path "img/…" without ".." or "//", or "" (no image). */
export function enderecoImagemValido(endereco: string): boolean {
  if (endereco === '') return true;
  if (endereco.length > MAX_ENDERECO_IMAGEM || PROIBIDOS.test(endereco)) return false;
  if (endereco.startsWith('https://')) return /^https:\/\/[^/?#@]/.test(endereco);
  return /^img\/[^/]/.test(endereco) && !endereco.includes('..') && !endereco.includes('//');
}
