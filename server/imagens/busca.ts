// One image search over the configured providers, in order: a provider that fails, or takes longer
// than its time, yields to the next; one without results too, so a search finds what any of them has.
import { FalhaProvedor, type NomeProvedor, type Provedor, type Sugestao } from './provedor.js';

export const TEMPO_PROVEDOR_MS = 8000;

export type ResultadoBusca =
  | { ok: true; fonte: NomeProvedor; imagens: Sugestao[] }
  /** `status` 429 when every provider refused for its limit, 503 when none is configured, else 502. */
  | { ok: false; status: 429 | 502 | 503 };

export async function buscarImagens(provedores: readonly Provedor[], termo: string, n: number, tempoMs = TEMPO_PROVEDOR_MS): Promise<ResultadoBusca> {
  if (provedores.length === 0) return { ok: false, status: 503 };
  let vazio: ResultadoBusca | undefined;
  const falhas: FalhaProvedor[] = [];
  for (const p of provedores) {
    try {
      const imagens = await p.buscar(termo, n, AbortSignal.timeout(tempoMs));
      if (imagens.length > 0) return { ok: true, fonte: p.nome, imagens };
      vazio ??= { ok: true, fonte: p.nome, imagens: [] };
    } catch (e) {
      falhas.push(e instanceof FalhaProvedor ? e : new FalhaProvedor(p.nome));
    }
  }
  if (vazio) return vazio;
  return { ok: false, status: falhas.every((f) => f.status === 429) ? 429 : 502 };
}
