// The public campaign record: what "/api/campanha" (and the catalogue answers) carry of the campaign on air.

export type Enfeite = 'natal' | 'pais' | 'maes' | 'junina';

export interface CampanhaPublica {
  nome: string;
  titulo?: string;
  subtitulo?: string;
  etiqueta?: string;
  /** "#" and six hexadecimal digits. */
  corFundo?: string;
  corTexto?: string;
  corDestaque?: string;
  link?: string;
  banner?: string;
  bannerAlt?: string;
  enfeite?: string;
  /** The campaign's discount, which replaces the usual one; null = look only. */
  descontoPct: number | null;
  /** Discount when paying in instalments; null = none. */
  parceladoPct: number | null;
  /** Most instalments; 0 = none. */
  parcelas: number;
  /** Last day, YYYY-MM-DD; absent when open-ended. */
  fim?: string;
}

/** The whole campaign record, as the admin list reads it. */
export interface Campanha {
  id: number;
  nome: string;
  etiqueta: string;
  descontoPct: number | null;
  parceladoPct: number | null;
  parcelas: number;
  /** YYYY-MM-DD, or '' when open-ended. */
  inicio: string;
  fim: string;
  ativa: boolean;
  prioridade: number;
  /** Coupons and promotions are suspended while it is on air. */
  bloqueiaCupom: boolean;
  banner: string;
  bannerAlt: string;
  titulo: string;
  subtitulo: string;
  corFundo: string;
  corTexto: string;
  corDestaque: string;
  link: string;
  enfeite: string;
}

/** Answer of "/api/campanha": `campanha` is null when none is on air. */
export interface RespostaCampanha {
  ok: true;
  campanha: CampanhaPublica | null;
}
