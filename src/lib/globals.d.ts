// Globals shared between the scripts of one page; a caller always checks that one exists.
interface KorvelConfig {
  apiBase?: string;
}

interface Window {
  KORVEL_CONFIG?: KorvelConfig;
  KORVEL_DATA?: unknown;
  KORVEL_SISTEMA?: unknown;
  KORVEL_CART?: unknown;
  KORVEL_TRACK?: unknown;
  KORVEL_CAMPANHA?: unknown;
}
