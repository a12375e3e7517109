// Globals shared between the scripts of one page; a caller always checks that one exists.
interface KorvelConfig {
  apiBase?: string;
}

// Published by the session gate (sistema-auth).
interface KorvelSistema {
  headers(): Record<string, string>;
  usuario(): (Record<string, unknown> & { nome?: unknown; admin?: unknown }) | null;
  sair(): void;
  recarregar(): Promise<(Record<string, unknown> & { nome?: unknown; admin?: unknown }) | null>;
}

// Published by the admin page's catalogue script: the product list's reload and the one admin key holder.
interface AdmDB {
  carregar(): void;
  /** The admin key held in the page's memory; "" for none. */
  chave(): string;
}

// Published by the admin modules script; the users script wraps `destravado`.
interface AdmModulos {
  destravado(chave: string): void;
}

interface Window {
  __admDB?: AdmDB;
  __admModulos?: AdmModulos;
  KORVEL_CONFIG?: KorvelConfig;
  KORVEL_DATA?: unknown;
  KORVEL_SISTEMA?: KorvelSistema;
  KORVEL_CART?: unknown;
  KORVEL_TRACK?: unknown;
  KORVEL_CAMPANHA?: unknown;
}

// The counter's console-only NFC-e preview and its switch.
interface Window {
  KORVEL_NFCE_PREVIEW?: unknown;
  korvelMontarNfcePreview?: () => Promise<{ status: number; body: unknown }>;
}

// The map widget (vendor/leaflet/leaflet.js) and what the delivery map script publishes.
interface KorvelConfig {
  /** Tile address template; absent = the plain map only, nothing requested outside. */
  mapaTiles?: string;
  mapaAtribuicao?: string;
}

interface KorvelMapa {
  readonly dados: unknown;
  recarregar(): void;
  irPara(lat: unknown, lng: unknown): void;
  registrarSelecao(): void;
  limparSelecao(): void;
  buscarNoMapa(texto: unknown): number;
  limparBuscaMapa(): void;
}

interface Window {
  L?: typeof import('leaflet');
  KORVEL_MAPA?: KorvelMapa;
}
