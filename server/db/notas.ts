// The stand-in's reservations as delivery notes: what left today, a driver's route, departures and deliveries.
import type { Insertable } from 'kysely';
import type { Db } from './index.js';
import { baixarEntrega } from './estoque.js';
import type { ErpReservaItemRow, ErpReservaRow, ErpReservaVolumeRow } from './schema.js';
import { STATUS_EM_TRANSITO, STATUS_ENTREGUE, STATUS_SEPARADO, STATUS_SEPARADO_PARCIAL, type ItemNota, type NotaEntrega, type ResultadoSaida } from '../rules/mapa.js';

type Filtro = (q: ReturnType<typeof base>) => ReturnType<typeof base>;

function base(db: Db) {
  return db
    .selectFrom('erp_reservas as r')
    .leftJoin('erp_clientes as c', 'c.id', 'r.cliente_id')
    .select((eb) => [
      'r.id',
      'r.numero',
      'r.status_id',
      'r.loja_entrega',
      'r.pre_venda_id',
      'r.nota_venda_id',
      'r.entrega_nota_id',
      'r.entrega_id',
      'r.valor_produto',
      'r.obs',
      'r.logradouro',
      'r.bairro',
      'r.cidade',
      'r.uf',
      'r.cd_entregador',
      'r.saida_em',
      'r.entregue_em',
      'c.cd',
      'c.nome as cliente',
      'c.endereco as c_endereco',
      'c.bairro as c_bairro',
      'c.cidade as c_cidade',
      'c.uf as c_uf',
      'c.telefone',
      'c.celular',
      'c.contato',
      'c.lat',
      'c.lng',
      // Codes are not unique in every ERP: the first seller that carries it names the driver.
      eb
        .selectFrom('erp_vendedores as v')
        .select('v.nome')
        .whereRef('v.cd_vendedor', '=', 'r.cd_entregador')
        .orderBy('v.id')
        .limit(1)
        .as('entregador'),
    ]);
}

async function buscar(db: Db, filtro: Filtro): Promise<NotaEntrega[]> {
  const rows = await filtro(base(db)).orderBy('r.id').execute();
  if (rows.length === 0) return [];
  const itens = await db
    .selectFrom('erp_reserva_itens as i')
    .select(['i.reserva_id', 'i.codigo', 'i.produto', 'i.unidade', 'i.qtd_solicitado', 'i.qtd_separado', 'i.status'])
    .where('i.reserva_id', 'in', (eb) => filtro(base(db)).clearSelect().select('r.id'))
    .orderBy('i.reserva_id')
    .orderBy('i.id')
    .execute();
  const porNota = new Map<number, ItemNota[]>();
  for (const i of itens) {
    let lista = porNota.get(i.reserva_id);
    if (!lista) porNota.set(i.reserva_id, (lista = []));
    lista.push({ codigo: i.codigo, produto: i.produto, unidade: i.unidade, qtd_solicitada: Number(i.qtd_solicitado), qtd_separada: Number(i.qtd_separado), status: i.status });
  }
  return rows.map((r) => ({
    reserva_id: r.id,
    numero: r.numero,
    status_id: r.status_id,
    loja_id: r.loja_entrega,
    pre_venda_id: r.pre_venda_id,
    nota_venda_id: r.nota_venda_id,
    entrega_nota_id: r.entrega_nota_id,
    entrega_id: r.entrega_id,
    vl_nota: Number(r.valor_produto),
    obs: r.obs,
    cd_cliente: r.cd ?? '',
    cliente: r.cliente ?? '',
    // The note's own delivery address wins over the register's.
    endereco: r.logradouro || (r.c_endereco ?? ''),
    bairro: r.bairro || (r.c_bairro ?? ''),
    cidade: r.cidade || (r.c_cidade ?? ''),
    uf: r.uf || (r.c_uf ?? ''),
    telefone: r.telefone ?? '',
    celular: r.celular ?? '',
    contato: r.contato ?? '',
    lat: r.lat === null ? null : Number(r.lat),
    lng: r.lng === null ? null : Number(r.lng),
    cd_entregador: r.cd_entregador.trim(),
    entregador: r.entregador ?? '',
    saida_em: r.saida_em === null ? null : Number(r.saida_em),
    entregue_em: r.entregue_em === null ? null : Number(r.entregue_em),
    itens: porNota.get(r.id) ?? [],
  }));
}

/** Notes on their way that left within [inicio, fim), and notes delivered within it. */
export function notasDoDia(db: Db, inicio: number, fim: number): Promise<NotaEntrega[]> {
  return buscar(db, (q) =>
    q.where((eb) =>
      eb.or([
        eb.and([eb('r.status_id', '=', STATUS_EM_TRANSITO), eb('r.saida_em', '>=', inicio), eb('r.saida_em', '<', fim)]),
        eb.and([eb('r.status_id', '=', STATUS_ENTREGUE), eb('r.entregue_em', '>=', inicio), eb('r.entregue_em', '<', fim)]),
      ]),
    ),
  );
}

/** The notes written for a driver's code that are ready to leave or on their way. */
export function notasDoEntregador(db: Db, cd: string): Promise<NotaEntrega[]> {
  return buscar(db, (q) => q.where('r.cd_entregador', '=', cd).where('r.status_id', 'in', [STATUS_SEPARADO, STATUS_SEPARADO_PARCIAL, STATUS_EM_TRANSITO]));
}

/** Every note leaves with the driver (on its way, the time and the code written), or none does. */
export async function registrarSaida(db: Db, ids: readonly number[], cd: string, em: number): Promise<ResultadoSaida> {
  const corpo = async (trx: Db): Promise<ResultadoSaida> => {
    const rows = await trx.selectFrom('erp_reservas').select(['id', 'status_id', 'cd_entregador']).where('id', 'in', [...ids]).execute();
    const porId = new Map(rows.map((r) => [r.id, r]));
    for (const id of ids) {
      const r = porId.get(id);
      if (!r || r.cd_entregador.trim() !== cd) return { ok: false, erro: 'nota_nao_encontrada', reserva_id: id };
      if (r.status_id !== STATUS_SEPARADO && r.status_id !== STATUS_SEPARADO_PARCIAL) return { ok: false, erro: 'nota_nao_separada', reserva_id: id };
    }
    // The status is checked again in the write, so a note that left with a parallel request is not sent twice.
    const r = await trx
      .updateTable('erp_reservas')
      .set({ status_id: STATUS_EM_TRANSITO, saida_em: em, cd_entregador: cd })
      .where('id', 'in', [...ids])
      .where('status_id', 'in', [STATUS_SEPARADO, STATUS_SEPARADO_PARCIAL])
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== new Set(ids).size) throw new SaidaConcorrente();
    return { ok: true };
  };
  return db.isTransaction ? corpo(db) : db.transaction().execute(corpo);
}

/** Thrown inside the departure's transaction, so its writes roll back, when another request moved a note first. */
export class SaidaConcorrente extends Error {}

/** The note on its way becomes delivered; false when it was not on its way. */
export async function registrarEntrega(db: Db, id: number, em: number): Promise<boolean> {
  const corpo = async (trx: Db): Promise<boolean> => {
    const r = await trx
      .updateTable('erp_reservas')
      .set({ status_id: STATUS_ENTREGUE, entregue_em: em })
      .where('id', '=', id)
      .where('status_id', '=', STATUS_EM_TRANSITO)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) !== 1) return false;
    // Delivered at the door as on the board: the material leaves the store's stock with it.
    await baixarEntrega(trx, id, em);
    return true;
  };
  return db.isTransaction ? corpo(db) : db.transaction().execute(corpo);
}

export async function inserirReservas(
  db: Db,
  reservas: ReadonlyArray<Insertable<ErpReservaRow>>,
  itens: ReadonlyArray<Insertable<ErpReservaItemRow>>,
  volumes: ReadonlyArray<Insertable<ErpReservaVolumeRow>> = [],
): Promise<void> {
  // SQLite takes at most 32766 bound values in one statement: write in slices.
  for (let i = 0; i < reservas.length; i += 500) await db.insertInto('erp_reservas').values(reservas.slice(i, i + 500)).execute();
  for (let i = 0; i < itens.length; i += 1000) await db.insertInto('erp_reserva_itens').values(itens.slice(i, i + 1000)).execute();
  for (let i = 0; i < volumes.length; i += 1000) await db.insertInto('erp_reserva_volumes').values(volumes.slice(i, i + 1000)).execute();
}

/** The highest reservation and item ids in use, so new demo notes take the next ones. */
export async function maioresIdsReserva(db: Db): Promise<{ reserva: number; item: number }> {
  const r = await db.selectFrom('erp_reservas').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
  const i = await db.selectFrom('erp_reserva_itens').select((eb) => eb.fn.max('id').as('m')).executeTakeFirst();
  return { reserva: Number(r?.m ?? 0), item: Number(i?.m ?? 0) };
}

/** How many notes are separated and written for each of these codes. */
export async function contarSeparadas(db: Db, cds: readonly string[]): Promise<Map<string, number>> {
  if (cds.length === 0) return new Map();
  const rows = await db
    .selectFrom('erp_reservas')
    .select((eb) => ['cd_entregador', eb.fn.countAll<number>().as('n')])
    .where('cd_entregador', 'in', [...cds])
    .where('status_id', 'in', [STATUS_SEPARADO, STATUS_SEPARADO_PARCIAL])
    .groupBy('cd_entregador')
    .execute();
  return new Map(rows.map((r) => [r.cd_entregador, Number(r.n)]));
}
