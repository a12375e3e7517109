// What "/api/app-motorista/posicoes" takes, as the drivers' app and the route both read it.

/** Readings in one post. */
export const MAX_PONTOS = 30;
/** One post per driver this often. */
export const INTERVALO_POSICOES_MS = 5000;
// A phone's clock runs a little ahead at times; a reading from further ahead or half a day back is not this journey's.
export const LEITURA_ADIANTADA_MS = 2 * 60_000;
export const LEITURA_ANTIGA_MS = 12 * 3_600_000;
