// The panel's search: highlights every entry whose text holds the typed one, and on request
// opens and shows the first hit and moves the map there.
import { normalizarTexto } from '../../../wire/mapa-regras.js';
import { forte } from '../../lib/dom.js';
import type { Estado } from './estado.js';
import { mostrarInfoPadrao } from './info.js';

const ZOOM_ACHADO = 15;

/** Highlights the hits of the current search; with `mostrar`, opens, scrolls to and centres on the first. */
export function aplicarBusca(estado: Estado, mostrar: boolean): number {
  const painel = estado.el.painel;
  if (!painel) return 0;
  for (const e of painel.querySelectorAll('.mapa-achado')) e.classList.remove('mapa-achado');
  const alvo = normalizarTexto(estado.busca);
  if (!alvo) return 0;
  const achados = [...painel.querySelectorAll<HTMLElement>('.mapa-item')].filter((e) => normalizarTexto(e.dataset.busca).includes(alvo));
  for (const e of achados) e.classList.add('mapa-achado');
  const primeiro = achados[0];
  if (mostrar && primeiro) {
    if (primeiro instanceof HTMLDetailsElement) primeiro.open = true;
    primeiro.scrollIntoView({ behavior: 'smooth', block: 'center' });
    const lat = Number(primeiro.dataset.lat);
    const lng = Number(primeiro.dataset.lng);
    if (primeiro.dataset.lat !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) estado.mapa?.mapa.setView([lat, lng], ZOOM_ACHADO);
  }
  return achados.length;
}

export function buscarNoMapa(estado: Estado, t: unknown): number {
  estado.busca = String(t ?? '').trim();
  const n = aplicarBusca(estado, true);
  const info = estado.el.info;
  if (!estado.busca) mostrarInfoPadrao(estado);
  else if (info) {
    if (n) info.replaceChildren('Busca por ', forte(estado.busca), `: ${n} resultado(s).`);
    else info.replaceChildren('Nenhum resultado para ', forte(estado.busca), '.');
  }
  return n;
}

export function limparBuscaMapa(estado: Estado): void {
  estado.busca = '';
  aplicarBusca(estado, false);
  mostrarInfoPadrao(estado);
}
