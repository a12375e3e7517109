// The delivery board, the stock console and the journeys report against the real server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, ADMIN_PASSWORD, DEMO_PASSWORD } from './fixtures.js';
import { entrarNoSistema, guardar, lerGuardado } from './sistema-helpers.js';

/**
 * Two sign-ins in order: the system one through entrarNoSistema, then the seller one posted
 * straight to the API. The seller's answer is stored whole under korvelVendedor before goto, so
 * the target page already finds a session when it loads. saldoNoConsole later reads the same
 * entry.
 */
async function comVendedor(page: Page, pagina: string): Promise<void> {
  await entrarNoSistema(page);
  const v = await (await page.request.post('/api/agente/login-vendedor', { data: { login: 'vendedor', senha: DEMO_PASSWORD } })).json();
  await guardar(page, { korvelVendedor: v });
  await page.goto(pagina);
}

async function comoAdmin(page: Page, pagina: string): Promise<void> {
  // Browser storage belongs to an origin, so a page of the server has to be open before guardar
  // writes the session.
  await page.goto('/login-sistema');
  const b = await (await page.request.post('/api/sistema/login-admin', { data: { senha: ADMIN_PASSWORD } })).json();
  await guardar(page, { korvelSistema: { sessao: b.sessao, usuario: b.usuario ?? null, expiraEm: b.expiraEm ?? 0 } });
  await page.goto(pagina);
}

/** The code's total per store, as the agent answers the signed-in seller. */
async function saldoNoConsole(page: Page, codigo: string): Promise<Map<string, number>> {
  // Needs a page that went through comVendedor first: the session sent in the header is the one
  // stored there.
  const v = (await lerGuardado(page, 'korvelVendedor')) as { sessao: string };
  const r = (await (await page.request.post('/api/agente/estoque', { headers: { 'x-sessao': v.sessao }, data: { q: codigo, limite: 300 } })).json()) as { estoque: Array<{ Codigo: string; Loja: string; Qtd: number }> };
  // The search may also return other codes, so only exact matches are kept. The map goes from
  // store name to quantity; if a store came twice, its last row would win.
  return new Map(r.estoque.filter((x) => x.Codigo === codigo).map((x) => [x.Loja, x.Qtd]));
}

async function lerDownload(page: Page, clicar: () => Promise<void>): Promise<{ nome: string; texto: string }> {
  // The wait starts before the click, because a download that began earlier would be missed and
  // the test would hang until its timeout.
  const espera = page.waitForEvent('download');
  await clicar();
  const d = await espera;
  // path() resolves once the download has finished. Reading as utf8 keeps a leading byte order
  // mark in the text, which the CSV tests rely on.
  return { nome: d.suggestedFilename(), texto: readFileSync((await d.path())!, 'utf8') };
}

test.describe('delivery board', () => {
  test('takes a reservation from "Pendente" to "Entregue", and the console shows the lower balance and the movement', async ({ page }) => {
    await comVendedor(page, '/entregas');
    await page.locator('#filtro-loja').selectOption('0');
    await page.locator('#filtro-status').selectOption('1');
    await expect(page.locator('#resumo')).toHaveText(/reserva\(s\)/);
    const primeiro = page.locator('#lista .cartao').first();
    await primeiro.click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.getByRole('button', { name: 'Salvar separação' })).toBeVisible();
    // Closing with Escape must give the focus back to the card, and Enter on that card must open
    // the dialog again, so the board works without a mouse.
    await page.keyboard.press('Escape');
    await expect(primeiro).toBeFocused();
    await primeiro.press('Enter');
    await expect(dialogo.getByRole('button', { name: 'Salvar separação' })).toBeVisible();
    // A pending reservation offers no delivery button; the quantities have to be saved as
    // separated first.
    await expect(dialogo.getByRole('button', { name: 'Marcar como entregue' })).toHaveCount(0);

    const campo = dialogo.locator('input.campo-qtd').first();
    const linha = dialogo.locator('.tabela-itens tbody tr').first();
    const codigo = (await linha.locator('td').first().innerText()).trim();
    const max = await campo.getAttribute('max');
    // Goes two over the limit: with a max of 5 it types 7, expects the refusal, and then expects
    // the field to be back at 5.
    await campo.fill(String(Number(max) + 2));
    await dialogo.getByRole('button', { name: 'Salvar separação' }).click();
    await expect(dialogo.locator('.dlg-msg')).toHaveText('Qtd. separada maior que a solicitada.');
    await expect(campo).toHaveValue(max!);
    // Each field is filled to its own maximum, so the reservation is separated in full before the
    // status is checked.
    for (const c of await dialogo.locator('input.campo-qtd').all()) await c.fill((await c.getAttribute('max'))!);
    await dialogo.getByRole('button', { name: 'Salvar separação' }).click();
    await expect(dialogo.locator('.dlg-msg')).toHaveText('Separado. Status agora: Separado');

    // nth counts from zero, so this is the third dd. Its text must equal the store name in the
    // stock answer, since it is the key looked up in the map below.
    const lojaTexto = (await dialogo.locator('dd').nth(2).innerText()).trim();
    // Has to be read before the delivery is confirmed; afterwards it would already hold the
    // lowered balance.
    const antes = await saldoNoConsole(page, codigo);
    // Registered before the click because Playwright dismisses a native dialog when nobody
    // listens, and the delivery would then be cancelled.
    page.once('dialog', (d) => void d.accept());
    await dialogo.getByRole('button', { name: 'Marcar como entregue' }).click();
    await expect(dialogo.locator('.dlg-msg')).toHaveText('Entrega registrada.');
    await expect(dialogo.locator('.dlg-nota')).toHaveText('Status atual não permite separação nem entrega.');
    // A click lands on the centre of an element by default, where the dialog could be in the way;
    // the corner position hits the backdrop itself.
    await page.locator('#dlg-fundo').click({ position: { x: 3, y: 3 } });
    await expect(dialogo).toBeHidden();

    await page.goto('/estoque');
    await page.locator('#est-loja').selectOption('0');
    await page.locator('#est-busca').fill(codigo);
    await page.locator('#est-busca').press('Enter');
    // The anchors make the code match whole, so 12 does not pick the card of 123. The store text
    // narrows it to the same store whose balance was read before.
    const card = page.locator('#lista .cartao', { hasText: lojaTexto }).filter({ has: page.locator('strong', { hasText: new RegExp(`^${codigo}$`) }) }).first();
    await expect(card).toBeVisible();
    // Dots are thousands separators here: "1.234 total" captures 1.234 and becomes 1234. Without
    // the replace, Number would read it as 1.234 and the comparison would pass wrongly.
    const depois = Number((await card.locator('.cartao-pe').innerText()).match(/([\d.]+) total/)![1]!.replace(/\./g, ''));
    expect(depois).toBeLessThan(antes.get(lojaTexto)!);
    await card.click();
    await page.getByRole('button', { name: 'Ver movimentos' }).click();
    await expect(page.locator('.tabela-movimentos tbody tr').first()).toContainText('Entrega reserva #');
  });

  test('a delivery card leads to "Reservas" with its number searched', async ({ page }) => {
    await comVendedor(page, '/entregas');
    await page.locator('#filtro-loja').selectOption('0');
    await page.getByRole('tab', { name: 'Entregas' }).click();
    await expect(page.locator('#resumo')).toHaveText(/entrega\(s\) separada\(s\)/);
    const card = page.locator('#lista .cartao').first();
    // Read before the click, since the click switches tabs and replaces the list this card belongs
    // to.
    const numero = (await card.getAttribute('data-numero'))!;
    await card.click();
    await expect(page.locator('#filtro-busca')).toHaveValue(numero);
    await expect(page.getByRole('tab', { name: 'Reservas' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#campo-status')).toBeVisible();
    await expect(page.locator('#lista .cartao').first()).toContainText(`#${numero}`);
  });

  test('drops a slow reservations answer once "Estoque" is asked for', async ({ page }) => {
    let soltar: () => void = () => {};
    // The executor runs at once, so soltar already holds the resolver when the route is set up.
    // Until it is called, requests for reservations stay held.
    const preso = new Promise<void>((r) => (soltar = r));
    // Set before comVendedor opens the board, because the page asks for reservations as it loads.
    await page.route('**/api/agente/reservas', async (route) => {
      await preso;
      await route.continue();
    });
    await comVendedor(page, '/entregas');
    await expect(page.locator('#lista')).toHaveText('Consultando o ERP…');
    await page.getByRole('tab', { name: 'Estoque' }).click();
    await expect(page.locator('#resumo')).toHaveText(/item\(ns\) de estoque/);
    // Waiting starts before the release, so the late answer cannot slip past unseen.
    const atrasada = page.waitForResponse('**/api/agente/reservas');
    soltar();
    await atrasada;
    // Gives the page a frame to handle the late answer. The list shows stock already, so checking
    // for zero reservation cards straight away could pass before a wrong redraw happened.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    await expect(page.locator('#lista .cartao[data-tipo="reserva"]')).toHaveCount(0);
    await expect(page.locator('#lista .cartao[data-tipo="estoque"]').first()).toBeVisible();
  });

  test('a 401 signs the seller out and empties the list', async ({ page }) => {
    // Answered inside the browser without reaching the server. Only this address is matched, so
    // the seller login in comVendedor still succeeds and the 401 meets a stored session.
    await page.route('**/api/agente/reservas', (route) => route.fulfill({ status: 401, json: { ok: false, erro: 'sessao_invalida' } }));
    await comVendedor(page, '/entregas');
    await expect(page.locator('#vend-painel')).toBeVisible();
    await expect(page.locator('#vazio')).toHaveText('Sessão expirada. Entre novamente.');
    await expect(page.locator('#lista .cartao')).toHaveCount(0);
    expect(await lerGuardado(page, 'korvelVendedor')).toBeNull();
  });

  test('the drivers tab: nothing without a credential, the typed key alone, a token shown once and a code', async ({ page }) => {
    await comVendedor(page, '/entregas');
    const pedidos: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/motoristas')) pedidos.push(r.headers());
    });
    // Drops the system session but leaves the seller's, so the empty request list below shows that
    // a seller session alone does not trigger a query for drivers.
    await page.evaluate(() => (globalThis as unknown as { sessionStorage: Storage }).sessionStorage.removeItem('korvelSistema'));
    await page.getByRole('tab', { name: 'Motoristas' }).click();
    await expect(page.locator('#vazio')).toHaveText('Entre como administrador e clique em Atualizar.');
    expect(pedidos).toEqual([]);
    await expect(page.locator('#filtro-loja')).toBeHidden();

    await page.getByLabel('Chave de admin').fill(ADMIN_PASSWORD);
    // Tab takes the focus out of the field, which is enough to load the list with the typed key.
    await page.getByLabel('Chave de admin').press('Tab');
    await expect(page.locator('#resumo')).toHaveText('6 motorista(s)');
    // Playwright gives header names in lower case. The first request must carry the typed key and
    // neither of the two session headers.
    expect(pedidos[0]?.['x-admin-key']).toBe(ADMIN_PASSWORD);
    expect(pedidos[0]?.['x-sessao-sistema']).toBeUndefined();
    expect(pedidos[0]?.['x-sessao']).toBeUndefined();

    await page.locator('#lista .cartao').first().click();
    const dialogo = page.getByRole('dialog');
    await expect(dialogo.locator('.tabela-jornadas tbody tr').first()).toBeVisible();
    page.once('dialog', (d) => void d.accept());
    await dialogo.getByRole('button', { name: 'Gerar novo token' }).click();
    await expect(dialogo.locator('.credencial')).toContainText('Token (aparece só agora):');
    await expect(dialogo).toContainText('token: definido');
    const token = await dialogo.locator('.credencial-valor').innerText();
    expect(token.length).toBeGreaterThan(30);
    await dialogo.getByRole('button', { name: 'Gerar código de acesso' }).click();
    // The code takes the place of the token in the same element, which is why the token was read
    // before this button was pressed.
    await expect(dialogo.locator('.credencial-valor')).toHaveText(/^\d{6}$/);
    await expect(dialogo.locator('.credencial')).toContainText('Vale por 48 horas.');
    await page.keyboard.press('Escape');
    // Opening the same driver again must not show the credential; the card only tells that a token
    // exists.
    await page.locator('#lista .cartao').first().click();
    await expect(page.getByRole('dialog').locator('.credencial')).toBeHidden();
    await expect(page.locator('#lista .cartao').first()).toContainText('token ok');
  });
});

test.describe('stock console', () => {
  test('exports the list with every cell quoted and the store date in its name', async ({ page }) => {
    await comVendedor(page, '/estoque');
    await expect(page.locator('#resumo')).toHaveText(/item\(ns\) de estoque/);
    const { nome, texto } = await lerDownload(page, () => page.getByRole('button', { name: 'Exportar CSV' }).click());
    expect(nome).toMatch(/^estoque-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(texto.startsWith('\uFEFF"Codigo";"Produto";"Loja";"Familia";"Qtd";"QtdReserva";"Disponivel";"QtdMin";"CustoMedio";"Localizacao"\r\n')).toBe(true);
    // One header line plus one line per item, with no line break at the end: 3 items split into 4
    // pieces. A trailing break would add a fifth.
    expect(texto.split('\r\n').length).toBe(Number((await page.locator('#resumo').innerText()).match(/\d+/)![0]) + 1);
  });
});

test.describe('journeys report', () => {
  // The browser runs in UTC so that its own date can differ from the store's, which the fixed
  // clock below makes happen.
  test.use({ timezoneId: 'UTC' });

  test('defaults to the 30 days ending on the store date at 01:30 UTC', async ({ page }) => {
    // Fixed before the page loads, as the defaults come from the clock. At this instant it is 2
    // March in UTC but still 1 March for the store. Both ends count: 31 January, the 28 days of
    // February and 1 March make 30.
    await page.clock.setFixedTime(new Date('2026-03-02T01:30:00Z'));
    await comoAdmin(page, '/jornadas');
    await expect(page.locator('#jor-ate')).toHaveValue('2026-03-01');
    await expect(page.locator('#jor-de')).toHaveValue('2026-01-31');
    await expect(page.locator('#jor-ate')).toHaveAttribute('max', '2026-03-01');
  });

  test('flags a driver, filters by plate and driver, and exports what it listed', async ({ page }) => {
    await comoAdmin(page, '/jornadas');
    await expect(page.locator('#jor-status')).toHaveText(/jornada\(s\) de/);
    await expect(page.locator('#jor-motoristas .jor-tag').first()).toBeVisible();

    const placa = (await page.locator('#jor-jornadas tbody tr td:nth-child(3)').first().innerText()).trim();
    // Types the plate in another form: ABC1D23 goes in as abc-1D23, and the field must bring it
    // back to capitals without the hyphen, seven characters long.
    await page.locator('#jor-placa').fill(placa.slice(0, 3).toLowerCase() + '-' + placa.slice(3));
    await expect(page.locator('#jor-placa')).toHaveValue(placa.slice(0, 7));
    await page.locator('#jor-placa').press('Enter');
    await expect(page.locator('#jor-placas tbody tr')).toHaveCount(1);
    // Emptied so that the driver filter is tried without the plate.
    await page.locator('#jor-placa').fill('');

    const opcao = page.locator('#jor-motorista option').nth(1);
    await page.locator('#jor-motorista').selectOption((await opcao.getAttribute('value'))!);
    await expect(page.locator('#jor-motoristas tbody tr')).toHaveCount(1);

    const { nome, texto } = await lerDownload(page, () => page.getByRole('button', { name: 'Exportar CSV' }).click());
    expect(nome).toMatch(/^jornadas_\d{4}-\d{2}-\d{2}_a_\d{4}-\d{2}-\d{2}\.csv$/);
    // The byte order mark is removed first, otherwise it would stick to "Dia" and the exact header
    // comparison would fail. Unlike the stock export, these header cells carry no quotes.
    const [cab, primeira] = texto.replace(/^\uFEFF/, '').split('\r\n');
    expect(cab).toBe('Dia;Motorista;Codigo;Placa;Saida;Chegada;KM saida;KM chegada;KM rodado;Itens OK;Itens com problema;Problemas;Obs saida;Obs chegada;Direcao continua max (min);Descanso (h);Horas trabalhadas;Infracoes');
    expect(primeira).toMatch(/^\d{4}-\d{2}-\d{2};/);
    // The header has no accented letter, so a match has to come from the data rows and shows that
    // the text survived as UTF-8.
    expect(texto).toMatch(/[áéíóúãõç]/i);
  });

  test('shows the administrator message to a plain user', async ({ page }) => {
    await entrarNoSistema(page);
    await page.goto('/jornadas');
    await expect(page.locator('#jor-erro')).toHaveText('Sem permissão de administrador para ver o histórico. Entre no sistema com o usuário administrador.');
  });
});
