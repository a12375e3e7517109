// The stand-in's sales history as the sales report reads it: the filter lists, the customer search
// and, for one filter set, one row per operation and one per product, and the payment methods. Money
// in centavos and quantities in thousandths, summed by the database as whole numbers on both dialects.
import { sql, type Insertable } from 'kysely';
import type { Db } from './index.js';
import { semCuringas } from './texto.js';
import { ehPostgres } from './dialeto.js';
import type { OperacaoCentavos, ProdutoCentavos } from '../rules/relatorio.js';
import type { ErpListaRow, ErpVendaItemRow, ErpVendaPagamentoRow, ErpVendaRow } from './schema.js';

export type VendaNova = Insertable<ErpVendaRow>;
export type ItemNovo = Insertable<ErpVendaItemRow>;
export type PagamentoNovo = Insertable<ErpVendaPagamentoRow>;

const n = (v: unknown): number => Number(v ?? 0);

/** Writes rows through one JSON parameter per statement: many rows per round trip on either database. */
async function inserirJson(db: Db, tabela: string, colunas: Record<string, 'text' | 'bigint' | 'integer'>, linhas: readonly object[]): Promise<void> {
  const nomes = Object.keys(colunas);
  const lote = ehPostgres(db) ? 5000 : 20000;
  for (let i = 0; i < linhas.length; i += lote) {
    const json = JSON.stringify(linhas.slice(i, i + lote));
    const alvo = sql.raw(`${tabela} (${nomes.join(', ')})`);
    if (ehPostgres(db)) {
      const tipos = sql.raw(nomes.map((c) => `${c} ${colunas[c]}`).join(', '));
      await sql`INSERT INTO ${alvo} SELECT ${sql.raw(nomes.join(', '))} FROM json_to_recordset(${json}::json) AS j(${tipos})`.execute(db);
    } else {
      const sel = sql.raw(nomes.map((c) => `value ->> '${c}'`).join(', '));
      await sql`INSERT INTO ${alvo} SELECT ${sel} FROM json_each(${json})`.execute(db);
    }
  }
}

export async function inserirListas(db: Db, l: { tipos: ErpListaRow[]; areas: ErpListaRow[]; modalidades: ErpListaRow[] }): Promise<void> {
  if (l.tipos.length) await db.insertInto('erp_cliente_tipos').values(l.tipos).execute();
  if (l.areas.length) await db.insertInto('erp_areas').values(l.areas).execute();
  if (l.modalidades.length) await db.insertInto('erp_modalidades').values(l.modalidades).execute();
}

export async function inserirCustos(db: Db, custos: ReadonlyArray<{ codigo: string; ultima_c: number; medio_c: number }>): Promise<void> {
  await inserirJson(db, 'erp_produto_custos', { codigo: 'text', ultima_c: 'bigint', medio_c: 'bigint' }, custos);
}

/** One stretch of the history: operations, their lines and their payments. */
export async function inserirHistorico(db: Db, h: { vendas: readonly VendaNova[]; itens: readonly ItemNovo[]; pagamentos: readonly PagamentoNovo[] }): Promise<void> {
  await inserirJson(
    db,
    'erp_vendas',
    {
      id: 'integer', loja_id: 'integer', tipo: 'text', serie: 'text', numero: 'integer', vendedor_id: 'integer', cliente_id: 'integer', dia: 'text', hora: 'text',
      origem_id: 'integer', dia_origem: 'text', hora_origem: 'text', virou_venda: 'integer', acrescimo_c: 'bigint', frete_c: 'bigint',
    },
    h.vendas,
  );
  await inserirJson(db, 'erp_venda_itens', { venda_id: 'integer', seq: 'integer', codigo: 'text', qtd_m: 'bigint', bruto_c: 'bigint', desconto_c: 'bigint', custo_c: 'bigint' }, h.itens);
  await inserirJson(db, 'erp_venda_pagamentos', { venda_id: 'integer', seq: 'integer', modalidade_id: 'integer', valor_c: 'bigint' }, h.pagamentos);
}

// ---- reading ----

export interface ItemLista {
  id: number;
  cd: string;
  nome: string;
}

export async function listasDoRelatorio(db: Db): Promise<{ lojas: Array<ItemLista & { inativa: 0 | 1 }>; vendedores: ItemLista[]; modalidades: ItemLista[]; tipos: ItemLista[]; areas: ItemLista[] }> {
  const lista = (t: 'erp_cliente_tipos' | 'erp_areas' | 'erp_modalidades') => db.selectFrom(t).select(['id', 'cd', 'nome']).orderBy('id').execute();
  const [lojas, vendedores, modalidades, tipos, areas] = await Promise.all([
    db.selectFrom('erp_lojas').select(['id', 'nome', 'inativa']).orderBy('inativa').orderBy('id').execute(),
    // Drivers are stand-in sellers too, but never sell.
    db.selectFrom('erp_vendedores').select(['id', 'cd_vendedor as cd', 'nome']).where('funcao', '<>', 'entrega').orderBy('nome').execute(),
    lista('erp_modalidades'),
    lista('erp_cliente_tipos'),
    lista('erp_areas'),
  ]);
  // A store's name is already its code ("CD 01"): no second code beside it.
  return { lojas: lojas.map((l) => ({ id: l.id, cd: '', nome: l.nome, inativa: l.inativa ? 1 : 0 })), vendedores, modalidades, tipos, areas };
}

export interface ClienteRelatorio {
  id: number;
  cd: string;
  nome: string;
  fantasia: string;
  doc: string;
  ativo: number;
}

/** Customers whose folded text (name, trade name, code, document digits) holds every word; active first, then by name. */
export async function buscarClientesRelatorio(db: Db, palavras: readonly string[], limite: number): Promise<ClienteRelatorio[]> {
  if (palavras.length === 0) return [];
  let q = db.selectFrom('erp_clientes').select(['id', 'cd', 'nome', 'fantasia', 'doc', 'ativo']);
  for (const p of palavras) q = q.where(sql<boolean>`busca LIKE ${'%' + semCuringas(p) + '%'} ESCAPE '\\'`);
  return q.orderBy('ativo', 'desc').orderBy('nome').orderBy('id').limit(limite).execute();
}

export interface FiltroHistorico {
  de: string;
  ate: string;
  tipos: ReadonlyArray<'VD' | 'OR' | 'PV'>;
  /** Date a sale by its pre-sale's opening, when it has one. */
  dataPreVenda: boolean;
  lojaId: number;
  vendedorId: number;
  clienteId: number;
  cliTipoId: number;
  cliAreaId: number;
  modalidadeId: number;
  serie: string;
  custo: 'ultima' | 'medio' | 'venda';
}

/** An operation with its lines summed (centavos), as the report builds its figures from. */
export type OperacaoSomada = OperacaoCentavos & { lojaId: number };
export type ProdutoSomado = ProdutoCentavos;

/** The operations the filters keep, as a query over `erp_vendas as v` (with the effective day `v_dia`). */
function operacoes(db: Db, f: FiltroHistorico) {
  const dia = f.dataPreVenda ? sql<string>`coalesce(v.dia_origem, v.dia)` : sql<string>`v.dia`;
  let q = db.selectFrom('erp_vendas as v').where('v.tipo', 'in', [...f.tipos]).where('v.virou_venda', '=', 0);
  // The plain day column keeps its index; the pre-sale's day needs the expression.
  q = f.dataPreVenda ? q.where(dia, '>=', f.de).where(dia, '<=', f.ate) : q.where('v.dia', '>=', f.de).where('v.dia', '<=', f.ate);
  if (f.lojaId) q = q.where('v.loja_id', '=', f.lojaId);
  if (f.vendedorId) q = q.where('v.vendedor_id', '=', f.vendedorId);
  if (f.clienteId) q = q.where('v.cliente_id', '=', f.clienteId);
  if (f.serie) q = q.where('v.serie', '=', f.serie);
  if (f.cliTipoId || f.cliAreaId) {
    q = q.where('v.cliente_id', 'in', (eb) => {
      let c = eb.selectFrom('erp_clientes').select('id');
      if (f.cliTipoId) c = c.where('tipo_id', '=', f.cliTipoId);
      if (f.cliAreaId) c = c.where('area_id', '=', f.cliAreaId);
      return c;
    });
  }
  if (f.modalidadeId) {
    q = q.where((eb) => eb.exists(eb.selectFrom('erp_venda_pagamentos as pg').select('pg.venda_id').whereRef('pg.venda_id', '=', 'v.id').where('pg.modalidade_id', '=', f.modalidadeId)));
  }
  return { q, dia };
}

/** Σ quantity (thousandths) × unit cost under the chosen basis, in thousandths of a centavo. */
function custoMilesimos(f: FiltroHistorico) {
  if (f.custo === 'venda') return sql<number>`sum(i.qtd_m * i.custo_c)`;
  const coluna = sql.raw(f.custo === 'ultima' ? 'k.ultima_c' : 'k.medio_c');
  return sql<number>`sum(i.qtd_m * coalesce(${coluna}, i.custo_c))`;
}

/** Thousandths of a centavo to centavos, half up, as whole numbers on either database. */
const emCentavos = (m: number): number => Math.floor((m + 500) / 1000);

/**
 * One row per kept operation with its sums; unordered (the report sorts). The rows come back as one
 * JSON array: thousands of operations cost far less as one text than as thousands of row objects.
 */
export async function operacoesSomadas(db: Db, f: FiltroHistorico): Promise<OperacaoSomada[]> {
  const { q, dia } = operacoes(db, f);
  const hora = f.dataPreVenda ? sql<string>`coalesce(v.hora_origem, v.hora)` : sql<string>`v.hora`;
  const somadas = q
    .innerJoin('erp_venda_itens as i', 'i.venda_id', 'v.id')
    .leftJoin('erp_produto_custos as k', 'k.codigo', 'i.codigo')
    .select([
      'v.id', 'v.tipo', 'v.serie', 'v.numero', 'v.loja_id', 'v.vendedor_id', 'v.cliente_id', 'v.acrescimo_c', 'v.frete_c',
      dia.as('v_dia'), hora.as('v_hora'),
      sql<number>`sum(i.bruto_c)`.as('bruto'),
      sql<number>`sum(i.desconto_c)`.as('desconto'),
      custoMilesimos(f).as('custo_m'),
    ])
    // One group per operation: its other columns follow from its key.
    .groupBy('v.id')
    .as('x');
  const campos = sql`x.id, x.tipo, x.serie, x.numero, x.loja_id, x.vendedor_id, x.cliente_id, x.acrescimo_c, x.frete_c, x.v_dia, x.v_hora, x.bruto, x.desconto, x.custo_m`;
  const json = ehPostgres(db) ? sql<unknown>`coalesce(json_agg(json_build_array(${campos})), '[]'::json)` : sql<unknown>`json_group_array(json_array(${campos}))`;
  const [linha, nomes] = await Promise.all([db.selectFrom(somadas).select(json.as('j')).executeTakeFirst(), nomesDasOperacoes(db)]);
  const j = linha?.j;
  const rows = (typeof j === 'string' ? JSON.parse(j) : j ?? []) as Array<[number, string, string, number, number, number, number | null, unknown, unknown, string, string, unknown, unknown, unknown]>;
  return rows.map(([id, tipo, serie, numero, lojaId, vendedorId, clienteId, acrescimo, frete, d, h, bruto, desconto, custoM]) => {
    const c = clienteId === null ? undefined : nomes.clientes.get(clienteId);
    return {
      id, tipo, serie, numero, dia: d, hora: h, lojaId,
      loja: nomes.lojas.get(lojaId) ?? String(lojaId),
      vendedor: nomes.vendedores.get(vendedorId) ?? String(vendedorId),
      cliente: c?.nome ?? '',
      cdCliente: c?.cd ?? '',
      bruto: n(bruto), desconto: n(desconto), acrescimo: n(acrescimo), frete: n(frete), custo: emCentavos(n(custoM)),
    };
  });
}

/** The names the sales list shows, by id: small registers read whole. */
async function nomesDasOperacoes(db: Db) {
  const [lojas, vendedores, clientes] = await Promise.all([
    db.selectFrom('erp_lojas').select(['id', 'nome']).execute(),
    db.selectFrom('erp_vendedores').select(['id', 'nome']).execute(),
    db.selectFrom('erp_clientes').select(['id', 'nome', 'cd']).execute(),
  ]);
  return {
    lojas: new Map(lojas.map((l) => [l.id, l.nome])),
    vendedores: new Map(vendedores.map((v) => [v.id, v.nome])),
    clientes: new Map(clientes.map((c) => [c.id, { nome: c.nome, cd: c.cd }])),
  };
}

/** One row per product sold by the kept operations; its cost from the product's own unit cost (no per-line look-up). */
export async function produtosSomados(db: Db, f: FiltroHistorico): Promise<ProdutoSomado[]> {
  const { q } = operacoes(db, f);
  const rows = await q
    .innerJoin('erp_venda_itens as i', 'i.venda_id', 'v.id')
    .select([
      'i.codigo',
      sql<number>`sum(i.qtd_m)`.as('qtd'),
      sql<number>`sum(i.bruto_c)`.as('bruto'),
      sql<number>`sum(i.desconto_c)`.as('desconto'),
      sql<number>`sum(i.qtd_m * i.custo_c)`.as('custo_venda_m'),
    ])
    .groupBy('i.codigo')
    .execute();
  const codigos = rows.map((r) => r.codigo);
  const [nomes, custos] = await Promise.all([nomesDosProdutos(db, codigos), custosDosProdutos(db, codigos)]);
  return rows.map((r) => {
    const k = custos.get(r.codigo);
    const unitario = f.custo === 'ultima' ? k?.ultima : f.custo === 'medio' ? k?.medio : undefined;
    const custoM = unitario === undefined ? n(r.custo_venda_m) : n(r.qtd) * unitario;
    return { codigo: r.codigo, nome: nomes.get(r.codigo) ?? r.codigo, qtdM: n(r.qtd), bruto: n(r.bruto), desconto: n(r.desconto), custo: emCentavos(custoM) };
  });
}

async function custosDosProdutos(db: Db, codigos: readonly string[]): Promise<Map<string, { ultima: number; medio: number }>> {
  const out = new Map<string, { ultima: number; medio: number }>();
  for (let i = 0; i < codigos.length; i += 500) {
    const rows = await db.selectFrom('erp_produto_custos').select(['codigo', 'ultima_c', 'medio_c']).where('codigo', 'in', codigos.slice(i, i + 500)).execute();
    for (const r of rows) out.set(r.codigo, { ultima: n(r.ultima_c), medio: n(r.medio_c) });
  }
  return out;
}

export async function nomesDosProdutos(db: Db, codigos: readonly string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  const unicos = [...new Set(codigos)];
  for (let i = 0; i < unicos.length; i += 500) {
    const rows = await db.selectFrom('produtos').select(['codigo', 'nome']).where('codigo', 'in', unicos.slice(i, i + 500)).execute();
    for (const r of rows) out.set(r.codigo, r.nome);
  }
  return out;
}

/** Payments of the kept sales per method, in centavos (quotes and pre-sales are not paid). */
export async function pagamentosSomados(db: Db, f: FiltroHistorico): Promise<Array<{ id: number; nome: string; valor: number }>> {
  if (!f.tipos.includes('VD')) return [];
  const { q } = operacoes(db, { ...f, tipos: ['VD'] });
  const rows = await q
    .innerJoin('erp_venda_pagamentos as p', 'p.venda_id', 'v.id')
    .leftJoin('erp_modalidades as m', 'm.id', 'p.modalidade_id')
    .select(['p.modalidade_id as id', 'm.nome', sql<number>`sum(p.valor_c)`.as('valor')])
    .groupBy(['p.modalidade_id', 'm.nome'])
    .execute();
  return rows.map((r) => ({ id: r.id, nome: r.nome ?? '', valor: n(r.valor) }));
}

/** The counter's pre-sales made within [desdeIso, ateIso), with their lines, for the report to add. */
export async function preVendasDoBalcao(db: Db, desdeIso: string, ateIso: string, f: Pick<FiltroHistorico, 'lojaId' | 'vendedorId' | 'clienteId' | 'cliTipoId' | 'cliAreaId'>) {
  let q = db
    .selectFrom('erp_pre_vendas as p')
    .innerJoin('erp_lojas as l', 'l.id', 'p.loja_id')
    .innerJoin('erp_vendedores as s', 's.id', 'p.vendedor_id')
    .leftJoin('erp_clientes as c', 'c.id', 'p.cliente_id')
    .select(['p.id', 'p.tipo', 'p.loja_id', 'l.nome as loja', 's.nome as vendedor', 'c.nome as cliente', 'c.cd as cd_cliente', 'c.tipo_id', 'c.area_id', 'p.acrescimo', 'p.criada_em'])
    .where('p.criada_em', '>=', desdeIso)
    .where('p.criada_em', '<', ateIso);
  if (f.lojaId) q = q.where('p.loja_id', '=', f.lojaId);
  if (f.vendedorId) q = q.where('p.vendedor_id', '=', f.vendedorId);
  if (f.clienteId) q = q.where('p.cliente_id', '=', f.clienteId);
  if (f.cliTipoId) q = q.where('c.tipo_id', '=', f.cliTipoId);
  if (f.cliAreaId) q = q.where('c.area_id', '=', f.cliAreaId);
  const cab = await q.execute();
  if (cab.length === 0) return [];
  const itens = await db
    .selectFrom('erp_pre_venda_itens as i')
    .leftJoin('erp_produto_custos as k', 'k.codigo', 'i.codigo')
    .select(['i.pre_venda_id', 'i.codigo', 'i.qtd', 'i.preco', 'i.desconto', 'i.total', 'k.ultima_c', 'k.medio_c'])
    .where('i.pre_venda_id', 'in', cab.map((c) => c.id))
    .execute();
  const porId = new Map<number, typeof itens>();
  for (const i of itens) porId.set(i.pre_venda_id, [...(porId.get(i.pre_venda_id) ?? []), i]);
  return cab.map((c) => ({
    id: c.id,
    tipo: c.tipo,
    lojaId: c.loja_id,
    loja: c.loja,
    vendedor: c.vendedor,
    cliente: c.cliente ?? '',
    cdCliente: c.cd_cliente ?? '',
    acrescimo: Number(c.acrescimo),
    criadaEm: c.criada_em,
    itens: (porId.get(c.id) ?? []).map((i) => ({
      codigo: i.codigo,
      qtd: Number(i.qtd),
      preco: i.preco === null ? 0 : Number(i.preco),
      desconto: Number(i.desconto),
      total: Number(i.total),
      ultimaC: i.ultima_c === null ? null : Number(i.ultima_c),
      medioC: i.medio_c === null ? null : Number(i.medio_c),
    })),
  }));
}

export type PreVendaDoBalcao = Awaited<ReturnType<typeof preVendasDoBalcao>>[number];
