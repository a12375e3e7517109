// "/api/motoristas" and "/api/jornadas" on the demo store, on both databases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirApp, ADMIN, entrar, postJson, removerDir, type TestApp } from './app-fixture.js';
import { dataDaLoja, somarDias } from '../../server/rules/datas.js';

/**
 * One app and one store serve all the suites below, so rows written by a test are seen by the
 * later ones and the order of the tests matters.
 */
let t: TestApp;
const chave = { 'x-admin-key': ADMIN };

/**
 * Headers passed in replace the administrator key instead of joining it, which lets the session
 * tests call without the key.
 */
const get = (url: string, headers: Record<string, string> = chave) => t.app.inject({ method: 'GET', url, headers });
const post = (url: string, body: unknown = {}, headers: Record<string, string> = chave) => postJson(t.app, url, body, { headers });
const patch = (url: string, body: unknown) => t.app.inject({ method: 'PATCH', url, headers: chave, payload: body as object });

beforeAll(async () => {
  t = await abrirApp();
});
// The app is closed before its directory is removed, since the store lives there.
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});

describe('/api/motoristas', () => {
  it('lists the demo drivers with their latest journey, searched by name or code in any case and accents', async () => {
    const r = (await get('/api/motoristas')).json();
    // The exact count holds only before the import test below adds a seventh driver.
    expect(r.motoristas.length).toBe(6);
    expect(r.motoristas[0]).toMatchObject({ tem_token: false, jornada_aberta: false, jornada: { placa: expect.any(String) } });
    // The whole answer is searched as text, so the field would be caught at any depth. `tem_token`
    // only tells whether a token exists.
    expect(JSON.stringify(r)).not.toMatch(/token_hash/);
    // The query has no accent and the stored name has one, so both sides must be folded before
    // they are compared.
    expect((await get('/api/motoristas?q=MARCIO')).json().motoristas.map((m: any) => m.nome)).toEqual(['Márcio Tavares']);
    expect((await get('/api/motoristas?q=m061')).json().motoristas.map((m: any) => m.cd_vendedor)).toEqual(['M061']);
    // 100 characters is the longest search accepted; one more is an error, not a cut.
    expect((await get(`/api/motoristas?q=${'a'.repeat(100)}`)).statusCode).toBe(200);
    expect((await get(`/api/motoristas?q=${'a'.repeat(101)}`)).json()).toEqual({ error: 'dados_invalidos' });
  });

  it('imports sellers of the delivery function once, keeping the board edits', async () => {
    // Written straight to the sellers' table, as a seller that the drivers' table does not know
    // yet. The phone has marks on purpose, to see them removed by the import.
    await t.ctx.db.insertInto('erp_vendedores').values({ id: 90, cd_vendedor: 'M090', nome: 'Novo Motorista', login: 'entrega.m090', senha_hash: '!', loja_id: 2, funcao: 'entrega', telefone: '(12) 98811-0090' }).execute();
    const primeiro = (await post('/api/motoristas/sync-erp')).json();
    // Six sellers already have a driver and one is new. Sellers left out are counted too, but only
    // checked to be above zero.
    expect(primeiro).toMatchObject({ ok: true, criados: 1, existentes: 6 });
    expect(primeiro.ignorados).toBeGreaterThan(0);
    const novo = (await get('/api/motoristas?q=novo')).json().motoristas[0];
    expect(novo.telefone).toBe('12988110090');
    // The name is changed between the two imports: if the second one wrote the seller's name
    // again, the search for "painel" below would find nothing.
    expect((await patch(`/api/motoristas/${novo.id}`, { nome: 'Nome do Painel' })).statusCode).toBe(200);
    const segundo = (await post('/api/motoristas/sync-erp')).json();
    // The seller imported a moment ago now counts as existing: 6 + 1 = 7, and none is created
    // twice.
    expect(segundo).toMatchObject({ criados: 0, existentes: 7 });
    expect((await get('/api/motoristas?q=painel')).json().motoristas.length).toBe(1);
  });

  // The name is measured without its outer spaces, so ' ' is empty. A phone may be blank or hold
  // ten digits with marks, but not nine digits. The two accepted rows write to driver 1, so later
  // tests should not rely on that phone.
  it.each([
    ['an empty name', { nome: ' ' }, 400],
    ['a name of one letter', { nome: 'A' }, 400],
    ['a name of 81 characters', { nome: 'a'.repeat(81) }, 400],
    ['letters in the phone', { telefone: '12 9abc' }, 400],
    ['a phone of 9 digits', { telefone: '129881100' }, 400],
    ['ativo "sim"', { ativo: 'sim' }, 400],
    ['a code of 21 characters', { cd_vendedor: 'x'.repeat(21) }, 400],
    ['an empty phone', { telefone: '' }, 200],
    ['a phone with marks', { telefone: '(12) 3951-2200' }, 200],
  ])('PATCH with %s: %i', async (_n, body, status) => {
    expect((await patch('/api/motoristas/1', body)).statusCode).toBe(status);
  });

  // An id that is no number gets the same 404 as an unknown driver. Encoding keeps "1 OR 1=1" in
  // one path segment, and it must not be read as driver 1.
  it.each(['999999', 'abc', '1 OR 1=1', '-1'])('answers 404 for driver %s', async (id) => {
    expect((await patch(`/api/motoristas/${encodeURIComponent(id)}`, { nome: 'Ok nome' })).statusCode).toBe(404);
    expect((await post(`/api/motoristas/${encodeURIComponent(id)}/token`)).statusCode).toBe(404);
    expect((await get(`/api/motoristas/${encodeURIComponent(id)}/jornadas`)).statusCode).toBe(404);
  });

  it('issues a token that a new one or a deactivation revokes on the app routes', async () => {
    // Calls an app route with the token, which shows whether it is still accepted.
    const eu = (token: string) => t.app.inject({ method: 'GET', url: '/api/app-motorista/eu', headers: { authorization: `Bearer ${token}` } });
    const primeiro = (await post('/api/motoristas/2/token')).json().token as string;
    expect((await eu(primeiro)).statusCode).toBe(200);
    // Issuing again replaces the first token at once: it answers 401 just below, while the second
    // works.
    const segundo = (await post('/api/motoristas/2/token')).json().token as string;
    expect((await eu(primeiro)).statusCode).toBe(401);
    expect((await eu(segundo)).statusCode).toBe(200);
    // The entry code is issued while the driver is active, so its refusal further down comes from
    // the deactivation and not from a wrong code.
    const codigo = (await post('/api/motoristas/2/codigo')).json();
    expect(codigo).toMatchObject({ ok: true, codigo: expect.stringMatching(/^\d{6}$/), validade_horas: 48 });
    expect((await patch('/api/motoristas/2', { ativo: false })).statusCode).toBe(200);
    // Deactivation ends a token that was valid until then, without a new one being issued.
    expect((await eu(segundo)).statusCode).toBe(401);
    // Signing in takes the driver's `cd_vendedor`, not the id, so it is read from the table.
    const { cd_vendedor } = await t.ctx.db.selectFrom('motoristas').select('cd_vendedor').where('id', '=', 2).executeTakeFirstOrThrow();
    expect((await postJson(t.app, '/api/app-motorista/entrar', { cd_vendedor, codigo: codigo.codigo }, { ip: '10.8.0.9' })).statusCode).toBe(401);
    expect((await get('/api/motoristas?ativo=0')).json().motoristas.map((m: any) => m.id)).toEqual([2]);
    // Makes the driver active again, because the store is shared with the tests that follow.
    await patch('/api/motoristas/2', { ativo: true });
  });

  it('answers recent journeys, with `dias` clamped to 31', async () => {
    const dez = (await get('/api/motoristas/1/jornadas?dias=10')).json();
    expect(dez.configurado).toBe(true);
    const todos = (await get('/api/motoristas/1/jornadas?dias=999')).json().jornadas;
    const trinta = (await get('/api/motoristas/1/jornadas?dias=31')).json().jornadas;
    // 999 must give exactly what 31 gives. The next check shows that `dias` has an effect, since
    // ten days hold fewer journeys.
    expect(todos.length).toBe(trinta.length);
    expect(todos.length).toBeGreaterThan(dez.jornadas.length);
    expect(todos[0].checklist.length).toBe(10);
  });
});

describe('/api/jornadas', () => {
  it('defaults to the 30 days ending today and flags the demo breaches per driver', async () => {
    const r = (await get('/api/jornadas')).json();
    const hoje = dataDaLoja();
    // Both ends count, so 30 days ending today start 29 days back.
    expect([r.de, r.ate]).toEqual([somarDias(hoje, -29), hoje]);
    // The limits in force when no setting is given; the last suite opens an app with two of them
    // changed.
    expect(r.regras).toEqual({ direcao_max_min: 330, pausa_min: 30, descanso_h: 11, jornada_h: 8, extra_h: 2 });
    expect(r.total).toBe(r.resumo.jornadas);
    // `total` counts every journey of the period, while the list stops at the default limit of
    // 300.
    expect(r.jornadas.length).toBe(Math.min(300, r.total));
    // Adds one kind of breach over all drivers of the summary.
    const soma = (f: string) => r.resumo.por_motorista.reduce((n: number, m: any) => n + m.infracoes[f], 0);
    expect(soma('jornada_excedida') + soma('descanso_curto') + soma('direcao_continua')).toBeGreaterThan(0);
    for (const j of r.jornadas) expect(j.horas).toMatchObject({ trabalho_h: expect.any(Number), infracoes: expect.any(Array) });
  });

  // 30 February must be refused, not rolled over into March. In the third row 2025 gives 365 days
  // and January two more, 367 in all.
  it.each([
    ['a date that does not exist', '?de=2026-02-30', 'data_invalida'],
    ['de after ate', '?de=2026-03-02&ate=2026-03-01', 'periodo_invalido'],
    ['367 days', '?de=2025-01-01&ate=2026-01-02', 'periodo_muito_longo'],
    ['a driver of "1 OR 1=1"', `?motorista=${encodeURIComponent('1 OR 1=1')}`, 'motorista_invalido'],
  ])('answers 400 for %s, with a hint', async (_n, query, codigo) => {
    const r = await get(`/api/jornadas${query}`);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: codigo, dica: expect.any(String) });
  });

  it('takes 366 days, clamps the limit and filters by plate part and driver', async () => {
    const hoje = dataDaLoja();
    // Today and the 365 days before it make 366, the longest period accepted, one day short of the
    // refused row above.
    expect((await get(`/api/jornadas?de=${somarDias(hoje, -365)}&ate=${hoje}`)).statusCode).toBe(200);
    // A limit that is no number falls back to 300, and a larger one is cut to it; neither is an
    // error.
    expect((await get('/api/jornadas?limite=abc')).json().limite).toBe(300);
    expect((await get('/api/jornadas?limite=10000')).json().limite).toBe(300);
    expect((await get('/api/jornadas?limite=5')).json().jornadas.length).toBe(5);
    const todas = (await get('/api/jornadas?limite=300')).json();
    const placa = todas.jornadas[0].placa as string;
    // Sends the third to sixth characters in lower case, for example "c1d2" out of ABC1D23, so the
    // filter must match inside the plate and ignore case.
    const parte = (await get(`/api/jornadas?placa=${encodeURIComponent(placa.slice(2, 6).toLowerCase())}`)).json();
    expect(parte.jornadas.every((j: any) => j.placa.includes(placa.slice(2, 6)))).toBe(true);
    const um = (await get(`/api/jornadas?motorista=${todas.jornadas[0].motorista_id}`)).json();
    // A set of size one means that at least one journey came back and that no other driver's did.
    expect(new Set(um.jornadas.map((j: any) => j.motorista_id)).size).toBe(1);
  });

  it('judges the rest before the period by the journey before it', async () => {
    const hoje = dataDaLoja();
    const dia = somarDias(hoje, -3);
    // With `de` equal to `ate`, a search confined to the period would find no earlier journey to
    // measure the rest from.
    const r = (await get(`/api/jornadas?de=${dia}&ate=${dia}`)).json();
    // The first journey of each driver in a one-day period still has the day before's end.
    expect(r.jornadas.filter((j: any) => j.horas.descanso_h !== null).length).toBe(r.jornadas.length);
  });

  it('needs an administrator: a plain user gets 403, the admin session gets in', async () => {
    const usuario = await entrar(t.app);
    // Only the session goes in the headers here; with the administrator key present the refusal
    // would not be seen.
    expect((await get('/api/jornadas', { 'x-sessao-sistema': usuario })).json()).toEqual({ error: 'sem_permissao' });
    expect((await get('/api/motoristas', { 'x-sessao-sistema': usuario })).statusCode).toBe(403);
    // The administrator's session travels in the same header as a plain user's, so the rights come
    // from the session itself.
    const admin = (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao as string;
    expect((await get('/api/jornadas', { 'x-sessao-sistema': admin })).statusCode).toBe(200);
  });

  it('answers 429 past 30 queries a minute of one credential', async () => {
    // A fresh session is a credential of its own, so the queries made earlier in this file do not
    // count towards its limit.
    const admin = (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao as string;
    const h = { 'x-sessao-sistema': admin };
    const status: number[] = [];
    // The requests run one after the other, so the status at index 30 belongs to the 31st. A
    // one-day period keeps each query small, and all of them have to fall within the same minute.
    for (let i = 0; i < 31; i++) status.push((await get('/api/jornadas?de=2026-01-01&ate=2026-01-01', h)).statusCode);
    expect(status.slice(0, 30).every((s) => s === 200)).toBe(true);
    expect(status[30]).toBe(429);
  });
});

describe('a journey of the app', () => {
  it('keeps the rest since the previous journey from its opening, and its figures at closing', async () => {
    const token = (await post('/api/motoristas/3/token')).json().token as string;
    const app = (url: string, body: unknown) => postJson(t.app, url, body, { headers: { authorization: `Bearer ${token}` }, ip: '10.8.1.3' });
    // Must be read before the new journey is opened: afterwards the latest row of driver 3 would
    // be the new one, which has no end yet.
    const antes = await t.ctx.db.selectFrom('jornadas').select('fim_em').where('motorista_id', '=', 3).orderBy('inicio_em', 'desc').limit(1).executeTakeFirstOrThrow();
    // One of the two checklist items fails; the summary and the closed row below must both count
    // exactly that one.
    const aberta = await app('/api/app-motorista/jornada', { placa: 'ABC1D23', km_saida: 1000, checklist: [{ nome: 'Pneus', ok: true }, { nome: 'Freios', ok: false }] });
    expect(aberta.statusCode).toBe(200);
    const hoje = dataDaLoja();
    const r = (await get(`/api/jornadas?de=${hoje}&ate=${hoje}&motorista=3`)).json();
    const j = r.jornadas.find((x: any) => x.aberta);
    // Milliseconds between the previous end and this opening, divided into hours. One digit of
    // closeness allows a difference under 0.05 h, which is three minutes.
    expect(j.horas.descanso_h).toBeCloseTo((Date.parse(j.inicio_em) - Number(antes.fim_em)) / 3_600_000, 1);
    // These counts hold because the query is narrowed to driver 3 and to today.
    expect(r.resumo).toMatchObject({ em_andamento: 1, itens_problema: 1 });
    expect(r.resumo.por_item).toEqual([{ nome: 'Freios', problemas: 1 }]);
    expect((await app('/api/app-motorista/jornada/encerrar', { km_chegada: 1010 })).statusCode).toBe(200);
    // Read from the table, not through the API, to see what closing stored in the row and not what
    // a query works out.
    const fechada = await t.ctx.db.selectFrom('jornadas').select(['horas_em', 'direcao_max_min', 'itens_problema']).where('motorista_id', '=', 3).orderBy('inicio_em', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(fechada.horas_em).not.toBeNull();
    // This journey sent no positions, and its longest stretch of driving stays null, which is
    // different from zero.
    expect(fechada.direcao_max_min).toBeNull();
    expect(fechada.itens_problema).toBe(1);
  });
});

describe('hours settings', () => {
  it('change the flags of the same journeys', async () => {
    // A second app on the same directory, so both judge the same journeys. Only the limits differ:
    // 60 minutes of driving against 330, and no extra hours against 2.
    const severo = await abrirApp({ KORVEL_DIRECAO_MAX_MIN: '60', KORVEL_JORNADA_EXTRA_HORAS: '0' }, t.dir);
    try {
      // Sums just the two kinds of breach that the changed settings govern.
      const conta = async (app: TestApp) => {
        const r = (await app.app.inject({ method: 'GET', url: '/api/jornadas?limite=300', headers: chave })).json();
        return r.resumo.por_motorista.reduce((n: number, m: any) => n + m.infracoes.direcao_continua + m.infracoes.jornada_excedida, 0) as number;
      };
      // The counts could not differ if the flags were fixed when a journey closes, so they must
      // follow the settings of the app that answers.
      expect(await conta(severo)).toBeGreaterThan(await conta(t));
    } finally {
      // Closes only this app and its database connection. The directory still belongs to `t` and
      // is removed at the end of the file.
      await severo.app.close();
      await severo.ctx.banco.close();
    }
  });
});
