/*
 * Checks the ERP seller session page at /sessao-erp: signing in and out, the reservation list, the
 * stored seller record and the ERP status label. The page opens through abrir, which can plant a
 * seller record so that a test starts signed in, or entrarComoVendedor fills in the form. Agent
 * answers are mostly replaced by route stubs registered before the action that triggers them, and
 * sign-ins without a stub reach the real test server. The system session and the seller session
 * are separate throughout: losing the seller must leave the other in place.
 */
import { test, expect, DEMO_PASSWORD, startServer } from './fixtures.js';
import type { Page } from '@playwright/test';
import { EQUIPE, entrarNoSistema, guardar, lerGuardado } from './sistema-helpers.js';
import { trava, vigiar } from './vigia.js';

/**
 * The two entries spell their keys differently, ReservaId against reservaId, and the list must
 * render both. The tags in the first name check that customer names are shown as text.
 */
const RESERVAS = {
  ok: true,
  reservas: [
    { ReservaId: 1, Numero: 5001, Cliente: 'Construtora <b>Alfa</b>' },
    { reservaId: 2, numero: 5002, cliente: 'Maria Souza' },
  ],
};

/**
 * The seller record is stored before /sessao-erp loads, because the tests expect the page to pick
 * it up while starting. Without one the page opens on the sign-in form.
 */
async function abrir(page: Page, vendedor?: Record<string, unknown>): Promise<void> {
  await entrarNoSistema(page);
  if (vendedor) await guardar(page, { korvelVendedor: vendedor });
  await page.goto('/sessao-erp');
}

/**
 * Submits the form and returns without waiting for the outcome. A test interested in the request
 * therefore has to start its waitForRequest or waitForResponse before calling this.
 */
async function entrarComoVendedor(page: Page, login: string, senha: string): Promise<void> {
  await page.getByLabel('Login do vendedor').fill(login);
  await page.getByLabel('Senha', { exact: true }).fill(senha);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
}

test.describe('ERP seller session', () => {
  test('signs the seller in, lists through the agent, and a 401 signs them out', async ({ page }) => {
    await abrir(page);
    await expect(page.locator('#erp-status')).toHaveText('ERP online');
    await expect(page.locator('#erp-status')).toHaveCSS('color', 'rgb(27, 127, 58)');
    await expect(page.locator('#vend-faixa')).toBeHidden();

    // The stub reads this variable on each request, so assigning a new value later turns the same
    // route from a list into a 401.
    let resposta: { status: number; json: unknown } = { status: 200, json: RESERVAS };
    const cabecalhos: Record<string, string>[] = [];
    await page.route('**/api/agente/reservas', async (route) => {
      cabecalhos.push(route.request().headers());
      await route.fulfill(resposta);
    });

    const login = page.waitForRequest('**/api/agente/login-vendedor');
    // The spaces around the login are intentional; the body checked below must carry it trimmed.
    await entrarComoVendedor(page, ' vendedor ', DEMO_PASSWORD);
    const pedido = await login;
    expect(pedido.postDataJSON()).toEqual({ login: 'vendedor', senha: DEMO_PASSWORD });
    // The sign-in request carries neither session header, even though a system session exists at
    // this point.
    expect(pedido.headers()['x-sessao']).toBeUndefined();
    expect(pedido.headers()['x-sessao-sistema']).toBeUndefined();

    await expect(page.locator('#vend-painel')).toBeHidden();
    await expect(page.locator('#vend-nome')).toHaveText(/^Vendedor: .+ · CD 01$/);
    // Nobody touched the filter in this test, so the value was taken from the store of the seller
    // who signed in.
    await expect(page.locator('#filtro-loja')).toHaveValue('2');
    await expect(page.locator('#vend-senha')).toHaveValue('');
    // Given an array, toHaveText also requires the same number of items in the same order.
    await expect(page.locator('#lista li')).toHaveText(['#5001 — Construtora <b>Alfa</b>', '#5002 — Maria Souza']);
    const registro = (await lerGuardado(page, 'korvelVendedor')) as { sessao: string; vendedorId: number };
    expect(registro.vendedorId).toBeTruthy();
    // Agent calls identify themselves with the seller's token from the stored record, and the
    // system session stays out of them.
    expect(cabecalhos[0]?.['x-sessao']).toBe(registro.sessao);
    expect(cabecalhos[0]?.['x-sessao-sistema']).toBeUndefined();

    resposta = { status: 401, json: { ok: false, erro: 'sessao_invalida' } };
    await page.getByRole('button', { name: 'Consultar reservas' }).click();
    await expect(page.locator('#vend-painel')).toBeVisible();
    await expect(page.locator('#vend-faixa')).toBeHidden();
    await expect(page.locator('#lista li')).toHaveCount(0);
    await expect(page.locator('#vazio')).toHaveText('Sessão expirada. Entre novamente.');
    expect(await lerGuardado(page, 'korvelVendedor')).toBeNull();
    // The seller's sign-out leaves the system session alone.
    expect(await lerGuardado(page, 'korvelSistema')).not.toBeNull();
  });

  test.describe('refused sign-ins', () => {
    // Null means no stub: the real server judges the credentials.
    type Responder = ((r: import('@playwright/test').Route) => Promise<void>) | null;
    // Each row holds the test title, the stub, the login, the password and the expected message.
    // Error codes must be found under erro as well as error, and an unknown code falls back to a
    // general sentence, so no raw code reaches the user.
    const casos: [string, Responder, string, string, string][] = [
      ['empty password', null, 'vendedor', '', 'Informe login e senha.'],
      ['wrong password', null, 'vendedor', 'errada', 'Login não encontrado ou senha incorreta.'],
      ['accepted without a token', (r) => r.fulfill({ json: { ok: true, vendedorId: 3, nome: 'Sem Token' } }), 'x', 'y',
        'Login válido, mas sem sessão de ERP. Verifique o cadastro do vendedor.'],
      ['answer with only `error`', (r) => r.fulfill({ status: 429, json: { error: 'muitas_tentativas' } }), 'x', 'y',
        'Muitas tentativas. Aguarde alguns minutos e tente de novo.'],
      ['answer with a code as `erro`', (r) => r.fulfill({ status: 503, json: { ok: false, erro: 'agente_indisponivel' } }), 'x', 'y',
        'O ERP não respondeu. Tente de novo em instantes.'],
      ['answer with an unknown code', (r) => r.fulfill({ status: 500, json: { ok: false, erro: 'erro_interno' } }), 'x', 'y',
        'Não foi possível entrar agora. Tente de novo.'],
      ['answer that is not JSON', (r) => r.fulfill({ status: 200, body: 'ok' }), 'x', 'y', 'Falha de conexão com o servidor.'],
      ['dropped connection', (r) => r.abort('connectionreset'), 'x', 'y', 'Falha de conexão com o servidor.'],
    ];
    for (const [nome, responder, login, senha, texto] of casos) {
      test(`${nome} shows its message and stays signed out`, async ({ page }) => {
        await abrir(page);
        if (responder) await page.route('**/api/agente/login-vendedor', responder);
        await entrarComoVendedor(page, login, senha);
        await expect(page.locator('#vend-msg')).toHaveText(texto);
        await expect(page.locator('#vend-msg')).toBeVisible();
        await expect(page.locator('#vend-painel')).toBeVisible();
        // The button is disabled while a request runs, so a refusal has to enable it again for
        // another try.
        await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();
        // This matters most for the answer with ok true but no token: it must not leave a
        // half-usable record behind.
        expect(await lerGuardado(page, 'korvelVendedor')).toBeNull();
      });
    }
  });

  test('the stand-in\'s refusals read as sentences, and the login field takes what it accepts', async ({ page }) => {
    // Its own server with the real limit (a whole demo store seeded) and a real password check per try.
    test.slow();
    // A separate server keeps the used-up attempts away from other tests. With a limit of 5, tries
    // 1 to 5 get 401 and the sixth gets 429.
    const server = await startServer({ KORVEL_LOGIN_TENTATIVAS: '5' });
    try {
      const r = await page.request.post(server.url + '/api/sistema/login', { data: { email: EQUIPE, senha: DEMO_PASSWORD } });
      const b = (await r.json()) as { sessao: string; usuario: unknown; expiraEm: number };
      // Storage is tied to the origin, so the page has to visit the new server before the session
      // can be stored for it.
      await page.goto(server.url + '/login-sistema');
      await guardar(page, { korvelSistema: { sessao: b.sessao, usuario: b.usuario, expiraEm: b.expiraEm } });
      await page.goto(server.url + '/sessao-erp');
      const msg = page.locator('#vend-msg');
      const codigos: string[] = [];
      for (let i = 1; i <= 6; i++) {
        const resposta = page.waitForResponse('**/api/agente/login-vendedor');
        await entrarComoVendedor(page, 'patricia', `errada-${i}`);
        // Waiting for this try's response comes first because tries 1 to 5 show the same sentence,
        // and the text of the previous try would already match.
        expect((await resposta).status()).toBe(i <= 5 ? 401 : 429);
        await expect(msg).toHaveText(i <= 5 ? 'Login não encontrado ou senha incorreta.' : 'Muitas tentativas. Aguarde alguns minutos e tente de novo.');
        codigos.push((await msg.textContent()) ?? '');
      }
      // Looks for words joined by underscores, the shape of an internal code: "muitas_tentativas"
      // would be caught, "Muitas tentativas" is not.
      expect(codigos.filter((t) => /\b[a-z0-9]+_[a-z0-9_]+\b/.test(t))).toEqual([]);
      await page.getByLabel('Login do vendedor').fill('v'.repeat(100));
      // Of the 100 characters, the field must keep the first 80.
      await expect(page.getByLabel('Login do vendedor')).toHaveValue('v'.repeat(80));
    } finally {
      // Runs even when an assertion fails, so the extra server does not outlive the test.
      await server.stop();
    }
  });

  test('a second Enter while the sign-in runs sends no second request', async ({ page }) => {
    await abrir(page);
    let pedidos = 0;
    let soltar: () => void = () => undefined;
    // The promise executor runs at once, so soltar already holds the real release function before
    // any request can arrive.
    const espera = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/agente/login-vendedor', async (route) => {
      pedidos++;
      await espera;
      // Hands the held request on, so the sign-in finishes with the server's real answer.
      await route.fallback();
    });
    await page.getByLabel('Login do vendedor').fill('vendedor');
    const senha = page.getByLabel('Senha', { exact: true });
    await senha.fill(DEMO_PASSWORD);
    await senha.press('Enter');
    await expect(page.locator('#vend-entrar')).toHaveText('Entrando...');
    await expect(page.locator('#vend-entrar')).toBeDisabled();
    // Pressed while the first request is still held back. Releasing it earlier would let the
    // sign-in finish, and the second Enter would no longer test anything.
    await senha.press('Enter');
    soltar();
    await expect(page.locator('#vend-faixa')).toBeVisible();
    await expect(page.locator('#vend-entrar')).toHaveText('Entrar');
    // Counted after the sign-in has completed, so a late duplicate had time to show up.
    expect(pedidos).toBe(1);
  });

  test.describe('stored records', () => {
    // Each part of the label depends on its own field: 14 is shown as CD 12 while an unlisted 7
    // falls back to "loja 7", and a missing code, name or store drops its piece without leaving
    // stray separators.
    const casos: [string, Record<string, unknown>, string][] = [
      ['an unknown store', { vendedorId: 1, sessao: 's', nome: 'Ana', cdVendedor: 12, lojaId: 7 }, 'Vendedor: Ana (12) · loja 7'],
      ['no seller code', { vendedorId: 1, sessao: 's', nome: 'Ana', lojaId: 14 }, 'Vendedor: Ana · CD 12'],
      ['only the login', { vendedorId: 1, sessao: 's', login: 'ana.l', cdVendedor: 'V3' }, 'Vendedor: ana.l (V3)'],
      ['neither name nor login', { vendedorId: 1, sessao: 's', cdVendedor: 12 }, 'Vendedor: (12)'],
    ];
    for (const [nome, registro, texto] of casos) {
      test(`shows ${nome} as "${texto}"`, async ({ page }) => {
        // The token in these records is made up. Stubbing the list keeps the real server from
        // judging it, since a 401 would sign the seller out and hide the label under test.
        await page.route('**/api/agente/reservas', (r) => r.fulfill({ json: { ok: true, reservas: [] } }));
        await abrir(page, registro);
        await expect(page.locator('#vend-nome')).toHaveText(texto);
        await expect(page.locator('#vend-painel')).toBeHidden();
      });
    }

    // Without sessao the page treats the visitor as signed out, yet it must neither delete nor
    // alter the record.
    test('a record without a token stays in storage but is no seller', async ({ page }) => {
      const registro = { ok: true, vendedorId: 5, nome: 'Meio Registro' };
      await abrir(page, registro);
      await expect(page.locator('#vend-painel')).toBeVisible();
      await expect(page.locator('#vend-faixa')).toBeHidden();
      expect(await lerGuardado(page, 'korvelVendedor')).toEqual(registro);
    });
  });

  test('a store picked before signing in is kept; "Sair" empties the list', async ({ page }) => {
    await page.route('**/api/agente/reservas', (r) => r.fulfill({ json: RESERVAS }));
    await abrir(page);
    await page.locator('#filtro-loja').selectOption('16');
    const corpo = page.waitForRequest('**/api/agente/reservas');
    await entrarComoVendedor(page, 'vendedor', DEMO_PASSWORD);
    // The select holds the string '16' but the body carries the number. The seller's own store,
    // still shown as CD 01 in the label, does not replace a choice made earlier.
    expect((await corpo).postDataJSON()).toEqual({ lojaId: 16, statusId: 0, q: '', limite: 100 });
    await expect(page.locator('#vend-nome')).toContainText('· CD 01');
    await expect(page.locator('#filtro-loja')).toHaveValue('16');
    await expect(page.locator('#lista li')).toHaveCount(2);

    await page.locator('#vend-sair').click();
    await expect(page.locator('#vend-painel')).toBeVisible();
    await expect(page.locator('#lista li')).toHaveCount(0);
    await expect(page.locator('#resumo')).toHaveText('');
    await expect(page.locator('#vazio')).toBeHidden();
    expect(await lerGuardado(page, 'korvelVendedor')).toBeNull();
  });

  test('a "reservas" answer that arrives after "Sair" never redraws the cleared list', async ({ page }) => {
    // Watching starts before the page opens, so a brief redraw of the list is noticed even if it
    // is cleared again before the final checks.
    const vigia = await vigiar(page, '#lista');
    const { solta, soltar } = trava();
    await page.route('**/api/agente/reservas', async (route) => {
      // Holds the answer until soltar is called, which lets the test place the sign-out between
      // request and response.
      await solta;
      await route.fulfill({ json: RESERVAS });
    });
    await abrir(page, { vendedorId: 1, sessao: 's', nome: 'Ana', lojaId: 2 });
    // Confirms that the query is under way before signing out; otherwise there would be no late
    // answer to ignore.
    await expect(page.locator('#resumo')).toHaveText('Consultando…');
    await page.locator('#vend-sair').click();
    await expect(page.locator('#vend-painel')).toBeVisible();
    soltar();
    // The empty list proves something only once the late answer has arrived, so this wait must
    // stay before the checks.
    await vigia.lida(/\/api\/agente\/reservas$/);
    expect(await vigia.textos()).toEqual([]);
    await expect(page.locator('#resumo')).toHaveText('');
    await expect(page.locator('#vazio')).toBeHidden();
    // The dropped answer must still end the busy state, or the next seller could not run a query.
    await expect(page.locator('#btn-consultar')).toBeEnabled();
  });

  test('an agent answer with ok false shows the generic failure text', async ({ page }) => {
    await page.route('**/api/agente/reservas', (r) => r.fulfill({ status: 200, json: { ok: false } }));
    await abrir(page, { vendedorId: 1, sessao: 's', nome: 'Ana', lojaId: 2 });
    await expect(page.locator('#vazio')).toHaveText('Não foi possível consultar agora.');
    // Unlike a 401, a failed query says nothing about the session, so the seller stays signed in.
    await expect(page.locator('#vend-faixa')).toBeVisible();
  });

  for (const [nome, responder] of [
    ['not JSON', (r: import('@playwright/test').Route) => r.fulfill({ status: 200, body: '<html>' })],
    ['ok false', (r: import('@playwright/test').Route) => r.fulfill({ status: 200, json: { ok: false } })],
    ['a dropped connection', (r: import('@playwright/test').Route) => r.abort('connectionreset')],
  ] as const) {
    test(`a health answer that is ${nome} reads "ERP offline"`, async ({ page }) => {
      await entrarNoSistema(page);
      // The route is set before navigation because the status check runs as the page loads.
      await page.route('**/api/agente/health', responder);
      await page.goto('/sessao-erp');
      await expect(page.locator('#erp-status')).toHaveText('ERP offline');
      await expect(page.locator('#erp-status')).toHaveCSS('color', 'rgb(196, 30, 58)');
    });
  }

  test('without a configured backend the label stays empty and the sign-in goes to the own origin', async ({ page, baseURL }) => {
    await entrarNoSistema(page);
    // Replaces the configuration script with one whose apiBase is empty, before the page requests
    // it.
    await page.route('**/scripts/config.js*', (r) =>
      r.fulfill({ contentType: 'application/javascript', body: 'window.KORVEL_CONFIG = {"apiBase":""};' }),
    );
    const pedidos: string[] = [];
    page.on('request', (r) => {
      // Keeps just the path, so the final filter can compare whole paths whatever the host.
      if (r.url().includes('/api/')) pedidos.push(new URL(r.url()).pathname);
    });
    await page.goto('/sessao-erp');
    // The gate trusts the stored user when there is no backend to ask.
    await expect(page.locator('#korvel-sistema-chip')).toBeVisible();
    await expect(page.locator('#erp-status')).toHaveText('');

    const login = page.waitForRequest('**/api/agente/login-vendedor');
    await entrarComoVendedor(page, 'vendedor', DEMO_PASSWORD);
    expect((await login).url()).toBe(baseURL + '/api/agente/login-vendedor');
    await expect(page.locator('#vend-faixa')).toBeVisible();
    // Checked after a complete sign-in, when the requests made during loading have long been
    // recorded. With no backend configured, neither the session check nor the health check may go
    // out.
    expect(pedidos.filter((p) => p === '/api/sistema/sessao' || p === '/api/agente/health')).toEqual([]);
  });
});
