// The admin page's view of the product base: the whole base listed and searched, visibility and
// image changes, and the image feed's claims and daily search count.
import { sql } from 'kysely';
import type { ProdutoAdminWire } from '../../wire/admin.js';
import type { Db } from './index.js';
import { correspondeBusca } from './sqlite/busca.js';
import { correspondeBuscaAdminPg } from './postgres/busca.js';
import { ehPostgres } from './dialeto.js';
import type { Palavra } from '../rules/busca.js';

export interface FiltroAdmin {
  /** Folded search words; none lists everything. */
  palavras: readonly Palavra[];
  visivel?: 0 | 1;
  limite: number;
  deslocamento: number;
}

// Name words, a code prefix and the category name; a description's words would drown the list.
const COLUNAS_BUSCA = 'nome categoria codigo';

/** A page of the base in name order, with the number of products that match. */
export async function listarProdutosAdmin(db: Db, f: FiltroAdmin): Promise<{ produtos: ProdutoAdminWire[]; total: number }> {
  let base = db.selectFrom('produtos as p');
  if (f.visivel !== undefined) base = base.where('p.visivel', '=', f.visivel);
  if (f.palavras.length > 0) base = base.where(ehPostgres(db) ? correspondeBuscaAdminPg(f.palavras) : correspondeBusca(f.palavras, COLUNAS_BUSCA));
  // The page's ids first, from the name index alone: a deep page then skips index entries, not joined rows.
  const pagina = base.select('p.id').orderBy('p.nome').orderBy('p.id').limit(f.limite).offset(f.deslocamento);
  const [linhas, contagem] = await Promise.all([
    db
      .selectFrom('produtos as p')
      .leftJoin('categorias as c', 'c.id', 'p.cat')
      .select(['p.codigo', 'p.nome', 'p.cat', 'c.nome as catNome', 'p.un', 'p.preco', 'p.img', 'p.visivel', 'p.origem'])
      .where('p.id', 'in', pagina)
      .orderBy('p.nome')
      .orderBy('p.id')
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(contagem.n),
    produtos: linhas.map((r) => {
      const p: ProdutoAdminWire = { id: r.codigo, nome: r.nome, cat: r.cat, un: r.un, preco: r.preco === null ? null : Number(r.preco), visivel: r.visivel === 1 ? 1 : 0 };
      if (r.catNome !== null) p.catNome = r.catNome;
      if (r.img) p.img = r.img;
      if (r.origem === 'erp') p.origem = 'erp';
      return p;
    }),
  };
}

/** Changes one product by its code; false when there is none. */
export async function alterarProdutoAdmin(db: Db, codigo: string, mudanca: { visivel: 0 | 1 } | { img: string }, agora: string): Promise<boolean> {
  const campos = 'visivel' in mudanca ? { visivel: mudanca.visivel } : { img: mudanca.img === '' ? null : mudanca.img };
  const r = await db.updateTable('produtos').set({ ...campos, atualizado_em: agora }).where('codigo', '=', codigo).executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

export interface EscopoFeed {
  /** Published products only, or the whole base. */
  soVisiveis: boolean;
  /** A picture that is still the logo stand-in counts as none. */
  trocarLogo: boolean;
  /** Tries before this instant (ms) are old enough to try again. */
  corte: number;
}

export interface ProdutoSemFoto {
  id: number;
  nome: string;
  catNome: string | null;
}

// The feed's products: in scope, without a real photo, not tried since the cut.
function semFoto(db: Db, e: EscopoFeed) {
  let q = db
    .selectFrom('produtos as p')
    .where((eb) => {
      const vazias = [eb('p.img', 'is', null), eb('p.img', '=', '')];
      if (e.trocarLogo) vazias.push(eb(eb.fn('lower', ['p.img']), 'like', '%logo1.jpg%'));
      return eb.or(vazias);
    })
    .where((eb) => eb.not(eb.exists(eb.selectFrom('imagem_tentativas as t').select('t.produto_id').whereRef('t.produto_id', '=', 'p.id').where('t.em', '>', e.corte))));
  if (e.soVisiveis) q = q.where('p.visivel', '=', 1);
  return q;
}

/**
 * Claims up to `limite` products for one feed batch, in id order, marking them tried now. A product
 * another batch claimed meanwhile is skipped, so two feeds at once never work on the same one.
 */
export async function reivindicarSemFoto(db: Db, e: EscopoFeed, limite: number, agora: number): Promise<ProdutoSemFoto[]> {
  return db.transaction().execute(async (trx) => {
    const meus: ProdutoSemFoto[] = [];
    for (;;) {
      let q = semFoto(trx, e)
        .leftJoin('categorias as c', 'c.id', 'p.cat')
        .select(['p.id', 'p.nome', 'c.nome as catNome'])
        .orderBy('p.id')
        .limit(limite - meus.length);
      // PostgreSQL runs batches side by side (SQLite one at a time): a batch passes over the products
      // another is claiming instead of waiting to lose them.
      if (ehPostgres(trx)) q = q.forUpdate('p').skipLocked();
      const candidatos = await q.execute();
      let perdidos = 0;
      for (const p of candidatos) {
        const r = await trx
          .insertInto('imagem_tentativas')
          .values({ produto_id: p.id, em: agora })
          .onConflict((oc) => oc.column('produto_id').doUpdateSet({ em: agora }).where('imagem_tentativas.em', '<=', e.corte))
          .returning('produto_id')
          .executeTakeFirst();
        if (r) meus.push(p);
        else perdidos += 1;
      }
      // A batch that committed after this read began still looked untried to it: once its claims are
      // seen, look again so this batch fills its share from the products still waiting.
      if (perdidos === 0 || meus.length >= limite) return meus;
    }
  });
}

/** Gives claimed products back, untried (the batch stopped before searching them). */
export async function devolverTentativas(db: Db, ids: readonly number[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('imagem_tentativas').where('produto_id', 'in', ids).execute();
}

/** Products still waiting for the feed. */
export async function contarSemFoto(db: Db, e: EscopoFeed): Promise<number> {
  const r = await semFoto(db, e).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  return Number(r.n);
}

/** Sets a found picture, unless the product got a real photo meanwhile; true when it was set. */
export async function definirFotoEncontrada(db: Db, id: number, img: string, trocarLogo: boolean, agora: string): Promise<boolean> {
  const r = await db
    .updateTable('produtos')
    .set({ img, atualizado_em: agora })
    .where('id', '=', id)
    .where((eb) => {
      const vazias = [eb('img', 'is', null), eb('img', '=', '')];
      if (trocarLogo) vazias.push(eb(eb.fn('lower', ['img']), 'like', '%logo1.jpg%'));
      return eb.or(vazias);
    })
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Takes one search from the store day's allowance; false when it is spent. */
export async function gastarBusca(db: Db, dia: string, limite: number): Promise<boolean> {
  await db.insertInto('imagem_cota').values({ dia, usadas: 0 }).onConflict((oc) => oc.column('dia').doNothing()).execute();
  const r = await db
    .updateTable('imagem_cota')
    .set({ usadas: sql`usadas + 1` })
    .where('dia', '=', dia)
    .where('usadas', '<', limite)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
