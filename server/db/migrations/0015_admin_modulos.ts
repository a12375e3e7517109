import { sql, type Kysely } from 'kysely';

// The admin page's own stock: every movement recorded on the site (quantities in thousandths, so
// sums stay exact), one balance row per product code with the site's share of it, the window of
// recent movements that a repeat within two minutes is recognised by, and the inventory counts.
// The ERP's stock is never written here: a site balance is the ERP's plus these movements.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('estoque_movimentos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('codigo', 'text', (c) => c.notNull())
    // "entrada", "saida", "ajuste_positivo" or "ajuste_negativo".
    .addColumn('tipo', 'text', (c) => c.notNull())
    // Positive, in thousandths; the type gives the sign.
    .addColumn('qtd_mil', 'integer', (c) => c.notNull())
    // The site balance before and after, in thousandths; null before = the product had none.
    .addColumn('saldo_antes_mil', 'integer')
    .addColumn('saldo_mil', 'integer', (c) => c.notNull())
    .addColumn('motivo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('documento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('usuario', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('inventario_id', 'integer')
    // Milliseconds since the epoch.
    .addColumn('em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('estoque_movimentos_em').on('estoque_movimentos').columns(['em', 'id']).execute();
  await db.schema.createIndex('estoque_movimentos_codigo').on('estoque_movimentos').columns(['codigo', 'em']).execute();

  await db.schema
    .createTable('estoque_saldos')
    .addColumn('codigo', 'text', (c) => c.primaryKey())
    // Sum of the site's movements of the code, in thousandths.
    .addColumn('site_mil', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('movimentos', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('atualizado_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('estoque_recentes')
    // Digest of the credential and the movement's code, type, quantity, reason and document.
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('em', 'integer', (c) => c.notNull())
    .addColumn('movimento_id', 'integer')
    .execute();
  await db.schema.createIndex('estoque_recentes_em').on('estoque_recentes').column('em').execute();

  await db.schema
    .createTable('inventarios')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    // "aberto" or "encerrado".
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('aberto'))
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .addColumn('encerrado_em', 'integer')
    .execute();
  await db.schema.createIndex('inventarios_status').on('inventarios').column('status').execute();

  await db.schema
    .createTable('inventario_itens')
    .addColumn('inventario_id', 'integer', (c) => c.notNull().references('inventarios.id').onDelete('cascade'))
    .addColumn('codigo', 'text', (c) => c.notNull())
    // The site balance when counted, in thousandths; null when the product had none.
    .addColumn('sistema_mil', 'integer')
    .addColumn('contada_mil', 'integer', (c) => c.notNull())
    .addColumn('em', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('inventario_itens_pk', ['inventario_id', 'codigo'])
    .execute();

  // A forwarded ERP agent's stock per code, copied every few minutes (the stand-in is read directly).
  await db.schema
    .createTable('estoque_espelho')
    .addColumn('codigo', 'text', (c) => c.primaryKey())
    .addColumn('qtd_mil', 'integer', (c) => c.notNull())
    .execute();

  // The panel counts products without a price and with a photo (the logo stand-in is none) from these alone.
  await sql`CREATE INDEX produtos_sem_preco ON produtos (id) WHERE preco IS NULL`.execute(db);
  await sql`CREATE INDEX produtos_com_foto ON produtos (id) WHERE img IS NOT NULL AND img <> '' AND lower(img) NOT LIKE '%logo1.jpg%'`.execute(db);
  // The panel counts deliveries by the day they were recorded.
  await db.schema.createIndex('entregas_criado').on('entregas').column('criado_em').execute();

  // Sessions counted by day without reading the hourly tallies: each anonymous digest's last day
  // seen, and per day how many digests were seen that day and how many were last seen on it (so
  // the distinct digests of a period are a sum over its days).
  await db.schema
    .createTable('eventos_sessao_ultimo')
    .addColumn('sessao', 'text', (c) => c.primaryKey())
    .addColumn('dia', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('eventos_sessao_ultimo_dia').on('eventos_sessao_ultimo').column('dia').execute();
  await db.schema
    .createTable('eventos_sessoes_contagem')
    .addColumn('dia', 'text', (c) => c.primaryKey())
    .addColumn('sessoes', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultimas', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // The tallies already kept give both counts once.
  await sql`INSERT INTO eventos_sessao_ultimo (sessao, dia) SELECT sessao, max(dia) FROM eventos_sessoes GROUP BY sessao`.execute(db);
  await sql`INSERT INTO eventos_sessoes_contagem (dia, sessoes, ultimas)
    SELECT d.dia, d.n, coalesce(u.n, 0)
    FROM (SELECT dia, count(DISTINCT sessao) AS n FROM eventos_sessoes GROUP BY dia) d
    LEFT JOIN (SELECT dia, count(*) AS n FROM eventos_sessao_ultimo GROUP BY dia) u ON u.dia = d.dia`.execute(db);
}
