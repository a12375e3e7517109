// Journeys of the drivers, their GPS readings and the reports they send from the doors.
import type { Insertable } from 'kysely';
import type { Db } from './index.js';
import type { JornadaRow, OcorrenciaRow, PosicaoRow } from './schema.js';
import type { JornadaDoDia, OcorrenciaDoDia, UltimaLeitura } from '../rules/mapa.js';
import { figurasDasLeituras, type FigurasGps, type Leitura } from '../rules/jornadas.js';

export interface ItemChecklist {
  id: string;
  nome: string;
  ok: boolean;
}

export interface Jornada {
  id: number;
  motorista_id: number;
  dia: string;
  placa: string;
  inicio_em: number;
  fim_em: number | null;
  km_saida: number;
  km_chegada: number | null;
  checklist: ItemChecklist[];
  obs_saida: string;
  obs_chegada: string;
}

function lerChecklist(texto: string): ItemChecklist[] {
  try {
    const v: unknown = JSON.parse(texto);
    return Array.isArray(v) ? (v as ItemChecklist[]) : [];
  } catch {
    return [];
  }
}

function jornada(r: Omit<JornadaRow, 'id' | 'checklist' | 'obs_saida' | 'obs_chegada'> & { id: number; checklist: string; obs_saida: string; obs_chegada: string }): Jornada {
  return {
    id: r.id,
    motorista_id: r.motorista_id,
    dia: r.dia,
    placa: r.placa,
    inicio_em: Number(r.inicio_em),
    fim_em: r.fim_em === null ? null : Number(r.fim_em),
    km_saida: Number(r.km_saida),
    km_chegada: r.km_chegada === null ? null : Number(r.km_chegada),
    checklist: lerChecklist(r.checklist),
    obs_saida: r.obs_saida,
    obs_chegada: r.obs_chegada,
  };
}

export async function jornadaAberta(db: Db, motoristaId: number): Promise<Jornada | undefined> {
  const r = await db.selectFrom('jornadas').selectAll().where('motorista_id', '=', motoristaId).where('fim_em', 'is', null).executeTakeFirst();
  return r && jornada(r);
}

export type NovaJornada = Omit<Jornada, 'id' | 'fim_em' | 'km_chegada' | 'obs_chegada'>;

/** Opens a journey; undefined when the driver has one open already (also when two requests race). */
export async function abrirJornada(db: Db, j: NovaJornada): Promise<Jornada | undefined> {
  return db.transaction().execute(async (trx) => {
    if (await jornadaAberta(trx, j.motorista_id)) return undefined;
    try {
      const r = await trx
        .insertInto('jornadas')
        .values({ ...j, checklist: JSON.stringify(j.checklist), fim_em: null, km_chegada: null })
        .returningAll()
        .executeTakeFirstOrThrow();
      return jornada(r);
    } catch (e) {
      // The one-open-journey index refused a second one written at the same moment.
      if (/unique/i.test(String((e as Error).message))) return undefined;
      throw e;
    }
  });
}

/** Closes the open journey; undefined when there was none open. */
export async function encerrarJornada(db: Db, id: number, fim: { km_chegada: number; obs_chegada: string; fim_em: number }): Promise<Jornada | undefined> {
  const r = await db.updateTable('jornadas').set(fim).where('id', '=', id).where('fim_em', 'is', null).returningAll().executeTakeFirst();
  return r && jornada(r);
}

/** Each driver's latest journey begun on the store's day. */
export async function jornadasDoDia(db: Db, dia: string): Promise<JornadaDoDia[]> {
  const rows = await db.selectFrom('jornadas').select(['motorista_id', 'placa', 'inicio_em']).where('dia', '=', dia).orderBy('inicio_em').execute();
  const ultima = new Map<number, string>();
  for (const r of rows) ultima.set(r.motorista_id, r.placa);
  return [...ultima].map(([motorista_id, placa]) => ({ motorista_id, placa }));
}

export async function inserirPosicoes(db: Db, pontos: ReadonlyArray<Insertable<PosicaoRow>>): Promise<void> {
  if (pontos.length > 0) await db.insertInto('posicoes').values([...pontos]).execute();
}

/**
 * The last reading received since `desde` of every active driver, and whether its journey is still open.
 * One index lookup per driver, however many readings the day holds.
 */
export async function ultimasLeituras(db: Db, desde: number): Promise<UltimaLeitura[]> {
  const rows = await db
    .selectFrom('motoristas as m')
    .innerJoin('posicoes as p', (j) =>
      j.on((eb) =>
        eb(
          'p.id',
          '=',
          eb
            .selectFrom('posicoes as q')
            .select('q.id')
            .whereRef('q.motorista_id', '=', 'm.id')
            .where('q.recebido_em', '>=', desde)
            .orderBy('q.recebido_em', 'desc')
            .orderBy('q.id', 'desc')
            .limit(1),
        ),
      ),
    )
    .innerJoin('jornadas as j', 'j.id', 'p.jornada_id')
    .select(['m.id', 'p.lat', 'p.lng', 'p.em', 'p.recebido_em', 'j.fim_em'])
    .where('m.ativo', '=', 1)
    .execute();
  return rows.map((r) => ({
    motorista_id: r.id,
    lat: Number(r.lat),
    lng: Number(r.lng),
    em: Number(r.em),
    recebido_em: Number(r.recebido_em),
    jornada_aberta: r.fim_em === null,
  }));
}

/** The driver's last reading received since `desde`. */
export async function ultimaLeitura(db: Db, motoristaId: number, desde: number): Promise<{ lat: number; lng: number; em: number; recebido_em: number } | undefined> {
  const r = await db
    .selectFrom('posicoes')
    .select(['lat', 'lng', 'em', 'recebido_em'])
    .where('motorista_id', '=', motoristaId)
    .where('recebido_em', '>=', desde)
    .orderBy('recebido_em', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  return r && { lat: Number(r.lat), lng: Number(r.lng), em: Number(r.em), recebido_em: Number(r.recebido_em) };
}

export async function apagarPosicoesAntigas(db: Db, antes: number): Promise<number> {
  const r = await db.deleteFrom('posicoes').where('recebido_em', '<', antes).executeTakeFirst();
  return Number(r.numDeletedRows);
}

export async function contarPosicoes(db: Db): Promise<number> {
  const r = await db.selectFrom('posicoes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

export async function inserirOcorrencia(db: Db, o: Insertable<OcorrenciaRow>): Promise<void> {
  await db.insertInto('ocorrencias').values(o).execute();
}

export async function ocorrenciasDoDia(db: Db, dia: string): Promise<OcorrenciaDoDia[]> {
  const rows = await db
    .selectFrom('ocorrencias')
    .select(['motorista_id', 'reserva_id', 'numero', 'tipo', 'obs', 'lat', 'lng', 'aprox', 'pos_em', 'em'])
    .where('dia', '=', dia)
    .orderBy('em')
    .execute();
  return rows.map((r) => ({
    motorista_id: r.motorista_id,
    reserva_id: r.reserva_id,
    numero: r.numero,
    tipo: r.tipo,
    obs: r.obs,
    lat: r.lat === null ? null : Number(r.lat),
    lng: r.lng === null ? null : Number(r.lng),
    aprox: r.aprox === 1,
    pos_em: r.pos_em === null ? null : Number(r.pos_em),
    em: Number(r.em),
  }));
}

/** Reads a journey's readings and keeps its hours figures (null driving without readings). */
export async function guardarHorasDaJornada(db: Db, jornadaId: number, pausaMin: number, agora = Date.now()): Promise<void> {
  const leituras = await db.selectFrom('posicoes').select(['lat', 'lng', 'em']).where('jornada_id', '=', jornadaId).orderBy('em').execute();
  const f = figurasDasLeituras(leituras.map((l) => ({ lat: Number(l.lat), lng: Number(l.lng), em: Number(l.em) })), pausaMin);
  await db.updateTable('jornadas').set({ direcao_max_min: f?.direcao_max_min ?? null, pausas_min: f?.pausas_min ?? null, horas_em: agora }).where('id', '=', jornadaId).execute();
}

export interface FiltroRelatorio {
  /** Store dates, YYYY-MM-DD, both included. */
  de: string;
  ate: string;
  /** Upper-case letters and digits: any part of a plate. */
  placa: string;
  motoristaId: number | undefined;
}

export interface JornadaDoRelatorio extends Jornada {
  motorista: string;
  cd_vendedor: string;
  /** The figures of the readings: kept at closing, read while open; null without readings. */
  figuras: FigurasGps | null;
  /** When the driver's previous journey ended (also one before the period); null for the first. */
  fim_anterior: number | null;
}

/** Every journey of the period and filters, newest first, with what its hours are judged by. */
export async function jornadasDoRelatorio(db: Db, f: FiltroRelatorio, pausaMin: number): Promise<JornadaDoRelatorio[]> {
  let q = db
    .selectFrom('jornadas as j')
    .innerJoin('motoristas as m', 'm.id', 'j.motorista_id')
    .selectAll('j')
    .select(['m.nome as motorista', 'm.cd_vendedor'])
    .where('j.dia', '>=', f.de)
    .where('j.dia', '<=', f.ate);
  if (f.placa !== '') q = q.where('j.placa', 'like', `%${f.placa}%`);
  if (f.motoristaId !== undefined) q = q.where('j.motorista_id', '=', f.motoristaId);
  const rows = await q.orderBy('j.inicio_em', 'desc').orderBy('j.id', 'desc').execute();
  if (rows.length === 0) return [];

  // Journeys whose figures are not kept yet are read from their readings (open ones, mostly).
  const semFiguras = rows.filter((r) => r.horas_em === null || r.fim_em === null).map((r) => r.id);
  const leituras = new Map<number, Leitura[]>();
  for (let i = 0; i < semFiguras.length; i += 500) {
    const pontos = await db.selectFrom('posicoes').select(['jornada_id', 'lat', 'lng', 'em']).where('jornada_id', 'in', semFiguras.slice(i, i + 500)).orderBy('jornada_id').orderBy('em').execute();
    for (const p of pontos) {
      let l = leituras.get(p.jornada_id);
      if (!l) leituras.set(p.jornada_id, (l = []));
      l.push({ lat: Number(p.lat), lng: Number(p.lng), em: Number(p.em) });
    }
  }

  // The previous journey of each one: the next row of the same driver in this newest-first list,
  // and for the earliest of each driver the one before the period (or the filters).
  const anterior = new Map<number, number | null>();
  const primeiro = new Map<number, (typeof rows)[number]>();
  const ultimoVisto = new Map<number, (typeof rows)[number]>();
  for (const r of rows) {
    const seguinte = ultimoVisto.get(r.motorista_id);
    if (seguinte) anterior.set(seguinte.id, r.fim_em === null ? null : Number(r.fim_em));
    ultimoVisto.set(r.motorista_id, r);
    primeiro.set(r.motorista_id, r);
  }
  for (const [motoristaId, r] of primeiro) {
    const antes = await db
      .selectFrom('jornadas')
      .select('fim_em')
      .where('motorista_id', '=', motoristaId)
      .where((eb) => eb.or([eb('inicio_em', '<', r.inicio_em), eb.and([eb('inicio_em', '=', r.inicio_em), eb('id', '<', r.id)])]))
      .orderBy('inicio_em', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    anterior.set(r.id, antes?.fim_em === null || antes === undefined ? null : Number(antes.fim_em));
  }

  return rows.map((r) => {
    const kept = r.horas_em !== null && r.fim_em !== null;
    const figuras = kept
      ? r.direcao_max_min === null
        ? null
        : { direcao_max_min: Number(r.direcao_max_min), pausas_min: Number(r.pausas_min ?? 0) }
      : figurasDasLeituras(leituras.get(r.id) ?? [], pausaMin);
    return { ...jornada(r), motorista: r.motorista, cd_vendedor: r.cd_vendedor, figuras, fim_anterior: anterior.get(r.id) ?? null };
  });
}

/** A driver's journeys begun since `desde`, newest first. */
export async function jornadasRecentes(db: Db, motoristaId: number, desde: number): Promise<Jornada[]> {
  const rows = await db.selectFrom('jornadas').selectAll().where('motorista_id', '=', motoristaId).where('inicio_em', '>=', desde).orderBy('inicio_em', 'desc').limit(200).execute();
  return rows.map(jornada);
}

/** Each driver's latest journey. */
export async function ultimasJornadas(db: Db): Promise<Map<number, Jornada>> {
  const rows = await db
    .selectFrom('jornadas as j')
    .selectAll('j')
    .where('j.id', 'in', (eb) =>
      eb
        .selectFrom('motoristas as m')
        .select((e) => e.selectFrom('jornadas as k').select('k.id').whereRef('k.motorista_id', '=', 'm.id').orderBy('k.inicio_em', 'desc').orderBy('k.id', 'desc').limit(1).as('ultima')),
    )
    .execute();
  return new Map(rows.map((r) => [r.motorista_id, jornada(r)]));
}

export async function inserirJornadas(db: Db, jornadas: ReadonlyArray<Insertable<JornadaRow>>): Promise<void> {
  for (let i = 0; i < jornadas.length; i += 1000) await db.insertInto('jornadas').values(jornadas.slice(i, i + 1000)).execute();
}
