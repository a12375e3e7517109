// The public tracking page: a code resolved as Correios, from today's map, or by the store's lookup.
import type { Page } from '@playwright/test';
import { test, expect, diaPublico, responderMapa } from './mapa-helpers.js';
import { trava } from './vigia.js';

const resultado = (page: Page) => page.locator('#track-result');

/** Every lookup the page sent to the backend (the map route excluded). */
function consultas(page: Page): string[] {
  // The listener keeps pushing to this same array, so a caller that wants a fresh start has to
  // empty it in place.
  const urls: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only the path is kept, so a query on the request does not affect the comparisons.
    if (u.pathname.startsWith('/api/rastreio/') && u.pathname !== '/api/rastreio/mapa') urls.push(u.pathname);
  });
  return urls;
}

async function rastrear(page: Page, codigo: string): Promise<void> {
  await page.getByLabel('código do pedido ou do rastreio').fill(codigo);
  await page.getByRole('button', { name: 'Rastrear' }).click();
}

test.describe('tracking page', () => {
  test('a code in the address is looked up before the map data arrives', async ({ page }) => {
    // Stays closed until the end of the test, so everything checked before that happens without
    // map data.
    const mapa = trava();
    await page.route(/\/api\/rastreio\/mapa/, async (r) => {
      await mapa.solta;
      await r.fulfill({ json: diaPublico() });
    });
    const urls = consultas(page);
    await page.goto('/rastreamento?p=90003');
    // 90003 is on today's map, but the map has not answered yet: the backend decides, and knows no such code.
    await expect(resultado(page)).toContainText('Código não encontrado na consulta online');
    // Neither found nor failed: the neutral box, its sentence starting with a capital.
    await expect(resultado(page)).toHaveClass('track-result track-neutro');
    await expect(resultado(page).locator('p').first()).toHaveText(/^Não achamos esse código no nosso sistema\./);
    expect(urls).toEqual(['/api/rastreio/90003']);
    await expect(page.getByLabel('código do pedido ou do rastreio')).toHaveAttribute('placeholder', /^Ex\.: ENT-[0-9A-Z]{8} /);
    await expect(page.getByLabel('código do pedido ou do rastreio')).toHaveValue('90003');
    // Lets the waiting route handler finish instead of leaving it pending when the test ends.
    mapa.soltar();
  });

  test('the address fragment and the track key prefill the code too', async ({ page }) => {
    await responderMapa(page, () => ({ body: diaPublico() }));
    // Typed in lower case in the address; the page has to recognise the code all the same.
    await page.goto('/rastreio#py123456789br');
    await expect(resultado(page)).toContainText('código de rastreio detectado');
    await page.goto('/rastreamento?track=PY123456789BR');
    await expect(resultado(page)).toContainText('código de rastreio detectado');
    // A broken escape in the fragment is a code like any other, not a stopped page.
    await page.goto('/rastreio#%E0%A4%A');
    // decodeURIComponent throws on this fragment because its last escape has a single hex digit;
    // the box shows that the script went on regardless.
    await expect(resultado(page)).toContainText('Código não encontrado na consulta online');
  });

  test('resolves each kind of code with the right result and asks the backend only when it must', async ({ page }) => {
    await responderMapa(page, () => ({ body: diaPublico() }));
    const urls = consultas(page);
    await page.goto('/rastreamento');
    // Waits for the map data before the first code is tried. Without it a code such as 90-003
    // could not be found in the panel and would go to the backend, which changes the expected
    // requests.
    await expect(page.locator('#mapa-painel')).toContainText('Saiu para entrega (6)');
    // Each row holds the code as typed, the title, a text or pattern for the box, and the requests
    // expected; an empty list means the page decides without the backend. The first code, trimmed
    // and in capitals, has nine digits between its letters and counts as a Correios code; the
    // second has eight and is looked up instead.
    const casos: Array<[string, string, RegExp | string, string[]]> = [
      [' py123456789br ', 'código de rastreio detectado', 'Ver nos Correios', []],
      ['PY12345678BR', 'Código não encontrado na consulta online', '', ['/api/rastreio/PY12345678BR']],
      ['90-003', 'Saiu para entrega', 'Pedido: 90003', []],
      ['140003', 'Saiu para entrega', 'Cliente: Cliente S.', []],
      ['80010', 'Pedido entregue', /O pedido 80010 foi entregue hoje às \d\d\/\d\d \d\d:\d\d\./, []],
      // The client's name is never matched, and short codes never reach the panel.
      ['cliente', 'Código não encontrado na consulta online', '', ['/api/rastreio/CLIENTE']],
      ['900', 'Código não encontrado na consulta online', '', ['/api/rastreio/900']],
      // Outside the code form: not found, with no request that could move the path.
      ['..', 'Código não encontrado na consulta online', '', []],
      ['a/b', 'Código não encontrado na consulta online', '', []],
    ];
    for (const [codigo, titulo, corpo, pedidos] of casos) {
      // Emptied in place, since assigning a new array would cut the link to the listener. Each row
      // then sees only its own requests.
      urls.length = 0;
      await rastrear(page, codigo);
      await expect(resultado(page).locator('h2')).toHaveText(titulo);
      if (corpo) await expect(resultado(page)).toContainText(corpo);
      // The code is passed as the message, so a failure tells which row it belongs to.
      expect(urls, codigo).toEqual(pedidos);
      // The address carries the code trimmed, in capitals and encoded: "a/b" gives "?p=A%2FB".
      await expect(page).toHaveURL(`/rastreamento?p=${encodeURIComponent(codigo.trim().toUpperCase())}`);
      if (titulo === 'código de rastreio detectado') {
        await expect(resultado(page).getByRole('link', { name: 'Ver nos Correios' })).toHaveAttribute('href', /objetos=PY123456789BR$/);
      }
    }
    // Still looks at the result of the last row, "a/b", hence A%2FB in the message. A new row at
    // the end of the table changes the text expected here.
    await expect(resultado(page).getByRole('link', { name: 'Acompanhar pelo WhatsApp' })).toHaveAttribute('href', /^https:\/\/wa\.me\/5512997654321\?text=Ol%C3%A1!%20Quero%20acompanhar%20o%20meu%20pedido%20A%2FB%20na%20Korvel\.$/);
  });

  test('an empty code focuses the field and asks nothing', async ({ page }) => {
    await responderMapa(page, () => ({ body: diaPublico() }));
    const urls = consultas(page);
    await page.goto('/rastreamento');
    await page.getByRole('button', { name: 'Rastrear' }).click();
    await expect(page.getByLabel('código do pedido ou do rastreio')).toBeFocused();
    // An empty field is no failed search, so no result box may appear.
    await expect(resultado(page)).toBeHidden();
    expect(urls).toEqual([]);
  });

  test('a found delivery shows its status, timeline and the truck; a failed lookup offers to try again', async ({ page }) => {
    await responderMapa(page, () => ({ body: diaPublico() }));
    // The route reads this on each request, so switching it between two clicks changes the next
    // answer without a new route.
    let falhar = true;
    await page.route(/\/api\/rastreio\/ENT-/, (r) =>
      falhar
        ? r.abort('connectionreset')
        : r.fulfill({
            json: {
              ok: true,
              entrega: { codigo: 'ENT-HJV6GNXG', cidade: 'Caçapava', status: 'a_caminho', statusNome: 'A caminho do endereço', previsao: 'hoje até 17h', pedido: 'ORC-21', atualizadoEm: '2026-12-24T22:28:00.000Z' },
              timeline: [
                { status: 'a_caminho', statusNome: 'A caminho do endereço', em: '2026-12-24T22:28:00.000Z' },
                { status: 'despachada', statusNome: 'Saiu da loja', em: '2026-12-24T20:28:00.000Z' },
              ],
              posicao: { lat: -23.1, lng: -45.7 },
            },
          }),
    );
    await page.goto('/rastreamento');
    // Typed in lower case, while the route above matches only "ENT-" in capitals: the prepared
    // answers are used only if the page converts the code first.
    await rastrear(page, 'ent-hjv6gnxg');
    // An aborted request is a failure, marked differently from a code that was not found, and only
    // the failure is worth repeating.
    await expect(resultado(page)).toHaveClass(/track-falha/);
    await expect(resultado(page).locator('h2')).toHaveText('não foi possível consultar agora');
    falhar = false;
    await resultado(page).getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(resultado(page).locator('h2')).toHaveText('Entrega ENT-HJV6GNXG · Caçapava');
    await expect(resultado(page).locator('.track-badge')).toHaveText('A caminho do endereço');
    await expect(resultado(page)).toContainText('Previsão: hoje até 17h');
    await expect(resultado(page)).toContainText('Pedido: ORC-21');
    // The times are shown three hours behind UTC: 22:28Z reads 19:28 and 20:28Z reads 17:28.
    // Status and time sit in neighbouring elements, so their texts join without a space.
    await expect(resultado(page).locator('.track-timeline li')).toHaveText(['A caminho do endereço24/12 19:28', 'Saiu da loja24/12 17:28']);
    // The timeline comes newest first, so the first entry is the current one.
    await expect(resultado(page).locator('.track-timeline li').first()).toHaveClass('atual');
    await expect(resultado(page).locator('.track-mapa')).toBeVisible();
    // The popup belongs to the small Leaflet map that is drawn because the answer has a posicao.
    await expect(resultado(page).locator('.leaflet-popup')).toContainText('Posição informada pela entrega');
    await expect(resultado(page)).toContainText('Última atualização: 24/12 19:28.');
  });

  test('a found delivery without a position or timeline shows neither', async ({ page }) => {
    await responderMapa(page, () => ({ body: diaPublico() }));
    await page.route(/\/api\/rastreio\/ENT-/, (r) => r.fulfill({ json: { ok: true, entrega: { codigo: 'ENT-AAAA1111', status: 'despachada', statusNome: 'Saiu da loja' }, timeline: [] } }));
    await page.goto('/rastreamento');
    await rastrear(page, 'ENT-AAAA1111');
    // This answer has no cidade, so the title ends after the code, without the dot and the town.
    await expect(resultado(page).locator('h2')).toHaveText('Entrega ENT-AAAA1111');
    // Asks for no element at all: an empty list or a blank map box would fail as well.
    await expect(resultado(page).locator('.track-timeline')).toHaveCount(0);
    await expect(resultado(page).locator('.track-mapa')).toHaveCount(0);
  });

  test('finds a demo delivery through the real lookup', async ({ page, server }) => {
    // The code is read from what the server printed on starting up, not fixed here. If the line is
    // missing, exec gives null, codigo becomes undefined and the next check reports it.
    const codigo = /Entrega de demonstração (ENT-[0-9A-Z]{8})/.exec(server.output())?.[1];
    expect(codigo).toBeTruthy();
    await page.goto('/rastreamento');
    await rastrear(page, codigo!.toLowerCase());
    await expect(resultado(page).locator('h2')).toContainText(`Entrega ${codigo}`);
    await expect(resultado(page).locator('.track-timeline li').first()).toHaveClass('atual');
  });

  test('the public map names drivers as it names customers and says nothing of the ERP source', async ({ page }) => {
    await page.goto('/rastreamento');
    const painel = page.locator('#mapa-painel');
    await expect(painel).toContainText(/Motoristas \(\d+\)/);
    // Takes the last group of the panel as the drivers; a group added after it would have to
    // change this locator.
    const nomes = await painel.locator('.mapa-grupo').last().locator('.mapa-item strong').allTextContents();
    // The loop below would pass on an empty list.
    expect(nomes.length).toBeGreaterThan(0);
    // Allows a first name alone or followed by one capital initial and a dot. \p{Lu} needs the u
    // flag and accepts accented capitals too.
    for (const n of nomes) expect(n).toMatch(/^\S+( \p{Lu}\.)?$/u);
    expect(nomes).toContain('João M.');
    // Checked against the whole panel, so the full name may not appear in another group either.
    await expect(painel).not.toContainText('João Batista Moreira');
    await expect(page.locator('#mapa-info')).toContainText('Painel do dia');
    await expect(page.locator('#mapa-info')).not.toContainText('fonte');
  });
});
