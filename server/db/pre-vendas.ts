// Pre-sales of the ERP stand-in: the prices it sells at, and each pre-sale written with its lines at once.
import type { Db } from './index.js';
import type { PrecoErp } from '../rules/pre-venda.js';

export interface ProdutoErp extends PrecoErp {
  nome: string;
  un: string;
}

/** The stand-in sells the catalogue's product base at the catalogue's prices. */
export async function produtosPorCodigo(db: Db, codigos: readonly string[]): Promise<Map<string, ProdutoErp>> {
  const unicos = [...new Set(codigos)];
  const out = new Map<string, ProdutoErp>();
  const LOTE = 500; // well under any database's limit of bound parameters
  for (let i = 0; i < unicos.length; i += LOTE) {
    const rows = await db
      .selectFrom('produtos')
      .select(['codigo', 'nome', 'un', 'preco', 'preco_de'])
      .where('codigo', 'in', unicos.slice(i, i + LOTE))
      .execute();
    for (const r of rows) out.set(r.codigo, { nome: r.nome, un: r.un, preco: r.preco === null ? null : Number(r.preco), precoDe: r.preco_de === null ? null : Number(r.preco_de) });
  }
  return out;
}


export interface PreVendaNova {
  vendedorId: number;
  lojaId: number;
  clienteId: number | null;
  tipo: string;
  statusId: number;
  obs: string;
  acrescimo: number;
  valorProdutos: number;
  valorDesconto: number;
  valorVenda: number;
  criadaEm: string;
  linhas: ReadonlyArray<{ seq: number; codigo: string; qtd: number; preco: number | null; desconto: number; total: number }>;
}

export interface PreVendaGravada {
  prevendaId: number;
  /** The ERP's pre-sale number; the stand-in numbers them in one sequence. */
  numero: number;
}

async function inserir(trx: Db, p: PreVendaNova, idFixo?: number): Promise<PreVendaGravada> {
  const { id } = await trx
    .insertInto('erp_pre_vendas')
    .values({
      ...(idFixo === undefined ? {} : { id: idFixo }),
      vendedor_id: p.vendedorId,
      loja_id: p.lojaId,
      cliente_id: p.clienteId,
      tipo: p.tipo,
      status_id: p.statusId,
      obs: p.obs,
      acrescimo: p.acrescimo,
      valor_produtos: p.valorProdutos,
      valor_desconto: p.valorDesconto,
      valor_venda: p.valorVenda,
      criada_em: p.criadaEm,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const LOTE = 100; // eight values a line stays under every database's bound-parameter limit
  for (let i = 0; i < p.linhas.length; i += LOTE) {
    await trx
      .insertInto('erp_pre_venda_itens')
      .values(p.linhas.slice(i, i + LOTE).map((l) => ({ pre_venda_id: id, seq: l.seq, codigo: l.codigo, qtd: l.qtd, preco: l.preco, desconto: l.desconto, total: l.total })))
      .execute();
  }
  return { prevendaId: id, numero: id };
}

/** Writes the pre-sale and its lines in one transaction. */
export function gravarPreVenda(db: Db, p: PreVendaNova): Promise<PreVendaGravada> {
  return db.transaction().execute((trx) => inserir(trx, p));
}

/** Runs the whole write and takes it back: the number the pre-sale would get, nothing kept. */
export async function simularPreVenda(db: Db, p: PreVendaNova): Promise<PreVendaGravada> {
  const trx = await db.startTransaction().execute();
  try {
    // The next number taken by hand: a sequence does not roll back (PostgreSQL), so a generated one
    // would differ at every rehearsal.
    const { ultimo } = await trx.selectFrom('erp_pre_vendas').select((eb) => eb.fn.max('id').as('ultimo')).executeTakeFirstOrThrow();
    return await inserir(trx, p, Number(ultimo ?? 0) + 1);
  } finally {
    await trx.rollback().execute();
  }
}

export interface PreVendaLida extends Omit<PreVendaNova, 'clienteId' | 'criadaEm' | 'linhas'> {
  prevendaId: number;
  clienteId: number | null;
  itens: Array<{ codigo: string; qtd: number; preco: number | null; desconto: number; total: number }>;
}

export async function buscarPreVenda(db: Db, id: number): Promise<PreVendaLida | undefined> {
  const r = await db.selectFrom('erp_pre_vendas').selectAll().where('id', '=', id).executeTakeFirst();
  if (!r) return undefined;
  const itens = await db.selectFrom('erp_pre_venda_itens').selectAll().where('pre_venda_id', '=', id).orderBy('seq').execute();
  return {
    prevendaId: r.id,
    vendedorId: r.vendedor_id,
    lojaId: r.loja_id,
    clienteId: r.cliente_id,
    tipo: r.tipo,
    statusId: r.status_id,
    obs: r.obs,
    acrescimo: Number(r.acrescimo),
    valorProdutos: Number(r.valor_produtos),
    valorDesconto: Number(r.valor_desconto),
    valorVenda: Number(r.valor_venda),
    itens: itens.map((i) => ({ codigo: i.codigo, qtd: Number(i.qtd), preco: i.preco === null ? null : Number(i.preco), desconto: Number(i.desconto), total: Number(i.total) })),
  };
}

