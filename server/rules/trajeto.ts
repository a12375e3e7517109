// Straight legs between points, as the simulator drives them: distances and positions along a leg.

export interface Ponto {
  lat: number;
  lng: number;
}

const RAIO_TERRA_M = 6_371_000;
const rad = (g: number): number => (g * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanciaM(a: Ponto, b: Ponto): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RAIO_TERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point at fraction `f` (0 to 1) of the leg from `a` to `b`, moved by `ruido` degrees at most (a GPS's wobble). */
export function aoLongo(a: Ponto, b: Ponto, f: number, ruido = 0, sorteio: () => number = Math.random): Ponto {
  const g = Math.min(1, Math.max(0, f));
  const j = (): number => (sorteio() * 2 - 1) * ruido;
  return { lat: Math.round((a.lat + (b.lat - a.lat) * g + j()) * 1e6) / 1e6, lng: Math.round((a.lng + (b.lng - a.lng) * g + j()) * 1e6) / 1e6 };
}

/** The readings of a leg driven at `velocidadeMs` metres a second, one every `passoS` seconds of driving. */
export function leiturasDoTrecho(a: Ponto, b: Ponto, velocidadeMs: number, passoS: number, ruido = 0, sorteio: () => number = Math.random): Ponto[] {
  const passos = Math.max(1, Math.ceil(distanciaM(a, b) / (velocidadeMs * passoS)));
  return Array.from({ length: passos }, (_, i) => aoLongo(a, b, (i + 1) / passos, i + 1 === passos ? 0 : ruido, sorteio));
}
