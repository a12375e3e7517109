// The store's own tracked deliveries: the record, its code, and every status change with its time.
import type { Db } from './index.js';
import type { Selectable } from 'kysely';
import type { EntregaRow } from './schema.js';
import { chaveCodigoEntrega } from '../rules/rastreio.js';

export interface Entrega {
  id: number;
  codigo: string;
  cliente: string;
  cliente_fone: string;
  endereco: string;
  cidade: string;
  pedido: string;
  status: string;
  previsao: string;
  motorista: string;
  motorista_fone: string;
  veiculo: string;
  observacao: string;
  criado_em: number;
  atualizado_em: number;
}

export type DadosEntrega = Omit<Entrega, 'id' | 'codigo' | 'criado_em' | 'atualizado_em'>;

function entrega(r: Omit<Selectable<EntregaRow>, 'codigo_chave'>): Entrega {
  return {
    id: r.id,
    codigo: r.codigo,
    cliente: r.cliente,
    cliente_fone: r.cliente_fone,
    endereco: r.endereco,
    cidade: r.cidade,
    pedido: r.pedido,
    status: r.status,
    previsao: r.previsao,
    motorista: r.motorista,
    motorista_fone: r.motorista_fone,
    veiculo: r.veiculo,
    observacao: r.observacao,
    criado_em: Number(r.criado_em),
    atualizado_em: Number(r.atualizado_em),
  };
}

const COLUNAS = [
  'id',
  'codigo',
  'cliente',
  'cliente_fone',
  'endereco',
  'cidade',
  'pedido',
  'status',
  'previsao',
  'motorista',
  'motorista_fone',
  'veiculo',
  'observacao',
  'criado_em',
  'atualizado_em',
] as const;

/** The delivery whose code has these letters and digits, in any case. */
export async function buscarEntregaPorCodigo(db: Db, codigo: string): Promise<Entrega | undefined> {
  const r = await db.selectFrom('entregas').select(COLUNAS).where('codigo_chave', '=', chaveCodigoEntrega(codigo)).executeTakeFirst();
  return r && entrega(r);
}

export async function eventosDaEntrega(db: Db, entregaId: number): Promise<Array<{ status: string; em: number }>> {
  const rows = await db.selectFrom('entrega_eventos').select(['status', 'em']).where('entrega_id', '=', entregaId).orderBy('em', 'desc').orderBy('id', 'desc').execute();
  return rows.map((r) => ({ status: r.status, em: Number(r.em) }));
}

/**
 * Writes a new delivery under `codigo` with its first status as the first event; undefined when the
 * code is taken (the caller draws another).
 */
export async function criarEntrega(db: Db, codigo: string, d: DadosEntrega, agora: number): Promise<Entrega | undefined> {
  return db.transaction().execute(async (trx) => {
    const chave = chaveCodigoEntrega(codigo);
    if (await trx.selectFrom('entregas').select('id').where('codigo_chave', '=', chave).executeTakeFirst()) return undefined;
    const r = await trx
      .insertInto('entregas')
      .values({ ...d, codigo, codigo_chave: chave, criado_em: agora, atualizado_em: agora })
      .returning(COLUNAS)
      .executeTakeFirstOrThrow();
    await trx.insertInto('entrega_eventos').values({ entrega_id: r.id, status: d.status, em: agora }).execute();
    return entrega(r);
  });
}

/** Changes fields of a delivery; a new status is recorded as an event with its time. */
export async function alterarEntrega(db: Db, codigo: string, d: Partial<DadosEntrega>, agora: number): Promise<Entrega | undefined> {
  return db.transaction().execute(async (trx) => {
    const antes = await buscarEntregaPorCodigo(trx, codigo);
    if (!antes) return undefined;
    const r = await trx.updateTable('entregas').set({ ...d, atualizado_em: agora }).where('id', '=', antes.id).returning(COLUNAS).executeTakeFirstOrThrow();
    if (d.status !== undefined && d.status !== antes.status) await trx.insertInto('entrega_eventos').values({ entrega_id: antes.id, status: d.status, em: agora }).execute();
    return entrega(r);
  });
}

/** Seeds a delivery with a history already lived: `eventos` oldest first, the last one its status. */
export async function inserirEntregaComHistoria(db: Db, codigo: string, d: Omit<DadosEntrega, 'status'>, eventos: ReadonlyArray<{ status: string; em: number }>): Promise<void> {
  const ultimo = eventos[eventos.length - 1];
  if (!ultimo) throw new Error('a delivery needs at least one event');
  const r = await db
    .insertInto('entregas')
    .values({ ...d, status: ultimo.status, codigo, codigo_chave: chaveCodigoEntrega(codigo), criado_em: eventos[0]!.em, atualizado_em: ultimo.em })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db.insertInto('entrega_eventos').values(eventos.map((e) => ({ entrega_id: r.id, status: e.status, em: e.em }))).execute();
}
