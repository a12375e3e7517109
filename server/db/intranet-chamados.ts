// Internal tickets, their history and their yearly protocol numbers.
import { sql } from 'kysely';
import type { Db } from './index.js';
import { protocolo, ROTULO_PRIORIDADE, ROTULO_STATUS, type Escopo, type Pessoa } from '../rules/intranet.js';
import { dataDaLoja } from '../rules/datas.js';

/**
 * Reads build a ticket from one shared query that also counts its comments out of the history,
 * while the writes keep the ticket row and its history in step. Opening, commenting and changing
 * each use one transaction, so a ticket is not left updated without the event that explains it.
 * Comments and real changes also move the last-update time, which decides the order of the lists.
 * A change is worked out against the ticket the caller read beforehand and passes in, not against
 * a new read.
 */
export interface Chamado {
  id: number;
  protocolo: string;
  titulo: string;
  descricao: string;
  tipo: string;
  prioridade: string;
  status: string;
  solicitante_id: number | null;
  solicitante_nome: string;
  solicitante_equipe: number | null;
  responsavel_id: number | null;
  responsavel_nome: string;
  criado_em: string;
  atualizado_em: string;
  comentarios: number;
}

/**
 * One line of a ticket's history. The code here writes the types "comentario", "status",
 * "prioridade" and "atribuicao", and only the first enters the ticket's comment count.
 */
export interface EventoChamado {
  id: number;
  tipo: string;
  autor_nome: string;
  criado_em: string;
  texto: string;
}

function chamadosQuery(db: Db) {
  // The requester's team comes from their current people record, so a ticket follows them when
  // they change team. The left join keeps tickets whose requester has no such record, with a null
  // team.
  return db
    .selectFrom('intranet_chamados as c')
    .leftJoin('intranet_pessoas as sp', 'sp.usuario_id', 'c.solicitante_id')
    .select([
      'c.id',
      'c.protocolo',
      'c.titulo',
      'c.descricao',
      'c.tipo',
      'c.prioridade',
      'c.status',
      'c.solicitante_id',
      'c.solicitante_nome',
      'sp.equipe_id as solicitante_equipe',
      'c.responsavel_id',
      'c.responsavel_nome',
      'c.criado_em',
      'c.atualizado_em',
      (eb) =>
        eb
          .selectFrom('intranet_chamado_eventos as e')
          .select((e) => e.fn.countAll<number | string>().as('n'))
          .whereRef('e.chamado_id', '=', 'c.id')
          .where('e.tipo', '=', 'comentario')
          .as('comentarios'),
    ]);
}

type Linha = Awaited<ReturnType<ReturnType<typeof chamadosQuery>['executeTakeFirstOrThrow']>>;
/**
 * The count may arrive as a number or as text depending on the database, so it is converted here.
 */
const chamadoDe = (r: Linha): Chamado => ({ ...r, solicitante_equipe: r.solicitante_equipe ?? null, comentarios: Number(r.comentarios ?? 0) });

/** The tickets of a scope the caller was offered: "meus" also holds those in my charge; "equipe" my team's and mine. */
export async function listarChamados(db: Db, p: Pessoa, escopo: Escopo, status: string): Promise<Chamado[]> {
  let q = chamadosQuery(db);
  // A person without an id is compared as -1, and one without a team likewise below, so tickets
  // with a null requester, person in charge or team are not taken for theirs.
  const meu = p.id ?? -1;
  // Any scope other than "meus" and "equipe" adds no condition and reads everyone's tickets, so
  // the caller must have settled beforehand that the person may use it.
  if (escopo === 'meus') q = q.where((eb) => eb.or([eb('c.solicitante_id', '=', meu), eb('c.responsavel_id', '=', meu)]));
  else if (escopo === 'equipe') {
    const equipe = p.equipeId ?? -1;
    q = q.where((eb) => eb.or([eb('c.solicitante_id', '=', meu), eb('c.responsavel_id', '=', meu), eb('sp.equipe_id', '=', equipe)]));
  }
  // An empty status means every status. The limit below applies after the filters, so what drops
  // out past 500 is the least recently updated.
  if (status) q = q.where('c.status', '=', status);
  const rows = await q.orderBy('c.atualizado_em', 'desc').orderBy('c.id', 'desc').limit(500).execute();
  return rows.map(chamadoDe);
}

export async function buscarChamado(db: Db, id: number): Promise<Chamado | undefined> {
  const r = await chamadosQuery(db).where('c.id', '=', id).executeTakeFirst();
  return r && chamadoDe(r);
}

export async function eventosDoChamado(db: Db, id: number): Promise<EventoChamado[]> {
  return db.selectFrom('intranet_chamado_eventos').select(['id', 'tipo', 'autor_nome', 'criado_em', 'texto']).where('chamado_id', '=', id).orderBy('id').execute();
}

export interface ChamadoNovo {
  tipo: string;
  prioridade: string;
  titulo: string;
  descricao: string;
}

/** Opens a ticket; the year's next protocol is taken in the same transaction, so none repeats or is skipped. */
export async function criarChamado(db: Db, c: ChamadoNovo, autor: { id: number | null; nome: string }, agora: Date = new Date()): Promise<{ id: number; protocolo: string }> {
  // The year is taken from the store's day, so around New Year the protocol follows the store's
  // calendar and not UTC.
  const ano = Number(dataDaLoja(agora).slice(0, 4));
  return db.transaction().execute(async (trx) => {
    // Insert and increment are one statement, so two tickets opened together cannot take the same
    // number. The year's first ticket inserts 1; with 41 stored, the next conflicts, adds one and
    // gets 42. The column carries its table name because PostgreSQL finds a bare one ambiguous in
    // this clause.
    const seq = await trx
      .insertInto('intranet_protocolos')
      .values({ ano, ultimo: 1 })
      .onConflict((oc) => oc.column('ano').doUpdateSet({ ultimo: sql<number>`intranet_protocolos.ultimo + 1` }))
      .returning('ultimo')
      .executeTakeFirstOrThrow();
    const prot = protocolo(ano, Number(seq.ultimo));
    const r = await trx
      .insertInto('intranet_chamados')
      .values({ protocolo: prot, titulo: c.titulo, descricao: c.descricao, tipo: c.tipo, prioridade: c.prioridade, status: 'aberto', solicitante_id: autor.id, solicitante_nome: autor.nome, responsavel_id: null, responsavel_nome: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: r.id, protocolo: prot };
  });
}

export async function comentarChamado(db: Db, id: number, autor: { id: number | null; nome: string }, texto: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('intranet_chamado_eventos').values({ chamado_id: id, tipo: 'comentario', autor_id: autor.id, autor_nome: autor.nome, texto }).execute();
    // Moves the ticket up the lists, which put the latest update first.
    await trx.updateTable('intranet_chamados').set({ atualizado_em: new Date().toISOString() }).where('id', '=', id).execute();
  });
}

/** Applies a decided change, one history event per field that really changed. */
export async function mudarChamado(
  db: Db,
  atual: Chamado,
  m: { status?: string; prioridade?: string; responsavelId?: number | null },
  autor: { id: number | null; nome: string },
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const eventos: Array<{ tipo: string; texto: string }> = [];
    const set: { status?: string; prioridade?: string; responsavel_id?: number | null; responsavel_nome?: string; atualizado_em?: string } = {};
    // An undefined field is left alone, and one equal to the current value counts as no change.
    // Sending a new status with the same priority writes one event, not two.
    if (m.status !== undefined && m.status !== atual.status) {
      set.status = m.status;
      eventos.push({ tipo: 'status', texto: `${ROTULO_STATUS[atual.status] ?? atual.status} → ${ROTULO_STATUS[m.status] ?? m.status}` });
    }
    if (m.prioridade !== undefined && m.prioridade !== atual.prioridade) {
      set.prioridade = m.prioridade;
      eventos.push({ tipo: 'prioridade', texto: `Prioridade: ${ROTULO_PRIORIDADE[atual.prioridade] ?? atual.prioridade} → ${ROTULO_PRIORIDADE[m.prioridade] ?? m.prioridade}` });
    }
    // Here null is a real value that takes the ticket from whoever has it, while undefined leaves
    // the assignment as it is.
    if (m.responsavelId !== undefined && m.responsavelId !== atual.responsavel_id) {
      // The name is copied into the ticket and the event text, so the history keeps the name as it
      // was at the time.
      const nome = m.responsavelId === null ? '' : ((await trx.selectFrom('usuarios').select('nome').where('id', '=', m.responsavelId).executeTakeFirst())?.nome ?? '');
      set.responsavel_id = m.responsavelId;
      set.responsavel_nome = nome;
      eventos.push({ tipo: 'atribuicao', texto: m.responsavelId === null ? 'Sem responsável' : `Responsável: ${nome}` });
    }
    // With nothing changed the update time stays put, so the ticket keeps its place in the lists,
    // and the insert below never gets an empty set of rows.
    if (eventos.length === 0) return;
    set.atualizado_em = new Date().toISOString();
    await trx.updateTable('intranet_chamados').set(set).where('id', '=', atual.id).execute();
    await trx
      .insertInto('intranet_chamado_eventos')
      .values(eventos.map((e) => ({ chamado_id: atual.id, tipo: e.tipo, autor_id: autor.id, autor_nome: autor.nome, texto: e.texto })))
      .execute();
  });
}
