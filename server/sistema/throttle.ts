// Counts failed guesses of a secret per key (an e-mail, a login, an address) within a fixed window.

export interface Throttle {
  /** True when any of the keys has used up its attempts; checked before any hashing. */
  bloqueado(keys: readonly string[]): boolean;
  falhou(keys: readonly string[]): void;
  /** Forgets a key, e.g. an account after its owner signed in. */
  limpar(key: string): void;
  readonly tamanho: number;
}

interface Janela {
  inicio: number;
  falhas: number;
}

// Beyond this many keys, expired ones are dropped, then the oldest.
const MAX_KEYS = 10_000;

export function createThrottle(opts: { max: number; windowMs: number; now?: () => number }): Throttle {
  const now = opts.now ?? ((): number => Date.now());
  const janelas = new Map<string, Janela>();

  const ativa = (j: Janela | undefined, t: number): j is Janela => j !== undefined && t - j.inicio < opts.windowMs;

  function podar(t: number): void {
    for (const [k, j] of janelas) if (!ativa(j, t)) janelas.delete(k);
    for (const k of janelas.keys()) {
      if (janelas.size < MAX_KEYS) break;
      janelas.delete(k);
    }
  }

  return {
    bloqueado(keys) {
      const t = now();
      return keys.some((k) => {
        const j = janelas.get(k);
        return ativa(j, t) && j.falhas >= opts.max;
      });
    },
    falhou(keys) {
      const t = now();
      for (const k of keys) {
        const j = janelas.get(k);
        if (ativa(j, t)) j.falhas += 1;
        else {
          if (janelas.size >= MAX_KEYS) podar(t);
          janelas.delete(k);
          janelas.set(k, { inicio: t, falhas: 1 });
        }
      }
    },
    limpar(key) {
      janelas.delete(key);
    },
    get tamanho() {
      return janelas.size;
    },
  };
}
