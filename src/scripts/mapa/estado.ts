// The map script's state, made once at start-up and passed to every feature.
import type * as Leaflet from 'leaflet';
import type { Contador } from '../../lib/contador.js';
import { ehObjeto } from '../../lib/objeto.js';
import type { Registro } from './formatos.js';

/** Map data as drawn: every list present, each entry a plain object. */
export interface Dados {
  ok: true;
  data: unknown;
  fonte: unknown;
  resumo: Registro;
  paradas: Registro[];
  entregues_hoje: Registro[];
  /** Present only when the answer carried problems (the dispatch view). */
  ocorrencias_hoje?: Registro[];
  motoristas: Registro[];
}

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

function lista(v: unknown): Registro[] {
  return Array.isArray(v) ? v.filter(ehObjeto) : [];
}

/** An answer with `ok` true made whole: absent lists count as empty. */
export function comoDados(b: Registro): Dados {
  const d: Dados = {
    ok: true,
    data: b.data,
    fonte: b.fonte,
    resumo: ehObjeto(b.resumo) ? b.resumo : {},
    paradas: lista(b.paradas),
    entregues_hoje: lista(b.entregues_hoje),
    motoristas: lista(b.motoristas),
  };
  if (Array.isArray(b.ocorrencias_hoje)) d.ocorrencias_hoje = lista(b.ocorrencias_hoje);
  return d;
}
