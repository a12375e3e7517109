// The admin modules' routes on both databases: what the page sends, what it reads, and the rows left.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import { abrirApp, removerDir, postJson, entrar, sessao, ADMIN, DEMO, type TestApp } from './app-fixture.js';
import { registrarEvento } from '../../server/db/eventos.js';
import { resumoSessao } from '../../server/rules/eventos.js';
import { dataDaLoja, somarDias, limitesDoDia } from '../../server/rules/datas.js';

/**
 * One application and one database serve all the suites below, so rows left by a test are still
 * there for the next ones. Tests therefore compare counts before and after, use codes of their
 * own, or clear the tables they count.
 */
let t: TestApp;
/**
 * The default credential of `pedir`. A test that passes its own headers replaces it completely, so
 * the admin key is then not sent.
 */
const K = { 'x-admin-key': ADMIN };

/**
 * Sends a request straight into the app, without a network port. An object body is serialised, a
 * string goes out untouched so that broken JSON can be sent, and without a body no content type is
 * set either.
 */
function pedir(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, body?: unknown, headers: Record<string, string> = K): Promise<LightMyRequestResponse> {
  return t.app.inject({ method, url, headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) }, payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body) });
}
/**
 * Pairs status and body so one `toEqual` checks both, and a failure shows the body next to the
 * unexpected status.
 */
const corpo = (r: LightMyRequestResponse) => [r.statusCode, r.json()] as const;

beforeAll(async () => {
  t = await abrirApp({ KORVEL_LOGIN_TENTATIVAS: '100000' });
});
afterAll(async () => {
  // The app is closed before its folder is removed, so nothing is still running on files that are
  // about to vanish.
  await t.close();
  removerDir(t.dir);
});

describe('admin promotions', () => {
  // A valid coupon on which the refusal cases below change a field or two. The code has spaces and
  // lower-case letters and the end date is an empty string, so saving it also tests normalisation.
  const cupom = { nome: 'Cupom dez', tipo: 'percentual', escopo: 'carrinho', alvo: '', valor: 10, qtd_min: 0, qtd_pague: 0, exige_cupom: true, codigo: ' korvel12 ', limite_usos: 0, inicio: null, fim: '', ativo: true };

  it('saves a coupon typed in lower case that the cart then applies, and keeps its uses through an edit', async () => {
    const r = await pedir('POST', '/api/admin/promocoes', cupom);
    expect(r.statusCode).toBe(200);
    const p = r.json().promocao;
    // " korvel12 " is trimmed and upper-cased, and the empty end date is stored as null, meaning
    // no date.
    expect(p).toMatchObject({ codigo: 'KORVEL12', fim: null, usos: 0 });
    // A price above 10 keeps the 10% discount above 1, so rounding cannot bring it down to zero.
    const produto = await t.ctx.db.selectFrom('produtos').select('codigo').where('preco', '>', 10).limit(1).executeTakeFirstOrThrow();
    // The customer's side also types the code in lower case and must still find the stored
    // "KORVEL12".
    const av = await postJson(t.app, '/api/promocoes/avaliar', { itens: [{ codigo: produto.codigo, qtd: 1 }], cupom: 'korvel12' });
    expect(av.json().cupom).toEqual({ codigo: 'KORVEL12', aplicado: true });
    expect(av.json().desconto).toBeGreaterThan(0);
    // Set directly in the table to give the edits below a count other than zero that they could
    // lose.
    await t.ctx.db.updateTable('promocoes').set({ usos: 3 }).where('id', '=', p.id).execute();
    // The body repeats the promotion's own code, so the duplicate check must leave out the row
    // being edited. It carries no `usos`, and the stored 3 must survive.
    const e = await pedir('PATCH', `/api/admin/promocoes/${p.id}`, { ...cupom, nome: 'Cupom dez (editado)' });
    expect(e.json().promocao).toMatchObject({ nome: 'Cupom dez (editado)', usos: 3 });
    // A body with one field changes that field alone; the code and the uses stay as they were.
    const pausa = await pedir('PATCH', `/api/admin/promocoes/${p.id}`, { ativo: false });
    expect(pausa.json().promocao).toMatchObject({ ativo: false, codigo: 'KORVEL12', usos: 3 });
    const lista = (await pedir('GET', '/api/admin/promocoes')).json();
    expect(lista.hoje).toBe(dataDaLoja());
  });

  it('refuses a code another promotion holds in any case, also for two saves at once', async () => {
    const a = { ...cupom, codigo: 'DUPLO' };
    // Both requests start before either has answered. Looking the code up first and inserting
    // afterwards is not enough here, because both lookups could find it free.
    const [x, y] = await Promise.all([pedir('POST', '/api/admin/promocoes', a), pedir('POST', '/api/admin/promocoes', { ...a, codigo: 'duplo' })]);
    // Either request may win, so the statuses are sorted before comparing; the next check picks
    // out the loser the same way.
    expect([x.statusCode, y.statusCode].sort()).toEqual([200, 409]);
    expect((x.statusCode === 409 ? x : y).json()).toEqual({ error: 'codigo_em_uso' });
  });

  // Each row is laid over the valid coupon and names the error expected. A numeric string is
  // refused, not converted; "2025-02-30" has the right shape but is no calendar date; a percentage
  // of 101 is too much, while a fixed value is tried at 100 001; and paying for 3 out of 3 gives
  // no discount, so it is refused.
  it.each([
    [{ nome: '   ' }, 'dados_invalidos'],
    [{ escopo: 'categoria', alvo: '' }, 'alvo_obrigatorio'],
    [{ escopo: 'produto', alvo: 'x'.repeat(61) }, 'dados_invalidos'],
    [{ valor: 0 }, 'valor_invalido'],
    [{ valor: 101 }, 'valor_invalido'],
    [{ tipo: 'fixo', valor: 100_001 }, 'valor_invalido'],
    [{ valor: '10' }, 'dados_invalidos'],
    [{ tipo: 'leve_pague', valor: 0, qtd_min: 3, qtd_pague: 3 }, 'leve_pague_invalido'],
    [{ tipo: 'leve_pague', valor: 0, qtd_min: 1, qtd_pague: 0 }, 'leve_pague_invalido'],
    [{ codigo: '' }, 'codigo_obrigatorio'],
    [{ limite_usos: 2.5 }, 'dados_invalidos'],
    [{ limite_usos: 1_000_001 }, 'dados_invalidos'],
    [{ limite_usos: -1 }, 'dados_invalidos'],
    [{ valor: 1e308 }, 'valor_invalido'],
    [{ inicio: '2025-02-30' }, 'dados_invalidos'],
    [{ fim: '31/12/2025' }, 'dados_invalidos'],
    [{ inicio: '2025-03-02', fim: '2025-03-01' }, 'datas_invalidas'],
    [{ nome: 'a\u0000b' }, 'dados_invalidos'],
    [{ nome: 'x'.repeat(10_000) }, 'dados_invalidos'],
  ])('refuses %j with %s, writing nothing', async (muda, erro) => {
    // Earlier tests have left promotions behind, so the count is compared with itself and not with
    // a fixed number.
    const antes = (await pedir('GET', '/api/admin/promocoes')).json().promocoes.length;
    // `muda` is spread last so that it can override even the code, as the empty-code row needs.
    // "NOVO" is not used by the tests above, so a code conflict cannot hide the error under test.
    expect(corpo(await pedir('POST', '/api/admin/promocoes', { ...cupom, codigo: 'NOVO', ...muda }))).toEqual([400, { error: erro }]);
    expect((await pedir('GET', '/api/admin/promocoes')).json().promocoes.length).toBe(antes);
  });

  // The first path decodes to "1 OR 1=1", which must be refused whole and not read as 1. Twenty
  // nines exceed a 64-bit integer, whose maximum has 19 digits. 999999 is well formed but has no
  // row, hence 404 instead of 400, while 0 is not accepted as an id at all. `as const` keeps the
  // methods as literals that `pedir` accepts.
  it.each([
    ['POST', '/api/admin/promocoes', '{"nome":', 400, 'bad_json'],
    ['PATCH', '/api/admin/promocoes/1%20OR%201=1', { ativo: true }, 400, 'id_invalido'],
    ['PATCH', `/api/admin/promocoes/${'9'.repeat(20)}`, { ativo: true }, 400, 'id_invalido'],
    ['PATCH', '/api/admin/promocoes/999999', { ativo: true }, 404, 'nao_encontrada'],
    ['DELETE', '/api/admin/promocoes/999999', undefined, 404, 'nao_encontrada'],
    ['DELETE', '/api/admin/campanhas/0', undefined, 400, 'id_invalido'],
  ] as const)('%s %s answers %i %s', async (m, url, b, status, erro) => {
    expect(corpo(await pedir(m, url, b))).toEqual([status, { error: erro }]);
  });
});

describe('admin campaigns', () => {
  // Valid as a whole, but its theme mixes values the storefront accepts with two it must not
  // receive: the colour "white" and the `javascript:` link.
  const campanha = {
    nome: 'Black Friday', etiqueta: 'BLACK', desconto_pct: 30, parcelado_pct: null, parcelas: 0, inicio: '', fim: '', ativa: true, prioridade: 5, bloqueia_cupom: true,
    tema: { banner: 'img/campanhas/bf.png', titulo: 'Esquenta', subtitulo: '', corFundo: '#101010', corTexto: 'white', corDestaque: '#f5b301', link: 'javascript:alert(1)', enfeite: '' },
  };

  // Follows one campaign through saving, unblocking coupons and pausing, reading the public routes
  // after each write. A route that went on serving an older copy would fail here.
  it('puts a campaign on air at once on the storefront routes, and takes it off with a pause', async () => {
    // This coupon exists so that its refusal below can be put down to the campaign and not to an
    // unknown code.
    await pedir('POST', '/api/admin/promocoes', { nome: 'Cupom c', tipo: 'percentual', escopo: 'carrinho', valor: 5, exige_cupom: true, codigo: 'CAMP5', ativo: true });
    const r = await pedir('POST', '/api/admin/campanhas', campanha);
    expect(r.statusCode).toBe(200);
    const c = r.json().campanha;
    // Active, with both dates open, it is on air from the moment it is saved.
    expect(c.noAr).toBe(true);
    const publica = (await t.app.inject({ url: '/api/campanha' })).json().campanha;
    // The page sends `desconto_pct` and a nested `tema`; the public answer has `descontoPct` and
    // the theme's fields at the top level.
    expect(publica).toMatchObject({ nome: 'Black Friday', descontoPct: 30, corFundo: '#101010', banner: 'img/campanhas/bf.png' });
    // The save succeeded, so a bad theme value does not refuse the campaign: the field is simply
    // absent from the public answer, and the storefront can use its default.
    expect(publica).not.toHaveProperty('corTexto');
    expect(publica).not.toHaveProperty('link');
    const av = await postJson(t.app, '/api/promocoes/avaliar', { itens: [{ codigo: 'X-1', qtd: 1, preco: 100 }], cupom: 'CAMP5' });
    expect(av.json()).toMatchObject({ motivo: 'campanha_ativa', cupom: { aplicado: false } });
    const busca = (await t.app.inject({ url: '/api/busca?q=madeira&limit=1' })).json();
    // Search results carry the same campaign object, so the two routes must build it alike.
    expect(busca.campanha).toEqual(publica);

    // One field sent, the rest kept, theme included. The campaign stays on air, but the coupon
    // evaluation below no longer gives it as the reason.
    const semBloqueio = await pedir('PATCH', `/api/admin/campanhas/${c.id}`, { bloqueia_cupom: false });
    expect(semBloqueio.json().campanha).toMatchObject({ bloqueiaCupom: false, nome: 'Black Friday', banner: 'img/campanhas/bf.png' });
    const av2 = await postJson(t.app, '/api/promocoes/avaliar', { itens: [{ codigo: 'X-1', qtd: 1, preco: 100 }], cupom: 'CAMP5' });
    expect(av2.json().motivo).toBeUndefined();

    await pedir('PATCH', `/api/admin/campanhas/${c.id}`, { ativa: false });
    // The pause must show on the very next request, here and in the search.
    expect((await t.app.inject({ url: '/api/campanha' })).json().campanha).toBeNull();
    expect((await t.app.inject({ url: '/api/busca?q=madeira&limit=1' })).json().campanha).toBeNull();
  });

  // Both campaigns are active with open dates, so the priority decides: 9 wins over 1, although
  // both were saved as active.
  it('tags only the one on air among several active ones', async () => {
    const a = (await pedir('POST', '/api/admin/campanhas', { ...campanha, nome: 'Baixa', prioridade: 1 })).json().campanha;
    const b = (await pedir('POST', '/api/admin/campanhas', { ...campanha, nome: 'Alta', prioridade: 9 })).json().campanha;
    const lista = (await pedir('GET', '/api/admin/campanhas')).json().campanhas as Array<{ id: number; noAr: boolean }>;
    // Comparing the whole list of ids proves two things at once: the right campaign is tagged, and
    // no other is.
    expect(lista.filter((x) => x.noAr).map((x) => x.id)).toEqual([b.id]);
    // Both are still active; left in place, one would stay on air during the tests that follow.
    for (const x of [a, b]) await pedir('DELETE', `/api/admin/campanhas/${x.id}`);
  });

  // The numbers and lengths here are refused values, such as a discount of 91 or a label of 41
  // characters. The spread is shallow, so the `tema` row replaces the whole theme and leaves just
  // the unknown decoration.
  it.each([
    [{ nome: '' }, 'nome_obrigatorio'],
    [{ desconto_pct: 91 }, 'desconto_invalido'],
    [{ parcelado_pct: -1 }, 'parcelado_invalido'],
    [{ parcelas: 49 }, 'dados_invalidos'],
    [{ prioridade: 10_000 }, 'dados_invalidos'],
    [{ tema: { enfeite: 'pascoa' } }, 'dados_invalidos'],
    [{ etiqueta: 'x'.repeat(41) }, 'dados_invalidos'],
    [{ inicio: '2026-05-10', fim: '2026-05-09' }, 'datas_invalidas'],
    [{ inicio: '2026-13-01' }, 'dados_invalidos'],
  ])('refuses %j with %s', async (muda, erro) => {
    // Sent as inactive, so a case accepted by mistake would not put a campaign on air for the
    // other tests.
    expect(corpo(await pedir('POST', '/api/admin/campanhas', { ...campanha, ativa: false, ...muda }))).toEqual([400, { error: erro }]);
  });

  it('accepts a one-day campaign and open dates given as null or ""', async () => {
    // Start and end may be the same day; it is an end before the start that the table above sees
    // refused.
    const dia = (await pedir('POST', '/api/admin/campanhas', { ...campanha, ativa: false, inicio: '2026-05-10', fim: '2026-05-10' })).json().campanha;
    expect(dia).toMatchObject({ inicio: '2026-05-10', fim: '2026-05-10' });
    const aberta = (await pedir('POST', '/api/admin/campanhas', { ...campanha, ativa: false, inicio: null, fim: '' })).json().campanha;
    // Here open dates come back as empty strings, whether sent as null or "". Promotions answer
    // null for the same thing, so the two formats must not be mixed up.
    expect(aberta).toMatchObject({ inicio: '', fim: '' });
  });
});

describe('admin deliveries', () => {
  it('creates a delivery the public lookup finds by its code, and searches ignoring case and accents', async () => {
    const r = await pedir('POST', '/api/admin/entregas', { cliente: 'José Conceição', cidade: 'São José dos Campos', pedido: 'ORC-77', status: 'aguardando' });
    expect(r.statusCode).toBe(200);
    const e = r.json().entrega;
    // The server makes the code: "ENT-" and eight digits or capital letters. The test takes it
    // from the answer, since it cannot be known beforehand.
    expect(e.codigo).toMatch(/^ENT-[0-9A-Z]{8}$/);
    const pub = (await t.app.inject({ url: `/api/rastreio/${e.codigo}` })).json();
    expect(pub.entrega).toMatchObject({ codigo: e.codigo, pedido: 'ORC-77' });
    // The whole answer is searched as text, so the customer's name would be caught in whatever
    // field it turned up.
    expect(JSON.stringify(pub)).not.toContain('Conceição');
    // Each term matches a different field: the customer without accents, the city in capitals
    // without accents, the order in lower case.
    for (const q of ['conceicao', 'SAO JOSE', 'orc-77']) {
      const l = (await pedir('GET', `/api/admin/entregas?limit=50&q=${encodeURIComponent(q)}`)).json();
      // The second argument of `expect` names the search term in the failure message, as the loop
      // would otherwise hide which one failed.
      expect(l.entregas.map((x: { codigo: string }) => x.codigo), q).toContain(e.codigo);
    }
    // A percent sign is searched for literally. Taken as a LIKE wildcard it would match at least
    // the delivery created above, and the total would not be 0.
    const pct = (await pedir('GET', `/api/admin/entregas?limit=50&q=${encodeURIComponent('%')}`)).json();
    expect(pct.total).toBe(0);
    // The code in the address is accepted in lower case too, and a change of status keeps the
    // customer and the order.
    const st = await pedir('PATCH', `/api/admin/entregas/${e.codigo.toLowerCase()}`, { status: 'entregue' });
    expect(st.json().entrega).toMatchObject({ status: 'entregue', cliente: 'José Conceição', pedido: 'ORC-77' });
    const filtrada = (await pedir('GET', '/api/admin/entregas?limit=50&status=entregue')).json();
    // The counts by status follow the filter: the one key left is the filtered status, and its
    // count equals the total.
    expect(filtrada.statusContagem).toEqual({ entregue: filtrada.total });
  });

  // A city alone is not enough to create a delivery. "ENT-ZZZZZZZZ" has a valid form, so it gets
  // as far as the lookup and answers 404. The limits 0 and 101 are refused, not pulled back into
  // range.
  it.each([
    ['POST', '/api/admin/entregas', { cidade: 'Taubaté' }, 400, 'cliente_ou_endereco'],
    ['POST', '/api/admin/entregas', { cliente: 'A', status: 'perdida' }, 400, 'dados_invalidos'],
    ['POST', '/api/admin/entregas', { cliente: 'x'.repeat(121) }, 400, 'dados_invalidos'],
    ['PATCH', '/api/admin/entregas/ENT-ZZZZZZZZ', { status: 'entregue' }, 404, 'nao_encontrado'],
    ['GET', '/api/admin/entregas?limit=0', undefined, 400, 'dados_invalidos'],
    ['GET', '/api/admin/entregas?limit=101', undefined, 400, 'dados_invalidos'],
    ['GET', '/api/admin/entregas?status=xyz', undefined, 400, 'dados_invalidos'],
  ] as const)('%s %s %j answers %i %s', async (m, url, b, status, erro) => {
    expect(corpo(await pedir(m, url, b))).toEqual([status, { error: erro }]);
  });
});

describe('admin stock and inventories', () => {
  // `qtd` is unknown so that odd values can be sent. `extra` is spread last and can override the
  // defaults, and `headers` lets a test act under another credential.
  const mov = (codigo: string, tipo: string, qtd: unknown, extra: Record<string, unknown> = {}, headers: Record<string, string> = K) =>
    pedir('POST', '/api/admin/estoque/mov', { codigo, tipo, qtd, motivo: '', documento: '', ...extra }, headers);

  it('moves a code\'s site balance, and a repeat by the same credential within the window applies once', async () => {
    const a = await mov('SEM-CATALOGO-1', 'entrada', 10);
    // A code without a balance starts from null, not from 0, and is accepted although the
    // catalogue does not know it (`conhecido: false`).
    expect(a.json()).toEqual({ ok: true, saldo_anterior: null, saldo_novo: 10, conhecido: false, duplicado: false });
    const b = await mov('SEM-CATALOGO-1', 'entrada', 10);
    // The repeat answers with the figures of the first movement, null to 10, so a page that sends
    // twice sees the same result. Applied again, it would read 10 to 20.
    expect(b.json()).toMatchObject({ saldo_anterior: null, saldo_novo: 10, duplicado: true });
    // A session opened with the same password is still another credential, so the same body sent
    // under it is a new movement.
    const sessaoAdmin = (await postJson(t.app, '/api/sistema/login-admin', { senha: ADMIN })).json().sessao as string;
    const c = await mov('SEM-CATALOGO-1', 'entrada', 10, {}, { 'x-sessao-sistema': sessaoAdmin });
    expect(c.json()).toMatchObject({ saldo_anterior: 10, saldo_novo: 20, duplicado: false });
    const d = await mov('SEM-CATALOGO-1', 'saida', 0.25, { motivo: 'quebra' });
    // Fractions are kept: 20 minus 0.25 leaves 19.75.
    expect(d.json()).toMatchObject({ saldo_anterior: 20, saldo_novo: 19.75 });
    const movs = (await pedir('GET', '/api/admin/estoque/movs?limit=30')).json();
    // The latest movement comes first, and it records the balance right after it, not just the
    // quantity.
    expect(movs.movimentos[0]).toMatchObject({ tipo: 'saida', qtd: 0.25, codigo: 'SEM-CATALOGO-1', saldoApos: 19.75, motivo: 'quebra', usuario: 'administrador' });
  });

  it('applies ten identical movements sent at once only once', async () => {
    // All ten start before the first has answered, so a check for an earlier identical movement
    // has to hold under concurrency as well.
    const rs = await Promise.all(Array.from({ length: 10 }, () => mov('CONC-1', 'entrada', 3, { documento: 'NF 9' })));
    expect(rs.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
    expect(rs.filter((r) => !r.json().duplicado)).toHaveLength(1);
    // The nine duplicates also report 3, the balance after the single entry; ten entries would
    // have led to 30.
    expect(rs.every((r) => r.json().saldo_novo === 3)).toBe(true);
    const n = await t.ctx.db.selectFrom('estoque_movimentos').select((eb) => eb.fn.countAll<number>().as('n')).where('codigo', '=', 'CONC-1').executeTakeFirstOrThrow();
    // A count can reach JavaScript as text, as PostgreSQL's bigint does, so it is converted before
    // comparing.
    expect(Number(n.n)).toBe(1);
  });

  // The direction comes from `tipo`, so a negative quantity is refused instead of being read as an
  // exit. 0.25 passes in the test above, but 0.001 is refused.
  it.each([
    [{ qtd: 'abc' }, 'qtd_invalida'],
    [{ qtd: 0 }, 'qtd_invalida'],
    [{ qtd: -1 }, 'qtd_invalida'],
    [{ qtd: 0.001 }, 'qtd_invalida'],
    [{ qtd: 1e308 }, 'qtd_invalida'],
    [{ tipo: 'excluir' }, 'tipo_invalido'],
    [{ codigo: '   ' }, 'dados_invalidos'],
    [{ codigo: 'x'.repeat(41) }, 'dados_invalidos'],
    [{ motivo: 'x'.repeat(161) }, 'dados_invalidos'],
  ])('refuses a movement with %j: %s', async (muda, erro) => {
    const b = { codigo: 'C-1', tipo: 'entrada', qtd: 1, motivo: '', documento: '', ...muda };
    expect(corpo(await pedir('POST', '/api/admin/estoque/mov', b))).toEqual([400, { error: erro }]);
  });

  // INV-A has a balance of 5 and is counted as 3, INV-NOVO has none and is counted as 4. Closing
  // must turn these differences into movements exactly once.
  it('runs an inventory from creation to close, adjusting the balances once for twenty closes at once', async () => {
    await mov('INV-A', 'entrada', 5);
    const inv = (await pedir('POST', '/api/admin/inventarios', { nome: '  Corredor 3 ' })).json().inventario;
    expect(inv).toMatchObject({ nome: 'Corredor 3', status: 'aberto', itens: 0 });
    // Closing without items is refused and leaves the inventory open, as the counts below are
    // still accepted.
    expect(corpo(await pedir('POST', `/api/admin/inventarios/${inv.id}/encerrar`, {}))).toEqual([400, { error: 'inventario_vazio' }]);
    await pedir('POST', `/api/admin/inventarios/${inv.id}/itens`, { codigo: 'INV-A', qtd_contada: 2 });
    // A second count of the same code replaces the first: 3 remains, neither 5 nor a second line.
    await pedir('POST', `/api/admin/inventarios/${inv.id}/itens`, { codigo: 'INV-A', qtd_contada: 3 });
    await pedir('POST', `/api/admin/inventarios/${inv.id}/itens`, { codigo: 'INV-NOVO', qtd_contada: 4 });
    const det = (await pedir('GET', `/api/admin/inventarios/${inv.id}`)).json();
    // `arrayContaining` ignores order and tolerates extra lines; the length check after it rules
    // those out. A missing balance shows as null but counts as 0 in the difference, so 4 minus
    // nothing is 4.
    expect(det.itens).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ codigo: 'INV-A', sistema: 5, contada: 3, diferenca: -2 }),
        expect.objectContaining({ codigo: 'INV-NOVO', sistema: null, contada: 4, diferenca: 4 }),
      ]),
    );
    expect(det.itens).toHaveLength(2);
    // One close may write the adjustments. If two did, INV-A would drop by 2 twice, from 5 to 1.
    const fechos = await Promise.all(Array.from({ length: 20 }, () => pedir('POST', `/api/admin/inventarios/${inv.id}/encerrar`, {})));
    const ok = fechos.filter((r) => r.statusCode === 200);
    expect(ok).toHaveLength(1);
    expect(ok[0]!.json()).toEqual({ ok: true, itens: 2, divergencias: 2, ajustes: 2 });
    expect(fechos.filter((r) => r.statusCode === 409).every((r) => r.json().error === 'ja_encerrado')).toBe(true);
    const ajustes = await t.ctx.db.selectFrom('estoque_movimentos').select(['codigo', 'tipo', 'qtd_mil', 'saldo_mil', 'motivo']).where('inventario_id', '=', inv.id).orderBy('codigo').execute();
    // The table holds thousandths: INV-A moves 2 (2000) and ends at 3 (3000). The quantity is
    // positive even for a decrease, because the type carries the sign. Ordering by code keeps the
    // comparison stable.
    expect(ajustes.map((a) => [a.codigo, a.tipo, Number(a.qtd_mil), Number(a.saldo_mil), a.motivo])).toEqual([
      ['INV-A', 'ajuste_negativo', 2000, 3000, `Inventário #${inv.id}`],
      ['INV-NOVO', 'ajuste_positivo', 4000, 4000, `Inventário #${inv.id}`],
    ]);
    // Once closed, an inventory accepts no further counts and cannot be deleted.
    for (const [m, url, b] of [['POST', `/api/admin/inventarios/${inv.id}/itens`, { codigo: 'X', qtd_contada: 1 }], ['DELETE', `/api/admin/inventarios/${inv.id}`, undefined]] as const) {
      expect(corpo(await pedir(m, url, b))).toEqual([409, { error: 'ja_encerrado' }]);
    }
  });

  // Two rows aim at the same missing inventory: with a valid count it answers 404, with an empty
  // one 400, so the quantity is checked before the inventory is looked up.
  it.each([
    ['GET', '/api/admin/inventarios/1%20OR%201=1', undefined, 400, 'id_invalido'],
    ['GET', `/api/admin/inventarios/${'1'.repeat(20)}`, undefined, 400, 'id_invalido'],
    ['GET', '/api/admin/inventarios/987654', undefined, 404, 'nao_encontrado'],
    ['POST', '/api/admin/inventarios', { nome: '   ' }, 400, 'dados_invalidos'],
    ['POST', '/api/admin/inventarios/987654/itens', { codigo: 'A', qtd_contada: 1 }, 404, 'nao_encontrado'],
    ['POST', '/api/admin/inventarios/987654/itens', { codigo: 'A', qtd_contada: '' }, 400, 'qtd_invalida'],
    ['GET', '/api/admin/estoque?limit=500', undefined, 400, 'dados_invalidos'],
  ] as const)('%s %s answers %i %s', async (m, url, b, status, erro) => {
    expect(corpo(await pedir(m, url, b))).toEqual([status, { error: erro }]);
  });

  it('lists the balances of catalogue products: the ERP\'s stock over its stores plus the site\'s movements', async () => {
    // The first product gets a movement; the second gets none and serves as the control.
    const [p, q] = await t.ctx.db.selectFrom('produtos').select(['codigo', 'nome']).where('visivel', '=', 1).orderBy('nome').limit(2).execute();
    // The demo stock already holds these codes: their ERP stock becomes only what this test gives.
    await t.ctx.db.deleteFrom('erp_produto_grades').where('codigo', 'in', [p!.codigo, q!.codigo]).execute();
    // There may be fewer than two stores, so the expected balances below are multiples of
    // `lojas.length` and not fixed numbers.
    const lojas = (await t.ctx.db.selectFrom('erp_lojas').select('id').orderBy('id').limit(2).execute()).map((l) => l.id);
    // The index gives the ids 900000 and 900001, which tie each product's grade row to its stock
    // rows. The grade goes in first because the stock refers to it.
    for (const [i, x] of [p!, q!].entries()) {
      await t.ctx.db.insertInto('erp_produto_grades').values({ id: 900_000 + i, codigo: x.codigo, produto: x.nome }).execute();
      await t.ctx.db.insertInto('erp_estoque').values(lojas.map((loja_id) => ({ produto_grade_id: 900_000 + i, loja_id, qtd: 4 }))).execute();
    }
    const r = (await mov(p!.codigo, 'ajuste_negativo', 2)).json();
    // With two stores the balance goes from 4 × 2 = 8 to 6. It starts from the ERP's stock, unlike
    // the null of a code that has no stock anywhere.
    expect([r.saldo_anterior, r.saldo_novo]).toEqual([4 * lojas.length, 4 * lojas.length - 2]);
    // The search may return other products that match the text, so the exact code is picked from
    // the list.
    const saldo = async (c: string) => ((await pedir('GET', `/api/admin/estoque?limit=50&q=${encodeURIComponent(c)}`)).json().itens as Array<{ codigo: string }>).find((i) => i.codigo === c);
    expect(await saldo(p!.codigo)).toMatchObject({ nome: p!.nome, saldoEfetivo: 4 * lojas.length - 2, temMovimentoSite: true });
    // Without a movement the balance is the ERP's sum alone, and the flag says so.
    expect(await saldo(q!.codigo)).toMatchObject({ saldoEfetivo: 4 * lojas.length, temMovimentoSite: false });
    const painel = (await pedir('GET', '/api/admin/painel')).json();
    // At least 2, not exactly 2: other products may have stock in the shared database.
    expect(painel.estoque.comSaldo).toBeGreaterThanOrEqual(2);
  });
});

describe('admin users', () => {
  it('creates a user who signs in; a deactivation or a new password ends the open session at once', async () => {
    // The name is trimmed and the e-mail lower-cased, but the password keeps its outer spaces: the
    // sign-in below sends them too.
    const r = await pedir('POST', '/api/admin/usuarios', { nome: ' Ana Paula ', email: 'Ana@Korvel.Demo', ativo: true, senha: '  segredo 1 ' });
    expect(r.statusCode).toBe(200);
    const id = r.json().usuario.id;
    expect(r.json().usuario).toMatchObject({ nome: 'Ana Paula', email: 'ana@korvel.demo', ativo: true, ultimoAcessoEm: '' });
    const s1 = await entrar(t.app, 'ana@korvel.demo', '  segredo 1 ');
    // Shows that the session works first, so the 401 below can be put down to the change.
    expect((await sessao(t.app, s1)).statusCode).toBe(200);
    // The user stays active here, so the new password alone must end the open session.
    await pedir('PATCH', `/api/admin/usuarios/${id}`, { nome: 'Ana Paula', email: 'ana@korvel.demo', ativo: true, senha: 'outra senha 2' });
    expect((await sessao(t.app, s1)).statusCode).toBe(401);
    const s2 = await entrar(t.app, 'ana@korvel.demo', 'outra senha 2');
    // `ativo` may also be sent as 0, which the answers report as false.
    expect((await pedir('PATCH', `/api/admin/usuarios/${id}`, { ativo: 0 })).statusCode).toBe(200);
    expect((await sessao(t.app, s2)).statusCode).toBe(401);
    const lista = (await pedir('GET', '/api/admin/usuarios')).json().usuarios as Array<{ id: number; ativo: boolean; ultimoAcessoEm: string }>;
    expect(lista.find((u) => u.id === id)).toMatchObject({ ativo: false });
    // Empty when the user was created; the sign-ins have filled it since.
    expect(lista.find((u) => u.id === id)!.ultimoAcessoEm).not.toBe('');
  });

  it('refuses an e-mail already used in any case, also for two creates at once', async () => {
    const b = { nome: 'Dupla', ativo: true, senha: 'senha-boa-1' };
    // The two addresses differ only in case and arrive together, so the rule must hold when
    // neither request can yet see the other's row.
    const [x, y] = await Promise.all([pedir('POST', '/api/admin/usuarios', { ...b, email: 'dupla@korvel.demo' }), pedir('POST', '/api/admin/usuarios', { ...b, email: 'DUPLA@korvel.demo' })]);
    expect([x.statusCode, y.statusCode].sort()).toEqual([200, 409]);
    // This account already exists, the one the staff test at the end signs in with. Here the
    // capitals are in the domain.
    expect(corpo(await pedir('POST', '/api/admin/usuarios', { ...b, email: 'equipe@KORVEL.demo' }))).toEqual([409, { error: 'email_em_uso' }]);
  });

  // The password is tried at both ends: "curta" has 5 characters, the other 201. An address needs
  // a dot in its domain and no spaces.
  it.each([
    [{ nome: 'A' }, 'nome_invalido'],
    [{ email: 'sem-ponto@korvel' }, 'email_invalido'],
    [{ email: 'com espaco@korvel.demo' }, 'email_invalido'],
    [{ senha: 'curta' }, 'senha_invalida'],
    [{ senha: 'x'.repeat(201) }, 'senha_invalida'],
  ])('refuses %j with %s', async (muda, erro) => {
    expect(corpo(await pedir('POST', '/api/admin/usuarios', { nome: 'Bruno', email: 'bruno@korvel.demo', ativo: true, senha: 'senha-boa-1', ...muda }))).toEqual([400, { error: erro }]);
  });

  it('answers 404 for an unknown user and 400 for a malformed id', async () => {
    expect(corpo(await pedir('DELETE', '/api/admin/usuarios/987654'))).toEqual([404, { error: 'usuario_nao_encontrado' }]);
    expect(corpo(await pedir('PATCH', '/api/admin/usuarios/abc', { ativo: 1 }))).toEqual([400, { error: 'id_invalido' }]);
  });

  it('keeps the last active intranet administrator', async () => {
    const id = (await pedir('POST', '/api/admin/usuarios', { nome: 'Chefe', email: 'chefe@korvel.demo', ativo: true, senha: 'senha-boa-1' })).json().usuario.id;
    // Removes the other administrators from the shared database, so that the user just created is
    // the last one and the rule applies.
    await t.ctx.db.deleteFrom('intranet_pessoas').where('papel', '=', 'admin').execute();
    await t.ctx.db.insertInto('intranet_pessoas').values({ usuario_id: id, papel: 'admin' } as never).execute();
    expect(corpo(await pedir('PATCH', `/api/admin/usuarios/${id}`, { ativo: 0 }))).toEqual([409, { error: 'ultimo_admin' }]);
    // Deleting is barred as well as deactivating, since both would leave the intranet without an
    // administrator.
    expect(corpo(await pedir('DELETE', `/api/admin/usuarios/${id}`))).toEqual([409, { error: 'ultimo_admin' }]);
  });
});

describe('admin panel and metrics', () => {
  it('answers the five groups of the panel', async () => {
    const p = (await pedir('GET', '/api/admin/painel')).json();
    // The sorted keys are compared whole, so an extra group fails as much as a missing one; `ok`
    // is the answer's flag, not a group.
    expect(Object.keys(p).sort()).toEqual(['catalogo', 'entregas', 'estoque', 'inventarios', 'ok', 'promocoes']);
    expect(p.catalogo.total).toBeGreaterThan(0);
    // The stock suite above has recorded movements in this same database.
    expect(p.estoque.movHoje).toBeGreaterThan(0);
  });

  it('counts the seeded events for 7, 30 and 90 days, distinct sessions over the period included', async () => {
    const hoje = dataDaLoja();
    // Noon is 12 × 3 600 000 ms after the start of the shop's day, well away from both midnights,
    // so an event cannot slip into a neighbouring day.
    const meioDia = (d: string) => new Date(limitesDoDia(d).inicio + 12 * 3_600_000);
    // Calls the recording function directly, because it takes the moment as an argument and so can
    // place events in the past.
    const ev = (dia: string, sessaoId: string, evento = 'visita', pagina = '/produtos') =>
      registrarEvento(t.ctx.db, { evento, pagina, sessao: resumoSessao(sessaoId) }, meioDia(dia));
    // Emptied first because the exact totals below would otherwise include events recorded
    // earlier.
    for (const tabela of ['eventos_dia', 'eventos_paginas', 'eventos_sessoes', 'eventos_sessoes_contagem', 'eventos_sessao_ultimo'] as const) await t.ctx.db.deleteFrom(tabela).execute();
    // In the order they happen, as the storefront sends them.
    await ev(somarDias(hoje, -60), 'sessaoC0001');
    await ev(somarDias(hoje, -10), 'sessaoA0001');
    await ev(somarDias(hoje, -10), 'sessaoB0001', 'visita', '<img src=x onerror=alert(1)>');
    await ev(hoje, 'sessaoA0001');
    await ev(hoje, 'sessaoA0001', 'busca');
    const m = async (dias: number) => (await pedir('GET', `/api/admin/metricas?dias=${dias}`)).json();
    const [d7, d30, d90] = [await m(7), await m(30), await m(90)];
    // Today has session A; 30 days add B from ten days ago; 90 days add C from sixty days ago. A
    // appears on two days but counts once, so adding up the daily figures would give 3 for 30 days
    // instead of 2.
    expect([d7.sessoes, d30.sessoes, d90.sessoes]).toEqual([1, 2, 3]);
    // Visits are counted per event: 1 today, plus 2 ten days ago, plus 1 sixty days ago. Today's
    // search is a separate total and adds nothing here.
    expect([d7.totais.visita, d30.totais.visita, d90.totais.visita]).toEqual([1, 3, 4]);
    expect(d7.totais.busca).toBe(1);
    // The most visited page comes first, and the page that looks like markup is returned exactly
    // as it was recorded.
    expect(d30.paginas).toEqual([{ pagina: '/produtos', n: 2 }, { pagina: '<img src=x onerror=alert(1)>', n: 1 }]);
    // Events fall on just two of these days, so days without any still have an entry. Today is the
    // last, which puts ten days ago at position -11.
    expect(d30.porDia).toHaveLength(30);
    expect(d30.porDia.at(-1)).toEqual({ dia: hoje, visitas: 1, sessoes: 1 });
    expect(d30.porDia.at(-11)).toEqual({ dia: somarDias(hoje, -10), visitas: 2, sessoes: 2 });
    // Both forms of time zone are accepted, "Z" or an offset such as "-03:00", but one of them
    // must be present.
    expect(d7.ultima).toMatch(/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:\d{2})$/);
  });

  // "7.0" equals 7 as a number but is refused as text, and a period of 365 days is refused rather
  // than shortened.
  it.each(['0', '365', 'abc', '7.0', ''])('refuses dias=%j', async (dias) => {
    expect(corpo(await pedir('GET', `/api/admin/metricas?dias=${dias}`))).toEqual([400, { error: 'dados_invalidos' }]);
  });
});

describe('a plain staff session', () => {
  it('gets 403 from the admin modules', async () => {
    const u = await entrar(t.app, 'equipe@korvel.demo', DEMO);
    for (const url of ['/api/admin/painel', '/api/admin/promocoes', '/api/admin/usuarios', '/api/admin/estoque']) {
      // The session header takes the place of the admin key. 403 and not 401: the session is
      // recognised but lacks the right. The address is passed as the message so a failure names
      // its route.
      expect((await pedir('GET', url, undefined, { 'x-sessao-sistema': u })).statusCode, url).toBe(403);
    }
  });
});

describe('a delete as the admin page sends it', () => {
  it('carries "Content-Type: application/json" and no body, and is read as a delete, not as bad JSON', async () => {
    // Uses `inject` directly because `pedir` leaves out the content type when there is no body,
    // and that combination is the one under test.
    const r = await t.app.inject({ method: 'DELETE', url: '/api/admin/promocoes/987654', headers: { ...K, 'content-type': 'application/json' } });
    // The 404 comes from looking up the promotion, which proves the empty body got past the JSON
    // parser.
    expect(corpo(r)).toEqual([404, { error: 'nao_encontrada' }]);
    const ruim = await pedir('POST', '/api/admin/promocoes', '{"nome":');
    // Accepting an empty body must not make the parser lenient: cut-off JSON is still refused.
    expect(corpo(ruim)).toEqual([400, { error: 'bad_json' }]);
  });
});
