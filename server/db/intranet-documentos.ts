// The document library. Who may see a document is the rule's decision; the list filters by it in SQL.
import { sql } from 'kysely';
import type { Db } from './index.js';
import { semCuringas } from './texto.js';
import { excluirArquivos, gravarArquivo, type ArquivoNovo } from './intranet-arquivos.js';
import { dobrar, type Pessoa } from '../rules/intranet.js';

/**
 * A library row with the name and size of its file. `papeis` is a comma-separated list of roles
 * and counts when `visibilidade` is 'papeis'; `equipe_id` counts when it is 'equipe'. The author's
 * id and name are set at creation and stay as they were through later edits.
 */
export interface Documento {
  id: number;
  titulo: string;
  categoria: string;
  descricao: string;
  visibilidade: string;
  equipe_id: number | null;
  papeis: string;
  link_url: string | null;
  arquivo_id: number | null;
  arquivo_nome: string | null;
  arquivo_bytes: number | null;
  autor_id: number | null;
  autor_nome: string;
  atualizado_em: string;
}

export interface DocumentoEscrito {
  titulo: string;
  categoria: string;
  descricao: string;
  visibilidade: string;
  equipeId: number | null;
  papeis: string;
  linkUrl: string | null;
}

/**
 * A left join, so a document without a stored file still comes back, with null for the file's name
 * and size.
 */
function documentosQuery(db: Db) {
  return db
    .selectFrom('intranet_documentos as d')
    .leftJoin('intranet_arquivos as f', 'f.id', 'd.arquivo_id')
    .select([
      'd.id',
      'd.titulo',
      'd.categoria',
      'd.descricao',
      'd.visibilidade',
      'd.equipe_id',
      'd.papeis',
      'd.link_url',
      'd.arquivo_id',
      'f.nome as arquivo_nome',
      'f.tamanho as arquivo_bytes',
      'd.autor_id',
      'd.autor_nome',
      'd.atualizado_em',
    ]);
}

/** The documents `p` may see, every word of `q` in title or description (case and accents ignored). */
export async function listarDocumentos(db: Db, p: Pessoa, filtro: { q: string; categoria: string }): Promise<Documento[]> {
  let q = documentosQuery(db);
  // An admin gets no visibility condition; for anyone else one matching branch is enough, and
  // authors see their own documents whatever the visibility.
  if (p.papel !== 'admin') {
    q = q.where((eb) => {
      // The commas around both sides make the role match whole entries: with `papeis` 'gestor,rh'
      // the text becomes ',gestor,rh,', which '%,rh,%' finds and '%,r,%' does not.
      const ramos = [eb('d.visibilidade', '=', 'todos'), sql<boolean>`d.visibilidade = 'papeis' AND (',' || d.papeis || ',') LIKE ${`%,${p.papel},%`}`];
      if (p.id !== null) ramos.push(eb('d.autor_id', '=', p.id));
      if (p.equipeId !== null) ramos.push(eb.and([eb('d.visibilidade', '=', 'equipe'), eb('d.equipe_id', '=', p.equipeId)]));
      return eb.or(ramos);
    });
  }
  if (filtro.categoria) q = q.where('d.categoria', '=', filtro.categoria);
  // The search words are folded by the same `dobrar` that filled `busca`; matching depends on both
  // sides using it. The conditions add up, so one word may come from the title and another from
  // the description, in any order.
  for (const palavra of dobrar(filtro.q).split(' ').filter(Boolean)) {
    q = q.where(sql<boolean>`d.busca LIKE ${`%${semCuringas(palavra)}%`} ESCAPE '\\'`);
  }
  return q.orderBy('d.atualizado_em', 'desc').orderBy('d.id', 'desc').limit(500).execute();
}

/**
 * Looks up by id alone, without the visibility conditions of `listarDocumentos`; the caller
 * decides who may see the result.
 */
export function buscarDocumento(db: Db, id: number): Promise<Documento | undefined> {
  return documentosQuery(db).where('d.id', '=', id).executeTakeFirst();
}

/**
 * Shared by creation and change, so `busca` is rebuilt whenever the title or description is
 * written.
 */
function colunas(d: DocumentoEscrito) {
  return {
    titulo: d.titulo,
    categoria: d.categoria,
    descricao: d.descricao,
    busca: dobrar(`${d.titulo} ${d.descricao}`),
    visibilidade: d.visibilidade,
    equipe_id: d.equipeId,
    papeis: d.papeis,
    link_url: d.linkUrl,
  };
}

export async function criarDocumento(db: Db, d: DocumentoEscrito, autor: { id: number | null; nome: string }, arquivo: ArquivoNovo | undefined): Promise<number> {
  return db.transaction().execute(async (trx) => {
    // The file goes in first because the row needs its id; a failure in either step rolls back
    // both.
    const arquivoId = arquivo ? await gravarArquivo(trx, arquivo) : null;
    const r = await trx
      .insertInto('intranet_documentos')
      .values({ ...colunas(d), arquivo_id: arquivoId, autor_id: autor.id, autor_nome: autor.nome })
      .returning('id')
      .executeTakeFirstOrThrow();
    return r.id;
  });
}

export async function alterarDocumento(db: Db, id: number, d: DocumentoEscrito, arquivo: ArquivoNovo | undefined): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const atual = await trx.selectFrom('intranet_documentos').select('arquivo_id').where('id', '=', id).executeTakeFirst();
    if (!atual) return false;
    // Without a new file the current one stays attached.
    const arquivoId = arquivo ? await gravarArquivo(trx, arquivo) : atual.arquivo_id;
    await trx.updateTable('intranet_documentos').set({ ...colunas(d), arquivo_id: arquivoId, atualizado_em: new Date().toISOString() }).where('id', '=', id).execute();
    // The old file goes after the row points to the new one.
    if (arquivoId !== atual.arquivo_id) await excluirArquivos(trx, [atual.arquivo_id]);
    return true;
  });
}

export async function excluirDocumento(db: Db, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const atual = await trx.selectFrom('intranet_documentos').select('arquivo_id').where('id', '=', id).executeTakeFirst();
    if (!atual) return false;
    await trx.deleteFrom('intranet_documentos').where('id', '=', id).execute();
    await excluirArquivos(trx, [atual.arquivo_id]);
    return true;
  });
}
