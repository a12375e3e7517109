// The public campaign record: what "/api/campanha" (and the catalogue answers) carry to the pages.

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
  enfeite?: Enfeite;
  /** The campaign's discount, replacing the usual one; null for a look-only campaign. */
  descontoPct: number | null;
  parceladoPct: number | null;
  parcelas: number;
  /** Last day, YYYY-MM-DD, or "" when open-ended. */
  fim: string;
}

/** Answer of "/api/campanha": `campanha` is null when none is on air. */
export interface RespostaCampanha {
  ok: true;
  campanha: CampanhaPublica | null;
}
