/*
 * Takes the staff session through a real browser: the redirect to sign in and back, the menu and
 * chip of a signed-in user, and the sign-in form with its error messages. The session is a record
 * under korvelSistema in the tab's session storage. Tests obtain a real one with entrarNoSistema
 * or the form, or write an invented one with guardar, and read it back with lerGuardado to see
 * whether the page kept it. Answers come from the running server unless page.route replaces them,
 * and those routes are set before the page under test is opened. The last test starts its own
 * server, so its failed tries count only there.
 */
import { test, expect, startServer, DEMO_PASSWORD, ADMIN_PASSWORD } from './fixtures.js';
import { entrarNoSistema, guardar, lerGuardado, EQUIPE, type Navegador } from './sistema-helpers.js';

test.describe('session gate', () => {
  test('a gated page sends the visitor to sign in and brings them back, without a way back to the empty page', async ({ page }) => {
    // This first visit gives the history an entry to return to; the goBack at the end relies on
    // it.
    await page.goto('/produtos');
    await page.goto('/download?x=1#y');
    // The return page travels with its query and fragment, encoded as one value: download?x=1#y
    // becomes download%3Fx%3D1%23y. Unencoded, #y would be the fragment of the sign-in page
    // itself.
    await expect(page).toHaveURL(/\/login-sistema\?volta=download%3Fx%3D1%23y$/);

    await page.getByLabel('E-mail').fill(EQUIPE);
    // Exact names are needed in this form: 'Senha' is also part of 'Senha de administração', and
    // 'Entrar' of 'Entrar como administrador'.
    await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();

    await expect(page).toHaveURL(/\/download\?x=1#y$/);
    await expect(page.getByRole('heading', { name: 'Baixe os aplicativos' })).toBeVisible();
    await expect(page.locator('#korvel-sistema-chip')).toContainText('Sair');
    const registro = (await lerGuardado(page, 'korvelSistema')) as { sessao: string; usuario: unknown; expiraEm: number };
    expect(registro.sessao).toBeTruthy();
    expect(typeof registro.expiraEm).toBe('number');

    // One step back from /download lands on /produtos, so neither the gated first visit nor the
    // sign-in page is left between them.
    await page.goBack();
    await expect(page).toHaveURL(/\/produtos$/);
  });

  test('a public page without a session sends no request and keeps the Sistema group hidden', async ({ page }) => {
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/sistema/')) pedidos.push(r.url());
    });
    await page.goto('/produtos');
    await expect(page.locator('#nav-sistema')).toBeHidden();
    // The empty list proves something only once the page has gone quiet; networkidle waits for
    // that, so a late session request would be caught.
    await page.waitForLoadState('networkidle');
    expect(pedidos).toEqual([]);
    await expect(page.locator('#korvel-sistema-chip')).toHaveCount(0);
  });

  test('a signed-in user sees the Sistema menu and the chip on a public page, and "Sair" ends the session', async ({ page }) => {
    const registro = await entrarNoSistema(page);
    await page.goto('/produtos');

    const grupo = page.locator('#nav-sistema');
    await expect(grupo).toBeVisible();
    const itens = grupo.locator('.nav-sub > li > a');
    // An array makes toHaveText check the number and the order of the links as well as their
    // names.
    await expect(itens).toHaveText([
      'Intranet', 'Vendas (PDV)', 'Entregas', 'Jornadas', 'Relatório', 'Estoque', 'Admin', 'Downloads', 'Base de Conhecimento', 'Rastreio Korvel',
    ]);
    await expect(grupo.locator('a[href="intranet"] .dot')).toHaveCount(1);
    const chip = page.locator('#korvel-sistema-chip');
    await expect(chip).toContainText(registro.usuario?.nome ?? 'Usuário');

    await chip.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login-sistema$/);
    // Read once and without polling, because the page has already moved to the sign-in form by
    // then.
    expect(await lerGuardado(page, 'korvelSistema')).toBeNull();
    // The token is revoked on the server, not only forgotten by the tab.
    await expect
      .poll(async () => (await page.request.get('/api/sistema/sessao', { headers: { 'X-Sessao-Sistema': registro.sessao } })).status())
      .toBe(401);
  });

  test('a menu that already carries the added links is not given them twice', async ({ page }) => {
    await entrarNoSistema(page);
    await page.route('**/produtos', async (route) => {
      const r = await route.fetch();
      // The real page is fetched and two links are put at the start of the first submenu; replace
      // with a string changes only the first match. They are written as relatorio.html and
      // ./intranet?x=1, so the check for existing links must look past the extension, the leading
      // ./ and the query.
      const html = (await r.text()).replace(
        '<ul class="nav-sub">',
        '<ul class="nav-sub"><li><a href="relatorio.html">Relatório</a></li><li><a href="./intranet?x=1">Intranet</a></li>',
      );
      await route.fulfill({ response: r, body: html });
    });
    await page.goto('/produtos');
    const itens = page.locator('#nav-sistema .nav-sub > li > a');
    await expect(page.locator('#nav-sistema')).toBeVisible();
    // There are still ten links, as in the untouched menu. The two inserted ones lead the list and
    // do not come again further down.
    await expect(itens).toHaveText(['Relatório', 'Intranet', 'Vendas (PDV)', 'Entregas', 'Jornadas', 'Estoque', 'Admin', 'Downloads', 'Base de Conhecimento', 'Rastreio Korvel']);
  });

  for (const pagina of ['download', 'sessao-erp']) {
    test(`the phone menu of ${pagina} opens and shows the Sistema group`, async ({ page }) => {
      await entrarNoSistema(page);
      // The size is set before the page opens, so it loads in its phone layout.
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto('/' + pagina);
      // Only attachment can be checked at this point, because the group sits inside the phone
      // menu, which is still closed.
      await expect(page.locator('#nav-sistema')).toBeAttached();
      await expect(page.locator('#korvel-sistema-chip')).toBeVisible();
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.locator('#menu')).toBeVisible();
      await page.getByRole('button', { name: 'Sistema' }).click();
      // The list on these pages differs from the one on /produtos: it has Atendimento (WhatsApp)
      // in second place and lacks the last two entries.
      await expect(page.locator('#nav-sistema .nav-sub > li > a')).toHaveText([
        'Intranet', 'Atendimento (WhatsApp)', 'Vendas (PDV)', 'Entregas', 'Jornadas', 'Relatório', 'Estoque', 'Admin', 'Downloads',
      ]);
      await expect(page.getByRole('link', { name: 'Downloads' })).toBeVisible();
    });
  }

  test.describe('validation answers', () => {
    // A 500 says nothing about the session, so the stored record must survive it. A 401 is a
    // refusal and must remove it.
    for (const [status, mantem] of [[500, true], [401, false]] as const) {
      test(`a ${status} from the session check ${mantem ? 'keeps' : 'removes'} the session`, async ({ page }) => {
        const registro = await entrarNoSistema(page);
        await page.route('**/api/sistema/sessao', (route) => route.fulfill({ status, json: { error: 'x' } }));
        await page.goto('/produtos');
        if (mantem) {
          await expect(page.locator('#korvel-sistema-chip')).toContainText(registro.usuario?.nome ?? 'Usuário');
          await expect(page.locator('#nav-sistema')).toBeVisible();
          // Compares the whole record, so a check that failed may not have changed the user or the
          // expiry either.
          expect(await lerGuardado(page, 'korvelSistema')).toEqual(registro);
        } else {
          // The record goes only after the answer to the check has arrived, so its removal is
          // polled. The two checks below then look at a page that has dealt with the refusal.
          await expect.poll(() => lerGuardado(page, 'korvelSistema')).toBeNull();
          await expect(page.locator('#nav-sistema')).toBeHidden();
          await expect(page.locator('#korvel-sistema-chip')).toHaveCount(0);
        }
      });
    }

    test('a 401 on a gated page leads to the sign-in page with volta', async ({ page }) => {
      await entrarNoSistema(page);
      await page.route('**/api/sistema/sessao', (route) => route.fulfill({ status: 401, json: { error: 'sessao_invalida' } }));
      await page.goto('/download#topo');
      // The fragment has to survive the trip here too, as %23topo.
      await expect(page).toHaveURL(/\/login-sistema\?volta=download%23topo$/);
    });

    test('a stored session without a user and an unreachable backend still asks to sign in', async ({ page }) => {
      // With no stored user and no answer from the backend, the page has nobody to show, so it
      // asks for a sign-in. The record itself stays, since a lost connection is not a refusal.
      await guardar(page, { korvelSistema: { sessao: 'abc', usuario: null, expiraEm: 0 } });
      await page.route('**/api/sistema/sessao', (route) => route.abort('internetdisconnected'));
      await page.goto('/download');
      await expect(page).toHaveURL(/\/login-sistema\?volta=download$/);
      expect(await lerGuardado(page, 'korvelSistema')).not.toBeNull();
    });

    test('a 2xx without a user drops the session', async ({ page }) => {
      await entrarNoSistema(page);
      // The status alone is not enough: an answer with ok but no usuario ends the session just as
      // a 401 does.
      await page.route('**/api/sistema/sessao', (route) => route.fulfill({ status: 200, json: { ok: true } }));
      await page.goto('/produtos');
      await expect.poll(() => lerGuardado(page, 'korvelSistema')).toBeNull();
      await expect(page.locator('#nav-sistema')).toBeHidden();
    });
  });

  test('KORVEL_SISTEMA gives the headers and the accepted user', async ({ page }) => {
    const registro = await entrarNoSistema(page);
    await page.goto('/produtos');
    // Waiting for the chip makes sure that the page has set up the session before its object is
    // read.
    await expect(page.locator('#korvel-sistema-chip')).toBeVisible();
    const vistos = await page.evaluate(() => {
      const s = (globalThis as unknown as Navegador).KORVEL_SISTEMA;
      // If the object were missing, both values would be undefined and the comparisons below would
      // fail, instead of the evaluate call throwing.
      return { h: s?.headers(), u: s?.usuario() };
    });
    expect(vistos.h).toEqual({ 'X-Sessao-Sistema': registro.sessao });
    expect(vistos.u).toEqual(registro.usuario);
  });
});

test.describe('sign-in page', () => {
  test.describe('return page', () => {
    // Only a plain page name, with its query and fragment, is followed. A full address, one that
    // starts with two slashes (which a browser reads as another host), a path with a slash and a
    // script address all end at the index page.
    const casos: [string, RegExp][] = [
      ['https://example.com', /\/index$/],
      ['//example.com/x', /\/index$/],
      ['a/b', /\/index$/],
      ['javascript:alert(1)', /\/index$/],
      ['vendas?x#y', /\/vendas\?x#y$/],
    ];
    for (const [volta, destino] of casos) {
      test(`volta ${volta} leads to ${destino.source}`, async ({ page }) => {
        await entrarNoSistema(page);
        // Already signed in: the page goes straight to the return page.
        await page.goto('/login-sistema?volta=' + encodeURIComponent(volta));
        await expect(page).toHaveURL(destino);
      });
    }
  });

  test('a session the backend refuses is dropped and the form stays', async ({ page }) => {
    // An invented token with a user name looks like a session to the tab, but the real backend
    // refuses it. So the page must drop it and keep the form, instead of going on to /download.
    await guardar(page, { korvelSistema: { sessao: 'revogado', usuario: { nome: 'X' }, expiraEm: 0 } });
    await page.goto('/login-sistema?volta=download');
    await expect.poll(() => lerGuardado(page, 'korvelSistema')).toBeNull();
    await expect(page).toHaveURL(/\/login-sistema\?volta=download$/);
    await expect(page.getByLabel('E-mail')).toBeVisible();
  });

  test.describe('admin tab', () => {
    // The page name is compared without regard to case, extension, query or fragment, so Admin#x
    // and admin.html?y=1 both count as admin. It must match as a whole: administrar only begins
    // the same way and gets the user tab.
    for (const [volta, admin] of [['Admin#x', true], ['admin.html?y=1', true], ['administrar', false]] as const) {
      test(`volta ${volta} ${admin ? 'opens' : 'does not open'} the administrator tab`, async ({ page }) => {
        await page.goto('/login-sistema?volta=' + encodeURIComponent(volta));
        // The attribute holds the text 'true' or 'false', hence String(). Both tabs are checked,
        // so exactly one is selected in each case.
        await expect(page.locator('#tab-admin')).toHaveAttribute('aria-selected', String(admin));
        await expect(page.locator('#tab-usuario')).toHaveAttribute('aria-selected', String(!admin));
        if (admin) {
          await expect(page.locator('#tab-admin')).toHaveClass(/\bativo\b/);
          await expect(page.getByLabel('Senha de administração')).toBeVisible();
          await expect(page.getByLabel('E-mail')).toBeHidden();
          await expect(page.locator('#login-admin-senha')).toBeFocused();
        } else {
          await expect(page.locator('#tab-admin')).not.toHaveClass(/\bativo\b/);
          await expect(page.getByLabel('E-mail')).toBeVisible();
          await expect(page.getByLabel('Senha de administração')).toBeHidden();
        }
      });
    }
  });

  test('switching tabs clears the message and moves the focus', async ({ page }) => {
    await page.goto('/login-sistema');
    // Submitting the empty form produces a message, which gives the tab switch something to clear.
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await expect(page.getByRole('alert')).toHaveText('Informe e-mail e senha.');
    await page.getByRole('tab', { name: 'Administrador' }).click();
    await expect(page.locator('#login-erro')).toBeHidden();
    await expect(page.locator('#login-admin-senha')).toBeFocused();
    await page.getByRole('button', { name: 'Entrar como administrador' }).click();
    await expect(page.getByRole('alert')).toHaveText('Informe a senha de administração.');
    await page.getByRole('tab', { name: 'Usuário da empresa' }).click();
    await expect(page.locator('#login-email')).toBeFocused();
    await expect(page.locator('#tab-usuario')).toHaveClass(/\bativo\b/);
  });

  test('the administrator signs in with a trimmed password and returns to admin', async ({ page }) => {
    await page.goto('/login-sistema?volta=admin');
    // The wait starts before the click and is awaited only later; started after the click, it
    // could miss the request.
    const enviado = page.waitForRequest('**/api/sistema/login-admin');
    await page.getByLabel('Senha de administração').fill(`  ${ADMIN_PASSWORD}  `);
    await page.getByRole('button', { name: 'Entrar como administrador' }).click();
    // The field was filled with two spaces on each side, and the body must carry the password
    // without them.
    expect((await enviado).postDataJSON()).toEqual({ senha: ADMIN_PASSWORD });
    await expect(page).toHaveURL(/\/admin$/);
    const registro = (await lerGuardado(page, 'korvelSistema')) as { usuario: { admin?: boolean } };
    expect(registro.usuario.admin).toBe(true);
  });

  test('a user password is sent as typed, spaces included', async ({ page }) => {
    await page.goto('/login-sistema');
    const enviado = page.waitForRequest('**/api/sistema/login');
    await page.getByLabel('E-mail').fill(`  ${EQUIPE} `);
    await page.getByLabel('Senha', { exact: true }).fill(` ${DEMO_PASSWORD} `);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    // The e-mail is trimmed but the password is not, since spaces may belong to it. The demo
    // password with a space on each side is therefore a wrong one, and the server answers with the
    // usual error.
    expect((await enviado).postDataJSON()).toEqual({ email: EQUIPE, senha: ` ${DEMO_PASSWORD} ` });
    await expect(page.getByRole('alert')).toHaveText('E-mail ou senha incorretos.');
    await expect(page.getByRole('button', { name: 'Entrar', exact: true })).toBeEnabled();
  });

  test.describe('failure messages', () => {
    // Each row gives a name, the faked answer and the message expected. The code 'constructor'
    // matters because looking it up in a plain object finds an inherited function instead of
    // nothing. Only the dropped connection, which has no answer at all, gets the text about the
    // server.
    const casos: [string, (r: import('@playwright/test').Route) => Promise<void>, string][] = [
      ['an unknown code', (r) => r.fulfill({ status: 400, json: { error: 'outra_coisa' } }), 'Não foi possível entrar. Confira os dados e tente de novo.'],
      ['a code named like an object member', (r) => r.fulfill({ status: 400, json: { error: 'constructor' } }), 'Não foi possível entrar. Confira os dados e tente de novo.'],
      ['no users yet', (r) => r.fulfill({ status: 503, json: { error: 'usuarios_nao_configurados' } }), 'Nenhum usuário cadastrado ainda. Entre como administrador para cadastrar a equipe.'],
      ['a body that is not JSON', (r) => r.fulfill({ status: 502, body: '<html>gateway</html>' }), 'Não foi possível entrar. Confira os dados e tente de novo.'],
      ['a success without a token', (r) => r.fulfill({ status: 200, json: { ok: true, usuario: { nome: 'X' } } }), 'Não foi possível entrar. Confira os dados e tente de novo.'],
      ['a dropped connection', (r) => r.abort('connectionreset'), 'Não foi possível falar com o servidor. Verifique a conexão e tente de novo.'],
    ];
    for (const [nome, responder, texto] of casos) {
      test(`${nome} shows its message`, async ({ page }) => {
        await page.route('**/api/sistema/login', responder);
        await page.goto('/login-sistema?volta=download');
        await page.getByLabel('E-mail').fill(EQUIPE);
        await page.getByLabel('Senha', { exact: true }).fill('x');
        await page.getByRole('button', { name: 'Entrar', exact: true }).click();
        await expect(page.getByRole('alert')).toHaveText(texto);
        // The form stays where it is and keeps volta, so a later successful try can still lead to
        // the return page.
        await expect(page).toHaveURL(/\/login-sistema\?volta=download$/);
        // Holds for the 200 without a token as well: a user name alone must not be stored as a
        // session.
        expect(await lerGuardado(page, 'korvelSistema')).toBeNull();
      });
    }
  });

  test('the button reads "Entrando…" while the request runs', async ({ page }) => {
    let soltar: () => void = () => undefined;
    // The promise runs its function at once, so soltar is already the real release when the route
    // below is set. The empty function only gives it a value until then.
    const espera = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/sistema/login', async (route) => {
      // The answer is held here, which keeps the form in its sending state for as long as the
      // checks need.
      await espera;
      await route.fulfill({ status: 401, json: { error: 'email_ou_senha_incorretos' } });
    });
    await page.goto('/login-sistema');
    await page.getByLabel('E-mail').fill(EQUIPE);
    await page.getByLabel('Senha', { exact: true }).fill('x');
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    // The button is found by its place in the form, because its name changes from Entrar to
    // Entrando… and a locator by name would lose it.
    const botao = page.locator('#form-usuario button[type="submit"]');
    await expect(botao).toHaveText('Entrando…');
    await expect(botao).toBeDisabled();
    soltar();
    // The released answer is a 401, so the page stays and the button must return to its first text
    // and work again.
    await expect(botao).toHaveText('Entrar');
    await expect(botao).toBeEnabled();
  });

  test('five failed sign-ins make the next one wait', async ({ page }) => {
    // Its own server with the real limit (a whole demo store seeded) and a real password check per try.
    test.slow();
    const server = await startServer({ KORVEL_LOGIN_TENTATIVAS: '5' });
    try {
      await page.goto(server.url + '/login-sistema');
      const alerta = page.getByRole('alert');
      for (let i = 1; i <= 5; i++) {
        await page.getByLabel('E-mail').fill(EQUIPE);
        await page.getByLabel('Senha', { exact: true }).fill(`errada-${i}`);
        // From the second try on, the alert already shows the expected text from the try before.
        // Waiting for this try's own response makes sure that it has really been counted.
        const resposta = page.waitForResponse('**/api/sistema/login');
        await page.getByRole('button', { name: 'Entrar', exact: true }).click();
        expect((await resposta).status()).toBe(401);
        await expect(alerta).toHaveText('E-mail ou senha incorretos.');
      }
      // The sixth try uses the right password and is still turned away, so the limit applies
      // whatever the password is.
      await page.getByLabel('Senha', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Entrar', exact: true }).click();
      await expect(alerta).toHaveText('Muitas tentativas. Aguarde alguns minutos e tente de novo.');
    } finally {
      // Runs even when a check fails, so the extra server does not outlive the test.
      await server.stop();
    }
  });
});
