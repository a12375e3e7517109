// The day's map data as the script keeps it: an answer with `ok` true made whole.
import { ehObjeto } from '../../lib/objeto.js';
import type { Registro } from './formatos.js';

/** Map data as drawn: every list present, each entry a plain object. */
export interface Dados {
  ok: true;
  data: unknown;
  fonte: unknown;
  resumo: Registro;
  paradas: Registro[];
  entregues_hoje: Registro[];
  /** Present only when the answer carried problems (the dispatch view). */
  ocorrencias_hoje?: Registro[];
  motoristas: Registro[];
}

function lista(v: unknown): Registro[] {
  return Array.isArray(v) ? v.filter(ehObjeto) : [];
}

/** An answer with `ok` true made whole: absent lists count as empty. */
export function comoDados(b: Registro): Dados {
  const d: Dados = {
    ok: true,
    data: b.data,
    fonte: b.fonte,
    resumo: ehObjeto(b.resumo) ? b.resumo : {},
    paradas: lista(b.paradas),
    entregues_hoje: lista(b.entregues_hoje),
    motoristas: lista(b.motoristas),
  };
  if (Array.isArray(b.ocorrencias_hoje)) d.ocorrencias_hoje = lista(b.ocorrencias_hoje);
  return d;
}
