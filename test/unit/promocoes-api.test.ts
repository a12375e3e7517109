/*
 * Sends injected requests to the promotion routes of one app, opened once for the file, and
 * compares the answers with the rows in its database. The cases share that database and run in
 * order: the promotion one case uses up is reported again by the next, and the demo coupon's count
 * grows along the way. Use reports get a fresh quote id and a fresh address by default, so only
 * the cases about repeats and hourly limits run into them. The last group puts a campaign on air
 * and takes it off again in a `finally`.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { randomBytes } from 'node:crypto';
import { abrirApp, removerDir, type TestApp } from './app-fixture.js';
import { buscarPorCodigo, criarPromocao, listarPromocoes } from '../../server/db/promocoes.js';
import { alterarCampanha, criarCampanha } from '../../server/db/campanhas.js';
import { CUPOM_DEMO } from '../../server/db/seed/promocoes.js';

let t: TestApp;

beforeAll(async () => {
  t = await abrirApp();
});
afterAll(async () => {
  await t.close();
  removerDir(t.dir);
});

/**
 * A string payload is sent untouched, which lets a case send broken JSON or a number such as 1e400
 * that an object could not carry. The explicit content type makes the server read such a string as
 * JSON.
 */
const avaliar = (payload: unknown) =>
  t.app.inject({ method: 'POST', url: '/api/promocoes/avaliar', payload: typeof payload === 'string' ? payload : (payload as object), headers: { 'content-type': 'application/json' } });
let seq = 0;
/** A use reported for a new quote from a new address, unless told otherwise. */
const consumir = (codigo: unknown, orcamentoId: string | null = randomBytes(16).toString('hex'), ip = `10.77.${Math.floor(++seq / 250)}.${seq % 250}`) =>
  t.app.inject({ method: 'POST', url: '/api/promocoes/consumir', payload: { codigo, ...(orcamentoId === null ? {} : { orcamentoId }) } as object, remoteAddress: ip });

// Demo products: 1002 Viga de Macaranduba 6×12 at R$ 48,90; 1301 Deck de Cumaru at R$ 289 (5 % off automatically).
const VIGA = { codigo: '1002', qtd: 2, preco: 48.9 };

describe('GET /api/promocoes', () => {
  it('lists the promotions in force with only the fields the band reads, the demo coupon among the first four', async () => {
    const r = await t.app.inject({ url: '/api/promocoes' });
    expect(r.statusCode).toBe(200);
    const { ok, promocoes } = r.json() as { ok: boolean; promocoes: Record<string, unknown>[] };
    expect(ok).toBe(true);
    // Exact key lists, so a field added to the public answer fails here. The loop passes on an
    // empty list; the demo coupon expected below rules that out.
    for (const p of promocoes) expect(Object.keys(p).sort()).toEqual(['codigo', 'exigeCupom', 'nome', 'qtdMin', 'qtdPague', 'tipo', 'valor']);
    expect(promocoes.slice(0, 4)).toContainEqual(expect.objectContaining({ codigo: CUPOM_DEMO, exigeCupom: true, tipo: 'percentual', valor: 10 }));
    expect(promocoes.map((p) => p.nome)).not.toContain('Queima de telhas'); // paused
    expect(promocoes.map((p) => p.nome)).not.toContain('Black Friday 2025'); // past
  });
});

describe('POST /api/promocoes/avaliar', () => {
  // Line by line, 3 × 0.1 is 0.30 and a thousand of them make 300. A price of 0.005 rounds to 0.01
  // on each line, so three give 0.03, where rounding the sum of 0.015 once could not. In the last
  // row one line alone is 100,000 × 10,000,000 = 1e12. An undefined total marks the cart that must
  // be refused.
  it.each<[string, { codigo: string; qtd: number; preco: number }[], number | undefined]>([
    ['a thousand lines sum to the centavo', Array.from({ length: 1000 }, (_, i) => ({ codigo: `X${i}`, qtd: 3, preco: 0.1 })), 300],
    ['three-decimal prices round per line', Array.from({ length: 3 }, (_, i) => ({ codigo: `Y${i}`, qtd: 1, preco: 0.005 })), 0.03],
    ['a cart past R$ 10 billion is refused', Array.from({ length: 1000 }, (_, i) => ({ codigo: `Z${i}`, qtd: 100_000, preco: 10_000_000 })), undefined],
  ])('%s', async (_caso, itens, total) => {
    const r = await avaliar({ itens, cupom: '' });
    if (total === undefined) expect([r.statusCode, r.json()]).toEqual([400, { error: 'dados_invalidos' }]);
    else expect(r.json()).toMatchObject({ ok: true, desconto: 0, total });
  });

  // Two pieces at 48.90 make 97.80; 10% is 9.78 and leaves 88.02. The second request sends a price
  // of 0.01 and must get the same figures, and both answers carry the coupon code in its stored
  // form.
  it('applies a coupon typed in lower case with spaces, on the backend price of each product', async () => {
    const esperado = { ok: true, desconto: 9.78, total: 88.02, aplicadas: [{ nome: 'Cupom de boas-vindas', detalhe: '10% OFF' }], cupom: { codigo: CUPOM_DEMO, aplicado: true } };
    expect((await avaliar({ itens: [VIGA], cupom: ' korvel10 ' })).json()).toEqual(esperado);
    // A forged price changes nothing.
    expect((await avaliar({ itens: [{ ...VIGA, preco: 0.01 }], cupom: 'korvel10' })).json()).toEqual(esperado);
  });

  it('adds the best automatic promotion to the coupon', async () => {
    // The coupon works on what the automatic promotion leaves. The unrounded sum is 41.905, which
    // becomes 41.91, and 289 - 41.91 = 247.09. Taking both percentages off the full price would
    // give 43.35 instead.
    const r = (await avaliar({ itens: [{ codigo: '1301', qtd: 1, preco: 289 }], cupom: CUPOM_DEMO })).json();
    // 5 % of 289 = 14.45, then 10 % of 274.55 = 27.455.
    expect(r).toMatchObject({ desconto: 41.91, total: 247.09 });
    expect(r.aplicadas.map((a: { nome: string }) => a.nome)).toEqual(['Semana do Deck', 'Cupom de boas-vindas']);
  });

  // An unknown code keeps the price that was sent, so the total is 3 × 1000, but no line can take
  // the coupon. The coupon exists, hence 'nao_se_aplica' and not 'invalido'.
  it('gives no discount to a product code it does not know, whatever price is sent', async () => {
    const r = (await avaliar({ itens: [{ codigo: 'nao-existe', qtd: 3, preco: 1000 }], cupom: 'KORVEL10' })).json();
    expect(r).toMatchObject({ desconto: 0, total: 3000, cupom: { aplicado: false, erro: 'nao_se_aplica' } });
  });

  const linhas = (n: number) => Array.from({ length: n }, (_, i) => ({ codigo: String(1001 + (i % 9)), qtd: 1, preco: 1 }));
  // Each row breaks one rule. Only text that does not parse gives 'bad_json'; 1e400 parses, but to
  // Infinity, and fails as a field. Quantities sent as text are refused, not converted. The line
  // limit lies between the 1000 accepted below and the 1500 refused here.
  it.each([
    ['a body that is not JSON', '{"itens": [', 'bad_json'],
    ['no itens', { cupom: 'KORVEL10' }, 'dados_invalidos'],
    ['itens that is not a list', { itens: { codigo: '1002', qtd: 1 } }, 'dados_invalidos'],
    ['a body that is a list', [VIGA], 'dados_invalidos'],
    ['a negative quantity', { itens: [{ ...VIGA, qtd: -2 }] }, 'dados_invalidos'],
    ['a fractional quantity', { itens: [{ ...VIGA, qtd: 1.5 }] }, 'dados_invalidos'],
    ['a huge quantity', { itens: [{ ...VIGA, qtd: 1e12 }] }, 'dados_invalidos'],
    ['a quantity as text', { itens: [{ ...VIGA, qtd: '2' }] }, 'dados_invalidos'],
    ['a negative price', { itens: [{ ...VIGA, preco: -5 }] }, 'dados_invalidos'],
    ['a price as text', { itens: [{ ...VIGA, preco: 'abc' }] }, 'dados_invalidos'],
    ['a price too large for a number', '{"itens":[{"codigo":"1002","qtd":1,"preco":1e400}]}', 'dados_invalidos'],
    ['thousands of lines', { itens: linhas(1500) }, 'dados_invalidos'],
    ['a line without a code', { itens: [{ qtd: 1, preco: 3 }] }, 'dados_invalidos'],
  ])('refuses %s with a 400 code', async (_nome, payload, erro) => {
    const r = await avaliar(payload);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: erro });
  });

  // A bad coupon is not a bad request: the cart is still priced in full, 2 × 48.90 = 97.80. The
  // code sent back is cut to 32 characters, so the answer does not grow with the input.
  it('answers a 10,000-character coupon as invalid, without discount', async () => {
    const r = await avaliar({ itens: [VIGA], cupom: 'K'.repeat(10_000) });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ desconto: 0, total: 97.8, cupom: { aplicado: false, erro: 'invalido' } });
    expect(r.json().cupom.codigo).toHaveLength(32);
  });

  it('evaluates a thousand lines', async () => {
    const r = await avaliar({ itens: linhas(1000), cupom: '' });
    expect(r.statusCode).toBe(200);
    expect(r.json().total).toBeGreaterThan(0);
  });
});

describe('POST /api/promocoes/consumir', () => {
  // Every request has its own quote and address, so only `limiteUso` can stop the count at 10. The
  // two spellings must reach the same row, and requests past the limit still get a 200.
  it('counts exactly up to the limit when 50 requests arrive at once', async () => {
    await criarPromocao(t.ctx.db, { nome: 'Dez usos', tipo: 'fixo', escopo: 'carrinho', valor: 5, exigeCupom: true, codigo: 'DEZUSOS', limiteUso: 10 });
    const rs = await Promise.all(Array.from({ length: 50 }, (_, i) => consumir(i % 2 ? 'dezusos' : 'DEZUSOS ')));
    expect(rs.every((r) => r.statusCode === 200)).toBe(true);
    expect((await buscarPorCodigo(t.ctx.db, 'DEZUSOS'))?.usos).toBe(10);
  });

  // Relies on the previous case having used up DEZUSOS; otherwise its report here would count. The
  // bodies must match as text, so a caller cannot tell the codes apart. The extra fields in the
  // last request must not reach the row: the only difference allowed is one more use of the demo
  // coupon.
  it('answers the same for a known, an exhausted and an unknown code, and changes nothing else', async () => {
    const antes = await listarPromocoes(t.ctx.db);
    const respostas = await Promise.all(['DEZUSOS', 'NAOEXISTE', 'x'.repeat(10_000)].map(async (c) => (await consumir(c)).body));
    const extra = await t.app.inject({ method: 'POST', url: '/api/promocoes/consumir', payload: { codigo: CUPOM_DEMO, orcamentoId: randomBytes(16).toString('hex'), usos: 0, limite_usos: 0, ativo: false } });
    expect(new Set([...respostas, extra.body])).toEqual(new Set(['{"ok":true}']));
    const depois = await listarPromocoes(t.ctx.db);
    expect(depois).toEqual(antes.map((p) => (p.codigo === CUPOM_DEMO ? { ...p, usos: p.usos + 1 } : p)));
  });

  // A limit of 0 does not cap the count, which goes on to 22. The 22 reports of one quote, 20 of
  // them at once, count 1, and a missing, malformed or upper-case id adds nothing.
  it('counts a use once per quote, none without a quote id, and at most 20 quotes an hour from one address', async () => {
    await criarPromocao(t.ctx.db, { nome: 'Por orçamento', tipo: 'fixo', escopo: 'carrinho', valor: 5, exigeCupom: true, codigo: 'PORORC', limiteUso: 0 });
    const usos = async () => (await buscarPorCodigo(t.ctx.db, 'PORORC'))!.usos;
    const orc = randomBytes(16).toString('hex');
    await consumir('PORORC', orc);
    await consumir('PORORC', orc);
    await Promise.all(Array.from({ length: 20 }, () => consumir('PORORC', orc)));
    expect(await usos()).toBe(1);
    for (const sem of [null, 'nao-e-um-id', orc.toUpperCase()]) expect((await consumir('PORORC', sem)).json()).toEqual({ ok: true });
    expect(await usos()).toBe(1);
    const ip = '10.78.0.1';
    // Thirty new quotes from one address add only 20, so 1 becomes 21. The refused ten get the
    // same body as the others, and a second address can still add one.
    const rs = await Promise.all(Array.from({ length: 30 }, () => consumir('PORORC', randomBytes(16).toString('hex'), ip)));
    expect(rs.map((r) => r.body)).toEqual(Array(30).fill('{"ok":true}'));
    expect(await usos()).toBe(21);
    await consumir('PORORC', randomBytes(16).toString('hex'), '10.78.0.2');
    expect(await usos()).toBe(22);
  });

  it.each([
    ['a body that is not JSON', '{"codigo":', 'bad_json'],
    ['no code', {}, 'dados_invalidos'],
    ['a code that is not text', { codigo: 12 }, 'dados_invalidos'],
  ])('refuses %s', async (_nome, payload, erro) => {
    // Sent directly because `consumir` would wrap the payload in an object and add a quote id.
    const r = await t.app.inject({ method: 'POST', url: '/api/promocoes/consumir', payload: payload as string, headers: { 'content-type': 'application/json' } });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ error: erro });
  });
});

describe('a campaign on air', () => {
  it('that blocks coupons suspends the band, the evaluation and the count; one that allows them suspends nothing', async () => {
    const c = await criarCampanha(t.ctx.db, { nome: 'Queima Total', ativa: true, bloqueiaCupom: true, prioridade: 99 });
    try {
      expect((await t.app.inject({ url: '/api/promocoes' })).json()).toEqual({ ok: true, promocoes: [], motivo: 'campanha_ativa', campanha: 'Queima Total' });
      // The automatic 5% on product 1301 is suspended along with the coupon, so the total stays at
      // the full 289.
      expect((await avaliar({ itens: [{ codigo: '1301', qtd: 1, preco: 289 }], cupom: 'korvel10' })).json()).toEqual({
        ok: true, desconto: 0, total: 289, aplicadas: [],
        cupom: { codigo: CUPOM_DEMO, aplicado: false, erro: 'cupom_indisponivel' }, motivo: 'campanha_ativa', campanha: 'Queima Total',
      });
      const usos = (await buscarPorCodigo(t.ctx.db, CUPOM_DEMO))!.usos;
      await consumir(CUPOM_DEMO);
      expect((await buscarPorCodigo(t.ctx.db, CUPOM_DEMO))!.usos).toBe(usos);

      // The campaign stays active; only its coupon flag changes. This shows that the flag, not the
      // campaign being on air, suspends promotions.
      await alterarCampanha(t.ctx.db, c.id, { bloqueiaCupom: false });
      expect((await t.app.inject({ url: '/api/promocoes' })).json().motivo).toBeUndefined();
      expect((await avaliar({ itens: [VIGA], cupom: 'korvel10' })).json()).toMatchObject({ desconto: 9.78, cupom: { aplicado: true } });
    } finally {
      // Runs even when an expectation fails, so the shared database is not left with promotions
      // suspended.
      await alterarCampanha(t.ctx.db, c.id, { ativa: false });
    }
  });
});
