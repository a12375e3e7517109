// Usage counts: one event adds to its day's count, a visit to its page's, and to the id's hourly tally.
import type { Db } from './index.js';
import { dataDaLoja, somarDias } from '../rules/datas.js';
import { MAX_EVENTOS_POR_HORA, horaDe } from '../rules/eventos.js';

const GUARDA_DIAS = 91; // the metrics look back at most 90 days; older session tallies are dropped

export interface EventoContado {
  evento: string;
  pagina: string;
  /** The digest of the anonymous id (resumoSessao), never the id itself. */
  sessao: string;
}

/** Counts one event; false, with nothing written, when its id has used up this hour's bound. */
export async function registrarEvento(db: Db, e: EventoContado, agora: Date = new Date()): Promise<boolean> {
  const dia = dataDaLoja(agora);
  const hora = horaDe(agora);
  const instante = agora.toISOString();
  return db.transaction().execute(async (trx) => {
    const tally = await trx
      .insertInto('eventos_sessoes')
      .values({ sessao: e.sessao, hora, dia, n: 1 })
      .onConflict((oc) =>
        oc
          .columns(['sessao', 'hora'])
          .doUpdateSet((eb) => ({ n: eb('eventos_sessoes.n', '+', 1) }))
          .where('eventos_sessoes.n', '<', MAX_EVENTOS_POR_HORA),
      )
      .returning('n')
      .executeTakeFirst();
    if (!tally) return false;
    if (Number(tally.n) === 1) {
      // A new id-hour: the moment to let the oldest tallies go, so the table stays the size of the metrics' window.
      await trx.deleteFrom('eventos_sessoes').where('hora', '<', `${somarDias(dia, -GUARDA_DIAS)}T00`).execute();
      await contarSessaoNoDia(trx, e.sessao, dia);
    }
    await trx
      .insertInto('eventos_dia')
      .values({ dia, evento: e.evento, n: 1, ultima: instante })
      .onConflict((oc) => oc.columns(['dia', 'evento']).doUpdateSet((eb) => ({ n: eb('eventos_dia.n', '+', 1), ultima: instante })))
      .execute();
    if (e.evento === 'visita') {
      await trx
        .insertInto('eventos_paginas')
        .values({ dia, pagina: e.pagina, n: 1 })
        .onConflict((oc) => oc.columns(['dia', 'pagina']).doUpdateSet((eb) => ({ n: eb('eventos_paginas.n', '+', 1) })))
        .execute();
    }
    return true;
  });
}

/**
 * The first event of a digest on a store day: it counts once for the day, and its last day seen
 * moves here (out of the older day's count). Only a new id-hour can be that first event.
 */
async function contarSessaoNoDia(trx: Db, sessao: string, dia: string): Promise<void> {
  const antes = await trx.selectFrom('eventos_sessao_ultimo').select('dia').where('sessao', '=', sessao).executeTakeFirst();
  if (antes && antes.dia >= dia) return;
  if (antes) {
    const r = await trx.updateTable('eventos_sessao_ultimo').set({ dia }).where('sessao', '=', sessao).where('dia', '=', antes.dia).executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) return; // another request of the same id moved it first
    await trx.updateTable('eventos_sessoes_contagem').set((eb) => ({ ultimas: eb('ultimas', '-', 1) })).where('dia', '=', antes.dia).execute();
  } else {
    const r = await trx.insertInto('eventos_sessao_ultimo').values({ sessao, dia }).onConflict((oc) => oc.column('sessao').doNothing()).executeTakeFirst();
    if (Number(r.numInsertedOrUpdatedRows ?? 0) === 0) return;
    await trx.deleteFrom('eventos_sessao_ultimo').where('dia', '<', somarDias(dia, -GUARDA_DIAS)).execute();
  }
  await trx
    .insertInto('eventos_sessoes_contagem')
    .values({ dia, sessoes: 1, ultimas: 1 })
    .onConflict((oc) => oc.column('dia').doUpdateSet((eb) => ({ sessoes: eb('eventos_sessoes_contagem.sessoes', '+', 1), ultimas: eb('eventos_sessoes_contagem.ultimas', '+', 1) })))
    .execute();
}

export interface ResumoEventos {
  dias: number;
  /** Anonymous tab sessions seen in the period. */
  sessoes: number;
  totais: Record<string, number>;
  /** The most visited pages, most visits first. */
  paginas: Array<{ pagina: string; n: number }>;
  /** ISO instant of the latest event ever counted, or "". */
  ultima: string;
  /** Each store day of the period, oldest first, with its visits and sessions. */
  porDia: Array<{ dia: string; visitas: number; sessoes: number }>;
}

const MAX_PAGINAS = 10;

/** The counts of the last `dias` store days, today included. */
export async function resumoEventos(db: Db, dias: number, agora: Date = new Date()): Promise<ResumoEventos> {
  const desde = somarDias(dataDaLoja(agora), -(dias - 1));
  const [sessoes, totais, paginas, ultima, visitasDia, sessoesDia] = await Promise.all([
    // A digest last seen on or after the period's first day was seen in the period: a sum over its days.
    db.selectFrom('eventos_sessoes_contagem').select((eb) => eb.fn.sum<number | string>('ultimas').as('n')).where('dia', '>=', desde).executeTakeFirst(),
    db
      .selectFrom('eventos_dia')
      .select((eb) => ['evento', eb.fn.sum<number | string>('n').as('n')])
      .where('dia', '>=', desde)
      .groupBy('evento')
      .execute(),
    db
      .selectFrom('eventos_paginas')
      .select((eb) => ['pagina', eb.fn.sum<number | string>('n').as('n')])
      .where('dia', '>=', desde)
      .groupBy('pagina')
      .orderBy('n', 'desc')
      .orderBy('pagina')
      .limit(MAX_PAGINAS)
      .execute(),
    db.selectFrom('eventos_dia').select((eb) => eb.fn.max('ultima').as('ultima')).executeTakeFirst(),
    db.selectFrom('eventos_dia').select(['dia', 'n']).where('evento', '=', 'visita').where('dia', '>=', desde).execute(),
    db.selectFrom('eventos_sessoes_contagem').select(['dia', 'sessoes']).where('dia', '>=', desde).execute(),
  ]);
  const visitas = new Map(visitasDia.map((r) => [r.dia, Number(r.n)]));
  const porSessoes = new Map(sessoesDia.map((r) => [r.dia, Number(r.sessoes)]));
  const porDia = Array.from({ length: dias }, (_, i) => {
    const dia = somarDias(desde, i);
    return { dia, visitas: visitas.get(dia) ?? 0, sessoes: porSessoes.get(dia) ?? 0 };
  });
  return {
    dias,
    sessoes: Number(sessoes?.n ?? 0),
    totais: Object.fromEntries(totais.map((t) => [t.evento, Number(t.n)])),
    paginas: paginas.map((p) => ({ pagina: p.pagina, n: Number(p.n) })),
    ultima: ultima?.ultima ?? '',
    porDia,
  };
}
