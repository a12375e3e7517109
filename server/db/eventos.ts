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

export interface ResumoEventos {
  dias: number;
  /** Anonymous tab sessions seen in the period. */
  sessoes: number;
  totais: Record<string, number>;
  /** The most visited pages, most visits first. */
  paginas: Array<{ pagina: string; n: number }>;
  /** ISO instant of the latest event ever counted, or "". */
  ultima: string;
}

const MAX_PAGINAS = 10;

/** The counts of the last `dias` store days, today included. */
export async function resumoEventos(db: Db, dias: number, agora: Date = new Date()): Promise<ResumoEventos> {
  const desde = somarDias(dataDaLoja(agora), -(dias - 1));
  const [sessoes, totais, paginas, ultima] = await Promise.all([
    db.selectFrom('eventos_sessoes').select((eb) => eb.fn.count<number | string>('sessao').distinct().as('n')).where('dia', '>=', desde).executeTakeFirst(),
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
  ]);
  return {
    dias,
    sessoes: Number(sessoes?.n ?? 0),
    totais: Object.fromEntries(totais.map((t) => [t.evento, Number(t.n)])),
    paginas: paginas.map((p) => ({ pagina: p.pagina, n: Number(p.n) })),
    ultima: ultima?.ultima ?? '',
  };
}
