// The site's stock: movements recorded here, one balance row per code (the site's share), the
// window that recognises a repeated movement, and inventory counts closed into adjustments.
// The ERP's share comes from the agent and is passed in; nothing here writes the ERP.
import { sql } from 'kysely';
import type { Db } from './index.js';
import type { TipoMovimento } from '../../wire/admin-estoque.js';
import { ajusteDaContagem, JANELA_DUPLICADO_MS, saldoEfetivo, variacao } from '../rules/estoque.js';

const LOTE = 500;
/** Window rows older than this are dropped as new ones arrive. */
const LIMPEZA_MS = 10 * 60_000;

export interface MovimentoNovo {
  codigo: string;
  tipo: TipoMovimento;
  qtdMil: number;
  motivo: string;
  documento: string;
  usuario: string;
  /** Digest of the credential and the fields; absent for a movement that is never a repeat (an inventory's). */
  chave?: string;
  inventarioId?: number;
  em: number;
}

export interface SaldoMovimento {
  antesMil: number | null;
  depoisMil: number;
  duplicado: boolean;
}

/** The site's share of each code's balance. */
export async function saldosDoSite(db: Db, codigos?: readonly string[]): Promise<Map<string, { site_mil: number; movimentos: number }>> {
  const m = new Map<string, { site_mil: number; movimentos: number }>();
  const ler = (rows: Array<{ codigo: string; site_mil: number; movimentos: number }>) => {
    for (const r of rows) m.set(r.codigo, { site_mil: Number(r.site_mil), movimentos: Number(r.movimentos) });
  };
  const q = () => db.selectFrom('estoque_saldos').select(['codigo', 'site_mil', 'movimentos']);
  if (!codigos) ler(await q().execute());
  else for (let i = 0; i < codigos.length; i += LOTE) {
    const parte = codigos.slice(i, i + LOTE);
    if (parte.length) ler(await q().where('codigo', 'in', parte).execute());
  }
  return m;
}

/**
 * Adds the movements' changes to their codes' balance rows in one statement per batch and answers
 * each code's row after it (the database adds, so writes arriving together never lose one).
 */
async function somarAosSaldos(trx: Db, mudancas: ReadonlyArray<{ codigo: string; delta: number }>, em: number): Promise<Map<string, { site_mil: number; movimentos: number }>> {
  const depois = new Map<string, { site_mil: number; movimentos: number }>();
  for (let i = 0; i < mudancas.length; i += LOTE) {
    const rows = await trx
      .insertInto('estoque_saldos')
      .values(mudancas.slice(i, i + LOTE).map((m) => ({ codigo: m.codigo, site_mil: m.delta, movimentos: 1, atualizado_em: em })))
      .onConflict((oc) =>
        oc.column('codigo').doUpdateSet((eb) => ({
          site_mil: eb('estoque_saldos.site_mil', '+', eb.ref('excluded.site_mil')),
          movimentos: eb('estoque_saldos.movimentos', '+', 1),
          atualizado_em: eb.ref('excluded.atualizado_em'),
        })),
      )
      .returning(['codigo', 'site_mil', 'movimentos'])
      .execute();
    for (const r of rows) depois.set(r.codigo, { site_mil: Number(r.site_mil), movimentos: Number(r.movimentos) });
  }
  return depois;
}

/**
 * Records a movement and moves its code's balance, in one transaction. A movement whose `chave`
 * was recorded within the window is not applied again: the answer is the first one's balances.
 * `erpMil` is the ERP's stock of the code (undefined when the ERP has none).
 */
export async function registrarMovimento(db: Db, m: MovimentoNovo, erpMil: number | undefined): Promise<SaldoMovimento> {
  return db.transaction().execute(async (trx) => {
    if (m.chave !== undefined) {
      await trx.deleteFrom('estoque_recentes').where('em', '<', m.em - LIMPEZA_MS).execute();
      await trx.deleteFrom('estoque_recentes').where('chave', '=', m.chave).where('em', '<=', m.em - JANELA_DUPLICADO_MS).execute();
      // The key's row is the lock: a second identical request waits here for the first to commit, then finds it.
      const nova = await trx.insertInto('estoque_recentes').values({ chave: m.chave, em: m.em, movimento_id: null }).onConflict((oc) => oc.column('chave').doNothing()).returning('chave').executeTakeFirst();
      if (!nova) {
        const primeiro = await trx
          .selectFrom('estoque_recentes as r')
          .leftJoin('estoque_movimentos as mv', 'mv.id', 'r.movimento_id')
          .select(['mv.saldo_antes_mil', 'mv.saldo_mil'])
          .where('r.chave', '=', m.chave)
          .executeTakeFirst();
        if (primeiro?.saldo_mil !== null && primeiro?.saldo_mil !== undefined) {
          return { antesMil: primeiro.saldo_antes_mil === null ? null : Number(primeiro.saldo_antes_mil), depoisMil: Number(primeiro.saldo_mil), duplicado: true };
        }
      }
    }
    const delta = variacao(m.tipo, m.qtdMil);
    const depois = (await somarAosSaldos(trx, [{ codigo: m.codigo, delta }], m.em)).get(m.codigo)!;
    const antesSite = depois.movimentos > 1 ? { site_mil: depois.site_mil - delta } : undefined;
    const antesMil = saldoEfetivo(erpMil, antesSite);
    const depoisMil = saldoEfetivo(erpMil, depois)!;
    const mov = await trx
      .insertInto('estoque_movimentos')
      .values({
        codigo: m.codigo, tipo: m.tipo, qtd_mil: m.qtdMil, saldo_antes_mil: antesMil, saldo_mil: depoisMil,
        motivo: m.motivo, documento: m.documento, usuario: m.usuario, inventario_id: m.inventarioId ?? null, em: m.em,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (m.chave !== undefined) await trx.updateTable('estoque_recentes').set({ movimento_id: mov.id }).where('chave', '=', m.chave).execute();
    return { antesMil, depoisMil, duplicado: false };
  });
}

export interface MovimentoListado {
  tipo: string;
  qtdMil: number;
  nome: string;
  codigo: string;
  saldoMil: number;
  motivo: string;
  documento: string;
  usuario: string;
  em: number;
}

/** The latest movements, newest first, with the product's name when the catalogue knows the code. */
export async function ultimosMovimentos(db: Db, limite: number): Promise<{ movimentos: MovimentoListado[]; total: number }> {
  const [rows, total] = await Promise.all([
    db
      .selectFrom('estoque_movimentos as m')
      .leftJoin('produtos as p', 'p.codigo', 'm.codigo')
      .select(['m.tipo', 'm.qtd_mil', 'p.nome', 'm.codigo', 'm.saldo_mil', 'm.motivo', 'm.documento', 'm.usuario', 'm.em'])
      .orderBy('m.em', 'desc')
      .orderBy('m.id', 'desc')
      .limit(limite)
      .execute(),
    db.selectFrom('estoque_movimentos').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return {
    movimentos: rows.map((r) => ({
      tipo: r.tipo, qtdMil: Number(r.qtd_mil), nome: r.nome ?? '', codigo: r.codigo, saldoMil: Number(r.saldo_mil),
      motivo: r.motivo, documento: r.documento, usuario: r.usuario, em: Number(r.em),
    })),
    total: Number(total.n),
  };
}

export async function movimentosDesde(db: Db, desde: number): Promise<number> {
  const r = await db.selectFrom('estoque_movimentos').select((eb) => eb.fn.countAll<number | string>().as('n')).where('em', '>=', desde).executeTakeFirstOrThrow();
  return Number(r.n);
}

// ---- Inventory counts

export interface InventarioResumo {
  id: number;
  nome: string;
  status: string;
  criado_em: number;
  encerrado_em: number | null;
  itens: number;
  divergencias: number;
}

function inventariosComContagens(db: Db) {
  return db
    .selectFrom('inventarios as i')
    .leftJoin('inventario_itens as it', 'it.inventario_id', 'i.id')
    .select((eb) => [
      'i.id', 'i.nome', 'i.status', 'i.criado_em', 'i.encerrado_em',
      eb.fn.count<number | string>('it.codigo').as('itens'),
      eb.fn.sum<number | string | null>(sql`CASE WHEN it.codigo IS NOT NULL AND it.contada_mil <> coalesce(it.sistema_mil, 0) THEN 1 ELSE 0 END`).as('divergencias'),
    ])
    .groupBy(['i.id', 'i.nome', 'i.status', 'i.criado_em', 'i.encerrado_em']);
}

function resumo(r: { id: number; nome: string; status: string; criado_em: number; encerrado_em: number | null; itens: number | string; divergencias: number | string | null }): InventarioResumo {
  return { id: Number(r.id), nome: r.nome, status: r.status, criado_em: Number(r.criado_em), encerrado_em: r.encerrado_em === null ? null : Number(r.encerrado_em), itens: Number(r.itens), divergencias: Number(r.divergencias ?? 0) };
}

/** Every inventory, newest first. */
export async function listarInventarios(db: Db): Promise<InventarioResumo[]> {
  const rows = await inventariosComContagens(db).orderBy('i.id', 'desc').execute();
  return rows.map(resumo);
}

export async function buscarInventario(db: Db, id: number): Promise<InventarioResumo | undefined> {
  const r = await inventariosComContagens(db).where('i.id', '=', id).executeTakeFirst();
  return r && resumo(r);
}

export async function criarInventario(db: Db, nome: string, em: number): Promise<number> {
  const r = await db.insertInto('inventarios').values({ nome, status: 'aberto', criado_em: em, encerrado_em: null }).returning('id').executeTakeFirstOrThrow();
  return Number(r.id);
}

export async function itensDoInventario(db: Db, id: number) {
  const rows = await db
    .selectFrom('inventario_itens as it')
    .leftJoin('produtos as p', 'p.codigo', 'it.codigo')
    .select(['it.codigo', 'p.nome', 'it.sistema_mil', 'it.contada_mil', 'it.em'])
    .where('it.inventario_id', '=', id)
    .orderBy('it.em', 'desc')
    .orderBy('it.codigo')
    .execute();
  return rows.map((r) => ({ codigo: r.codigo, nome: r.nome ?? '', sistemaMil: r.sistema_mil === null ? null : Number(r.sistema_mil), contadaMil: Number(r.contada_mil), em: Number(r.em) }));
}

export type EstadoInventario = 'ok' | 'nao_encontrado' | 'ja_encerrado';

/** The inventory's state for a change, read inside the change's own transaction. */
async function estadoParaMudar(trx: Db, id: number): Promise<EstadoInventario> {
  const r = await trx.selectFrom('inventarios').select('status').where('id', '=', id).executeTakeFirst();
  if (!r) return 'nao_encontrado';
  return r.status === 'aberto' ? 'ok' : 'ja_encerrado';
}

/** Registers a code's count, or replaces it; `sistemaMil` is the balance now. */
export async function registrarContagem(db: Db, id: number, c: { codigo: string; contadaMil: number; sistemaMil: number | null; em: number }): Promise<EstadoInventario> {
  return db.transaction().execute(async (trx) => {
    const estado = await estadoParaMudar(trx, id);
    if (estado !== 'ok') return estado;
    await trx
      .insertInto('inventario_itens')
      .values({ inventario_id: id, codigo: c.codigo, sistema_mil: c.sistemaMil, contada_mil: c.contadaMil, em: c.em })
      .onConflict((oc) => oc.columns(['inventario_id', 'codigo']).doUpdateSet({ sistema_mil: c.sistemaMil, contada_mil: c.contadaMil, em: c.em }))
      .execute();
    return 'ok';
  });
}

export async function excluirInventario(db: Db, id: number): Promise<EstadoInventario> {
  return db.transaction().execute(async (trx) => {
    const estado = await estadoParaMudar(trx, id);
    if (estado !== 'ok') return estado;
    await trx.deleteFrom('inventario_itens').where('inventario_id', '=', id).execute();
    await trx.deleteFrom('inventarios').where('id', '=', id).where('status', '=', 'aberto').execute();
    return 'ok';
  });
}

export type Encerramento = { estado: 'ok'; itens: number; divergencias: number; ajustes: number } | { estado: 'nao_encontrado' | 'ja_encerrado' | 'vazio' };

/**
 * Closes an open inventory and turns each count that differs from its system balance into an
 * adjustment of the site balance, all in one transaction. The close is one conditional UPDATE
 * first, so of closes arriving together exactly one adjusts. `erp` gives the ERP's stock of the codes, in thousandths.
 */
export async function encerrarInventario(
  db: Db,
  id: number,
  em: number,
  erp: (codigos: readonly string[]) => Promise<Map<string, number>>,
): Promise<Encerramento> {
  const n = await db.selectFrom('inventario_itens').select((eb) => eb.fn.countAll<number | string>().as('n')).where('inventario_id', '=', id).executeTakeFirstOrThrow();
  // The ERP is asked before the transaction: no lock waits on another program.
  const codigosAntes = Number(n.n) > 0 ? (await db.selectFrom('inventario_itens').select('codigo').where('inventario_id', '=', id).execute()).map((r) => r.codigo) : [];
  const doErp = await erp(codigosAntes);
  return db.transaction().execute(async (trx): Promise<Encerramento> => {
    const estado = await estadoParaMudar(trx, id);
    if (estado !== 'ok') return { estado };
    const itens = await trx.selectFrom('inventario_itens').select(['codigo', 'sistema_mil', 'contada_mil']).where('inventario_id', '=', id).orderBy('codigo').execute();
    if (itens.length === 0) return { estado: 'vazio' };
    const fechou = await trx.updateTable('inventarios').set({ status: 'encerrado', encerrado_em: em }).where('id', '=', id).where('status', '=', 'aberto').executeTakeFirst();
    if (Number(fechou.numUpdatedRows) === 0) return { estado: 'ja_encerrado' };
    const ajustes = itens.flatMap((it) => {
      const a = ajusteDaContagem(it.sistema_mil === null ? null : Number(it.sistema_mil), Number(it.contada_mil));
      return a ? [{ codigo: it.codigo, ...a }] : [];
    });
    const depois = await somarAosSaldos(trx, ajustes.map((a) => ({ codigo: a.codigo, delta: variacao(a.tipo, a.qtdMil) })), em);
    const movimentos = ajustes.map((a) => {
      const d = depois.get(a.codigo)!;
      const delta = variacao(a.tipo, a.qtdMil);
      const erpMil = doErp.get(a.codigo);
      return {
        codigo: a.codigo, tipo: a.tipo, qtd_mil: a.qtdMil,
        saldo_antes_mil: saldoEfetivo(erpMil, d.movimentos > 1 ? { site_mil: d.site_mil - delta } : undefined),
        saldo_mil: saldoEfetivo(erpMil, d)!,
        motivo: `Inventário #${id}`, documento: '', usuario: 'inventário', inventario_id: id, em,
      };
    });
    for (let i = 0; i < movimentos.length; i += LOTE) await trx.insertInto('estoque_movimentos').values(movimentos.slice(i, i + LOTE)).execute();
    return { estado: 'ok', itens: itens.length, divergencias: ajustes.length, ajustes: ajustes.length };
  });
}

/** Open inventories, and their counts that differ from the system. */
export async function resumoInventariosAbertos(db: Db): Promise<{ abertos: number; divergencias: number }> {
  const [a, d] = await Promise.all([
    db.selectFrom('inventarios').select((eb) => eb.fn.countAll<number | string>().as('n')).where('status', '=', 'aberto').executeTakeFirstOrThrow(),
    db
      .selectFrom('inventario_itens as it')
      .innerJoin('inventarios as i', 'i.id', 'it.inventario_id')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('i.status', '=', 'aberto')
      .where(sql<boolean>`it.contada_mil <> coalesce(it.sistema_mil, 0)`)
      .executeTakeFirstOrThrow(),
  ]);
  return { abertos: Number(a.n), divergencias: Number(d.n) };
}
