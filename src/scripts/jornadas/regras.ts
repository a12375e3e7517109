// What the journeys report computes before drawing: dates, the query, the breach labels, the
// status line and the CSV file. No DOM here.
import { reduzirPlaca } from '../../../wire/jornadas-regras.js';
import { celulaCsv, montarCsv } from '../../lib/csv.js';
import { hojeNaLoja, somarDiasData } from '../../lib/datas.js';
import { fmtHora } from '../../lib/formatos-erp.js';
import { itemOk, itensDe, nomeItem } from '../../lib/jornada.js';
import type { RelatorioJornadas, Regras } from '../../../wire/jornadas.js';

// The plate rule is the server's own, so the page asks for what the route will match.
export { reduzirPlaca };

export type Resposta = Partial<RelatorioJornadas> & Record<string, unknown>;
export type JornadaLida = Record<string, unknown>;

/** The CSV field routine of the report: the one writer's cell, quoted only when it must be. */
export const campoCsv = (v: string | number | null | undefined): string => celulaCsv(v, { aspas: 'se-preciso' });

/** The default period: the 30 days ending today (the store's date). */
export function periodoPadrao(agora = new Date()): { de: string; ate: string } {
  const ate = hojeNaLoja(agora);
  return { de: somarDiasData(ate, -29), ate };
}

/** The query in its order: de, ate, placa, motorista, then limite 300 always. */
export function parametros(f: { de: string; ate: string; placa: string; motorista: string }): string {
  const p = new URLSearchParams();
  if (f.de) p.set('de', f.de);
  if (f.ate) p.set('ate', f.ate);
  const placa = reduzirPlaca(f.placa);
  if (placa) p.set('placa', placa);
  if (f.motorista) p.set('motorista', f.motorista);
  p.set('limite', '300');
  return p.toString();
}

/** A whole percentage; 0 when the base is 0. */
export function percentual(parte: number, base: number): number {
  return base > 0 ? Math.round((parte / base) * 100) : 0;
}

const horasMin = (min: number): string => `${Math.floor(min / 60)}h${String(min % 60).padStart(2, '0')}`;

export const REGRAS_LEI: Regras = { direcao_max_min: 330, pausa_min: 30, descanso_h: 11, jornada_h: 8, extra_h: 2 };

/** Each breach's label, from the thresholds in force. */
export function rotulosInfracao(r: Regras = REGRAS_LEI): Record<'direcao_continua' | 'descanso_curto' | 'jornada_excedida', string> {
  return {
    direcao_continua: `Direção contínua acima de ${horasMin(r.direcao_max_min)}`,
    descanso_curto: `Descanso menor que ${r.descanso_h}h`,
    jornada_excedida: `Jornada acima de ${r.jornada_h + r.extra_h}h`,
  };
}

/** The status line after a load. */
export function textoStatus(total: number, limite: number, de: string, ate: string, dia: (s: string) => string): string {
  return `${total} jornada(s) de ${dia(de)} até ${dia(ate)}${total >= limite ? ` — limite de ${limite} atingido; refine o filtro para ver mais` : ''}.`;
}

/** hours:minutes, empty when not a date. */
export function hora(v: unknown): string {
  const t = fmtHora(v);
  return t === '—' ? '' : t;
}

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export const CABECALHO_JORNADAS = [
  'Dia', 'Motorista', 'Codigo', 'Placa', 'Saida', 'Chegada', 'KM saida', 'KM chegada', 'KM rodado', 'Itens OK', 'Itens com problema', 'Problemas', 'Obs saida', 'Obs chegada',
  'Direcao continua max (min)', 'Descanso (h)', 'Horas trabalhadas', 'Infracoes',
];

/** The file of the kept answer's journeys, in its order. */
export function arquivoJornadas(r: Resposta): string {
  const rotulos = rotulosInfracao(r.regras ?? REGRAS_LEI);
  const linhas = (r.jornadas ?? []).map((j) => {
    const itens = itensDe(j.checklist);
    const ruins = itens.filter((i) => !itemOk(i));
    const h = (j.horas ?? {}) as Record<string, unknown>;
    const infracoes = Array.isArray(h.infracoes) ? (h.infracoes as string[]).map((f) => rotulos[f as keyof typeof rotulos] ?? f) : [];
    return [
      j.dia, j.motorista, j.cd_vendedor, j.placa, hora(j.inicio_em), j.aberta ? 'em andamento' : hora(j.fim_em),
      num(j.km_saida), num(j.km_chegada), num(j.km_percorrido), itens.length - ruins.length, ruins.length, ruins.map((i) => nomeItem(i)).join(' | '),
      j.obs_saida, j.obs_chegada, num(h.direcao_max_min), num(h.descanso_h), num(h.trabalho_h), infracoes.join(' | '),
    ];
  });
  return montarCsv(CABECALHO_JORNADAS, linhas, { aspas: 'se-preciso' });
}

export const nomeArquivoJornadas = (r: Resposta): string => `jornadas_${r.de ?? ''}_a_${r.ate ?? ''}.csv`;
