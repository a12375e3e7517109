// The map script's state, made once at start-up and passed to every feature.
import type * as Leaflet from 'leaflet';
import type { Contador } from '../../lib/contador.js';
import type { Dados } from './dados.js';
import type { Lembranca } from './chaves.js';

export interface Elementos {
  mapa: HTMLElement | null;
  painel: HTMLElement | null;
  info: HTMLElement | null;
  resumo: HTMLElement | null;
  motorista: HTMLSelectElement | null;
  status: HTMLElement | null;
}

/** What the panel drew, by key, for the next redraw to keep what did not change. */
export interface DesenhoPainel {
  grupos: Map<string, HTMLElement>;
  vazios: Map<string, HTMLElement>;
  ajuda?: HTMLElement;
  paradas: Lembranca<HTMLElement>;
  entreguesPublicos: Lembranca<HTMLElement>;
  /** Dispatch view: delivered orders per driver name, their headings and boxes. */
  entregues: Map<string, Lembranca<HTMLElement>>;
  cabecasEntregues: Lembranca<HTMLElement>;
  subgrupos: Lembranca<HTMLElement>;
  ocorrencias: Lembranca<HTMLElement>;
  motoristas: Lembranca<HTMLElement>;
}

export function desenhoVazio(): DesenhoPainel {
  return {
    grupos: new Map(), vazios: new Map(), paradas: new Map(), entreguesPublicos: new Map(), entregues: new Map(),
    cabecasEntregues: new Map(), subgrupos: new Map(), ocorrencias: new Map(), motoristas: new Map(),
  };
}

export interface MapaVivo {
  l: typeof Leaflet;
  mapa: Leaflet.Map;
  marcas: Leaflet.LayerGroup;
  /** The pins on the map by key, kept while their data stays the same. */
  pins: Lembranca<Leaflet.Marker>;
  /** A zoom animation is running: the widget drops any new view asked meanwhile. */
  animando: boolean;
  /** The framing asked during an animation, done when it ends (the latest one wins). */
  enquadrarDepois: (() => void) | undefined;
}

export interface EntradaFiltro {
  nome: string;
  paradas: number;
  entregues: number;
}

export interface Estado {
  expedicao: boolean;
  el: Elementos;
  mapa: MapaVivo | null;
  dados: Dados | null;
  /** Driver key of the filter; '' = every driver. */
  selecionado: string;
  entradas: Map<string, EntradaFiltro>;
  busca: string;
  timer: number | undefined;
  carregando: boolean;
  consultas: Contador;
  /** Stop key → ticked, remembered across redraws, filters and reloads of the data. */
  selecao: Map<string, boolean>;
  desenho: DesenhoPainel;
}
