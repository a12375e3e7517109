// The delivery board's and stock console's stand-in lists and the journeys report, side by side on
// SQLite and PostgreSQL (the stand-in's own time, no HTTP): "estoque" with `limite` 300 over
// 100,000 product grades in three stores (a typical term, a family, each sort, below the
// minimum); "reservas" over 20,000 reservations (the active queue and a search); and the journeys
// report over a year of daily journeys of 50 drivers with ten checklist items, 366 days unfiltered.
import type { Insertable } from 'kysely';
import { sql } from 'kysely';
import { join } from 'node:path';
import { openDatabase, migrate, type Db } from '../server/db/index.js';
import { semearCatalogo } from '../server/db/seed/catalogo.js';
import { criarBusca } from '../server/db/sqlite/busca.js';
import { criarBuscaPostgres } from '../server/db/postgres/busca.js';
import { inserirClientes, inserirLojas } from '../server/db/erp.js';
import { inserirFamilias, inserirGrades, inserirSaldos, recalcularReservado } from '../server/db/estoque.js';
import { inserirReservas } from '../server/db/notas.js';
import { inserirJornadas } from '../server/db/jornadas.js';
import { inserirMotoristas } from '../server/db/motoristas.js';
import type { ErpEstoqueRow, ErpProdutoGradeRow, ErpReservaItemRow, ErpReservaRow, JornadaRow } from '../server/db/schema.js';
import { createErpEmbutido } from '../server/erp/embutido.js';
import { criarVerificacaoFicticia } from '../server/auth/senhas.js';
import { readSettings } from '../server/settings.js';
import { dataDaLoja, limitesDoDia, somarDias } from '../server/rules/datas.js';
import { montarRelatorio } from '../server/routes/jornadas.js';
import { LOJAS } from '../wire/lojas.js';
import type { Buscar } from '../server/db/busca.js';
import type { AgentReply, ErpAgent, SessaoVendedor } from '../server/erp/tipos.js';
import { escolher, sorteio } from '../server/db/seed/dia.js';
import { iniciarPostgres, type PgTemporario } from '../test/pg-servidor.js';
import { quantil } from './comum.js';

/**
 * The unit is left out for plain counts and for "n/a" lines.
 */
type Linha = (nome: string, valor: number | string, unidade?: string) => void;

const GRADES = 100_000;
const RESERVAS = 20_000;
const MOTORISTAS = 50;
/**
 * Counts today: the seeding goes from 365 days ago to today, and the report asks for the same
 * range, both ends included.
 */
const DIAS = 366;
/**
 * With 30 timings the p99 is index 29, which is simply the slowest run.
 */
const RODADAS = 30;
/**
 * Dealt to the products in turn, whatever their names say, so each family holds about 11,111 of
 * the 100,000 grades.
 */
const FAMILIAS = [[100, 'MADEIRA BRUTA'], [110, 'MADEIRA APARELHADA'], [200, 'PORTAS'], [300, 'TELHAS'], [400, 'PISOS E DECKS'], [600, 'FIXACAO'], [700, 'CHAPAS'], [800, 'TINTAS'], [900, 'FORA DE LINHA']] as const;
const CHECKLIST = ['Pneus', 'Freios', 'Faróis', 'Setas', 'Retrovisores', 'Óleo', 'Água', 'Extintor', 'Documentos', 'Amarração'];
/**
 * Handed straight to the agent's methods, so no login takes part in the figures.
 */
const SESSAO: SessaoVendedor = { token: 'bench', vendedor: { vendedorId: 1, nome: 'Bench', login: 'bench', cdVendedor: 'B1', lojaId: 2 } };

/**
 * One untimed call comes first. The timings are then sorted here because the shared quantil
 * expects an ordered list and does not sort; the comparator matters, as the default sort compares
 * numbers as text.
 */
async function medir(f: () => Promise<AgentReply | unknown>, rodadas = RODADAS): Promise<{ p50: number; p99: number }> {
  await f();
  const tempos: number[] = [];
  for (let i = 0; i < rodadas; i++) {
    const t0 = performance.now();
    await f();
    tempos.push(performance.now() - t0);
  }
  tempos.sort((a, b) => a - b);
  return { p50: quantil(tempos, 0.5), p99: quantil(tempos, 0.99) };
}

/** 100,000 grades (the catalogue's products) in three stores, 20,000 reservations, a year of journeys. */
async function semear(db: Db): Promise<void> {
  // This one generator supplies the random draws below in sequence, so adding, removing or moving
  // a call changes the values drawn after it.
  const r = sorteio(7);
  await semearCatalogo(db, GRADES);
  await inserirLojas(db, LOJAS.map(({ id, nome, cidade, bairro }) => ({ id, nome, cidade, bairro })));
  await inserirClientes(db, Array.from({ length: 2000 }, (_, i) => ({ id: 1 + i, cd: String(1 + i), nome: `Cliente ${i + 1} ${escolher(r, ['da Silva', 'Ribeiro', 'Araújo', 'Conceição'])}`, doc: '', fone: '', cidade: 'Jacareí' })));
  await inserirFamilias(db, FAMILIAS.map(([cd, nome]) => ({ cd, nome })));
  // Ordered by id so that the same product gets the same grade id on both databases.
  const produtos = await db.selectFrom('produtos').select(['codigo', 'nome', 'un']).orderBy('id').limit(GRADES).execute();
  const grades: Array<Insertable<ErpProdutoGradeRow>> = produtos.map((p, i) => ({ id: 1 + i, codigo: p.codigo, produto: p.nome, unidade: p.un, referencia: `R${100000 + i}`, cd_familia: FAMILIAS[i % FAMILIAS.length]![0] }));
  await inserirGrades(db, grades);
  const saldos: Array<Insertable<ErpEstoqueRow>> = [];
  for (const g of grades) {
    for (const l of LOJAS) {
      const qtd = Math.floor(r() * 500);
      // About one row in ten gets a minimum 10 above its quantity, which guarantees matches for
      // the below-minimum case. The others draw a minimum from 0 to 19, so a few with very low
      // stock fall below it as well.
      saldos.push({ produto_grade_id: g.id, loja_id: l.id, qtd, qtd_min: r() < 0.1 ? qtd + 10 : Math.floor(r() * 20), custo_medio: Math.round(r() * 10000) / 100, localizacao: `A-${1 + Math.floor(r() * 30)}` });
    }
  }
  await inserirSaldos(db, saldos);
  const reservas: Array<Insertable<ErpReservaRow>> = [];
  const itens: Array<Insertable<ErpReservaItemRow>> = [];
  const agora = Date.now();
  for (let i = 1; i <= RESERVAS; i++) {
    // Status 9 fills four of the ten slots, so about 8,000 of the 20,000 reservations have it and
    // each other status about 2,000. Client ids are drawn from 1 to 2000, the range inserted
    // above.
    reservas.push({
      id: i, numero: String(100000 + i), status_id: escolher(r, [1, 2, 3, 21, 8, 9, 9, 9, 9, 4]), loja_entrega: escolher(r, LOJAS).id, cliente_id: 1 + Math.floor(r() * 2000),
      separador: '', vendedor: 'Bench', dt_reserva: agora - Math.floor(r() * 365 * 86_400_000), dt_entrega: null, valor_produto: 100, dav: String(900000 + i), nf: '',
      logradouro: 'Rua A, 1', bairro: 'Centro', cidade: 'Jacareí', uf: 'SP', obs: '', pre_venda_id: null, nota_venda_id: null, entrega_nota_id: null, entrega_id: null,
      nota_origem_id: null, sequencia: '', cd_entregador: '', saida_em: null, entregue_em: null,
    });
    // Item ids are the reservation id times 10 plus k: reservation 1 has 10, 11 and 12,
    // reservation 2 starts at 20. More than ten items per reservation would make ids collide.
    for (let k = 0; k < 3; k++) {
      const g = grades[Math.floor(r() * grades.length)]!;
      itens.push({ id: i * 10 + k, reserva_id: i, codigo: g.codigo, produto: g.produto, unidade: 'UN', qtd_solicitado: 1 + Math.floor(r() * 9), qtd_separado: 0, saldo_loja: 0, status: '' });
    }
  }
  await inserirReservas(db, reservas, itens);
  // Has to follow both the balances and the reservation items.
  await recalcularReservado(db);

  await inserirMotoristas(db, Array.from({ length: MOTORISTAS }, (_, i) => ({ nome: `Motorista ${i + 1}`, cd_vendedor: `M${100 + i}`, vendedor_id: null, telefone: '', ativo: 1, token_hash: null, criado_em: agora, atualizado_em: agora })));
  // The drivers went in without ids, so the ones the database assigned are read back for the
  // journeys.
  const ids = (await db.selectFrom('motoristas').select('id').orderBy('id').execute()).map((m) => m.id);
  const hoje = dataDaLoja();
  const jornadas: Array<Insertable<JornadaRow>> = [];
  for (const id of ids) {
    for (let d = DIAS - 1; d >= 0; d--) {
      const dia = somarDias(hoje, -d);
      // Seven hours after the store day begins. With a length of 8 to 11 hours the journey ends by
      // hour 18, inside the same day.
      const inicio = limitesDoDia(dia).inicio + 7 * 3_600_000;
      const fim = inicio + (8 + r() * 3) * 3_600_000;
      // Fifty drivers over 366 days make 18,300 rows. Each checklist item fails about 2% of the
      // time, so with ten items roughly 18% of the journeys have at least one failure.
      jornadas.push({
        motorista_id: id, dia, placa: `ABC${1000 + id}`.slice(0, 7), inicio_em: Math.round(inicio), fim_em: Math.round(fim), km_saida: d * 100, km_chegada: d * 100 + 90,
        checklist: JSON.stringify(CHECKLIST.map((nome, k) => ({ id: String(k + 1), nome, ok: r() > 0.02 }))), obs_saida: '', obs_chegada: '',
        direcao_max_min: 100 + Math.floor(r() * 300), pausas_min: 60, horas_em: Math.round(fim),
      });
    }
  }
  await inserirJornadas(db, jornadas);
}

/**
 * Runs the same cases on either database; the caller supplies the search built for that database
 * and a prefix that keeps the figure names apart.
 */
async function figuras(db: Db, busca: Buscar, prefixo: string, linha: Linha): Promise<void> {
  const erp: ErpAgent = createErpEmbutido({ db, sellerSessionMs: 3_600_000, verificarFicticia: criarVerificacaoFicticia(), dryRun: false, busca });
  // Returns a function instead of calling the agent, so medir can repeat it. The argument
  // overrides only the fields it names: estoque({ q: 'viga macaranduba' }) still asks for 300 rows
  // with lojaId 0.
  const estoque = (f: Partial<Parameters<ErpAgent['estoque']>[1]>) => () =>
    erp.estoque(SESSAO, { lojaId: 0, q: '', familia: '', ordenar: '', limite: 300, soComSaldo: false, abaixoMinimo: false, ...f });
  const casos: Array<[string, () => Promise<unknown>]> = [
    ['estoque_termo', estoque({ q: 'viga macaranduba' })],
    ['estoque_familia', estoque({ familia: 'portas' })],
    ['estoque_descricao', estoque({ ordenar: '' })],
    ['estoque_codigo', estoque({ ordenar: 'codigo' })],
    ['estoque_saldo', estoque({ ordenar: 'saldo' })],
    ['estoque_disponivel', estoque({ ordenar: 'disponivel', lojaId: 14 })],
    ['estoque_abaixo_minimo', estoque({ abaixoMinimo: true })],
    ['reservas_fila', () => erp.reservas(SESSAO, { lojaId: 0, statusId: 0, q: '', limite: 100 })],
    ['reservas_busca', () => erp.reservas(SESSAO, { lojaId: 0, statusId: 0, q: 'conceicao', limite: 100 })],
  ];
  for (const [nome, f] of casos) {
    const m = await medir(f);
    linha(`${prefixo}_${nome}_p50`, m.p50, 'ms');
    linha(`${prefixo}_${nome}_p99`, m.p99, 'ms');
  }
  const hoje = dataDaLoja();
  // Given an empty object, so the journey rules are the ones that apply with nothing configured.
  const regras = readSettings({}).regrasJornada;
  // Kept outside the timed function so the last run's count can be printed, showing how much data
  // the timings cover.
  let total = 0;
  // Twenty rounds instead of the default 30, so the p50 is index 10 and the p99 index 19, the
  // slowest.
  const m = await medir(async () => {
    total = (await montarRelatorio(db, regras, { de: somarDias(hoje, -(DIAS - 1)), ate: hoje, placa: '', motoristaId: undefined }, 300, Date.now())).total;
  }, 20);
  linha(`${prefixo}_jornadas_366_dias_p50`, m.p50, 'ms');
  linha(`${prefixo}_jornadas_366_dias_p99`, m.p99, 'ms');
  linha(`${prefixo}_jornadas_366_dias_total`, total);
}

/** Both databases, one after the other, the same data. */
export async function figurasEntregas(tmp: string, linha: Linha): Promise<void> {
  const o = openDatabase({ file: join(tmp, 'entregas.sqlite') });
  try {
    // SQLite then does not wait for the disk on commit, which shortens the load. A crash could
    // corrupt the file, which is acceptable for data generated anew.
    o.sqlite!.pragma('synchronous = OFF');
    await migrate(o.db);
    // Started after the migration, so the load figure covers the data and not the creation of the
    // tables.
    const t0 = performance.now();
    await semear(o.db);
    linha('entregas_carga', (performance.now() - t0) / 1000, 's');
    await figuras(o.db, criarBusca(o.sqlite!), 'entregas', linha);
  } finally {
    await o.close();
  }

  let temporario: PgTemporario | undefined;
  let url = process.env.KORVEL_BENCH_PG;
  if (!url) {
    const r = await iniciarPostgres();
    // Leaves the whole function; the SQLite figures are already out by now.
    if ('motivo' in r) return linha('entregas_pg', `n/a (${r.motivo})`);
    temporario = r;
    url = r.url;
  }
  const { db, close: fechar } = openDatabase({ file: '', url, poolSize: 10 });
  try {
    // Wipes the public schema of whichever database the URL names, so leftovers from an earlier
    // run cannot clash with the fixed ids seeded below.
    await sql`DROP SCHEMA public CASCADE`.execute(db);
    await sql`CREATE SCHEMA public`.execute(db);
    await migrate(db);
    const t0 = performance.now();
    await semear(db);
    linha('entregas_pg_carga', (performance.now() - t0) / 1000, 's');
    // Gives the planner fresh statistics before the queries are timed. It comes after the load
    // figure, which therefore excludes it, and it must stay outside a transaction, where
    // PostgreSQL refuses VACUUM.
    await sql`VACUUM ANALYZE`.execute(db);
    await figuras(db, criarBuscaPostgres(db), 'entregas_pg', linha);
  } finally {
    // The connections close before the server they use is stopped. A server given by URL is not
    // stopped, since temporario is then undefined.
    await fechar();
    temporario?.parar();
  }
}
