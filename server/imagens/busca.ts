// One image search over the configured providers, in order: a provider that fails, or takes longer
// than its time, yields to the next; one without results too, so a search finds what any of them has.
import { FalhaProvedor, type NomeProvedor, type Provedor, type Sugestao } from './provedor.js';

export const TEMPO_PROVEDOR_MS = 8000;

export type ResultadoBusca =
  | { ok: true; fonte: NomeProvedor; imagens: Sugestao[] }
  /** `status` 429 when every provider refused for its limit, 503 when none is configured, else 502. */
  | { ok: false; status: 429 | 502 | 503 };

/** One term for every provider, or the store's Portuguese words for its own library and an English phrase for the outside ones. */
export type TermoImagens = string | { local: string; fora: string };

export async function buscarImagens(provedores: readonly Provedor[], termo: TermoImagens, n: number, tempoMs = TEMPO_PROVEDOR_MS): Promise<ResultadoBusca> {
  if (provedores.length === 0) return { ok: false, status: 503 };
  let vazio: ResultadoBusca | undefined;
  const falhas: FalhaProvedor[] = [];
  for (const p of provedores) {
    const t = typeof termo === 'string' ? termo : p.nome === 'local' ? termo.local : termo.fora;
    try {
      const imagens = await p.buscar(t, n, AbortSignal.timeout(tempoMs));
      if (imagens.length > 0) return { ok: true, fonte: p.nome, imagens };
      vazio ??= { ok: true, fonte: p.nome, imagens: [] };
    } catch (e) {
      falhas.push(e instanceof FalhaProvedor ? e : new FalhaProvedor(p.nome));
    }
  }
  if (vazio) return vazio;
  return { ok: false, status: falhas.every((f) => f.status === 429) ? 429 : 502 };
}
