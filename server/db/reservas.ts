// The stand-in's reservations as the delivery board works them: the queue, the deliveries ready to
// leave, one reservation whole, a separation and a delivery (which takes its material out of stock).
import type { Db } from './index.js';
import { contem, padraoContem } from './texto.js';
import { baixarEntrega, saldosDaLoja } from './estoque.js';
import { PODE_ENTREGAR, PODE_SEPARAR, ST_ENTREGUE, dataErp, rotuloStatus, statusAposSeparar } from '../../wire/entregas-regras.js';
import type { CabecalhoReserva, ItemReserva, LinhaEntrega, LinhaReserva, NotaAgrupada } from '../../wire/entregas.js';
import { LOJAS } from '../../wire/lojas.js';

const nomeLoja = (id: number): string => LOJAS.find((l) => l.id === id)?.nome ?? `loja ${id}`;

export interface FiltroReservas {
  lojaId: number;
  /** 0: the active queue. */
  status: readonly number[];
  q: string;
  limite: number;
}

function base(db: Db) {
  return db.selectFrom('erp_reservas as r').leftJoin('erp_clientes as c', 'c.id', 'r.cliente_id');
}

async function filtrar<Q extends ReturnType<typeof base>>(db: Db, q: Q, f: { lojaId: number; q: string }): Promise<Q> {
  let x = q;
  if (f.lojaId > 0) x = x.where('r.loja_entrega', '=', f.lojaId) as Q;
  if (f.q !== '') {
    const p = padraoContem(f.q);
    // The customers are matched once, not once per reservation.
    const clientes = (await db.selectFrom('erp_clientes').select('id').where((eb) => contem(eb.ref('busca'), p)).limit(5000).execute()).map((c) => c.id);
    x = x.where((eb) => eb.or([contem(eb.ref('r.numero'), p), contem(eb.ref('r.dav'), p), ...(clientes.length > 0 ? [eb('r.cliente_id', 'in', clientes)] : [])])) as Q;
  }
  return x;
}

/** Newest first. */
export async function listarReservas(db: Db, f: FiltroReservas): Promise<LinhaReserva[]> {
  const rows = await (await filtrar(db, base(db), f))
    .where('r.status_id', 'in', [...f.status])
    .select(['r.id', 'r.status_id', 'r.loja_entrega', 'r.separador', 'r.numero', 'c.nome', 'r.dt_reserva', 'r.valor_produto', 'r.dav'])
    .orderBy('r.dt_reserva', 'desc')
    .orderBy('r.id', 'desc')
    .limit(f.limite)
    .execute();
  return rows.map((r) => ({
    ReservaId: r.id,
    StatusId: r.status_id,
    LojaEntrega: nomeLoja(r.loja_entrega),
    lojaId: r.loja_entrega,
    Separador: r.separador,
    Numero: r.numero,
    Cliente: r.nome ?? '',
    Dt_Reserva: dataErp(r.dt_reserva),
    ValorProduto: Number(r.valor_produto),
    Dav: r.dav,
  }));
}

/** Separated reservations with an address that have not left, newest first. */
export async function listarEntregas(db: Db, f: { lojaId: number; q: string; limite: number }): Promise<LinhaEntrega[]> {
  const rows = await (await filtrar(db, base(db), f))
    .where('r.status_id', 'in', [2, 21])
    .where('r.saida_em', 'is', null)
    .where((eb) => eb.or([eb('r.logradouro', '<>', ''), eb('c.endereco', '<>', '')]))
    .select(['r.id', 'r.status_id', 'r.numero', 'c.nome', 'r.logradouro', 'r.bairro', 'r.cidade', 'r.uf', 'c.endereco', 'c.bairro as c_bairro', 'c.cidade as c_cidade', 'c.uf as c_uf', 'r.valor_produto', 'r.vendedor', 'r.loja_entrega'])
    .orderBy('r.dt_reserva', 'desc')
    .orderBy('r.id', 'desc')
    .limit(f.limite)
    .execute();
  return rows.map((r) => ({
    ReservaId: r.id,
    StatusId: r.status_id,
    Numero: r.numero,
    Nome: r.nome ?? '',
    // The note's own delivery address wins over the register's.
    Logradouro: r.logradouro || (r.endereco ?? ''),
    Bairro: r.logradouro ? r.bairro : (r.c_bairro ?? ''),
    ds_cidade: r.logradouro ? r.cidade : (r.c_cidade ?? ''),
    UF: r.logradouro ? r.uf : (r.c_uf ?? ''),
    ValorProduto: Number(r.valor_produto),
    Vendedor: r.vendedor,
    lojaId: r.loja_entrega,
  }));
}

export interface ReservaInteira {
  reserva: CabecalhoReserva;
  itens: ItemReserva[];
  agrupamento: NotaAgrupada[];
  volumes: Array<{ descricao: string }>;
}

export async function buscarReserva(db: Db, id: number): Promise<ReservaInteira | undefined> {
  const r = await base(db)
    .where('r.id', '=', id)
    .select(['r.id', 'r.status_id', 'r.numero', 'c.nome', 'r.loja_entrega', 'r.dt_reserva', 'r.dt_entrega', 'r.separador', 'r.valor_produto', 'r.dav', 'r.nf', 'r.logradouro', 'r.bairro', 'r.cidade', 'r.uf', 'r.nota_origem_id', 'c.endereco', 'c.bairro as c_bairro', 'c.cidade as c_cidade', 'c.uf as c_uf'])
    .executeTakeFirst();
  if (!r) return undefined;
  const itens = await db.selectFrom('erp_reserva_itens').selectAll().where('reserva_id', '=', id).orderBy('id').execute();
  const saldos = await saldosDaLoja(db, r.loja_entrega, itens.map((i) => i.codigo));
  const grupo =
    r.nota_origem_id === null
      ? []
      : await db.selectFrom('erp_reservas').select(['id', 'numero', 'status_id', 'sequencia', 'nota_origem_id']).where('nota_origem_id', '=', r.nota_origem_id).orderBy('sequencia').orderBy('id').execute();
  const volumes = await db.selectFrom('erp_reserva_volumes').select('descricao').where('reserva_id', '=', id).orderBy('id').execute();
  const proprio = r.logradouro !== '';
  return {
    reserva: {
      ReservaId: r.id,
      StatusId: r.status_id,
      Numero: r.numero,
      Cliente: r.nome ?? '',
      LojaEntrega: nomeLoja(r.loja_entrega),
      lojaId: r.loja_entrega,
      Dt_Reserva: dataErp(r.dt_reserva),
      Dt_entrega: r.dt_entrega,
      Separador: r.separador,
      ValorProduto: Number(r.valor_produto),
      Dav: r.dav,
      Nf: r.nf,
      Logradouro: proprio ? r.logradouro : (r.endereco ?? ''),
      Bairro: proprio ? r.bairro : (r.c_bairro ?? ''),
      Cidade: proprio ? r.cidade : (r.c_cidade ?? ''),
      Uf: proprio ? r.uf : (r.c_uf ?? ''),
    },
    itens: itens.map((i) => ({
      ReservaPrdId: i.id,
      Codigo: i.codigo,
      Produto: i.produto,
      Unidade: i.unidade,
      QtdSolicitado: Number(i.qtd_solicitado),
      QtdSeparado: Number(i.qtd_separado),
      SaldoLoja: saldos.get(i.codigo) ?? Number(i.saldo_loja),
      Status: i.status,
    })),
    agrupamento: grupo.map((g) => ({ PreVendaNotaOrigemID: g.nota_origem_id!, EhAtual: g.id === id ? 1 : 0, Sequencia: g.sequencia, StatusId: g.status_id, Numero: g.numero })),
    volumes,
  };
}

/** A refusal of the board's rules: the sentence the person reads. */
export class Recusa extends Error {}

/** Runs `corpo` in a transaction that is rolled back at the end when nothing may be stored (dry run). */
async function transacao<T>(db: Db, gravar: boolean, corpo: (trx: Db) => Promise<T>): Promise<T> {
  if (gravar) return db.transaction().execute(corpo);
  let resultado: T | undefined;
  try {
    await db.transaction().execute(async (trx) => {
      resultado = await corpo(trx);
      throw new Simulado();
    });
  } catch (e) {
    if (!(e instanceof Simulado)) throw e;
  }
  return resultado as T;
}
class Simulado extends Error {}

const textoItem = (separado: number, solicitado: number): string => (separado >= solicitado ? 'Separado' : separado > 0 ? 'Parcial' : 'Pendente');

/**
 * Records how much of each listed item was separated (items left out keep theirs) and moves the
 * reservation to the status that follows; every check runs before anything is written.
 */
export async function separarReserva(db: Db, id: number, itens: ReadonlyArray<{ reservaPrdId: number; qtdSeparado: number }>, gravar = true): Promise<number> {
  return transacao(db, gravar, async (trx) => {
    const r = await trx.selectFrom('erp_reservas').select(['status_id', 'loja_entrega']).where('id', '=', id).executeTakeFirst();
    if (!r) throw new Recusa('Reserva não encontrada.');
    if (!PODE_SEPARAR.includes(r.status_id)) throw new Recusa(`A reserva está "${rotuloStatus(r.status_id)}": o status não permite separação.`);
    const linhas = await trx.selectFrom('erp_reserva_itens').select(['id', 'codigo', 'qtd_solicitado', 'qtd_separado']).where('reserva_id', '=', id).execute();
    const porId = new Map(linhas.map((l) => [l.id, l]));
    const novos = new Map<number, number>();
    for (const i of itens) {
      const l = porId.get(i.reservaPrdId);
      if (!l) throw new Recusa(`O item ${i.reservaPrdId} não é desta reserva.`);
      if (novos.has(i.reservaPrdId)) throw new Recusa(`O item ${l.codigo} aparece duas vezes.`);
      if (i.qtdSeparado > Number(l.qtd_solicitado)) throw new Recusa(`A quantidade separada de ${l.codigo} passa da solicitada (${Number(l.qtd_solicitado)}).`);
      novos.set(i.reservaPrdId, i.qtdSeparado);
    }
    const saldos = await saldosDaLoja(trx, r.loja_entrega, linhas.map((l) => l.codigo));
    const status = statusAposSeparar(
      linhas.map((l) => ({ solicitado: Number(l.qtd_solicitado), separado: novos.get(l.id) ?? Number(l.qtd_separado), saldoLoja: saldos.get(l.codigo) ?? 0 })),
    );
    for (const [itemId, qtd] of novos) {
      await trx.updateTable('erp_reserva_itens').set({ qtd_separado: qtd, status: textoItem(qtd, Number(porId.get(itemId)!.qtd_solicitado)) }).where('id', '=', itemId).execute();
    }
    // Checked again in the write: a delivery that ran meanwhile is not undone.
    const u = await trx.updateTable('erp_reservas').set({ status_id: status }).where('id', '=', id).where('status_id', 'in', [...PODE_SEPARAR]).executeTakeFirst();
    if (Number(u.numUpdatedRows) !== 1) throw new Recusa('A reserva mudou de status enquanto a separação era gravada. Abra de novo.');
    return status;
  });
}

/**
 * The reservation is delivered (9) at `em`; each item's separated quantity leaves its store's stock
 * and the reserved share is released, all in one transaction. One already delivered answers
 * `jaEntregue` and changes nothing, so a repeated or concurrent delivery makes one movement.
 */
export async function entregarReserva(db: Db, id: number, em: number, gravar = true): Promise<{ jaEntregue: boolean; movimentos: number }> {
  return transacao(db, gravar, async (trx) => {
    // The status is changed first: a second delivery waits on this row and then finds it delivered.
    const u = await trx.updateTable('erp_reservas').set({ status_id: ST_ENTREGUE, entregue_em: em }).where('id', '=', id).where('status_id', 'in', [...PODE_ENTREGAR]).executeTakeFirst();
    if (Number(u.numUpdatedRows) === 1) return { jaEntregue: false, movimentos: await baixarEntrega(trx, id, em) };
    const r = await trx.selectFrom('erp_reservas').select('status_id').where('id', '=', id).executeTakeFirst();
    if (!r) throw new Recusa('Reserva não encontrada.');
    if (r.status_id === ST_ENTREGUE) return { jaEntregue: true, movimentos: 0 };
    throw new Recusa(`A reserva está "${rotuloStatus(r.status_id)}": o status não permite entrega.`);
  });
}
