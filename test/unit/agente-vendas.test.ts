/*
 * Drives the sales counter's agent routes through in-process requests against a seeded demo store,
 * and checks both the answer and what was stored. Sellers sign in for a token sent as `x-sessao`,
 * products are picked from the catalogue by the shape of their price, and `contar` before and
 * after a request shows whether a pre-sale was kept. Each describe block opens its own app and
 * database, which its tests share, so a test that adds a campaign or a trigger must take it away
 * again. The blocks cover the routes themselves, the dry-run setting, and then the limits on
 * amounts and the keys that stop a repeated send from making a second pre-sale.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import { sql } from 'kysely';
import { abrirApp, BANCO, removerDir, postJson, DEMO, type TestApp } from './app-fixture.js';
import { buscarPreVenda } from '../../server/db/pre-vendas.js';
import { apagarCampanha, criarCampanha } from '../../server/db/campanhas.js';

/**
 * Counts on across the describe blocks, so each seller sign-in in this file comes from an address
 * of its own.
 */
let ipSeq = 0;

async function entrarVendedor(t: TestApp, login: string): Promise<{ sessao: string; vendedorId: number; lojaId: number }> {
  const r = await postJson(t.app, '/api/agente/login-vendedor', { login, senha: DEMO }, { ip: `10.3.0.${++ipSeq}` });
  return r.json();
}

/**
 * Products are chosen by price shape instead of by code, so the tests survive a change of demo
 * catalogue: `a` and `b` have a plain price, `promo` a former price above the current one, `sob`
 * no price at all. Ordering by id keeps the choice the same from run to run.
 */
async function produtos(t: TestApp) {
  const comPreco = await t.ctx.db.selectFrom('produtos').select(['codigo', 'preco']).where('preco', 'is not', null).where('preco_de', 'is', null).orderBy('id').limit(2).execute();
  const promo = await t.ctx.db.selectFrom('produtos').select(['codigo', 'preco', 'preco_de']).whereRef('preco_de', '>', 'preco').orderBy('id').executeTakeFirstOrThrow();
  const sob = await t.ctx.db.selectFrom('produtos').select(['codigo']).where('preco', 'is', null).where('preco_de', 'is', null).orderBy('id').executeTakeFirstOrThrow();
  return { a: comPreco[0]!, b: comPreco[1]!, promo, sob };
}

/**
 * PostgreSQL's driver returns a count as text and SQLite as a number, hence the conversion before
 * comparing or adding.
 */
const contar = async (t: TestApp): Promise<number> =>
  Number((await t.ctx.db.selectFrom('erp_pre_vendas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('agent routes of the sales counter', () => {
  let t: TestApp;
  let vendedor: { sessao: string; vendedorId: number; lojaId: number };
  let outro: { sessao: string; vendedorId: number };
  let p: Awaited<ReturnType<typeof produtos>>;
  // The default token is read when the function is called, not when it is defined, so it sees the
  // seller that `beforeAll` signs in.
  const enviar = (rota: string, body: unknown, sessao = vendedor.sessao) => postJson(t.app, `/api/agente/${rota}`, body, { headers: { 'x-sessao': sessao } });

  beforeAll(async () => {
    t = await abrirApp();
    [vendedor, outro] = await Promise.all([entrarVendedor(t, 'vendedor'), entrarVendedor(t, 'marcos.sjc')]);
    p = await produtos(t);
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  it.each(['buscar-cliente', 'criar-pre-venda', 'montar-nfce'])('%s refuses a missing or wrong seller token with 401', async (rota) => {
    for (const headers of [{}, { 'x-sessao': 'x'.repeat(43) }] as Record<string, string>[]) {
      const r = await postJson(t.app, `/api/agente/${rota}`, { q: 'jose', itens: [] }, { headers });
      // The empty `itens` would earn a 400 `sem_itens` from a signed-in seller, so a 401 here
      // shows that the token is checked before the body.
      expect([r.statusCode, r.json()]).toEqual([401, { ok: false, erro: 'sessao_invalida' }]);
    }
  });

  it('finds customers by name without regard to accents or case, by document digits and by phone', async () => {
    // Returning the whole list of names lets the assertions catch an extra match as well as a
    // missing one.
    const nomes = async (q: unknown) => ((await enviar('buscar-cliente', { q })).json().clientes as Array<{ nome: string }>).map((c) => c.nome);
    expect(await nomes('JOSE aparecido')).toEqual(['José Aparecido da Silva']);
    // The demo year's customers share first names: a name and a surname find one.
    expect(await nomes('antonio carlos')).toEqual(['Antônio Carlos Ribeiro']);
    expect(await nomes('123.456.789-09')).toEqual(['José Aparecido da Silva']);
    expect(await nomes('98133')).toEqual(['Antônio Carlos Ribeiro']);
    expect(await nomes('j')).toEqual([]);
    // Percent signs are wildcards in a SQL LIKE pattern; passed through unescaped, this search
    // would list every customer.
    expect(await nomes('%%')).toEqual([]);
    const r = await enviar('buscar-cliente', { q: 'marcenaria dois' });
    expect(r.json()).toEqual({ ok: true, clientes: [{ clienteId: 1006, cd: '1006', nome: 'Marcenaria Dois Irmãos', doc: '34.567.890/0001-12', fone: '(12) 3632-7788', cidade: 'Taubaté' }] });
  });

  it('stores a pre-sale with its lines, priced at the catalogue prices, and answers its number', async () => {
    const brutoA = Number(p.a.preco) * 3;
    // This is 23% of the gross, rounded to the centavo: a gross of 100.00 gives 2300 / 100 =
    // 23.00. The later tests show 30% refused without a campaign.
    const desconto = Math.round(brutoA * 23) / 100;
    // One request mixes a priced line, a price-on-request line and a code the catalogue lacks,
    // because the last two must be reported without failing the sale.
    const body = {
      vendedorId: vendedor.vendedorId, tipo: 'orcamento', obs: 'retira sábado', acrescimo: 10,
      itens: [
        { codigo: p.a.codigo, qtd: 3, preco: Number(p.a.preco), desconto, sobConsulta: false },
        { codigo: p.sob.codigo, qtd: 1, preco: 0, desconto: 0, sobConsulta: true },
        { codigo: 'NAO-EXISTE', qtd: 1, preco: 5, desconto: 0, sobConsulta: false },
      ],
      clienteId: 1002,
    };
    const r = await enviar('criar-pre-venda', body);
    expect(r.statusCode).toBe(200);
    const a = r.json();
    // With a gross of 100.00 the sale is 100 - 23 + 10 = 87.00. The price-on-request line adds
    // nothing, and neither does the unknown code's price of 5.
    const valorVenda = Math.round((brutoA - desconto + 10) * 100) / 100;
    expect(a).toMatchObject({ ok: true, dryRun: false, statusId: 13, valorVenda, itensSobConsulta: [p.sob.codigo], itensIgnorados: ['NAO-EXISTE'] });
    const gravada = await buscarPreVenda(t.ctx.db, a.prevendaId);
    // The body names no store, yet the pre-sale is stored under store 2; the order further down
    // names store 16 and keeps it.
    expect(gravada).toMatchObject({ vendedorId: vendedor.vendedorId, lojaId: 2, clienteId: 1002, tipo: 'orcamento', statusId: 13, obs: 'retira sábado', valorVenda });
    // A price-on-request line is stored with a null price although the screen sent 0, so it cannot
    // be mistaken for a free item. The unknown code leaves no line.
    expect(gravada?.itens.map((i) => [i.codigo, i.qtd, i.preco])).toEqual([[p.a.codigo, 3, Number(p.a.preco)], [p.sob.codigo, 1, null]]);

    // An undefined `clienteId` disappears when the body is turned into JSON, so this also covers a
    // pre-sale without a customer. The type decides the status: 13 for `orcamento`, 14 for
    // `encomenda`.
    const encomenda = (await enviar('criar-pre-venda', { ...body, tipo: 'encomenda', lojaId: 16, clienteId: undefined })).json();
    expect([encomenda.statusId, encomenda.numero > a.numero]).toEqual([14, true]);
    expect((await buscarPreVenda(t.ctx.db, encomenda.prevendaId))?.lojaId).toBe(16);
  });

  it('prices a promotion at its former price with the promotion as the discount', async () => {
    const de = Number(p.promo.preco_de);
    // The promotion as a percentage of the former price, held at 23 to stay within the cap: from
    // 100 down to 80 gives 20, from 100 down to 60 would give 40 and becomes 23.
    const pct = Math.min(23, Math.round((1 - Number(p.promo.preco) / de) * 100));
    const desconto = Math.round(de * pct) / 100;
    const r = await enviar('criar-pre-venda', { vendedorId: vendedor.vendedorId, tipo: 'entrega', obs: '', acrescimo: 0, itens: [{ codigo: p.promo.codigo, qtd: 1, preco: de, desconto, sobConsulta: false }] });
    expect(r.json()).toMatchObject({ ok: true, statusId: 14, valorVenda: Math.round((de - desconto) * 100) / 100 });
  });

  // The bodies are functions because this table is built before `beforeAll` runs, when no seller
  // id exists yet. Malformed input answers 400, a well-formed reference to something unknown 422,
  // and a seller other than the token's 403.
  it.each<[string, (v: { vendedorId: number }) => unknown, number, string]>([
    ['no lines', (v) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', itens: [] }), 400, 'sem_itens'],
    ['a quantity that is not a number', (v) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', itens: [{ codigo: 'A', qtd: 'dois' }] }), 400, 'quantidade_invalida'],
    ['a negative quantity', (v) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', itens: [{ codigo: 'A', qtd: -2 }] }), 400, 'quantidade_invalida'],
    ['an unknown store', (v) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', lojaId: 999, itens: [{ codigo: 'A', qtd: 1 }] }), 422, 'loja_invalida'],
    ['an unknown customer', (v) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', clienteId: 999_999, itens: [{ codigo: 'A', qtd: 1 }] }), 422, 'cliente_invalido'],
    ['another seller', () => ({ vendedorId: 31, tipo: 'orcamento', itens: [{ codigo: 'A', qtd: 1 }] }), 403, 'vendedor_divergente'],
    ['lines the ERP does not know', (v) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', itens: [{ codigo: 'NADA', qtd: 1 }] }), 422, 'sem_itens_validos'],
  ])('refuses %s with a code and stores nothing', async (_n, montar, status, erro) => {
    const antes = await contar(t);
    const r = await enviar('criar-pre-venda', montar(vendedor));
    expect([r.statusCode, r.json()]).toEqual([status, { ok: false, erro }]);
    expect(await contar(t)).toBe(antes);
  });

  it('refuses a discount above the cap, and a body that is not JSON or far too large, without a 500', async () => {
    const antes = await contar(t);
    // The line carries no `preco`, so the 30% can only be measured against the catalogue price.
    const acima = await enviar('criar-pre-venda', { vendedorId: vendedor.vendedorId, tipo: 'orcamento', itens: [{ codigo: p.a.codigo, qtd: 1, desconto: Number(p.a.preco) * 0.3 }] });
    expect([acima.statusCode, acima.json().erro]).toEqual([422, 'desconto_acima_do_limite']);

    // The payload is a string cut off mid-array, sent with a JSON content type, so it reaches the
    // server's parser exactly as written.
    const quebrado = await t.app.inject({ method: 'POST', url: '/api/agente/criar-pre-venda', headers: { 'x-sessao': vendedor.sessao, 'content-type': 'application/json' }, payload: '{"itens": [' });
    expect(quebrado.statusCode).toBe(400);
    const enorme = await enviar('criar-pre-venda', { vendedorId: vendedor.vendedorId, tipo: 'orcamento', itens: Array.from({ length: 10_000 }, (_, i) => ({ codigo: `C${i}`, qtd: 1 })) });
    expect(enorme.statusCode).toBeGreaterThanOrEqual(400);
    // The exact status is left open because a limit on body size and a limit on lines would answer
    // differently; what matters is a refusal in the 4xx range.
    expect(enorme.statusCode).toBeLessThan(500);
    expect(await contar(t)).toBe(antes);
  });

  it('lets a line through up to the running campaign’s discount, and no further', async () => {
    const preco = Number(p.a.preco);
    // A discount of `pct` percent rounded to the centavo: at a price of 50.00, 40 gives 2000 / 100
    // = 20.00.
    const linha = (pct: number) => ({ vendedorId: vendedor.vendedorId, tipo: 'orcamento', itens: [{ codigo: p.a.codigo, qtd: 1, desconto: Math.round(preco * pct) / 100 }] });
    // The same 40% line is refused first, so its acceptance below can only come from the campaign.
    expect((await enviar('criar-pre-venda', linha(40))).json().erro).toBe('desconto_acima_do_limite');
    const c = await criarCampanha(t.ctx.db, { nome: 'Queima de estoque', descontoPct: 40, ativa: true });
    try {
      expect((await enviar('criar-pre-venda', linha(40))).json()).toMatchObject({ ok: true });
      expect((await enviar('criar-pre-venda', linha(41))).json().erro).toBe('desconto_acima_do_limite');
    } finally {
      // The database is shared by this describe block, so a campaign left running would keep the
      // higher cap for the tests that follow.
      await apagarCampanha(t.ctx.db, c.id);
    }
  });

  it('acts only for the token’s seller: seller A’s token with seller B’s id writes nothing for either', async () => {
    const antes = await contar(t);
    // The id and the token are each valid on their own; it is the pairing that is refused.
    const r = await enviar('criar-pre-venda', { vendedorId: vendedor.vendedorId, tipo: 'orcamento', itens: [{ codigo: p.a.codigo, qtd: 1 }] }, outro.sessao);
    expect([r.statusCode, r.json().erro]).toEqual([403, 'vendedor_divergente']);
    expect(await contar(t)).toBe(antes);
  });

  it('writes a pre-sale and its lines in one transaction: a line that fails takes the header back', async () => {
    if (BANCO === 'postgres') {
      await sql`CREATE FUNCTION falha_segunda_linha() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN IF NEW.seq = 2 THEN RAISE EXCEPTION 'teste'; END IF; RETURN NEW; END $$`.execute(t.ctx.db);
      await sql`CREATE TRIGGER falha_segunda_linha BEFORE INSERT ON erp_pre_venda_itens FOR EACH ROW EXECUTE FUNCTION falha_segunda_linha()`.execute(t.ctx.db);
    } else {
      await sql`CREATE TRIGGER falha_segunda_linha BEFORE INSERT ON erp_pre_venda_itens WHEN NEW.seq = 2 BEGIN SELECT RAISE(ABORT, 'teste'); END`.execute(t.ctx.db);
    }
    try {
      const antes = await contar(t);
      const r = await enviar('criar-pre-venda', { vendedorId: vendedor.vendedorId, tipo: 'orcamento', itens: [{ codigo: p.a.codigo, qtd: 1 }, { codigo: p.b.codigo, qtd: 1 }] });
      expect(r.statusCode).toBe(500);
      expect(await contar(t)).toBe(antes);
      // `contar` sees headers only. This outer join finds lines whose header is gone, which is
      // what a rollback of the header alone would leave behind.
      const linhasSoltas = await t.ctx.db.selectFrom('erp_pre_venda_itens as i').leftJoin('erp_pre_vendas as v', 'v.id', 'i.pre_venda_id').select('i.seq').where('v.id', 'is', null).execute();
      expect(linhasSoltas).toEqual([]);
    } finally {
      // PostgreSQL requires the table name when dropping a trigger and SQLite does not accept one.
      // It must go even when an assertion fails, or later two-line sales would break.
      await sql`DROP TRIGGER falha_segunda_linha${BANCO === 'postgres' ? sql` ON erp_pre_venda_itens` : sql``}`.execute(t.ctx.db);
    }
  });

  it('builds an NFC-e preview of the screen’s lines and stores nothing', async () => {
    const antes = await contar(t);
    // The screen sends a price of 1, but the total expected below is the catalogue price times
    // two: at 12.50 that is 2500 / 100 = 25.00.
    const r = await enviar('montar-nfce', { itens: [{ codigo: p.a.codigo, qtd: 2, preco: 1, sobConsulta: false }, { codigo: p.sob.codigo, qtd: 1, preco: 0, sobConsulta: true }], obs: 'prévia', lojaId: 14 });
    const b = r.json();
    expect(b).toMatchObject({ ok: true, preview: true, transmitida: false, modelo: 65, lojaId: 14, itensSobConsulta: [p.sob.codigo], itensIgnorados: [], vNF: Math.round(Number(p.a.preco) * 200) / 100 });
    expect(b.xml).toContain('<mod>65</mod>');
    expect(b.xml).toContain(`<cProd>${p.a.codigo}</cProd>`);
    expect(b.chave).toMatch(/^\d{44}$/);
    expect(await contar(t)).toBe(antes);
  });
});

describe('dry-run setting', () => {
  it('prices and numbers the pre-sale, answers dryRun, and keeps nothing', async () => {
    // The setting is read when the app starts, so this test needs an app of its own.
    const t = await abrirApp({ KORVEL_ERP_DRY_RUN: '1' });
    try {
      const v = await entrarVendedor(t, 'patricia');
      const { a } = await produtos(t);
      const body = { vendedorId: v.vendedorId, tipo: 'orcamento', itens: [{ codigo: a.codigo, qtd: 2 }] };
      const r1 = (await postJson(t.app, '/api/agente/criar-pre-venda', body, { headers: { 'x-sessao': v.sessao } })).json();
      const r2 = (await postJson(t.app, '/api/agente/criar-pre-venda', body, { headers: { 'x-sessao': v.sessao } })).json();
      expect(r1).toMatchObject({ ok: true, dryRun: true, valorVenda: Number(a.preco) * 2 });
      // Equal numbers show that the first send left nothing behind, its number included; a stored
      // pre-sale would have pushed the second one higher.
      expect(r2.numero).toBe(r1.numero);
      expect(await contar(t)).toBe(0);
    } finally {
      await t.close();
      removerDir(t.dir);
    }
  });
});

describe('pre-sale amounts and keys', () => {
  let t: TestApp;
  let v: { sessao: string; vendedorId: number; lojaId: number };
  let p: Awaited<ReturnType<typeof produtos>>;
  // The app and the token can be replaced per call, which the tests on two processes and on two
  // sellers rely on.
  const enviar = (body: unknown, app = t.app, sessao = v.sessao) => postJson(app, '/api/agente/criar-pre-venda', body, { headers: { 'x-sessao': sessao } });
  // `item` changes fields of the single line, while `extra` is spread last and can replace
  // anything at the top level, the whole `itens` list included.
  const corpo = (extra: object = {}, item: object = {}) => ({ vendedorId: v.vendedorId, tipo: 'orcamento', obs: '', acrescimo: 0, itens: [{ codigo: p.a.codigo, qtd: 1, preco: Number(p.a.preco), desconto: 0, sobConsulta: false, ...item }], ...extra });
  let n = 0;
  // Builds a distinct key of 32 hex digits: the counter padded to 8, then `ab` twelve times for
  // the other 24. The first call starts with 00000001.
  const novaChave = () => `${(++n).toString(16).padStart(8, '0')}${'ab'.repeat(12)}`;

  beforeAll(async () => {
    t = await abrirApp();
    v = await entrarVendedor(t, 'juliana.sjc');
    p = await produtos(t);
  });
  afterAll(async () => {
    await t.close();
    removerDir(t.dir);
  });

  // Rows sit on both sides of each limit: a surcharge from 0 to 1,000,000 with at most two
  // decimals, a quantity from 0.001 to 100,000 with at most three. A row without an error code is
  // one that must be accepted.
  it.each<[string, object, object, number, string?]>([
    ['no surcharge', { acrescimo: 0 }, {}, 200],
    ['a surcharge of one centavo', { acrescimo: 0.01 }, {}, 200],
    ['a surcharge of R$ 1,000,000', { acrescimo: 1_000_000 }, {}, 200],
    ['a negative surcharge', { acrescimo: -10000 }, {}, 400, 'dados_invalidos'],
    ['a surcharge of −1 centavo', { acrescimo: -0.01 }, {}, 400, 'dados_invalidos'],
    ['a surcharge past R$ 1,000,000', { acrescimo: 1_000_000.01 }, {}, 400, 'dados_invalidos'],
    ['a surcharge of 1e308', { acrescimo: 1e308 }, {}, 400, 'dados_invalidos'],
    ['a surcharge with three decimals', { acrescimo: 1.005 }, {}, 400, 'dados_invalidos'],
    ['a quantity of 0.001', {}, { qtd: 0.001 }, 200],
    ['a quantity of 100,000', {}, { qtd: 100_000 }, 200],
    ['a quantity of 1e-9', {}, { qtd: 1e-9 }, 400, 'quantidade_invalida'],
    ['a quantity of 0.0009', {}, { qtd: 0.0009 }, 400, 'quantidade_invalida'],
    ['a quantity with four decimals', {}, { qtd: 1.0005 }, 400, 'quantidade_invalida'],
    ['a quantity past 100,000', {}, { qtd: 100_000.001 }, 400, 'quantidade_invalida'],
    ['a key that is not 32 hex digits', { chave: 'ABC' }, {}, 400, 'dados_invalidos'],
  ])('%s: answered %i, and nothing stored when refused', async (_caso, extra, item, status, erro) => {
    const antes = await contar(t);
    const r = await enviar(corpo(extra, item));
    expect(r.statusCode).toBe(status);
    if (erro) {
      expect(r.json()).toEqual({ ok: false, erro });
      expect(await contar(t)).toBe(antes);
    } else {
      const b = r.json();
      // Never below the products less their discounts.
      const bruto = Math.round(Number(p.a.preco) * ((item as { qtd?: number }).qtd ?? 1) * 100);
      // Compared in whole centavos to keep floating-point noise out. At a price of 10.00, a
      // quantity of 0.001 is 1 centavo; a surcharge may lift the sale above the gross, hence "at
      // least".
      expect(Math.round(b.valorVenda * 100)).toBeGreaterThanOrEqual(bruto);
      expect(await contar(t)).toBe(antes + 1);
    }
  });

  it('sums in whole centavos: the sale is its stored lines plus the surcharge, to the centavo', async () => {
    // A third decimal in the quantity forces rounding on the lines: 0.333 of 9.99 is 3.32667,
    // stored as 3.33. Summing first and rounding once could differ by a centavo.
    const itens = [p.a, p.b, p.promo].map((x) => ({ codigo: x.codigo, qtd: 0.333, preco: 0, desconto: 0, sobConsulta: false }));
    const r = (await enviar(corpo({ acrescimo: 0.1, itens }))).json();
    const gravada = (await buscarPreVenda(t.ctx.db, r.prevendaId))!;
    // The final 10 is the surcharge of 0.10 in centavos.
    const soma = gravada.itens.reduce((s, i) => s + Math.round(i.total * 100), 0) + 10;
    expect(Math.round(r.valorVenda * 100)).toBe(soma);
    // The line above would accept an amount off by a fraction of a centavo, since it rounds first;
    // this one does not.
    expect(r.valorVenda * 100).toBeCloseTo(soma, 6);
  });

  it('answers the same key in series with the first answer, and makes one pre-sale; another seller’s use of it is refused', async () => {
    const chave = novaChave();
    const antes = await contar(t);
    const a = await enviar(corpo({ chave }));
    // The remark differs on purpose: the key alone decides, so the second send gets the first
    // answer back and its own body is not stored.
    const b = await enviar(corpo({ chave, obs: 'reenvio' }));
    expect(a.statusCode).toBe(200);
    expect([b.statusCode, b.json()]).toEqual([200, a.json()]);
    expect(await contar(t)).toBe(antes + 1);
    const outro = await entrarVendedor(t, 'marcos.sjc');
    // The body carries the other seller's own id to match the token, so the refusal comes from the
    // key and not from `vendedor_divergente`.
    const r = await enviar({ ...corpo({ chave }), vendedorId: outro.vendedorId }, t.app, outro.sessao);
    expect([r.statusCode, r.json()]).toEqual([409, { ok: false, erro: 'chave_em_uso' }]);
    expect(await contar(t)).toBe(antes + 1);
  });

  it('makes one pre-sale of 20 sends at once with one key, split between two processes', async () => {
    // A second app on the same folder opens the same database, on SQLite and PostgreSQL alike, so
    // memory held inside one app cannot be what makes the key unique. The folder itself is left
    // for `afterAll` to remove.
    const segundo = await abrirApp({}, t.dir);
    try {
      const chave = novaChave();
      const antes = await contar(t);
      const rs = await Promise.all(Array.from({ length: 20 }, (_, i) => enviar(corpo({ chave }), i % 2 ? segundo.app : t.app)));
      expect(rs.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
      expect(new Set(rs.map((r) => r.json().prevendaId)).size).toBe(1);
      expect(await contar(t)).toBe(antes + 1);
    } finally {
      await segundo.close();
    }
  });

  it('gives the key back when the send failed on the way, and takes it anew after a day', async () => {
    const chave = novaChave();
    // This trigger fails on any line, so the send breaks after the key has been presented but
    // before a pre-sale can be completed.
    if (BANCO === 'postgres') {
      await sql`CREATE FUNCTION falha_linha() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'teste'; END $$`.execute(t.ctx.db);
      await sql`CREATE TRIGGER falha_linha BEFORE INSERT ON erp_pre_venda_itens FOR EACH ROW EXECUTE FUNCTION falha_linha()`.execute(t.ctx.db);
    } else {
      await sql`CREATE TRIGGER falha_linha BEFORE INSERT ON erp_pre_venda_itens BEGIN SELECT RAISE(ABORT, 'teste'); END`.execute(t.ctx.db);
    }
    try {
      expect((await enviar(corpo({ chave }))).statusCode).toBe(500);
    } finally {
      await sql`DROP TRIGGER falha_linha${BANCO === 'postgres' ? sql` ON erp_pre_venda_itens` : sql``}`.execute(t.ctx.db);
    }
    // Counted after the failed send, so the increase of one below belongs to the retry with the
    // same key.
    const antes = await contar(t);
    const primeira = (await enviar(corpo({ chave }))).json();
    expect(primeira.ok).toBe(true);
    expect(await contar(t)).toBe(antes + 1);
    // Faking `Date` alone leaves real timers running, which the database and the in-process
    // requests may depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // One second past a full day: 86,400,000 + 1,000 ms. By then the key has lapsed and the same
      // send makes a new pre-sale.
      vi.setSystemTime(Date.now() + 24 * 3_600_000 + 1000);
      const depois = (await enviar(corpo({ chave }))).json();
      expect(depois.prevendaId).not.toBe(primeira.prevendaId);
    } finally {
      vi.useRealTimers();
    }
  });
});
