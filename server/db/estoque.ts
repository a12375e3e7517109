// The stand-in's stock: balances per product grade and store, the reserved share the open
// reservations hold, the movements, and the lists the stock console and the board read.
import { sql, type Expression, type ExpressionBuilder, type Insertable, type SqlBool } from 'kysely';
import type { Db } from './index.js';
import { ehPostgres } from './dialeto.js';
import type { Database, ErpEstoqueMovimentoRow, ErpEstoqueRow, ErpFamiliaRow, ErpProdutoGradeRow } from './schema.js';
import { dobrar } from '../rules/busca.js';
import { NAO_RESERVA, dataErp, type OrdemEstoque } from '../../wire/entregas-regras.js';
import type { LinhaEstoque, LinhaMovimento } from '../../wire/entregas.js';
import { LOJAS } from '../../wire/lojas.js';

const nomeLoja = (id: number, nome: string | null): string => nome ?? LOJAS.find((l) => l.id === id)?.nome ?? '';
const numero = (v: number | string | null): number => (v === null ? 0 : Number(v));

export interface FiltroEstoque {
  lojaId: number;
  /** Codes the product search found for the term; undefined when there is no term. */
  codigos?: readonly string[];
  /** The term as typed: also an exact code or reference. */
  termo?: string;
  /** Family codes whose name holds the typed family; undefined when none was typed. */
  familias?: readonly number[];
  produtoGradeId?: number;
  ordenar: OrdemEstoque;
  soComSaldo: boolean;
  abaixoMinimo: boolean;
  limite: number;
}

/** The family codes whose name contains `texto` (any case and accents); the families are few. */
export async function familiasComNome(db: Db, texto: string): Promise<number[]> {
  const alvo = dobrar(texto);
  const rows = await db.selectFrom('erp_familias').select(['cd', 'nome']).execute();
  return rows.filter((f) => dobrar(f.nome).includes(alvo)).map((f) => f.cd);
}

function consultaEstoque(db: Db) {
  return db
    .selectFrom('erp_estoque as e')
    .innerJoin('erp_produto_grades as g', 'g.id', 'e.produto_grade_id')
    .leftJoin('erp_familias as f', 'f.cd', 'g.cd_familia')
    .leftJoin('erp_lojas as l', 'l.id', 'e.loja_id')
    .select(['e.produto_grade_id', 'e.loja_id', 'l.nome as loja', 'g.codigo', 'g.produto', 'g.unidade', 'e.qtd', 'e.qtd_reserva', 'e.disponivel', 'e.qtd_min', 'g.cd_familia', 'f.nome as familia', 'e.localizacao', 'e.custo_medio', 'g.referencia']);
}

/** The balance's own conditions (store, product, stock), on a query where `e` is the balance. */
function condicoesSaldo(eb: ExpressionBuilder<Database & { e: ErpEstoqueRow }, 'e'>, f: FiltroEstoque): Expression<SqlBool> {
  const c: Array<Expression<SqlBool>> = [];
  if (f.lojaId > 0) c.push(eb('e.loja_id', '=', f.lojaId));
  if (f.produtoGradeId !== undefined) c.push(eb('e.produto_grade_id', '=', f.produtoGradeId));
  if (f.soComSaldo) c.push(eb('e.disponivel', '>', 0));
  if (f.abaixoMinimo) c.push(eb('e.qtd_min', '>', 0), eb('e.qtd', '<', eb.ref('e.qtd_min')));
  return eb.and(c);
}

/** The grade's conditions (the term's codes and references, the families), where `g` is the grade. */
function condicoesGrade(eb: ExpressionBuilder<Database & { g: ErpProdutoGradeRow }, 'g'>, f: FiltroEstoque): Expression<SqlBool> {
  const c: Array<Expression<SqlBool>> = [];
  if (f.codigos !== undefined) {
    const termo = f.termo ?? '';
    const ou = [eb('g.codigo', '=', termo), eb('g.referencia', 'in', [termo, termo.toUpperCase()])];
    if (f.codigos.length > 0) ou.push(eb('g.codigo', 'in', [...f.codigos]));
    c.push(eb.or(ou));
  }
  if (f.familias !== undefined) c.push(eb('g.cd_familia', 'in', [...f.familias]));
  return eb.and(c);
}

export async function listarEstoque(db: Db, f: FiltroEstoque): Promise<LinhaEstoque[]> {
  if (f.familias !== undefined && f.familias.length === 0) return [];
  let q = consultaEstoque(db).where((eb) => condicoesSaldo(eb as never, f)).where((eb) => condicoesGrade(eb as never, f));
  // Each sort is a fixed expression: a request only chooses among them.
  if (f.ordenar === 'saldo') q = q.orderBy('e.qtd', 'desc').orderBy('g.codigo').orderBy('e.loja_id');
  else if (f.ordenar === 'disponivel') q = q.orderBy('e.disponivel', 'desc').orderBy('g.codigo').orderBy('e.loja_id');
  else if (f.ordenar === 'codigo' && ehPostgres(db)) q = q.orderBy('g.codigo').orderBy('e.loja_id');
  else if (ehPostgres(db)) q = q.orderBy('g.produto').orderBy('g.codigo').orderBy('e.loja_id');
  else {
    // SQLite, in the grade's own order: the first grades that have a matching balance are found
    // along the grade index, then their balances read; left to itself it sorts every balance.
    const porCodigo = f.ordenar === 'codigo';
    let g = db
      .selectFrom('erp_produto_grades as g')
      .select('g.id')
      .where((eb) => condicoesGrade(eb, f))
      .where((eb) => eb.exists(eb.selectFrom('erp_estoque as e').select('e.loja_id').whereRef('e.produto_grade_id', '=', 'g.id').where((e2) => condicoesSaldo(e2 as never, f))));
    g = porCodigo ? g.orderBy('g.codigo') : g.orderBy('g.produto').orderBy('g.codigo');
    const ids = (await g.limit(f.limite).execute()).map((r) => r.id);
    if (ids.length === 0) return [];
    q = q.where('e.produto_grade_id', 'in', ids);
    q = porCodigo ? q.orderBy('g.codigo').orderBy('e.loja_id') : q.orderBy('g.produto').orderBy('g.codigo').orderBy('e.loja_id');
  }
  const rows = await q.limit(f.limite).execute();
  return rows.map((r) => ({
    produto_gradeID: r.produto_grade_id,
    lojaID: r.loja_id,
    Loja: nomeLoja(r.loja_id, r.loja),
    Codigo: r.codigo,
    Produto: r.produto,
    Unidade: r.unidade,
    Qtd: numero(r.qtd),
    QtdReserva: numero(r.qtd_reserva),
    Disponivel: numero(r.disponivel),
    QtdMin: numero(r.qtd_min),
    cd_familia: r.cd_familia,
    Familia: r.familia ?? '',
    Localizacao: r.localizacao,
    CustoMedio: r.custo_medio === null ? null : Number(r.custo_medio),
    Referencia: r.referencia,
  }));
}

/** Newest first, each with the store's balance it left. */
export async function listarMovimentos(db: Db, gradeId: number, lojaId: number, limite: number): Promise<LinhaMovimento[]> {
  let q = db
    .selectFrom('erp_estoque_movimentos as m')
    .leftJoin('erp_lojas as l', 'l.id', 'm.loja_id')
    .select(['m.em', 'm.historico', 'm.qtd', 'm.saldo', 'm.loja_id', 'l.nome'])
    .where('m.produto_grade_id', '=', gradeId);
  if (lojaId > 0) q = q.where('m.loja_id', '=', lojaId);
  const rows = await q.orderBy('m.em', 'desc').orderBy('m.id', 'desc').limit(limite).execute();
  return rows.map((r) => ({ Data: dataErp(r.em), Historico: r.historico, QtdLanca: numero(r.qtd), SaldoAposLcto: numero(r.saldo), lojaID: r.loja_id, Loja: nomeLoja(r.loja_id, r.nome) }));
}

/** The store's total of each code (codes without stock there are left out). */
export async function saldosDaLoja(db: Db, lojaId: number, codigos: readonly string[]): Promise<Map<string, number>> {
  if (codigos.length === 0) return new Map();
  const rows = await db
    .selectFrom('erp_estoque as e')
    .innerJoin('erp_produto_grades as g', 'g.id', 'e.produto_grade_id')
    .select(['g.codigo', 'e.qtd'])
    .where('e.loja_id', '=', lojaId)
    .where('g.codigo', 'in', [...new Set(codigos)])
    .execute();
  return new Map(rows.map((r) => [r.codigo, numero(r.qtd)]));
}

/**
 * A delivered reservation's material leaves its store: per product, the separated quantity as a
 * movement (with the balance after it) and the requested quantity released from the reserved share.
 * Runs inside the delivery's transaction; answers the movements written.
 */
export async function baixarEntrega(trx: Db, reservaId: number, em: number): Promise<number> {
  const r = await trx.selectFrom('erp_reservas').select(['numero', 'loja_entrega']).where('id', '=', reservaId).executeTakeFirstOrThrow();
  const itens = await trx
    .selectFrom('erp_reserva_itens as i')
    .innerJoin('erp_produto_grades as g', 'g.codigo', 'i.codigo')
    .select(['g.id', 'i.qtd_solicitado', 'i.qtd_separado'])
    .where('i.reserva_id', '=', reservaId)
    .execute();
  // One movement per product, however many lines of it the reservation has.
  const porGrade = new Map<number, { sai: number; libera: number }>();
  for (const i of itens) {
    const t = porGrade.get(i.id) ?? { sai: 0, libera: 0 };
    t.sai += numero(i.qtd_separado);
    t.libera += numero(i.qtd_solicitado);
    porGrade.set(i.id, t);
  }
  let movimentos = 0;
  for (const [gradeId, { sai, libera }] of porGrade) {
    await trx.insertInto('erp_estoque').values({ produto_grade_id: gradeId, loja_id: r.loja_entrega }).onConflict((oc) => oc.columns(['produto_grade_id', 'loja_id']).doNothing()).execute();
    const saldo = await trx
      .updateTable('erp_estoque')
      .set({
        qtd: sql`qtd - ${sai}`,
        qtd_reserva: sql`case when qtd_reserva > ${libera} then qtd_reserva - ${libera} else 0 end`,
      })
      .where('produto_grade_id', '=', gradeId)
      .where('loja_id', '=', r.loja_entrega)
      .returning('qtd')
      .executeTakeFirstOrThrow();
    if (sai === 0) continue;
    await trx
      .insertInto('erp_estoque_movimentos')
      .values({ produto_grade_id: gradeId, loja_id: r.loja_entrega, em, historico: `Entrega reserva #${r.numero}`, qtd: -sai, saldo: numero(saldo.qtd), reserva_id: reservaId })
      .execute();
    movimentos++;
  }
  return movimentos;
}

/** Sets every balance's reserved share to what the open reservations of its store request. */
export async function recalcularReservado(db: Db): Promise<void> {
  const somas = await db
    .selectFrom('erp_reserva_itens as i')
    .innerJoin('erp_reservas as r', 'r.id', 'i.reserva_id')
    .innerJoin('erp_produto_grades as g', 'g.codigo', 'i.codigo')
    .select((eb) => ['g.id', 'r.loja_entrega', eb.fn.sum<number | string>('i.qtd_solicitado').as('n')])
    .where('r.status_id', 'not in', [...NAO_RESERVA])
    .groupBy(['g.id', 'r.loja_entrega'])
    .execute();
  await db.updateTable('erp_estoque').set({ qtd_reserva: 0 }).where('qtd_reserva', '<>', 0).execute();
  for (const s of somas) {
    await db.insertInto('erp_estoque').values({ produto_grade_id: s.id, loja_id: s.loja_entrega }).onConflict((oc) => oc.columns(['produto_grade_id', 'loja_id']).doNothing()).execute();
    await db.updateTable('erp_estoque').set({ qtd_reserva: numero(s.n) }).where('produto_grade_id', '=', s.id).where('loja_id', '=', s.loja_entrega).execute();
  }
}

// SQLite takes at most 32766 bound values in one statement: written in slices.
async function emFatias<T>(itens: readonly T[], n: number, gravar: (fatia: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < itens.length; i += n) await gravar(itens.slice(i, i + n));
}

export async function inserirFamilias(db: Db, familias: ReadonlyArray<ErpFamiliaRow>): Promise<void> {
  await emFatias(familias, 1000, (f) => db.insertInto('erp_familias').values(f).execute());
}

export async function inserirGrades(db: Db, grades: ReadonlyArray<Insertable<ErpProdutoGradeRow>>): Promise<void> {
  await emFatias(grades, 2000, (f) => db.insertInto('erp_produto_grades').values(f).execute());
}

export async function inserirSaldos(db: Db, saldos: ReadonlyArray<Insertable<ErpEstoqueRow>>): Promise<void> {
  await emFatias(saldos, 2000, (f) => db.insertInto('erp_estoque').values(f).execute());
}

export async function inserirMovimentos(db: Db, movimentos: ReadonlyArray<Insertable<ErpEstoqueMovimentoRow>>): Promise<void> {
  await emFatias(movimentos, 2000, (f) => db.insertInto('erp_estoque_movimentos').values(f).execute());
}
