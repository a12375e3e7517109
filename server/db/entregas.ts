// The store's own tracked deliveries: the record, its code, and every status change with its time.
import type { Db } from './index.js';
import { semCuringas } from './texto.js';
import { sql, type Selectable } from 'kysely';
import { ehPostgres } from './dialeto.js';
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

export interface FiltroEntregas {
  status?: string;
  /** Folded search text (lower case, no accents), matched inside code, customer, town and order. */
  termo?: string;
  limite: number;
}

// The accented letters of Portuguese and their plain forms, for a search that ignores accents.
const ACENTOS = 'áàâãäéèêëíìîïóòôõöúùûüçñÁÀÂÃÄÉÈÊËÍÌÎÏÓÒÔÕÖÚÙÛÜÇÑ';
const SEM_ACENTOS = 'aaaaaeeeeiiiiooooouuuucnaaaaaeeeeiiiiooooouuuucn';

/** Latest change first; `total` and the status counts cover the whole query, not only the page. */
export async function listarEntregas(db: Db, f: FiltroEntregas): Promise<{ entregas: Entrega[]; total: number; statusContagem: Record<string, number> }> {
  const pg = ehPostgres(db);
  const filtrar = <Q extends { where: (...a: any[]) => Q }>(q: Q, comStatus: boolean): Q => {
    let r = q;
    if (comStatus && f.status) r = r.where('status', '=', f.status);
    if (f.termo) {
      const padrao = `%${semCuringas(f.termo)}%`;
      r = r.where((eb: any) =>
        eb.or(['codigo', 'cliente', 'cidade', 'pedido'].map((c) => {
          // translate() is PostgreSQL's; SQLite gets nested replace() from the same table.
          const expr = pg ? sql`translate(lower(${sql.ref(c)}), ${ACENTOS}, ${SEM_ACENTOS})` : sqliteDobrar(c);
          return sql<boolean>`${expr} LIKE ${padrao} ESCAPE '\\'`;
        })),
      );
    }
    return r;
  };
  const [rows, contagem] = await Promise.all([
    filtrar(db.selectFrom('entregas').select(COLUNAS), true).orderBy('atualizado_em', 'desc').orderBy('id', 'desc').limit(f.limite).execute(),
    filtrar(db.selectFrom('entregas').select((eb) => ['status', eb.fn.countAll<number | string>().as('n')]), true).groupBy('status').execute(),
  ]);
  const statusContagem: Record<string, number> = {};
  let total = 0;
  for (const c of contagem) {
    statusContagem[c.status] = Number(c.n);
    total += Number(c.n);
  }
  return { entregas: rows.map(entrega), total, statusContagem };
}

function sqliteDobrar(coluna: string) {
  let expr = sql`lower(${sql.ref(coluna)})`;
  // lower() of SQLite folds ASCII only: the capital accented letters are in the table too.
  for (let i = 0; i < ACENTOS.length; i++) expr = sql`replace(${expr}, ${ACENTOS[i]}, ${SEM_ACENTOS[i]})`;
  return expr;
}

/** Deliveries recorded since an instant, by status. */
export async function contarEntregasDesde(db: Db, desde: number): Promise<Record<string, number>> {
  const rows = await db.selectFrom('entregas').select((eb) => ['status', eb.fn.countAll<number | string>().as('n')]).where('criado_em', '>=', desde).groupBy('status').execute();
  return Object.fromEntries(rows.map((r) => [r.status, Number(r.n)]));
}
