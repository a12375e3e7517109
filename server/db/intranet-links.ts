// Useful links of the HR tab, the WhatsApp contact that tickets notify, and the stand-in's outbox.
import type { Db } from './index.js';
import { gravarConfig, lerConfig } from './config.js';

/**
 * `ordem` is the position in the list; links sharing one are sorted by title, then by id.
 */
export interface Link {
  id: number;
  titulo: string;
  url: string;
  descricao: string;
  categoria: string;
  ordem: number;
}

/**
 * What a caller supplies on writing. `alterarLink` takes the same full set, so a change replaces
 * the whole link and not single fields.
 */
export type LinkEscrito = Omit<Link, 'id'>;

export function listarLinks(db: Db): Promise<Link[]> {
  return db.selectFrom('intranet_links').select(['id', 'titulo', 'url', 'descricao', 'categoria', 'ordem']).orderBy('ordem').orderBy('titulo').orderBy('id').execute();
}

export async function criarLink(db: Db, l: LinkEscrito): Promise<number> {
  return (await db.insertInto('intranet_links').values(l).returning('id').executeTakeFirstOrThrow()).id;
}

export async function alterarLink(db: Db, id: number, l: LinkEscrito): Promise<boolean> {
  // Kysely counts affected rows as a bigint, hence `0n`. False means that no link has this id.
  return (await db.updateTable('intranet_links').set(l).where('id', '=', id).executeTakeFirst()).numUpdatedRows > 0n;
}

export async function excluirLink(db: Db, id: number): Promise<boolean> {
  return (await db.deleteFrom('intranet_links').where('id', '=', id).executeTakeFirst()).numDeletedRows > 0n;
}

/**
 * Kept as one JSON text under a single configuration key, not in a table of its own.
 */
export interface ContatoWhatsapp {
  nome: string;
  /** Digits with country and area code, "" for none. */
  numero: string;
  ativo: boolean;
}

const CHAVE_CONTATO = 'intranet.whatsapp';

export async function lerContatoWhatsapp(db: Db): Promise<ContatoWhatsapp> {
  const texto = await lerConfig(db, CHAVE_CONTATO);
  try {
    // Fields are checked one by one, so a partly filled record keeps its good parts. `ativo` is
    // true unless stored as exactly false: '{"nome":"RH"}' reads as name 'RH', empty number,
    // active.
    const v = texto ? (JSON.parse(texto) as Partial<ContatoWhatsapp>) : {};
    return { nome: typeof v.nome === 'string' ? v.nome : '', numero: typeof v.numero === 'string' ? v.numero : '', ativo: v.ativo !== false };
  } catch {
    // Text that does not parse gives the same answer as no text at all: no name, no number,
    // active.
    return { nome: '', numero: '', ativo: true };
  }
}

export async function gravarContatoWhatsapp(db: Db, c: ContatoWhatsapp): Promise<void> {
  await gravarConfig(db, CHAVE_CONTATO, JSON.stringify(c));
}

/**
 * Records a message as a row instead of sending it; `lerSaida` returns these rows in order of id.
 */
export async function guardarNaSaida(db: Db, m: { numero: string; texto: string; origem: string }): Promise<void> {
  await db.insertInto('intranet_whatsapp_saida').values(m).execute();
}

export function lerSaida(db: Db): Promise<Array<{ id: number; numero: string; texto: string; origem: string; criado_em: string }>> {
  return db.selectFrom('intranet_whatsapp_saida').select(['id', 'numero', 'texto', 'origem', 'criado_em']).orderBy('id').execute();
}

/** Marks a store seeded with the demo, so the outside services default to their recording stand-ins. */
export const CHAVE_DEMO = 'intranet.demo';
export async function lojaDeDemonstracao(db: Db): Promise<boolean> {
  // Exactly the text '1' counts; a missing key or another value means an ordinary store.
  return (await lerConfig(db, CHAVE_DEMO)) === '1';
}
