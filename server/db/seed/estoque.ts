// The demo store's stock and board: product grades for the catalogue, the reservations' material
// and part of the product base, balances in the three stores (some below minimum, some out of the
// range, some empty) with 90 days of movements; reservations in every status; and 60 days of the
// demo drivers' journeys, a few breaking the hours rules. Runs after the delivery day's seed.
import type { Insertable } from 'kysely';
import type { Db } from '../index.js';
import type { ErpEstoqueMovimentoRow, ErpEstoqueRow, ErpProdutoGradeRow, ErpReservaItemRow, ErpReservaRow, JornadaRow } from '../schema.js';
import { inserirFamilias, inserirGrades, inserirMovimentos, inserirSaldos, recalcularReservado } from '../estoque.js';
import { inserirReservas, maioresIdsReserva } from '../notas.js';
import { inserirJornadas } from '../jornadas.js';
import { motoristasAtivos } from '../motoristas.js';
import { listarClientes } from '../clientes.js';
import { dataDaLoja, limitesDoDia, somarDias } from '../../rules/datas.js';
import { dobrar } from '../../rules/busca.js';
import { FAM_INATIVO, ST } from '../../../wire/entregas-regras.js';
import { LOJAS } from '../../../wire/lojas.js';
import { escolher, sorteio, type Sorteio } from './dia.js';

/**
 * Order matters here, because familiaDe takes the first family with a matching key. The keys are
 * written in lower case without accents and are compared with the name after dobrar. The
 * FAM_INATIVO entry has no keys, so no name can match it; gradesDemo assigns it by draw.
 */
const FAMILIAS: ReadonlyArray<[number, string, readonly string[]]> = [
  [100, 'MADEIRA BRUTA', ['viga', 'caibro', 'ripa', 'pontalete', 'sarrafo', 'prancha', 'tabua', 'macaranduba', 'eucalipto']],
  [110, 'MADEIRA APARELHADA', ['aparelhad', 'pinus', 'cedrinho', 'angelim']],
  [200, 'PORTAS', ['porta', 'batente', 'guarnicao']],
  [210, 'JANELAS', ['janela', 'veneziana', 'basculante']],
  [300, 'TELHAS E COBERTURA', ['telha', 'cumeeira', 'calha']],
  [400, 'PISOS E DECKS', ['deck', 'assoalho', 'piso', 'taco', 'rodape']],
  [500, 'FORROS E LAMBRIS', ['forro', 'lambri']],
  [600, 'FIXACAO', ['parafuso', 'prego', 'bucha', 'arruela']],
  [700, 'CHAPAS', ['compensado', 'mdf', 'osb', 'chapa']],
  [800, 'TINTAS E VERNIZES', ['tinta', 'verniz', 'seladora', 'stain']],
  [850, 'FERRAGENS E FERRAMENTAS', ['dobradica', 'fechadura', 'martelo', 'serrote', 'trena']],
  [FAM_INATIVO, 'FORA DE LINHA', []],
];

// Grades kept in every store, with 90 days of movements; the rest of the base is thinner.
const COM_MOVIMENTOS = 260;
const CORREDORES = ['A', 'B', 'C', 'D', 'E', 'PATIO'];
const DIA = 86_400_000;
const HORA = 3_600_000;
const MINUTO = 60_000;

/**
 * The keys are looked for anywhere in the name, so a fragment such as 'aparelhad' covers several
 * endings. 'Prego 18x27 com cabeça' finds 'prego' and gets 600; a name without a known key gets 0.
 */
function familiaDe(nome: string): number {
  const n = dobrar(nome);
  return FAMILIAS.find(([, , chaves]) => chaves.some((c) => n.includes(c)))?.[0] ?? 0;
}

/**
 * Code, name and unit. gradesDemo adds these after the published products, and reservasDemo later
 * picks them out again by code, so both depend on the codes staying the same.
 */
const MATERIAL_RESERVAS: ReadonlyArray<[string, string, string]> = [
  ['1004', 'Caibro Macaranduba 5x6 cm 3,00 m', 'UN'],
  ['1011', 'Viga Macaranduba 6x12 cm 4,00 m', 'UN'],
  ['2003', 'Porta Mexicana Angelim 210x80', 'UN'],
  ['3001', 'Telha Colonial Barro', 'MIL'],
  ['4002', 'Deck Cumaru 10 cm', 'M2'],
  ['6012', 'Prego 18x27 com cabeça', 'KG'],
  ['7003', 'Compensado Naval 15 mm', 'UN'],
];

/**
 * The steps share one generator, so an extra r() call in one of them shifts the values drawn by
 * those that follow. The writes go through a single transaction: if a step throws, none of the
 * demo stock stays behind.
 */
export async function semearEstoque(db: Db, agora = Date.now()): Promise<string[]> {
  const r = sorteio(20270103);
  await db.transaction().execute(async (trx) => {
    await inserirFamilias(trx, FAMILIAS.map(([cd, nome]) => ({ cd, nome })));
    const grades = await gradesDemo(trx, r);
    // Balances and movements are built in memory from the ids that gradesDemo gave, before the
    // grades are written. The balances are kept because reservasDemo sizes its orders from them.
    const { saldos, movimentos } = saldosDemo(r, grades, agora);
    await inserirGrades(trx, grades);
    await inserirSaldos(trx, saldos);
    await inserirMovimentos(trx, movimentos);
    await reservasDemo(trx, r, grades, saldos, agora);
    // Has to follow reservasDemo, since before it the new reservations are not in the database to
    // be counted.
    await recalcularReservado(trx);
    await jornadasDemo(trx, r, agora);
  });
  // No lines to print; semearDemo spreads the result together with those of the other seeds.
  return [];
}

async function gradesDemo(db: Db, r: Sorteio): Promise<Array<Insertable<ErpProdutoGradeRow>>> {
  const publicados = await db.selectFrom('produtos').select(['codigo', 'nome', 'un']).where('visivel', '=', 1).orderBy('ordem').execute();
  const base = await db.selectFrom('produtos').select(['codigo', 'nome', 'un']).where('visivel', '=', 0).orderBy('id').limit(1500).execute();
  // Distinct works on the three columns together, so one code can still come back twice with
  // different names or units. The vistos set below settles that.
  const itens = await db.selectFrom('erp_reserva_itens').select(['codigo', 'produto as nome', 'unidade as un']).distinct().execute();
  const vistos = new Set<string>();
  const grades: Array<Insertable<ErpProdutoGradeRow>> = [];
  // The order of the sources decides two things: on a repeated code the earlier source gives the
  // name and unit, and the position decides which grades fall within the first COM_MOVIMENTOS in
  // saldosDemo.
  for (const p of [...publicados, ...MATERIAL_RESERVAS.map(([codigo, nome, un]) => ({ codigo, nome, un })), ...itens, ...base]) {
    if (vistos.has(p.codigo)) continue;
    vistos.add(p.codigo);
    // Taken from the number of grades kept so far, not from the loop, so skipped duplicates leave
    // no gaps: the first grade is 10000, the next 10001.
    const id = 10_000 + grades.length;
    // Some of the base was taken out of the range.
    const inativo = grades.length > publicados.length + 40 && r() < 0.04;
    grades.push({
      id,
      codigo: p.codigo,
      produto: p.nome,
      unidade: p.un.toUpperCase(),
      referencia: r() < 0.6 ? `REF-${String(Math.floor(r() * 90000) + 10000)}` : '',
      cd_familia: inativo ? FAM_INATIVO : familiaDe(p.nome),
    });
  }
  return grades;
}

/**
 * Touches no database. The first COM_MOVIMENTOS grades get a balance in each store plus movements;
 * a later grade misses a given store about 35% of the time and has no movements.
 */
function saldosDemo(r: Sorteio, grades: ReadonlyArray<Insertable<ErpProdutoGradeRow>>, agora: number) {
  const saldos: Array<Insertable<ErpEstoqueRow>> = [];
  const movimentos: Array<Insertable<ErpEstoqueMovimentoRow>> = [];
  grades.forEach((g, i) => {
    const comMovimentos = i < COM_MOVIMENTOS;
    for (const loja of LOJAS) {
      // Part of the base is not kept in every store.
      if (!comMovimentos && r() < 0.35) continue;
      // One draw decides both quantity and minimum. Below 0.08 the store is empty; from 0.08 to
      // 0.2 it has stock but under its minimum. With 0.15 and a quantity of 120, the minimum lands
      // between 125 and 144.
      const sorte = r();
      const qtd = sorte < 0.08 ? 0 : Math.floor(r() * 400);
      const minimo = sorte < 0.2 ? qtd + 5 + Math.floor(r() * 20) : r() < 0.5 ? Math.floor(r() * 30) : 0;
      const custo = Math.round((5 + r() * 300) * 100) / 100;
      // About one balance in ten has no average cost and some have no location, so screens meet
      // the blank cases too. A filled location looks like 'B-07', with the number between 01 and
      // 24.
      saldos.push({
        produto_grade_id: g.id,
        loja_id: loja.id,
        qtd,
        qtd_min: minimo,
        custo_medio: r() < 0.9 ? custo : null,
        localizacao: r() < 0.85 ? `${escolher(r, CORREDORES)}-${String(1 + Math.floor(r() * 24)).padStart(2, '0')}` : '',
      });
      if (!comMovimentos) continue;
      // Walked back from today's balance: each movement leaves the balance the next one starts from.
      let saldo = qtd;
      let em = agora - Math.floor(r() * 3 * HORA);
      // Asks for 4 to 11 movements, but the loop stops sooner once the date falls 90 days back.
      // Steps of 1 to 12 days separate them.
      const n = 4 + Math.floor(r() * 8);
      const lista: Array<Insertable<ErpEstoqueMovimentoRow>> = [];
      for (let k = 0; k < n && em > agora - 90 * DIA; k++) {
        const entrada = r() < 0.4 || saldo < 10;
        const q = entrada ? 10 + Math.floor(r() * 120) : -(1 + Math.floor(r() * Math.min(40, saldo)));
        // The row stores the balance after the movement. Subtracting q then gives the balance
        // before it, which the next, older row records: a sale of 8 that left 50 is followed by a
        // row with 58.
        lista.push({ produto_grade_id: g.id, loja_id: loja.id, em, historico: entrada ? `Entrada NF ${100000 + Math.floor(r() * 90000)}` : r() < 0.7 ? `Venda NFC-e ${200000 + Math.floor(r() * 90000)}` : 'Ajuste de inventário', qtd: q, saldo, reserva_id: null });
        saldo -= q;
        em -= Math.floor((1 + r() * 11) * DIA);
      }
      movimentos.push(...lista);
    }
  });
  return { saldos, movimentos };
}

/** Reservations in every status, in the three stores; grouped notes, volumes, partly separated items. */
async function reservasDemo(db: Db, r: Sorteio, grades: ReadonlyArray<Insertable<ErpProdutoGradeRow>>, saldos: ReadonlyArray<Insertable<ErpEstoqueRow>>, agora: number): Promise<void> {
  // New ids continue from the highest ones in the database, and both counters are raised before
  // use. Reservations written by earlier seeds therefore keep theirs.
  const ids = await maioresIdsReserva(db);
  const clientes = await listarClientes(db);
  // Keyed by grade and store together. A missing key means the store does not keep the grade,
  // which is read below as a balance of 0.
  const saldo = new Map(saldos.map((s) => [`${s.produto_grade_id}:${s.loja_id}`, Number(s.qtd)]));
  // Material the three stores all keep (the first grades have a balance in each).
  const material = grades.slice(0, COM_MOVIMENTOS).filter((g) => MATERIAL_RESERVAS.some(([c]) => c === g.codigo) || (g.cd_familia !== FAM_INATIVO && r() < 0.1)).slice(0, 30);
  // Object.keys gives integer keys in ascending order, so the first reservations go through the
  // statuses from the lowest number up.
  const statuses = Object.keys(ST).map(Number);
  const reservas: Array<Insertable<ErpReservaRow>> = [];
  const itens: Array<Insertable<ErpReservaItemRow>> = [];
  let item = ids.item;
  let id = ids.reserva;
  for (let k = 0; k < 40; k++) {
    // Every status in turn, then more of the active queue.
    const status = k < statuses.length ? statuses[k]! : escolher(r, [1, 1, 2, 3, 21, 8]);
    const loja = LOJAS[k % LOJAS.length]!;
    // Needs at least one customer: with an empty list the remainder is NaN, and reading cliente.id
    // would throw.
    const cliente = clientes[k % clientes.length]!;
    id++;
    let valor = 0;
    // A grade drawn twice is skipped, so a reservation can have fewer items than n. The first draw
    // is never skipped, and the rules below for i === 0 rely on that.
    const usados = new Set<number>();
    const n = 1 + Math.floor(r() * 4);
    for (let i = 0; i < n; i++) {
      const g = escolher(r, material);
      if (usados.has(g.id)) continue;
      usados.add(g.id);
      const naLoja = saldo.get(`${g.id}:${loja.id}`) ?? 0;
      // A pending reservation the store can cover; one short where it cannot.
      let pedido = 1 + Math.floor(r() * 12);
      // Cut down to what the store has, but not under one unit: with 3 in stock a draw of 9
      // becomes 3, and with none it becomes 1.
      if (status === 1) pedido = Math.max(1, Math.min(pedido, naLoja));
      // Five more than the balance, so the first item of a status 3 reservation is short whatever
      // was drawn.
      if (status === 3 && i === 0) pedido = naLoja + 5;
      const completo = [2, 8, 9].includes(status);
      // Statuses 2, 8 and 9 are fully separated. In status 21 the first item gets half, rounded
      // down, and the others the full quantity: 7 ordered gives 3 and 'Parcial', while 1 ordered
      // gives 1 and counts as 'Separado'.
      const separado = completo ? pedido : status === 21 && i === 0 ? Math.max(1, Math.floor(pedido / 2)) : status === 21 ? pedido : 0;
      const preco = 10 + Math.round(r() * 30000) / 100;
      valor += preco * pedido;
      itens.push({ id: ++item, reserva_id: id, codigo: g.codigo, produto: g.produto, unidade: g.unidade ?? 'UN', qtd_solicitado: pedido, qtd_separado: separado, saldo_loja: naLoja, status: separado >= pedido ? 'Separado' : separado > 0 ? 'Parcial' : 'Pendente' });
    }
    // Between 2 and 122 hours ago, so the departure set one hour later for statuses 8 and 9 is
    // already in the past.
    const reservadoEm = agora - Math.floor((2 + r() * 120) * HORA);
    // Every seventh reservation has no customer, starting with k = 6. The delivery date runs from
    // yesterday to four days ahead, and the number and dav follow k, so they do not repeat within
    // the run.
    reservas.push({
      id,
      numero: String(61000 + k),
      status_id: status,
      loja_entrega: loja.id,
      cliente_id: k % 7 === 6 ? null : cliente.id,
      separador: status === 1 ? '' : escolher(r, ['Wellington', 'Diego', 'Sueli', 'Aparecido']),
      vendedor: escolher(r, ['Carlos Henrique Souza', 'Patrícia Lemos', 'Marcos Vinícius Rocha', 'Juliana Freitas', 'Rogério Campos']),
      dt_reserva: reservadoEm,
      dt_entrega: somarDias(dataDaLoja(new Date(agora)), Math.floor(r() * 6) - 1),
      valor_produto: Math.round(valor * 100) / 100,
      dav: String(810000 + k),
      nf: [8, 9].includes(status) ? String(120000 + k) : '',
      logradouro: '',
      bairro: '',
      cidade: '',
      uf: '',
      obs: '',
      pre_venda_id: null,
      nota_venda_id: null,
      entrega_nota_id: null,
      entrega_id: null,
      nota_origem_id: null,
      sequencia: '',
      cd_entregador: '',
      saida_em: status === 8 || status === 9 ? reservadoEm + HORA : null,
      entregue_em: status === 9 ? reservadoEm + 3 * HORA : null,
    });
  }
  // One order split in three notes that travel together.
  const [a, b, c] = reservas.filter((x) => x.status_id === 1 || x.status_id === 2).slice(0, 3);
  if (a && b && c) {
    // Kept aside because the loop rewrites a.numero on its first pass. From 61000 the notes become
    // 61000-A, 61000-B and 61000-C; reading a.numero inside would give the second one 61000-A-B.
    const pedido = a.numero;
    // Changes the objects already in reservas, so it must come before inserirReservas. The three
    // notes take the first one's customer and store, and the first points to itself as origin.
    [a, b, c].forEach((x, i) => Object.assign(x, { nota_origem_id: a.id, sequencia: 'ABC'[i], numero: `${pedido}-${'ABC'[i]}`, cliente_id: a.cliente_id, loja_entrega: a.loja_entrega }));
  }
  // The first six reservations get 1, 2, 3, 1, 2 and 3 volumes, twelve in total.
  const volumes = reservas.slice(0, 6).flatMap((x, i) => Array.from({ length: 1 + (i % 3) }, (_, v) => ({ reserva_id: x.id, descricao: `Volume ${v + 1}` })));
  await inserirReservas(db, reservas, itens, volumes);
}

const CHECKLIST = ['Pneus', 'Freios', 'Faróis e lanternas', 'Setas', 'Retrovisores', 'Óleo do motor', 'Água do radiador', 'Extintor', 'Documentos do veículo', 'Amarração da carga'];
const PLACAS = ['FTR4B21', 'GHK7C34', 'EJN2D56', 'DKP9E78', 'BRT3F90', 'CXZ6G12'];

/** 60 days of the demo drivers' journeys, closed, their hours kept as if read from the app's GPS. */
async function jornadasDemo(db: Db, r: Sorteio, agora: number): Promise<void> {
  const motoristas = await motoristasAtivos(db);
  const hoje = dataDaLoja(new Date(agora));
  const jornadas: Array<Insertable<JornadaRow>> = [];
  motoristas.forEach((m, mi) => {
    // The odometer is carried from one journey to the next, so a departure reading equals the
    // previous arrival. This needs the days to run from oldest to newest, as the loop below does.
    let km = 40_000 + mi * 17_000;
    const placa = PLACAS[mi % PLACAS.length]!;
    for (let d = 60; d >= 1; d--) {
      const dia = somarDias(hoje, -d);
      // Noon in UTC with getUTCDay gives the weekday of the date itself, whatever time zone the
      // server runs in.
      const semana = new Date(`${dia}T12:00:00Z`).getUTCDay();
      if (semana === 0 || (semana === 6 && r() < 0.6)) continue;
      const { inicio: meiaNoite } = limitesDoDia(dia);
      // A single draw picks the unusual case, so a day is late (below 0.03), long (0.03 to 0.07)
      // or heavy at the wheel (above 0.96), but not two of these at once.
      const caso = r();
      // Now and then a late night before an early start (short rest), a long day, a long stretch at the wheel.
      const tarde = caso < 0.03;
      let inicio = meiaNoite + (6.5 + r() * 1.5) * HORA;
      if (d > 1 && r() < 0.04) inicio = meiaNoite + 5 * HORA;
      // Late days last 14 to 15 hours, long ones 11.9 to 12.9 and normal ones 8 to 9.6. Starting
      // at 7:00 with 14.5 hours ends at 21:30; a 5:00 start the next day leaves 7.5 hours of rest.
      const horas = tarde ? 14 + r() : caso < 0.07 ? 11.9 + r() : 8 + r() * 1.6;
      const fim = Math.min(inicio + horas * HORA, meiaNoite + 23.5 * HORA);
      const rodado = 60 + Math.floor(r() * 180);
      const semGps = r() < 0.05;
      const direcao = caso > 0.96 ? 340 + Math.floor(r() * 60) : 90 + Math.floor(r() * 200);
      // An item fails about 3% of the time, so with ten items roughly one journey in four has
      // something marked.
      const checklist = CHECKLIST.map((nome, i) => ({ id: String(i + 1), nome, ok: r() > 0.03 }));
      // Without GPS both the driving stretch and the breaks are null, which keeps "not measured"
      // apart from zero. Times are rounded because the drawn hours give fractions of a
      // millisecond.
      jornadas.push({
        motorista_id: m.id,
        dia,
        placa: r() < 0.08 ? escolher(r, PLACAS) : placa,
        inicio_em: Math.round(inicio),
        fim_em: Math.round(fim),
        km_saida: km,
        km_chegada: km + rodado,
        checklist: JSON.stringify(checklist),
        obs_saida: r() < 0.1 ? escolher(r, ['Pneu dianteiro um pouco baixo, calibrei.', 'Carga conferida com o separador.', 'Luz do painel acendeu na saída.']) : '',
        obs_chegada: r() < 0.1 ? escolher(r, ['Cliente ausente na 3ª entrega, reagendado.', 'Trânsito na Dutra.', 'Barulho no freio traseiro.']) : '',
        direcao_max_min: semGps ? null : direcao,
        pausas_min: semGps ? null : 60 + Math.floor(r() * 30),
        horas_em: Math.round(fim) + MINUTO,
      });
      km += rodado;
    }
  });
  await inserirJornadas(db, jornadas);
}
