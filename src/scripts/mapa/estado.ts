// The map script's state, made once at start-up and passed to every feature.
import type * as Leaflet from 'leaflet';
import type { Contador } from '../../lib/contador.js';
import type { Dados } from './dados.js';

export interface Elementos {
  mapa: HTMLElement | null;
  painel: HTMLElement | null;
  info: HTMLElement | null;
  resumo: HTMLElement | null;
  motorista: HTMLSelectElement | null;
  status: HTMLElement | null;
}

export interface MapaVivo {
  l: typeof Leaflet;
  mapa: Leaflet.Map;
  marcas: Leaflet.LayerGroup;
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
}
