// Counts failed guesses of a secret per key (an e-mail, a login, an address) within a fixed window.

export interface Throttle {
  /** True when any of the keys has used up its attempts; checked before any hashing. */
  bloqueado(keys: readonly string[]): boolean;
  falhou(keys: readonly string[]): void;
  /**
   * Checks and takes one attempt for every key at once; false when any is used up. Guesses sent
   * in parallel would otherwise all pass the check while their hashes run. End it with `concluir`.
   */
  reservar(keys: readonly string[]): boolean;
  /** Ends a reserved attempt: a failure stays counted, a success gives the attempt back. */
  concluir(keys: readonly string[], falhou: boolean): void;
  /** Forgets a key, e.g. an account after its owner signed in. */
  limpar(key: string): void;
  readonly tamanho: number;
}

interface Janela {
  inicio: number;
  falhas: number;
  /** Attempts reserved and not yet concluded. */
  pendentes: number;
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

  /** The key's current window, opened anew when the last one has passed. */
  function janela(k: string, t: number): Janela {
    const j = janelas.get(k);
    if (ativa(j, t)) return j;
    if (janelas.size >= MAX_KEYS) podar(t);
    janelas.delete(k);
    const nova = { inicio: t, falhas: 0, pendentes: 0 };
    janelas.set(k, nova);
    return nova;
  }

  return {
    bloqueado(keys) {
      const t = now();
      return keys.some((k) => {
        const j = janelas.get(k);
        return ativa(j, t) && j.falhas + j.pendentes >= opts.max;
      });
    },
    falhou(keys) {
      for (const k of keys) janela(k, now()).falhas += 1;
    },
    reservar(keys) {
      if (this.bloqueado(keys)) return false;
      for (const k of keys) janela(k, now()).pendentes += 1;
      return true;
    },
    concluir(keys, falhou) {
      const t = now();
      for (const k of keys) {
        const j = janelas.get(k);
        if (ativa(j, t)) j.pendentes = Math.max(0, j.pendentes - 1);
        if (falhou) janela(k, t).falhas += 1;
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
