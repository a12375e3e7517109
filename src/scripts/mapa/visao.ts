// The day's data seen through the driver filter.
import { chaveMotorista } from '../../../wire/mapa-regras.js';
import type { Dados } from './dados.js';
import { texto } from './formatos.js';

/** The data with only the selected driver's entries and a summary recounted from them. */
export function visaoFiltrada(d: Dados, chave: string): Dados {
  if (!chave) return d;
  const doMotorista = <T extends Record<string, unknown>>(xs: T[]): T[] => xs.filter((x) => chaveMotorista(x, d.motoristas) === chave);
  const motoristas = d.motoristas.filter((m) => `m:${texto(m.id).trim()}` === chave);
  const v: Dados = {
    ok: true,
    data: d.data,
    fonte: d.fonte,
    resumo: {},
    paradas: doMotorista(d.paradas),
    entregues_hoje: doMotorista(d.entregues_hoje),
    motoristas,
  };
  if (d.ocorrencias_hoje) v.ocorrencias_hoje = doMotorista(d.ocorrencias_hoje);
  v.resumo = {
    ao_vivo: motoristas.filter((m) => m.ao_vivo === true).length,
    paradas: v.paradas.length,
    entregues_hoje: v.entregues_hoje.length,
    ...(v.ocorrencias_hoje ? { ocorrencias_hoje: v.ocorrencias_hoje.length } : {}),
  };
  return v;
}
