import type { Kysely } from 'kysely';

// Promotions and coupons of the storefront cart, and the store's seasonal campaigns. Times are
// written by the repositories, so no column default depends on one database's functions.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('promocoes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('escopo', 'text', (c) => c.notNull())
    .addColumn('alvo', 'text', (c) => c.notNull().defaultTo(''))
    // Percent or reais: numeric, so an amount is kept as written.
    .addColumn('valor', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('qtd_min', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('qtd_pague', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('exige_cupom', 'integer', (c) => c.notNull().defaultTo(0))
    // Trimmed and upper-cased on every write, so one index serves a lookup in any letter case.
    .addColumn('codigo', 'text')
    .addColumn('limite_usos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('inicio', 'text')
    .addColumn('fim', 'text')
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('atualizado_em', 'text', (c) => c.notNull())
    .execute();
  // Two promotions never share a coupon code; promotions without one (null) are not compared.
  await db.schema.createIndex('promocoes_codigo').on('promocoes').column('codigo').unique().execute();

  await db.schema
    .createTable('campanhas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('etiqueta', 'text', (c) => c.notNull().defaultTo(''))
    // null = a look-only campaign that keeps the usual discount.
    .addColumn('desconto_pct', 'numeric')
    .addColumn('parcelado_pct', 'numeric')
    .addColumn('parcelas', 'integer', (c) => c.notNull().defaultTo(0))
    // Store dates (YYYY-MM-DD); null = open-ended.
    .addColumn('inicio', 'text')
    .addColumn('fim', 'text')
    .addColumn('ativa', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('prioridade', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('bloqueia_cupom', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('banner', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('banner_alt', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('titulo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('subtitulo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cor_fundo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cor_texto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cor_destaque', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('enfeite', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('atualizado_em', 'text', (c) => c.notNull())
    .execute();
  // The campaign on air is looked up among the switched-on ones.
  await db.schema.createIndex('campanhas_ativa').on('campanhas').columns(['ativa', 'prioridade']).execute();
}
