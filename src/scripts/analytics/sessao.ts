// The tab's anonymous id: random, per tab, never tied to a person.
import { readText, writeText } from '../../lib/storage.js';

const CHAVE = 'korvelSessaoSite';

let emMemoria = ''; // when the tab's storage is blocked, one id serves the page view

function novoId(): string {
  try {
    const b = new Uint8Array(12);
    crypto.getRandomValues(b);
    return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  } catch {
    let r = '';
    for (let i = 0; i < 8; i++) r += Math.floor(Math.random() * 36).toString(36);
    return `s${Date.now().toString(36)}${r}`;
  }
}

export function sessaoAnonima(): string {
  const guardado = readText('session', CHAVE);
  if (guardado) return guardado;
  if (!emMemoria) emMemoria = novoId();
  writeText('session', CHAVE, emMemoria);
  return emMemoria;
}
