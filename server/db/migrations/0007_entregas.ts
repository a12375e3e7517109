import { sql, type Kysely } from 'kysely';

// The day's deliveries: in the ERP stand-in, the reservations in the shape of the ERP's rows (items,
// grouping, volumes, the driver's code and the times of leaving and delivery), customers' addresses
// and sellers' functions; in the backend, the drivers, their app credentials, journeys, positions and
// reports from the door, and the store's own tracked deliveries. Times are milliseconds since the
// epoch, as the sessions keep them.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const coluna of ['endereco', 'bairro', 'uf', 'telefone', 'celular', 'contato']) {
    await db.schema.alterTable('erp_clientes').addColumn(coluna, 'text', (c) => c.notNull().defaultTo('')).execute();
  }
  await db.schema.alterTable('erp_clientes').addColumn('lat', 'double precision').execute();
  await db.schema.alterTable('erp_clientes').addColumn('lng', 'double precision').execute();
  // Drivers are the sellers whose function is "entrega".
  await db.schema.alterTable('erp_vendedores').addColumn('funcao', 'text', (c) => c.notNull().defaultTo('vendas')).execute();
  await db.schema.alterTable('erp_vendedores').addColumn('telefone', 'text', (c) => c.notNull().defaultTo('')).execute();

  await db.schema
    .createTable('erp_reservas')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('numero', 'text', (c) => c.notNull())
    .addColumn('status_id', 'integer', (c) => c.notNull())
    .addColumn('loja_entrega', 'integer', (c) => c.notNull().references('erp_lojas.id'))
    .addColumn('cliente_id', 'integer', (c) => c.references('erp_clientes.id'))
    .addColumn('separador', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('vendedor', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('dt_reserva', 'integer', (c) => c.notNull())
    // The promised day, YYYY-MM-DD.
    .addColumn('dt_entrega', 'text')
    .addColumn('valor_produto', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('dav', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('logradouro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('bairro', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cidade', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('uf', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('obs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pre_venda_id', 'integer')
    .addColumn('nota_venda_id', 'integer')
    .addColumn('entrega_nota_id', 'integer')
    .addColumn('entrega_id', 'integer')
    // A split order: the notes A/B/C share the origin note and carry their sequence.
    .addColumn('nota_origem_id', 'integer')
    .addColumn('sequencia', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cd_entregador', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('saida_em', 'integer')
    .addColumn('entregue_em', 'integer')
    .execute();
  await db.schema.createIndex('erp_reservas_saida').on('erp_reservas').column('saida_em').execute();
  await db.schema.createIndex('erp_reservas_entregue').on('erp_reservas').column('entregue_em').execute();
  await db.schema.createIndex('erp_reservas_status').on('erp_reservas').columns(['status_id', 'cd_entregador']).execute();

  await db.schema
    .createTable('erp_reserva_itens')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('reserva_id', 'integer', (c) => c.notNull().references('erp_reservas.id').onDelete('cascade'))
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('produto', 'text', (c) => c.notNull())
    .addColumn('unidade', 'text', (c) => c.notNull().defaultTo('UN'))
    .addColumn('qtd_solicitado', 'numeric', (c) => c.notNull())
    .addColumn('qtd_separado', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('saldo_loja', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('erp_reserva_itens_reserva').on('erp_reserva_itens').column('reserva_id').execute();

  await db.schema
    .createTable('erp_reserva_volumes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('reserva_id', 'integer', (c) => c.notNull().references('erp_reservas.id').onDelete('cascade'))
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('erp_reserva_volumes_reserva').on('erp_reserva_volumes').column('reserva_id').execute();

  await db.schema
    .createTable('motoristas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('cd_vendedor', 'text', (c) => c.notNull().defaultTo(''))
    // The stand-in seller the driver was imported from; null for one typed in by hand.
    .addColumn('vendedor_id', 'integer', (c) => c.unique())
    // Digits only.
    .addColumn('telefone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('ativo', 'integer', (c) => c.notNull().defaultTo(1))
    // SHA-256 of the app token; a new token replaces it, which revokes the old one.
    .addColumn('token_hash', 'text', (c) => c.unique())
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .addColumn('atualizado_em', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('motorista_codigos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('motorista_id', 'integer', (c) => c.notNull().references('motoristas.id').onDelete('cascade'))
    .addColumn('codigo_hash', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .addColumn('expira_em', 'integer', (c) => c.notNull())
    // Set on the one use; a newer code revokes the older ones.
    .addColumn('usado_em', 'integer')
    .addColumn('revogado', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('motorista_codigos_hash').on('motorista_codigos').column('codigo_hash').execute();

  await db.schema
    .createTable('jornadas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('motorista_id', 'integer', (c) => c.notNull().references('motoristas.id').onDelete('cascade'))
    // The store's day the journey began, YYYY-MM-DD.
    .addColumn('dia', 'text', (c) => c.notNull())
    .addColumn('placa', 'text', (c) => c.notNull())
    .addColumn('inicio_em', 'integer', (c) => c.notNull())
    .addColumn('fim_em', 'integer')
    .addColumn('km_saida', 'integer', (c) => c.notNull())
    .addColumn('km_chegada', 'integer')
    // JSON list of {id, nome, ok}.
    .addColumn('checklist', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('obs_saida', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('obs_chegada', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // At most one open journey per driver, also when two phones post at once.
  await db.schema
    .createIndex('jornadas_uma_aberta')
    .on('jornadas')
    .column('motorista_id')
    .unique()
    .where(sql<boolean>`fim_em is null`)
    .execute();
  await db.schema.createIndex('jornadas_motorista_inicio').on('jornadas').columns(['motorista_id', 'inicio_em']).execute();
  await db.schema.createIndex('jornadas_dia').on('jornadas').column('dia').execute();

  await db.schema
    .createTable('posicoes')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('motorista_id', 'integer', (c) => c.notNull().references('motoristas.id').onDelete('cascade'))
    .addColumn('jornada_id', 'integer', (c) => c.notNull().references('jornadas.id').onDelete('cascade'))
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('precisao', 'double precision')
    .addColumn('velocidade', 'double precision')
    // The phone's time of the reading, and the server's time of receipt (what "live" is counted by).
    .addColumn('em', 'integer', (c) => c.notNull())
    .addColumn('recebido_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('posicoes_motorista_recebido').on('posicoes').columns(['motorista_id', 'recebido_em']).execute();
  await db.schema.createIndex('posicoes_recebido').on('posicoes').column('recebido_em').execute();

  await db.schema
    .createTable('ocorrencias')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('motorista_id', 'integer', (c) => c.notNull().references('motoristas.id').onDelete('cascade'))
    .addColumn('jornada_id', 'integer', (c) => c.references('jornadas.id').onDelete('set null'))
    // The note as the ERP knows it.
    .addColumn('reserva_id', 'integer', (c) => c.notNull())
    .addColumn('numero', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('obs', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lat', 'double precision')
    .addColumn('lng', 'double precision')
    // 1 when the position is the driver's last reading rather than a fix taken at the door.
    .addColumn('aprox', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pos_em', 'integer')
    .addColumn('em', 'integer', (c) => c.notNull())
    .addColumn('dia', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ocorrencias_dia').on('ocorrencias').columns(['dia', 'em']).execute();

  await db.schema
    .createTable('entregas')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    // "ENT-" + 8 Crockford characters, as shown to the customer.
    .addColumn('codigo', 'text', (c) => c.notNull())
    // Its letters and digits in lower case: the lookup matches any case, with or without the hyphen.
    .addColumn('codigo_chave', 'text', (c) => c.notNull().unique())
    .addColumn('cliente', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cliente_fone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('endereco', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('cidade', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pedido', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('previsao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('motorista', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('motorista_fone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('veiculo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('observacao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('criado_em', 'integer', (c) => c.notNull())
    .addColumn('atualizado_em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('entregas_status').on('entregas').columns(['status', 'atualizado_em']).execute();

  await db.schema
    .createTable('entrega_eventos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('entrega_id', 'integer', (c) => c.notNull().references('entregas.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('em', 'integer', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('entrega_eventos_entrega').on('entrega_eventos').columns(['entrega_id', 'em']).execute();
}
