// Tables of the ERP stand-in: stores, sellers, their sessions, customers.
import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from './index.js';
import { semCuringas } from './texto.js';
import { dobrar } from '../rules/busca.js';
import { textoBuscaCliente } from '../rules/clientes.js';
import type { ErpClienteRow, ErpLojaRow, ErpVendedorRow } from './schema.js';

export type VendedorRow = Omit<Selectable<ErpVendedorRow>, 'funcao' | 'telefone'>;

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

/** Writes customers with the folded text their search reads. */
export async function inserirClientes(db: Db, clientes: ReadonlyArray<Omit<Insertable<ErpClienteRow>, 'busca'>>): Promise<void> {
  await db.insertInto('erp_clientes').values(clientes.map((c) => ({ ...c, busca: textoBuscaCliente(c) }))).execute();
}

const MAX_RESULTADOS = 30;

export interface ClienteErp {
  clienteId: number;
  cd: string;
  nome: string;
  doc: string;
  fone: string;
  cidade: string;
}

/**
 * Customers whose folded text holds every word of the term; a word of digits and punctuation
 * (a CPF, CNPJ or phone as typed) is compared by its digits.
 */
export async function buscarClientes(db: Db, termo: string): Promise<ClienteErp[]> {
  const palavras = dobrar(termo)
    .split(/\s+/)
    .map((p) => (/^[\d.\-/()]+$/.test(p) ? p.replace(/\D/g, '') : p))
    .filter(Boolean)
    .slice(0, 8);
  if (palavras.length === 0) return [];
  let q = db.selectFrom('erp_clientes').select(['id as clienteId', 'cd', 'nome', 'doc', 'fone', 'cidade']);
  for (const p of palavras) q = q.where(sql<boolean>`busca LIKE ${'%' + semCuringas(p) + '%'} ESCAPE '\\'`);
  return q.orderBy('nome').limit(MAX_RESULTADOS).execute();
}

export async function clienteExiste(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('erp_clientes').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export interface LojaErp {
  id: number;
  nome: string;
  cidade: string;
  bairro: string;
}

export function buscarLojaErp(db: Db, id: number): Promise<LojaErp | undefined> {
  return db.selectFrom('erp_lojas').select(['id', 'nome', 'cidade', 'bairro']).where('id', '=', id).executeTakeFirst();
}
