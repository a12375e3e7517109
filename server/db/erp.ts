// Tables of the ERP stand-in: stores, sellers, their sessions, customers.
import type { Insertable, Selectable } from 'kysely';
import type { Db } from './index.js';
import type { ErpClienteRow, ErpLojaRow, ErpVendedorRow } from './schema.js';

export type VendedorRow = Selectable<ErpVendedorRow>;

const COLUNAS_VENDEDOR = ['v.id', 'v.nome', 'v.login', 'v.cd_vendedor', 'v.loja_id', 'v.ativo'] as const;

/** The seller with this login (already trimmed and lower-cased), with its hash. */
export function buscarVendedorPorLogin(db: Db, login: string): Promise<VendedorRow | undefined> {
  return db.selectFrom('erp_vendedores as v').select([...COLUNAS_VENDEDOR, 'v.senha_hash']).where('v.login', '=', login).executeTakeFirst();
}

/** Opens a seller session and drops the ones already ended. */
export async function inserirSessaoVendedor(db: Db, s: { tokenHash: string; vendedorId: number; criadaEm: number; expiraEm: number }): Promise<void> {
  await db.deleteFrom('erp_sessoes').where('expira_em', '<=', s.criadaEm).execute();
  await db.insertInto('erp_sessoes').values({ token_hash: s.tokenHash, vendedor_id: s.vendedorId, criada_em: s.criadaEm, expira_em: s.expiraEm }).execute();
}

/** The seller behind a session's token hash, with the session's end. */
export function buscarSessaoVendedor(db: Db, tokenHash: string): Promise<(Omit<VendedorRow, 'senha_hash'> & { expira_em: number }) | undefined> {
  return db
    .selectFrom('erp_sessoes as s')
    .innerJoin('erp_vendedores as v', 'v.id', 's.vendedor_id')
    .select([...COLUNAS_VENDEDOR, 's.expira_em'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function inserirLojas(db: Db, lojas: ReadonlyArray<Insertable<ErpLojaRow>>): Promise<void> {
  await db.insertInto('erp_lojas').values([...lojas]).execute();
}

export async function inserirVendedores(db: Db, vendedores: ReadonlyArray<Insertable<ErpVendedorRow>>): Promise<void> {
  await db.insertInto('erp_vendedores').values([...vendedores]).execute();
}

export async function inserirClientes(db: Db, clientes: ReadonlyArray<Insertable<ErpClienteRow>>): Promise<void> {
  await db.insertInto('erp_clientes').values([...clientes]).execute();
}
