// Journeys of the drivers, their GPS readings and the reports they send from the doors.
import { sql, type Insertable } from 'kysely';
import type { Db } from './index.js';
import type { JornadaRow, OcorrenciaRow, PosicaoRow } from './schema.js';
import type { JornadaDoDia, OcorrenciaDoDia, UltimaLeitura } from '../rules/mapa.js';
import type { JornadaMotorista } from '../../wire/motoristas.js';
import { figurasDasLeituras, itemEmOrdem, type FigurasGps, type ItemChecklistLido, type Leitura } from '../rules/jornadas.js';

export interface ItemChecklist {
  id: string;
  nome: string;
  ok: boolean;
}

/**
 * `inicio_em` and `fim_em` are in milliseconds; a null `fim_em` is what marks the journey as open.
 * `dia` is stored separately and is what the day queries filter by.
 */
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

/** A stored checklist; anything unreadable is an empty one. */
export function lerChecklistGuardado(texto: string): ItemChecklist[] {
  try {
    const v: unknown = JSON.parse(texto);
    // Only the outer array is checked, not its items, so readers must cope with missing or odd
    // fields, as `jornadaDoMotorista` does.
    return Array.isArray(v) ? (v as ItemChecklist[]) : [];
  } catch {
    return [];
  }
}

/** The counts kept beside a checklist. */
function contagem(itens: readonly { ok?: unknown }[]): { itens_total: number; itens_problema: number } {
  // A checklist of five items with one not in order gives 5 and 1. `itemEmOrdem` decides what is
  // in order, so the stored counts follow that rule.
  return { itens_total: itens.length, itens_problema: itens.filter((i) => !itemEmOrdem(i)).length };
}

/** A journey row as the repositories answer it. */
export function jornadaDe(r: Omit<JornadaRow, 'id' | 'checklist' | 'obs_saida' | 'obs_chegada'> & { id: number; checklist: string; obs_saida: string; obs_chegada: string }): Jornada {
  // A database driver may hand large integers and decimals over as text, hence the conversions.
  // Null is tested first because Number(null) is 0, which would make an open journey look closed
  // in 1970.
  return {
    id: r.id,
    motorista_id: r.motorista_id,
    dia: r.dia,
    placa: r.placa,
    inicio_em: Number(r.inicio_em),
    fim_em: r.fim_em === null ? null : Number(r.fim_em),
    km_saida: Number(r.km_saida),
    km_chegada: r.km_chegada === null ? null : Number(r.km_chegada),
    checklist: lerChecklistGuardado(r.checklist),
    obs_saida: r.obs_saida,
    obs_chegada: r.obs_chegada,
  };
}

/**
 * Takes a single row, relying on the index that allows a driver one open journey at a time.
 */
export async function jornadaAberta(db: Db, motoristaId: number): Promise<Jornada | undefined> {
  const r = await db.selectFrom('jornadas').selectAll().where('motorista_id', '=', motoristaId).where('fim_em', 'is', null).executeTakeFirst();
  return r && jornadaDe(r);
}

/**
 * What is known at departure. `abrirJornada` writes the end time and arrival mileage as null
 * itself.
 */
export type NovaJornada = Omit<Jornada, 'id' | 'fim_em' | 'km_chegada' | 'obs_chegada'>;

/** Opens a journey; undefined when the driver has one open already (also when two requests race). */
export async function abrirJornada(db: Db, j: NovaJornada): Promise<Jornada | undefined> {
  return db.transaction().execute(async (trx) => {
    // Settles the ordinary case without an error; the unique index below settles two requests that
    // both pass this check.
    if (await jornadaAberta(trx, j.motorista_id)) return undefined;
    // The end of the driver's latest journey is copied into the new row as `fim_anterior`, null
    // for a first journey. It has to be read before the insert, or the new row would be the
    // latest.
    const anterior = await trx.selectFrom('jornadas').select('fim_em').where('motorista_id', '=', j.motorista_id).orderBy('inicio_em', 'desc').orderBy('id', 'desc').limit(1).executeTakeFirst();
    try {
      const r = await trx
        .insertInto('jornadas')
        .values({ ...j, checklist: JSON.stringify(j.checklist), ...contagem(j.checklist), fim_anterior: anterior?.fim_em ?? null, fim_em: null, km_chegada: null })
        .returningAll()
        .executeTakeFirstOrThrow();
      return jornadaDe(r);
    } catch (e) {
      // The one-open-journey index refused a second one written at the same moment.
      if (/unique/i.test(String((e as Error).message))) return undefined;
      // Any other failure is passed on and rolls the transaction back.
      throw e;
    }
  });
}

/** Closes the open journey; undefined when there was none open. */
export async function encerrarJornada(db: Db, id: number, fim: { km_chegada: number; obs_chegada: string; fim_em: number }): Promise<Jornada | undefined> {
  // The test for a null `fim_em` is part of the update, so closing twice keeps the first end time
  // and mileage, and the second call gets undefined.
  const r = await db.updateTable('jornadas').set(fim).where('id', '=', id).where('fim_em', 'is', null).returningAll().executeTakeFirst();
  return r && jornadaDe(r);
}

/** Each driver's latest journey begun on the store's day. */
export async function jornadasDoDia(db: Db, dia: string): Promise<JornadaDoDia[]> {
  const rows = await db.selectFrom('jornadas').select(['motorista_id', 'placa', 'inicio_em']).where('dia', '=', dia).orderBy('inicio_em').execute();
  const ultima = new Map<number, string>();
  // Rows come in order of start, so a later one overwrites an earlier one: a driver who began at
  // 8:00 and again at 14:00 ends up with the plate of 14:00.
  for (const r of rows) ultima.set(r.motorista_id, r.placa);
  return [...ultima].map(([motorista_id, placa]) => ({ motorista_id, placa }));
}

export async function inserirPosicoes(db: Db, pontos: ReadonlyArray<Insertable<PosicaoRow>>): Promise<void> {
  // An insert without rows is not valid SQL, so an empty list is skipped.
  if (pontos.length > 0) await db.insertInto('posicoes').values([...pontos]).execute();
}

/**
 * The last reading received since `desde` of every active driver, and whether its journey is still open.
 * One index lookup per driver, however many readings the day holds.
 */
export async function ultimasLeituras(db: Db, desde: number): Promise<UltimaLeitura[]> {
  // The subquery picks one reading id per driver by time of receipt, not by the time the reading
  // was taken (`em`). The inner joins drop drivers with no reading since `desde`.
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
  // `jornada_aberta` speaks of the journey this reading belongs to, which need not be the driver's
  // newest.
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
  // Uses the same order as `ultimasLeituras`, receipt and then id, so both pick the same reading
  // for a driver.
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
  // The limit is exclusive: a reading received exactly at `antes` stays.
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
  // Coordinates and their time may be null and stay so; converting them blindly would place the
  // report at 0, 0. `aprox` is stored as 1 or 0 and becomes a boolean.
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
  // The readings are handed over in the order they were taken, not received, as a phone may
  // deliver them late.
  const leituras = await db.selectFrom('posicoes').select(['lat', 'lng', 'em']).where('jornada_id', '=', jornadaId).orderBy('em').execute();
  const f = figurasDasLeituras(leituras.map((l) => ({ lat: Number(l.lat), lng: Number(l.lng), em: Number(l.em) })), pausaMin);
  // `horas_em` is written even when there are no figures, so a null driving time with `horas_em`
  // set means the journey was examined.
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

/** A driver's journeys begun since `desde`, newest first. */
export async function jornadasRecentes(db: Db, motoristaId: number, desde: number): Promise<Jornada[]> {
  const rows = await db.selectFrom('jornadas').selectAll().where('motorista_id', '=', motoristaId).where('inicio_em', '>=', desde).orderBy('inicio_em', 'desc').limit(200).execute();
  return rows.map(jornadaDe);
}

/** Each driver's latest journey. */
export async function ultimasJornadas(db: Db): Promise<Map<number, Jornada>> {
  // For each driver the inner query yields the id of the journey begun last, the higher id on a
  // tie. A driver without journeys yields null, which matches nothing and so is absent from the
  // map.
  const rows = await db
    .selectFrom('jornadas as j')
    .selectAll('j')
    .where('j.id', 'in', (eb) =>
      eb
        .selectFrom('motoristas as m')
        .select((e) => e.selectFrom('jornadas as k').select('k.id').whereRef('k.motorista_id', '=', 'm.id').orderBy('k.inicio_em', 'desc').orderBy('k.id', 'desc').limit(1).as('ultima')),
    )
    .execute();
  return new Map(rows.map((r) => [r.motorista_id, jornadaDe(r)]));
}

/** A driver's whole history written at once (demo and bench): the checklist's counts and each previous end kept with it. */
export async function inserirJornadas(db: Db, jornadas: ReadonlyArray<Insertable<JornadaRow>>): Promise<void> {
  // Holds the end of the journey just passed for each driver. It starts empty and the table is not
  // consulted, so the first journey given for a driver gets a null `fim_anterior`; hence the need
  // for the whole history at once.
  const fim = new Map<number, number | null>();
  // Sorting by driver and start is what makes the previous entry the previous journey. The copy
  // leaves the caller's list untouched.
  const comContagem = [...jornadas]
    .sort((a, b) => a.motorista_id - b.motorista_id || a.inicio_em - b.inicio_em)
    .map((j) => {
      // Read before the next line replaces it: ends of 100 and 200 give `fim_anterior` null and
      // then 100.
      const anterior = fim.get(j.motorista_id) ?? null;
      fim.set(j.motorista_id, j.fim_em ?? null);
      return { ...j, ...contagem(lerChecklistGuardado(typeof j.checklist === 'string' ? j.checklist : '[]')), fim_anterior: anterior };
    });
  // Batches keep the bound values of one statement within the database's limit; 2500 journeys go
  // as 1000, 1000 and 500.
  for (let i = 0; i < comContagem.length; i += 1000) await db.insertInto('jornadas').values(comContagem.slice(i, i + 1000)).execute();
}

const iso = (ms: number | null): string | null => (ms === null ? null : new Date(ms).toISOString());

/** A journey as the drivers tab and the journeys report send it. */
export function jornadaDoMotorista(j: Jornada): JornadaMotorista {
  // Distance exists once the arrival mileage does: 10100 out and 10250 back give 150. Checklist
  // items are rebuilt field by field because the stored ones are unchecked; `ok` accepts true or
  // 1, and anything else counts as false.
  return {
    id: j.id,
    dia: j.dia,
    placa: j.placa,
    inicio_em: iso(j.inicio_em)!,
    fim_em: iso(j.fim_em),
    aberta: j.fim_em === null,
    km_saida: j.km_saida,
    km_chegada: j.km_chegada,
    km_percorrido: j.km_chegada === null ? null : j.km_chegada - j.km_saida,
    checklist: j.checklist.map((i) => ({ id: String(i.id ?? ''), nome: String(i.nome ?? ''), ok: i.ok === true || (i.ok as unknown) === 1 })),
    obs_saida: j.obs_saida,
    obs_chegada: j.obs_chegada,
  };
}
