// The pins of the map and their popups.
import type * as Leaflet from 'leaflet';
import { coordenadaUsavel } from '../../../wire/mapa-regras.js';
import { LOJAS } from '../../../wire/lojas.js';
import { el, forte } from '../../lib/dom.js';
import type { Dados } from './dados.js';
import type { MapaVivo } from './estado.js';
import { hora, preenchido, texto, type Registro } from './formatos.js';
import { nomeOcorrencia } from './nomes.js';
import { assinaturaDe, porChave } from './chaves.js';

/**
 * The drop's tip, bottom centre, sits on the coordinate: size 26 gives a 12px glyph (26 × 0.46 =
 * 11.96), anchor [13, 26] and a popup 23px above the tip. `glifo` enters the HTML unescaped, so
 * callers must keep passing fixed characters, as both do now.
 */
function gota(l: MapaVivo['l'], classe: string, tamanho: number, glifo: string): Leaflet.DivIcon {
  const fonte = Math.round(tamanho * 0.46);
  return l.divIcon({
    className: `mapa-pin ${classe}`,
    html: `<span class="mapa-gota" style="width:${tamanho}px;height:${tamanho}px;font-size:${fonte}px"><b>${glifo}</b></span>`,
    iconSize: [tamanho, tamanho],
    iconAnchor: [tamanho / 2, tamanho],
    popupAnchor: [0, -tamanho + 3],
  });
}

function iconeLoja(l: MapaVivo['l']): Leaflet.DivIcon {
  return l.divIcon({
    className: 'mapa-pin mapa-pin-loja',
    html: '<span class="mapa-gota mapa-gota-loja"><i class="mapa-logo"></i></span>',
    iconSize: [40, 40],
    iconAnchor: [20, 40],
    popupAnchor: [0, -37],
  });
}

/**
 * Anchored at its centre, 16 of 32, because the truck has no tip: the position lies under its
 * middle, where a drop would stand above it.
 */
function iconeMotorista(l: MapaVivo['l'], aoVivo: boolean): Leaflet.DivIcon {
  return l.divIcon({
    className: `mapa-pin mapa-pin-motorista${aoVivo ? ' ao-vivo' : ''}`,
    html: '<span class="mapa-caminhao"><i class="mapa-logo"></i></span>',
    iconSize: [32, 32],
    iconAnchor: [16, 16],
    popupAnchor: [0, -18],
  });
}

/**
 * Null parts are skipped, so callers can write a condition in place; an empty string would still
 * get a row of its own.
 */
function linhas(...partes: (Node | string | null)[]): HTMLElement {
  const caixa = el('div', 'mapa-popup');
  for (const p of partes) if (p !== null) caixa.append(el('div', '', p));
  return caixa;
}

// A popup is built when it opens: a full day has hundreds of pins and few are ever opened.
function marcador(v: MapaVivo, lat: number, lng: number, icone: Leaflet.DivIcon, popup: () => HTMLElement, titulo: string): Leaflet.Marker {
  // The marker joins `v.marcas` as it is made, so a reused pin needs no adding. Leaflet calls
  // `popup` on opening.
  return v.l.marker([lat, lng], { icon: icone, title: titulo, alt: titulo, keyboard: true }).bindPopup(popup).addTo(v.marcas);
}

/** A pin to draw: its key, the data it shows, where, and how to make it. */
interface Pin {
  /**
   * Prefixes `l:`, `m:`, `e:` and `o:` keep shops, drivers, deliveries and problems apart, since
   * they share one memory.
   */
  chave: string;
  /**
   * Must cover whatever `fazer` reads: while it is equal, the old marker stays with its old
   * position, icon and popup.
   */
  assinatura: string;
  lat: number;
  lng: number;
  /** Takes part in the framing. */
  enquadra: boolean;
  /**
   * Runs only for a new key or a changed signature, and puts the marker on the map as a side
   * effect.
   */
  fazer: () => Leaflet.Marker;
}

/**
 * Only a strict `true` in `ao_vivo` counts as live. Missing counts show as 0.
 */
function popupMotorista(m: Registro): HTMLElement {
  return linhas(
    forte(texto(m.nome)),
    preenchido(m.cd_vendedor) ? `Código: ${texto(m.cd_vendedor)}` : null,
    preenchido(m.placa) ? `Placa: ${texto(m.placa)}` : null,
    m.ao_vivo === true ? `Em rota — atualizado ${hora(m.em)}` : 'Sem sinal de GPS no momento',
    `${texto(m.paradas) || '0'} parada(s) · ${texto(m.entregues) || '0'} entregue(s) hoje`,
  );
}

/**
 * Without `expedicao` the popup holds just the title and the time; driver, note number and the
 * approximate-position remark are left out.
 */
function popupEntregue(e: Registro, expedicao: boolean): HTMLElement {
  let aprox: HTMLElement | null = null;
  if (expedicao && e.aprox === true) aprox = el('em', '', 'posição aproximada', preenchido(e.pos_em) ? ` (GPS de ${hora(e.pos_em)})` : '');
  return linhas(
    forte('Entregue'),
    expedicao && preenchido(e.motorista) ? texto(e.motorista) : null,
    expedicao && preenchido(e.numero) ? `Nota ${texto(e.numero)}` : null,
    `às ${hora(e.em)}`,
    aprox,
  );
}

/**
 * The note number stands in for the client only when no client name came.
 */
function popupOcorrencia(o: Registro): HTMLElement {
  return linhas(
    forte(`Ocorrência: ${nomeOcorrencia(o.tipo)}`),
    preenchido(o.cliente) ? texto(o.cliente) : preenchido(o.numero) ? texto(o.numero) : null,
    preenchido(o.motorista) ? texto(o.motorista) : null,
    preenchido(o.em) ? hora(o.em) : null,
    preenchido(o.obs) ? texto(o.obs) : null,
  );
}

/**
 * Every pin of the (filtered) data, by key: a pin whose data did not change stays on the map (an
 * open popup with it); frames the map when more than one position was drawn.
 */
export function desenharMarcadores(v: MapaVivo, d: Dados, expedicao: boolean, comLojas: boolean): void {
  // A framing still waiting belongs to the previous points; left in place it would run after this
  // redraw, even when the new data has too few points to frame.
  v.enquadrarDepois = undefined;
  const pins: Pin[] = [];
  for (const loja of LOJAS) {
    // The empty signature keeps the shop pins through every redraw. `comLojas` decides only
    // whether they count in the framing, not whether they are drawn.
    pins.push({ chave: `l:${loja.nomeMapa}`, assinatura: '', lat: loja.lat, lng: loja.lng, enquadra: comLojas, fazer: () => marcador(v, loja.lat, loja.lng, iconeLoja(v.l), () => linhas(forte(loja.nomeMapa)), loja.nomeMapa) });
  }
  for (const m of d.motoristas) {
    // The casts below rely on this check; a driver it rejects gets no pin.
    if (!coordenadaUsavel(m.lat, m.lng)) continue;
    const [lat, lng] = [m.lat as number, m.lng as number];
    pins.push({ chave: `m:${texto(m.id)}`, assinatura: assinaturaDe(m), lat, lng, enquadra: true, fazer: () => marcador(v, lat, lng, iconeMotorista(v.l, m.ao_vivo === true), () => popupMotorista(m), texto(m.nome) || 'Motorista') });
  }
  for (const e of d.entregues_hoje) {
    if (!coordenadaUsavel(e.lat, e.lng)) continue;
    const [lat, lng] = [e.lat as number, e.lng as number];
    const icone = (): Leaflet.DivIcon => gota(v.l, `mapa-pin-entregue${e.aprox === true ? ' aprox' : ''}`, 26, '✓');
    // `expedicao` is in the signature because the popup's text depends on it. Missing ids leave
    // their place empty: note 123 with order 45 and no delivery id gives "e:123|45|".
    pins.push({ chave: `e:${[e.numero, e.pre_venda_id, e.entrega_id].map(texto).join('|')}`, assinatura: assinaturaDe(e, expedicao), lat, lng, enquadra: true, fazer: () => marcador(v, lat, lng, icone(), () => popupEntregue(e, expedicao), 'Entregue') });
  }
  for (const o of d.ocorrencias_hoje ?? []) {
    if (!coordenadaUsavel(o.lat, o.lng)) continue;
    const [lat, lng] = [o.lat as number, o.lng as number];
    // A changed `obs` keeps the key but changes the signature, so the pin is replaced under the
    // same key.
    pins.push({ chave: `o:${[o.numero, o.cliente, o.tipo, o.em].map(texto).join('|')}`, assinatura: assinaturaDe(o), lat, lng, enquadra: true, fazer: () => marcador(v, lat, lng, gota(v.l, 'mapa-pin-ocorrencia', 28, '!'), () => popupOcorrencia(o), `Ocorrência: ${nomeOcorrencia(o.tipo)}`) });
  }
  // The result is not needed, as markers add themselves. Pins replaced or gone are taken off
  // through `removeLayer`.
  porChave(v.pins, pins, (p) => p.chave, (p) => p.assinatura, (p) => p.fazer(), (m) => v.marcas.removeLayer(m));
  // Reused pins count too, so the frame covers the whole drawing and not just what changed.
  const pontos: Leaflet.LatLngExpression[] = pins.filter((p) => p.enquadra).map((p) => [p.lat, p.lng]);
  // A single point leaves the view as it is.
  if (pontos.length > 1) enquadrar(v, pontos);
}

/** Frames the points now, or once the running zoom animation ends (the widget would ignore it). */
function enquadrar(v: MapaVivo, pontos: Leaflet.LatLngExpression[]): void {
  const fazer = (): void => {
    try {
      // `maxZoom` stops points lying close together from zooming in past 13.
      v.mapa.fitBounds(v.l.latLngBounds(pontos), { padding: [50, 50], maxZoom: 13 });
    } catch {
      /* a map not laid out yet cannot frame; the next redraw will */
    }
  };
  if (v.animando) v.enquadrarDepois = fazer;
  else fazer();
}
