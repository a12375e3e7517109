// The shared state of one process, in memory: enough while one process serves the store.
import { timingSafeEqual } from 'node:crypto';
import { ouVelho } from './velho.js';
import type { ChaveLembrada, Conta, Contagens, EstadoCompartilhado, Guardados, Marcas, Ritmos } from './tipos.js';

interface Janela {
  inicio: number;
  falhas: number;
  /** Attempts reserved and not yet concluded. */
  pendentes: number;
}

// Beyond this many keys, expired ones are dropped, then the oldest.
const MAX_CHAVES = 10_000;

export interface ContagensEmMemoria extends Contagens {
  readonly tamanho: number;
}

export function contagensEmMemoria(opts: { janelaMs: number; agora?: () => number }): ContagensEmMemoria {
  const agora = opts.agora ?? ((): number => Date.now());
  const janelas = new Map<string, Janela>();

  const ativa = (j: Janela | undefined, t: number): j is Janela => j !== undefined && t - j.inicio < opts.janelaMs;

  function podar(t: number): void {
    for (const [k, j] of janelas) if (!ativa(j, t)) janelas.delete(k);
    for (const k of janelas.keys()) {
      if (janelas.size < MAX_CHAVES) break;
      janelas.delete(k);
    }
  }

  /** The key's current window, opened anew when the last one has passed. */
  function janela(k: string, t: number): Janela {
    const j = janelas.get(k);
    if (ativa(j, t)) return j;
    if (janelas.size >= MAX_CHAVES) podar(t);
    janelas.delete(k);
    const nova = { inicio: t, falhas: 0, pendentes: 0 };
    janelas.set(k, nova);
    return nova;
  }

  function bloqueado(contas: readonly Conta[]): boolean {
    const t = agora();
    return contas.some(({ chave, limite }) => {
      const j = janelas.get(chave);
      return ativa(j, t) && j.falhas + j.pendentes >= limite;
    });
  }

  return {
    async bloqueado(contas) {
      return bloqueado(contas);
    },
    async falhou(contas) {
      for (const { chave } of contas) janela(chave, agora()).falhas += 1;
    },
    // No await between the check and the taking: parallel callers cannot slip in between.
    async reservar(contas) {
      if (bloqueado(contas)) return false;
      for (const { chave } of contas) janela(chave, agora()).pendentes += 1;
      return true;
    },
    async concluir(contas, falhou) {
      const t = agora();
      for (const { chave } of contas) {
        const j = janelas.get(chave);
        if (ativa(j, t)) j.pendentes = Math.max(0, j.pendentes - 1);
        if (falhou) janela(chave, t).falhas += 1;
      }
    },
    async limpar(chave) {
      janelas.delete(chave);
    },
    get tamanho() {
      return janelas.size;
    },
  };
}

export function chaveEmMemoria(): ChaveLembrada {
  let lembrada: { digest: Buffer; ate: number } | undefined;
  return {
    async lembrar(digest, ate) {
      lembrada = { digest, ate };
    },
    async confere(digest, agora) {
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

export function ritmosEmMemoria(agora: () => number = () => Date.now()): Ritmos {
  const janelas = new Map<string, { fim: number; n: number }>();
  const aberta = (chave: string, t: number): { fim: number; n: number } | undefined => {
    const j = janelas.get(chave);
    return j && t < j.fim ? j : undefined;
  };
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
      if (j) return ++j.n;
      // A thousand viewers each keep a key: sweep the closed windows before the map passes its bound.
      if (janelas.size >= MAX_CHAVES) podar(t);
      janelas.delete(chave);
      janelas.set(chave, { fim: t + janelaMs, n: 1 });
      return 1;
    },
    async contagem(chave) {
      return aberta(chave, agora())?.n ?? 0;
    },
  };
}

export function marcasEmMemoria(): Marcas {
  const numeros = new Map<string, number>();
  return {
    async marcar(chave) {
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
  };
}
