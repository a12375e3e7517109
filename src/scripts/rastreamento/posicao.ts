// The small map of a found delivery: where its truck was last seen.
import { coordenadaUsavel } from '../../../wire/mapa-regras.js';
import { carregarWidget, criarMapa } from '../../lib/mapa-base.js';
import { el } from '../../lib/dom.js';
import type { Registro } from './resultados.js';

// Leaflet measures its box when made; the box is only laid out once the result is on screen.
const AJUSTE_MS = 150;

/** A 240-pixel box with the truck's position (hidden again if the widget cannot load), or null without a position. */
export function mapaDaPosicao(posicao: unknown): { caixa: HTMLElement; mostrar(): Promise<void> } | null {
  const p = posicao as Registro | undefined;
  if (!p || typeof p !== 'object' || !coordenadaUsavel(p.lat, p.lng)) return null;
  const caixa = el('div', 'track-mapa');
  return {
    caixa,
    async mostrar() {
      const l = await carregarWidget();
      if (!l) {
        caixa.hidden = true;
        return;
      }
      try {
        const centro: [number, number] = [p.lat as number, p.lng as number];
        const mapa = criarMapa(l, caixa, { centro, zoom: 13, rodaZoom: false, atribuicao: '© OpenStreetMap' });
        l.marker(centro).addTo(mapa).bindPopup('Posição informada pela entrega').openPopup();
        window.setTimeout(() => mapa.invalidateSize(), AJUSTE_MS);
      } catch {
        caixa.hidden = true;
      }
    },
  };
}
