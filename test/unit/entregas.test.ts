// The delivery board's and stock console's agent routes over the stand-in, on both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, DEMO, postJson, removerDir, type TestApp } from './app-fixture.js';
import { ST_ENTREGUE } from '../../wire/entregas-regras.js';

/**
 * One application and one session serve all but the dry run. The tests share its database, so a
 * reservation moved to another status by one test is no longer found in the old one by the next.
 */
let t: TestApp;
let sessao = '';
let ip = 0;

async function agente(rota: string, corpo: unknown, app = t): Promise<{ status: number; body: Record<string, any> }> {
  const r = await postJson(app.app, `/api/agente/${rota}`, corpo, { headers: { 'x-sessao': sessao }, ip: `10.9.0.${(++ip % 200) + 1}` });
  return { status: r.statusCode, body: r.json() };
}

/**
 * Takes the application as an argument because a session has to come from the one it is used on;
 * the dry run needs its own.
 */
async function entrarVendedor(app: TestApp): Promise<string> {
  return (await postJson(app.app, '/api/agente/login-vendedor', { login: 'vendedor', senha: DEMO }, { ip: '10.9.1.1' })).json().sessao as string;
}

/** A fresh reservation of the demo store's in a status, with its items. */
async function reservaEm(status: number, app = t) {
  // Takes the lowest id still in the status, so the choice is repeatable, and throws when the data
  // has none left.
  const r = await app.ctx.db.selectFrom('erp_reservas').select(['id', 'loja_entrega']).where('status_id', '=', status).orderBy('id').executeTakeFirstOrThrow();
  const itens = await app.ctx.db.selectFrom('erp_reserva_itens').select(['id', 'codigo', 'qtd_solicitado', 'qtd_separado']).where('reserva_id', '=', r.id).orderBy('id').execute();
  return { ...r, itens };
}

/**
 * Reservation items know a product by code while stock rows point to its grade, hence the join.
 * Number() is there because a database driver may return numeric columns as text.
 */
async function saldo(codigo: string, loja: number, app = t) {
  const r = await app.ctx.db
    .selectFrom('erp_estoque as e')
    .innerJoin('erp_produto_grades as g', 'g.id', 'e.produto_grade_id')
    .select(['e.qtd', 'e.qtd_reserva', 'g.id'])
    .where('g.codigo', '=', codigo)
    .where('e.loja_id', '=', loja)
    .executeTakeFirstOrThrow();
  return { qtd: Number(r.qtd), reserva: Number(r.qtd_reserva), grade: r.id };
}

// The order matters: the sign-in needs the open application, and the calls through agente need the
// session.
beforeAll(async () => {
  t = await abrirApp();
  sessao = await entrarVendedor(t);
});
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});

describe('agent lists', () => {
  it('answers the active queue newest first, and a search over number, client and DAV in any case and accents', async () => {
    // A store or status of 0 means no filter, and the status check below shows that this covers
    // the active ones only.
    const fila = await agente('reservas', { lojaId: 0, statusId: 0, q: '', limite: 100 });
    expect(fila.body.ok).toBe(true);
    const status = new Set(fila.body.reservas.map((x: any) => x.StatusId));
    expect([...status].every((s) => [1, 2, 3, 21, 8].includes(s as number))).toBe(true);
    // Dates come as "/Date(ms)/", so the digits, with a possible minus sign, are taken out to be
    // compared as numbers.
    const datas = fila.body.reservas.map((x: any) => Number(/-?\d+/.exec(x.Dt_Reserva)![0]));
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(datas).toEqual([...datas].sort((a: number, b: number) => b - a));
    const cliente = fila.body.reservas.find((x: any) => /ã|é|í|ó/.test(x.Cliente));
    // NFD splits an accented letter into the letter and its mark, and the marks are then removed:
    // "João" becomes "JOAO". The search has to find the client from that form.
    const termo = cliente.Cliente.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().split(' ')[0];
    const achou = await agente('reservas', { statusId: 0, q: termo });
    expect(achou.body.reservas.length).toBeGreaterThan(0);
    expect(achou.body.reservas.every((x: any) => x.Cliente.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase().includes(termo) || String(x.Numero).includes(termo))).toBe(true);
  });

  // The length is judged after trimming, so 100 characters with spaces around pass. A bad store,
  // status or search is refused, but a bad limit is not: it falls within the 100 rows checked
  // below.
  it.each([
    ['a search of 100 characters', { q: 'x'.repeat(100) }, true],
    ['a search of 101 characters', { q: 'x'.repeat(101) }, false],
    ['100 characters and spaces around', { q: ` ${'x'.repeat(100)}  ` }, true],
    ['a search of 10,000 characters', { q: 'x'.repeat(10_000) }, false],
    ['a store as text', { lojaId: '2' }, false],
    ['a negative store', { lojaId: -1 }, false],
    ['a huge store', { lojaId: 1e12 }, false],
    ['an unknown status', { statusId: 77 }, false],
    ['a limit of "abc"', { limite: 'abc' }, true],
    ['a limit of 10,000', { limite: 10_000 }, true],
  ])('reservas with %s: ok %s, never a 500', async (_n, corpo, ok) => {
    const r = await agente('reservas', corpo);
    expect(r.status).toBeLessThan(500);
    expect(r.body.ok).toBe(ok);
    // Each refusal must carry a message beginning with a capital letter, as a sentence for the
    // user.
    if (!ok) expect(r.body.erro).toMatch(/^[A-ZÀ-Ú]/);
    else expect(r.body.reservas.length).toBeLessThanOrEqual(100);
  });

  it('matches "%" and "_" as typed', async () => {
    // Both are wildcards in SQL LIKE. Unescaped, "%" would match all rows instead of none.
    expect((await agente('reservas', { q: '%' })).body.reservas).toEqual([]);
    expect((await agente('reservas', { q: '_' })).body.reservas).toEqual([]);
  });

  it('lists separated deliveries with an address that have not left', async () => {
    const r = await agente('entregas', { lojaId: 0, q: '', limite: 200 });
    expect(r.body.ok).toBe(true);
    expect(r.body.entregas.length).toBeGreaterThan(0);
    // Separated means complete, 2, or in part, 21.
    for (const e of r.body.entregas) {
      expect([2, 21]).toContain(e.StatusId);
      expect(e.Logradouro).not.toBe('');
    }
  });

  it('lists stock with the fixed sorts, ignoring one that is not in the list', async () => {
    const por = async (ordenar: string) => (await agente('estoque', { lojaId: 2, q: '', familia: '', ordenar, limite: 300 })).body.estoque as any[];
    const saldoDesc = await por('saldo');
    expect(saldoDesc.map((x) => x.Qtd)).toEqual([...saldoDesc.map((x) => x.Qtd)].sort((a, b) => b - a));
    const disp = await por('disponivel');
    expect(disp.map((x) => x.Disponivel)).toEqual([...disp.map((x) => x.Disponivel)].sort((a, b) => b - a));
    const cod = await por('codigo');
    // A plain sort() compares character codes, so the route's order has to agree with that rather
    // than with a locale's.
    expect(cod.map((x) => x.Codigo)).toEqual([...cod.map((x) => x.Codigo)].sort());
    // A sort outside the list gives the same rows in the same order as an empty one, so the text
    // has no effect on the query.
    expect(await por("produto; DROP TABLE erp_estoque; --")).toEqual(await por(''));
    expect(saldoDesc.length).toBe(300);
  });

  it('filters by family part, with stock and below the minimum as the page reads them', async () => {
    // Part of the name in lower case is enough: "port" has to find PORTAS.
    const portas = (await agente('estoque', { familia: 'port', limite: 300 })).body.estoque as any[];
    expect(portas.length).toBeGreaterThan(0);
    expect(portas.every((x) => x.Familia === 'PORTAS')).toBe(true);
    const abaixo = (await agente('estoque', { abaixoMinimo: 1 })).body.estoque as any[];
    expect(abaixo.length).toBeGreaterThan(0);
    // A minimum of 0 means none was set, so such a row is never below it.
    expect(abaixo.every((x) => x.QtdMin > 0 && x.Qtd < x.QtdMin)).toBe(true);
    const com = (await agente('estoque', { soComSaldo: 1 })).body.estoque as any[];
    expect(com.every((x) => x.Disponivel > 0)).toBe(true);
    expect((await agente('estoque', { familia: 'f'.repeat(101) })).body.ok).toBe(false);
  });

  it('finds a product by its words and answers its rows in every store, 50 at most', async () => {
    const lista = (await agente('estoque', { q: 'viga macaranduba' })).body.estoque as any[];
    expect(lista.length).toBeGreaterThan(0);
    expect(lista.every((x) => /viga/i.test(x.Produto))).toBe(true);
    // Store 0 asks for all stores, and the grade id narrows the answer to that one product.
    const um = (await agente('estoque', { produtoGradeId: lista[0].produto_gradeID, lojaId: 0, limite: 999 })).body.estoque as any[];
    expect(new Set(um.map((x) => x.produto_gradeID))).toEqual(new Set([lista[0].produto_gradeID]));
    expect(um.length).toBeLessThanOrEqual(3);
  });
});

describe('separation and delivery', () => {
  // Each body is built by a function, because the reservation's ids are known only once the test
  // has read it. The second row relies on item 1 belonging to a reservation other than the one
  // picked.
  it.each([
    ['itens not a list', (r: any) => ({ reservaId: r.id, itens: 'x' })],
    ['an item of another reservation', (r: any) => ({ reservaId: r.id, itens: [{ reservaPrdId: 1, qtdSeparado: 1 }] })],
    ['the same item twice', (r: any) => ({ reservaId: r.id, itens: [r.itens[0], r.itens[0]].map((i: any) => ({ reservaPrdId: i.id, qtdSeparado: 0 })) })],
    ['10,000 items', (r: any) => ({ reservaId: r.id, itens: Array.from({ length: 10_000 }, () => ({ reservaPrdId: r.itens[0].id, qtdSeparado: 0 })) })],
    ['a quantity of "abc"', (r: any) => ({ reservaId: r.id, itens: [{ reservaPrdId: r.itens[0].id, qtdSeparado: 'abc' }] })],
    ['a quantity of null', (r: any) => ({ reservaId: r.id, itens: [{ reservaPrdId: r.itens[0].id, qtdSeparado: null }] })],
    ['a quantity of -1', (r: any) => ({ reservaId: r.id, itens: [{ reservaPrdId: r.itens[0].id, qtdSeparado: -1 }] })],
    ['a quantity above the requested one', (r: any) => ({ reservaId: r.id, itens: [{ reservaPrdId: r.itens[0].id, qtdSeparado: Number(r.itens[0].qtd_solicitado) + 1 }] })],
    ['a reservation id as text', (r: any) => ({ reservaId: String(r.id), itens: [] })],
  ])('refuses %s with a sentence and writes nothing', async (_n, corpo) => {
    const r = await reservaEm(1);
    // Kept to compare with the same query after the refusal. Since nothing may change and the
    // status stays 1, each row of the table works on the same reservation.
    const antes = await t.ctx.db.selectFrom('erp_reserva_itens').select(['id', 'qtd_separado']).where('reserva_id', '=', r.id).orderBy('id').execute();
    const res = await agente('separar-reserva', corpo(r));
    expect(res.status).toBeLessThan(500);
    expect(res.body.ok).toBe(false);
    expect(res.body.erro).toMatch(/^[A-ZÀ-Ú]/);
    expect(await t.ctx.db.selectFrom('erp_reserva_itens').select(['id', 'qtd_separado']).where('reserva_id', '=', r.id).orderBy('id').execute()).toEqual(antes);
    expect((await t.ctx.db.selectFrom('erp_reservas').select('status_id').where('id', '=', r.id).executeTakeFirstOrThrow()).status_id).toBe(1);
  });

  it('answers a body that is not JSON with a sentence', async () => {
    // Sent through inject directly, as agente takes a value and could not send text cut off
    // halfway. The answer carries a code in "error".
    const r = await t.app.inject({ method: 'POST', url: '/api/agente/separar-reserva', headers: { 'x-sessao': sessao, 'content-type': 'application/json' }, payload: '{"reservaId":' });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ ok: false, error: 'bad_json' });
  });

  // The status is read again after the refusal, so a route that answered no but still moved the
  // reservation would fail.
  it.each([
    [9, 'separar-reserva'],
    [4, 'separar-reserva'],
    [8, 'separar-reserva'],
    [1, 'entregar-reserva'],
    [3, 'entregar-reserva'],
    [16, 'entregar-reserva'],
  ])('refuses from status %i the route %s', async (status, rota) => {
    const r = await reservaEm(status);
    const res = await agente(rota, { reservaId: r.id, itens: [] });
    expect(res.body.ok).toBe(false);
    expect((await t.ctx.db.selectFrom('erp_reservas').select('status_id').where('id', '=', r.id).executeTakeFirstOrThrow()).status_id).toBe(status);
  });

  it('separates to 21 and then 2, reserved held; the delivery takes the stock out once and releases the reserve', async () => {
    const r = await reservaEm(1);
    const [primeiro, ...resto] = r.itens;
    // One unit of the first item normally leaves the reservation partial, 21. If it asked for a
    // single unit in all, that already completes it and gives 2.
    const parcial = await agente('separar-reserva', { reservaId: r.id, itens: [{ reservaPrdId: primeiro!.id, qtdSeparado: 1 }], obs: '' });
    expect(parcial.body).toMatchObject({ ok: true, statusReserva: Number(primeiro!.qtd_solicitado) === 1 && resto.length === 0 ? 2 : 21 });
    const antes = await saldo(primeiro!.codigo, r.loja_entrega);
    // The quantity sent is the new total, not an addition: an item of 5 with 1 already separated
    // is sent as 5.
    const todos = await agente('separar-reserva', { reservaId: r.id, itens: r.itens.map((i) => ({ reservaPrdId: i.id, qtdSeparado: Number(i.qtd_solicitado) })) });
    expect(todos.body).toMatchObject({ ok: true, statusReserva: 2 });
    // A separation does not release what is reserved.
    expect(await saldo(primeiro!.codigo, r.loja_entrega)).toEqual(antes);

    // Read before the delivery, to show at the end that delivering moved the map's mark forward.
    const marca = await t.ctx.estado.marcas.ler('mapa');
    // Two deliveries at the same moment, and a third after them, all answer ok, yet the amounts
    // below allow the stock to go out just once.
    const [a, b] = await Promise.all([agente('entregar-reserva', { reservaId: r.id }), agente('entregar-reserva', { reservaId: r.id })]);
    expect([a.body.ok, b.body.ok]).toEqual([true, true]);
    expect(await agente('entregar-reserva', { reservaId: r.id })).toMatchObject({ body: { ok: true } });
    const depois = await saldo(primeiro!.codigo, r.loja_entrega);
    // The same product may stand on several lines of a reservation, so the lines with its code are
    // added up.
    const pedido = r.itens.filter((i) => i.codigo === primeiro!.codigo).reduce((n, i) => n + Number(i.qtd_solicitado), 0);
    expect(depois.qtd).toBe(antes.qtd - pedido);
    // The reserve stops at zero: with 3 reserved and 5 delivered it becomes 0, not -2.
    expect(depois.reserva).toBe(Math.max(0, antes.reserva - pedido));
    const movs = await t.ctx.db.selectFrom('erp_estoque_movimentos').selectAll().where('reserva_id', '=', r.id).execute();
    // One movement for each distinct code, however many lines share it or deliveries were sent.
    expect(movs.length).toBe(new Set(r.itens.map((i) => i.codigo)).size);
    expect((await t.ctx.db.selectFrom('erp_reservas').select(['status_id', 'entregue_em']).where('id', '=', r.id).executeTakeFirstOrThrow()).status_id).toBe(ST_ENTREGUE);
    expect(await t.ctx.estado.marcas.ler('mapa')).toBeGreaterThan(marca);

    const mov = await agente('estoque-mov', { produtoGradeId: depois.grade, lojaId: r.loja_entrega, limite: 100 });
    // The newest movement comes first. Its quantity is negative because stock left, and the
    // balance it records must equal the stock row read after the delivery.
    expect(mov.body.movimentos[0]).toMatchObject({ QtdLanca: -pedido, SaldoAposLcto: depois.qtd, Historico: expect.stringContaining('Entrega') });
  });

  it('writes nothing on a dry run and says so', async () => {
    // A separate application with its own database, so the dry-run setting does not reach the
    // other tests.
    const seco = await abrirApp({ KORVEL_ERP_DRY_RUN: '1' });
    try {
      const s = await entrarVendedor(seco);
      const r = await reservaEm(2, seco);
      // Uses postJson directly, since agente would send the session of the shared application.
      const res = await postJson(seco.app, '/api/agente/entregar-reserva', { reservaId: r.id }, { headers: { 'x-sessao': s } });
      expect(res.json()).toMatchObject({ ok: true, dryRun: true });
      // The answer said ok, so the proof is in the tables: the reservation is still at 2 and no
      // stock movement names it.
      expect((await seco.ctx.db.selectFrom('erp_reservas').select('status_id').where('id', '=', r.id).executeTakeFirstOrThrow()).status_id).toBe(2);
      expect(await seco.ctx.db.selectFrom('erp_estoque_movimentos').select('id').where('reserva_id', '=', r.id).execute()).toEqual([]);
    } finally {
      await seco.close();
      removerDir(seco.dir);
    }
  });
});
