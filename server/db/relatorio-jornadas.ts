// The journeys report over a period: sums per driver and plate and the hours flags counted by the
// database (a year of daily journeys is too many rows to judge one by one in a request), the rows
// listed whole, and the journeys whose figures are not kept yet, judged from their readings.
import { sql, type SqlBool } from 'kysely';
import type { Db } from './index.js';
import { limitesDoDia } from '../rules/datas.js';
import type { JornadaRow } from './schema.js';

import { jornadaDe, lerChecklistGuardado, type FiltroRelatorio, type Jornada } from './jornadas.js';
import { figurasDasLeituras, type FigurasGps, type GrupoJornadas, type ItemChecklistLido, type Leitura, type RegrasJornada } from '../rules/jornadas.js';

type JornadaLida = Omit<JornadaRow, 'id' | 'checklist' | 'obs_saida' | 'obs_chegada'> & { id: number; checklist: string; obs_saida: string; obs_chegada: string };

export interface JornadaJulgavel extends Jornada {
  /** When the driver's previous journey ended; null for none within reach or one still open. */
  fim_anterior: number | null;
  figuras: FigurasGps | null;
  /** True when its figures are kept (closed, computed at closing). */
  guardada: boolean;
}

export interface DadosRelatorio {
  total: number;
  grupos: GrupoJornadas[];
  /** The checklists of the journeys with some item not in order. */
  comProblema: ItemChecklistLido[][];
  /** The first `limite` journeys, newest first, whole. */
  listadas: JornadaJulgavel[];
  /** Journeys whose figures are not kept (open ones, mostly): their driving is judged from the readings. */
  pendentes: JornadaJulgavel[];
}

/** The journeys begun within the store days `de` to `ate` (what their `dia` says), by their start. */
function doPeriodo(db: Db, f: FiltroRelatorio) {
  let q = db.selectFrom('jornadas as b').where('b.inicio_em', '>=', limitesDoDia(f.de).inicio).where('b.inicio_em', '<', limitesDoDia(f.ate).fim);
  if (f.placa !== '') q = q.where('b.placa', 'like', `%${f.placa}%`);
  if (f.motoristaId !== undefined) q = q.where('b.motorista_id', '=', f.motoristaId);
  return q;
}

const n = (v: unknown): number => (v === null || v === undefined ? 0 : Number(v));

export async function dadosDoRelatorio(db: Db, f: FiltroRelatorio, regras: RegrasJornada, limite: number): Promise<DadosRelatorio> {
  const guardada = sql<SqlBool>`b.horas_em is not null and b.fim_em is not null`;
  const grupos = await doPeriodo(db, f)
    .select((eb) => [
      'b.motorista_id',
      'b.placa',
      eb.fn.countAll<number>().as('jornadas'),
      sql<number>`sum(case when b.fim_em is null then 1 else 0 end)`.as('abertas'),
      sql<number>`sum(case when b.km_chegada is not null then b.km_chegada - b.km_saida else 0 end)`.as('km'),
      sql<number>`sum(coalesce(b.itens_total, 0))`.as('itens'),
      sql<number>`sum(coalesce(b.itens_problema, 0))`.as('problemas'),
      sql<number>`sum(case when ${guardada} and b.direcao_max_min > ${regras.direcao_max_min} then 1 else 0 end)`.as('direcao_continua'),
      sql<number>`sum(case when b.fim_anterior is not null and b.inicio_em - b.fim_anterior < ${regras.descanso_h * 3_600_000} then 1 else 0 end)`.as('descanso_curto'),
      sql<number>`sum(case when ${guardada} and (b.fim_em - b.inicio_em) - coalesce(b.pausas_min, 0) * 60000 > ${(regras.jornada_h + regras.extra_h) * 3_600_000} then 1 else 0 end)`.as('jornada_excedida'),
    ])
    .groupBy(['b.motorista_id', 'b.placa'])
    .execute();
  const [comProblema, primeiras, pendentes] = await Promise.all([
    doPeriodo(db, f).select('b.checklist').where('b.itens_problema', '>', 0).execute(),
    doPeriodo(db, f).select(['b.id', 'b.fim_anterior']).orderBy('b.inicio_em', 'desc').orderBy('b.id', 'desc').limit(limite).execute(),
    doPeriodo(db, f).select(['b.id', 'b.fim_anterior']).where((eb) => eb.or([eb('b.horas_em', 'is', null), eb('b.fim_em', 'is', null)])).execute(),
  ]);
  const anterior = new Map([...primeiras, ...pendentes].map((r) => [r.id, r.fim_anterior === null ? null : Number(r.fim_anterior)]));
  const inteiras = new Map<number, JornadaLida>();
  const buscar = [...anterior.keys()];
  for (let i = 0; i < buscar.length; i += 500) {
    for (const r of await db.selectFrom('jornadas').selectAll().where('id', 'in', buscar.slice(i, i + 500)).execute()) inteiras.set(r.id, r);
  }
  const listadas = primeiras.flatMap((r) => (inteiras.has(r.id) ? [inteiras.get(r.id)!] : []));
  const pendentesInteiras = pendentes.flatMap((r) => (inteiras.has(r.id) ? [inteiras.get(r.id)!] : []));

  const ids = [...new Set([...listadas, ...pendentesInteiras].filter((r) => r.horas_em === null || r.fim_em === null).map((r) => r.id))];
  const leituras = new Map<number, Leitura[]>();
  for (let i = 0; i < ids.length; i += 500) {
    const pontos = await db.selectFrom('posicoes').select(['jornada_id', 'lat', 'lng', 'em']).where('jornada_id', 'in', ids.slice(i, i + 500)).orderBy('jornada_id').orderBy('em').execute();
    for (const p of pontos) {
      let l = leituras.get(p.jornada_id);
      if (!l) leituras.set(p.jornada_id, (l = []));
      l.push({ lat: Number(p.lat), lng: Number(p.lng), em: Number(p.em) });
    }
  }
  const julgavel = (r: JornadaLida): JornadaJulgavel => {
    const kept = r.horas_em !== null && r.fim_em !== null;
    const figuras = kept
      ? r.direcao_max_min === null
        ? null
        : { direcao_max_min: Number(r.direcao_max_min), pausas_min: n(r.pausas_min) }
      : figurasDasLeituras(leituras.get(r.id) ?? [], regras.pausa_min);
    return { ...jornadaDe(r), fim_anterior: anterior.get(r.id) ?? null, figuras, guardada: kept };
  };

  return {
    total: grupos.reduce((t, g) => t + n(g.jornadas), 0),
    grupos: grupos.map((g) => ({
      motorista_id: g.motorista_id,
      placa: g.placa,
      jornadas: n(g.jornadas),
      abertas: n(g.abertas),
      km: n(g.km),
      itens: n(g.itens),
      problemas: n(g.problemas),
      direcao_continua: n(g.direcao_continua),
      descanso_curto: n(g.descanso_curto),
      jornada_excedida: n(g.jornada_excedida),
    })),
    comProblema: comProblema.map((r) => lerChecklistGuardado(r.checklist)),
    listadas: listadas.map(julgavel),
    pendentes: pendentesInteiras.map(julgavel),
  };
}
