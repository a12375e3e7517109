// The shared state of one process, in memory: enough while one process serves the store.
import { timingSafeEqual } from 'node:crypto';
import { relatoriosEmMemoria } from './relatorios.js';
import { ouVelho } from './velho.js';
import type { ChaveLembrada, Conta, Contagens, EstadoCompartilhado, Guardados, Marcas, Ritmos } from './tipos.js';

interface Janela {
  inicio: number;
  janelaMs: number;
  falhas: number;
  /** Attempts reserved and not yet concluded. */
  pendentes: number;
  /** The largest limit the key was counted under: at it, the key is blocking. */
  limite: number;
}

// Beyond this many keys, expired ones are dropped, then the oldest that are not blocking.
export const MAX_CHAVES = 10_000;
// When every key held is blocking, new keys share this one count, which blocks like any other.
export const TRANSBORDO = '\u0000transbordo';

export interface ContagensEmMemoria extends Contagens {
  readonly tamanho: number;
}

export function contagensEmMemoria(opts: { janelaMs: number; agora?: () => number; maxChaves?: number }): ContagensEmMemoria {
  const agora = opts.agora ?? ((): number => Date.now());
  const max = opts.maxChaves ?? MAX_CHAVES;
  const janelas = new Map<string, Janela>();
  // After a sweep that freed nothing, none is worth trying before the first window ends.
  let semFolgaAte = 0;

  const ativa = (j: Janela | undefined, t: number): j is Janela => j !== undefined && t - j.inicio < j.janelaMs;
  const bloqueia = (j: Janela): boolean => j.falhas + j.pendentes >= j.limite;

  /** Makes room for one key; false when every key held is blocking. */
  function abrirEspaco(t: number): boolean {
    if (janelas.size < max) return true;
    if (t < semFolgaAte) return false;
    let fim = Infinity;
    for (const [k, j] of janelas) {
      if (!ativa(j, t)) janelas.delete(k);
      else fim = Math.min(fim, j.inicio + j.janelaMs);
    }
    // Oldest first: the map keeps insertion order, and a renewed window is inserted anew.
    for (const [k, j] of janelas) {
      if (janelas.size < max) break;
      if (k !== TRANSBORDO && !bloqueia(j)) janelas.delete(k);
    }
    if (janelas.size < max) return true;
    semFolgaAte = fim;
    return false;
  }

  /** The window a key is counted in now: its own, or the shared one when there is no room for it. */
  function janela(c: Conta, t: number): Janela {
    const j = janelas.get(c.chave);
    if (ativa(j, t)) {
      j.limite = Math.max(j.limite, c.limite);
      return j;
    }
    if (j) janelas.delete(c.chave);
    const janelaMs = c.janelaMs ?? opts.janelaMs;
    if (abrirEspaco(t)) {
      const nova = { inicio: t, janelaMs, falhas: 0, pendentes: 0, limite: c.limite };
      janelas.set(c.chave, nova);
      return nova;
    }
    const cheia = janelas.get(TRANSBORDO);
    if (ativa(cheia, t)) {
      cheia.limite = Math.min(cheia.limite, c.limite);
      return cheia;
    }
    const transbordo = { inicio: t, janelaMs: opts.janelaMs, falhas: 0, pendentes: 0, limite: c.limite };
    // Replaces an expired one, or is the one key held past the bound.
    janelas.delete(TRANSBORDO);
    janelas.set(TRANSBORDO, transbordo);
    return transbordo;
  }

  /** The window a key reads now, without opening one. */
  function lida(chave: string, t: number): Janela | undefined {
    const j = janelas.get(chave);
    if (ativa(j, t)) return j;
    if (janelas.size < max) return undefined;
    const cheia = janelas.get(TRANSBORDO);
    return ativa(cheia, t) ? cheia : undefined;
  }

  function bloqueado(contas: readonly Conta[]): boolean {
    const t = agora();
    return contas.some(({ chave, limite }) => {
      const j = lida(chave, t);
      return j !== undefined && j.falhas + j.pendentes >= Math.min(limite, j.limite);
    });
  }

  return {
    async bloqueado(contas) {
      return bloqueado(contas);
    },
    async falhou(contas) {
      for (const c of contas) janela(c, agora()).falhas += 1;
    },
    // No await between the check and the taking: parallel callers cannot slip in between.
    async reservar(contas) {
      if (bloqueado(contas)) return false;
      const t = agora();
      for (const c of contas) janela(c, t).pendentes += 1;
      return true;
    },
    async concluir(contas, falhou) {
      const t = agora();
      for (const c of contas) {
        const j = lida(c.chave, t);
        if (j) j.pendentes = Math.max(0, j.pendentes - 1);
        if (falhou) janela(c, t).falhas += 1;
      }
      semFolgaAte = 0;
    },
    async limpar(chave) {
      janelas.delete(chave);
      semFolgaAte = 0;
    },
    get tamanho() {
      return janelas.size;
    },
  };
}

/**
 * Holds a single key: remembering another replaces it.
 */
export function chaveEmMemoria(): ChaveLembrada {
  let lembrada: { digest: Buffer; ate: number } | undefined;
  return {
    async lembrar(digest, ate) {
      lembrada = { digest, ate };
    },
    async confere(digest, agora) {
      // `timingSafeEqual` throws on buffers of different lengths, so both digests must come from
      // the same hash.
      return lembrada !== undefined && agora < lembrada.ate && timingSafeEqual(lembrada.digest, digest);
    },
    async esquecer() {
      lembrada = undefined;
    },
  };
}

export function guardadosEmMemoria(agora: () => number = () => Date.now()): Guardados {
  const valores = new Map<string, Promise<unknown>>();
  // The last value each key's build gave, and when it was dropped (undefined while it is current).
  const bons = new Map<string, { valor: unknown; descartadoEm?: number }>();
  const prontos = new WeakSet<Promise<unknown>>();
  return {
    obter<T>(chave: string, montar: () => Promise<T>, velhoMs = 0): Promise<T> {
      let v = valores.get(chave) as Promise<T> | undefined;
      if (!v) {
        const novo = montar();
        v = novo;
        valores.set(chave, novo);
        novo.then(
          (valor) => {
            prontos.add(novo);
            if (valores.get(chave) === novo) bons.set(chave, { valor });
          },
          () => {
            if (valores.get(chave) === novo) valores.delete(chave);
          },
        );
      }
      const bom = bons.get(chave);
      if (velhoMs > 0 && !prontos.has(v) && bom?.descartadoEm !== undefined && agora() - bom.descartadoEm <= velhoMs) return ouVelho(v, bom.valor as T);
      return v;
    },
    async descartar(chave) {
      valores.delete(chave);
      const bom = bons.get(chave);
      if (bom && bom.descartadoEm === undefined) bom.descartadoEm = agora();
    },
  };
}

/**
 * Unlike the failure counts above, each entry stores its own end, because the window length comes
 * with each call.
 */
export function ritmosEmMemoria(agora: () => number = () => Date.now()): Ritmos {
  const janelas = new Map<string, { fim: number; n: number }>();
  const aberta = (chave: string, t: number): { fim: number; n: number } | undefined => {
    const j = janelas.get(chave);
    return j && t < j.fim ? j : undefined;
  };
  // Request rates only: a dropped count lets a few more requests through, it locks nobody out.
  function podar(t: number): void {
    for (const [k, j] of janelas) if (t >= j.fim) janelas.delete(k);
    for (const k of janelas.keys()) {
      if (janelas.size < MAX_CHAVES) break;
      janelas.delete(k);
    }
  }
  return {
    async somar(chave, janelaMs) {
      const t = agora();
      const j = aberta(chave, t);
      // An open window keeps the end it was given at its first request; the `janelaMs` of later
      // calls has no effect until it closes.
      if (j) return ++j.n;
      // A thousand viewers each keep a key: sweep the closed windows before the map passes its bound.
      if (janelas.size >= MAX_CHAVES) podar(t);
      janelas.delete(chave);
      janelas.set(chave, { fim: t + janelaMs, n: 1 });
      return 1;
    },
    async contagem(chave) {
      // Only reads: a closed window counts as 0 but stays in the map until the next `somar` or
      // sweep.
      return aberta(chave, agora())?.n ?? 0;
    },
  };
}

export function marcasEmMemoria(): Marcas {
  const numeros = new Map<string, number>();
  return {
    async marcar(chave) {
      // A key never marked counts as 0, so its first mark gives 1. Entries are not pruned:
      // dropping one would take its number back to 0.
      numeros.set(chave, (numeros.get(chave) ?? 0) + 1);
    },
    async ler(chave) {
      return numeros.get(chave) ?? 0;
    },
  };
}

export function estadoEmMemoria(janelaMs: number): EstadoCompartilhado {
  return {
    contagens: contagensEmMemoria({ janelaMs }),
    chaveAdmin: chaveEmMemoria(),
    guardados: guardadosEmMemoria(),
    ritmos: ritmosEmMemoria(),
    marcas: marcasEmMemoria(),
    relatorios: relatoriosEmMemoria(),
  };
}
