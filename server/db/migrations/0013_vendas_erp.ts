import type { Kysely } from 'kysely';
import { ehPostgres } from '../dialeto.js';

// The stand-in's sales history, read by the sales report: operations (sales "VD", quotes "OR",
// pre-sales "PV") with their lines and payments, the product costs, and the lists the report
// filters by. Money in whole centavos and quantities in thousandths, so sums agree on every database.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('erp_lojas').addColumn('inativa', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  for (const coluna of ['tipo_id', 'area_id'] as const) {
    await db.schema.alterTable('erp_clientes').addColumn(coluna, 'integer', (c) => c.notNull().defaultTo(0)).execute();
  }
  await db.schema.alterTable('erp_clientes').addColumn('fantasia', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.alterTable('erp_clientes').addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1)).execute();

  for (const lista of ['erp_cliente_tipos', 'erp_areas', 'erp_modalidades']) {
    await db.schema
      .createTable(lista)
      .addColumn('id', 'integer', (c) => c.primaryKey())
      .addColumn('cd', 'text', (c) => c.notNull())
      .addColumn('nome', 'text', (c) => c.notNull())
      .execute();
  }

  await db.schema
    .createTable('erp_produto_custos')
    .addColumn('codigo', 'text', (c) => c.primaryKey())
    .addColumn('ultima_c', 'bigint', (c) => c.notNull())
    .addColumn('medio_c', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('erp_vendas')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('loja_id', 'integer', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('serie', 'text', (c) => c.notNull())
    .addColumn('numero', 'integer', (c) => c.notNull())
    .addColumn('vendedor_id', 'integer', (c) => c.notNull())
    .addColumn('cliente_id', 'integer')
    // Store time: the day (YYYY-MM-DD) and the clock (HH:MM).
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('hora', 'text', (c) => c.notNull())
    // A sale made from a pre-sale: that one's id and the day and clock it was opened.
    .addColumn('origem_id', 'integer')
    .addColumn('dia_origem', 'text')
    .addColumn('hora_origem', 'text')
    // A pre-sale that became a sale counts once, as the sale.
    .addColumn('virou_venda', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('acrescimo_c', 'bigint', (c) => c.notNull().defaultTo(0))
    .addColumn('frete_c', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('erp_vendas_dia').on('erp_vendas').columns(['dia', 'loja_id']).execute();
  await db.schema.createIndex('erp_vendas_dia_origem').on('erp_vendas').column('dia_origem').execute();
  await db.schema.createIndex('erp_vendas_vendedor').on('erp_vendas').columns(['vendedor_id', 'dia']).execute();
  await db.schema.createIndex('erp_vendas_cliente').on('erp_vendas').columns(['cliente_id', 'dia']).execute();

  await db.schema
    .createTable('erp_venda_itens')
    .addColumn('venda_id', 'integer', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('qtd_m', 'bigint', (c) => c.notNull())
    .addColumn('bruto_c', 'bigint', (c) => c.notNull())
    .addColumn('desconto_c', 'bigint', (c) => c.notNull())
    // Unit cost at the time of the sale.
    .addColumn('custo_c', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('erp_venda_itens_pk', ['venda_id', 'seq'])
    .execute();

  await db.schema
    .createTable('erp_venda_pagamentos')
    .addColumn('venda_id', 'integer', (c) => c.notNull())
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('modalidade_id', 'integer', (c) => c.notNull())
    .addColumn('valor_c', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('erp_venda_pagamentos_pk', ['venda_id', 'seq'])
    .execute();
  await db.schema.createIndex('erp_venda_pagamentos_modalidade').on('erp_venda_pagamentos').columns(['modalidade_id', 'venda_id']).execute();

  // Kept report results, shared by every process on one PostgreSQL (one SQLite process keeps them in memory).
  if (ehPostgres(db)) {
    await db.schema
      .createTable('estado_relatorios')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('valor', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'bigint', (c) => c.notNull())
      .addColumn('usado_em', 'bigint', (c) => c.notNull())
      .execute();
  }
}
