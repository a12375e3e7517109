/*
 * Drives the sales report page through a browser: who may query, what an answer draws, and how
 * paging, sorting, the customer picker, the file export and printing behave. Tests that start with
 * `consultar` use the application's own answers, while the others lay a route over the API and
 * serve bodies with known figures, mostly built by `resposta`. Such a route has to be in place
 * before the click that sends the request. Many checks look at the request bodies the page sent as
 * well as at the screen, so listeners and waits are also set up before the action they observe.
 */
import { readFileSync } from 'node:fs';
import type { Page, Request, Route } from '@playwright/test';
import { test, expect } from './fixtures.js';
import { entrarNoSistema } from './sistema-helpers.js';

const GESTOR = 'gestor.loja@korvel.demo';

async function abrir(page: Page, email = GESTOR): Promise<void> {
  await entrarNoSistema(page, email);
  await page.goto('/relatorio');
}

/** Opens the page as the manager and runs one query over the last 30 days of the demo year. */
async function consultar(page: Page): Promise<void> {
  await abrir(page);
  await expect(page.locator('#rel-form')).toBeVisible();
  // Thirty times the milliseconds of a day back from now, cut to the yyyy-mm-dd form a date input
  // accepts. The end date keeps the page's own default.
  await page.locator('#rel-de').fill(new Date(Date.now() - 30 * 86_400_000).toISOString().slice(0, 10));
  await page.locator('#rel-consultar').click();
  await expect(page.locator('#rel-resultados')).toBeVisible();
}

const corpoDe = (r: Request): Record<string, unknown> => r.postDataJSON() as Record<string, unknown>;

/** A made-up answer of `total` lines, cut as asked. */
function resposta(total: number, pagina: number, porPagina: number, mais: Record<string, unknown> = {}) {
  // Lines before the asked page. With 450 lines in pages of 200, page 3 starts at 400 and gets
  // min(200, 50) = 50 lines; a page past the end would go negative and is held at 0.
  const inicio = (pagina - 1) * porPagina;
  const linhas = Array.from({ length: Math.max(0, Math.min(porPagina, total - inicio)) }, (_, i) => ({
    Id: inicio + i + 1, Data: '2026-11-05T14:30:00', Tipo: 'VD', Numero: String(inicio + i + 1), Serie: '1', Cliente: 'Madeiras; Telhas', CdCliente: '10', Vendedor: 'Ana', Loja: 'CD 01',
    ValorBruto: 10, Desconto: 0, Acrescimo: 0, Valor: 10, Custo: 7, Lucro: 3, Margem: 30, Frete: 0,
  }));
  // `mais` is spread last, so a test can replace a whole field such as `totais` as well as add new
  // ones.
  return { ok: true, periodo: { de: '2026-11-01', ate: '2026-11-30' }, totais: { Valor: 10 * total, Notas: total }, vendas: { total, linhas }, pagina, porPagina, ...mais };
}

/**
 * Cuts each answer by the page and size the request asked for, and notes the body in `pedidos`
 * first, so a caller can count the requests. The returned promise must be awaited, or the click
 * could come before the route exists.
 */
function servirSintetico(page: Page, total: number, pedidos: Array<Record<string, unknown>> = []): Promise<unknown> {
  return page.route('**/api/sistema/relatorio-vendas', async (route: Route) => {
    const b = corpoDe(route.request());
    pedidos.push(b);
    await route.fulfill({ json: resposta(total, Number(b.pagina), Number(b.porPagina)) });
  });
}

test.describe('sales report', () => {
  test('a collaborator sees "Acesso restrito" and sends no report request', async ({ page }) => {
    const pedidos: string[] = [];
    // Attached before the page opens, so a request sent while loading would be caught too.
    page.on('request', (r) => {
      if (r.url().includes('/api/sistema/relatorio-')) pedidos.push(r.url());
    });
    await abrir(page, 'equipe@korvel.demo');
    await expect(page.getByRole('heading', { name: 'Acesso restrito' })).toBeVisible();
    await expect(page.locator('#rel-papel')).toHaveText('Colaborador');
    await expect(page.locator('#rel-form')).toBeHidden();
    expect(pedidos).toEqual([]);
  });

  test("a manager's query fills the cards, the tabs, the chart and the list, and pages it", async ({ page }) => {
    await consultar(page);
    await expect(page.locator('#rel-papel')).toHaveText('Gestor');
    await expect(page.locator('.rel-card').first()).toContainText('Faturamento');
    await expect(page.locator('#rel-cards')).toContainText('R$');
    await expect(page.locator('#rel-grafico svg[role="img"]')).toHaveAttribute('aria-label', /Melhor dia: \d\d\/\d\d\/\d{4}/);
    await expect(page.locator('#rel-loja option')).toContainText(['Todas as lojas', 'CD 01', 'CD 07 (inativa)']);
    await page.getByRole('tab', { name: 'Vendas' }).click();
    // Fifty is the page size in use without touching the selector. Reaching "Linhas 51–100" below
    // also needs at least 100 sales within the queried days.
    await expect(page.locator('#rel-tabela-vendas tbody tr')).toHaveCount(50);
    await expect(page.locator('#rel-pager')).toContainText(/^Linhas 1–50 de \d+ · página 1 de \d+$/);
    // The wait starts before the click; started afterwards it could miss the request.
    const proxima = page.waitForRequest('**/api/sistema/relatorio-vendas');
    await page.locator('#rel-proxima').click();
    expect(corpoDe(await proxima).pagina).toBe(2);
    await expect(page.locator('#rel-pager')).toContainText('Linhas 51–100');
  });

  test('a page change after editing the form uses the last query, and sorting flips or starts ascending', async ({ page }) => {
    await consultar(page);
    await page.getByRole('tab', { name: 'Vendas' }).click();
    // Changes the form without a new query. The requests below must still carry lojaId 0, the
    // store of the last query.
    await page.locator('#rel-loja').selectOption({ index: 1 });
    const pedidos: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes('relatorio-vendas')) pedidos.push(r);
    });
    await page.locator('#rel-proxima').click();
    await expect(page.locator('#rel-pager')).toContainText('Linhas 51–100');
    await page.locator('[data-ordem="data"]').click();
    await expect(page.locator('[data-seta="data"]')).toHaveText(' ▲');
    await page.locator('[data-ordem="cliente"]').click();
    await expect(page.locator('[data-seta="cliente"]')).toHaveText(' ▲');
    // Paging keeps the starting order, date descending. Clicking the date column flips it to
    // ascending, and a new column starts ascending; both go back to page 1. An absent header is
    // turned into null so it can be compared.
    expect(pedidos.map((r) => [corpoDe(r).lojaId, corpoDe(r).pagina, corpoDe(r).ordem, corpoDe(r).direcao, r.headers()['x-rel-atualizar'] ?? null])).toEqual([
      [0, 2, 'data', 'desc', null],
      [0, 1, 'data', 'asc', null],
      [0, 1, 'cliente', 'asc', null],
    ]);
  });

  // Three ways to fail: a JSON body with no code gets the general message, a body that isn't JSON
  // falls back to the HTTP status, and a known code gets its own text.
  for (const [caso, resposta, texto] of [
    ['ok false without erro', { status: 502, json: { ok: false } }, 'O ERP não conseguiu gerar o relatório. Tente novamente.'],
    ['a 500 without JSON', { status: 500, body: 'Internal' }, 'Erro: http_500'],
    ['periodo_muito_longo with maxDias', { status: 400, json: { ok: false, erro: 'periodo_muito_longo', maxDias: 31 } }, 'O período máximo é de 92 dias. Reduza o intervalo. O período máximo é de 31 dias.'],
  ] as const) {
    test(`a failure body (${caso}) shows its message and keeps the form`, async ({ page }) => {
      await abrir(page);
      // Set after the page has opened, so only the query fails. The button must come back enabled
      // for another try.
      await page.route('**/api/sistema/relatorio-vendas', (r) => r.fulfill(resposta));
      await page.locator('#rel-consultar').click();
      await expect(page.locator('#rel-aviso')).toHaveText(texto);
      await expect(page.locator('#rel-aviso')).toHaveClass(/erro/);
      await expect(page.locator('#rel-consultar')).toBeEnabled();
    });
  }

  test('the period and operation checks refuse without a request', async ({ page }) => {
    await abrir(page);
    let pedidos = 0;
    // Counts the requests and lets them through, so zero at the end means the page itself refused.
    await page.route('**/api/sistema/relatorio-vendas', (r) => {
      pedidos++;
      return r.continue();
    });
    await page.locator('#rel-de').fill('2026-01-01');
    // From 1 January, 4 April is 93 days later and 3 April is 92, so the second range passes the
    // period check and the next refusal comes from the operations.
    await page.locator('#rel-ate').fill('2026-04-04');
    await page.locator('#rel-consultar').click();
    await expect(page.locator('#rel-aviso')).toHaveText('O período máximo é de 92 dias. Reduza o intervalo.');
    await page.locator('#rel-ate').fill('2026-04-03');
    await page.locator('#rel-op-vendas').uncheck();
    await page.locator('#rel-consultar').click();
    await expect(page.locator('#rel-aviso')).toHaveText('Marque ao menos uma operação (vendas, orçamentos ou pré-vendas).');
    expect(pedidos).toBe(0);
  });

  test('the customer picker picks, clears, and never lets a slow older answer overwrite a newer one', async ({ page }) => {
    await abrir(page);
    let n = 0;
    await page.route('**/api/sistema/relatorio-clientes', async (route) => {
      const q = String(corpoDe(route.request()).q);
      // Holds only the first search for 1.5 s, so the answer to the second overtakes it. The name
      // is built from each request's own text, which shows whose answer is on screen.
      if (++n === 1) await new Promise((r) => setTimeout(r, 1500));
      await route.fulfill({ json: { ok: true, clientes: [{ id: n, cd: String(100 + n), nome: `Cliente ${q}`, fantasia: '', doc: '123.456.789-09', ativo: n === 1 ? 1 : 0 }] } });
    });
    const campo = page.locator('#rel-cliente');
    // Picks out the slow answer by its search text, and is set up before typing so it can't be
    // missed.
    const lenta = page.waitForResponse((r) => r.url().includes('relatorio-clientes') && corpoDe(r.request()).q === 'sil');
    await campo.fill('sil');
    // The first search must have left before more is typed, otherwise there might be no older
    // answer to arrive late.
    await page.waitForRequest('**/api/sistema/relatorio-clientes');
    await campo.fill('silva');
    await expect(page.locator('#rel-sugestoes')).toContainText('cód. 102 · 123.456.789-09 · inativo');
    await lenta;
    // Lets the page read the late body before looking.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    await expect(page.locator('.rel-sug strong')).toHaveText(['Cliente silva']);
    await page.getByRole('option', { name: /Cliente silva/ }).click();
    await expect(page.locator('#rel-cliente-chip')).toHaveText('Cliente silva (cód. 102)');
    const pedido = page.waitForRequest('**/api/sistema/relatorio-vendas');
    await page.route('**/api/sistema/relatorio-vendas', (r) => r.fulfill({ json: resposta(0, 1, 50) }));
    await page.locator('#rel-consultar').click();
    // The query sends the customer's id, 2, not the code 102 shown in the chip.
    expect(corpoDe(await pedido).clienteId).toBe(2);
    await page.getByRole('button', { name: 'Limpar cliente' }).click();
    await expect(page.locator('#rel-cliente-chip')).toBeHidden();
    await expect(campo).toHaveValue('');
  });

  test('figures that arrive as text are read, an unreadable one shows "—" and stays out of the shares', async ({ page }) => {
    await abrir(page);
    // The same figures come with a decimal comma, with a decimal point and as unreadable text, to
    // try the page's number reading.
    await page.route('**/api/sistema/relatorio-vendas', (r) =>
      r.fulfill({
        json: {
          ...resposta(0, 1, 50),
          totais: { Valor: '1.234,50', Custo: '12.50', Margem: 'abc', Notas: '3' },
          resumo: [{ Dia: '2026-11-05', Valor: '1.000,00', Lucro: 'x' }, { Dia: '2026-11-06', Valor: 'R$ 5' }],
          modalidades: [{ Id: 1, Nome: 'PIX', Valor: '300' }, { Id: 2, Nome: 'Boleto', Valor: 'abc' }, { Id: 3, Nome: 'Dinheiro', Valor: 100 }],
        },
      }),
    );
    await page.locator('#rel-consultar').click();
    await expect(page.locator('.rel-card', { hasText: 'Faturamento' })).toContainText('R$ 1.234,50');
    await expect(page.locator('.rel-card', { hasText: 'Margem' })).toContainText('—');
    // Shares are taken over the readable values only: 300 of 400 is 75% and 100 of 400 is 25%.
    // Boleto has no readable value, so its amount and its share are both dashes.
    await expect(page.locator('#rel-tabela-modalidades tbody tr')).toHaveText([/PIX.*75,00%/, /Boleto.*—.*—/, /Dinheiro.*25,00%/]);
    // Two days came in, but "R$ 5" doesn't count as a number, so only the first day gets a bar.
    await expect(page.locator('#rel-grafico .barra')).toHaveCount(1);
  });

  test('the sales-list file fetches pages of 200 only when the screen does not hold them, and refuses past 20 000 lines', async ({ page }) => {
    await abrir(page);
    const pedidos: Array<Record<string, unknown>> = [];
    await servirSintetico(page, 450, pedidos);
    await page.locator('#rel-consultar').click();
    await page.getByRole('tab', { name: 'Vendas' }).click();
    const download = page.waitForEvent('download');
    await page.locator('#rel-exportar-vendas').click();
    const arquivo = await download;
    expect(arquivo.suggestedFilename()).toBe('lista-vendas-2026-11-01-2026-11-30.csv');
    const texto = readFileSync((await arquivo.path())!, 'utf8');
    const linhas = texto.split('\r\n');
    // One header line plus 450 sales. There is no line break at the end, or the split would give
    // one more, empty entry.
    expect(linhas).toHaveLength(451);
    // The customer "Madeiras; Telhas" comes out with a comma, because a semicolon separates the
    // columns and would shift the rest of the line.
    expect(linhas[1]).toBe('05/11/2026 14:30;Venda;1;1;Madeiras, Telhas;10;Ana;CD 01;10,00;0,00;0,00;10,00;7,00;3,00;30,00;0,00');
    // The first request belongs to the screen and is skipped. The file then takes three pages:
    // 200, 200 and the last 50.
    expect(pedidos.slice(1).map((b) => [b.pagina, b.porPagina])).toEqual([[1, 200], [2, 200], [3, 200]]);

    await page.unrouteAll();
    const poucos: Array<Record<string, unknown>> = [];
    await servirSintetico(page, 150, poucos);
    // Changing the page size runs the query by itself. All 150 lines are then on screen, so the
    // export adds no request and `poucos` stays at one.
    await page.locator('#rel-por-pagina').selectOption('200');
    await expect(page.locator('#rel-pager')).toContainText('Linhas 1–150 de 150');
    const outro = page.waitForEvent('download');
    await page.locator('#rel-exportar-vendas').click();
    expect(readFileSync((await (await outro).path())!, 'utf8').split('\r\n')).toHaveLength(151);
    expect(poucos).toHaveLength(1);

    await page.unrouteAll();
    // One line above the limit.
    await servirSintetico(page, 20_001);
    await page.locator('#rel-consultar').click();
    // Waits for the new total, since until then the page still holds the earlier answer of 150
    // lines, which may be exported.
    await expect(page.locator('#rel-pager')).toContainText('de 20001');
    await page.locator('#rel-exportar-vendas').click();
    await expect(page.locator('#rel-aviso')).toHaveText('São muitos lançamentos para exportar. Reduza o período ou aplique filtros.');
  });

  test('a first query still running after 4 s warns that the ERP may take half a minute', async ({ page }) => {
    await abrir(page);
    await page.route('**/api/sistema/relatorio-vendas', async (r) => {
      await new Promise((f) => setTimeout(f, 5000));
      await r.fulfill({ json: resposta(0, 1, 50) });
    });
    await page.locator('#rel-consultar').click();
    await expect(page.locator('#rel-carregando')).toHaveText('Consultando o ERP…');
    await expect(page.locator('#rel-consultar')).toBeDisabled();
    // The answer comes after 5 s, so the limit of 4.8 s makes the warning appear while the query
    // is still running.
    await expect(page.locator('#rel-carregando')).toHaveText('O ERP pode levar até 30 segundos na primeira consulta do dia…', { timeout: 4800 });
    await expect(page.locator('#rel-carregando')).toBeHidden({ timeout: 5000 });
  });

  test('the summary prints alone on landscape pages', async ({ page }) => {
    await consultar(page);
    // Applies the print styles to the live page, so the visibility checks below see what paper
    // would show.
    await page.emulateMedia({ media: 'print' });
    for (const id of ['#rel-form', '.rel-abas', '#rel-aba-vendas', '.rel-botoes']) await expect(page.locator(id).first()).toBeHidden();
    await expect(page.locator('#rel-tabela-dias')).toBeVisible();
    // Lets the page size from the stylesheet win over the default paper format. Reading as latin1
    // maps each byte to one character, so the binary file can be searched with a pattern.
    const pdf = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
    // A MediaBox lists two opposite corners; with the first at 0 0 the last two numbers are width
    // and height, so 0 0 842 595 would be landscape. Only the first box found is checked.
    const [, , largura, altura] = /\/MediaBox\s*\[\s*([\d.]+)\s+([\d.]+)\s+([\d.]+)\s+([\d.]+)/.exec(pdf)!.slice(1).map(Number) as number[];
    expect(largura).toBeGreaterThan(altura!);
  });
});
