// A list load that can repeat draws only its latest answer: an older one arriving late would
// overwrite what the visitor asked for since.

export interface Contador {
  /** Starts a load; the returned check stays true while no newer load started and none was cancelled. */
  novo(): () => boolean;
  /** Makes every load in flight stale (the list was cleared or left). */
  cancelar(): void;
}

export function criarContador(): Contador {
  let ultimo = 0;
  return {
    novo() {
      const meu = ++ultimo;
      return () => meu === ultimo;
    },
    cancelar() {
      ultimo++;
    },
  };
}
