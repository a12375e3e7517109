// The problems the drivers reported today, found again on the stops they concern.
import { hora, preenchido, texto, type Registro } from './formatos.js';
import { nomeOcorrencia } from './nomes.js';

/** What a stop's card shows of the latest problem reported on its note. */
export interface OcorrenciaParada {
  rotulo: string;
  em: string;
  obs: string;
}

function instante(v: unknown): number {
  const t = Date.parse(texto(v));
  return Number.isNaN(t) ? -Infinity : t;
}

/** Note number → the latest problem reported on it; problems without a number concern no stop. */
export function ocorrenciasPorNota(lista: readonly Registro[] | undefined): Map<string, OcorrenciaParada> {
  const ultimas = new Map<string, Registro>();
  for (const o of lista ?? []) {
    if (!preenchido(o.numero)) continue;
    const n = texto(o.numero).trim();
    const antes = ultimas.get(n);
    if (!antes || instante(o.em) >= instante(antes.em)) ultimas.set(n, o);
  }
  const r = new Map<string, OcorrenciaParada>();
  for (const [n, o] of ultimas) r.set(n, { rotulo: nomeOcorrencia(o.tipo), em: hora(o.em), obs: texto(o.obs).trim() });
  return r;
}

/** The problem of a stop, by its note number. */
export function ocorrenciaDaParada(p: Registro, porNota: ReadonlyMap<string, OcorrenciaParada>): OcorrenciaParada | undefined {
  return preenchido(p.numero) ? porNota.get(texto(p.numero).trim()) : undefined;
}
