// The map widget as both map pages set it up: the plain drawn map under everything (so no tile
// server is needed and a missing tile is no grey hole), and tiles on top only when configured.
import type * as Leaflet from 'leaflet';
import { mapa as GEO } from '../../paginas/loja.json';
import { LOJAS } from '../../wire/lojas.js';

export type L = typeof Leaflet;

export const CENTRO: [number, number] = [GEO.centro.lat, GEO.centro.lng];
export const ZOOM_INICIAL = GEO.zoom;
export const AVISO_BASE = 'mapa base indisponível — mostrando mapa simplificado';
// A failed tile shows this transparent pixel, so the drawn map beneath stays visible.
const PIXEL_VAZIO = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

/** The widget, when its file loaded. */
export function widget(): L | undefined {
  const l = window.L;
  return l && typeof l.map === 'function' ? l : undefined;
}

// Two maps of one page asking at once share the same elements: the widget must run only once.
function carregarArquivo(tag: 'script' | 'link', endereco: string): Promise<void> {
  return new Promise((ok, erro) => {
    const pedido = document.head.querySelector<HTMLElement>(`${tag}[data-widget="${endereco}"]`);
    if (pedido?.dataset.pronto) return ok();
    const e = pedido ?? document.createElement(tag);
    e.addEventListener('load', () => ok(), { once: true });
    e.addEventListener('error', () => erro(new Error(endereco)), { once: true });
    if (pedido) return;
    e.dataset.widget = endereco;
    e.addEventListener('load', () => (e.dataset.pronto = '1'), { once: true });
    e.addEventListener('error', () => e.remove(), { once: true }); // the next try asks again
    if (e instanceof HTMLScriptElement) e.src = endereco;
    else if (e instanceof HTMLLinkElement) {
      e.rel = 'stylesheet';
      e.href = endereco;
      // before the page's own sheet, which adjusts some of the widget's rules
      const primeira = document.head.querySelector('link[rel="stylesheet"]');
      if (primeira) return void primeira.before(e);
    }
    document.head.append(e);
  });
}

/**
 * The widget's files fetched when a map is about to be drawn, so a page paints without them;
 * undefined when they did not load (offline before the first visit): a later call tries again.
 */
export function carregarWidget(): Promise<L | undefined> {
  const pronto = widget();
  if (pronto) return Promise.resolve(pronto);
  return Promise.all([carregarArquivo('link', 'vendor/leaflet/leaflet.css'), carregarArquivo('script', 'vendor/leaflet/leaflet.js')]).then(
    () => widget(),
    () => undefined,
  );
}

interface Lugar {
  nome: string;
  lat: number;
  lng: number;
  loja: boolean;
}

const LUGARES: readonly Lugar[] = [
  ...GEO.cidades.map((c) => ({ nome: c.nome, lat: c.lat, lng: c.lng, loja: false })),
  ...LOJAS.map((l) => ({ nome: l.nomeMapa, lat: l.lat, lng: l.lng, loja: true })),
];

/** Degrees between graticule lines: about one line every 100 to 250 pixels at each zoom. */
function passoGrade(zoom: number): number {
  const graus = 360 / (256 * 2 ** zoom) * 160;
  for (const p of [0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20]) if (p >= graus) return p;
  return 30;
}

function desenharLadrilho(mapa: Leaflet.Map, l: L, coords: Leaflet.Coords, tela: HTMLCanvasElement): void {
  const tam = 256;
  const c = tela.getContext('2d');
  if (!c) return;
  const origem = l.point(coords.x * tam, coords.y * tam);
  const z = coords.z;
  const ponto = (lat: number, lng: number): Leaflet.Point => mapa.project([lat, lng], z).subtract(origem);
  c.fillStyle = '#F4EFE6';
  c.fillRect(0, 0, tam, tam);

  const no = mapa.unproject(origem, z);
  const se = mapa.unproject(origem.add([tam, tam]), z);
  const passo = passoGrade(z);
  c.strokeStyle = 'rgba(120, 100, 80, .18)';
  c.lineWidth = 1;
  c.beginPath();
  for (let lng = Math.ceil(no.lng / passo) * passo; lng <= se.lng; lng += passo) {
    const x = Math.round(ponto(no.lat, lng).x) + 0.5;
    c.moveTo(x, 0);
    c.lineTo(x, tam);
  }
  for (let lat = Math.floor(no.lat / passo) * passo; lat >= se.lat; lat -= passo) {
    const y = Math.round(ponto(lat, no.lng).y) + 0.5;
    c.moveTo(0, y);
    c.lineTo(tam, y);
  }
  c.stroke();

  // A label may cross into the next tile: every tile it touches draws it at the same place.
  c.font = '600 12px Arimo, Arial, sans-serif';
  c.textBaseline = 'middle';
  for (const lugar of LUGARES) {
    const p = ponto(lugar.lat, lugar.lng);
    if (p.x < -220 || p.x > tam + 20 || p.y < -20 || p.y > tam + 20) continue;
    c.fillStyle = lugar.loja ? '#8B4513' : '#5A4A3A';
    if (lugar.loja) c.fillRect(p.x - 4, p.y - 4, 8, 8);
    else {
      c.beginPath();
      c.arc(p.x, p.y, 3.5, 0, Math.PI * 2);
      c.fill();
    }
    if (lugar.loja) continue; // a store's name is on its pin; a second label would cover the town's
    c.lineWidth = 3;
    c.strokeStyle = 'rgba(244, 239, 230, .9)';
    c.strokeText(lugar.nome, p.x + 7, p.y);
    c.fillText(lugar.nome, p.x + 7, p.y);
  }
}

/** The plain map: paper, graticule, towns as labelled dots and the stores, drawn on canvas. */
function camadaSimples(l: L, mapa: Leaflet.Map): Leaflet.GridLayer {
  const Camada = l.GridLayer.extend({
    createTile(coords: Leaflet.Coords): HTMLElement {
      const tela = document.createElement('canvas');
      tela.width = 256;
      tela.height = 256;
      desenharLadrilho(mapa, l, coords, tela);
      return tela;
    },
  }) as unknown as new (o: Leaflet.GridLayerOptions) => Leaflet.GridLayer;
  return new Camada({ maxZoom: 19, zIndex: 0 });
}

export interface OpcoesMapa {
  centro: [number, number];
  zoom: number;
  rodaZoom: boolean;
  /** Attribution of configured tiles when the settings give none. */
  atribuicao: string;
}

/** A map in the box: the plain map, then the configured tiles, whose failure the attribution names. */
export function criarMapa(l: L, caixa: HTMLElement, o: OpcoesMapa): Leaflet.Map {
  const mapa = l.map(caixa, { scrollWheelZoom: o.rodaZoom, maxZoom: 19 }).setView(o.centro, o.zoom);
  camadaSimples(l, mapa).addTo(mapa);
  const tiles = window.KORVEL_CONFIG?.mapaTiles;
  if (typeof tiles === 'string' && tiles) {
    const texto = window.KORVEL_CONFIG?.mapaAtribuicao;
    const camada = l.tileLayer(tiles, { maxZoom: 19, attribution: typeof texto === 'string' && texto ? texto : o.atribuicao, errorTileUrl: PIXEL_VAZIO });
    let avisado = false;
    camada.on('tileerror', () => {
      if (avisado) return;
      avisado = true;
      mapa.attributionControl.addAttribution(AVISO_BASE);
    });
    camada.addTo(mapa);
  }
  return mapa;
}
