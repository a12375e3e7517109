/*
 * Exercises the driver app's routes with in-process requests: first how a driver gets, uses and
 * loses credentials, then what the app reports during a journey. `motorista` looks a demo driver
 * up by code and issues a token, and `chamar` sends it as a Bearer header. Nearly everything runs
 * on one app opened for the whole file, so open journeys, delivered notes and spent codes carry
 * over from test to test. That is why each feed test that opens a journey uses a different driver,
 * and why sign-in tests choose their addresses with care.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { abrirApp, removerDir, type TestApp } from './app-fixture.js';
import { codigosDeDemonstracao, emitirCodigo, emitirToken } from '../../server/auth/motorista.js';
import { motoristasAtivos } from '../../server/db/motoristas.js';
import { notasDoEntregador } from '../../server/db/notas.js';

const HORA = 3_600_000;

/**
 * A string body goes out untouched with a JSON content type, so broken JSON can be sent; an object
 * is serialized, and undefined sends no body. The headers of the string case replace the outer
 * ones whole, which is why the token is repeated there.
 */
function chamar(app: FastifyInstance, rota: string, token: string | undefined, body?: unknown, metodo: 'POST' | 'GET' = 'POST') {
  return app.inject({
    method: metodo,
    url: `/api/app-motorista/${rota}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    ...(body === undefined ? {} : typeof body === 'string' ? { payload: body, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) } } : { payload: body as object }),
  });
}

/**
 * Read at each call, so it follows the fake clock once a test has set one.
 */
const agora = () => new Date().toISOString();
/**
 * A valid departure that the refusal cases spread and then spoil in one field, so the refusal can
 * be traced to that field.
 */
const JORNADA = { placa: 'ABC1D23', km_saida: 1200, checklist: [{ id: 'pneus', nome: 'Pneus', ok: true }], obs_saida: '' };

let t: TestApp;
let motoristas: Awaited<ReturnType<typeof motoristasAtivos>>;

beforeAll(async () => {
  t = await abrirApp();
  motoristas = await motoristasAtivos(t.ctx.db);
});
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});
// Runs even when a test fails halfway; a clock left days ahead would expire codes and readings in
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/** A driver of the demo by code, with a fresh token. */
async function motorista(cd: string): Promise<{ id: number; token: string; cd: string }> {
  // A code that is not among the active drivers fails at once on the next line instead of sending
  // requests for nobody.
  const m = motoristas.find((x) => x.cd_vendedor === cd)!;
  return { id: m.id, token: await emitirToken(t.ctx.db, m.id), cd };
}

describe('driver app credentials', () => {
  // The address is a parameter because wrong tries are counted per address as well as per driver.
  const entrar = (cd_vendedor: string, codigo: string, ip = '10.9.0.1') =>
    t.app.inject({ method: 'POST', url: '/api/app-motorista/entrar', payload: { cd_vendedor, codigo }, remoteAddress: ip });

  it('trades the driver code and access code once for a token that replaces the old one', async () => {
    const m = await motorista('M062');
    const { codigo, validade_horas } = await emitirCodigo(t.ctx.db, m.id);
    expect(codigo).toMatch(/^\d{6}$/);
    expect(validade_horas).toBe(48);
    // Both values are sent with spaces around them, as a phone keyboard may leave them, and must
    // be trimmed before the comparison.
    const r = await entrar(' M062 ', ` ${codigo} `);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ ok: true, id: m.id, nome: 'Edson Luiz Prado', cd_vendedor: 'M062' });
    const novo = r.json().token as string;
    expect((await chamar(t.app, 'eu', novo, undefined, 'GET')).statusCode).toBe(200);
    // The token issued before the code no longer works, and the code is spent.
    expect((await chamar(t.app, 'eu', m.token, undefined, 'GET')).json()).toEqual({ error: 'token_invalido' });
    expect((await entrar('M062', codigo)).statusCode).toBe(401);
  });

  it('revokes an older code when a newer one is issued, and refuses an expired one', async () => {
    const m = await motorista('M064');
    const velho = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    const novo = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    // Two six-digit codes can come out equal. The older one would then be valid, and trying it
    // would spend the code that the expiry check below needs.
    if (velho !== novo) expect((await entrar('M064', velho)).json()).toEqual({ error: 'codigo_invalido' });
    vi.useFakeTimers({ toFake: ['Date'] });
    // The code is good for 48 hours, so at 49 it is refused although it is the right and newest
    // one.
    vi.setSystemTime(Date.now() + 49 * HORA);
    expect((await entrar('M064', novo)).statusCode).toBe(401);
  });

  // A missing or overlong driver code is a malformed request and answers 400. Values that are well
  // formed but match nobody answer 401, and a blank driver code belongs to that group.
  it.each([
    ['no driver code', { codigo: '123456' }, 400],
    ['a driver code of 21 characters', { cd_vendedor: 'M'.repeat(21), codigo: '123456' }, 400],
    ['an unknown driver code', { cd_vendedor: 'X999', codigo: '123456' }, 401],
    ['an empty driver code', { cd_vendedor: ' ', codigo: '123456' }, 401],
    ['a code of letters', { cd_vendedor: 'M063', codigo: 'abcdef' }, 401],
  ])('refuses %s', async (_caso, body, status) => {
    // Sent directly because `entrar` always supplies a driver code, which the first row must leave
    // out.
    const r = await t.app.inject({ method: 'POST', url: '/api/app-motorista/entrar', payload: body, remoteAddress: '10.5.0.9' });
    expect(r.statusCode).toBe(status);
  });

  it("takes no driver's code for another's", async () => {
    const a = await motorista('M063');
    const b = await motorista('M065');
    const deB = (await emitirCodigo(t.ctx.db, b.id)).codigo;
    const deA = (await emitirCodigo(t.ctx.db, a.id)).codigo;
    // The other driver's code is open and correct, just not for this driver. The last sign-in of
    // the test shows that this wrong try did not spend it.
    expect((await entrar('M063', deB, '10.4.0.1')).json()).toEqual({ error: 'codigo_invalido' });
    expect((await entrar('M063', deA, '10.4.0.1')).statusCode).toBe(200);
    expect((await entrar('M065', deB, '10.4.0.1')).statusCode).toBe(200);
  });

  it("revokes a driver's open code at the fifth wrong try from anywhere; other drivers sign in as usual", async () => {
    const m = await motorista('M066');
    const certo = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    // Guarantees a wrong code, even in the rare case where the real one is all zeros.
    const errado = certo === '000000' ? '000001' : '000000';
    // Each try comes from a new address, so the count that reaches five can only belong to the
    // driver.
    for (let i = 1; i <= 4; i++) expect((await entrar('M066', errado, `10.3.0.${i}`)).json()).toEqual({ error: 'codigo_invalido' });
    expect((await entrar('M066', errado, '10.3.0.5')).json()).toEqual({ error: 'codigo_cancelado' });
    // Even the right code is spent now, and the driver is told to ask for a new one.
    expect((await entrar('M066', certo, '10.3.0.6')).json()).toEqual({ error: 'codigo_cancelado' });
    const outro = await motorista('M061');
    // The address is the one that made the fifth wrong try, which shows the cancellation is tied
    // to the driver's code and not to the address.
    expect((await entrar('M061', (await emitirCodigo(t.ctx.db, outro.id)).codigo, '10.3.0.5')).statusCode).toBe(200);
    // A new code starts with a clean count; otherwise a driver who was locked out could not get
    // back in.
    const novo = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    expect((await entrar('M066', novo, '10.3.0.7')).statusCode).toBe(200);
  });

  it('throttles wrong codes per address only: a flood from many addresses locks nobody else out, and tokens keep working', async () => {
    const m = await motorista('M066');
    // An unknown driver code uses up the address's five tries without touching the open code of a
    // real driver.
    for (let i = 0; i < 5; i++) expect((await entrar('X999', '000000', '10.8.0.1')).statusCode).toBe(401);
    const certo = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    // The sixth try from that address is refused even with the right code; another address still gets in.
    expect((await entrar('M066', certo, '10.8.0.1')).json()).toEqual({ error: 'muitas_tentativas' });
    expect((await entrar('M066', certo, '10.8.0.2')).statusCode).toBe(200);

    // One try from each of 100 distinct addresses: the third part runs from 0 to 24 and the last
    // from 0 to 3, so i = 99 gives 10.7.24.3. None of them reaches the limit of its own, and a
    // global counter would show up in the next sign-in.
    for (let i = 0; i < 100; i++) await entrar(`X${i}`, '000000', `10.7.${Math.floor(i / 4)}.${i % 4}`);
    const outro = (await emitirCodigo(t.ctx.db, m.id)).codigo;
    expect((await entrar('M066', outro, '10.6.0.1')).statusCode).toBe(200);
    const outroMotorista = await motorista('M061');
    expect((await chamar(t.app, 'eu', outroMotorista.token, undefined, 'GET')).statusCode).toBe(200);
  });

  it("prints each demo driver's code beside a first access code that signs in", async () => {
    const linhas = await codigosDeDemonstracao(t.ctx.db);
    expect(linhas).toHaveLength(6);
    // Reads the pair out of the printed line itself, so the sign-in proves that what is shown to
    // the user works, not just what was stored.
    const m = /código do motorista (\S+), código de acesso (\d{6})/.exec(linhas.find((l) => l.includes('M065'))!)!;
    expect((await entrar(m[1]!, m[2]!, '10.2.0.1')).statusCode).toBe(200);
  });

  it('prints no access code at first start on a store with a real ERP agent', async () => {
    // Start-up notices depend on the settings read at start, so this case opens a separate app
    // with an ERP agent address configured.
    const real = await abrirApp({ KORVEL_ERP_AGENT_URL: 'http://127.0.0.1:9' });
    try {
      expect(real.notices.join('\n')).not.toMatch(/código de acesso/);
    } finally {
      await real.close();
      removerDir(real.dir);
    }
  });

  it('refuses an inactive driver and a request without a Bearer token', async () => {
    const m = await motorista('M061');
    // The driver is switched off after the token was issued, so the refusal shows that the flag is
    // looked up when the token is used.
    await t.ctx.db.updateTable('motoristas').set({ ativo: 0 }).where('id', '=', m.id).execute();
    try {
      expect((await chamar(t.app, 'eu', m.token, undefined, 'GET')).statusCode).toBe(401);
    } finally {
      // The journey test further down signs this same driver in, so the flag has to come back even
      // if the assertion fails.
      await t.ctx.db.updateTable('motoristas').set({ ativo: 1 }).where('id', '=', m.id).execute();
    }
    const sem = await t.app.inject({ method: 'GET', url: '/api/app-motorista/eu', headers: { authorization: 'Basic abc' } });
    expect(sem.statusCode).toBe(401);
  });
});

describe('driver app feed', () => {
  it('keeps one open journey, checks plates and odometers, and closes with the arrival', async () => {
    const m = await motorista('M061');
    expect((await chamar(t.app, 'jornada/encerrar', m.token, { km_chegada: 10 })).json()).toEqual({ error: 'sem_jornada_aberta' });
    // The plate is normalised before it is stored: `abc-1234` becomes `ABC1234`.
    const r = await chamar(t.app, 'jornada', m.token, { ...JORNADA, placa: 'abc-1234' });
    expect(r.statusCode).toBe(200);
    expect(r.json().jornada).toMatchObject({ placa: 'ABC1234', km_saida: 1200, aberta: true, checklist: [{ id: 'pneus', nome: 'Pneus', ok: true }] });
    expect((await chamar(t.app, 'jornada', m.token, JORNADA)).json()).toEqual({ error: 'jornada_aberta' });
    // One below the departure reading of 1200. The refusal must leave the journey open, because
    // the next request closes it.
    expect((await chamar(t.app, 'jornada/encerrar', m.token, { km_chegada: 1199 })).json()).toEqual({ error: 'km_chegada_menor' });
    const fim = await chamar(t.app, 'jornada/encerrar', m.token, { km_chegada: 1290, obs_chegada: 'ok' });
    // The distance is derived from the two odometer readings: 1290 - 1200 = 90.
    expect(fim.json().jornada).toMatchObject({ aberta: false, km_chegada: 1290, km_percorrido: 90, obs_chegada: 'ok' });
  });

  // 413 means the body as a whole is too large, 400 that a field breaks its rule, so 1,000
  // checklist items and 41 fail differently. The 1e309 row is raw text because it parses to
  // Infinity, which serializing an object would have turned into null.
  it.each([
    ['a body that is not JSON', 'jornada', '{"placa":', 400],
    ['a plate with symbols', 'jornada', { ...JORNADA, placa: 'AB$1D23' }, 400],
    ['a negative km', 'jornada', { ...JORNADA, km_saida: -1 }, 400],
    ['a fractional km', 'jornada', { ...JORNADA, km_saida: 10.5 }, 400],
    ['a km above 9,999,999', 'jornada', { ...JORNADA, km_saida: 10_000_000 }, 400],
    ['a checklist of 1,000 items', 'jornada', { ...JORNADA, checklist: Array.from({ length: 1000 }, (_, i) => ({ nome: `i${i}`, ok: true })) }, 413],
    ['a checklist of 41 items', 'jornada', { ...JORNADA, checklist: Array.from({ length: 41 }, (_, i) => ({ nome: `i${i}`, ok: true })) }, 400],
    ['an item name of 61 characters', 'jornada', { ...JORNADA, checklist: [{ nome: 'x'.repeat(61), ok: true }] }, 400],
    ['a remark of 10,000 characters', 'jornada', { ...JORNADA, obs_saida: 'x'.repeat(10_000) }, 413],
    ['a motorista_id in the body', 'jornada', { ...JORNADA, motorista_id: 1 }, 400],
    ['pontos that is not a list', 'posicoes', { pontos: { lat: 1, lng: 1, em: 1 } }, 400],
    ['31 readings', 'posicoes', { pontos: Array.from({ length: 31 }, () => ({ lat: -23.3, lng: -45.9, em: Date.now() })) }, 400],
    ['coordinates as text', 'posicoes', { pontos: [{ lat: '-23.3', lng: -45.9, em: Date.now() }] }, 400],
    ['a null coordinate', 'posicoes', { pontos: [{ lat: null, lng: -45.9, em: Date.now() }] }, 400],
    ['1e309', 'posicoes', '{"pontos":[{"lat":1e309,"lng":-45.9,"em":1}]}', 400],
    ['an em that is not a time', 'posicoes', { pontos: [{ lat: -23.3, lng: -45.9, em: 'ontem' }] }, 400],
    ['a negative speed', 'posicoes', { pontos: [{ lat: -23.3, lng: -45.9, em: Date.now(), velocidade: -1e300 }] }, 400],
    ['a speed above 100 m/s', 'posicoes', { pontos: [{ lat: -23.3, lng: -45.9, em: Date.now(), velocidade: 100.5 }] }, 400],
    ['an unknown problem type', 'ocorrencia', { nota: 1, tipo: 'SUMIU' }, 400],
    ['a note id that is text', 'saida', { notas: ['50001'] }, 400],
  ])('answers %s with a clear 4xx and writes nothing', async (_caso, rota, body, status) => {
    const m = await motorista('M066');
    const antes = await t.ctx.db.selectFrom('jornadas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const r = await chamar(t.app, rota, m.token, body);
    expect(r.statusCode).toBe(status);
    // The error is a short lower-case code the app can act on, not a parser's message.
    expect(r.json().error).toMatch(/^[a-z_]+$/);
    const depois = await t.ctx.db.selectFrom('jornadas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(Number(depois.n)).toBe(Number(antes.n));
  });

  it('stores readings only on an open journey, once per 5 s, leaving out 0,0 and readings from the future or too old', async () => {
    const m = await motorista('M062');
    // Each call stamps the reading with the current time, so a reading is fresh unless `extra`
    // says otherwise.
    const ponto = (extra: object = {}) => ({ lat: -23.3, lng: -45.96, em: agora(), precisao: 8, ...extra });
    expect((await chamar(t.app, 'posicoes', m.token, { pontos: [ponto()] })).json()).toEqual({ error: 'sem_jornada_aberta' });
    expect((await chamar(t.app, 'jornada', m.token, JORNADA)).statusCode).toBe(200);
    // The fake date stands still until it is set again, so the posts that follow happen at exactly
    // the same instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    const r = await chamar(t.app, 'posicoes', m.token, {
      pontos: [
        ponto(),
        ponto({ lat: 0, lng: 0 }),
        ponto({ em: Date.now() + 3 * 60_000 }),
        ponto({ em: new Date(Date.now() - 13 * HORA).toISOString() }),
        ponto({ lat: 95 }),
        ponto({ em: Date.now() - 60_000, velocidade: 12.5 }),
      ],
    });
    // The plain reading and the one a minute old are accepted. Refused are 0,0, the one three
    // minutes ahead, the one 13 hours old and the latitude of 95; bad readings do not sink the
    // rest of the batch.
    expect(r.json()).toEqual({ ok: true, aceitos: 2, recusados: 4 });
    // No time has passed on the frozen clock, so this falls inside the 5-second gap. Exactly 5,000
    // ms later the same post goes through.
    expect((await chamar(t.app, 'posicoes', m.token, { pontos: [ponto()] })).json()).toEqual({ error: 'muitas_posicoes' });
    vi.setSystemTime(Date.now() + 5000);
    expect((await chamar(t.app, 'posicoes', m.token, { pontos: [ponto()] })).json()).toEqual({ ok: true, aceitos: 1, recusados: 0 });
    const guardadas = await t.ctx.db.selectFrom('posicoes').select(['lat', 'velocidade']).where('motorista_id', '=', m.id).execute();
    expect(guardadas).toHaveLength(3);
    expect(guardadas.map((p) => p.lat)).not.toContain(0);

    // Readings past their keeping time (90 days) go with the first post of a new hour.
    const jornada = await t.ctx.db.selectFrom('jornadas').select('id').where('motorista_id', '=', m.id).where('fim_em', 'is', null).executeTakeFirstOrThrow();
    // Written straight to the table because the route would refuse a reading this old.
    const velha = Date.now() - 91 * 24 * HORA;
    await t.ctx.db.insertInto('posicoes').values({ motorista_id: m.id, jornada_id: jornada.id, lat: -23.3, lng: -45.9, precisao: null, velocidade: null, em: velha, recebido_em: velha }).execute();
    // The clean-up is tied to the hour, so the clock has to move into a new one before a post can
    // trigger it.
    vi.setSystemTime(Date.now() + HORA);
    expect((await chamar(t.app, 'posicoes', m.token, { pontos: [ponto({ em: Date.now() })] })).statusCode).toBe(200);
    // The bound is exclusive, so adding 1 ms makes the query cover the inserted reading itself.
    expect(await t.ctx.db.selectFrom('posicoes').select('id').where('recebido_em', '<', velha + 1).execute()).toEqual([]);
  });

  it("lets a driver's separated notes leave all together, or none", async () => {
    const m = await motorista('M064');
    // Status 2 and 21 are the ones a note may leave from; once it has left, its status is 8.
    const rota = (await notasDoEntregador(t.ctx.db, 'M064')).filter((n) => n.status_id === 2 || n.status_id === 21);
    const outra = (await notasDoEntregador(t.ctx.db, 'M066'))[0]!;
    expect((await chamar(t.app, 'saida', m.token, { notas: [rota[0]!.reserva_id] })).json()).toEqual({ error: 'sem_jornada_aberta' });
    await chamar(t.app, 'jornada', m.token, JORNADA);
    // The first note could leave on its own. Pairing it with another driver's note must hold both
    // back, and the answer names the one at fault.
    const misturada = await chamar(t.app, 'saida', m.token, { notas: [rota[0]!.reserva_id, outra.reserva_id] });
    expect(misturada.statusCode).toBe(404);
    expect(misturada.json()).toEqual({ error: 'nota_nao_encontrada', reserva_id: outra.reserva_id });
    // A note that does not exist reads the same.
    expect((await chamar(t.app, 'saida', m.token, { notas: [rota[0]!.reserva_id, 99_999_999] })).json()).toEqual({ error: 'nota_nao_encontrada', reserva_id: 99_999_999 });
    // Shows that the refused departures did not move the valid note, even though it came first in
    // both lists.
    expect((await notasDoEntregador(t.ctx.db, 'M064')).find((n) => n.reserva_id === rota[0]!.reserva_id)!.status_id).not.toBe(8);
    const ids = rota.slice(0, 2).map((n) => n.reserva_id);
    expect((await chamar(t.app, 'saida', m.token, { notas: ids })).json()).toEqual({ ok: true, notas: 2 });
    const eu = (await chamar(t.app, 'eu', m.token, undefined, 'GET')).json();
    // Exactly these two notes are on board, in the order they were sent; the driver's other notes
    // stay in the route without the mark.
    expect(eu.rota.filter((n: { a_bordo: boolean }) => n.a_bordo).map((n: { reserva_id: number }) => n.reserva_id)).toEqual(ids);
    expect(eu.jornada).toMatchObject({ placa: 'ABC1D23', aberta: true });
    // Leaving twice is refused: the notes are not separated any more.
    expect((await chamar(t.app, 'saida', m.token, { notas: ids })).json().error).toBe('nota_nao_separada');
  });

  it('delivers with a fix, with the last reading when there is none, and records problems without delivering', async () => {
    const m = await motorista('M065');
    await chamar(t.app, 'jornada', m.token, JORNADA);
    const aBordo = (await notasDoEntregador(t.ctx.db, 'M065')).filter((n) => n.status_id === 8);
    expect(aBordo.length).toBeGreaterThanOrEqual(1);
    // Three notes are needed, one for each way a report can get its position: a fix, nothing at
    // all, and the last reading.
    const separadas = (await notasDoEntregador(t.ctx.db, 'M065')).filter((n) => n.status_id === 2 || n.status_id === 21).slice(0, 3);
    expect((await chamar(t.app, 'saida', m.token, { notas: separadas.map((n) => n.reserva_id) })).statusCode).toBe(200);
    const [a, b, c] = separadas.map((n) => n.reserva_id);

    const comFix = await chamar(t.app, 'ocorrencia', m.token, { nota: a, tipo: 'ENTREGUE', lat: -23.02, lng: -45.55, em: agora() });
    expect(comFix.json()).toEqual({ ok: true, entregue: true, posicao: 'fix' });

    // 0,0 counts as no fix, and this journey has no stored reading to fall back on yet. The
    // delivery is accepted without a position.
    expect((await chamar(t.app, 'ocorrencia', m.token, { nota: b, tipo: 'ENTREGUE', lat: 0, lng: 0 })).json().posicao).toBe('sem_posicao');
    // Gives the next report something to fall back on, so it has to come after the report without
    // a position.
    await chamar(t.app, 'posicoes', m.token, { pontos: [{ lat: -23.03, lng: -45.56, em: agora() }] });
    const aprox = await chamar(t.app, 'ocorrencia', m.token, { nota: c, tipo: 'AUSENTE', obs: 'Ninguém em casa' });
    expect(aprox.json()).toEqual({ ok: true, entregue: false, posicao: 'aproximada' });

    const notas = await notasDoEntregador(t.ctx.db, 'M065');
    // A delivered note leaves the driver's list, while an absent customer keeps the note on board
    // at status 8 for another attempt.
    expect(notas.find((n) => n.reserva_id === a)).toBeUndefined();
    expect(notas.find((n) => n.reserva_id === c)!.status_id).toBe(8);
    const gravadas = await t.ctx.db.selectFrom('ocorrencias').selectAll().where('motorista_id', '=', m.id).orderBy('id').execute();
    // A position borrowed from the last reading is stored with `aprox` 1 and that reading's
    // latitude, -23.03. The report without a position keeps a null latitude rather than the 0 that
    // was sent.
    expect(gravadas.map((o) => [o.reserva_id, o.tipo, o.aprox, o.lat])).toEqual([
      [a, 'ENTREGUE', 0, -23.02],
      [b, 'ENTREGUE', 0, null],
      [c, 'AUSENTE', 1, -23.03],
    ]);
    // A delivered note, or another driver's, takes no further report.
    expect((await chamar(t.app, 'ocorrencia', m.token, { nota: a, tipo: 'ENTREGUE' })).statusCode).toBe(404);
    // This note is on board and could be delivered by its own driver, so ownership alone explains
    // the refusal.
    const alheia = (await notasDoEntregador(t.ctx.db, 'M063')).find((n) => n.status_id === 8)!;
    expect((await chamar(t.app, 'ocorrencia', m.token, { nota: alheia.reserva_id, tipo: 'ENTREGUE' })).json()).toEqual({ error: 'nota_nao_encontrada' });
  });
});
