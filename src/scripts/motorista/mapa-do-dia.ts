// The day's map: the stops and the truck on the same map widget as the tracking pages. The widget's
// files are fetched only when the driver opens the map, so the route paints without them.
import type * as Leaflet from 'leaflet';
import { CENTRO, ZOOM_INICIAL, carregarWidget, criarMapa, type L } from '../../lib/mapa-base.js';
import { coordenadaUsavel } from '../../../wire/mapa-regras.js';

export interface PontoDoMapa {
  lat: unknown;
  lng: unknown;
  rotulo: string;
}

export interface MapaDoDia {
  mostrar(paradas: readonly PontoDoMapa[], caminhao: PontoDoMapa | undefined): Promise<boolean>;
}

export function criarMapaDoDia(caixa: HTMLElement): MapaDoDia {
  let carga: Promise<L | undefined> | undefined;
  let mapa: Leaflet.Map | undefined;
  let camada: Leaflet.LayerGroup | undefined;

  const leaflet = (): Promise<L | undefined> => {
    carga ??= carregarWidget().then((l) => {
      if (!l) carga = undefined; // offline before the first visit to the map: the next opening tries again
      return l;
    });
    return carga;
  };

  return {
    async mostrar(paradas, caminhao) {
      const l = await leaflet();
      if (!l) {
        caixa.textContent = 'Mapa indisponível no momento. Conecte-se à internet e abra de novo.';
        caixa.classList.add('mot-mapa-vazio');
        return false;
      }
      caixa.classList.remove('mot-mapa-vazio');
      if (!mapa) {
        caixa.textContent = '';
        mapa = criarMapa(l, caixa, { centro: CENTRO, zoom: ZOOM_INICIAL, rodaZoom: false, atribuicao: '© OpenStreetMap contributors' });
        l.control.scale({ imperial: false }).addTo(mapa);
        camada = l.layerGroup().addTo(mapa);
      }
      camada!.clearLayers();
      const pontos: Leaflet.LatLngTuple[] = [];
      const marcar = (p: PontoDoMapa, cor: string, raio: number): void => {
        if (!coordenadaUsavel(p.lat, p.lng)) return;
        const lugar: Leaflet.LatLngTuple = [p.lat as number, p.lng as number];
        pontos.push(lugar);
        // A text node, never markup: names come from the customer register.
        const rotulo = document.createElement('span');
        rotulo.textContent = p.rotulo;
        l.circleMarker(lugar, { radius: raio, color: '#fff', weight: 3, fillColor: cor, fillOpacity: 1 }).bindTooltip(rotulo).addTo(camada!);
      };
      for (const p of paradas) marcar(p, '#C41E3A', 11);
      if (caminhao) marcar(caminhao, '#1F7A3D', 13);
      mapa.invalidateSize();
      if (pontos.length > 1) mapa.fitBounds(l.latLngBounds(pontos), { padding: [40, 40], maxZoom: 14 });
      else if (pontos.length === 1) mapa.setView(pontos[0]!, 14);
      return true;
    },
  };
}
