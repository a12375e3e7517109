// One event, one fire-and-forget request that survives the page being left.
import { apiBase } from '../../lib/request.js';
import { paginaDe } from './regras.js';
import { sessaoAnonima } from './sessao.js';

const TIPO = 'text/plain;charset=UTF-8'; // a beacon with this type needs no preflight

export function enviar(evento: string, props: unknown): void {
  let corpo: string;
  try {
    const p = props && typeof props === 'object' ? props : {};
    corpo = JSON.stringify({ evento, pagina: paginaDe(location.pathname), sessao: sessaoAnonima(), props: p });
  } catch {
    return; // not serialisable: dropped
  }
  const url = apiBase() + '/api/evento';
  try {
    if (typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, new Blob([corpo], { type: TIPO }))) return;
  } catch {
    /* beacon refused: a keep-alive request below */
  }
  try {
    void fetch(url, { method: 'POST', headers: { 'Content-Type': TIPO }, body: corpo, keepalive: true }).catch(() => undefined);
  } catch {
    /* dropped, never retried */
  }
}
