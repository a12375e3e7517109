// Promotions and coupons: rows in, promotion records out, and the coupon use count.
import type { Selectable, Updateable } from 'kysely';
import type { Db } from './index.js';
import type { PromocaoRow } from './schema.js';
import type { EscopoPromocao, Promocao, TipoPromocao } from '../../wire/promocoes.js';
import { normalizarCodigo } from '../rules/promocoes.js';

/** What a write sets; `usos` is only ever counted, never written. */
export interface PromocaoNova {
  nome: string;
  tipo: TipoPromocao;
  escopo: EscopoPromocao;
  alvo?: string;
  valor?: number;
  qtdMin?: number;
  qtdPague?: number;
  exigeCupom: boolean;
  codigo?: string | null;
  limiteUso?: number;
  inicio?: string | null;
  fim?: string | null;
  ativo?: boolean;
}

function promocaoDe(r: Selectable<PromocaoRow>): Promocao {
  return {
    id: r.id,
    nome: r.nome,
    tipo: r.tipo as TipoPromocao,
    escopo: r.escopo as EscopoPromocao,
    alvo: r.alvo,
    valor: Number(r.valor),
    qtdMin: r.qtd_min,
    qtdPague: r.qtd_pague,
    exigeCupom: r.exige_cupom === 1,
    codigo: r.codigo,
    limiteUso: r.limite_usos,
    usos: r.usos,
    inicio: r.inicio,
    fim: r.fim,
    ativo: r.ativo === 1,
  };
}

function data(v: string | null | undefined): string | null {
  return v ? v.slice(0, 10) : null;
}

/** The columns a write sets; the code is kept only for a coupon, trimmed and upper-cased. */
function colunas(p: Partial<PromocaoNova>): Updateable<PromocaoRow> {
  const c: Updateable<PromocaoRow> = {};
  if (p.nome !== undefined) c.nome = p.nome;
  if (p.tipo !== undefined) c.tipo = p.tipo;
  if (p.escopo !== undefined) c.escopo = p.escopo;
  if (p.alvo !== undefined || p.escopo === 'carrinho') c.alvo = p.escopo === 'carrinho' ? '' : (p.alvo ?? '').trim();
  if (p.valor !== undefined) c.valor = p.valor;
  if (p.qtdMin !== undefined) c.qtd_min = p.qtdMin;
  if (p.qtdPague !== undefined) c.qtd_pague = p.qtdPague;
  if (p.exigeCupom !== undefined) c.exige_cupom = p.exigeCupom ? 1 : 0;
  if (p.codigo !== undefined || p.exigeCupom !== undefined) {
    const codigo = p.exigeCupom === false ? '' : normalizarCodigo(p.codigo ?? '');
    c.codigo = codigo === '' ? null : codigo;
  }
  if (p.limiteUso !== undefined) c.limite_usos = p.limiteUso;
  if (p.inicio !== undefined) c.inicio = data(p.inicio);
  if (p.fim !== undefined) c.fim = data(p.fim);
  if (p.ativo !== undefined) c.ativo = p.ativo ? 1 : 0;
  return c;
}

/** Every promotion, oldest first. */
export async function listarPromocoes(db: Db): Promise<Promocao[]> {
  const rows = await db.selectFrom('promocoes').selectAll().orderBy('id').execute();
  return rows.map(promocaoDe);
}

/** Switched-on promotions that need no coupon; dates and limits are the rules' to judge. */
export async function listarAutomaticas(db: Db): Promise<Promocao[]> {
  const rows = await db.selectFrom('promocoes').selectAll().where('exige_cupom', '=', 0).where('ativo', '=', 1).orderBy('id').execute();
  return rows.map(promocaoDe);
}

export async function buscarPromocao(db: Db, id: number): Promise<Promocao | undefined> {
  const r = await db.selectFrom('promocoes').selectAll().where('id', '=', id).executeTakeFirst();
  return r && promocaoDe(r);
}

/** The coupon promotion under a code typed in any letter case, with or without spaces around it. */
export async function buscarPorCodigo(db: Db, codigo: string): Promise<Promocao | undefined> {
  const c = normalizarCodigo(codigo);
  if (!c) return undefined;
  const r = await db.selectFrom('promocoes').selectAll().where('codigo', '=', c).executeTakeFirst();
  return r && promocaoDe(r);
}

export async function criarPromocao(db: Db, p: PromocaoNova): Promise<Promocao> {
  const agora = new Date().toISOString();
  const c = colunas(p);
  const r = await db
    .insertInto('promocoes')
    .values({
      nome: p.nome,
      tipo: p.tipo,
      escopo: p.escopo,
      alvo: c.alvo ?? '',
      valor: c.valor ?? 0,
      qtd_min: c.qtd_min ?? 0,
      qtd_pague: c.qtd_pague ?? 0,
      exige_cupom: c.exige_cupom ?? 0,
      codigo: c.codigo ?? null,
      limite_usos: c.limite_usos ?? 0,
      usos: 0,
      inicio: c.inicio ?? null,
      fim: c.fim ?? null,
      ativo: c.ativo ?? 1,
      criado_em: agora,
      atualizado_em: agora,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return promocaoDe(r);
}

/** Changes the fields given; undefined when there is no such promotion. */
export async function alterarPromocao(db: Db, id: number, p: Partial<PromocaoNova>): Promise<Promocao | undefined> {
  const r = await db
    .updateTable('promocoes')
    .set({ ...colunas(p), atualizado_em: new Date().toISOString() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
  return r && promocaoDe(r);
}

export async function apagarPromocao(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('promocoes').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/**
 * Counts one use of the coupon under `codigo` when it is in force on the store's day `hoje` and
 * below its limit. One conditional UPDATE, so requests arriving together never count past the
 * limit. True when a use was counted.
 */
const USO_GUARDADO_MS = 30 * 86_400_000;

/**
 * Counts one use of a coupon for a quote: a quote counts once in 30 days, however often it is
 * reported. False when nothing was counted (that quote's use is counted already, or the coupon is out).
 */
export async function consumirCupomDoOrcamento(db: Db, codigo: string, orcamentoId: string, hoje: string, agora: number): Promise<boolean> {
  const c = normalizarCodigo(codigo);
  if (!c) return false;
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('cupom_usos').where('em', '<=', agora - USO_GUARDADO_MS).execute();
    const novo = await trx
      .insertInto('cupom_usos')
      .values({ codigo: c, orcamento_id: orcamentoId, em: agora })
      .onConflict((oc) => oc.columns(['codigo', 'orcamento_id']).doNothing())
      .returning('codigo')
      .executeTakeFirst();
    return novo !== undefined && (await consumirCupom(trx, c, hoje));
  });
}

export async function consumirCupom(db: Db, codigo: string, hoje: string): Promise<boolean> {
  const c = normalizarCodigo(codigo);
  if (!c) return false;
  const r = await db
    .updateTable('promocoes')
    .set((eb) => ({ usos: eb('usos', '+', 1) }))
    .where('codigo', '=', c)
    .where('exige_cupom', '=', 1)
    .where('ativo', '=', 1)
    .where((eb) => eb.or([eb('limite_usos', '=', 0), eb('usos', '<', eb.ref('limite_usos'))]))
    .where((eb) => eb.or([eb('inicio', 'is', null), eb('inicio', '<=', hoje)]))
    .where((eb) => eb.or([eb('fim', 'is', null), eb('fim', '>=', hoje)]))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}
