import { sql, type Kysely } from 'kysely';

// The ERP stand-in's stock: the product grades it knows (code, description, reference, family), a
// balance per grade and store, and every movement with the balance it left. Reserved is what the
// open reservations of the store hold, kept on the balance so that "available" can be sorted and
// filtered by index; a delivery releases its share in the same transaction as its movement.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('erp_familias')
    .addColumn('cd', 'integer', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('erp_produto_grades')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    // The product's code, as the catalogue and the reservations' items carry it.
    .addColumn('codigo', 'text', (c) => c.notNull())
    .addColumn('produto', 'text', (c) => c.notNull())
    .addColumn('unidade', 'text', (c) => c.notNull().defaultTo('UN'))
    .addColumn('referencia', 'text', (c) => c.notNull().defaultTo(''))
    // 0 when the product has no family; 900 for one taken out of the range.
    .addColumn('cd_familia', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.createIndex('erp_produto_grades_codigo').on('erp_produto_grades').column('codigo').unique().execute();
  await db.schema.createIndex('erp_produto_grades_produto').on('erp_produto_grades').columns(['produto', 'codigo']).execute();
  await db.schema.createIndex('erp_produto_grades_referencia').on('erp_produto_grades').column('referencia').execute();
  await db.schema.createIndex('erp_produto_grades_familia').on('erp_produto_grades').columns(['cd_familia', 'produto']).execute();

  await db.schema
    .createTable('erp_estoque')
    .addColumn('produto_grade_id', 'integer', (c) => c.notNull().references('erp_produto_grades.id').onDelete('cascade'))
    .addColumn('loja_id', 'integer', (c) => c.notNull().references('erp_lojas.id'))
    // Quantities are numeric: PostgreSQL hands them back as text.
    .addColumn('qtd', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('qtd_reserva', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('disponivel', 'numeric', (c) => c.notNull().generatedAlwaysAs(sql`qtd - qtd_reserva`).stored())
    .addColumn('qtd_min', 'numeric', (c) => c.notNull().defaultTo(0))
    .addColumn('custo_medio', 'numeric')
    // Where it sits in the store (aisle, rack).
    .addColumn('localizacao', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('erp_estoque_pk', ['produto_grade_id', 'loja_id'])
    .execute();
  await db.schema.createIndex('erp_estoque_loja_qtd').on('erp_estoque').columns(['loja_id', 'qtd']).execute();
  await db.schema.createIndex('erp_estoque_loja_disponivel').on('erp_estoque').columns(['loja_id', 'disponivel']).execute();
  await db.schema.createIndex('erp_estoque_qtd').on('erp_estoque').column('qtd').execute();
  await db.schema.createIndex('erp_estoque_disponivel').on('erp_estoque').column('disponivel').execute();

  await db.schema
    .createTable('erp_estoque_movimentos')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('produto_grade_id', 'integer', (c) => c.notNull().references('erp_produto_grades.id').onDelete('cascade'))
    .addColumn('loja_id', 'integer', (c) => c.notNull().references('erp_lojas.id'))
    // Milliseconds since the epoch.
    .addColumn('em', 'integer', (c) => c.notNull())
    .addColumn('historico', 'text', (c) => c.notNull())
    // Signed: a leaving quantity is negative.
    .addColumn('qtd', 'numeric', (c) => c.notNull())
    // The store's balance of the grade after this movement.
    .addColumn('saldo', 'numeric', (c) => c.notNull())
    // The reservation a delivery took it out for; one movement per grade of a delivered reservation.
    .addColumn('reserva_id', 'integer')
    .execute();
  await db.schema
    .createIndex('erp_estoque_movimentos_grade')
    .on('erp_estoque_movimentos')
    .columns(['produto_grade_id', 'loja_id', 'em'])
    .execute();
  await db.schema
    .createIndex('erp_estoque_movimentos_reserva')
    .on('erp_estoque_movimentos')
    .columns(['reserva_id', 'produto_grade_id', 'loja_id'])
    .unique()
    .where(sql<boolean>`reserva_id is not null`)
    .execute();

  // The hours figures of a journey, kept when it closes: its readings are deleted after some days.
  // `horas_em` null: not computed yet (read from the readings while they exist); a null driving
  // figure with `horas_em` set means the journey had no GPS readings.
  await db.schema.alterTable('jornadas').addColumn('direcao_max_min', 'integer').execute();
  await db.schema.alterTable('jornadas').addColumn('pausas_min', 'integer').execute();
  await db.schema.alterTable('jornadas').addColumn('horas_em', 'integer').execute();
  await db.schema.createIndex('posicoes_jornada').on('posicoes').columns(['jornada_id', 'em']).execute();
  // The checklist's counts, kept with the journey: a year's report sums them without reading every list.
  await db.schema.alterTable('jornadas').addColumn('itens_total', 'integer').execute();
  await db.schema.alterTable('jornadas').addColumn('itens_problema', 'integer').execute();
  // When the driver's previous journey ended, kept as the journey opens (a driver has one open at a
  // time, so that end is final by then): the rest before each journey needs no look back.
  await db.schema.alterTable('jornadas').addColumn('fim_anterior', 'integer').execute();
  // The report reads a period by its start: one index gives the range, the newest-first order and
  // every figure it sums, without touching the rows (their checklists are most of the table).
  await db.schema
    .createIndex('jornadas_periodo')
    .on('jornadas')
    .columns(['inicio_em', 'motorista_id', 'placa', 'fim_em', 'km_saida', 'km_chegada', 'itens_total', 'itens_problema', 'direcao_max_min', 'pausas_min', 'horas_em', 'fim_anterior'])
    .execute();
  const antigas = await sql<{ id: number; motorista_id: number; checklist: string; fim_em: number | null }>`select id, motorista_id, checklist, fim_em from jornadas order by motorista_id, inicio_em, id`.execute(db);
  let motorista = -1;
  let fim: number | null = null;
  for (const j of antigas.rows) {
    if (j.motorista_id !== motorista) [motorista, fim] = [j.motorista_id, null];
    const c = contarChecklist(j.checklist);
    await sql`update jornadas set itens_total = ${c.total}, itens_problema = ${c.problema}, fim_anterior = ${fim} where id = ${j.id}`.execute(db);
    fim = j.fim_em === null ? null : Number(j.fim_em);
  }
}

/** Items, and items not in order (`ok` other than 1 or true), of a stored checklist. */
function contarChecklist(texto: string): { total: number; problema: number } {
  let lista: unknown;
  try {
    lista = JSON.parse(texto);
  } catch {
    lista = [];
  }
  const itens = Array.isArray(lista) ? lista.filter((i) => i !== null && typeof i === 'object') : [];
  return { total: itens.length, problema: itens.filter((i: { ok?: unknown }) => i.ok !== true && i.ok !== 1).length };
}
