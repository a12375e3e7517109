/*
 * Runs the public map, the dispatch map and the delivery lookup against one app whose day is built
 * first through the driver app's own routes. The setup leaves one driver live with stops, a
 * delivery and a problem, and another whose journey is closed, and the map cases read that same
 * day. Only `Date` is faked and it stands still until `passar` moves it, so live status,
 * throttling and session expiry depend on how far the cases move it. Cases run in order and share
 * that clock; those that jump far ahead move it back.
 */
import { sql } from 'kysely';
import { describe, it, expect, beforeAll, afterAll, afterEach, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { abrirApp, removerDir, entrar, postJson, ADMIN, type TestApp } from './app-fixture.js';
import { emitirToken } from '../../server/auth/motorista.js';
import { motoristasAtivos } from '../../server/db/motoristas.js';
import { notasDoEntregador } from '../../server/db/notas.js';
import { criarMapaGuardado } from '../../server/mapa.js';
import { marcasEmMemoria } from '../../server/estado/memoria.js';

const MINUTO = 60_000;

let t: TestApp;
let sessao: string;
let ip = 0;
/** Each request from its own address unless a test counts requests of one. */
const novoIp = () => `10.1.${Math.floor(++ip / 250)}.${ip % 250}`;

/**
 * The default address is worked out on each call, so a request without one never adds to another's
 * throttle count.
 */
function mapa(app: FastifyInstance, query = '', headers: Record<string, string> = {}, remoteAddress = novoIp()) {
  return app.inject({ method: 'GET', url: `/api/rastreio/mapa${query}`, headers, remoteAddress });
}

function app(rota: string, token: string, body: object) {
  return t.app.inject({ method: 'POST', url: `/api/app-motorista/${rota}`, headers: { authorization: `Bearer ${token}` }, payload: body });
}

/** Moves the clock past the map's once-a-second rebuild. */
function passar(ms: number): void {
  // A negative value moves the clock back, which the expiry cases use to undo their jump.
  vi.setSystemTime(Date.now() + ms);
}

beforeAll(async () => {
  t = await abrirApp();
  sessao = await entrar(t.app);
  // Only `Date` is replaced: the app and its database still need real timers to run. From here the
  // time stands still between calls to `passar`.
  vi.useFakeTimers({ toFake: ['Date'] });
  const motoristas = await motoristasAtivos(t.ctx.db);
  const de = (cd: string) => motoristas.find((m) => m.cd_vendedor === cd)!;
  // João (M061) is on the road and live; Edson (M062) went out and came back.
  const joao = await emitirToken(t.ctx.db, de('M061').id);
  const edson = await emitirToken(t.ctx.db, de('M062').id);
  for (const token of [joao, edson]) expect((await app('jornada', token, { placa: 'ABC1D23', km_saida: 100 })).statusCode).toBe(200);
  const notas = (await notasDoEntregador(t.ctx.db, 'M061')).filter((n) => n.status_id === 2 || n.status_id === 21);
  // João leaves with three notes. One is then delivered and one gets a problem, and the problem
  // note stays a stop, so the maps show him with 2 stops and 1 delivery.
  expect((await app('saida', joao, { notas: notas.slice(0, 3).map((n) => n.reserva_id) })).statusCode).toBe(200);
  // Edson's position has to go in before his journey is closed. The dispatch map still shows this
  // last reading, and the public map must not.
  expect((await app('posicoes', edson, { pontos: [{ lat: -23.31, lng: -45.97, em: Date.now() }] })).statusCode).toBe(200);
  expect((await app('jornada/encerrar', edson, { km_chegada: 150 })).statusCode).toBe(200);
  expect((await app('posicoes', joao, { pontos: [{ lat: -23.301234, lng: -45.961234, em: Date.now() }] })).statusCode).toBe(200);
  expect((await app('ocorrencia', joao, { nota: notas[0]!.reserva_id, tipo: 'ENTREGUE', lat: -23.304567, lng: -45.964321 })).statusCode).toBe(200);
  expect((await app('ocorrencia', joao, { nota: notas[1]!.reserva_id, tipo: 'MATERIAL_FALTANDO', obs: 'Faltou 1 porta' })).statusCode).toBe(200);
  passar(1100);
});
afterAll(async () => {
  vi.useRealTimers();
  await t.close();
  removerDir(t.dir);
});

/**
 * The full list of fields the public map may hold. The cases compare whole key lists against it,
 * so a new field in the answer fails until it is allowed here. The `aoVivo` fields are expected
 * only on a live driver.
 */
const PERMITIDOS = {
  raiz: ['ok', 'data', 'resumo', 'paradas', 'entregues_hoje', 'motoristas'],
  resumo: ['ao_vivo', 'paradas', 'entregues_hoje'],
  parada: ['numero', 'cliente', 'entrega_nota_id', 'pre_venda_id', 'nota_venda_id', 'entrega_id', 'motorista_id'],
  entregue: ['numero', 'entrega_nota_id', 'pre_venda_id', 'nota_venda_id', 'entrega_id', 'motorista_id', 'em', 'aprox', 'lat', 'lng'],
  motorista: ['id', 'nome', 'cd_vendedor', 'placa', 'paradas', 'entregues', 'ao_vivo'],
  aoVivo: ['em', 'lat', 'lng'],
};

const chaves = (o: object) => Object.keys(o).sort();

describe('public delivery map', () => {
  it('holds only the allowed fields: masked names, ids, rounded delivered positions, live drivers only', async () => {
    const r = await mapa(t.app);
    expect(r.statusCode).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    const d = r.json();
    expect(chaves(d)).toEqual([...PERMITIDOS.raiz].sort());
    expect(chaves(d.resumo)).toEqual([...PERMITIDOS.resumo].sort());
    for (const p of d.paradas) {
      expect(chaves(p)).toEqual([...PERMITIDOS.parada].sort());
      // One word, optionally followed by a single capital letter and a full stop. A full surname
      // fails.
      expect(p.cliente).toMatch(/^\S+( \p{Lu}\.)?$/u);
    }
    for (const e of d.entregues_hoje) expect(chaves(e)).toEqual([...PERMITIDOS.entregue].sort());
    for (const m of d.motoristas) expect(chaves(m)).toEqual([...PERMITIDOS.motorista, ...(m.ao_vivo ? PERMITIDOS.aoVivo : [])].sort());

    const joao = d.motoristas.find((m: { cd_vendedor: string }) => m.cd_vendedor === 'M061');
    const edson = d.motoristas.find((m: { cd_vendedor: string }) => m.cd_vendedor === 'M062');
    expect(joao).toMatchObject({ nome: 'João M.', ao_vivo: true, lat: -23.301234, lng: -45.961234, placa: 'ABC1D23', paradas: 2, entregues: 1 });
    // The whole object is compared, so a position on a driver who is not live would fail. The id
    // comes from the answer itself, as the test does not know it beforehand.
    expect(edson).toEqual({ id: edson.id, nome: 'Edson P.', cd_vendedor: 'M062', placa: 'ABC1D23', ao_vivo: false, paradas: 0, entregues: 0 });
    // Delivered positions keep three decimals: -23.304567 becomes -23.305 and -45.964321 becomes
    // -45.964. The live position above keeps all six.
    expect(d.entregues_hoje.find((e: { lat: number | null }) => e.lat === -23.305)).toMatchObject({ lng: -45.964, aprox: false });
  });

  // Takes the forbidden values from the dispatch answer, so the check follows whatever the demo
  // data holds. Empty values are skipped, because every string contains the empty string and the
  // check would fail.
  it('shows no phone, address, material or problem, read raw', async () => {
    const raw = (await mapa(t.app)).body;
    const exp = (await mapa(t.app, '?expedicao=1', { 'x-sessao-sistema': sessao })).json();
    for (const p of exp.paradas) {
      for (const v of [p.celular, p.telefone, p.endereco, p.whatsapp, p.cliente, ...p.itens.map((i: { produto: string }) => i.produto)]) if (v) expect(raw).not.toContain(v);
    }
    expect(raw).not.toContain('Faltou 1 porta');
    expect(raw).not.toContain('ocorrencias');
    expect(raw).not.toContain('-23.304567');
  });

  // Compares the raw bodies, which works because the clock does not move between the requests. A
  // session alone must not widen the answer, and neither must `expedicao=0`.
  it('answers the same to a request that carries a credential', async () => {
    const comSessao = await mapa(t.app, '', { 'x-sessao-sistema': sessao });
    expect(comSessao.body).toBe((await mapa(t.app)).body);
    expect((await mapa(t.app, '?expedicao=0', { 'x-sessao-sistema': sessao })).body).toBe(comSessao.body);
  });
});

describe('dispatch delivery map', () => {
  it.each([
    ['no credential', {}],
    ['a malformed session', { 'x-sessao-sistema': 'nao-e-token' }],
    ['a wrong admin key', { 'x-admin-key': 'errada' }],
  ])('answers 401 alone for %s', async (_caso, headers) => {
    const r = await mapa(t.app, '?expedicao=1', headers);
    expect(r.statusCode).toBe(401);
    expect(r.body).not.toContain('paradas');
  });

  it('answers 401 for an expired session', async () => {
    const velho = await entrar(t.app, 'gerente@korvel.demo');
    // Thirteen hours outlast the session. The `finally` moves the clock back, since later cases
    // need João's reading to be moments old.
    passar(13 * 3_600_000);
    try {
      expect((await mapa(t.app, '?expedicao=1', { 'x-sessao-sistema': velho })).statusCode).toBe(401);
    } finally {
      passar(-13 * 3_600_000);
    }
  });

  // Both credentials open the map, and the fields are then checked on the session's answer. Unlike
  // the public map it keeps all six decimals, the customer behind each delivery and the text of
  // the problem.
  it('gives a session or the admin key the whole day: contacts, material, exact positions, problems, every driver', async () => {
    const porChave = await mapa(t.app, '?expedicao=1', { 'x-admin-key': ADMIN });
    expect(porChave.statusCode).toBe(200);
    const d = (await mapa(t.app, '?expedicao=1', { 'x-sessao-sistema': sessao })).json();
    expect(d.resumo).toMatchObject({ ao_vivo: 1, ocorrencias_hoje: 1 });
    expect(d.ocorrencias_hoje).toEqual([expect.objectContaining({ tipo: 'MATERIAL_FALTANDO', obs: 'Faltou 1 porta', motorista: 'João Batista Moreira', cd_entregador: 'M061' })]);
    const entregue = d.entregues_hoje.find((e: { lat: number }) => e.lat === -23.304567);
    expect(entregue).toMatchObject({ motorista: 'João Batista Moreira', aprox: false, lng: -45.964321 });
    expect(entregue.cliente).not.toBe('');
    // The problem leaves its note a stop.
    const parada = d.paradas.find((p: { cd_entregador: string }) => p.cd_entregador === 'M061');
    expect(parada.itens.length).toBeGreaterThan(0);
    expect(parada.whatsapp).toMatch(/^\d{10,11}$/);
    expect(['observacao', 'contato', 'cadastro']).toContain(parada.whatsapp_origem);
    const edson = d.motoristas.find((m: { cd_vendedor: string }) => m.cd_vendedor === 'M062');
    // A driver who is off the road keeps the last known position here, and the list includes
    // drivers the setup never touched.
    expect(edson).toMatchObject({ ao_vivo: false, lat: -23.31, lng: -45.97 });
    expect(d.motoristas).toHaveLength(6);
  });
});

describe('map answers over time', () => {
  // With the 1.1 seconds from the setup, the reading is now 121.1 seconds old. Nothing was
  // written, so the answer has to notice the passing time by itself; a map rebuilt only on changes
  // would keep him live.
  it('turns a silent driver off live after two minutes, with no write in between', async () => {
    expect((await mapa(t.app)).json().resumo.ao_vivo).toBe(1);
    passar(2 * MINUTO);
    const d = (await mapa(t.app)).json();
    expect(d.resumo.ao_vivo).toBe(0);
    expect(Object.keys(d.motoristas.find((m: { cd_vendedor: string }) => m.cd_vendedor === 'M061'))).not.toContain('lat');
  });

  // The clock stands still, so all 60 requests fall in the same minute and the next one is
  // refused. A minute later the same address is served again.
  it('throttles past 60 requests a minute from one address, not another', async () => {
    const um = novoIp();
    for (let i = 0; i < 60; i++) expect((await mapa(t.app, '', {}, um)).statusCode).toBe(200);
    expect((await mapa(t.app, '', {}, um)).json()).toEqual({ error: 'muitas_requisicoes' });
    expect((await mapa(t.app)).statusCode).toBe(200);
    passar(MINUTO);
    expect((await mapa(t.app, '', {}, um)).statusCode).toBe(200);
  });

  it('answers 503 when the day cannot be read', async () => {
    // Uses an app of its own, because dropping the table would ruin the day the other cases share.
    const outro = await abrirApp({});
    try {
      await sql`DROP TABLE ocorrencias`.execute(outro.ctx.db);
      const r = await mapa(outro.app);
      expect([r.statusCode, r.json()]).toEqual([503, { error: 'mapa_indisponivel' }]);
    } finally {
      await outro.close();
      removerDir(outro.dir);
    }
  });
});

describe('kept map answers', () => {
  it('are built once for many viewers, rebuilt at most once a second after a change, the notes read again only when the day changed', async () => {
    let agora = Date.now();
    // The spy goes into a copy of `erp`, so the calls are counted without touching the app's own
    // object.
    const notasDoDia = vi.fn(t.ctx.erp.notasDoDia);
    const m = criarMapaGuardado({ db: t.ctx.db, erp: { ...t.ctx.erp, notasDoDia }, marcas: marcasEmMemoria(), agora: () => agora });
    // The two public requests get the very same object, and the dispatch one gets another. All
    // three together read the day's notes once.
    const [a, b, c] = await Promise.all([m.resposta('publico'), m.resposta('expedicao'), m.resposta('publico')]);
    expect(c).toBe(a);
    expect(b).not.toBe(a);
    expect(notasDoDia).toHaveBeenCalledTimes(1);

    // `moveu` marks a change of position only. After 500 ms the old answer is still given; after
    // 1100 ms a new one is built, but from the notes already read.
    await m.moveu();
    agora += 500;
    expect(await m.resposta('publico')).toBe(a);
    agora += 600;
    const depoisDaLeitura = await m.resposta('publico');
    expect(depoisDaLeitura).not.toBe(a);
    expect(notasDoDia).toHaveBeenCalledTimes(1);

    // `mudou` marks a change of the day itself, so the next build reads the notes a second time.
    await m.mudou();
    agora += 1100;
    await m.resposta('expedicao');
    expect(notasDoDia).toHaveBeenCalledTimes(2);
    agora += 1100;
    const semMudanca = await m.resposta('publico');
    // More than a second has passed but nothing was marked, so the same object comes back.
    agora += 1100;
    expect(await m.resposta('publico')).toBe(semMudanca);
  });
});

describe('delivery lookup', () => {
  // Takes any seeded delivery in that status and throws if there is none, so a gap in the seed
  // does not look like a failed lookup.
  async function codigoCom(status: string): Promise<string> {
    return (await t.ctx.db.selectFrom('entregas').select('codigo').where('status', '=', status).executeTakeFirstOrThrow()).codigo;
  }
  const consultar = (codigo: string, remoteAddress = novoIp()) => t.app.inject({ method: 'GET', url: `/api/rastreio/${codigo}`, remoteAddress });

  it("answers the delivery's own fields, the timeline newest first, and the truck while it is on its way", async () => {
    const codigo = await codigoCom('a_caminho');
    // João carries it (his phone is on the delivery) and reported a moment ago.
    const token = await emitirToken(t.ctx.db, (await motoristasAtivos(t.ctx.db)).find((m) => m.cd_vendedor === 'M061')!.id);
    expect((await app('posicoes', token, { pontos: [{ lat: -23.1, lng: -45.7, em: Date.now() }] })).statusCode).toBe(200);
    // The code is sent in lower case without its hyphen and must still find the delivery. The
    // answer carries it in its stored form.
    const r = await consultar(codigo.toLowerCase().replace('-', ''));
    expect(r.statusCode).toBe(200);
    const d = r.json();
    expect(chaves(d)).toEqual(['entrega', 'ok', 'posicao', 'timeline']);
    expect(chaves(d.entrega)).toEqual(['atualizadoEm', 'cidade', 'codigo', 'pedido', 'previsao', 'status', 'statusNome']);
    expect(d.entrega).toMatchObject({ codigo, cidade: 'Caçapava', status: 'a_caminho', statusNome: 'A caminho do endereço', pedido: 'ORC-21' });
    expect(d.timeline.map((e: { status: string }) => e.status)).toEqual(['a_caminho', 'despachada', 'separando', 'aguardando']);
    expect(d.posicao).toEqual({ lat: -23.1, lng: -45.7 });
    expect(r.body).not.toMatch(/Fernanda|João|1298811/);

    // At 31 minutes the reading is too old and the field is left out altogether, not sent as null.
    // The clock goes back before the delivered one is looked up, so that João's reading is fresh
    // again.
    passar(31 * MINUTO);
    expect(Object.keys((await consultar(codigo)).json())).not.toContain('posicao');
    passar(-31 * MINUTO);
    expect(Object.keys((await consultar(await codigoCom('entregue'))).json())).not.toContain('posicao');
  });

  // Malformed codes get the same body as a well-formed code that does not exist. MAPA in capitals
  // must not open the map.
  it.each([
    ['..', '..'],
    ['an encoded slash', '%2F'],
    ['a 10,000-character code', 'A'.repeat(10_000)],
    ['MAPA', 'MAPA'],
    ['an SQL fragment', encodeURIComponent("ENT-1' OR '1'='1")],
    ['a control character', 'ENT-%00AB'],
    ['an unknown code', 'ENT-ZZZZZZZZ'],
  ])('answers 404 to %s', async (_caso, codigo) => {
    const r = await consultar(codigo);
    expect([r.statusCode, r.json()]).toEqual([404, { error: 'nao_encontrado' }]);
  });

  // Failed lookups count too: after 20 unknown codes, even an existing one is refused with 429.
  it('throttles past 20 lookups a minute from one address', async () => {
    const um = novoIp();
    for (let i = 0; i < 20; i++) expect((await consultar('ENT-00000000', um)).statusCode).toBe(404);
    expect((await consultar(await codigoCom('entregue'), um)).statusCode).toBe(429);
  });
});

describe('public routes', () => {
  it('answer without a credential', async () => {
    expect((await postJson(t.app, '/api/app-motorista/entrar', { codigo: '123456' })).statusCode).toBe(401);
  });
});
