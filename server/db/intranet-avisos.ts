// The notice board: notices and the picture each may point to.
import type { Selectable } from 'kysely';
import type { Db } from './index.js';
import type { IntranetAvisoRow } from './schema.js';
import { excluirArquivos, gravarArquivo, type ArquivoNovo } from './intranet-arquivos.js';
import { dataDaLoja } from '../rules/datas.js';

/**
 * Reads share one joined query, so each notice comes back with its picture's key, or null when it
 * has no picture. Every write runs in a single transaction, so the notice row and its picture file
 * change together or not at all. The order inside matters: a new file is stored before the row
 * points to it, and an old one is deleted only once no notice row here uses it.
 */
export type Aviso = Selectable<IntranetAvisoRow> & { imagem_chave: string | null };

export interface AvisoEscrito {
  titulo: string;
  categoria: string;
  resumo: string;
  corpo: string;
  fixado: boolean;
  publicaEm: string;
  expiraEm: string | null;
}

function avisosQuery(db: Db) {
  return db.selectFrom('intranet_avisos as a').leftJoin('intranet_arquivos as f', 'f.id', 'a.imagem_id').selectAll('a').select('f.chave as imagem_chave');
}

/** Pinned first, then the newest publication. `todos` adds the scheduled and the expired. */
export async function listarAvisos(db: Db, todos: boolean, agora: Date = new Date()): Promise<Aviso[]> {
  let q = avisosQuery(db);
  if (!todos) {
    // The expiry is compared with the store's day and is inclusive: a notice whose last day is
    // today still shows, and one with a null expiry stays up.
    q = q
      .where('a.publica_em', '<=', agora.toISOString())
      .where((eb) => eb.or([eb('a.expira_em', 'is', null), eb('a.expira_em', '>=', dataDaLoja(agora))]));
  }
  return q.orderBy('a.fixado', 'desc').orderBy('a.publica_em', 'desc').orderBy('a.id', 'desc').execute();
}

export function buscarAviso(db: Db, id: number): Promise<Aviso | undefined> {
  return avisosQuery(db).where('a.id', '=', id).executeTakeFirst();
}

function colunas(a: AvisoEscrito) {
  // The pinned flag is stored as 1 or 0, which is why sorting it in descending order puts pinned
  // notices first.
  return { titulo: a.titulo, categoria: a.categoria, resumo: a.resumo, corpo: a.corpo, fixado: a.fixado ? 1 : 0, publica_em: a.publicaEm, expira_em: a.expiraEm };
}

export async function criarAviso(db: Db, a: AvisoEscrito, autor: { id: number | null; nome: string }, imagem: ArquivoNovo | undefined): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const imagemId = imagem ? await gravarArquivo(trx, imagem) : null;
    const r = await trx
      .insertInto('intranet_avisos')
      .values({ ...colunas(a), autor_id: autor.id, autor_nome: autor.nome, imagem_id: imagemId })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  });
}

/** Rewrites a notice; a new picture replaces the old one, `removerImagem` drops it. */
export async function alterarAviso(db: Db, id: number, a: AvisoEscrito, imagem: ArquivoNovo | undefined, removerImagem: boolean): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const atual = await trx.selectFrom('intranet_avisos').select('imagem_id').where('id', '=', id).executeTakeFirst();
    if (!atual) return false;
    // Starts from the current picture, so a call with neither a new one nor `removerImagem` keeps
    // it. When both are given, the new picture wins.
    let imagemId = atual.imagem_id;
    if (imagem) imagemId = await gravarArquivo(trx, imagem);
    else if (removerImagem) imagemId = null;
    await trx.updateTable('intranet_avisos').set({ ...colunas(a), imagem_id: imagemId, atualizado_em: new Date().toISOString() }).where('id', '=', id).execute();
    // A stored file gets a new id, so a replacement differs from the old id here. If there was no
    // picture before, the null is filtered out by excluirArquivos.
    if (imagemId !== atual.imagem_id) await excluirArquivos(trx, [atual.imagem_id]);
    return true;
  });
}

export async function excluirAviso(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The picture's id must be read first, since deleting the row loses it.
    const atual = await trx.selectFrom('intranet_avisos').select('imagem_id').where('id', '=', id).executeTakeFirst();
    if (!atual) return false;
    await trx.deleteFrom('intranet_avisos').where('id', '=', id).execute();
    await excluirArquivos(trx, [atual.imagem_id]);
    return true;
  });
}
